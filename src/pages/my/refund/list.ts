import { createPager, loadMoreState, pagerPerPage, type LoadMoreState } from '@/common/pager'
import { call } from '@/common/server'
import { buildUrl, redirect, verifyLogin } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import { refundRecords, type OrderItemRecord, type RefundRecord } from '@/types/order'
import { refundActions, type RefundTone } from './detail'

export const LIST_PAGE = '/pages/my/refund/list'

export const PAGE_SIZE = 10

/** The refund-list tabs, left to right: every refund, then one tab per status; the key goes out as `status`. */
export const RefundTabMap = {
  '': '全部',
  GOING: '退款中',
  SUCCESS: '退款成功',
  CLOSED: '退款关闭',
} as const

export type RefundTabKey = keyof typeof RefundTabMap

export const isRefundTab = (key: unknown): key is RefundTabKey =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(RefundTabMap, key)

export interface RefundList {
  tabbars: Partial<Record<RefundTabKey, string>>
  /** `selected`: the tab's key, "" for every refund; `page`: the last page asked for or answered. */
  refunds: { selected: RefundTabKey; list: RefundRecord[]; page: number }
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
}

export function createPage(): RefundList {
  return {
    tabbars: {},
    refunds: { selected: '', list: [], page: 1 },
    loadMore: loadMoreState(),
    loaded: false,
  }
}

export function tabbars(page: Pick<RefundList, 'tabbars'>): void {
  page.tabbars = RefundTabMap
}

export function showLoadMore(page: Pick<RefundList, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

/** The tab of the address; an unknown one lists every refund. */
export function load(page: Pick<RefundList, 'refunds'>, query: PageQuery): void {
  page.refunds.selected = isRefundTab(query.status) ? query.status : ''
}

/** Page `n` of the selected tab, asked of one side's refund list. */
type RefundFetch = (page: RefundList, n: number) => ReturnType<typeof call>

/** The paging of a refund list, the buyer's or the store's, over the endpoint that `fetch` asks. */
export function refundGallery(fetch: RefundFetch) {
  const pagerOf = pagerPerPage((page: RefundList) =>
    createPager(
      {
        get gallery() {
          return page.refunds
        },
        get loadMore() {
          return page.loadMore
        },
      },
      {
        fetch: (n) => fetch(page, n),
        read: refundRecords,
        answered: () => {
          page.loaded = true
        },
        failureEmpties: true,
      },
    ),
  )

  /** Page 1 of the selected tab starts the list again (a reply to an older load is dropped); a later `n` asks the next page. */
  function refunds(page: RefundList, n: number): Promise<void> {
    const pager = pagerOf(page)
    return n > 1 ? pager.next() : pager.reload()
  }

  /** A tab tap, also on the selected tab: its page 1. */
  function galleryby(page: RefundList, key: RefundTabKey): Promise<void> {
    page.loadMore.show = false
    page.refunds.selected = key
    return refunds(page, 1)
  }

  const clickLoadMore = (page: RefundList): Promise<void> => refunds(page, page.refunds.page + 1)

  return { refunds, galleryby, clickLoadMore }
}

export const { refunds, galleryby, clickLoadMore } = refundGallery((page, n) =>
  call('my/refund/list', { status: page.refunds.selected, page: n, page_size: PAGE_SIZE }),
)

/** Each show: the sign-in check, then page 1, so a refund changed or withdrawn elsewhere shows its state. */
export function show(page: RefundList): Promise<void> {
  if (!verifyLogin(true, LIST_PAGE)) return Promise.resolve()
  return refunds(page, 1)
}

export type RefundButton = 'change' | 'detail' | 'order'

export const REFUND_BUTTONS: Record<RefundButton, string> = {
  change: '修改',
  detail: '退款详情',
  order: '订单详情',
}

export interface RefundCard {
  refund: RefundRecord
  words: string
  tone: RefundTone
  buttons: { key: RefundButton; label: string; primary: boolean }[]
}

/** What one refund's card shows: a refund still open may be changed. */
export function refundCard(refund: RefundRecord): RefundCard {
  const { words, tone, open } = refundActions(refund)
  const keys: RefundButton[] = open ? ['change', 'detail', 'order'] : ['detail', 'order']
  const buttons = keys.map((key) => ({ key, label: REFUND_BUTTONS[key], primary: key === 'detail' }))
  return { refund, words, tone, buttons }
}

export const openStore = (refund: Pick<RefundRecord, 'seller_id'>): Promise<boolean> =>
  redirect(buildUrl('/pages/store/index', { id: refund.seller_id }), 'navigate')

export const openGoods = (item: Pick<OrderItemRecord, 'goods_id'>): Promise<boolean> =>
  redirect(buildUrl('/pages/goods/detail', { id: item.goods_id }), 'navigate')

/** A card button's tap. */
export function act(refund: RefundRecord, button: RefundButton): Promise<boolean> {
  switch (button) {
    case 'change':
      return redirect(buildUrl('/pages/my/refund/build', { id: refund.refund_id }), 'navigate')
    case 'detail':
      return redirect(buildUrl('/pages/my/refund/detail', { id: refund.refund_id }), 'navigate')
    case 'order':
      return redirect(buildUrl('/pages/my/order/detail', { id: refund.order_id }), 'navigate')
  }
}
