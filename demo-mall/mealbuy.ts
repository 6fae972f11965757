/*
 * Answers the bundle list: it filters the stored bundles by goods, status and keyword, sorts them
 * if asked, builds a reply row for each and pages the result. The rows are built before paging, so
 * the reported total counts every match.
 */
import { paged, truthy } from './mall.ts'
import type { MallApi, MallContext, MallState, MealbuySeed } from './types.ts'

/** One goods of a bundle in its default spec, with that spec's own fields so the spec chooser can preselect it. */
function itemOf(state: MallState, goodsId: number) {
  const goods = state.goods.find((row) => row.goods_id === goodsId)
  // An empty list lets flatMap leave out a goods id that no longer has a goods.
  if (!goods) return []
  const spec = state.specs.find((row) => row.spec_id === goods.default_spec)
  // Unnamed spec levels vanish, so one named level gives "规格:2.5kg" with no trailing space.
  const specification = [
    spec?.spec_name_1 ? `${spec.spec_name_1}:${spec.spec_1}` : '',
    spec?.spec_name_2 ? `${spec.spec_name_2}:${spec.spec_2}` : '',
  ]
    .filter(Boolean)
    .join(' ')
  return [
    {
      goods_id: goods.goods_id,
      goods_name: goods.goods_name,
      goods_image: goods.default_image,
      default_image: goods.default_image,
      spec_id: goods.default_spec,
      spec_qty: goods.spec_qty,
      specification,
      price: spec?.price ?? goods.price,
      sales: goods.sales,
      stock: spec?.stock ?? goods.stock,
      spec_1: spec?.spec_1 ?? '',
      spec_2: spec?.spec_2 ?? '',
      image: spec?.image ?? '',
    },
  ]
}

/**
 * A Map has no inherited keys, so an unknown orderby finds nothing and the stored order stays.
 * Dates compare as text, which works for the year-month-day form.
 */
const ORDERS = new Map<string, (a: MealbuySeed, b: MealbuySeed) => number>([
  ['price|asc', (a, b) => a.price - b.price],
  ['created|desc', (a, b) => (a.created < b.created ? 1 : a.created > b.created ? -1 : 0)],
])

/**
 * The title is tried first, then the names of the goods in the bundle; an empty keyword matches
 * everything.
 */
function matches(state: MallState, meal: MealbuySeed, keyword: string): boolean {
  if (!keyword || meal.title.includes(keyword)) return true
  return meal.goods.some((id) => state.goods.find((row) => row.goods_id === id)?.goods_name.includes(keyword))
}

/**
 * Tells a missing field from a real 0 or false, which ctx.number and truthy alone cannot do.
 */
function given(ctx: MallContext, name: string): boolean {
  const value = ctx.fields[name]
  return value !== undefined && value !== null && value !== ''
}

export function registerMealbuy(api: MallApi): void {
  api.route('mealbuy/list', (ctx) => {
    const { state } = ctx
    const goodsId = ctx.number('goods_id')
    const keyword = ctx.text('keyword').trim()
    // null means any status; 0 is a status of its own.
    const status = given(ctx, 'status') ? ctx.number('status') : null
    // The goods page asks without the items; a list of bundles gets them unless it says otherwise.
    const withItems = !given(ctx, 'queryitem') || truthy(ctx.fields.queryitem)
    const order = ORDERS.get(ctx.text('orderby'))
    const meals = state.mealbuys.filter(
      (meal) =>
        (!goodsId || meal.goods.includes(goodsId)) &&
        (status === null || meal.status === status) &&
        matches(state, meal, keyword),
    )
    const rows = (order ? [...meals].sort(order) : meals).map((meal) => {
      const items = meal.goods.flatMap((id) => itemOf(state, id))
      // Each price is rounded to cents before adding: 2990 + 990 + 1280 = 5260, sent as 52.6.
      const cents = items.reduce((sum, item) => sum + Math.round(item.price * 100), 0)
      return {
        meal_id: meal.id,
        id: meal.id,
        title: meal.title,
        status: meal.status,
        price: meal.price,
        total: cents / 100,
        store_id: meal.store_id,
        created: meal.created,
        ...(withItems ? { items } : {}),
      }
    })
    return paged(ctx, rows)
  })
}
