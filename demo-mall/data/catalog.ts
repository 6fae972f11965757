import type { CategorySeed, PropSeed } from '../types.ts'
import { iconPicture } from './picture.ts'

const category = (
  cate_id: number,
  cate_name: string,
  parent_id: number,
  sort_order: number,
  [glyph, color]: [string, string],
  if_show: 0 | 1 = 1,
): CategorySeed => ({ cate_id, cate_name, parent_id, image: iconPicture(glyph, color), sort_order, if_show })

/** The mall's goods categories by name, for the goods listed under them. */
export const mallCategories = {
  fruit: 11,
  citrus: 111,
  berries: 112,
  melons: 113,
  seasonalFruit: 114,
  vegetables: 12,
  leafy: 121,
  roots: 122,
  mushrooms: 123,
  seasonalVegetables: 124,
  meatEggs: 13,
  meat: 131,
  eggs: 132,
  seafood: 133,
  dairy: 14,
  milk: 141,
  cheese: 142,
  grainOil: 15,
  rice: 151,
  oil: 152,
  snacks: 16,
  nuts: 161,
  sweets: 162,
  bakery: 17,
  household: 18,
  paper: 181,
  clothing: 182,
} as const

const c = mallCategories

/**
 * Eight top categories. 零食 has children none of which holds goods (its crisps sit on 零食 itself), 乳品 has
 * one child with goods and one without, 烘焙 has no children, and 水产 under 肉禽蛋 is hidden.
 */
export const categories: CategorySeed[] = [
  category(c.fruit, '水果', 0, 1, ['果', '#ff8c1a']),
  category(c.vegetables, '蔬菜', 0, 2, ['菜', '#27ae60']),
  category(c.meatEggs, '肉禽蛋', 0, 3, ['肉', '#cd6155']),
  category(c.dairy, '乳品', 0, 4, ['奶', '#5dade2']),
  category(c.grainOil, '粮油', 0, 5, ['粮', '#c9a227']),
  category(c.snacks, '零食', 0, 6, ['零', '#f39c12']),
  category(c.bakery, '烘焙', 0, 7, ['焙', '#c8843a']),
  category(c.household, '日用', 0, 8, ['日', '#5d6d7e']),
  category(c.citrus, '柑橘', c.fruit, 1, ['橙', '#f39c12']),
  category(c.berries, '浆果', c.fruit, 2, ['莓', '#4b57d6']),
  category(c.melons, '瓜果', c.fruit, 3, ['瓜', '#28b463']),
  category(c.seasonalFruit, '时令水果', c.fruit, 4, ['鲜', '#e74c3c']),
  category(c.leafy, '叶菜', c.vegetables, 1, ['叶', '#229954']),
  category(c.roots, '根茎', c.vegetables, 2, ['根', '#a68a64']),
  category(c.mushrooms, '菌菇', c.vegetables, 3, ['菇', '#8d6440']),
  category(c.seasonalVegetables, '时蔬', c.vegetables, 4, ['蔬', '#58d68d']),
  category(c.meat, '鲜肉', c.meatEggs, 1, ['肉', '#cd6155']),
  category(c.eggs, '禽蛋', c.meatEggs, 2, ['蛋', '#d4a056']),
  category(c.seafood, '水产', c.meatEggs, 3, ['鱼', '#2e86de'], 0),
  category(c.milk, '牛奶酸奶', c.dairy, 1, ['奶', '#85c1e9']),
  category(c.cheese, '奶酪黄油', c.dairy, 2, ['酪', '#f7dc6f']),
  category(c.rice, '米面', c.grainOil, 1, ['米', '#d5dbdb']),
  category(c.oil, '食用油', c.grainOil, 2, ['油', '#b7950b']),
  category(c.nuts, '坚果炒货', c.snacks, 1, ['果', '#a04000']),
  category(c.sweets, '糖果巧克力', c.snacks, 2, ['糖', '#e8365d']),
  category(c.paper, '纸品清洁', c.household, 1, ['纸', '#a04000']),
  category(c.clothing, '服饰鞋袜', c.household, 2, ['衣', '#e74c3c']),
]

/** Fresh food takes every attribute, dry goods no origin, daily goods only the packing. */
const fresh = [c.fruit, c.vegetables, c.meatEggs, c.dairy, c.bakery]
const dry = [c.grainOil, c.snacks]

/** The attribute values a goods may carry, by attribute: {pid, vid} pairs name one of them. */
export const props: PropSeed[] = [
  {
    pid: 1,
    name: '产地',
    ptype: 'radio',
    categories: fresh,
    values: [
      { vid: 11, val: '国产' },
      { vid: 12, val: '进口' },
      { vid: 13, val: '浙江' },
    ],
  },
  {
    pid: 2,
    name: '包装',
    ptype: 'checkbox',
    categories: [...fresh, ...dry, c.household],
    values: [
      { vid: 21, val: '散装' },
      { vid: 22, val: '盒装' },
      { vid: 23, val: '袋装' },
      { vid: 24, val: '箱装' },
    ],
  },
  {
    pid: 3,
    name: '储存',
    ptype: 'radio',
    categories: [...fresh, ...dry],
    values: [
      { vid: 31, val: '冷藏' },
      { vid: 32, val: '常温' },
      // no goods is frozen, so the facets never show it
      { vid: 33, val: '冷冻' },
    ],
  },
]

/** The attribute a value id belongs to; value ids are unique across the table. */
export const propOf = (vid: number): number | undefined =>
  props.find((row) => row.values.some((value) => value.vid === vid))?.pid
