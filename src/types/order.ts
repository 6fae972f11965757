import { fields, isFields, list, money, num, text, toId, type Fields } from '@/common/records'

/**
 * The order codes pages act on: 0 cancelled, 11 waiting for payment, 20 paid, 25 same-city delivery under way,
 * 30 shipped, 36 waiting for the buyer's receipt, 40 finished. A status the reply lacks reads as `NO_STATUS`.
 */
export type OrderStatus = number

export const NO_STATUS: OrderStatus = -1

/** One goods line of an order. */
export interface OrderItemRecord {
  goods_id: number
  goods_name: string
  goods_image: string
  /** The chosen spec in words; may be empty. */
  specification: string
  /** The unit price as the server wrote it: lists show it raw. */
  price: string
  quantity: number
  spec_id: number
}

/** The latest tracking line of a paid order: the headline of its parcel or step, the event and its time. */
export interface OrderDelivery {
  label: string
  context: string
  time: string
}

/** One order as the order lists and details read it; times are the server's display texts, "" while unset. */
export interface OrderRecord {
  order_id: number
  order_sn: string
  tradeNo: string
  /** With `bizIdentity`, the cashier's query keys for paying this order. */
  bizOrderId: string
  bizIdentity: string
  /** The store's id, which is its owner's user id. */
  seller_id: number
  seller_name: string
  buyer_name: string
  status: OrderStatus
  /** "material" for physical goods. */
  gtype: string
  /** "express" or "locality": also names the order's tracking page. */
  dtype: string
  items: OrderItemRecord[]
  order_amount: number
  freight: number
  discount: number
  integralMoney: number
  postscript: string
  add_time: string
  pay_time: string
  ship_time: string
  finished_time: string
  /** 0 while the buyer has not evaluated the order; a missing value counts as evaluated. */
  evaluation_status: number
  /** 0 for none. */
  refund_id: number
  refund_status: string
  trackurl: string
  /** The latest tracking line, when there is one. */
  delivery?: OrderDelivery
  /** Distribution rows: the promoter's earnings from the order. */
  amount: number
}

/** The delivery address of an order. */
export interface OrderShipping {
  consignee: string
  phone_mob: string
  province: string
  city: string
  district: string
  address: string
}

/** The store of an order, as the detail's chat and store links read it. */
export interface OrderStore {
  store_id: number
  store_name: string
}

/** One parcel of an order: carrier, tracking number and its events, newest first. */
export interface ParcelRecord {
  label: string
  company: string
  /** A parcel without a number is shown without its header. */
  number: string
  details: { time: string; context: string }[]
}

/** One step of a same-city delivery; `status` is shown as it comes. */
export interface TimelineRecord {
  status: string
  remark: string
  created: string
}

/** One refund of one order. */
export interface RefundRecord {
  refund_id: number
  refund_sn: string
  order_id: number
  order_sn: string
  /** "GOING", "SUCCESS" or "CLOSED". */
  status: string
  created: string
  total_fee: number
  refund_total_fee: number
  /** The receipt state: an index into the receipt-state texts; -1 when missing. */
  shipped: number
  refund_reason: string
  refund_desc: string
  /** 1 once the platform's customer service has been asked to step in. */
  intervene: number
  seller_id: number
  store_name: string
  buyer_name: string
  items: OrderItemRecord[]
}

/** One entry of a refund's negotiation history. */
export interface RefundLogRecord {
  sender: string
  created: string
  content: string
}

const records = (value: unknown): Fields[] => (Array.isArray(value) ? value.filter(isFields) : [])

/** The goods lines of a value: a list of line records; anything else has none. */
export function orderItems(value: unknown): OrderItemRecord[] {
  return records(value).map((row) => ({
    goods_id: toId(row.goods_id),
    goods_name: text(row, 'goods_name'),
    goods_image: text(row, 'goods_image'),
    specification: text(row, 'specification'),
    price: text(row, 'price'),
    quantity: num(row, 'quantity'),
    spec_id: toId(row.spec_id),
  }))
}

function orderDelivery(value: unknown): OrderDelivery | undefined {
  if (!isFields(value)) return undefined
  return { label: text(value, 'label'), context: text(value, 'context'), time: text(value, 'time') }
}

export function orderRecord(data: unknown): OrderRecord {
  const row = fields(data)
  const delivery = orderDelivery(row.delivery)
  return {
    order_id: toId(row.order_id),
    order_sn: text(row, 'order_sn'),
    tradeNo: text(row, 'tradeNo'),
    bizOrderId: text(row, 'bizOrderId'),
    bizIdentity: text(row, 'bizIdentity'),
    seller_id: toId(row.seller_id),
    seller_name: text(row, 'seller_name'),
    buyer_name: text(row, 'buyer_name'),
    status: num(row, 'status', NO_STATUS),
    gtype: text(row, 'gtype'),
    dtype: text(row, 'dtype'),
    items: orderItems(row.items),
    order_amount: money(row.order_amount),
    freight: money(row.freight),
    discount: money(row.discount),
    integralMoney: money(row.integralMoney),
    postscript: text(row, 'postscript'),
    add_time: text(row, 'add_time'),
    pay_time: text(row, 'pay_time'),
    ship_time: text(row, 'ship_time'),
    finished_time: text(row, 'finished_time'),
    evaluation_status: num(row, 'evaluation_status', 1),
    refund_id: Math.max(0, toId(row.refund_id)),
    refund_status: text(row, 'refund_status'),
    trackurl: text(row, 'trackurl'),
    ...(delivery ? { delivery } : {}),
    amount: money(row.amount),
  }
}

/** The orders of a paged reply; a row without an order id is no order and drops out. */
export function orderRecords(data: unknown): OrderRecord[] {
  return records(list(data, 'list'))
    .map(orderRecord)
    .filter((order) => order.order_id > 0)
}

/**
 * Lays what a reply says of an order over the one shown: only the keys the reply holds, so a reply that
 * answers a few fields does not blank the rest.
 */
export function mergeOrder(order: OrderRecord, data: unknown): void {
  if (!isFields(data)) return
  const read = orderRecord(data) as unknown as Fields
  const target = order as unknown as Fields
  for (const key of Object.keys(read)) if (key in data) target[key] = read[key]
}

/** The address of `order/shipping`; null when the order has none. */
export function orderShipping(data: unknown): OrderShipping | null {
  if (!isFields(data)) return null
  const address: OrderShipping = {
    consignee: text(data, 'consignee'),
    phone_mob: text(data, 'phone_mob'),
    province: text(data, 'province'),
    city: text(data, 'city'),
    district: text(data, 'district'),
    address: text(data, 'address'),
  }
  return Object.values(address).some(Boolean) ? address : null
}

/** The goods lines of `order/goods`, listed under `list`. */
export const orderGoods = (data: unknown): OrderItemRecord[] => orderItems(list(data, 'list'))

/** The parcels of `order/logistic`; data that is no list has none. */
export function parcelRecords(data: unknown): ParcelRecord[] {
  return records(data).map((row) => ({
    label: text(row, 'label'),
    company: text(row, 'company'),
    number: text(row, 'number'),
    details: records(row.details).map((event) => ({
      time: text(event, 'time'),
      context: text(event, 'context'),
    })),
  }))
}

/** The steps of `order/timeline`, in the order of the reply. */
export function timelineRecords(data: unknown): TimelineRecord[] {
  return records(data).map((row) => ({
    status: text(row, 'status'),
    remark: text(row, 'remark'),
    created: text(row, 'created'),
  }))
}

export function refundRecord(data: unknown): RefundRecord {
  const row = fields(data)
  return {
    refund_id: toId(row.refund_id),
    refund_sn: text(row, 'refund_sn'),
    order_id: toId(row.order_id),
    order_sn: text(row, 'order_sn'),
    status: text(row, 'status'),
    created: text(row, 'created'),
    total_fee: money(row.total_fee),
    refund_total_fee: money(row.refund_total_fee),
    shipped: num(row, 'shipped', -1),
    refund_reason: text(row, 'refund_reason'),
    refund_desc: text(row, 'refund_desc'),
    intervene: num(row, 'intervene') === 1 ? 1 : 0,
    seller_id: toId(row.seller_id),
    store_name: text(row, 'store_name'),
    buyer_name: text(row, 'buyer_name'),
    items: orderItems(row.items),
  }
}

/** The refunds of a paged reply; a row without a refund id drops out. */
export function refundRecords(data: unknown): RefundRecord[] {
  return records(list(data, 'list'))
    .map(refundRecord)
    .filter((refund) => refund.refund_id > 0)
}

/** The negotiation history of a paged reply, listed under `list`. */
export function refundLogRecords(data: unknown): RefundLogRecord[] {
  return records(list(data, 'list')).map((row) => ({
    sender: text(row, 'sender'),
    created: text(row, 'created'),
    content: text(row, 'content'),
  }))
}
