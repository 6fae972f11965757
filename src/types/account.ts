import { isFields, num } from '@/common/records'

/** The order states that need the buyer, as `my/order/remind` counts them. */
export interface OrderReminders {
  /** Unpaid. */
  pending: number
  /** Paid, waiting to be shipped. */
  accepted: number
  /** Shipped, waiting for receipt. */
  shipped: number
  /** Finished, waiting for an evaluation. */
  evaluation: number
  /** Refunds under way. */
  refund: number
}

export const noReminders = (): OrderReminders => ({
  pending: 0,
  accepted: 0,
  shipped: 0,
  evaluation: 0,
  refund: 0,
})

/** A count as a whole number of at least 0; anything else reads 0. */
const count = (data: unknown, key: string): number => Math.max(0, Math.floor(num(data, key)))

/** The counts of a `my/order/remind` reply; null when the data is no record, a missing count reads 0. */
export function orderReminders(data: unknown): OrderReminders | null {
  if (!isFields(data)) return null
  return {
    pending: count(data, 'pending'),
    accepted: count(data, 'accepted'),
    shipped: count(data, 'shipped'),
    evaluation: count(data, 'evaluation'),
    refund: count(data, 'refund'),
  }
}

/** The `quantity` of a `favorite/quantity` reply; null when the data is no record, a missing one reads 0. */
export function favoriteQuantity(data: unknown): number | null {
  return isFields(data) ? count(data, 'quantity') : null
}
