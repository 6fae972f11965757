import { isUnset } from '@/common/records'
import { call } from '@/common/server'
import { buildUrl, redirect, redirectMp, routeId, sellerGuard } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import {
  orderRecord,
  orderShipping,
  type OrderItemRecord,
  type OrderRecord,
  type OrderShipping,
} from '@/types/order'

export const DETAIL_PAGE = '/pages/seller/order/detail'

export interface SellerOrderDetail {
  order_id: number
  /** Null until an order of the store arrives: nothing is drawn before. */
  order: OrderRecord | null
  /** The delivery address; null hides the delivery block. */
  shipping: OrderShipping | null
}

export function createPage(): SellerOrderDetail {
  return { order_id: 0, order: null, shipping: null }
}

export function load(page: SellerOrderDetail, query: PageQuery): void {
  page.order_id = routeId(query.id)
}

/**
 * Reads the order. A refusal, or a reply naming no order, empties the page: the order is not the store's (any
 * more); without a reply the page stays as it was.
 */
export async function order(page: SellerOrderDetail): Promise<void> {
  const reply = await call('order/read', { order_id: page.order_id }, { loading: true })
  if (!reply) return
  const read = reply.code === 0 ? orderRecord(reply.data) : null
  page.order = read && read.order_id > 0 ? read : null
}

export async function shipping(page: SellerOrderDetail): Promise<void> {
  const reply = await call('order/shipping', { order_id: page.order_id })
  if (!reply) return
  page.shipping = reply.code === 0 ? orderShipping(reply.data) : null
}

/** Each show: the seller guard, then the order and, for an order the store may read, its address. */
export async function show(page: SellerOrderDetail): Promise<void> {
  if (!sellerGuard(DETAIL_PAGE)) return
  await order(page)
  if (page.order) await shipping(page)
  else page.shipping = null
}

/** The delivery block leads to the parcel's tracking once the order has shipped. */
export const trackable = (record: OrderRecord): boolean => !isUnset(record.ship_time)

export function logistic(page: SellerOrderDetail): void {
  const record = page.order
  if (record && trackable(record)) {
    void redirect(buildUrl('/pages/trade/order/express', { id: record.order_id }), 'navigate')
  }
}

export const openGoods = (item: Pick<OrderItemRecord, 'goods_id'>): void =>
  void redirectMp(`pages/goods/detail?id=${item.goods_id}`)
