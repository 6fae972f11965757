import { busy } from '@/common/busy'
import { translator } from '@/common/currency'
import {
  BUYER_BUTTONS,
  buyerActions,
  cashierUrl,
  hasStatus,
  isOrderTab,
  OrderTabMap,
  statusWord,
  type BuyerButton,
  type OrderTabKey,
} from '@/common/orders'
import { createPager, loadMoreState, pagerPerPage, type LoadMoreState } from '@/common/pager'
import { isFields } from '@/common/records'
import { call, explain } from '@/common/server'
import { buildUrl, redirect, verifyLogin } from '@/common/util'
import { showModal, showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import { mergeOrder, orderRecords, type OrderDelivery, type OrderRecord } from '@/types/order'

export const LIST_PAGE = '/pages/my/order/list'

export const PAGE_SIZE = 10

export interface OrderList {
  tabbars: Partial<Record<OrderTabKey, string>>
  /** `selected`: the tab's key, "" for every order; `page`: the last page asked for or answered. */
  orders: { selected: OrderTabKey | ''; list: OrderRecord[]; page: number }
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
  /** A cancel or receipt is being confirmed or sent. */
  operating: boolean
}

export function createPage(): OrderList {
  return {
    tabbars: {},
    orders: { selected: '', list: [], page: 1 },
    loadMore: loadMoreState(),
    loaded: false,
    operating: false,
  }
}

export function showLoadMore(page: Pick<OrderList, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

export function tabbars(page: Pick<OrderList, 'tabbars'>): void {
  page.tabbars = OrderTabMap
}

/** The tab of the address; an unknown one lists every order. */
export function load(page: OrderList, query: PageQuery): void {
  page.orders.selected = isOrderTab(query.type) ? query.type : ''
}

const pagerOf = pagerPerPage((page: OrderList) =>
  createPager(
    {
      get gallery() {
        return page.orders
      },
      get loadMore() {
        return page.loadMore
      },
    },
    {
      fetch: (n) => call('my/order/list', { type: page.orders.selected, page: n, page_size: PAGE_SIZE }),
      read: orderRecords,
      answered: () => {
        page.loaded = true
      },
      failureEmpties: true,
    },
  ),
)

/** Page 1 of the selected tab starts the list again (a reply to an older load is dropped); a later `n` asks the next page. */
export function orders(page: OrderList, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** A tab tap, also on the selected tab: its page 1. */
export function galleryby(page: OrderList, key: OrderTabKey): Promise<void> {
  page.loadMore.show = false
  page.orders.selected = key
  return orders(page, 1)
}

export function clickLoadMore(page: OrderList): Promise<void> {
  return orders(page, page.orders.page + 1)
}

/** Each show: the sign-in check, then page 1, so an order paid or cancelled elsewhere shows its state. */
export function show(page: OrderList): Promise<void> {
  if (!verifyLogin(true, LIST_PAGE)) return Promise.resolve()
  return orders(page, 1)
}

interface Operation {
  content: string
  endpoint: 'my/order/cancel' | 'my/order/finished'
  done: string
}

/** Asks, then sends one change of `order`; a double tap opens one modal and sends one request. */
function operate(page: OrderList, order: OrderRecord, operation: Operation): Promise<void> {
  return busy(page, 'operating', async () => {
    if (!(await showModal({ title: '提示', content: operation.content })).confirm) return
    // Literal endpoints, so that the check of the endpoints the client calls finds them.
    const reply =
      operation.endpoint === 'my/order/cancel'
        ? await call('my/order/cancel', { order_id: order.order_id })
        : await call('my/order/finished', { order_id: order.order_id })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    showToast({ title: operation.done, icon: 'success' })
    // Without the order in the reply, the card would keep its old state: read the list again.
    if (isFields(reply.data)) mergeOrder(order, reply.data)
    else await orders(page, 1)
  })
}

export function canceled(page: OrderList, order: OrderRecord): Promise<void> {
  return operate(page, order, {
    content: '确定取消该订单吗？',
    endpoint: 'my/order/cancel',
    done: '订单已取消',
  })
}

export function finished(page: OrderList, order: OrderRecord): Promise<void> {
  return operate(page, order, {
    content: '确认已收到商品吗？',
    endpoint: 'my/order/finished',
    done: '已确认收货',
  })
}

/** The buttons drawn in red. */
const PRIMARY: readonly BuyerButton[] = ['pay', 'receive', 'evaluate']

export interface OrderCard {
  order: OrderRecord
  status: string
  /** The status reads grey for a cancelled order. */
  muted: boolean
  tracking: { icon: 'parcel' | 'rider'; delivery: OrderDelivery } | null
  /** The refund strip's text; null without a refund. */
  refund: string | null
  count: number
  buttons: { key: BuyerButton; label: string; primary: boolean }[]
}

/** What one order's card shows. */
export function orderCard(order: OrderRecord): OrderCard {
  const actions = buyerActions(order)
  return {
    order,
    status: statusWord(order),
    muted: hasStatus(order, 0),
    tracking:
      actions.tracking && order.delivery
        ? { icon: order.dtype === 'express' ? 'parcel' : 'rider', delivery: order.delivery }
        : null,
    refund: actions.refund ? `退款/售后进度：${translator(order.refund_status, 'refund')}` : null,
    count: order.items.length,
    buttons: actions.buttons.map((key) => ({
      key,
      label: BUYER_BUTTONS[key],
      primary: PRIMARY.includes(key),
    })),
  }
}

/** The tracking page of an order; "" for a delivery kind without one. */
export function trackingLink(order: OrderRecord): string {
  return order.dtype === 'express' || order.dtype === 'locality'
    ? buildUrl(`/pages/trade/order/${order.dtype}`, { id: order.order_id })
    : ''
}

export function openTracking(order: OrderRecord): Promise<boolean> {
  const url = trackingLink(order)
  return url ? redirect(url, 'navigate') : Promise.resolve(false)
}

export const openStore = (order: OrderRecord): Promise<boolean> =>
  redirect(buildUrl('/pages/store/index', { id: order.seller_id }), 'redirect')

export const openRefund = (order: OrderRecord): Promise<boolean> =>
  redirect(buildUrl('/pages/my/refund/detail', { id: order.refund_id }), 'navigate')

export const openDetail = (order: OrderRecord): Promise<boolean> =>
  redirect(buildUrl('/pages/my/order/detail', { id: order.order_id }), 'navigate')

/** A card button's tap. */
export function act(page: OrderList, order: OrderRecord, button: BuyerButton): Promise<unknown> {
  switch (button) {
    case 'refund':
      return redirect(buildUrl('/pages/my/refund/build', { order_id: order.order_id }), 'navigate')
    case 'pay':
      return redirect(cashierUrl(order), 'navigate')
    case 'cancel':
      return canceled(page, order)
    case 'evaluate':
      return redirect(buildUrl('/pages/my/order/evaluate', { id: order.order_id }), 'navigate')
    case 'receive':
      return finished(page, order)
  }
}
