import { ok, paged } from './mall.ts'
import { idList, nowSeconds, runningSale, salePromotion } from './promote.ts'
import { distanceField, placeOf } from './store.ts'
import type { GoodsSeed, MallApi, SpecSeed } from './types.ts'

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

export function registerGoods(api: MallApi): void {
  // On-shelf goods, newest first unless an allowed `orderby` is sent; `items` keeps its own order.
  api.route('goods/list', (ctx) => {
    const { state } = ctx
    const only = idList(ctx)
    const category = ctx.number('cate_id')
    const storeId = ctx.number('store_id')
    const keyword = ctx.text('keyword').trim()
    const place = placeOf(ctx)
    const now = nowSeconds()
    let rows = state.goods.filter(
      (item) =>
        item.if_show === 1 &&
        (!only.length || only.includes(item.goods_id)) &&
        (!category || item.cate_id === category) &&
        (!storeId || item.store_id === storeId) &&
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
          goods_id: item.goods_id,
          goods_name: item.goods_name,
          store_id: item.store_id,
          store_name: store?.store_name ?? '',
          default_spec: item.default_spec,
          default_image: item.default_image,
          long_image: item.long_image,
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
}
