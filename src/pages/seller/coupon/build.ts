import { busy } from '@/common/busy'
import { call, explain } from '@/common/server'
import { leaveAfterToast, pageBack, routeId, sellerGuard } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import { couponRecord, type CouponRecord } from '@/types/holdings'

export const BUILD_PAGE = '/pages/seller/coupon/build'

/** The fields the seller types: text as typed, or the figures of the coupon read. */
type Typed = 'name' | 'amount' | 'money' | 'total'

/** A coupon being created or edited; an edit holds the whole record it read. */
export type CouponForm = Partial<Omit<CouponRecord, Typed | 'start_time' | 'end_time'>> & {
  [K in Typed]?: string | number
} & { start_time: string; end_time: string }

export interface CouponBuildPage {
  /** The coupon edited; 0 for a new one. */
  id: number
  coupon: CouponForm
  submitting: boolean
}

export function createPage(): CouponBuildPage {
  return { id: 0, coupon: { start_time: '', end_time: '' }, submitting: false }
}

/** The coupon as stored; a new coupon's read answers no record and the form stays as it is. */
export async function coupon(page: CouponBuildPage): Promise<void> {
  const reply = await call('coupon/read', { id: page.id })
  if (reply?.code !== 0) return
  const record = couponRecord(reply.data)
  if (record) page.coupon = record
}

export function load(page: CouponBuildPage, query: PageQuery): Promise<void> {
  page.id = routeId(query.id)
  if (!sellerGuard(BUILD_PAGE)) return Promise.resolve()
  return coupon(page)
}

export function setReceived(page: CouponBuildPage, on: boolean): void {
  page.coupon.received = on ? 1 : 0
}

/**
 * Sends the form as it stands; the server checks it. Saved: the notice, then back a page while the form is on
 * top, the guard held until then. Refused: the message, the form as typed.
 */
export function submit(page: CouponBuildPage, onTop: () => boolean = () => true): Promise<void> {
  return busy(page, 'submitting', async () => {
    // An edit names its coupon by the page's id, also when its read failed and the form holds no record.
    const reply = page.id
      ? await call('coupon/update', { ...page.coupon, id: page.id })
      : await call('coupon/add', { ...page.coupon })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    await leaveAfterToast(page.id ? '修改成功' : '创建成功', pageBack, onTop)
  })
}
