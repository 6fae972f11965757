import { categoryIds, lineageNames, subtreeIds } from './category.ts'
import { fail, numeric, ok, paged, truthy } from './mall.ts'
import { idList, nowSeconds, runningSale, salePromotion } from './promote.ts'
import { distanceField, placeOf } from './store.ts'
import type { GoodsSeed, MallApi, MallContext, MallState, SpecSeed, StoreSeed } from './types.ts'

/** The spec as a buyer reads it, "颜色:红 尺码:XL"; empty for a default spec. */
export const specification = (spec: SpecSeed): string =>
  [
    [spec.spec_name_1, spec.spec_1],
    [spec.spec_name_2, spec.spec_2],
  ]
    .filter(([name, value]) => name && value)
    .map(([name, value]) => `${name}:${value}`)
    .join(' ')

const orders: Record<string, (a: GoodsSeed, b: GoodsSeed) => number> = {
  'views|desc': (a, b) => b.views - a.views,
  'comments|desc': (a, b) => b.comments - a.comments,
  'sales|desc': (a, b) => b.sales - a.sales,
  'price|asc': (a, b) => a.price - b.price,
  'price|desc': (a, b) => b.price - a.price,
  'add_time|desc': (a, b) => b.add_time.localeCompare(a.add_time),
}

/** The value ids asked for, by attribute, from "pid:vid" pairs joined by "|"; malformed pairs are left out. */
function propsFilter(value: string): Map<number, Set<number>> {
  const wanted = new Map<number, Set<number>>()
  for (const pair of value.split('|')) {
    const match = /^\s*([1-9]\d*)\s*:\s*([1-9]\d*)\s*$/.exec(pair)
    if (!match) continue
    const pid = Number(match[1])
    const values = wanted.get(pid) ?? new Set<number>()
    wanted.set(pid, values.add(Number(match[2])))
  }
  return wanted
}

/** The inclusive bounds of "min-max" (either side may be left out), or null when the text is no such range. */
function priceRange(value: string): [number, number] | null {
  const match = /^\s*(\d+(?:\.\d+)?)?\s*-\s*(\d+(?:\.\d+)?)?\s*$/.exec(value)
  if (!match || (match[1] === undefined && match[2] === undefined)) return null
  const low = match[1] === undefined ? 0 : Number(match[1])
  const high = match[2] === undefined ? Infinity : Number(match[2])
  return low <= high ? [low, high] : null
}

/**
 * Which goods a caller may list by shelf state: a store's owner asking for that store chooses with `if_show`
 * (0 off the shelf, 1 on it, anything else both); everyone else sees goods on the shelf only.
 */
function shelfFilter(ctx: MallContext, storeId: number): (item: GoodsSeed) => boolean {
  if (!storeId || ctx.userid !== storeId) return (item) => item.if_show === 1
  const asked = numeric(ctx.fields.if_show)
  return asked === 0 || asked === 1 ? (item) => item.if_show === asked : () => true
}

const byCount =
  <T extends { count: number }>(key: (row: T) => number | string) =>
  (a: T, b: T) =>
    b.count - a.count || (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)

/** How many of the matched goods fall under each category, brand and attribute value. */
function facetsOf(state: MallState, rows: GoodsSeed[]) {
  const tally = <K>(keys: K[]) => {
    const counts = new Map<K, number>()
    for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1)
    return counts
  }
  const categories = tally(rows.map((item) => item.cate_id))
  const brands = tally(rows.map((item) => item.brand).filter(Boolean))
  const values = tally(rows.flatMap((item) => [...new Set(item.props.map((pair) => pair.vid))]))
  return {
    by_category: state.categories
      .filter((row) => categories.has(row.cate_id))
      .map(({ cate_id, cate_name }) => ({ cate_id, cate_name, count: categories.get(cate_id) ?? 0 }))
      .sort(byCount((row) => row.cate_id)),
    by_brand: [...brands].map(([brand, count]) => ({ brand, count })).sort(byCount((row) => row.brand)),
    by_props: state.props
      .map((prop) => ({
        name: prop.name,
        values: prop.values
          .filter((value) => values.has(value.vid))
          .map(({ vid, val }) => ({ pid: prop.pid, vid, val, count: values.get(vid) ?? 0 }))
          .sort(byCount((row) => row.vid)),
      }))
      .filter((prop) => prop.values.length),
  }
}

const goodsOf = (ctx: MallContext): GoodsSeed | undefined =>
  ctx.state.goods.find((item) => item.goods_id === ctx.number('goods_id'))

const collected = (state: MallState, userid: number, goodsId: number): boolean =>
  state.favourites.some((row) => row.userid === userid && row.goods_id === goodsId)

/** What every goods reply shows of a goods and its store. */
const goodsFields = (item: GoodsSeed, store: StoreSeed | undefined) => ({
  goods_id: item.goods_id,
  goods_name: item.goods_name,
  store_id: item.store_id,
  store_name: store?.store_name ?? '',
  default_spec: item.default_spec,
  default_image: item.default_image,
  price: item.price,
  mkprice: item.mkprice,
  stock: item.stock,
  weight: item.weight,
  sales: item.sales,
  spec_qty: item.spec_qty,
  spec_name_1: item.spec_name_1,
  spec_name_2: item.spec_name_2,
  tags: item.tags,
  isnew: item.isnew,
  recommended: item.recommended,
})

export function registerGoods(api: MallApi): void {
  // Goods on the shelf (a store's owner may ask for its others), newest first unless an allowed `orderby` is
  // sent; `items` keeps its own order. A category lists the goods of the categories below it too.
  api.route('goods/list', (ctx) => {
    const { state } = ctx
    const only = idList(ctx)
    const category = ctx.number('cate_id')
    const under = category ? subtreeIds(state.categories, category) : null
    const storeId = ctx.number('store_id')
    const onShelf = shelfFilter(ctx, storeId)
    const shelf = ctx.number('scate_id') ? categoryIds(state.storeCategories, ctx.number('scate_id')) : []
    const keyword = ctx.text('keyword').trim()
    const brand = ctx.text('brand').trim()
    const props = [...propsFilter(ctx.text('props'))]
    const price = priceRange(ctx.text('price'))
    const place = placeOf(ctx)
    const now = nowSeconds()
    const found = (item: GoodsSeed) =>
      item.goods_name.includes(keyword) ||
      item.brand.includes(keyword) ||
      lineageNames(state.categories, item.cate_id).includes(keyword)
    let rows = state.goods.filter(
      (item) =>
        onShelf(item) &&
        (!only.length || only.includes(item.goods_id)) &&
        (!under || under.has(item.cate_id)) &&
        (!storeId || item.store_id === storeId) &&
        (!shelf.length || shelf.includes(item.scate_id)) &&
        (!keyword || found(item)) &&
        (!brand || item.brand === brand) &&
        props.every(([pid, vids]) => item.props.some((pair) => pair.pid === pid && vids.has(pair.vid))) &&
        (!price || (item.price >= price[0] && item.price <= price[1])),
    )
    rows.sort((a, b) => b.goods_id - a.goods_id)
    const order = Object.hasOwn(orders, ctx.text('orderby')) ? orders[ctx.text('orderby')] : undefined
    if (order) rows.sort(order)
    else if (only.length) rows = only.flatMap((id) => rows.filter((item) => item.goods_id === id))
    const reply = paged(
      ctx,
      rows.map((item) => {
        const store = state.stores.find((row) => row.store_id === item.store_id)
        const sale = runningSale(state, item.goods_id, now)
        return {
          ...goodsFields(item, store),
          long_image: item.long_image,
          cate_id: item.cate_id,
          brand: item.brand,
          views: item.views,
          comments: item.comments,
          if_show: item.if_show,
          ...distanceField(place, store),
          promotion: sale ? salePromotion(sale, now) : [],
        }
      }),
    )
    return truthy(ctx.fields.facets) ? ok({ ...reply.data, facets: facetsOf(state, rows) }) : reply
  })

  api.route('goods/specs', (ctx) => {
    const id = ctx.number('goods_id')
    return ok({
      list: ctx.state.specs.filter((spec) => spec.goods_id === id).sort((a, b) => a.spec_id - b.spec_id),
    })
  })

  // A goods that is missing, or off the shelf when `if_show` is 1, answers an empty list rather than a failure.
  api.route('goods/read', (ctx) => {
    const item = goodsOf(ctx)
    if (!item || (ctx.number('if_show') === 1 && item.if_show !== 1)) return ok([])
    const store = ctx.state.stores.find((row) => row.store_id === item.store_id)
    return ok({
      ...goodsFields(item, store),
      cate_id: item.cate_id,
      brand: item.brand,
      if_show: item.if_show,
      long_image: item.long_image,
      video: item.video,
      integral: item.integral ? { ...item.integral } : [],
      becollected: collected(ctx.state, ctx.userid, item.goods_id) ? 1 : 0,
      ...(truthy(ctx.fields.querydesc) ? { description: item.description } : {}),
    })
  })

  api.route('goods/images', (ctx) =>
    ok({ list: (goodsOf(ctx)?.images ?? []).map((image_url) => ({ image_url })) }),
  )

  api.route('goods/attributes', (ctx) =>
    ok({ list: (goodsOf(ctx)?.attributes ?? []).map((row) => ({ ...row })) }),
  )

  // The prices of one spec, with its own flash-sale price while a sale covers it.
  api.route('goods/price', (ctx) => {
    const spec = ctx.state.specs.find((row) => row.spec_id === ctx.number('spec_id'))
    if (!spec) return ok([])
    const now = nowSeconds()
    const sale = runningSale(ctx.state, spec.goods_id, now)
    const salePrice = sale?.specs[spec.spec_id]?.price
    return ok({
      spec_id: spec.spec_id,
      price: spec.price,
      mkprice: spec.mkprice,
      stock: spec.stock,
      promotion: sale && salePrice !== undefined ? { ...salePromotion(sale, now), price: salePrice } : [],
    })
  })

  api.route('goods/collect', (ctx) => {
    const userid = ctx.requireUser()
    const item = goodsOf(ctx)
    if (!item) return fail('商品不存在')
    const { state } = ctx
    if (truthy(ctx.fields.remove))
      state.favourites = state.favourites.filter(
        (row) => row.userid !== userid || row.goods_id !== item.goods_id,
      )
    else if (!collected(state, userid, item.goods_id))
      state.favourites.push({ userid, goods_id: item.goods_id })
    return ok(null)
  })
}
