import type { StoreCategorySeed } from '../types.ts'
import { market, orchard } from './stores.ts'

const category = (
  cate_id: number,
  store_id: number,
  cate_name: string,
  parent_id: number,
  sort_order: number,
  if_show: 0 | 1 = 1,
): StoreCategorySeed => ({ cate_id, store_id, cate_name, parent_id, sort_order, if_show })

/** The orchard's categories by name, for the goods that are shelved under them. */
export const orchardCategories = {
  fruit: 201,
  citrus: 211,
  berries: 212,
  seasonal: 213,
  vegetables: 202,
  leafy: 221,
  roots: 222,
  eggs: 203,
} as const

export const marketCategories = { leafy: 301, roots: 302 } as const

const o = orchardCategories

/**
 * The orchard has 水果 (柑橘, 葡萄浆果 and the hidden 时令鲜果), 蔬菜 (叶菜, 根茎) and 禽蛋 without children;
 * the market two top categories; the other stores none.
 */
export const storeCategories: StoreCategorySeed[] = [
  category(o.fruit, orchard.store_id, '水果', 0, 1),
  category(o.vegetables, orchard.store_id, '蔬菜', 0, 2),
  category(o.eggs, orchard.store_id, '禽蛋', 0, 3),
  category(o.citrus, orchard.store_id, '柑橘', o.fruit, 1),
  category(o.berries, orchard.store_id, '葡萄浆果', o.fruit, 2),
  category(o.seasonal, orchard.store_id, '时令鲜果', o.fruit, 3, 0),
  category(o.leafy, orchard.store_id, '叶菜', o.vegetables, 1),
  category(o.roots, orchard.store_id, '根茎', o.vegetables, 2),
  category(marketCategories.leafy, market.store_id, '叶菜', 0, 1),
  category(marketCategories.roots, market.store_id, '根茎', 0, 2),
]
