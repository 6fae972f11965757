import { fields, list, money, text, toId } from '@/common/records'

/** A claimable store coupon as the coupon block shows it. */
export interface CouponEntry {
  id: number
  money: number
  amount: number
  /** The end of validity, as the server writes it. */
  end_time: string
}

/** Coupons of a `coupon/list` reply; one without an id cannot be claimed and drops out. */
export function couponEntries(data: unknown): CouponEntry[] {
  return list(data, 'list')
    .map(fields)
    .map((row) => ({
      id: toId(row.id),
      money: money(row.money),
      amount: money(row.amount),
      end_time: text(row, 'end_time'),
    }))
    .filter((coupon) => coupon.id > 0)
}
