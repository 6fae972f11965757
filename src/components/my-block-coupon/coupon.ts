import { busy } from '@/common/busy'
import type { BlockOptions } from '@/common/blocks'
import { num, toId } from '@/common/records'
import { call, explain } from '@/common/server'
import { showToast } from '@/kit/feedback'
import { couponEntries, type CouponEntry } from '@/types/coupon'

export interface CouponState {
  gallery: CouponEntry[]
  /** Empty cards that hold the place of the coupons still on their way, so the floors below do not jump. */
  pending: number
  /** A claim is on its way: the claim buttons wait for it. */
  claiming: boolean
}

/** Cards a block shows when its options name no number. */
export const CARDS = 3

/** The claimable coupons of the store the options name (every store when none), as many as `quantity` says. */
export async function loadCoupons(block: CouponState, options: BlockOptions): Promise<void> {
  const quantity = Math.floor(num(options, 'quantity', CARDS))
  const body = {
    store_id: Math.max(0, toId(num(options, 'store_id', 0))),
    page: 1,
    page_size: quantity >= 1 && quantity <= 10 ? quantity : CARDS,
  }
  block.pending = body.page_size
  const reply = await call('coupon/list', body)
  if (reply?.code === 0) block.gallery = couponEntries(reply.data)
  block.pending = 0
}

/** Claims one coupon; the server's refusal is told once, by the layer or here. */
export async function receive(block: { claiming: boolean }, coupon: CouponEntry): Promise<void> {
  await busy(block, 'claiming', async () => {
    const reply = await call('coupon/receive', { id: coupon.id })
    if (reply?.code === 0) showToast({ title: '领取成功', icon: 'success' })
    else if (reply) explain(reply)
  })
}
