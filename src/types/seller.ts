import { fields, money, num, text, toId } from '@/common/records'

/** Records of the seller center: the store's grade and the figures of the seller home. */

/** One grade a store may hold; a store record keeps its id as `sgrade`. */
export interface StoreGrade {
  id: number
  name: string
  /** The grade's fee, yuan; 0 for a free grade. The bond page asks it as the bond. */
  charge: number
  /** 1: a store of this grade opens only after the platform's review. */
  need_confirm: number
  /** Goods the store may publish; 0 for no limit. */
  goods_limit: number
  /** Image storage in MB; 0 for no limit. */
  space_limit: number
}

/** The grade of `store/grade`, or a row of `store/grades`; null for data that names no grade. */
export function storeGrade(data: unknown): StoreGrade | null {
  const row = fields(data)
  const id = toId(row.id)
  if (id <= 0) return null
  return {
    id,
    name: text(row, 'name'),
    charge: money(row.charge),
    need_confirm: num(row, 'need_confirm'),
    goods_limit: num(row, 'goods_limit'),
    space_limit: num(row, 'space_limit'),
  }
}

/** The orders that wait for the seller, as `seller/order/remind` counts them. */
export interface SellerReminds {
  pending: number
  accepted: number
  refund: number
}

export function sellerReminds(data: unknown): SellerReminds {
  const row = fields(data)
  return { pending: num(row, 'pending'), accepted: num(row, 'accepted'), refund: num(row, 'refund') }
}

/** A month's figures of the store: the amount paid (yuan), the orders and the refunds. */
export interface MonthFigures {
  money: number
  quantity: number
  refunds: number
}

export function monthFigures(data: unknown): MonthFigures {
  const row = fields(data)
  return { money: money(row.money), quantity: num(row, 'quantity'), refunds: num(row, 'refunds') }
}

/** A same-city delivery way a store may choose, from `delivery/types`. */
export interface DeliveryWay {
  code: string
  name: string
}

/** The ways of `delivery/types`, whose data is the list itself; entries without a code drop out. */
export function deliveryWays(data: unknown): DeliveryWay[] {
  if (!Array.isArray(data)) return []
  return data
    .map((entry) => ({ code: text(entry, 'code'), name: text(entry, 'name') }))
    .filter((way) => way.code !== '')
}
