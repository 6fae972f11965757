import { busy } from '@/common/busy'
import { translator } from '@/common/currency'
import { latestRuns } from '@/common/latest'
import { isFinalRefund, shippedText } from '@/common/orders'
import { call, explain } from '@/common/server'
import { buildUrl, getUrl, pageBack, redirect, routeId, verifyLogin } from '@/common/util'
import { showModal, showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import { orderGoods, refundRecord, type OrderItemRecord, type RefundRecord } from '@/types/order'

export { shippedTexts } from '@/common/orders'

/** A refund as the detail shows it: the receipt state is its text, "" for an index the table lacks. */
export type ShownRefund = Omit<RefundRecord, 'shipped'> & { shipped: string }

export interface RefundDetailPage extends RefundRead {
  /** Null until the refund arrives: nothing is drawn before. */
  refund: ShownRefund | null
  /** A withdrawal or a call for the platform is being confirmed or sent. */
  operating: boolean
  /** The page has been shown once: later shows read the refund again. */
  shown: boolean
}

export function createPage(): RefundDetailPage {
  return { refund_id: 0, refund: null, items: [], operating: false, shown: false }
}

/** The colour of a refund's status words: grey once closed, green once refunded, red otherwise. */
export type RefundTone = 'closed' | 'success' | 'going'

export const refundTone = (status: string): RefundTone =>
  status === 'CLOSED' ? 'closed' : status === 'SUCCESS' ? 'success' : 'going'

export interface RefundActions {
  words: string
  tone: RefundTone
  /** Neither refunded nor closed: it may be changed, withdrawn or talked over with the store. */
  open: boolean
  /** "申请介入" is offered: the platform has not been asked yet, whatever the status. */
  intervene: boolean
  /** The banner saying the platform is handling it. */
  banner: boolean
}

export function refundActions(refund: Pick<RefundRecord, 'status' | 'intervene'>): RefundActions {
  const open = !isFinalRefund(refund.status)
  return {
    words: translator(refund.status, 'refund'),
    tone: refundTone(refund.status),
    open,
    intervene: refund.intervene === 0,
    banner: open && refund.intervene === 1,
  }
}

/** What a refund detail, the buyer's or the store's, reads into. */
export interface RefundRead {
  refund_id: number
  refund: ShownRefund | null
  items: OrderItemRecord[]
}

const latest = latestRuns()

/**
 * Reads the refund, then its goods lines; `loading` shows the loading indicator while the refund is asked. A refund
 * that does not load leaves what is shown; goods that do not load leave none. Only the newest read of a page writes,
 * so a reload after a change is not undone by an older reply.
 */
export async function readRefund(page: RefundRead, options: { loading?: boolean } = {}): Promise<void> {
  const isLatest = latest(page)
  const reply = await call('refund/read', { refund_id: page.refund_id }, options)
  if (!isLatest() || reply?.code !== 0) return
  const read = refundRecord(reply.data)
  if (read.refund_id <= 0) return
  const goods = await call('order/goods', { order_id: read.order_id })
  if (!isLatest()) return
  page.refund = { ...read, shipped: shippedText(read.shipped) }
  page.items = goods?.code === 0 ? orderGoods(goods.data) : []
}

export const refund = (page: RefundDetailPage): Promise<void> => readRefund(page, { loading: true })

export function load(page: RefundDetailPage, query: PageQuery): Promise<void> {
  page.refund_id = routeId(query.id)
  if (!verifyLogin(true, getUrl())) return Promise.resolve()
  return refund(page)
}

/** Every show after the first reads the refund again, so a change made on the form shows on return. */
export function show(page: RefundDetailPage): Promise<void> {
  if (!page.shown) {
    page.shown = true
    return Promise.resolve()
  }
  return verifyLogin(false) ? refund(page) : Promise.resolve()
}

/** Sends one step on the refund and reads it again; a refusal leaves it as shown. */
async function operate(
  page: RefundDetailPage,
  send: () => ReturnType<typeof call>,
  done: string,
): Promise<void> {
  const reply = await send()
  if (!reply) return
  if (reply.code !== 0) return explain(reply)
  showToast({ title: reply.message || done, icon: 'success' })
  await refund(page)
}

/** Withdraws the refund after asking; a double tap asks once and sends once. */
export function cancel(page: RefundDetailPage): Promise<void> {
  return busy(page, 'operating', async () => {
    if (!(await showModal({ title: '提示', content: '确定要取消退款吗？' })).confirm) return
    await operate(page, () => call('refund/cancel', { refund_id: page.refund_id }), '退款已取消')
  })
}

/** Asks the platform's customer service to step in. */
export function intervene(page: RefundDetailPage): Promise<void> {
  return busy(page, 'operating', () =>
    operate(page, () => call('refund/intervene', { refund_id: page.refund_id }), '已申请平台介入'),
  )
}

export const pageback = (): Promise<boolean> => pageBack()

export const openGoods = (item: Pick<OrderItemRecord, 'goods_id'>): Promise<boolean> =>
  redirect(buildUrl('/pages/goods/detail', { id: item.goods_id }), 'navigate')

export const openLogs = (page: Pick<RefundDetailPage, 'refund_id'>): Promise<boolean> =>
  redirect(buildUrl('/pages/my/refund/logs', { id: page.refund_id }), 'navigate')

export const openForm = (page: Pick<RefundDetailPage, 'refund_id'>): Promise<boolean> =>
  redirect(buildUrl('/pages/my/refund/build', { id: page.refund_id }), 'navigate')

/** The chat with the refund's store, whose id is its owner's. */
export const contact = (refund: Pick<RefundRecord, 'seller_id'>): Promise<boolean> =>
  redirect(buildUrl('/pages/webim/chat', { toid: refund.seller_id, store_id: refund.seller_id }), 'navigate')
