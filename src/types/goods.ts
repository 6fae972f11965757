import { fields, isFields, list, money, num, record, text, toId, type Fields } from '@/common/records'
import {
  goodsRecord,
  specRecord,
  type GoodsRecord,
  type Money,
  type ReviewRecord,
  type ReviewStatistics,
  type ScoreRecord,
  type StoreRecord,
  type TeambuyLogRecord,
} from './storefront'
import { pictureList } from './evaluation'

/** What the goods pages read of the goods: the list fields plus the detail-only ones. */
export function goodsDetail(value: unknown): GoodsRecord {
  const row = fields(value)
  const goods = goodsRecord(row)
  for (const key of ['video', 'description'] as const) {
    const value = text(row, key)
    if (value) goods[key] = value
  }
  const images = list(row, 'goods_images').filter(
    (image): image is string => typeof image === 'string' && image !== '',
  )
  if (images.length) goods.goods_images = images
  if (isFields(row.attributes)) goods.attributes = attributeChoices(row.attributes)
  // Spec rows go back to the server with every field they came with.
  if (Array.isArray(row.specs))
    goods.specs = row.specs.filter(isFields).map((spec) => ({ ...spec, ...specRecord(spec) }))
  const integral = record(row, 'integral')
  goods.integral = {
    exchange_integral: num(integral, 'exchange_integral'),
    exchange_money: money(integral.exchange_money),
  }
  goods.becollected = num(row, 'becollected') === 1 ? 1 : 0
  return goods
}

type Choice = string | number

/** The seller's attribute choices: per attribute id one value id or a list of them; anything else drops out. */
function attributeChoices(value: Fields): Record<string, Choice | Choice[]> {
  const isChoice = (entry: unknown): entry is Choice =>
    typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry))
  const choices: Record<string, Choice | Choice[]> = {}
  for (const [pid, chosen] of Object.entries(value)) {
    if (!/^\d+$/.test(pid)) continue
    if (isChoice(chosen)) choices[pid] = chosen
    else if (Array.isArray(chosen)) choices[pid] = chosen.filter(isChoice)
  }
  return choices
}

/** A goods reply names a goods only when it is a record with an id. */
export const namesGoods = (data: unknown): boolean => toId(fields(data).goods_id) > 0

export function storeRecord(value: unknown): StoreRecord {
  const row = fields(value)
  const store: StoreRecord = {
    store_id: toId(row.store_id),
    store_name: text(row, 'store_name'),
    store_logo: text(row, 'store_logo'),
  }
  for (const key of [
    'banner',
    'description',
    'deliveryName',
    'province',
    'city',
    'district',
    'address',
    'add_time',
    'business_license',
    'qrcode',
    'qq',
    'tel',
    'apply_remark',
    'close_reason',
    'stype',
    'phone',
    'contacter',
    'owner',
    'identity_card',
    'identity_front',
    'identity_back',
    'deliveryCode',
  ] as const) {
    const value = text(row, key)
    if (value) store[key] = value
  }
  for (const key of ['sgrade', 'region_id'] as const) if (toId(row[key]) > 0) store[key] = toId(row[key])
  const state = num(row, 'state', NaN)
  if (state === 0 || state === 1 || state === 2 || state === 3) store.state = state
  for (const key of ['collects', 'praise_rate', 'radius'] as const) {
    const value = num(row, key, NaN)
    if (Number.isFinite(value)) store[key] = value
  }
  if (row.busopen !== undefined) store.busopen = num(row, 'busopen') === 1 ? 1 : 0
  store.becollected = num(row, 'becollected') === 1 || row.becollected === true ? 1 : 0
  if (row.latitude !== undefined) store.latitude = text(row, 'latitude')
  if (row.longitude !== undefined) store.longitude = text(row, 'longitude')
  const bustime = list(row, 'bustime').map((hour) => (typeof hour === 'string' ? hour : ''))
  if (bustime.length) store.bustime = bustime
  return store
}

/** The rating record of `store/dynamiceval`: each entry a label and a score. */
export function storeScores(data: unknown): Record<string, ScoreRecord> {
  const scores: Record<string, ScoreRecord> = {}
  for (const [key, entry] of Object.entries(fields(data))) {
    if (isFields(entry)) scores[key] = { label: text(entry, 'label'), value: num(entry, 'value') }
  }
  return scores
}

/** A goods' running group buy; `id` set means one is running. */
export interface TeambuyRecord {
  id?: number
  status?: number
  /** The group price shown. */
  price?: Money
  /** Members a group needs. */
  people?: number
  /** The group price of each spec, by spec id. */
  specs?: Record<string, { price: Money }>
}

/** The fields of a `teambuy/read` reply; an empty one (no group buy running) reads as null. */
export function teambuyRecord(data: unknown): TeambuyRecord | null {
  if (!isFields(data) || !(toId(data.id) > 0)) return null
  const teambuy: TeambuyRecord = { id: toId(data.id), status: num(data, 'status'), price: money(data.price) }
  const people = num(data, 'people', NaN)
  if (Number.isFinite(people) && people > 0) teambuy.people = people
  const specs: Record<string, { price: Money }> = {}
  for (const [spec, entry] of Object.entries(record(data, 'specs'))) {
    if (isFields(entry) && entry.price !== undefined && entry.price !== '')
      specs[spec] = { price: money(entry.price) }
  }
  teambuy.specs = specs
  return teambuy
}

export function teambuyLogRecords(data: unknown): TeambuyLogRecord[] {
  return list(data, 'list')
    .map(fields)
    .map((row) => {
      const log: TeambuyLogRecord = {
        teamid: toId(row.teamid),
        portrait: text(row, 'portrait'),
        nickname: text(row, 'nickname'),
        username: text(row, 'username'),
        timestamp: num(row, 'timestamp'),
      }
      const surplus = num(row, 'surplus', NaN)
      if (Number.isFinite(surplus) && surplus > 0) log.surplus = surplus
      return log
    })
    .filter((log) => log.teamid > 0)
}

export function reviewRecords(data: unknown): ReviewRecord[] {
  return list(data, 'list')
    .map(fields)
    .map((row) => ({
      buyer_portrait: text(row, 'buyer_portrait'),
      buyer_nickname: text(row, 'buyer_nickname'),
      buyer_name: text(row, 'buyer_name'),
      evaluation: num(row, 'evaluation', 0),
      evaluation_time: text(row, 'evaluation_time'),
      comment: text(row, 'comment'),
      images: pictureList(row.images),
      specification: text(row, 'specification'),
      ...(toId(row.goods_id) > 0 ? { goods_id: toId(row.goods_id) } : {}),
      ...(text(row, 'goods_image') ? { goods_image: text(row, 'goods_image') } : {}),
      ...(text(row, 'goods_name') ? { goods_name: text(row, 'goods_name') } : {}),
      ...(text(row, 'reply_comment') ? { reply_comment: text(row, 'reply_comment') } : {}),
    }))
}

const share = (o: Fields, key: string) => {
  const entry = record(o, key)
  return { count: num(entry, 'count'), percentage: text(entry, 'percentage') }
}

export function reviewStatistics(value: unknown): ReviewStatistics {
  const row = fields(value)
  return {
    total: num(row, 'total'),
    good: share(row, 'good'),
    middle: share(row, 'middle'),
    bad: share(row, 'bad'),
    hasimg: { count: num(record(row, 'hasimg'), 'count') },
  }
}

/** One parameter of a goods: a name and its value. */
export interface AttributeEntry {
  name: string
  value: string
}

export function attributeEntries(data: unknown): AttributeEntry[] {
  return list(data, 'list')
    .map(fields)
    .map((row) => ({ name: text(row, 'name'), value: text(row, 'value') }))
}

/** A store's full-amount offer; an empty record when it has none. */
export interface FullpreferRecord {
  amount?: Money
  decrease?: Money
}

export function fullpreferRecord(data: unknown): FullpreferRecord {
  const row = fields(data)
  return row.decrease === undefined ? {} : { amount: money(row.amount), decrease: money(row.decrease) }
}

/** A store's first-order gift: `decrease` off a new buyer's first order. */
export interface ExclusiveRecord {
  decrease?: Money
}

export function exclusiveRecord(data: unknown): ExclusiveRecord {
  const row = fields(data)
  return row.decrease === undefined ? {} : { decrease: money(row.decrease) }
}

/** A bundle offer of `mealbuy/list`; the pages read `status` (1 active). */
export interface MealbuyRecord {
  id?: number
  status?: number
  title?: string
}

/** The first bundle of the list whose status is set (not 0 or empty); null when there is none. */
export function activeMealbuy(data: unknown): MealbuyRecord | null {
  const entry = list(data, 'list')
    .map(fields)
    .find((row) => num(row, 'status') !== 0)
  return entry ? { id: toId(entry.id), status: num(entry, 'status'), title: text(entry, 'title') } : null
}
