import { currency, translator } from '@/common/currency'
import { isUnset } from '@/common/records'
import { buildUrl } from '@/common/util'
import type { OrderRecord } from '@/types/order'

/** The order-list tabs, left to right; the key goes to the server as `type`. */
export const OrderTabMap = {
  all: '全部',
  pending: '待付款',
  teaming: '待成团',
  accepted: '待发货',
  shipped: '待收货',
  finished: '待评价',
} as const

export type OrderTabKey = keyof typeof OrderTabMap

export const isOrderTab = (key: unknown): key is OrderTabKey =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(OrderTabMap, key)

/** The receipt states of a refund, by its `shipped` index. */
export const shippedTexts = ['未收到货，需要退款', '已收到货，不退货只退款', '已收到货，需退货退款'] as const

/** The receipt-state text of an index; "" for any index the table lacks. */
export function shippedText(index: unknown): string {
  const at = typeof index === 'string' && index.trim() !== '' ? Number(index) : index
  return typeof at === 'number' && Number.isInteger(at) ? (shippedTexts[at] ?? '') : ''
}

/** Refund states after which neither side may change anything. */
export const FINAL_REFUND_STATES = ['SUCCESS', 'CLOSED'] as const

export const isFinalRefund = (status: unknown): boolean =>
  (FINAL_REFUND_STATES as readonly unknown[]).includes(status)

/** A status compared loosely: the text "11" is the code 11. */
export const hasStatus = (order: Pick<OrderRecord, 'status'>, ...codes: number[]): boolean =>
  codes.some((code) => Number(order.status) === code)

const isSet = (value: unknown): boolean => !isUnset(value)

/** The status words of an order; "" when the reply gave none. */
export const statusWord = (order: Pick<OrderRecord, 'status'>): string =>
  order.status < 0 ? '' : translator(order.status)

/** The cashier for this order alone. */
export const cashierUrl = (order: Pick<OrderRecord, 'bizOrderId' | 'bizIdentity'>): string =>
  buildUrl('/pages/trade/cashier/pay', { bizOrderId: order.bizOrderId, bizIdentity: order.bizIdentity })

export type BuyerButton = 'refund' | 'pay' | 'cancel' | 'evaluate' | 'receive'

export const BUYER_BUTTONS: Record<BuyerButton, string> = {
  refund: '申请退款',
  pay: '付款',
  cancel: '取消订单',
  evaluate: '评价订单',
  receive: '确认收货',
}

export interface BuyerActions {
  /** The card's buttons, in the order they are drawn. */
  buttons: BuyerButton[]
  /** The latest tracking line leads to the order's tracking page. */
  tracking: boolean
  /** The refund strip leads to the refund's detail. */
  refund: boolean
}

/** Whether the buyer may still apply for a refund: paid, no refund yet, not finished, and money was paid. */
export const canApplyRefund = (order: OrderRecord): boolean =>
  isSet(order.pay_time) && !order.refund_id && !isSet(order.finished_time) && order.order_amount > 0

/** What the buyer's order card offers. */
export function buyerActions(order: OrderRecord): BuyerActions {
  const buttons: BuyerButton[] = []
  if (canApplyRefund(order)) buttons.push('refund')
  if (hasStatus(order, 11)) {
    buttons.push('pay')
    if (!isSet(order.ship_time)) buttons.push('cancel')
  }
  if (hasStatus(order, 40) && order.evaluation_status === 0) buttons.push('evaluate')
  if (hasStatus(order, 30, 36)) buttons.push('receive')
  return {
    buttons,
    tracking: isSet(order.pay_time) && order.delivery !== undefined && !isSet(order.finished_time),
    refund: order.refund_id > 0,
  }
}

export type SellerButton = 'logistic' | 'renumber' | 'ship' | 'deliver'

export const SELLER_BUTTONS: Record<SellerButton, string> = {
  logistic: '查看物流',
  renumber: '修改单号',
  ship: '发货',
  deliver: '配送',
}

export interface SellerActions {
  buttons: SellerButton[]
  /** The refund strip leads to the seller's refund detail. */
  refund: boolean
}

/** What the seller's order card offers; virtual goods have no parcel actions. */
export function sellerActions(order: OrderRecord): SellerActions {
  const parcel = order.gtype === 'material' && order.dtype === 'express'
  const buttons: SellerButton[] = []
  if (parcel && isSet(order.ship_time)) buttons.push('logistic')
  if (parcel && hasStatus(order, 30) && order.delivery === undefined) buttons.push('renumber')
  if (hasStatus(order, 20)) buttons.push('ship')
  if (hasStatus(order, 25)) buttons.push('deliver')
  return { buttons, refund: order.refund_id > 0 }
}

export interface OrderRow {
  label: string
  value: string
}

/** The money rows of an order's detail; discounts and points show negated, and only when some were taken. */
export function amountRows(order: OrderRecord): OrderRow[] {
  return [
    ...(order.postscript ? [{ label: '订单备注', value: order.postscript }] : []),
    { label: '配送费用', value: currency(order.freight) },
    ...(order.discount > 0 ? [{ label: '优惠金额', value: currency(-order.discount) }] : []),
    ...(order.integralMoney > 0 ? [{ label: '积分抵扣', value: currency(-order.integralMoney) }] : []),
    { label: '实付金额', value: currency(order.order_amount) },
  ]
}

/** The numbers and times of an order's detail; the later times only once reached. */
export function timeRows(order: OrderRecord): OrderRow[] {
  const reached = (label: string, value: string) => (isSet(value) ? [{ label, value }] : [])
  return [
    { label: '交易编号', value: order.tradeNo },
    { label: '订单编号', value: order.order_sn },
    { label: '创建时间', value: order.add_time },
    ...reached('付款时间', order.pay_time),
    ...reached('发货时间', order.ship_time),
    ...reached('完成时间', order.finished_time),
  ]
}
