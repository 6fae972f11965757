/*
 * Serves a mall's coupons from its in-memory state: a list of those still open for claiming, the
 * claiming itself, and a buyer's own coupons. Each claim is appended to `couponClaims`, and the
 * entries there for a coupon are counted against its `total`, so a claim at once affects later
 * lists. `grantedCoupons` are read only for the buyer's own list and use up none of that total.
 */
import { fail, ok, paged } from './mall.ts'
import type { CouponClaim, CouponSeed, MallApi, MallState } from './types.ts'

const claimsOf = (state: MallState, id: number) =>
  state.couponClaims.filter((claim) => claim.coupon_id === id)

/**
 * "2035-12-31 23:59:59" becomes "2035-12-31T23:59:59", which has no offset and is therefore read
 * in the local time zone of the running process.
 */
const endOf = (coupon: CouponSeed): number => Date.parse(coupon.end_time.replace(' ', 'T'))

/** Valid: not switched off by its store and not past its end. */
export const couponValid = (coupon: CouponSeed, now: number): boolean =>
  coupon.available === 1 && endOf(coupon) > now

/**
 * Leaves out the count, so that claiming can tell a closed coupon from one that is all taken.
 */
const open = (coupon: CouponSeed, now: number): boolean => coupon.received === 1 && couponValid(coupon, now)

/** Open for claiming, valid and not all taken. */
const claimable = (state: MallState, coupon: CouponSeed, now: number): boolean =>
  open(coupon, now) && claimsOf(state, coupon.id).length < coupon.total

/** Whether buyers may still claim a coupon of the store. */
export const storeHasCoupons = (state: MallState, storeId: number, now = Date.now()): boolean =>
  state.coupons.some((coupon) => coupon.store_id === storeId && claimable(state, coupon, now))

function sorted(rows: CouponSeed[], orderby: string): CouponSeed[] {
  if (orderby === 'money|asc') return [...rows].sort((a, b) => a.money - b.money)
  if (orderby === 'money|desc') return [...rows].sort((a, b) => b.money - a.money)
  // Any other order keeps the order of the table.
  return rows
}

/** The caller's claimed coupons, the usable ones first, each group by its end, soonest first. */
function held(state: MallState, userid: number, now: number) {
  const claims: CouponClaim[] = [...state.couponClaims, ...state.grantedCoupons]
  return claims
    .filter((claim) => claim.userid === userid)
    .flatMap((claim) => {
      const coupon = state.coupons.find((row) => row.id === claim.coupon_id)
      if (!coupon) return []
      const { id, name, money, amount, start_time, end_time, store_id, store_name, store_logo } = coupon
      const row = { coupon_sn: claim.coupon_sn, id, name, money, amount, start_time, end_time }
      // Judged per claim: one spent on an order shows 0 even while its coupon is still valid.
      const available: 0 | 1 = claim.order_id === undefined && couponValid(coupon, now) ? 1 : 0
      return [{ ...row, store_id, store_name, store_logo, available, end: endOf(coupon) }]
    })
    .sort((a, b) => b.available - a.available || a.end - b.end)
    .map(({ end: _end, ...row }) => row)
}

export function registerCoupon(api: MallApi): void {
  // Coupons a buyer may still claim: of one store, or of every store when `store_id` is 0 or missing.
  api.route('coupon/list', (ctx) => {
    const store = ctx.number('store_id')
    const now = Date.now()
    const rows = ctx.state.coupons.filter(
      (coupon) => (!store || coupon.store_id === store) && claimable(ctx.state, coupon, now),
    )
    return paged(ctx, sorted(rows, ctx.text('orderby')))
  })

  api.route('coupon/receive', (ctx) => {
    const userid = ctx.requireUser()
    const coupon = ctx.state.coupons.find((row) => row.id === ctx.number('id'))
    if (!coupon) return fail('优惠券不存在')
    if (!open(coupon, Date.now())) return fail('优惠券已失效')
    const claims = claimsOf(ctx.state, coupon.id)
    // Checked before the total: whoever took the single 鲜果大额券 hears that they hold it, not that it
    // is gone.
    if (claims.some((claim) => claim.userid === userid)) return fail('您已领取过该优惠券')
    if (claims.length >= coupon.total) return fail('优惠券已领完')
    // The first claim gets 880000000001, the next 880000000002. Numbers stay unique as long as
    // claims are only ever appended.
    const coupon_sn = String(880000000001 + ctx.state.couponClaims.length)
    ctx.state.couponClaims.push({
      coupon_sn,
      coupon_id: coupon.id,
      userid,
      add_time: new Date().toISOString(),
    })
    return ok({ coupon_sn }, '领取成功')
  })

  api.route('my/coupon/list', (ctx) => {
    const userid = ctx.requireUser()
    return paged(ctx, held(ctx.state, userid, Date.now()))
  })
}
