import type { MealbuySeed } from '../types.ts'
import { apples, cheesecake, croissants, oranges } from './goods.ts'
import { bakery, orchard } from './stores.ts'

/**
 * The oranges (with specs) are in an ended bundle, then in one of three goods on sale; the bakery's bundles
 * have a goods without specs and one where every goods has specs.
 */
export const mealbuys: MealbuySeed[] = [
  {
    id: 1,
    title: '橙子苹果尝鲜装',
    status: 0,
    price: 39.9,
    store_id: orchard.store_id,
    goods: [oranges.goods_id, apples.goods_id],
    created: '2024-02-01',
  },
  {
    id: 2,
    title: '早餐水果搭配',
    status: 1,
    price: 49.9,
    store_id: orchard.store_id,
    goods: [oranges.goods_id, 4, apples.goods_id],
    created: '2024-03-10',
  },
  {
    id: 3,
    title: '早餐面包牛奶',
    status: 1,
    price: 21.8,
    store_id: bakery.store_id,
    goods: [15, 18],
    created: '2024-02-20',
  },
  {
    id: 4,
    title: '下午茶甜点组合',
    status: 1,
    price: 129,
    store_id: bakery.store_id,
    goods: [croissants.goods_id, cheesecake.goods_id],
    created: '2024-04-02',
  },
]
