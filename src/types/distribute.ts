import { fields, isFields, list, money, num, text, toId } from '@/common/records'

/** The promoter's own account, the `data` of `my/distribute/read`. */
export interface PromoterRecord {
  /** 1 for a promoter; anything else has not applied yet. */
  status: number
  /** The promoter's invite code; "" while there is none. */
  invite: string
  /** Earnings over every distribution order, yuan. */
  amount: number
  name: string
  phone: string
  /** How many members joined through the invite. */
  team: number
  /** How many distribution orders there are. */
  orders: number
}

export function promoterRecord(data: unknown): PromoterRecord {
  const row = fields(data)
  return {
    status: num(row, 'status'),
    invite: text(row, 'invite'),
    amount: money(row.amount),
    name: text(row, 'name'),
    phone: text(row, 'phone'),
    team: Math.max(0, num(row, 'team')),
    orders: Math.max(0, num(row, 'orders')),
  }
}

/** A goods that pays commission, with its three ratios (fractions, one per level; 0 when missing). */
export interface DistributeGoods {
  goods_id: number
  goods_name: string
  default_image: string
  price: number
  sales: number
  store_id: number
  store_name: string
  ratio1: number
  ratio2: number
  ratio3: number
}

/** The goods of a `distribute/goods` page; a row without a goods id is no goods and drops out. */
export function distributeGoodsRecords(data: unknown): DistributeGoods[] {
  return list(data, 'list')
    .filter(isFields)
    .map((row) => ({
      goods_id: toId(row.goods_id),
      goods_name: text(row, 'goods_name'),
      default_image: text(row, 'default_image'),
      price: money(row.price),
      sales: Math.max(0, num(row, 'sales')),
      store_id: toId(row.store_id),
      store_name: text(row, 'store_name'),
      ratio1: num(row, 'ratio1'),
      ratio2: num(row, 'ratio2'),
      ratio3: num(row, 'ratio3'),
    }))
    .filter((goods) => goods.goods_id > 0)
}

/** A user who joined through the promoter's invite. */
export interface TeamMember {
  userid: number
  nickname: string
  portrait: string
  /** When the member joined, as the server wrote it. */
  created: string
}

export function teamMembers(data: unknown): TeamMember[] {
  return list(data, 'list')
    .filter(isFields)
    .map((row) => ({
      userid: toId(row.userid),
      nickname: text(row, 'nickname'),
      portrait: text(row, 'portrait'),
      created: text(row, 'created'),
    }))
}
