import type { CouponClaim, CouponSeed } from '../types.ts'
import { orchard } from './stores.ts'

const store = { store_id: orchard.store_id, store_name: orchard.store_name, store_logo: orchard.store_logo }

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
]

export const couponClaims: CouponClaim[] = []
