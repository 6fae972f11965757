import { fields, isFields, list, money, num, text, toId } from '@/common/records'

/** A store coupon: a row the buyer holds (`my/coupon/list`), or one of the seller's (`seller/coupon/list`). */
export interface CouponRecord {
  /** The buyer's copy; empty on the seller's rows. */
  coupon_sn: string
  /** The coupon's own id. */
  id: number
  name: string
  /** The discount, yuan. */
  money: number
  /** The least order amount it applies to, yuan. */
  amount: number
  start_time: string
  end_time: string
  /** How many may be claimed in all. */
  total: number
  /** 1 while buyers may claim it. */
  received: 0 | 1
  store_id: number
  store_name: string
  store_logo: string
  /** 1 while usable: for the buyer unused and not expired, for the seller switched on and not expired. */
  available: 0 | 1
}

const flag = (row: unknown, key: string): 0 | 1 => (num(row, key) === 1 ? 1 : 0)

function readCouponRow(row: Record<string, unknown>): CouponRecord {
  return {
    coupon_sn: text(row, 'coupon_sn'),
    id: toId(row.id),
    name: text(row, 'name'),
    money: money(row.money),
    amount: money(row.amount),
    start_time: text(row, 'start_time'),
    end_time: text(row, 'end_time'),
    total: num(row, 'total'),
    received: flag(row, 'received'),
    store_id: toId(row.store_id),
    store_name: text(row, 'store_name'),
    store_logo: text(row, 'store_logo'),
    available: flag(row, 'available'),
  }
}

/** The coupons of a `my/coupon/list` or `seller/coupon/list` page; entries that are no records are left out. */
export function couponRecords(data: unknown): CouponRecord[] {
  return list(data, 'list').filter(isFields).map(readCouponRow)
}

/** The coupon of a `coupon/read` reply, or null when it holds none (a new coupon's read answers `[]`). */
export function couponRecord(data: unknown): CouponRecord | null {
  return isFields(data) ? readCouponRow(data) : null
}

/** A store the buyer follows, a row of `favorite/list` {type "store"}. */
export interface FollowedStore {
  store_id: number
  store_name: string
  store_logo: string
}

/** The followed stores of a page; a store without an id cannot open and drops out. */
export function followedStores(data: unknown): FollowedStore[] {
  return list(data, 'list')
    .map(fields)
    .map((row) => ({
      store_id: toId(row.store_id),
      store_name: text(row, 'store_name'),
      store_logo: text(row, 'store_logo'),
    }))
    .filter((store) => store.store_id > 0)
}

/** The buyer's points account, as `my/integral/read` gives it. */
export interface IntegralAccount {
  /** The usable points as the server writes them ("2000.00"). */
  amount: string
  /** Points not usable yet. */
  frozen: number
  /** The points a daily sign-in hands out. */
  signIntegral: number
}

export function integralAccount(data: unknown): IntegralAccount {
  return {
    amount: text(data, 'amount', '0.00'),
    frozen: num(data, 'frozen'),
    signIntegral: num(data, 'signIntegral'),
  }
}

/** One entry of the points history, a row of `my/integral/list`. */
export interface PointRecord {
  title: string
  /** Signed: earned above 0, spent below. */
  points: number
  created: string
}

/** The entries of a `my/integral/list` page; entries that are no records are left out. */
export function pointRecords(data: unknown): PointRecord[] {
  return list(data, 'list')
    .filter(isFields)
    .map((row) => ({ title: text(row, 'title'), points: num(row, 'points'), created: text(row, 'created') }))
}
