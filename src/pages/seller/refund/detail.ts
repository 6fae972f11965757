import { busy } from '@/common/busy'
import { call, explain } from '@/common/server'
import { buildUrl, redirect, routeId, sellerGuard } from '@/common/util'
import { showModal, showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import {
  readRefund,
  refundActions,
  refundTone,
  type RefundActions,
  type RefundRead,
  type ShownRefund,
} from '@/pages/my/refund/detail'

export { openGoods, pageback } from '@/pages/my/refund/detail'

export const DETAIL_PAGE = '/pages/seller/refund/detail'

export interface SellerRefundDetail extends RefundRead {
  /** Null until the refund arrives; the page draws its frame empty meanwhile. */
  refund: ShownRefund | null
  /** An agreement is being confirmed or sent. */
  operating: boolean
}

export function createPage(): SellerRefundDetail {
  return { refund_id: 0, refund: null, items: [], operating: false }
}

/** The refund and its goods lines, read without the loading indicator; only the newest read writes. */
export const refund = (page: SellerRefundDetail): Promise<void> => readRefund(page)

export function load(page: SellerRefundDetail, query: PageQuery): Promise<void> {
  page.refund_id = routeId(query.id)
  if (!sellerGuard(DETAIL_PAGE)) return Promise.resolve()
  return refund(page)
}

/** The header and bars; "同意退款" and "拒绝退款" are offered while the refund is open, also before it arrives. */
export type SellerRefundView = Pick<RefundActions, 'words' | 'tone' | 'open' | 'banner'>

export function refundView(page: Pick<SellerRefundDetail, 'refund'>): SellerRefundView {
  return page.refund
    ? refundActions(page.refund)
    : { words: '', tone: refundTone(''), open: true, banner: false }
}

/** Accepts the refund after asking, then reads it again; a double tap asks once and sends once. */
export function agree(page: SellerRefundDetail): Promise<void> {
  return busy(page, 'operating', async () => {
    if (!(await showModal({ title: '提示', content: '确定同意退款吗？' })).confirm) return
    const reply = await call('refund/agree', { refund_id: page.refund_id })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    showToast({ title: '退款成功', icon: 'success' })
    await refund(page)
  })
}

export const openLogs = (page: Pick<SellerRefundDetail, 'refund_id'>): Promise<boolean> =>
  redirect(buildUrl('/pages/seller/refund/logs', { id: page.refund_id }), 'navigate')

export const openRefuse = (page: Pick<SellerRefundDetail, 'refund_id'>): Promise<boolean> =>
  redirect(buildUrl('/pages/seller/refund/refuse', { id: page.refund_id }), 'navigate')
