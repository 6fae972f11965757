import { cashierUrl } from '@/common/orders'
import { isUnset, toId } from '@/common/records'
import { call } from '@/common/server'
import { buildUrl, getUrl, redirect, verifyLogin } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import { httpAddress } from '@/pages/article/webview'
import {
  orderRecord,
  orderShipping,
  type OrderItemRecord,
  type OrderRecord,
  type OrderShipping,
  type OrderStore,
} from '@/types/order'

export interface OrderDetailPage {
  order_id: number
  /** Null until the order arrives: nothing is drawn before. */
  order: OrderRecord | null
  store: OrderStore
  /** The delivery address; null when the order has none. */
  shipping: OrderShipping | null
}

export function createPage(): OrderDetailPage {
  return { order_id: 0, order: null, store: { store_id: 0, store_name: '' }, shipping: null }
}

/** Reads the order; a refused reply, or one that names no order, leaves the page as it was. */
export async function order(page: OrderDetailPage): Promise<void> {
  const reply = await call('order/read', { order_id: page.order_id }, { loading: true })
  if (reply?.code !== 0) return
  const read = orderRecord(reply.data)
  if (read.order_id <= 0) return
  page.order = read
  page.store = { store_id: read.seller_id, store_name: read.seller_name }
}

export async function shipping(page: OrderDetailPage): Promise<void> {
  const reply = await call('order/shipping', { order_id: page.order_id })
  if (reply?.code === 0) page.shipping = orderShipping(reply.data)
}

/** Opens the order named by the query, once; the address is asked only for an order the buyer may read. */
export async function load(page: OrderDetailPage, query: PageQuery): Promise<void> {
  page.order_id = toId(query.id)
  if (!verifyLogin(true, getUrl())) return
  await order(page)
  if (page.order) await shipping(page)
}

/** A tracking address the web viewer may open: an absolute http(s) one. */
const isWebAddress = (url: string): boolean => httpAddress(url) !== ''

/** Whether the address block leads to the order's tracking: a shipped order, or one with a web tracking page. */
export const trackable = (record: OrderRecord): boolean =>
  !isUnset(record.ship_time) || isWebAddress(record.trackurl)

export function logistic(page: OrderDetailPage): void {
  const record = page.order
  if (!record) return
  if (!isUnset(record.ship_time)) {
    void redirect(buildUrl('/pages/trade/order/express', { id: record.order_id }), 'navigate')
  } else if (isWebAddress(record.trackurl)) {
    void redirect(buildUrl('/pages/article/webview', { href: record.trackurl }), 'navigate')
  }
}

export function contact(page: OrderDetailPage): void {
  const id = page.store.store_id
  void redirect(buildUrl('/pages/webim/chat', { store_id: id, toid: id }), 'navigate')
}

export const openStore = (page: OrderDetailPage): void =>
  void redirect(buildUrl('/pages/store/index', { id: page.store.store_id }), 'redirect')

export const openGoods = (item: Pick<OrderItemRecord, 'goods_id'>): void =>
  void redirect(buildUrl('/pages/goods/detail', { id: item.goods_id }), 'redirect')

export function pay(record: OrderRecord): void {
  void redirect(cashierUrl(record), 'navigate')
}
