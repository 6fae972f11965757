import { fields, isFields, isUnset, list, money, num, text, toId, type Fields } from '@/common/records'
import { freightEntry, type FreightEntry } from './address'
import type { Id, Money } from './storefront'

/** One goods line of a store's order in the `order/build` preview. */
export interface CheckoutLine {
  spec_id: Id
  goods_id: Id
  goods_name: string
  goods_image: string
  specification: string
  /** As the server wrote it; 0 when missing. */
  price: Money
  quantity: number
}

/** A store coupon the buyer may use on this order. */
export interface CheckoutCoupon {
  /** As the server wrote it: a number or text. */
  coupon_sn: number | string
  name: string
  money: number
}

/** One store's order in the preview. */
export interface CheckoutStoreRecord {
  store_id: Id
  store_name: string
  store_logo: string
  /** 0 while the store is closed; a store that does not say counts as open. */
  busopen: number
  items: CheckoutLine[]
  quantity: number
  /** Kilograms. */
  weight: number
  /** Goods money as it came, sent on with the freight query. */
  amount: Money
  /** The first-order gift; null when there is none. */
  exclusive: { price: number } | null
  /** The full-amount reduction; null when there is none. */
  fullprefer: { price: number; amount: number } | null
  /** In the server's order; the first is preselected. */
  coupons: CheckoutCoupon[]
  /** Written on the phone: what the store's order costs, two decimals; empty until the freight has answered. */
  paymoney: string
}

/** The points the buyer may spend on the purchase, and what a point is worth in yuan. */
export interface IntegralExchange {
  maxPoints: number
  userIntegral: number
  rate: number
}

/** The `list` of an `order/build` reply. */
export interface CheckoutRecord {
  /** In the order the server lists the stores. */
  orderList: CheckoutStoreRecord[]
  gtype: string[]
  integralExchange: IntegralExchange | null
  /** Written on the phone: the grand total in yuan. */
  paymoney: number
}

export const emptyCheckout = (): CheckoutRecord => ({
  orderList: [],
  gtype: [],
  integralExchange: null,
  paymoney: 0,
})

/** A number or text kept as it came; anything else is 0. */
const asCame = (value: unknown): Money => (typeof value === 'number' || typeof value === 'string' ? value : 0)

/** The values of a list, or of a map in its key order. */
const entries = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : isFields(value) ? Object.values(value) : []

/** An offer that comes as an empty value (an empty list or object) is none. */
const offer = (value: unknown): Fields | null => (isFields(value) && Object.keys(value).length ? value : null)

function checkoutLine(value: unknown): CheckoutLine {
  const row = fields(value)
  return {
    spec_id: toId(row.spec_id),
    goods_id: toId(row.goods_id),
    goods_name: text(row, 'goods_name'),
    goods_image: text(row, 'goods_image'),
    specification: text(row, 'specification'),
    price: asCame(row.price),
    quantity: num(row, 'quantity', 1),
  }
}

function checkoutCoupon(value: unknown): CheckoutCoupon | null {
  const row = fields(value)
  const sn = row.coupon_sn
  if ((typeof sn !== 'number' && typeof sn !== 'string') || isUnset(sn)) return null
  return { coupon_sn: sn, name: text(row, 'name'), money: money(row.money) }
}

function checkoutStore(value: unknown, key: string): CheckoutStoreRecord {
  const row = fields(value)
  const exclusive = offer(row.exclusive)
  const fullprefer = offer(row.fullprefer)
  return {
    store_id: toId(row.store_id) || toId(key),
    store_name: text(row, 'store_name'),
    store_logo: text(row, 'store_logo'),
    busopen: num(row, 'busopen', 1),
    items: entries(row.items).map(checkoutLine),
    quantity: num(row, 'quantity'),
    weight: num(row, 'weight'),
    amount: asCame(row.amount),
    exclusive: exclusive && { price: money(exclusive.price) },
    fullprefer: fullprefer && { price: money(fullprefer.price), amount: money(fullprefer.amount) },
    coupons: list(row, 'coupons')
      .map(checkoutCoupon)
      .filter((coupon): coupon is CheckoutCoupon => coupon !== null),
    paymoney: '',
  }
}

/** The preview of an `order/build` reply's data (its `list`); a store without an id drops out. */
export function checkoutRecord(data: unknown): CheckoutRecord {
  const preview = fields(fields(data).list)
  const stores = fields(preview.orderList)
  const exchange = offer(preview.integralExchange)
  return {
    orderList: Object.keys(stores)
      .map((key) => checkoutStore(stores[key], key))
      .filter((store) => store.store_id > 0),
    gtype: list(preview, 'gtype').filter((code): code is string => typeof code === 'string' && code !== ''),
    integralExchange: exchange && {
      maxPoints: num(exchange, 'maxPoints'),
      userIntegral: num(exchange, 'userIntegral'),
      rate: num(exchange, 'rate'),
    },
    paymoney: 0,
  }
}

/** A `delivery/freight` reply's data: store id to what it answered for that store. */
export function freightMap(data: unknown): Record<string, Partial<FreightEntry>> {
  const map: Record<string, Partial<FreightEntry>> = {}
  for (const key of Object.keys(fields(data))) {
    const entry = freightEntry(data, Number(key))
    if (entry) map[key] = entry
  }
  return map
}

/** A store's delivery time as the delivery-time sheet hands it back. */
export interface DeliveryTime {
  /** "2021年12月15日": the year always takes four digits. */
  day: string
  week: string
  hour: string
}

/** A stored delivery time, or null when the value is none. */
export function deliveryTime(value: unknown): DeliveryTime | null {
  if (!isFields(value)) return null
  const time = { day: text(value, 'day'), week: text(value, 'week'), hour: text(value, 'hour') }
  return time.day ? time : null
}
