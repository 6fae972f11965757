import { fields, isFields, list, money, text, toId } from '@/common/records'

/** A cash card the user bound, as `cashcard/list` gives it; the card password is never part of it. */
export interface CashCardRecord {
  id: number
  name: string
  /** The card's value in yuan. */
  money: number
  /** Masked by the server ("8800****0030"), shown as given. */
  card_no: string
  bind_time: string
  /** "" when the card never expires. */
  expire_time: string
}

export function cashCard(value: unknown): CashCardRecord {
  const row = fields(value)
  return {
    id: toId(row.id),
    name: text(row, 'name'),
    money: money(row.money),
    card_no: text(row, 'card_no'),
    bind_time: text(row, 'bind_time'),
    expire_time: text(row, 'expire_time'),
  }
}

/** The cards of a page of `cashcard/list` (or a plain list of them); entries that are no records are left out. */
export function cashCards(data: unknown): CashCardRecord[] {
  const rows = Array.isArray(data) ? data : list(data, 'list')
  return rows.filter(isFields).map(cashCard)
}
