import { fields, isFields, list, money, num, record, text, toId, type Fields } from '@/common/records'
import { unread } from './activity'

/** What a seller's flash sale and group buy rows share: the activity and the goods it runs on. */
export interface ActivityRow {
  id: number
  goods_id: number
  goods_name: string
  goods_image: string
  /** The goods' usual price, yuan. */
  price: number
}

/** A flash sale of the seller's list. */
export interface LimitbuyRow extends ActivityRow {
  /** The lowest sale price; null when the row carries none. */
  promotion: { price: number } | null
  /** "going" until the sale ends, "invalid" after. */
  status: string
}

/** A group buy of the seller's list. */
export interface TeambuyRow extends ActivityRow {
  /** The lowest group price, yuan. */
  teamPrice: number
  /** The group buy is switched off. */
  invalid: boolean
}

function activityRow(row: Fields): ActivityRow {
  return {
    id: toId(row.id),
    goods_id: toId(row.goods_id),
    goods_name: text(row, 'goods_name'),
    goods_image: text(row, 'goods_image'),
    price: money(row.price),
  }
}

/** A price given as a number or numeric text; anything else is none. */
const isPrice = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/** The rows of a list page; an entry that is no record, or names no activity, cannot be edited and drops out. */
function activityRows<T extends ActivityRow>(data: unknown, read: (row: Fields) => T): T[] {
  return list(data, 'list')
    .filter(isFields)
    .map(read)
    .filter((row) => row.id > 0)
}

export const limitbuyRows = (data: unknown): LimitbuyRow[] =>
  activityRows(data, (row) => {
    const promotion = record(row, 'promotion')
    return {
      ...activityRow(row),
      promotion: isPrice(promotion.price) ? { price: money(promotion.price) } : null,
      status: text(row, 'status'),
    }
  })

export const teambuyRows = (data: unknown): TeambuyRow[] =>
  activityRows(data, (row) => ({
    ...activityRow(row),
    teamPrice: money(row.teamPrice),
    invalid: row.invalid === true || num(row, 'invalid') === 1,
  }))

/** A goods of the seller's distribution list; ratios are fractions (0.07 is 7%), 0 where none is set. */
export interface DistributeRow {
  goods_id: number
  goods_name: string
  goods_image: string
  price: number
  sales: number
  ratio1: number
  ratio2: number
  ratio3: number
  /** 1 while promoters may share the goods. */
  enabled: 0 | 1
}

/** The goods of a distribution list page; a row without a goods id is no goods and drops out. */
export function distributeRows(data: unknown): DistributeRow[] {
  return list(data, 'list')
    .filter(isFields)
    .map((row) => ({
      goods_id: toId(row.goods_id),
      goods_name: text(row, 'goods_name'),
      goods_image: text(row, 'goods_image'),
      price: money(row.price),
      sales: Math.max(0, num(row, 'sales')),
      ratio1: num(row, 'ratio1'),
      ratio2: num(row, 'ratio2'),
      ratio3: num(row, 'ratio3'),
      enabled: num(row, 'enabled') === 1 ? (1 as const) : (0 as const),
    }))
    .filter((row) => row.goods_id > 0)
}

/**
 * A goods' distribution set-up as its form edits it: ratios as typed; a key the server did not give stays unset,
 * and a field the form does not know is kept to go back with the save.
 */
export interface DistributeRecord {
  goods_id?: number
  ratio1?: string
  ratio2?: string
  ratio3?: string
  /** 1 on, 0 off; unset for a goods that has no set-up yet. */
  enabled?: number
  [field: string]: unknown
}

const RATIOS = ['ratio1', 'ratio2', 'ratio3'] as const

/** `distribute/read`'s data, its known keys read into shape; an empty or malformed reply is an empty set-up. */
export function distributeRecord(data: unknown): DistributeRecord {
  const row = fields(data)
  const form: DistributeRecord = unread(row, ['goods_id', ...RATIOS, 'enabled'])
  const given = (key: string) => Object.hasOwn(row, key) && row[key] !== null && row[key] !== undefined
  if (given('goods_id')) form.goods_id = toId(row.goods_id)
  for (const key of RATIOS) if (given(key)) form[key] = text(row, key)
  if (given('enabled')) form.enabled = num(row, 'enabled') === 1 ? 1 : 0
  return form
}
