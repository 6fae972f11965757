import { ok, paged } from './mall.ts'
import type { GoodsSeed, LimitbuySeed, MallApi, MallContext, MallState } from './types.ts'

/** Unix seconds. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** The flash sale of a goods running at `now`, if any. */
export const runningSale = (state: MallState, goodsId: number, now: number): LimitbuySeed | undefined =>
  state.limitbuys.find((sale) => sale.goods_id === goodsId && sale.start <= now && now < sale.end)

/** The lowest price of the specs on sale. */
export const lowest = (specs: Record<string, { price: number }>): number =>
  Math.min(...Object.values(specs).map((row) => row.price))

/** The usual price of the spec that is cheapest on sale, so that both prices name the same spec. */
export function usualPrice(
  state: MallState,
  item: GoodsSeed,
  specs: Record<string, { price: number }>,
): number {
  const [cheapest] = Object.entries(specs).sort(([, a], [, b]) => a.price - b.price)
  const spec = cheapest && state.specs.find((row) => String(row.spec_id) === cheapest[0])
  return spec?.price ?? item.price
}

/** Whole days, hours, minutes and seconds from `now` until `end`. */
export function lefttime(end: number, now: number) {
  const left = Math.max(0, end - now)
  return {
    d: Math.floor(left / 86400),
    h: Math.floor((left % 86400) / 3600),
    m: Math.floor((left % 3600) / 60),
    s: left % 60,
  }
}

/** A running flash sale as goods listings carry it. */
export const salePromotion = (sale: LimitbuySeed, now: number) => ({
  type: 'limitbuy',
  name: '秒杀价',
  price: lowest(sale.specs),
  timestamp: sale.end,
  lefttime: lefttime(sale.end, now),
})

const shown = (state: MallState, goodsId: number): GoodsSeed | undefined =>
  state.goods.find((item) => item.goods_id === goodsId && item.if_show === 1)

const storeName = (state: MallState, storeId: number): string =>
  state.stores.find((store) => store.store_id === storeId)?.store_name ?? ''

/** Goods ids of an `items` field: "12,15,20" or a list; empty when none were sent. */
export function idList(ctx: MallContext, name = 'items'): number[] {
  const value = ctx.fields[name]
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  const ids = parts.map((part) => Number(typeof part === 'string' ? part.trim() : part))
  return [...new Set(ids.filter((id) => Number.isInteger(id) && id > 0))]
}

/** The fields every entry of a promotion list carries. */
const entryOf = (state: MallState, item: GoodsSeed) => ({
  goods_id: item.goods_id,
  goods_name: item.goods_name,
  goods_image: item.default_image,
  store_id: item.store_id,
  store_name: storeName(state, item.store_id),
})

/** How a list may be ordered: by a number of its entries, rising (1) or falling (-1). */
type Orders<T> = Record<string, [(row: T) => number, 1 | -1]>

/** `rows` in the order an allowed `orderby` names; any other value keeps the order they came in. */
function ordered<T>(ctx: MallContext, rows: T[], orders: Orders<T>): T[] {
  const orderby = ctx.text('orderby')
  if (!Object.hasOwn(orders, orderby)) return rows
  const [value, direction] = orders[orderby]!
  return [...rows].sort((a, b) => direction * (value(a) - value(b)))
}

/** Whether the goods name holds the `keyword` sent; a blank one holds everywhere. */
export function named(ctx: MallContext): (row: { goods_name: string }) => boolean {
  const keyword = ctx.text('keyword').trim().toLowerCase()
  return (row) => !keyword || row.goods_name.toLowerCase().includes(keyword)
}

/** The money part of a points price: the price less what the points pay, never below zero. */
export const exchangePrice = (price: number, exchangeMoney: number): number =>
  Math.max(0, Math.round(price * 100) - Math.round(exchangeMoney * 100)) / 100

/**
 * A buyer's read of the group buy of the goods that owns `spec_id`, priced for that spec when it has a group
 * price; `status` 1 asks for a running one. `teambuy/read` answers it for every body that is no seller's read.
 */
export function storefrontTeambuy(ctx: MallContext) {
  const { state } = ctx
  const spec = state.specs.find((row) => row.spec_id === ctx.number('spec_id'))
  const runningOnly = ctx.number('status') === 1
  const team =
    spec &&
    shown(state, spec.goods_id) &&
    state.teambuys.find((row) => row.goods_id === spec.goods_id && (!runningOnly || row.status === 1))
  if (!spec || !team) return ok([])
  return ok({
    id: team.id,
    goods_id: team.goods_id,
    store_id: team.store_id,
    title: team.title,
    status: team.status,
    people: team.people,
    price: team.specs[spec.spec_id]?.price ?? lowest(team.specs),
    // Buyers see the group prices, never the discounts they were priced with.
    specs: Object.fromEntries(Object.entries(team.specs).map(([id, { price }]) => [id, { price }])),
  })
}

export function registerPromote(api: MallApi): void {
  // Flash sales running now (whatever `status` says), the one ending soonest first.
  api.route('limitbuy/list', (ctx) => {
    const now = nowSeconds()
    const rows = ctx.state.limitbuys
      .filter((sale) => sale.start <= now && now < sale.end)
      .sort((a, b) => a.end - b.end)
      .flatMap((sale) => {
        const item = shown(ctx.state, sale.goods_id)
        if (!item) return []
        return [
          {
            ...entryOf(ctx.state, item),
            sales: item.sales,
            price: usualPrice(ctx.state, item, sale.specs),
            promotion: { ...salePromotion(sale, now), progress: sale.progress },
          },
        ]
      })
      .filter(named(ctx))
    return paged(
      ctx,
      ordered(ctx, rows, {
        'sales|desc': [(row) => row.sales, -1],
        'price|asc': [(row) => row.promotion.price, 1],
      }),
    )
  })

  // Group buys; `status` 1 keeps the running ones, `items` only those goods, `keyword` those it names.
  api.route('teambuy/list', (ctx) => {
    const only = idList(ctx)
    const runningOnly = ctx.number('status') === 1
    const rows = ctx.state.teambuys
      .filter((team) => (!runningOnly || team.status === 1) && (!only.length || only.includes(team.goods_id)))
      .flatMap((team) => {
        const item = shown(ctx.state, team.goods_id)
        if (!item) return []
        return [
          {
            ...entryOf(ctx.state, item),
            people: team.people,
            sales: team.sales,
            teamPrice: lowest(team.specs),
            price: usualPrice(ctx.state, item, team.specs),
          },
        ]
      })
      .filter(named(ctx))
    return paged(
      ctx,
      ordered(ctx, rows, {
        'sales|desc': [(row) => row.sales, -1],
        'price|asc': [(row) => row.teamPrice, 1],
      }),
    )
  })

  // Goods on the shelf that points may pay part of, in the goods' own order.
  api.route('integral/list', (ctx) => {
    const rows = ctx.state.goods
      .flatMap((item) => {
        const points = item.integral
        if (item.if_show !== 1 || !points || !(points.exchange_money > 0)) return []
        return [
          {
            ...entryOf(ctx.state, item),
            sales: item.sales,
            exchange_price: exchangePrice(item.price, points.exchange_money),
            exchange_integral: points.exchange_integral,
          },
        ]
      })
      .filter(named(ctx))
    return paged(
      ctx,
      ordered(ctx, rows, {
        'sales|desc': [(row) => row.sales, -1],
        'exchange_integral|asc': [(row) => row.exchange_integral, 1],
      }),
    )
  })

  // Groups of the goods waiting for members, the one ending soonest first.
  api.route('teambuy/logs', (ctx) => {
    const { state } = ctx
    const goodsId = ctx.number('goods_id')
    const paidOnly = ctx.number('ispayed') === 1
    const status = ctx.text('status')
    const from = Math.ceil(nowSeconds() / 3600) * 3600
    const rows = state.teamGroups
      .filter(
        (row) =>
          row.goods_id === goodsId &&
          (!paidOnly || row.ispayed === 1) &&
          (status === '' || row.status === Number(status)),
      )
      .sort((a, b) => a.hours - b.hours)
      .map((row) => {
        const user = state.users.find((entry) => entry.userid === row.userid)
        return {
          teamid: row.teamid,
          goods_id: row.goods_id,
          userid: row.userid,
          portrait: user?.portrait ?? '',
          nickname: user?.nickname ?? '',
          username: user?.username ?? '',
          surplus: row.surplus,
          timestamp: from + row.hours * 3600,
        }
      })
    return paged(ctx, rows)
  })
}
