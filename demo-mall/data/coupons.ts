import type { CouponClaim, CouponSeed, StoreSeed } from '../types.ts'
import { bakery, cornerShop, lakeside, market, orchard } from './stores.ts'
import { buyer } from './users.ts'

const of = ({ store_id, store_name, store_logo }: StoreSeed) => ({ store_id, store_name, store_logo })
const store = of(orchard)

/** A coupon open for claiming until the end of 2035. */
const open = (
  id: number,
  name: string,
  money: number,
  amount: number,
  total: number,
  owner: StoreSeed,
): CouponSeed => ({
  id,
  name,
  money,
  amount,
  start_time: '2024-01-01 00:00:00',
  end_time: '2035-12-31 23:59:59',
  total,
  received: 1,
  available: 1,
  ...of(owner),
})

export const coupons: CouponSeed[] = [
  {
    id: 1,
    name: '新客立减',
    money: 5,
    amount: 39,
    start_time: '2024-01-01 00:00:00',
    end_time: '2035-12-31 23:59:59',
    total: 500,
    received: 1,
    available: 1,
    ...store,
  },
  {
    id: 2,
    name: '满百减十五',
    money: 15,
    amount: 100,
    start_time: '2024-01-01 00:00:00',
    end_time: '2035-12-31 23:59:59',
    total: 200,
    received: 1,
    available: 1,
    ...store,
  },
  // Only one may be claimed: the second buyer finds it gone.
  {
    id: 3,
    name: '鲜果大额券',
    money: 30,
    amount: 199,
    start_time: '2024-01-01 00:00:00',
    end_time: '2035-12-31 23:59:59',
    total: 1,
    received: 1,
    available: 1,
    ...store,
  },
  {
    id: 4,
    name: '春季尝鲜券',
    money: 8,
    amount: 59,
    start_time: '2024-03-01 00:00:00',
    end_time: '2024-05-31 23:59:59',
    total: 100,
    received: 1,
    available: 0,
    ...store,
  },
  {
    id: 5,
    name: '会员专享券',
    money: 20,
    amount: 150,
    start_time: '2024-01-01 00:00:00',
    end_time: '2035-12-31 23:59:59',
    total: 100,
    received: 0,
    available: 1,
    ...store,
  },
  open(6, '烘焙满减券', 3, 30, 300, bakery),
  open(7, '下午茶券', 10, 88, 100, bakery),
  open(8, '鲜果满减券', 5, 49, 300, lakeside),
  open(9, '百货小额券', 2, 20, 500, cornerShop),
  open(10, '早市尝鲜券', 4, 30, 100, market),
  // Handed to buyers by the stores, never open for claiming: the demo buyer holds them.
  { ...open(11, '老客回馈券', 3, 0, 50, orchard), received: 0 },
  { ...open(12, '满五十减八', 8, 50, 50, orchard), received: 0 },
  { ...open(13, '满百减二十', 20, 100, 50, orchard), received: 0 },
  { ...open(14, '烘焙回馈券', 5, 30, 50, bakery), received: 0 },
]

export const couponClaims: CouponClaim[] = []

const granted = (coupon_id: number, at: number): CouponClaim => ({
  coupon_sn: String(660000000000 + at),
  coupon_id,
  userid: buyer.userid,
  add_time: '2024-05-01T08:00:00.000Z',
})

/**
 * The demo buyer's coupons: three of the orchard's with different least amounts, one of the bakery's, and the
 * orchard's expired 春季尝鲜券, which no order may use.
 */
export const grantedCoupons: CouponClaim[] = [
  granted(11, 1),
  granted(12, 2),
  granted(13, 3),
  granted(14, 4),
  granted(4, 5),
]
