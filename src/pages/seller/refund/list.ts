import { call } from '@/common/server'
import { buildUrl, redirect, redirectMp, sellerGuard } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import type { OrderItemRecord, RefundRecord } from '@/types/order'
import { refundActions, type RefundTone } from '@/pages/my/refund/detail'
import {
  createPage as createList,
  load as readTab,
  refundGallery,
  showLoadMore,
  tabbars,
  type RefundList,
} from '@/pages/my/refund/list'

export { showLoadMore, tabbars } from '@/pages/my/refund/list'

export const LIST_PAGE = '/pages/seller/refund/list'

export const PAGE_SIZE = 10

export type SellerRefundList = RefundList

/** A list with its tabs and its load-more row ready, as the store's page starts. */
export function createPage(): SellerRefundList {
  const page = createList()
  tabbars(page)
  showLoadMore(page)
  return page
}

export const { refunds, galleryby, clickLoadMore } = refundGallery((page, n) =>
  call('seller/refund/list', { page: n, page_size: PAGE_SIZE, status: page.refunds.selected }),
)

/**
 * The tab of the address (an unknown one lists every refund), the seller guard, then page 1. The list loads only
 * here: a return from a detail keeps what was loaded.
 */
export function load(page: SellerRefundList, query: PageQuery): Promise<void> {
  readTab(page, query)
  if (!sellerGuard(LIST_PAGE)) return Promise.resolve()
  return refunds(page, 1)
}

export type SellerRefundButton = 'detail' | 'order'

export interface SellerRefundCard {
  refund: RefundRecord
  words: string
  tone: RefundTone
  buttons: { key: SellerRefundButton; label: string; primary: boolean }[]
}

const BUTTONS = [
  { key: 'detail', label: '退款详情', primary: true },
  { key: 'order', label: '订单详情', primary: false },
] as const

export function refundCard(refund: RefundRecord): SellerRefundCard {
  const { words, tone } = refundActions(refund)
  return { refund, words, tone, buttons: BUTTONS.map((button) => ({ ...button })) }
}

export const openGoods = (item: Pick<OrderItemRecord, 'goods_id'>): Promise<boolean> =>
  redirectMp(`pages/goods/detail?id=${item.goods_id}`)

/** A card button's tap. */
export function act(refund: Pick<RefundRecord, 'refund_id' | 'order_id'>, button: SellerRefundButton) {
  return button === 'detail'
    ? redirect(buildUrl('/pages/seller/refund/detail', { id: refund.refund_id }), 'navigate')
    : redirect(buildUrl('/pages/seller/order/detail', { id: refund.order_id }), 'navigate')
}
