import type { CouponClaim, CouponSeed, StoreSeed } from '../types.ts'
import { bakery, cornerShop, lakeside, market, orchard } from './stores.ts'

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
]

export const couponClaims: CouponClaim[] = []
