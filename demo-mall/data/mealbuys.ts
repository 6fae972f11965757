import type { MealbuySeed } from '../types.ts'
import { apples, oranges } from './goods.ts'
import { bakery, orchard } from './stores.ts'

/** The oranges are in an ended bundle, then in one on sale. */
export const mealbuys: MealbuySeed[] = [
  {
    id: 1,
    title: '橙子苹果尝鲜装',
    status: 0,
    price: 39.9,
    store_id: orchard.store_id,
    goods: [oranges.goods_id, apples.goods_id],
  },
  {
    id: 2,
    title: '早餐水果搭配',
    status: 1,
    price: 49.9,
    store_id: orchard.store_id,
    goods: [oranges.goods_id, 4, apples.goods_id],
  },
  { id: 3, title: '早餐面包牛奶', status: 1, price: 21.8, store_id: bakery.store_id, goods: [15, 18] },
]
