/*
 * Builds the mall's goods and spec tables while the module loads. Each `define` call turns a short
 * draft into one full goods record, fills in what the draft leaves out from its category, label
 * and first option, and appends the goods and its specs to the two shared arrays. Spec ids come
 * from one running counter, so the order of the calls and of their options fixes every id. Goods
 * that are needed by name elsewhere keep the returned record in an export; the rest are reached
 * through the tables.
 */
import type { GoodsSeed, SpecSeed } from '../types.ts'
import { categories, mallCategories as cate, propOf } from './catalog.ts'
import { marketCategories, orchardCategories as shelf } from './categories.ts'
import { picture, tallPicture } from './picture.ts'
import { bakery, cornerShop, lakeside, market, orchard } from './stores.ts'

/** One spec as written below: its dimension values (none for a goods without specs), prices, stock, weight. */
interface Option {
  /**
   * Must have as many values as the draft has `names`, in the same order: ['红', 'L'] goes with
   * ['颜色', '尺码']. `define` does not compare the two, and a missing value becomes "".
   */
  values: [] | [string] | [string, string]
  price: number
  mkprice: number
  stock: number
  /**
   * In kilograms: the default 重量 parameter prints it with "kg" after it.
   */
  weight: number
  /**
   * Set where a spec looks different from the goods itself, as with the shirt's colours; otherwise
   * it ends up as "".
   */
  image?: string
}

/**
 * Takes its arguments by position, with the selling price before the market price and the stock
 * before the weight. All four are plain numbers, so a swapped pair still compiles.
 */
const option = (
  values: Option['values'],
  price: number,
  mkprice: number,
  stock: number,
  weight: number,
  image = '',
): Option => ({ values, price, mkprice, stock, weight, image })

interface Draft {
  /**
   * Written by hand and not checked for duplicates. It also ties the specs to their goods, so a
   * repeated id would mix the specs of two goods.
   */
  goods_id: number
  goods_name: string
  store_id: number
  /**
   * The mall's category, not the store's. Its top category also picks the default parameters from
   * `kinds`.
   */
  cate_id: number
  /** "material" when not given. */
  gtype?: GoodsSeed['gtype']
  /** None when not given. */
  brand?: string
  /**
   * This and `comments` are seeded figures copied as they stand; nothing here derives them from
   * other tables.
   */
  views: number
  comments: number
  /** The ids of its attribute values (`props` of catalog.ts); none when not given. */
  props?: number[]
  /** Its store category; none when not given. */
  scate_id?: number
  /** The text of its drawn picture, and its colour. */
  label: [string, string]
  sales: number
  /**
   * Year, month and day with leading zeros, so the dates also sort correctly as text.
   */
  add_time: string
  description: string
  tags?: string
  isnew?: 0 | 1
  recommended?: 0 | 1
  /**
   * Shown unless set to 0, unlike `isnew` and `recommended`, which are 0 when left out.
   */
  if_show?: 0 | 1
  /**
   * Also draws a tall picture from the label; without it `long_image` is "".
   */
  long?: boolean
  /** The names of its spec dimensions; none for a goods without specs. */
  names?: [string] | [string, string]
  /**
   * Needs at least one entry. The first is the default spec and gives the goods its price, market
   * price and weight.
   */
  options: Option[]
  video?: string
  integral?: GoodsSeed['integral']
  /** Pictures after the default one, each a label and a colour; one "实拍" picture when not given. */
  pictures?: [string, string][]
  /** Its parameters; those of its category and its weight when not given. */
  attributes?: [string, string][]
  /** No gallery at all. */
  bare?: boolean
}

/** The top category above `cateId`, or `cateId` itself when it is a top one or unknown. */
function topOf(cateId: number): number {
  const row = categories.find((entry) => entry.cate_id === cateId)
  // Climbs until a category has parent 0. For 柑橘, 111 leads to 11, whose parent is 0, so the
  // answer is 11. An unknown id comes back unchanged and then usually finds no parameters.
  return row && row.parent_id ? topOf(row.parent_id) : cateId
}

/** The parameters every goods of a top category lists, before its weight. */
const kinds: Record<number, [string, string][]> = {
  11: [
    ['产地', '国产'],
    ['保质期', '7天'],
    ['储存方式', '冷藏保存'],
  ],
  12: [
    ['产地', '杭州周边'],
    ['保质期', '3天'],
    ['储存方式', '冷藏保存'],
  ],
  13: [
    ['产地', '浙江'],
    ['保质期', '5天'],
    ['储存方式', '0–4℃冷藏'],
  ],
  14: [
    ['产地', '浙江'],
    ['保质期', '7天'],
    ['储存方式', '2–6℃冷藏'],
  ],
  15: [
    ['保质期', '12个月'],
    ['储存方式', '阴凉干燥处'],
  ],
  16: [
    ['保质期', '9个月'],
    ['储存方式', '阴凉干燥处'],
  ],
  17: [
    ['保质期', '2天'],
    ['储存方式', '常温避光'],
  ],
  18: [['储存方式', '常温干燥']],
}

/**
 * Filled by the `define` calls below, so both tables are complete only once the whole module has
 * run. Goods stand in the order they are defined.
 */
export const goods: GoodsSeed[] = []
export const specs: SpecSeed[] = []

/**
 * Raised before use, so the first spec gets 1001. 赣南脐橙 takes 1001 and 1002, 高山蓝莓 1003 and 1004,
 * 红富士苹果 1005. A spec inserted anywhere moves all the ids after it.
 */
let lastSpecId = 1000

/**
 * Lets a draft list bare value ids: 24 is found under 包装 and gives attribute 2. An unknown id
 * throws while the module loads, so a typing error stops the start instead of leaving a goods with
 * a broken attribute.
 */
function attributeOf(vid: number): number {
  const pid = propOf(vid)
  if (!pid) throw new Error(`demo mall: no attribute has the value ${vid}`)
  return pid
}

/** Adds a goods and its specs to the tables; the first spec is its default, and spec ids rise in order. */
function define(draft: Draft): GoodsSeed {
  // Missing names become "", and the number of dimensions is read from that later: two names give
  // 2, one gives 1, none gives 0.
  const [name1 = '', name2 = ''] = draft.names ?? []
  // Options are numbered in the order they are written, so reordering them changes both the ids
  // and the default spec.
  const rows = draft.options.map((row): SpecSeed => ({
    spec_id: ++lastSpecId,
    goods_id: draft.goods_id,
    spec_1: row.values[0] ?? '',
    spec_2: row.values[1] ?? '',
    spec_name_1: name1,
    spec_name_2: name2,
    price: row.price,
    mkprice: row.mkprice,
    stock: row.stock,
    weight: row.weight,
    image: row.image ?? '',
  }))
  // The assertion holds only because each draft has an option; with an empty list, reading from
  // `first` below would throw.
  const first = rows[0]!
  const defaultImage = picture(...draft.label)
  // 高山蓝莓 gives no pictures, so it gets one labelled 蓝莓实拍 in the colour of its label.
  const pictures = draft.pictures ?? [[`${draft.label[0]}实拍`, draft.label[1]]]
  // Only a missing list is filled in; an empty one stays empty, which 胡萝卜 relies on. 高山蓝莓 sits in
  // 112 under 11, so it gets the three fruit rows and then 重量 0.3kg, the weight of its first
  // option.
  const attributes = draft.attributes ?? [
    ...(kinds[topOf(draft.cate_id)] ?? []),
    ['重量', `${first.weight}kg`],
  ]
  // Price, market price and weight are those of the first spec, while stock is the sum over all of
  // them: 赣南脐橙 shows 29.9 with 60 + 40 = 100 in stock. `gtype` is left off the record altogether
  // when the draft has none. A bare goods loses its gallery but keeps its default image.
  const record: GoodsSeed = {
    goods_id: draft.goods_id,
    goods_name: draft.goods_name,
    store_id: draft.store_id,
    ...(draft.gtype ? { gtype: draft.gtype } : {}),
    cate_id: draft.cate_id,
    scate_id: draft.scate_id ?? 0,
    default_spec: first.spec_id,
    default_image: defaultImage,
    long_image: draft.long ? tallPicture(...draft.label) : '',
    price: first.price,
    mkprice: first.mkprice,
    stock: rows.reduce((sum, row) => sum + row.stock, 0),
    weight: first.weight,
    sales: draft.sales,
    spec_qty: name2 ? 2 : name1 ? 1 : 0,
    spec_name_1: name1,
    spec_name_2: name2,
    tags: draft.tags ?? '',
    isnew: draft.isnew ?? 0,
    recommended: draft.recommended ?? 0,
    if_show: draft.if_show ?? 1,
    add_time: draft.add_time,
    description: draft.description,
    video: draft.video ?? '',
    integral: draft.integral ?? null,
    images: draft.bare ? [] : [defaultImage, ...pictures.map((row) => picture(...row))],
    attributes: attributes.map(([name, value]) => ({ name, value })),
    brand: draft.brand ?? '',
    props: (draft.props ?? []).map((vid) => ({ pid: attributeOf(vid), vid })),
    views: draft.views,
    comments: draft.comments,
  }
  // Reached only after every attribute value has been resolved, so a draft that throws leaves no
  // half-made entry in either table.
  goods.push(record)
  specs.push(...rows)
  // The very object stored in `goods`, not a copy: a change made through an export such as
  // `oranges` shows in the table too.
  return record
}

/**
 * For goods without a choice. They still get one real spec with an id, price and stock, only with
 * empty values and names, so code that works on specs needs no special case.
 */
const plain = (price: number, mkprice: number, stock: number, weight: number) => [
  option([], price, mkprice, stock, weight),
]

// 大山果蔬铺: fruit, vegetables and eggs, more goods than a store listing shows.
export const oranges = define({
  goods_id: 1,
  goods_name: '赣南脐橙',
  store_id: orchard.store_id,
  cate_id: cate.citrus,
  scate_id: shelf.citrus,
  label: ['脐橙', '#ff8c1a'],
  sales: 820,
  brand: '果然鲜',
  views: 5200,
  comments: 186,
  props: [11, 24, 32],
  add_time: '2024-01-05',
  description:
    '<p>赣南果园直采，果肉细嫩、汁多味甜。</p>' +
    `<p><img src="${picture('果园', '#e67e22')}" alt="果园"></p>` +
    '<p>每颗手工挑选，坏果包赔。</p>',
  tags: '产地直采',
  recommended: 1,
  long: true,
  names: ['规格'],
  options: [option(['2.5kg'], 29.9, 39.9, 60, 2.6), option(['5kg'], 52.8, 69, 40, 5.2)],
  video: '/api/static/video/orchard.mp4',
  integral: { exchange_integral: 500, exchange_money: 5 },
  pictures: [
    ['果园', '#e67e22'],
    ['切面', '#f5b041'],
    ['装箱', '#ca6f1e'],
  ],
  attributes: [
    ['产地', '江西赣州'],
    ['重量', '2.5kg / 5kg'],
    ['保质期', '15天'],
    ['储存方式', '阴凉通风处'],
  ],
})
// Listed at 25.8, the price of the smaller pack, with 30 + 18 = 48 in stock.
define({
  goods_id: 2,
  goods_name: '高山蓝莓',
  store_id: orchard.store_id,
  cate_id: cate.berries,
  scate_id: shelf.berries,
  label: ['蓝莓', '#4b57d6'],
  sales: 560,
  brand: '果然鲜',
  views: 3100,
  comments: 95,
  props: [11, 22, 31],
  add_time: '2024-01-12',
  description: '<p>高海拔种植，颗颗饱满，果粉完整。</p>',
  names: ['规格'],
  options: [option(['125g×2'], 25.8, 32, 30, 0.3), option(['125g×4'], 48.8, 64, 18, 0.55)],
})
/** Has only its default spec. */
export const apples = define({
  goods_id: 3,
  goods_name: '红富士苹果 约1kg',
  store_id: orchard.store_id,
  cate_id: cate.seasonalFruit,
  scate_id: shelf.fruit,
  label: ['苹果', '#e74c3c'],
  sales: 1530,
  views: 4800,
  comments: 240,
  props: [11, 21, 31],
  add_time: '2024-01-03',
  description: '<p>山东烟台红富士，脆甜多汁。</p>',
  tags: '脆甜',
  recommended: 1,
  options: plain(12.8, 16.8, 50, 1),
})
// Shelved directly under the store's 水果, a category that has children, while the mall files it one
// level down under 时令水果.
define({
  goods_id: 4,
  goods_name: '海南香蕉',
  store_id: orchard.store_id,
  cate_id: cate.seasonalFruit,
  scate_id: shelf.fruit,
  label: ['香蕉', '#f1c40f'],
  sales: 640,
  views: 2100,
  comments: 77,
  props: [11, 21, 32],
  add_time: '2024-01-20',
  description: '<p>自然熟香蕉，软糯香甜。</p>',
  options: plain(9.9, 12.9, 80, 1),
})
/**
 * Three specs under one dimension: the listed price is the 500g one, 26.8, and the stock is 20 +
 * 15 + 8 = 43. Also used by name in distribute.ts, where it pays commission.
 */
export const grapes = define({
  goods_id: 5,
  goods_name: '阳光玫瑰葡萄',
  store_id: orchard.store_id,
  cate_id: cate.berries,
  scate_id: shelf.berries,
  label: ['葡萄', '#7dbb3c'],
  sales: 410,
  brand: '果然鲜',
  views: 2600,
  comments: 64,
  props: [11, 22, 31],
  add_time: '2024-03-18',
  description: '<p>玫瑰香气，皮薄无籽。</p>',
  isnew: 1,
  long: true,
  names: ['规格'],
  options: [
    option(['500g'], 26.8, 32, 20, 0.5),
    option(['1kg'], 49.8, 59, 15, 1),
    option(['2kg'], 95, 118, 8, 2),
  ],
})
/**
 * Has a tall picture but no choice of specs: `long` and `names` do not depend on each other.
 */
export const strawberries = define({
  goods_id: 6,
  goods_name: '奶油草莓',
  store_id: orchard.store_id,
  cate_id: cate.berries,
  scate_id: shelf.berries,
  label: ['草莓', '#e8365d'],
  sales: 380,
  brand: '果然鲜',
  views: 2900,
  comments: 58,
  props: [13, 22, 31],
  add_time: '2024-03-25',
  description: '<p>大棚奶油草莓，香甜软糯。</p>',
  isnew: 1,
  long: true,
  options: plain(35.8, 45, 25, 0.5),
})
// Category 121 leads up to 12, so its parameters are the three vegetable rows followed by 重量
// 0.5kg.
define({
  goods_id: 7,
  goods_name: '本地小青菜',
  store_id: orchard.store_id,
  cate_id: cate.leafy,
  scate_id: shelf.leafy,
  label: ['青菜', '#27ae60'],
  sales: 960,
  brand: '大山农场',
  views: 1800,
  comments: 132,
  props: [13, 21, 31],
  add_time: '2024-02-02',
  description: '<p>清晨采摘，鲜嫩翠绿。</p>',
  options: plain(3.5, 4.5, 100, 0.5),
})
// The store has no category matching the mall's 时蔬, so this sits on the store's top category 蔬菜
// itself.
define({
  goods_id: 8,
  goods_name: '自然熟西红柿',
  store_id: orchard.store_id,
  cate_id: cate.seasonalVegetables,
  scate_id: shelf.vegetables,
  label: ['番茄', '#e74c3c'],
  sales: 720,
  brand: '大山农场',
  views: 1500,
  comments: 101,
  props: [13, 21, 31],
  add_time: '2024-02-06',
  description: '<p>沙瓤多汁，适合炒蛋与煲汤。</p>',
  names: ['规格'],
  options: [option(['500g'], 4.8, 6, 60, 0.5), option(['1kg'], 8.8, 11, 40, 1)],
})
// Gives no brand, which is stored as "" and matches no entry of the brand table.
define({
  goods_id: 9,
  goods_name: '有机西兰花',
  store_id: orchard.store_id,
  cate_id: cate.seasonalVegetables,
  scate_id: shelf.vegetables,
  label: ['西兰花', '#1e8449'],
  sales: 330,
  views: 900,
  comments: 40,
  props: [13, 23, 31],
  add_time: '2024-02-10',
  description: '<p>有机认证基地种植。</p>',
  tags: '有机',
  options: plain(7.9, 9.9, 45, 0.4),
})
// 根茎 exists in both trees under different ids, 122 in the mall and 222 in the store, so `cate` and
// `shelf` must not be swapped.
define({
  goods_id: 10,
  goods_name: '黄心土豆',
  store_id: orchard.store_id,
  cate_id: cate.roots,
  scate_id: shelf.roots,
  label: ['土豆', '#c9a227'],
  sales: 510,
  brand: '大山农场',
  views: 1200,
  comments: 88,
  props: [11, 21, 32],
  add_time: '2024-02-14',
  description: '<p>粉糯黄心，炖煮皆宜。</p>',
  options: plain(5.5, 6.5, 90, 1),
})
// The mall has 菌菇 but the store does not, so here too the shelf is the store's 蔬菜.
define({
  goods_id: 11,
  goods_name: '鲜香菇',
  store_id: orchard.store_id,
  cate_id: cate.mushrooms,
  scate_id: shelf.vegetables,
  label: ['香菇', '#8d6440'],
  sales: 260,
  views: 760,
  comments: 35,
  props: [13, 23, 31],
  add_time: '2024-02-20',
  description: '<p>肉厚柄短，菌香浓郁。</p>',
  options: plain(9.8, 12, 35, 0.3),
})
// The pack size is part of the name, not a spec, so there is nothing for a buyer to choose.
define({
  goods_id: 12,
  goods_name: '甜玉米 2根装',
  store_id: orchard.store_id,
  cate_id: cate.seasonalVegetables,
  scate_id: shelf.vegetables,
  label: ['玉米', '#f5b041'],
  sales: 290,
  views: 980,
  comments: 42,
  props: [13, 23, 32],
  add_time: '2024-02-26',
  description: '<p>水果玉米，生吃也甜。</p>',
  options: plain(6.6, 8, 70, 0.6),
})
// Category 132 leads up to 13, so it shares the parameters of fresh meat, with 重量 0.6kg from the
// pack of ten. In the store, 禽蛋 is a top category of its own.
define({
  goods_id: 13,
  goods_name: '散养土鸡蛋',
  store_id: orchard.store_id,
  cate_id: cate.eggs,
  scate_id: shelf.eggs,
  label: ['鸡蛋', '#d4a056'],
  sales: 870,
  brand: '大山农场',
  views: 2400,
  comments: 150,
  props: [13, 22, 31],
  add_time: '2024-01-28',
  description: '<p>山林散养，蛋黄饱满。</p>',
  tags: '散养',
  names: ['规格'],
  options: [option(['10枚'], 15.8, 19.8, 50, 0.6), option(['30枚'], 42, 56, 20, 1.8)],
})
/** Taken off the shelf. */
export const cucumbers = define({
  goods_id: 14,
  goods_name: '水果黄瓜',
  store_id: orchard.store_id,
  cate_id: cate.seasonalVegetables,
  scate_id: shelf.vegetables,
  label: ['黄瓜', '#58d68d'],
  sales: 120,
  brand: '大山农场',
  views: 300,
  comments: 12,
  props: [13, 21, 31],
  add_time: '2024-03-01',
  description: '<p>脆嫩爽口。</p>',
  if_show: 0,
  options: plain(5.9, 7.5, 0, 0.5),
})

// 麦香烘焙坊: bread, cakes and dairy.
define({
  goods_id: 15,
  goods_name: '全麦吐司',
  store_id: bakery.store_id,
  cate_id: cate.bakery,
  label: ['吐司', '#c8843a'],
  sales: 450,
  brand: '麦香坊',
  views: 1700,
  comments: 90,
  props: [13, 23, 32],
  add_time: '2024-02-08',
  description: '<p>每日清晨现烤，无添加蔗糖。</p>',
  recommended: 1,
  options: plain(16.8, 19.8, 30, 0.45),
})
/**
 * The bakery has no store categories, so `scate_id` is left out here and stored as 0. The mall's
 * 烘焙 is itself a top category: `topOf` returns 17 at once, and the weight row reads 0.08kg, that
 * of a single one.
 */
export const croissants = define({
  goods_id: 16,
  goods_name: '黄油牛角可颂',
  store_id: bakery.store_id,
  cate_id: cate.bakery,
  label: ['可颂', '#d68910'],
  sales: 620,
  brand: '麦香坊',
  views: 2200,
  comments: 120,
  props: [13, 22, 32],
  add_time: '2024-02-16',
  description: '<p>法国黄油，层层酥脆。</p>',
  names: ['规格'],
  options: [option(['单个'], 8.5, 10, 40, 0.08), option(['6个装'], 45, 55, 12, 0.5)],
})
/**
 * Dimension names are free text, here 尺寸 in place of the usual 规格. The stock is 6 + 4 = 10 and the
 * listed price 128, that of the smaller cake.
 */
export const cheesecake = define({
  goods_id: 17,
  goods_name: '重芝士蛋糕',
  store_id: bakery.store_id,
  cate_id: cate.bakery,
  label: ['蛋糕', '#f0b27a'],
  sales: 95,
  brand: '麦香坊',
  views: 1900,
  comments: 100,
  props: [13, 22, 31],
  add_time: '2024-03-30',
  description: '<p>浓郁芝士，需提前 2 小时预订。</p>',
  isnew: 1,
  long: true,
  names: ['尺寸'],
  options: [option(['6寸'], 128, 158, 6, 0.8), option(['8寸'], 168, 198, 4, 1.2)],
})
// Filed under 牛奶酸奶, whose parent is 乳品, so it takes the parameters of 14 although a bakery sells
// it: they follow the mall category, not the store.
define({
  goods_id: 18,
  goods_name: '鲜牛奶',
  store_id: bakery.store_id,
  cate_id: cate.milk,
  label: ['牛奶', '#5dade2'],
  sales: 780,
  brand: '晨牧',
  views: 2000,
  comments: 140,
  props: [13, 22, 31],
  add_time: '2024-01-15',
  description: '<p>本地牧场，冷链直达。</p>',
  names: ['规格'],
  options: [option(['250ml'], 6.5, 7.5, 60, 0.26), option(['950ml'], 19.9, 23, 30, 0.98)],
})
// Sold only as a pack of four; its 40 in stock count packs, and 0.5 is the weight of the whole
// pack.
define({
  goods_id: 19,
  goods_name: '原味酸奶 4杯装',
  store_id: bakery.store_id,
  cate_id: cate.milk,
  label: ['酸奶', '#85c1e9'],
  sales: 350,
  brand: '晨牧',
  views: 1100,
  comments: 66,
  props: [13, 22, 31],
  add_time: '2024-04-02',
  description: '<p>生牛乳发酵，浓稠顺滑。</p>',
  isnew: 1,
  options: plain(12.8, 15.6, 40, 0.5),
})

// 湖滨鲜果屋: imported fruit, meat and rice.
define({
  goods_id: 20,
  goods_name: '泰国山竹',
  store_id: lakeside.store_id,
  cate_id: cate.seasonalFruit,
  label: ['山竹', '#7d3c98'],
  sales: 300,
  views: 1300,
  comments: 48,
  props: [12, 21, 31],
  add_time: '2024-03-10',
  description: '<p>空运到店，果肉雪白。</p>',
  tags: '进口',
  names: ['规格'],
  options: [option(['500g'], 29.8, 36, 30, 0.5), option(['1kg'], 56, 70, 20, 1)],
})
/**
 * Priced by the piece, with the weight of 4 kg matching the description. It is recommended without
 * being marked new, as the two flags are set separately.
 */
export const watermelon = define({
  goods_id: 21,
  goods_name: '麒麟西瓜',
  store_id: lakeside.store_id,
  cate_id: cate.melons,
  label: ['西瓜', '#28b463'],
  sales: 260,
  brand: '果然鲜',
  views: 1600,
  comments: 52,
  props: [11, 21, 32],
  add_time: '2024-04-10',
  description: '<p>皮薄沙瓤，约 4kg 一个。</p>',
  recommended: 1,
  options: plain(32.8, 39.8, 15, 4),
})
// `isnew` is a flag of its own and is not worked out from `add_time`.
define({
  goods_id: 22,
  goods_name: '徐香猕猴桃',
  store_id: lakeside.store_id,
  cate_id: cate.seasonalFruit,
  label: ['猕猴桃', '#a9cce3'],
  sales: 410,
  brand: '果然鲜',
  views: 1400,
  comments: 73,
  props: [11, 22, 31],
  add_time: '2024-01-24',
  description: '<p>软熟即食，酸甜适中。</p>',
  options: plain(19.9, 25, 40, 1),
})
// The weight row reads 0.5kg, from the first option, even though a 1kg pack is on sale too. Goods
// that should name both, like 赣南脐橙, write out their own parameters.
define({
  goods_id: 23,
  goods_name: '冷鲜猪里脊',
  store_id: lakeside.store_id,
  cate_id: cate.meat,
  label: ['里脊', '#cd6155'],
  sales: 190,
  views: 800,
  comments: 25,
  props: [13, 23, 31],
  add_time: '2024-02-28',
  description: '<p>冷链排酸，肉质细嫩。</p>',
  names: ['规格'],
  options: [option(['500g'], 22.8, 26, 25, 0.5), option(['1kg'], 43.8, 50, 15, 1)],
})
// Dry goods have no 产地 row in `kinds`, so the parameters are only 保质期, 储存方式 and 重量 5kg.
define({
  goods_id: 24,
  goods_name: '东北大米',
  store_id: lakeside.store_id,
  cate_id: cate.rice,
  label: ['大米', '#d5dbdb'],
  sales: 520,
  brand: '江南优选',
  views: 1250,
  comments: 98,
  props: [11, 23, 32],
  add_time: '2024-01-10',
  description: '<p>五常产区，粒粒饱满。</p>',
  names: ['规格'],
  options: [option(['5kg'], 39.9, 49.9, 50, 5), option(['10kg'], 76, 96, 30, 10)],
})

// 江南百货便利店: daily goods and snacks.
/**
 * The shirt's description carries markup a page must never run: each hostile part would set `window.hacked`.
 * Its first link is an app route, the second a script URL.
 */
export const shirtDescription =
  '<p>精梳棉，透气亲肤，水洗不易变形。</p>' +
  `<p><img src="${picture('平铺图', '#e74c3c')}" alt="平铺图"></p>` +
  '<script>window.hacked = 1</script>' +
  '<p>尺码建议：身高 165–175cm 选 L，175cm 以上选 XL。</p>' +
  '<img src=x onerror="window.hacked = 2">' +
  '<p>搭配推荐：<a href="/pages/goods/detail?id=1">赣南脐橙</a></p>' +
  '<p><a href="javascript:window.hacked = 3">点此领取优惠</a></p>'

/** Two dimensions; 红/L is sold out. */
export const shirt = define({
  goods_id: 25,
  goods_name: '纯棉短袖T恤',
  store_id: cornerShop.store_id,
  cate_id: cate.clothing,
  label: ['T恤', '#e74c3c'],
  sales: 88,
  views: 3300,
  comments: 5,
  add_time: '2024-04-15',
  description: shirtDescription,
  isnew: 1,
  recommended: 1,
  integral: { exchange_integral: 300, exchange_money: 3 },
  pictures: [
    ['红T恤', '#e74c3c'],
    ['蓝T恤', '#2e86de'],
  ],
  attributes: [
    ['材质', '100%精梳棉'],
    ['版型', '宽松'],
    ['洗涤', '30℃以下机洗'],
  ],
  names: ['颜色', '尺码'],
  options: [
    option(['红', 'L'], 59, 79, 0, 0.25, picture('红T恤', '#e74c3c')),
    option(['红', 'XL'], 59, 79, 5, 0.27, picture('红T恤', '#e74c3c')),
    option(['蓝', 'XL'], 65, 79, 2, 0.27, picture('蓝T恤', '#2e86de')),
  ],
})
/**
 * Taken by position, so this must stay in step with the shirt's options: 红/L is 1037, 红/XL 1038
 * and 蓝/XL 1039. If the options were reordered, the names would silently point at other specs. It
 * has to run after the shirt is defined, since `specs` holds none of its rows before that.
 */
const [redL, redXL, blueXL] = specs.filter((row) => row.goods_id === shirt.goods_id).map((row) => row.spec_id)
/** The shirt's spec ids. */
export const shirtSpecs = { redL: redL!, redXL: redXL!, blueXL: blueXL! }

// Daily goods have a single row in `kinds`, so the parameters are 储存方式 and 重量 0.6kg. The larger
// pack holds 60 of the 160 in stock.
define({
  goods_id: 26,
  goods_name: '原木抽纸',
  store_id: cornerShop.store_id,
  cate_id: cate.paper,
  label: ['抽纸', '#a04000'],
  sales: 1320,
  brand: '江南优选',
  views: 2700,
  comments: 210,
  props: [11, 23, 32],
  add_time: '2024-01-18',
  description: '<p>三层加厚，柔韧不掉屑。</p>',
  names: ['规格'],
  options: [option(['3包'], 12.9, 15.9, 100, 0.6), option(['10包'], 36.9, 49, 60, 2)],
})
// One value id is enough: 11 becomes { pid: 1, vid: 11 }, and the other attributes are simply
// absent.
define({
  goods_id: 27,
  goods_name: '柠檬洗洁精',
  store_id: cornerShop.store_id,
  cate_id: cate.paper,
  label: ['洗洁精', '#f4d03f'],
  sales: 430,
  brand: '江南优选',
  views: 950,
  comments: 60,
  props: [11],
  add_time: '2024-02-22',
  description: '<p>食品级配方，易冲洗。</p>',
  options: plain(9.9, 12.9, 60, 1.1),
})
// Without `props` the stored list is empty, so no attribute value matches it. The sizes differ in
// price: 42 costs 21.9, while the listed price stays at 19.9 from size 38.
define({
  goods_id: 28,
  goods_name: '居家拖鞋',
  store_id: cornerShop.store_id,
  cate_id: cate.clothing,
  label: ['拖鞋', '#5d6d7e'],
  sales: 150,
  views: 600,
  comments: 18,
  add_time: '2024-03-22',
  description: '<p>软底静音，防滑耐穿。</p>',
  names: ['尺码'],
  options: [
    option(['38'], 19.9, 29, 10, 0.3),
    option(['40'], 19.9, 29, 12, 0.32),
    option(['42'], 21.9, 29, 8, 0.34),
  ],
})
// Sits on the top category 零食 itself, not on one of its children, so a search limited to the
// children would miss it.
define({
  goods_id: 29,
  goods_name: '原味薯片',
  store_id: cornerShop.store_id,
  cate_id: cate.snacks,
  label: ['薯片', '#f39c12'],
  sales: 990,
  views: 2500,
  comments: 170,
  props: [12, 23, 32],
  add_time: '2024-01-30',
  description: '<p>薄切脆爽。</p>',
  options: plain(7.5, 8.5, 80, 0.1),
})
// Size and weight are separate figures: 1.8L is the spec value, while the weight row shows 1.7kg.
define({
  goods_id: 30,
  goods_name: '压榨花生油',
  store_id: cornerShop.store_id,
  cate_id: cate.oil,
  label: ['花生油', '#b7950b'],
  sales: 270,
  brand: '江南优选',
  views: 700,
  comments: 45,
  props: [11, 32],
  add_time: '2024-03-05',
  description: '<p>物理压榨，浓香醇厚。</p>',
  names: ['规格'],
  options: [option(['1.8L'], 36.8, 42, 30, 1.7), option(['5L'], 89, 109, 15, 4.6)],
})
// 晨露菜市, closed right now.
define({
  goods_id: 31,
  goods_name: '奶油生菜',
  store_id: market.store_id,
  cate_id: cate.leafy,
  scate_id: marketCategories.leafy,
  label: ['生菜', '#82e0aa'],
  sales: 210,
  views: 500,
  comments: 20,
  props: [13, 21, 31],
  add_time: '2024-04-05',
  description: '<p>叶片柔软，适合沙拉。</p>',
  options: plain(4.2, 5, 50, 0.4),
})
/** Bare: no gallery, video, description, parameters, reviews or points. */
export const carrots = define({
  goods_id: 32,
  goods_name: '胡萝卜',
  store_id: market.store_id,
  cate_id: cate.roots,
  scate_id: marketCategories.roots,
  label: ['胡萝卜', '#e67e22'],
  sales: 180,
  views: 450,
  comments: 0,
  add_time: '2024-04-08',
  description: '',
  options: plain(3.9, 4.8, 60, 0.5),
  attributes: [],
  bare: true,
})

// More of 大山果蔬铺, enough for three pages of its goods; the newest come first in its lists.
define({
  goods_id: 33,
  goods_name: '砂糖橘',
  store_id: orchard.store_id,
  cate_id: cate.citrus,
  scate_id: shelf.citrus,
  label: ['砂糖橘', '#f39c12'],
  sales: 210,
  brand: '果然鲜',
  views: 1000,
  comments: 38,
  props: [11, 21, 24, 32],
  add_time: '2024-04-12',
  description: '<p>小果清甜，一口一个。</p>',
  options: plain(19.9, 25, 60, 1),
})
// A second grape in the same categories as 阳光玫瑰葡萄, with no brand, so filtering by 果然鲜 tells the
// two apart.
define({
  goods_id: 34,
  goods_name: '巨峰葡萄',
  store_id: orchard.store_id,
  cate_id: cate.berries,
  scate_id: shelf.berries,
  label: ['巨峰', '#6c3483'],
  sales: 150,
  views: 650,
  comments: 22,
  props: [13, 22, 31],
  add_time: '2024-04-16',
  description: '<p>颗粒大，香甜浓郁。</p>',
  names: ['规格'],
  options: [option(['500g'], 13.8, 17, 30, 0.5), option(['1kg'], 25.8, 32, 20, 1)],
})
// Shares both its mall and its store category with 本地小青菜, so the store's 叶菜 holds more than one
// goods.
define({
  goods_id: 35,
  goods_name: '菠菜',
  store_id: orchard.store_id,
  cate_id: cate.leafy,
  scate_id: shelf.leafy,
  label: ['菠菜', '#229954'],
  sales: 240,
  brand: '大山农场',
  views: 550,
  comments: 27,
  props: [13, 21, 31],
  add_time: '2024-04-18',
  description: '<p>根红叶嫩，焯水凉拌皆宜。</p>',
  options: plain(4.5, 5.5, 80, 0.5),
})
// One of several goods in the store's 根茎, each with its own date, so their order by newest is
// never a tie.
define({
  goods_id: 36,
  goods_name: '铁棍山药',
  store_id: orchard.store_id,
  cate_id: cate.roots,
  scate_id: shelf.roots,
  label: ['山药', '#a68a64'],
  sales: 90,
  brand: '大山农场',
  views: 420,
  comments: 15,
  props: [11, 21, 32],
  add_time: '2024-04-22',
  description: '<p>粉糯细腻，蒸食最佳。</p>',
  options: plain(12.8, 15.8, 40, 1),
})
/** Only its default spec, at a round 5 yuan, on no sale: the fourth of the orchard's newest goods. */
export const radish = define({
  goods_id: 37,
  goods_name: '白萝卜',
  store_id: orchard.store_id,
  cate_id: cate.roots,
  scate_id: shelf.roots,
  label: ['萝卜', '#d5d8dc'],
  sales: 200,
  brand: '大山农场',
  views: 610,
  comments: 1,
  props: [13, 21, 32],
  add_time: '2024-04-24',
  description: '<p>水分足，炖汤清甜。</p>',
  options: plain(5, 6.5, 90, 1.2),
})
// By date the orchard's third newest, after 鲜榨橙汁 and 四川丑橘, which makes 白萝卜 the fourth. A later
// date on any other goods of this store would push 白萝卜 out of that place.
define({
  goods_id: 38,
  goods_name: '紫薯',
  store_id: orchard.store_id,
  cate_id: cate.roots,
  scate_id: shelf.roots,
  label: ['紫薯', '#7d3c98'],
  sales: 130,
  views: 380,
  comments: 14,
  props: [11, 21, 32],
  add_time: '2024-04-26',
  description: '<p>花青素丰富，香甜软糯。</p>',
  options: plain(8.8, 10.8, 50, 1),
})
/** Two specs, the first at a round 15 yuan, on no sale. */
export const tangerines = define({
  goods_id: 39,
  goods_name: '四川丑橘',
  store_id: orchard.store_id,
  cate_id: cate.citrus,
  scate_id: shelf.citrus,
  label: ['丑橘', '#eb984e'],
  sales: 160,
  brand: '果然鲜',
  views: 880,
  comments: 33,
  props: [11, 24, 32],
  add_time: '2024-04-28',
  description: '<p>果形不美，味道甜美。</p>',
  names: ['规格'],
  options: [option(['2.5kg'], 15, 19.9, 40, 2.6), option(['5kg'], 28, 36, 25, 5.2)],
})
// Its name holds a "%".
define({
  goods_id: 40,
  goods_name: '鲜榨橙汁 100%纯果汁',
  store_id: orchard.store_id,
  cate_id: cate.citrus,
  scate_id: shelf.fruit,
  label: ['橙汁', '#f5b041'],
  sales: 70,
  views: 330,
  comments: 9,
  props: [13, 22, 31],
  add_time: '2024-04-30',
  description: '<p>当日鲜榨，不加水不加糖。</p>',
  options: plain(18.8, 22, 30, 1.1),
})

/** The corner shop's service, settled apart from goods; defined last so that no spec id above moves. */
export const cleaning = define({
  goods_id: 41,
  goods_name: '上门清洗服务',
  store_id: cornerShop.store_id,
  gtype: 'service',
  cate_id: cate.paper,
  label: ['清洗', '#48c9b0'],
  sales: 36,
  views: 420,
  comments: 4,
  add_time: '2024-05-06',
  description: '<p>油烟机、空调上门清洗，预约后两日内上门。</p>',
  names: ['项目'],
  options: [option(['油烟机'], 128, 168, 99, 0), option(['空调挂机'], 88, 118, 99, 0)],
  attributes: [
    ['服务范围', '杭州市区'],
    ['时长', '约2小时'],
  ],
})
