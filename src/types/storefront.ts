import {
  fields,
  isFields,
  list,
  money,
  num,
  ownFields,
  record,
  text,
  toId,
  type Fields,
} from '@/common/records'

/** Records the storefront reads from the mall server, field names the server's, with their readers. */

/** A whole number; routes carry ids as text, compared with `sameId`. */
export type Id = number

/** Yuan, as a number or numeric text; read with `money`. */
export type Money = number | string

/** Whole days, hours, minutes and seconds left. */
export interface TimeLeft {
  d: number
  h: number
  m: number
  s: number
}

export interface PromotionRecord {
  /** "limitbuy" is a flash sale. */
  type: string
  name: string
  price: Money
  lefttime?: TimeLeft
  /** The end of the promotion, as the countdown control takes it. */
  timestamp?: number | string
  /** Share already sold, 0 to 1 (flash-sale block entries). */
  progress?: number
}

export interface GoodsCoupon {
  amount: Money
  money: Money
}

export interface GoodsRecord {
  goods_id: Id
  goods_name: string
  store_id: Id
  store_name?: string
  default_spec: Id
  default_image: string
  long_image?: string
  video?: string
  price: Money
  mkprice?: Money
  stock?: number
  weight?: number
  sales?: number
  tags?: string
  isnew?: 0 | 1
  recommended?: 0 | 1
  distance?: number
  coupons?: GoodsCoupon[]
  spec_qty: number
  spec_name_1?: string
  spec_name_2?: string
  promotion?: PromotionRecord | null
  integral?: { exchange_integral: number; exchange_money: Money }
  description?: string
  becollected?: 0 | 1
  /** The mall category it is listed under. */
  cate_id?: Id
  brand?: string
  /** 1 on sale, 0 off the shelf. */
  if_show?: 0 | 1
  views?: number
  comments?: number
  /** The seller's goods pages: the gallery, the chosen attribute values by attribute id, the spec rows. */
  goods_images?: string[]
  attributes?: Record<string, string | number | (string | number)[]>
  specs?: SpecRecord[]
  /** Written on the phone: the spec a cart change names. */
  spec_id?: Id
  /** Written on the phone by the spec chooser: the chosen spec's picture and text. */
  image?: string
  specification?: string
  quantity?: number
}

export interface SpecRecord {
  spec_id: Id
  goods_id: Id
  spec_1: string
  spec_2: string
  spec_name_1: string
  spec_name_2: string
  price: Money
  mkprice: Money
  stock: number
  weight: number
  image: string
}

/** The spec the spec chooser hands over. */
export interface ChosenSpec extends SpecRecord {
  specification: string
  promotion?: { name: string; price: Money }
  quantity: number
}

export interface ScoreRecord {
  label: string
  /** 0 to 5. */
  value: number
}

export interface StoreRecord {
  store_id: Id
  store_name: string
  store_logo: string
  banner?: string
  description?: string
  /** Empty: the store delivers itself. */
  deliveryName?: string
  bustime?: [string, string] | string[]
  busopen?: 0 | 1
  becollected?: 0 | 1
  collects?: number
  praise_rate?: number
  province?: string
  city?: string
  district?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  add_time?: string
  business_license?: string
  /** Added on the phone. */
  recommend?: GoodsRecord[]
  dynamiceval?: Record<string, ScoreRecord>
  qrcode?: string
  /** The seller's pages: the store's grade, contacts, review state and delivery area. */
  sgrade?: Id
  qq?: string
  tel?: string
  /** 0 under review, 1 open, 2 closed, 3 refused. */
  state?: 0 | 1 | 2 | 3
  apply_remark?: string
  close_reason?: string
  stype?: string
  phone?: string
  contacter?: string
  owner?: string
  identity_card?: string
  identity_front?: string
  identity_back?: string
  deliveryCode?: string
  region_id?: Id
  /** Same-city delivery radius, km. */
  radius?: number
}

export interface NearbyStoreRecord {
  store_id: Id
  store_name: string
  store_logo: string
  delivery?: { name?: string; basemoney?: Money } | null
  /** Metres; null when the server sent null or an empty text. */
  distance?: number | null
  sales?: number
  rebuys?: number
  items: GoodsRecord[]
}

export interface DeliveryRule {
  start: number
  postage: Money
  plus: number
  postageplus: Money
}

export interface DeliveryTemplate {
  basemoney: Money
  rules: { arrived: DeliveryRule[] }
}

export interface SiteRecord {
  hot_keywords?: string[]
  mobileUrl?: string
  /** 1: buyers may apply for a store. */
  store_allow?: 0 | 1
  /** The mall's hotline. */
  site_tel?: string
  [field: string]: unknown
}

export interface ReviewRecord {
  buyer_portrait: string
  buyer_nickname?: string
  buyer_name?: string
  evaluation?: number
  evaluation_time?: string
  comment?: string
  reply_comment?: string
  images?: string[]
  specification?: string
  goods_id?: Id
  goods_image?: string
  goods_name?: string
}

export interface ReviewShare {
  count: number
  /** Text with its percent sign. */
  percentage: string
}

export interface ReviewStatistics {
  total: number
  good: ReviewShare
  middle: ReviewShare
  bad: ReviewShare
  hasimg: { count: number }
}

export interface CategoryRecord {
  cate_id: Id
  cate_name: string
  parent_id: Id
  image?: string
  children?: CategoryRecord[]
}

export interface TeambuyLogRecord {
  teamid: Id
  portrait: string
  nickname?: string
  username?: string
  surplus?: number
  timestamp: number | string
}

export interface ArticleRecord {
  id: Id
  title: string
  description: string
}

interface PromotionEntryBase {
  goods_id: Id
  goods_name: string
  goods_image: string
  store_id: Id
  store_name: string
  sales: number
}

export interface LimitbuyEntry extends PromotionEntryBase {
  price: Money
  promotion: PromotionRecord
}

export interface TeambuyEntry extends PromotionEntryBase {
  people: number
  teamPrice: Money
  price: Money
}

export interface IntegralEntry extends PromotionEntryBase {
  exchange_price: Money
  exchange_integral: number
}

/** An entry of the flash-sale channel: without a running promotion it shows its plain price. */
export interface FlashEntry extends PromotionEntryBase {
  price: Money
  promotion: PromotionRecord | null
}

/** One goods of a bundle, with the spec it is sold in; the spec chooser writes the chosen spec's fields into it. */
export interface MealbuyItem {
  goods_id: Id
  goods_name: string
  goods_image: string
  spec_id: Id
  /** 0: the goods has only its default spec. */
  spec_qty: number
  specification: string
  price: Money
  sales: number
  stock?: number
  [field: string]: unknown
}

/** A bundle: its goods at one bundle `price`; `total` is the sum of the goods' own prices. */
export interface MealbuyEntry {
  meal_id: Id
  price: Money
  total: Money
  items: MealbuyItem[]
}

/** One floor of a decorated page: a block kind and that block's own settings. */
export interface FloorRecord {
  name: string
  options: Record<string, unknown>
}

/** The `data` of `template/block`, read. */
export interface PageTemplate {
  /** The page is shown only when the server's value is 1. */
  enabled: boolean
  title: string
  list: FloorRecord[]
}

/** A floor list from the server; anything that is not a list draws nothing, a malformed floor keeps its place. */
export function floorRecords(value: unknown): FloorRecord[] {
  if (!Array.isArray(value)) return []
  return value.map((floor) => ({ name: text(floor, 'name'), options: record(floor, 'options') }))
}

export function pageTemplate(data: unknown): PageTemplate {
  return {
    enabled: num(data, 'enabled', 0) === 1,
    title: text(data, 'title'),
    list: floorRecords(fields(data).list),
  }
}

/** The stored place (key `position`), in gcj02 coordinates. */
export interface PositionRecord {
  name: string
  latitude: number
  longitude: number
}

/**
 * A stored place: a record with a name and numeric coordinates. Anything less reads as nothing, so that the
 * location label locates again instead of waiting on a place it cannot show.
 */
export function positionRecord(value: unknown): PositionRecord | undefined {
  const name = text(value, 'name')
  const latitude = num(value, 'latitude', NaN)
  const longitude = num(value, 'longitude', NaN)
  if (!name.trim() || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  return { name, latitude, longitude }
}

/** A notice of the mall as the notice block lists it. */
export interface NoticeEntry {
  id: number
  title: string
}

/** Notices of an `article/list` reply; entries without an id cannot open and drop out. */
export function noticeEntries(data: unknown): NoticeEntry[] {
  return list(data, 'list')
    .map((entry) => ({ id: toId(fields(entry).id), title: text(entry, 'title') }))
    .filter((entry) => entry.id > 0)
}

/** Copies the own fields of `source` over `target`; keys that would reach the prototype are skipped. */
function copyOver(target: Fields, source: unknown): void {
  Object.assign(target, ownFields(source))
}

/** After `goods/price`: every field of the reply's data goes over the goods. */
export function applyPrice(goods: GoodsRecord, data: unknown): void {
  copyOver(goods as unknown as Fields, data)
}

/** The spec being chosen goes over the goods; fields the spec lacks keep their values. */
export function applySpec(goods: GoodsRecord, spec: unknown): void {
  const picked: Fields = {}
  for (const [key, value] of Object.entries(fields(spec))) if (value !== undefined) picked[key] = value
  copyOver(goods as unknown as Fields, picked)
}

/** A number the record may lack: finite numbers and numeric text read, anything else is missing. */
function optionalNumber(o: unknown, key: string): number | undefined {
  const value = num(o, key, NaN)
  return Number.isFinite(value) ? value : undefined
}

const flag = (o: unknown, key: string): 0 | 1 => (num(o, key, 0) === 1 ? 1 : 0)

/** A running promotion; missing, null, an empty text, an empty list or record (anything not a record) is none. */
export function promotionRecord(value: unknown): PromotionRecord | null {
  if (!isFields(value) || !Object.keys(value).length) return null
  const lefttime = record(value, 'lefttime')
  const timestamp = optionalNumber(value, 'timestamp')
  const progress = optionalNumber(value, 'progress')
  return {
    type: text(value, 'type'),
    name: text(value, 'name'),
    price: money(value.price),
    ...(isFields(value.lefttime)
      ? {
          lefttime: {
            d: num(lefttime, 'd'),
            h: num(lefttime, 'h'),
            m: num(lefttime, 'm'),
            s: num(lefttime, 's'),
          },
        }
      : {}),
    ...(timestamp === undefined ? {} : { timestamp }),
    ...(progress === undefined ? {} : { progress }),
  }
}

/** One goods of a list or of a store's strip; money reads as a number, absent extras stay absent. */
export function goodsRecord(value: unknown): GoodsRecord {
  const row = fields(value)
  const goods: GoodsRecord = {
    goods_id: toId(row.goods_id),
    goods_name: text(row, 'goods_name'),
    store_id: toId(row.store_id),
    default_spec: toId(row.default_spec),
    default_image: text(row, 'default_image'),
    price: money(row.price),
    spec_qty: num(row, 'spec_qty'),
    promotion: promotionRecord(row.promotion),
  }
  for (const key of ['store_name', 'long_image', 'tags', 'spec_name_1', 'spec_name_2', 'brand'] as const) {
    const value = text(row, key)
    if (value) goods[key] = value
  }
  for (const key of ['stock', 'weight', 'sales', 'distance', 'views', 'comments'] as const) {
    const value = optionalNumber(row, key)
    if (value !== undefined) goods[key] = value
  }
  if (row.mkprice !== undefined) goods.mkprice = money(row.mkprice)
  if (row.isnew !== undefined) goods.isnew = flag(row, 'isnew')
  if (row.recommended !== undefined) goods.recommended = flag(row, 'recommended')
  if (row.if_show !== undefined) goods.if_show = flag(row, 'if_show')
  if (toId(row.cate_id) > 0) goods.cate_id = toId(row.cate_id)
  if (Array.isArray(row.coupons)) {
    goods.coupons = row.coupons.map((coupon) => ({
      amount: money(fields(coupon).amount),
      money: money(fields(coupon).money),
    }))
  }
  return goods
}

/** The goods of a list reply; entries without an id cannot open and drop out. */
export function goodsRecords(data: unknown, key = 'list'): GoodsRecord[] {
  return list(data, key)
    .map(goodsRecord)
    .filter((goods) => goods.goods_id > 0)
}

/** The page a paged reply answered; 0 when it names none. */
export function pageOf(data: unknown): number {
  return Math.floor(num(record(data, 'pagination'), 'page', 0))
}

export function specRecord(value: unknown): SpecRecord {
  const row = fields(value)
  return {
    spec_id: toId(row.spec_id),
    goods_id: toId(row.goods_id),
    spec_1: text(row, 'spec_1'),
    spec_2: text(row, 'spec_2'),
    spec_name_1: text(row, 'spec_name_1'),
    spec_name_2: text(row, 'spec_name_2'),
    price: money(row.price),
    mkprice: money(row.mkprice),
    stock: num(row, 'stock'),
    weight: num(row, 'weight'),
    image: text(row, 'image'),
  }
}

/** The specs of a `goods/specs` reply in reply order; a spec without an id cannot be bought and drops out. */
export function specRecords(data: unknown): SpecRecord[] {
  return list(data, 'list')
    .map(specRecord)
    .filter((spec) => spec.spec_id > 0)
}

/** The stores of a `store/nearby` reply; a store without an id cannot open and drops out. */
export function nearbyStores(data: unknown): NearbyStoreRecord[] {
  return list(data, 'list')
    .map((entry): NearbyStoreRecord => {
      const row = fields(entry)
      const store: NearbyStoreRecord = {
        store_id: toId(row.store_id),
        store_name: text(row, 'store_name'),
        store_logo: text(row, 'store_logo'),
        delivery: isFields(row.delivery)
          ? { name: text(row.delivery, 'name'), basemoney: money(row.delivery.basemoney) }
          : null,
        items: goodsRecords(row, 'items'),
      }
      for (const key of ['distance', 'sales', 'rebuys'] as const) {
        const value = optionalNumber(row, key)
        if (value !== undefined) store[key] = value
      }
      if (row.distance === null || row.distance === '') store.distance = null
      return store
    })
    .filter((store) => store.store_id > 0)
}

function promotionEntry(row: Fields): PromotionEntryBase {
  return {
    goods_id: toId(row.goods_id),
    goods_name: text(row, 'goods_name'),
    goods_image: text(row, 'goods_image'),
    store_id: toId(row.store_id),
    store_name: text(row, 'store_name'),
    sales: num(row, 'sales'),
  }
}

/** Flash-sale entries; one without a goods id or a promotion record is no running sale and drops out. */
export function limitbuyEntries(data: unknown): LimitbuyEntry[] {
  return list(data, 'list').flatMap((entry) => {
    const row = fields(entry)
    const promotion = promotionRecord(row.promotion)
    const base = promotionEntry(row)
    return base.goods_id > 0 && promotion ? [{ ...base, price: money(row.price), promotion }] : []
  })
}

/** Flash-sale channel entries: every goods of the list, with its promotion when one runs. */
export function flashEntries(data: unknown): FlashEntry[] {
  return list(data, 'list')
    .map(fields)
    .map((row) => ({
      ...promotionEntry(row),
      price: money(row.price),
      promotion: promotionRecord(row.promotion),
    }))
    .filter((entry) => entry.goods_id > 0)
}

/** Points-goods entries: a money part and a points part. */
export function integralEntries(data: unknown): IntegralEntry[] {
  return list(data, 'list')
    .map(fields)
    .map((row) => ({
      ...promotionEntry(row),
      exchange_price: money(row.exchange_price),
      exchange_integral: num(row, 'exchange_integral'),
    }))
    .filter((entry) => entry.goods_id > 0)
}

/** Bundles of `mealbuy/list`; an item keeps every field it came with, a bundle without a usable id drops out. */
export function mealbuyEntries(data: unknown): MealbuyEntry[] {
  return list(data, 'list').flatMap((value) => {
    const row = fields(value)
    const meal_id = toId(row.meal_id ?? row.id)
    if (meal_id <= 0) return []
    const items = list(row, 'items').flatMap((entry): MealbuyItem[] => {
      const item = fields(entry)
      const goods_id = toId(item.goods_id)
      if (goods_id <= 0) return []
      const stock = optionalNumber(item, 'stock')
      return [
        {
          ...item,
          goods_id,
          goods_name: text(item, 'goods_name'),
          goods_image: text(item, 'goods_image') || text(item, 'default_image'),
          spec_id: toId(item.spec_id),
          spec_qty: num(item, 'spec_qty'),
          specification: text(item, 'specification'),
          price: money(item.price),
          sales: num(item, 'sales'),
          ...(stock === undefined ? {} : { stock }),
        },
      ]
    })
    return [{ meal_id, price: money(row.price), total: money(row.total), items }]
  })
}

/** An article; one without an id reads as none. */
export function articleRecord(data: unknown): ArticleRecord | null {
  const row = fields(data)
  const id = toId(row.id)
  return id > 0 ? { id, title: text(row, 'title'), description: text(row, 'description') } : null
}

/** Group-buy entries of `teambuy/list`; one without a goods id cannot open and drops out. */
export function teambuyEntries(data: unknown): TeambuyEntry[] {
  return list(data, 'list')
    .map(fields)
    .map((row) => ({
      ...promotionEntry(row),
      people: num(row, 'people', 2),
      teamPrice: money(row.teamPrice),
      price: money(row.price),
    }))
    .filter((entry) => entry.goods_id > 0)
}

/** How many goods of a search result fall under each category, brand and attribute value. */
export interface SearchFacets {
  by_category: { cate_id: Id; cate_name: string; count: number }[]
  by_brand: { brand: string; count: number }[]
  by_props: { name: string; values: { pid: Id; vid: Id; val: string; count: number }[] }[]
}

export const noFacets = (): SearchFacets => ({ by_category: [], by_brand: [], by_props: [] })

/** The `facets` of a search reply; entries without their id or text drop out, a missing section is empty. */
export function searchFacets(data: unknown): SearchFacets {
  const facets = record(data, 'facets')
  const count = (row: unknown) => Math.max(0, Math.floor(num(row, 'count')))
  return {
    by_category: list(facets, 'by_category')
      .map((row) => ({
        cate_id: toId(fields(row).cate_id),
        cate_name: text(row, 'cate_name'),
        count: count(row),
      }))
      .filter((row) => row.cate_id > 0 && row.cate_name),
    by_brand: list(facets, 'by_brand')
      .map((row) => ({ brand: text(row, 'brand'), count: count(row) }))
      .filter((row) => row.brand),
    by_props: list(facets, 'by_props')
      .map((row) => ({
        name: text(row, 'name'),
        values: list(row, 'values')
          .map((value) => ({
            pid: toId(fields(value).pid),
            vid: toId(fields(value).vid),
            val: text(value, 'val'),
            count: count(value),
          }))
          .filter((value) => value.pid > 0 && value.vid > 0 && value.val),
      }))
      .filter((row) => row.name && row.values.length),
  }
}

/** What a page hands to the share sheet: the shared page and the poster the server draws for it. */
export interface ShareBody {
  title: string
  /** The share text of the system share. */
  summary: string
  /** The share text of a web share. */
  desc: string
  imgUrl: string
  /** The shared page: its route and query, starting with "/". */
  path: string
  poster?: SharePoster
}

export interface SharePoster {
  /** The endpoint that draws the poster. */
  route: string
  /** Further request fields for it; a field here wins over `page`. */
  params?: Record<string, string | number>
}

/** The `data` of `site/read`; only a record counts. */
export function siteRecord(data: unknown): SiteRecord | null {
  if (!isFields(data)) return null
  const site: SiteRecord = { ...data }
  site.mobileUrl = text(data, 'mobileUrl')
  site.store_allow = flag(data, 'store_allow')
  site.site_tel = text(data, 'site_tel')
  if (Array.isArray(data.hot_keywords)) site.hot_keywords = textList(data.hot_keywords)
  else delete site.hot_keywords
  return site
}

/** The texts of a list; entries that are no text (or empty) drop out. */
export function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    : []
}

/** The body a page handed in, read field by field; a poster without a route is none. */
export function shareBodyRecord(body: unknown): ShareBody {
  const poster = record(body, 'poster')
  const params: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(record(poster, 'params'))) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      params[key] = value
  }
  const route = text(poster, 'route')
  return {
    title: text(body, 'title'),
    summary: text(body, 'summary'),
    desc: text(body, 'desc'),
    imgUrl: text(body, 'imgUrl'),
    path: text(body, 'path'),
    ...(route ? { poster: { route, params } } : {}),
  }
}
