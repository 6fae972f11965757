/** Settings or a record from the server: only an object whose keys can be read. */
export type Fields = Record<string, unknown>

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function field(o: unknown, key: string): unknown {
  if (!isFields(o)) return undefined
  // Read before the own-key check: a reactive record then tracks the key, also while it is missing.
  const value = o[key]
  return Object.prototype.hasOwnProperty.call(o, key) ? value : undefined
}

/** A number, or numeric text read as one; anything else is NaN. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A text setting: the text itself, a finite number as text; missing, empty or any other kind gives `fallback`. */
export function text(o: unknown, key: string, fallback = ''): string {
  const value = field(o, key)
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A number setting, given as a number or numeric text; anything else gives `fallback`. */
export function num(o: unknown, key: string, fallback = 0): number {
  const value = numeric(field(o, key))
  return Number.isFinite(value) ? value : fallback
}

/** A list setting; anything that is not a list is an empty list. */
export function list(o: unknown, key: string): unknown[] {
  const value = field(o, key)
  return Array.isArray(value) ? value : []
}

/** An object setting; anything that is not an object is an empty one. */
export function record(o: unknown, key: string): Fields {
  const value = field(o, key)
  return isFields(value) ? value : {}
}

/** The value itself when it is an object with keys to read, else an empty object. */
export function fields(value: unknown): Fields {
  return isFields(value) ? value : {}
}

/** Keys that would reach an object's prototype when copied onto it. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** A copy of a record's own fields less any key that would reach the prototype; no record gives an empty one. */
export function ownFields(value: unknown): Fields {
  const copy: Fields = {}
  if (isFields(value))
    for (const [key, field] of Object.entries(value)) if (!PROTOTYPE_KEYS.has(key)) copy[key] = field
  return copy
}

/** A money amount in yuan, sent as a number or numeric text; anything else counts as 0. */
export function money(value: unknown): number {
  const amount = numeric(value)
  return Number.isFinite(amount) ? amount : 0
}

/** A money amount in whole cents, for sums that must not drift (0.1 + 0.2). */
export const cents = (value: unknown): number => Math.round(money(value) * 100)

/** Money as a payer types it: digits with at most two decimals, above 0 ("1e3", "-5" and "12.345" are not). */
export const isAmountText = (value: string): boolean => /^\d+(\.\d{1,2})?$/.test(value) && cents(value) > 0

/** Ids compared loosely: the route's text "12" names the record whose id is 12. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = numeric(a)
  const right = numeric(b)
  return Number.isFinite(left) && left === right
}

/** An id as a number; text ids from routes are read, anything else is 0. */
export function toId(value: unknown): number {
  const id = numeric(value)
  return Number.isInteger(id) ? id : 0
}

/** Missing, null, empty (text, list or object) or zero, numeric text for zero included. */
export function isUnset(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0) return true
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 0
  if (Array.isArray(value)) return value.length === 0
  if (isFields(value)) return Object.keys(value).length === 0
  return typeof value === 'number' && Number.isNaN(value)
}
