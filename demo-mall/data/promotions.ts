import type { GoodsSeed, LimitbuySeed, TeamGroupSeed, TeambuySeed } from '../types.ts'
import { cheesecake, croissants, goods, grapes, oranges, specs, strawberries } from './goods.ts'
import { baker, greengrocer, grocer, newcomer } from './users.ts'

const goodsById = (id: number): GoodsSeed => goods.find((row) => row.goods_id === id)!

/** Prices by spec id, for the specs of `item` in rising spec id order; `null` leaves a spec out. */
function prices(item: GoodsSeed, ...list: (number | null)[]): Record<string, { price: number }> {
  const ids = specs.filter((row) => row.goods_id === item.goods_id).map((row) => row.spec_id)
  const out: Record<string, { price: number }> = {}
  list.forEach((price, at) => {
    if (price !== null && ids[at] !== undefined) out[ids[at]] = { price }
  })
  return out
}

const cents = (yuan: number): number => Math.round(yuan * 100)

const usual = (specId: string): number => specs.find((row) => String(row.spec_id) === specId)!.price

/** The seller's rules behind seeded sale prices: each a cut of the spec's usual price down to its sale price. */
function cuts(sale: Record<string, { price: number }>): LimitbuySeed['rules'] {
  return Object.fromEntries(
    Object.entries(sale).map(([id, { price }]) => [
      id,
      { pro_type: 'decrease' as const, price: (cents(usual(id)) - cents(price)) / 100 },
    ]),
  )
}

/** Seeded group prices, each with the discount (in 折, to two places) it comes nearest to. */
function discounted(team: Record<string, { price: number }>): TeambuySeed['specs'] {
  return Object.fromEntries(
    Object.entries(team).map(([id, { price }]) => [
      id,
      { price, discount: Math.round((cents(price) / cents(usual(id))) * 1000) / 100 },
    ]),
  )
}

const HOUR = 3600

/** The flash sales, timed around `now` (unix seconds): five running, one of them for more than a day, and one over. */
export function limitbuysAt(now: number): LimitbuySeed[] {
  const sale = (
    id: number,
    item: GoodsSeed,
    title: string,
    from: number,
    to: number,
    progress: number,
    specPrices: Record<string, { price: number }>,
  ): LimitbuySeed => ({
    id,
    goods_id: item.goods_id,
    store_id: item.store_id,
    title,
    start: now + from * HOUR,
    end: now + to * HOUR,
    specs: specPrices,
    rules: cuts(specPrices),
    progress,
  })
  const bananas = goodsById(4)
  const mangosteen = goodsById(20)
  const tissues = goodsById(26)
  return [
    sale(1, oranges, '脐橙限时秒杀', -2, 3, 0.62, prices(oranges, 19.9, 39.9)),
    sale(2, strawberries, '草莓尝鲜价', -1, 5, 0.35, prices(strawberries, 25.8)),
    // Only the box of six is on sale.
    sale(3, croissants, '可颂早餐秒杀', -4, 30, 0.8, prices(croissants, null, 32)),
    sale(4, mangosteen, '山竹空运特惠', -3, 9, 0.5, prices(mangosteen, 19.9, 39.9)),
    sale(5, tissues, '抽纸囤货秒杀', -6, 2, 0.9, prices(tissues, 8.9, 29.9)),
    sale(6, bananas, '香蕉昨日秒杀', -48, -24, 1, prices(bananas, 5.9)),
  ]
}

const rice = goodsById(24)
const blueberries = goodsById(2)
const crisps = goodsById(29)

const team = (
  id: number,
  item: GoodsSeed,
  title: string,
  people: number,
  sales: number,
  specPrices: Record<string, { price: number }>,
  status: 0 | 1 = 1,
): TeambuySeed => ({
  id,
  goods_id: item.goods_id,
  store_id: item.store_id,
  title,
  people,
  status,
  specs: discounted(specPrices),
  sales,
})

export const teambuys: TeambuySeed[] = [
  team(1, blueberries, '蓝莓两人团', 2, 132, prices(blueberries, 21.8, 42.8)),
  // The 2kg box has no group price.
  team(2, grapes, '葡萄三人团', 3, 76, prices(grapes, 22.8, 43.8, null)),
  team(3, cheesecake, '芝士蛋糕两人团', 2, 40, prices(cheesecake, 108, 148)),
  team(4, rice, '大米三人团', 3, 210, prices(rice, 34.9, 68)),
  team(5, crisps, '薯片两人团', 2, 12, prices(crisps, 5.9), 0),
]

const group = (
  teamid: number,
  item: GoodsSeed,
  userid: number,
  surplus: number,
  hours: number,
  status: 0 | 1 = 0,
  ispayed: 0 | 1 = 1,
): TeamGroupSeed => ({ teamid, goods_id: item.goods_id, userid, surplus, status, ispayed, hours })

/** The grapes have two open groups to join, one full group and one whose opener has not paid. */
export const teamGroups: TeamGroupSeed[] = [
  group(1, grapes, newcomer.userid, 2, 6),
  group(2, grapes, baker.userid, 1, 20),
  group(3, grapes, grocer.userid, 0, 3, 1),
  group(4, grapes, greengrocer.userid, 2, 9, 0, 0),
]
