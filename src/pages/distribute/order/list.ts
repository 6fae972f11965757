import { currency } from '@/common/currency'
import { statusWord } from '@/common/orders'
import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { call } from '@/common/server'
import { buildUrl, redirect, verifyLogin } from '@/common/util'
import { orderRecords, type OrderItemRecord, type OrderRecord } from '@/types/order'

export const ORDER_PAGE = '/pages/distribute/order/list'
export const PAGE_SIZE = 10

export interface DistributeOrderList {
  orders: Gallery<OrderRecord>
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
}

export function createOrderList(): DistributeOrderList {
  return { orders: { list: [], page: 1 }, loadMore: loadMoreState(), loaded: false }
}

export function showLoadMore(page: Pick<DistributeOrderList, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const pagerOf = pagerPerPage((page: DistributeOrderList) =>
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
      fetch: (n) => call('distribute/order', { page: n, page_size: PAGE_SIZE }),
      read: orderRecords,
      answered: () => {
        page.loaded = true
      },
      failureEmpties: true,
    },
  ),
)

/** Page 1 starts the list again; a later `n` asks the page after the last one. */
export function orders(page: DistributeOrderList, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

export function load(page: DistributeOrderList): Promise<void> {
  if (!verifyLogin(true, ORDER_PAGE)) return Promise.resolve()
  return orders(page, 1)
}

export function clickLoadMore(page: DistributeOrderList): Promise<void> {
  return orders(page, page.orders.page + 1)
}

/** What one card shows besides its goods lines. */
export function orderTexts(order: OrderRecord) {
  return {
    status: statusWord(order),
    summary: `订单支付金额：${currency(order.order_amount)}，总收益：${currency(order.amount)}`,
  }
}

/** The store takes the list's place. */
export const openStore = (order: OrderRecord): Promise<boolean> =>
  redirect(buildUrl('/pages/store/index', { id: order.seller_id }))

/** The picture opens the goods above the list; the name opens it in the list's place. */
export const openGoods = (item: OrderItemRecord, how: 'navigate' | 'redirect'): Promise<boolean> =>
  redirect(buildUrl('/pages/goods/detail', { id: item.goods_id }), how)
