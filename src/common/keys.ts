import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { positionRecord, type PositionRecord } from '@/types/storefront'
import { visitorRecord, type VisitorRecord } from '@/types/user'

/** A stored record's key and the reader of what is stored under it. */
export interface StorageKey<T> {
  readonly name: string
  readonly read: (value: unknown) => T | undefined
}

const someText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

function key<T>(name: string, read: (value: unknown) => T | undefined): StorageKey<T> {
  return { name, read }
}

/** Every storage key the app reads or writes. */
export const VISITOR = key<VisitorRecord>('visitor', visitorRecord)
export const ACCESS_TOKEN = key<string>('access_token', someText)
export const POSITION = key<PositionRecord>('position', positionRecord)
/** The page to open once signing in or binding an external account is done. */
export const REDIRECT = key<string>('redirect', someText)

/** What is stored under a key, read; missing or malformed reads as nothing. */
export function recall<T>(key: StorageKey<T>): T | undefined {
  return key.read(getStorage(key.name))
}

export function store<T>(key: StorageKey<T>, value: T): void {
  setStorage(key.name, value)
}

export function forget(key: StorageKey<unknown>): void {
  removeStorage(key.name)
}
