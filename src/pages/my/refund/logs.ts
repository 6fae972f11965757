import { busy } from '@/common/busy'
import { isFinalRefund } from '@/common/orders'
import { createPager, loadMoreState, pagerPerPage, type LoadMoreState } from '@/common/pager'
import { fields, text, toId } from '@/common/records'
import { call, explain } from '@/common/server'
import { getUrl, routeId, verifyLogin } from '@/common/util'
import { showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import { refundLogRecords, type RefundLogRecord } from '@/types/order'

export const PAGE_SIZE = 10

export const MESSAGE_LIMIT = 200

export interface RefundLogsPage {
  refund_id: number
  /** Null until the refund arrives. */
  refund: { status: string } | null
  /** The message being typed. */
  content: string
  gallery: { list: RefundLogRecord[]; page: number }
  loadMore: LoadMoreState
  submitting: boolean
}

export function createPage(): RefundLogsPage {
  return {
    refund_id: 0,
    refund: null,
    content: '',
    gallery: { list: [], page: 1 },
    loadMore: loadMoreState(),
    submitting: false,
  }
}

/** The box shows while the refund is known and still open. */
export const canWrite = (page: Pick<RefundLogsPage, 'refund'>): boolean =>
  page.refund !== null && !isFinalRefund(page.refund.status)

export async function status(page: RefundLogsPage): Promise<void> {
  const reply = await call('refund/read', { refund_id: page.refund_id })
  if (reply?.code !== 0) return
  const row = fields(reply.data)
  if (toId(row.refund_id) > 0) page.refund = { status: text(row, 'status') }
}

const pagerOf = pagerPerPage((page: RefundLogsPage) =>
  createPager(page, {
    fetch: (n) => call('refund/logs', { refund_id: page.refund_id, page: n, page_size: PAGE_SIZE }),
    read: refundLogRecords,
  }),
)

/** Page 1 starts the history again (newest first, as the server sends it); a later `n` asks the next page. */
export function gallery(page: RefundLogsPage, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

export function clickLoadMore(page: RefundLogsPage): Promise<void> {
  return gallery(page, page.gallery.page + 1)
}

/** `guard` says whether the caller may read the history; by default the buyer's sign-in check. */
export async function load(
  page: RefundLogsPage,
  query: PageQuery,
  guard: () => boolean = () => verifyLogin(true, getUrl()),
): Promise<void> {
  page.refund_id = routeId(query.id)
  if (!guard()) return
  await Promise.all([status(page), gallery(page, 1)])
}

/** The typed text, capped as the box caps it. */
export function oninput(page: RefundLogsPage, value: string): void {
  page.content = value.slice(0, MESSAGE_LIMIT)
}

/** Sends the message, then empties the box and shows page 1 with it; a refusal keeps the text. */
export function submit(page: RefundLogsPage): Promise<void> {
  return busy(page, 'submitting', async () => {
    const content = page.content.trim()
    const fault = !content
      ? '请填写留言内容'
      : content.length > MESSAGE_LIMIT
        ? '留言内容不能超过200个字'
        : ''
    if (fault) return showToast({ title: fault, icon: 'none' })
    const reply = await call('refund/message', { refund_id: page.refund_id, content })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    showToast({ title: reply.message || '留言成功', icon: 'success' })
    page.content = ''
    await gallery(page, 1)
  })
}
