import { fields, isFields, money, num, ownFields, text, toId, type Fields } from '@/common/records'
import type { Money, SpecRecord } from './storefront'

/**
 * A spec's flash-sale offer: read back as `pro_type` ("discount" in 折, else a cut in yuan) with its `price`, sent as
 * `discount` or `price`.
 */
export interface LimitbuyRule {
  pro_type?: string
  price?: Money
  discount?: number
}

/**
 * The seller's flash sale as its form edits it; a key the server did not give stays unset, and a field the form
 * does not know is kept to go back with the save.
 */
export interface LimitbuyRecord {
  id?: number
  goods_id?: number
  store_id?: number
  title?: string
  start_time?: string
  end_time?: string
  rules?: Record<string, LimitbuyRule>
  [field: string]: unknown
}

/** A spec's group-buy offer: the discount in 折, and the group price the server priced with it. */
export interface TeambuyOffer {
  discount?: Money
  price?: Money
}

/** The seller's group buy as its form edits it, unknown fields kept (the buyer's read is `TeambuyRecord`). */
export interface TeambuyForm {
  id?: number
  goods_id?: number
  store_id?: number
  title?: string
  /** 2 or 3, as a number or as the text the server gave. */
  people?: Money
  status?: number
  specs?: Record<string, TeambuyOffer>
  [field: string]: unknown
}

/** A spec of the goods an activity runs on, with what the seller types for it. */
export interface ActivitySpec {
  spec_id: number
  /** Both spec values with a space between: " " for a goods without specs. */
  specification: string
  price: Money
  stock: number
  image: string
}

export interface LimitbuySpec extends ActivitySpec {
  discount: string
  decrease: string
}

export interface TeambuySpec extends ActivitySpec {
  discount: string
}

/** A form parked while the goods picker is open: the activity id the picker's return carries, and the form. */
export interface ActivityDraft {
  id: number
  form: Fields
}

export function activityDraft(value: unknown): ActivityDraft | undefined {
  if (!isFields(value) || !isFields(value.form)) return undefined
  return { id: toId(value.id), form: value.form }
}

/**
 * The fields of a record its reader does not know, to travel back unchanged with the save; the known ones stay
 * the reader's, so a known key it leaves unset stays unset.
 */
export function unread(row: Fields, known: readonly string[]): Fields {
  const rest = ownFields(row)
  for (const key of known) delete rest[key]
  return rest
}

const given = (row: Fields, key: string) =>
  Object.hasOwn(row, key) && row[key] !== null && row[key] !== undefined

/** A number or the text it came as; anything else is unset. */
const moneyOrText = (value: unknown): Money | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined

/** The offers by spec id; an entry that is no record drops out, and so does a key that would reach the prototype. */
function offers<T>(value: unknown, read: (row: Fields) => T): Record<string, T> | undefined {
  if (!isFields(value)) return undefined
  const map: Record<string, T> = {}
  for (const [spec, row] of Object.entries(value))
    if (/^\d+$/.test(spec) && isFields(row)) map[spec] = read(row)
  return map
}

type Common = Fields & Pick<LimitbuyRecord, 'id' | 'goods_id' | 'store_id' | 'title'>

/** The ids and title both kinds share, over the fields neither the kind's reader (`known`) nor this one reads. */
function common(row: Fields, known: readonly string[]): Common {
  const form: Common = unread(row, ['id', 'goods_id', 'store_id', 'title', ...known])
  for (const key of ['id', 'goods_id', 'store_id'] as const) if (given(row, key)) form[key] = toId(row[key])
  if (given(row, 'title')) form.title = text(row, 'title')
  return form
}

/** A flash sale read back, a parked form or nothing at all (an empty form), its known keys read into shape. */
export function limitbuyRecord(data: unknown): LimitbuyRecord {
  const row = fields(data)
  const form: LimitbuyRecord = common(row, ['start_time', 'end_time', 'rules'])
  for (const key of ['start_time', 'end_time'] as const) if (given(row, key)) form[key] = text(row, key)
  const rules = offers(row.rules, (rule) => {
    const read: LimitbuyRule = {}
    if (given(rule, 'pro_type')) read.pro_type = text(rule, 'pro_type')
    const price = moneyOrText(rule.price)
    if (price !== undefined) read.price = price
    if (given(rule, 'discount')) read.discount = money(rule.discount)
    return read
  })
  if (rules) form.rules = rules
  return form
}

export function teambuyForm(data: unknown): TeambuyForm {
  const row = fields(data)
  const form: TeambuyForm = common(row, ['people', 'status', 'specs'])
  const people = moneyOrText(row.people)
  if (people !== undefined) form.people = people
  if (given(row, 'status')) form.status = num(row, 'status')
  const specs = offers(row.specs, (spec) => {
    const read: TeambuyOffer = {}
    for (const key of ['discount', 'price'] as const) {
      const value = moneyOrText(spec[key])
      if (value !== undefined) read[key] = value
    }
    return read
  })
  if (specs) form.specs = specs
  return form
}

/** What the goods card shows of a spec; the seller's entries start blank. */
export function activitySpec(spec: SpecRecord): ActivitySpec {
  return {
    spec_id: spec.spec_id,
    specification: `${spec.spec_1} ${spec.spec_2}`,
    price: spec.price,
    stock: spec.stock,
    image: spec.image,
  }
}
