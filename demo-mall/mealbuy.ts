import { paged, truthy } from './mall.ts'
import type { MallApi } from './types.ts'

export function registerMealbuy(api: MallApi): void {
  // The bundles that hold the goods, of every status: the caller picks the one on sale.
  api.route('mealbuy/list', (ctx) => {
    const { state } = ctx
    const goodsId = ctx.number('goods_id')
    const withItems = truthy(ctx.fields.queryitem)
    const rows = state.mealbuys
      .filter((meal) => !goodsId || meal.goods.includes(goodsId))
      .map((meal) => ({
        id: meal.id,
        title: meal.title,
        status: meal.status,
        price: meal.price,
        store_id: meal.store_id,
        ...(withItems
          ? {
              items: meal.goods.flatMap((id) => {
                const item = state.goods.find((row) => row.goods_id === id)
                if (!item) return []
                const { goods_id, goods_name, default_image, default_spec, price, spec_qty } = item
                return [{ goods_id, goods_name, default_image, default_spec, price, spec_qty }]
              }),
            }
          : {}),
      }))
    return paged(ctx, rows)
  })
}
