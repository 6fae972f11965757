import { busy } from '@/common/busy'
import { call, explainInModal } from '@/common/server'
import { buildUrl, leaveAfterToast, redirect, routeId, sellerGuard } from '@/common/util'
import type { PageQuery } from '@/kit/types'

export const REFUSE_PAGE = '/pages/seller/refund/refuse'

export interface RefusePage {
  refund_id: number
  /** The reason as typed. */
  content: string
  /** A refusal is on its way, or its notice shows before the page leaves. */
  submitting: boolean
}

export function createPage(): RefusePage {
  return { refund_id: 0, content: '', submitting: false }
}

export function load(page: RefusePage, query: PageQuery): void {
  if (!sellerGuard(REFUSE_PAGE)) return
  page.refund_id = routeId(query.id)
}

/**
 * Sends the reason as typed; the server judges it. Sent: the notice shows for 2000 ms, then a fresh detail of the
 * refund takes this page's place if it is still on top (`onTop`); the guard holds until then. A refusal keeps the
 * text.
 */
export async function submit(page: RefusePage, onTop: () => boolean = () => true): Promise<void> {
  await busy(page, 'submitting', async () => {
    const reply = await call('refund/refuse', { refund_id: page.refund_id, content: page.content })
    if (!reply) return
    if (reply.code !== 0) return explainInModal(reply)
    const detail = buildUrl('/pages/seller/refund/detail', { id: page.refund_id })
    await leaveAfterToast('提交成功', () => redirect(detail, 'redirect'), onTop, 2000)
  })
}
