/*
 * Keeps each user's cart as lines in the mall's state, one line for a user and spec. A line stores
 * just ids, quantity and selection; names, prices, stock and running sales are looked up whenever
 * lines are answered, so replies follow the current goods. Handlers require a user first and
 * finish their checks before changing anything, so a refused call leaves the cart as it was.
 */
import { storeHasCoupons } from './coupon.ts'
import { specification } from './goods.ts'
import { fail, MallError, ok } from './mall.ts'
import { nowSeconds, runningSale } from './promote.ts'
import type { CartLine, MallApi, MallContext, MallState } from './types.ts'

/** Yuan as the cart sends it: numeric text with two decimals. */
const yuan = (amount: number): string => (Math.round(amount * 100) / 100).toFixed(2)

/** A cart line as the buyer sees it; null when its spec or goods is gone. */
function lineRecord(state: MallState, line: CartLine, now: number) {
  const spec = state.specs.find((row) => row.spec_id === line.spec_id)
  const item = spec && state.goods.find((row) => row.goods_id === spec.goods_id)
  if (!spec || !item) return null
  // A sale belongs to the goods but prices single specs, so a spec it doesn't list sells at its
  // own price. The record keeps the regular price in `price` and counts the subtotal at the sale
  // price: a box at 45.00 on sale for 32 gives a subtotal of 32.00.
  const sale = runningSale(state, item.goods_id, now)
  const salePrice = sale?.specs[spec.spec_id]?.price
  return {
    product_id: line.product_id,
    spec_id: spec.spec_id,
    store_id: item.store_id,
    goods_id: item.goods_id,
    goods_name: item.goods_name,
    goods_image: spec.image || item.default_image,
    specification: specification(spec),
    price: yuan(spec.price),
    quantity: line.quantity,
    subtotal: yuan((salePrice ?? spec.price) * line.quantity),
    selected: line.selected,
    weight: spec.weight,
    stock: spec.stock,
    promotion: salePrice === undefined ? [] : { price: salePrice, name: '秒杀价', type: 'limitbuy' },
  }
}

type LineRecord = NonNullable<ReturnType<typeof lineRecord>>

/** The user's lines keyed by product id, of one store or of all. */
function linesOf(state: MallState, userid: number, storeId = 0): Record<string, LineRecord> {
  // One clock reading serves all the lines, so a sale can't end between two of them.
  const now = nowSeconds()
  const items: Record<string, LineRecord> = {}
  for (const line of state.carts.filter((row) => row.userid === userid)) {
    const record = lineRecord(state, line, now)
    // Lines whose spec or goods is gone are left out of the answer but stay in the state. Store id
    // 0 stands for all stores.
    if (record && (!storeId || record.store_id === storeId)) items[record.product_id] = record
  }
  return items
}

/** The `quantity` field as a whole number of at least 1. */
function quantityOf(ctx: MallContext): number {
  // Only numbers and non-blank text are converted, because Number would turn null and '' into 0
  // and true into 1. Anything else becomes NaN, which fails the whole-number test below.
  const value = ctx.fields.quantity
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isInteger(n) || n < 1) throw new MallError(1, '购买数量有误')
  return n
}

/** A list field of ids, as numbers. */
function idsOf(ctx: MallContext, name: string): number[] {
  const value = ctx.fields[name]
  if (!Array.isArray(value)) throw new MallError(1, '参数有误')
  // An entry that isn't numeric becomes NaN and so matches no line's id.
  return value.map(Number)
}

/**
 * A spec that no longer exists counts as sold out, so any quantity is refused.
 */
const stockOf = (state: MallState, specId: number): number =>
  state.specs.find((row) => row.spec_id === specId)?.stock ?? 0

export function registerCart(api: MallApi): void {
  // The user's lines grouped by store; an empty cart answers an empty list, as the real server does.
  api.route('cart/list', (ctx) => {
    const userid = ctx.requireUser()
    const list: Record<string, Record<string, unknown>> = {}
    for (const record of Object.values(linesOf(ctx.state, userid))) {
      const store = ctx.state.stores.find((row) => row.store_id === record.store_id)
      // The first record of a store creates its group; later ones find it and only add their item.
      const group = (list[record.store_id] ??= {
        store_id: record.store_id,
        store_name: store?.store_name ?? '',
        store_logo: store?.store_logo ?? '',
        couponReceive: storeHasCoupons(ctx.state, record.store_id) ? 1 : 0,
        items: {},
      })
      ;(group.items as Record<string, LineRecord>)[record.product_id] = record
    }
    return ok({ list: Object.keys(list).length ? list : [] })
  })

  // Adds to the user's line of the spec, or starts one; `selected` 1 (buy now) sets the line to the quantity sent
  // and makes it the only selected line.
  api.route('cart/add', (ctx) => {
    const userid = ctx.requireUser()
    const { state } = ctx
    const spec = state.specs.find((row) => row.spec_id === ctx.number('spec_id'))
    if (!spec || !state.goods.some((row) => row.goods_id === spec.goods_id && row.if_show === 1))
      return fail('商品不存在')
    const quantity = quantityOf(ctx)
    const buyNow = ctx.number('selected') === 1
    // This search keeps one line for each user and spec: a second add finds the first line instead
    // of starting another.
    let line = state.carts.find((row) => row.userid === userid && row.spec_id === spec.spec_id)
    // With 4 in the line and 3 sent, a plain add aims at 7, buy now at 3. The stock must cover
    // that target, not just what was sent.
    const after = buyNow ? quantity : (line?.quantity ?? 0) + quantity
    if (after > spec.stock) return fail('库存不足', 3002)
    if (line) line.quantity = after
    else {
      // The counter is shared by all carts and moves only once the checks have passed.
      line = { product_id: ++state.lastProductId, userid, spec_id: spec.spec_id, quantity, selected: 1 }
      state.carts.push(line)
    }
    // Compares by identity, so it works for a line just pushed as well as for one found. Other
    // users' lines are skipped.
    if (buyNow) for (const row of state.carts) if (row.userid === userid) row.selected = row === line ? 1 : 0
    return ok({ product_id: line.product_id, quantity: line.quantity })
  })

  api.route('cart/update', (ctx) => {
    const userid = ctx.requireUser()
    const { state } = ctx
    const line = state.carts.find((row) => row.userid === userid && row.spec_id === ctx.number('spec_id'))
    if (!line) return fail('购物车中没有该商品')
    const quantity = quantityOf(ctx)
    if (quantity > stockOf(state, line.spec_id)) return fail('库存不足', 3002)
    line.quantity = quantity
    // A line doesn't store its store id, so it is taken from the record built for it.
    const storeId = lineRecord(state, line, nowSeconds())?.store_id ?? 0
    return ok({ items: linesOf(state, userid, storeId) })
  })

  api.route('cart/remove', (ctx) => {
    const userid = ctx.requireUser()
    const specs = idsOf(ctx, 'specs')
    // Keeps a row when it is another user's or its spec isn't listed. This puts a new array in the
    // state, so a reference to the old one goes stale.
    ctx.state.carts = ctx.state.carts.filter((row) => row.userid !== userid || !specs.includes(row.spec_id))
    return ok(null)
  })

  api.route('cart/chose', (ctx) => {
    const userid = ctx.requireUser()
    const ids = idsOf(ctx, 'product_ids')
    // Whatever isn't 1 unselects, so lines hold only 0 or 1.
    const selected = ctx.number('selected') === 1 ? 1 : 0
    for (const row of ctx.state.carts)
      if (row.userid === userid && ids.includes(row.product_id)) row.selected = selected
    return ok(null)
  })
}
