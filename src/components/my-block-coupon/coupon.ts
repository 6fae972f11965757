import type { BlockOptions } from '@/common/blocks'
import { fields, list, money, num, toId } from '@/common/records'
import { request } from '@/common/server'
import { showToast } from '@/kit/feedback'

export interface CouponEntry {
  id: number
  money: number
  amount: number
}

export interface CouponState {
  gallery: CouponEntry[]
  /** Empty cards that hold the place of the coupons still on their way, so the floors below do not jump. */
  pending: number
}

/** Cards a block shows when its options name no number. */
export const CARDS = 3

/** Coupons of a `coupon/list` reply; one without an id cannot be claimed and drops out. */
export function couponEntries(data: unknown): CouponEntry[] {
  return list(data, 'list')
    .map(fields)
    .map((row) => ({ id: toId(row.id), money: money(row.money), amount: money(row.amount) }))
    .filter((coupon) => coupon.id > 0)
}

/** The claimable coupons of the store the options name (every store when none), as many as `quantity` says. */
export function loadCoupons(block: CouponState, options: BlockOptions): void {
  const quantity = Math.floor(num(options, 'quantity', CARDS))
  const body = {
    store_id: Math.max(0, toId(num(options, 'store_id', 0))),
    page: 1,
    page_size: quantity >= 1 && quantity <= 10 ? quantity : CARDS,
  }
  block.pending = body.page_size
  void request('coupon/list', body, (reply) => {
    if (reply.code === 0) block.gallery = couponEntries(reply.data)
  }).then(() => (block.pending = 0))
}

export function receive(coupon: CouponEntry): void {
  request('coupon/receive', { id: coupon.id }, (reply) => {
    if (reply.code === 0) showToast({ title: '领取成功', icon: 'success' })
    else showToast({ title: String(reply.message ?? ''), icon: 'none' })
  })
}
