import { categoryIds } from './category.ts'
import { fail, ok, paged, truthy } from './mall.ts'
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
  'sales|desc': (a, b) => b.sales - a.sales,
  'price|asc': (a, b) => a.price - b.price,
  'price|desc': (a, b) => b.price - a.price,
  'add_time|desc': (a, b) => b.add_time.localeCompare(a.add_time),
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
  // On-shelf goods, newest first unless an allowed `orderby` is sent; `items` keeps its own order.
  // A store category (`scate_id`) that is a top one lists the goods of its children too.
  api.route('goods/list', (ctx) => {
    const { state } = ctx
    const only = idList(ctx)
    const category = ctx.number('cate_id')
    const storeId = ctx.number('store_id')
    const shelf = ctx.number('scate_id') ? categoryIds(state.storeCategories, ctx.number('scate_id')) : []
    const keyword = ctx.text('keyword').trim()
    const place = placeOf(ctx)
    const now = nowSeconds()
    let rows = state.goods.filter(
      (item) =>
        item.if_show === 1 &&
        (!only.length || only.includes(item.goods_id)) &&
        (!category || item.cate_id === category) &&
        (!storeId || item.store_id === storeId) &&
        (!shelf.length || shelf.includes(item.scate_id)) &&
        (!keyword || item.goods_name.includes(keyword)),
    )
    rows.sort((a, b) => b.goods_id - a.goods_id)
    const order = Object.hasOwn(orders, ctx.text('orderby')) ? orders[ctx.text('orderby')] : undefined
    if (order) rows.sort(order)
    else if (only.length) rows = only.flatMap((id) => rows.filter((item) => item.goods_id === id))
    return paged(
      ctx,
      rows.map((item) => {
        const store = state.stores.find((row) => row.store_id === item.store_id)
        const sale = runningSale(state, item.goods_id, now)
        return {
          ...goodsFields(item, store),
          long_image: item.long_image,
          ...distanceField(place, store),
          promotion: sale ? salePromotion(sale, now) : [],
        }
      }),
    )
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
