/*
 * Runs the category routes against one demo mall, comparing answers with ids taken from the seed
 * data. A store_id above 0 makes category/list answer that store's own categories, while 0, an
 * empty one or none selects the mall's goods categories, so the two sets are tested apart. The
 * read and attributes routes look only among the mall's categories, which is why a store category
 * id serves as an unknown one there. Tables of request bodies cover filters, paging and odd ids,
 * and single tests pin the full shape of a row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { mallCategories } from './data/catalog.ts'
import { orchardCategories } from './data/categories.ts'
import { cornerShop, market, orchard } from './data/stores.ts'
import { signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)

/**
 * Covers rows of both category sets: image comes only with the mall's categories, and children
 * only when querychild is sent.
 */
type Entry = {
  cate_id: number
  cate_name: string
  parent_id: number
  if_show: number
  image?: string
  children?: Json[]
}
type Paged = { list: Entry[]; pagination: { page: number; total: number } }

const list = async (body: Record<string, Json>) => (await call<Paged>('category/list', body)).data
/**
 * Matches by prefix alone, so the drawing inside the data URI can change without touching the
 * expectations.
 */
const picture = expect.stringMatching(/^data:image\/svg\+xml,/)

/**
 * These are ids of one store's categories; the mall's own come from mallCategories under partly
 * the same names, such as fruit.
 */
const { fruit, citrus, berries, seasonal, vegetables, leafy, roots, eggs } = orchardCategories

describe('category/list', () => {
  it("answers a store's shown top categories, each with its shown children", async () => {
    const data = await list({
      store_id: orchard.store_id,
      if_show: 1,
      page_size: 50,
      parent_id: 0,
      querychild: true,
      page: 1,
    })
    // The total counts rows left after filtering: three top categories. Children nested inside a
    // row are not counted.
    expect(data.pagination).toEqual({ page: 1, total: 3 })
    // The first row is compared in full, so an added field would fail here; the other two pin only
    // the fields named. The hidden seasonal category must be missing under fruit, and eggs, having
    // no children, still gets an empty array because querychild was sent.
    expect(data.list).toEqual([
      {
        cate_id: fruit,
        cate_name: '水果',
        parent_id: 0,
        sort_order: 1,
        if_show: 1,
        children: [
          { cate_id: citrus, cate_name: '柑橘', parent_id: fruit },
          { cate_id: berries, cate_name: '葡萄浆果', parent_id: fruit },
        ],
      },
      expect.objectContaining({
        cate_id: vegetables,
        cate_name: '蔬菜',
        children: [
          { cate_id: leafy, cate_name: '叶菜', parent_id: vegetables },
          { cate_id: roots, cate_name: '根茎', parent_id: vegetables },
        ],
      }),
      expect.objectContaining({ cate_id: eggs, cate_name: '禽蛋', children: [] }),
    ])
  })

  // Without a parent_id the list is flat, with each top category directly before its children. An
  // empty parent_id means no parent filter, unlike '0', which keeps only top categories; with
  // page_size 3 the flat order is therefore cut after fruit, citrus and berries.
  it.each([
    [
      'every category, each top one followed by its children',
      { store_id: orchard.store_id },
      [fruit, citrus, berries, seasonal, vegetables, leafy, roots, eggs],
    ],
    [
      'the shown ones',
      { store_id: orchard.store_id, if_show: 1 },
      [fruit, citrus, berries, vegetables, leafy, roots, eggs],
    ],
    [
      'the children of one parent, a hidden one too',
      { store_id: orchard.store_id, parent_id: fruit },
      [citrus, berries, seasonal],
    ],
    [
      'the top ones for a parent sent as text',
      { store_id: orchard.store_id, parent_id: '0' },
      [fruit, vegetables, eggs],
    ],
    [
      'every category for an empty parent',
      { store_id: orchard.store_id, parent_id: '', page_size: 3 },
      [fruit, citrus, berries],
    ],
    ["only the store's own", { store_id: market.store_id }, [301, 302]],
    ['none for a store without categories', { store_id: cornerShop.store_id }, []],
  ])('lists %s', async (_, body, expected) => {
    const data = await list(body)
    expect(data.list.map((row) => row.cate_id)).toEqual(expected)
    // Without querychild the key itself must be absent, not present with an empty array.
    if (!('querychild' in body)) expect(data.list.filter((row) => 'children' in row)).toEqual([])
  })
})

describe("category/list of the mall's goods categories", () => {
  const m = mallCategories
  // Listed in the order the route must answer them, since the cases below compare arrays position
  // by position.
  const tops = [m.fruit, m.vegetables, m.meatEggs, m.dairy, m.grainOil, m.snacks, m.bakery, m.household]

  // Paging cuts the list after filtering and ordering: page 2 of size 3 skips the first three of
  // tops and starts at dairy. In the flat case, page_size 6 takes fruit, its four children and
  // then vegetables, which shows that children come before the next top category.
  it.each([
    ['the top ones for store 0', { store_id: 0, parent_id: 0 }, tops],
    ['the top ones for an empty store id', { store_id: '', parent_id: '0' }, tops],
    [
      'every level without a store, each top one followed by its children',
      { page_size: 6 },
      [m.fruit, m.citrus, m.berries, m.melons, m.seasonalFruit, m.vegetables],
    ],
    ['the children of one parent, a hidden one too', { parent_id: m.meatEggs }, [m.meat, m.eggs, m.seafood]],
    ['the shown children of one parent', { parent_id: m.meatEggs, if_show: 1 }, [m.meat, m.eggs]],
    ['one page of the top ones', { parent_id: 0, page_size: 3, page: 2 }, [m.dairy, m.grainOil, m.snacks]],
    ['none under a category without children', { parent_id: m.bakery }, []],
  ])('lists %s', async (_, body, expected) => {
    const data = await list(body)
    expect(data.list.map((row) => row.cate_id)).toEqual(expected)
    expect(data.list.filter((row) => 'children' in row)).toEqual([])
  })

  it('answers each top one with its picture and its shown children', async () => {
    const data = await list({ if_show: 1, page_size: 50, parent_id: 0, querychild: true })
    expect(data.pagination).toEqual({ page: 1, total: 8 })
    expect(data.list.every((row) => row.image?.startsWith('data:image/svg+xml,'))).toBe(true)
    // Taken from the mall's state so that the exact picture is compared without copying it here.
    // It relies on fruit being the first category stored, and hides the outer fruit id within this
    // test.
    const [fruit] = mall.state.categories
    expect(data.list[0]).toEqual({
      cate_id: m.fruit,
      cate_name: '水果',
      parent_id: 0,
      image: fruit?.image,
      sort_order: 1,
      if_show: 1,
      children: (
        [
          [m.citrus, '柑橘'],
          [m.berries, '浆果'],
          [m.melons, '瓜果'],
          [m.seasonalFruit, '时令水果'],
        ] as const
      ).map(([cate_id, cate_name]) => ({ cate_id, cate_name, parent_id: m.fruit, image: picture })),
    })
    // A missing row or missing children makes the map throw, so the test fails instead of passing
    // on an empty result.
    const children = (id: number) =>
      (data.list.find((row) => row.cate_id === id)?.children as Entry[]).map((row) => row.cate_id)
    // The hidden seafood category is left out under meatEggs, while bakery has nothing below it
    // and answers an empty array.
    expect([children(m.meatEggs), children(m.bakery)]).toEqual([[m.meat, m.eggs], []])
  })
})

describe('category/read', () => {
  // Keeps the whole answer, because the unknown-id cases also compare code and message.
  const read = (body: Json) => call('category/read', body)

  it('answers a category with its shown children when asked, and a hidden one too', async () => {
    const { data } = await read({ cate_id: mallCategories.meatEggs, querychild: true })
    // Unlike a list row, this answer carries no sort_order or if_show. The 13 in the children is
    // the id of meatEggs itself.
    expect(data).toEqual({
      cate_id: mallCategories.meatEggs,
      cate_name: '肉禽蛋',
      parent_id: 0,
      image: picture,
      children: [
        expect.objectContaining({ cate_id: mallCategories.meat, cate_name: '鲜肉', parent_id: 13 }),
        expect.objectContaining({ cate_id: mallCategories.eggs, cate_name: '禽蛋', parent_id: 13 }),
      ],
    })
    // Sent as text, the id still finds its category, and being hidden does not matter when a
    // category is read directly.
    expect((await read({ cate_id: String(mallCategories.seafood) })).data).toEqual({
      cate_id: mallCategories.seafood,
      cate_name: '水产',
      parent_id: mallCategories.meatEggs,
      image: picture,
    })
  })

  // An id must be a whole number above 0 as a complete value: '11abc' must not be read as 11, nor
  // 11.5 rounded to a neighbouring category.
  it.each([
    ['a missing category', { cate_id: 999, querychild: true }],
    ["a store's own category", { cate_id: fruit }],
    ['an id that is no number', { cate_id: 'abc' }],
    ['an id with letters after it', { cate_id: '11abc' }],
    ['an id that is not whole', { cate_id: 11.5 }],
    ['id 0', { cate_id: 0 }],
    ['no id', null],
  ])('answers %s with code 0 and an empty list', async (_, body) => {
    expect(await read(body)).toEqual({ code: 0, message: '', data: [] })
  })
})

describe('category/attributes', () => {
  type Attribute = { pid: number; name: string; ptype: string; values: { vid: number; selected: number }[] }
  // Goods id 0 is the default for cases that look only at which attributes a category has.
  const attributes = async (cate_id: Json, goods_id: Json = 0) =>
    (await call<{ list: Attribute[] }>('category/attributes', { cate_id, goods_id })).data.list

  // Attributes belong to top categories, so citrus is first traced up to fruit and gets the same
  // three as bakery, which is already a top one. Category 0 and unknown ids have no top category
  // and yield none.
  it.each([
    ['fresh food, from a child category', mallCategories.citrus, [1, 2, 3]],
    ['fresh food, from its top category', mallCategories.bakery, [1, 2, 3]],
    ['dry goods', mallCategories.rice, [2, 3]],
    ['daily goods', mallCategories.household, [2]],
    ['category 0', 0, []],
    ['an unknown category', 999, []],
    ["a store's own category", fruit, []],
  ])('answers the attributes of %s', async (_, cateId, pids) => {
    expect((await attributes(cateId)).map((row) => row.pid)).toEqual(pids)
  })

  it('lists each value with its text and marks those the goods holds', async () => {
    // The oranges hold 国产, 箱装 and 常温.
    const list = await attributes(mallCategories.citrus, 1)
    expect(list[0]).toEqual({
      pid: 1,
      name: '产地',
      ptype: 'radio',
      values: [
        { vid: 11, value: '国产', selected: 1 },
        { vid: 12, value: '进口', selected: 0 },
        { vid: 13, value: '浙江', selected: 0 },
      ],
    })
    // Reduces each attribute to its type and marked value ids, showing that goods 1 holds exactly
    // one value of each, even for the checkbox attribute.
    expect(
      list.map((row) => [row.ptype, row.values.filter((value) => value.selected).map((value) => value.vid)]),
    ).toEqual([
      ['radio', [11]],
      ['checkbox', [24]],
      ['radio', [32]],
    ])
    // The category stays the same and only the goods id changes, so the marks above must come from
    // the goods.
    const unmarked = await attributes(mallCategories.citrus, 0)
    expect(unmarked.flatMap((row) => row.values).filter((value) => value.selected)).toEqual([])
  })
})
