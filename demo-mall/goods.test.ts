/*
 * Drives the goods endpoints of one demo mall with JSON posts and checks the reply envelopes
 * against the demo data. The search tests reduce a reply to its goods ids, so they check
 * membership and order together, while the detail tests compare whole records. The expected ids
 * and counts are tied to that data, so adding or moving a goods can change several tables at once.
 * Some tests read the mall's state directly, either to derive an expected value or to see what a
 * call stored. The mall is shared by every test and reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import {
  apples,
  carrots,
  croissants,
  cucumbers,
  oranges,
  radish,
  shirt,
  shirtDescription,
  shirtSpecs,
  tangerines,
  watermelon,
} from './data/goods.ts'
import { mallCategories } from './data/catalog.ts'
import { orchardCategories } from './data/categories.ts'
import { bakery, orchard } from './data/stores.ts'
import { buyer, seller } from './data/users.ts'
import type { Json, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
// The favourites tests write to the shared state, and a later check expects that list to be empty,
// so tests must not inherit each other's rows.
afterEach(() => mall.reset())

type Row = { goods_id: number; distance?: number; promotion: Json }
type Paged = { list: Row[]; pagination: { page: number; total: number } }

/**
 * Signs in as the given user and returns the parsed envelope without looking at the HTTP status,
 * so a refusal is recognised by the envelope's code. User id 0 is the guest, and even a guest
 * sends a token obtained from signIn.
 */
async function call<T>(endpoint: string, body: Json, userid = 0): Promise<ReplyEnvelope<T>> {
  const reply = await mall.app.request(`/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(userid)}` },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ReplyEnvelope<T>
}

/** The orchard's goods on the shelf, newest first. */
const orchardOnShelf = [40, 39, 38, 37, 36, 35, 34, 33, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]

/**
 * Keeps the order of the rows, so comparing the result checks sorting as well as filtering.
 */
const ids = async (body: Json) => (await call<Paged>('goods/list', body)).data.list.map((row) => row.goods_id)

describe('goods/list', () => {
  // Chosen goods follow the order of the items text: "25,3,1" is neither re-sorted to newest first
  // nor reversed. An entry that is off the shelf is dropped without disturbing the others.
  it.each([
    ['the chosen goods in the order chosen', { items: '25,3,1' }, [25, 3, 1]],
    ['the chosen goods less one taken off the shelf', { items: `${cucumbers.goods_id},3` }, [3]],
    ['one category of one store', { cate_id: 12, store_id: 107 }, [32, 31]],
    ['the goods whose name holds the keyword', { keyword: '苹果' }, [apples.goods_id]],
    ['nothing for a keyword no name holds', { keyword: '榴莲' }, []],
  ])('lists %s', async (_, body, expected) => {
    expect(await ids(body)).toEqual(expected)
  })

  // The direction is part of what is allowed: "views|desc" sorts, but "views|asc" falls back to
  // newest first, 19 down to 15. The names "__proto__" and "constructor" exist on every ordinary
  // object, so a plain property lookup of the order would find something for them; these rows
  // require the fallback instead.
  it.each([
    ['', [19, 18, 17, 16, 15]],
    ['sales|desc', [18, 16, 15, 19, 17]],
    ['price|asc', [18, 16, 19, 15, 17]],
    ['price|desc', [17, 15, 19, 16, 18]],
    ['add_time|desc', [19, 17, 16, 15, 18]],
    ['views|desc', [16, 18, 17, 15, 19]],
    ['comments|desc', [18, 16, 17, 15, 19]],
    ['store_id|asc', [19, 18, 17, 16, 15]],
    ['views|asc', [19, 18, 17, 16, 15]],
    ['__proto__', [19, 18, 17, 16, 15]],
    ['constructor', [19, 18, 17, 16, 15]],
    ['price; drop table goods', [19, 18, 17, 16, 15]],
  ])('orders by %j, an order it does not allow as newest first', async (orderby, expected) => {
    expect(await ids({ store_id: bakery.store_id, orderby })).toEqual(expected)
  })

  it('pages the goods on the shelf, newest first, leaving out the one taken off', async () => {
    const { data } = await call<Paged>('goods/list', { page: 2 })
    // The total comes from the state, so it follows the size of the demo data, while the ten ids
    // below are fixed. No page size is sent, so they also pin the default of ten rows a page.
    expect(data.pagination).toEqual({ page: 2, total: mall.state.goods.length - 1 })
    expect(data.list.map((row) => row.goods_id)).toEqual([31, 30, 29, 28, 27, 26, 25, 24, 23, 22])
  })

  // The place sent is the orchard's own, so its apples must give a real 0 rather than a missing
  // distance, and goods 15 of the bakery gives 450. Latitude goes as a number and longitude as
  // text, which covers both forms.
  it('measures the distance to the store from the place sent, in whole metres', async () => {
    const { data } = await call<Paged>('goods/list', {
      items: `${apples.goods_id},15`,
      latitude: orchard.latitude,
      longitude: String(orchard.longitude),
    })
    expect(data.list.map((row) => row.distance)).toEqual([0, 450])
  })

  // Both coordinates must be usable numbers. Otherwise the key is left out altogether, so a client
  // can tell "unknown" from a distance of 0.
  it.each([
    ['no place', {}],
    ['a latitude alone', { latitude: 30.27 }],
    ['coordinates that are not numbers', { latitude: 'north', longitude: '' }],
    ['empty coordinates', { latitude: null, longitude: null }],
  ])('sends no distance with %s', async (_, place) => {
    const { data } = await call<Paged>('goods/list', { items: '3', ...place })
    expect(data.list[0]).not.toHaveProperty('distance')
  })

  it('carries a running flash sale as its promotion, and [] for a goods on no sale or an ended one', async () => {
    const { data } = await call<Paged>('goods/list', { items: '1,3,4' })
    const sale = mall.state.limitbuys.find((row) => row.goods_id === 1)!
    // The three goods cover a running sale, no sale and an ended sale. The time left depends on
    // the clock, so just its day count is fixed: 0 means the sale ends in less than a day. Without
    // a running sale the promotion is an empty list, not null.
    expect(data.list.map((row) => row.promotion)).toEqual([
      {
        type: 'limitbuy',
        name: '秒杀价',
        price: 19.9,
        timestamp: sale.end,
        lefttime: expect.objectContaining({ d: 0 }),
      },
      [],
      [],
    ])
  })
})

describe('goods/list searching the mall', () => {
  // The larger page keeps a match on one page. The fruit list below has 13 ids and would be cut at
  // the default of ten.
  const everything = (body: Record<string, Json>) => ids({ page_size: 50, ...body })
  const fruit = [40, 39, 34, 33, 22, 21, 20, 6, 5, 4, 3, 2, 1]

  // A keyword may match part of a goods name or brand, but a category name must match in full:
  // "水果" brings the whole branch, while "叶" brings nothing. The brand filter, unlike the keyword,
  // also needs the full name. Filters narrow each other: category 11 holds 13 goods, the brand
  // leaves 8 of them, and the price range 20-30 leaves 5, 2 and 1.
  it.each([
    ['by a part of the name', { keyword: '脐橙' }, [oranges.goods_id]],
    ['by a part of the brand', { keyword: '晨' }, [19, 18]],
    ['by the name of its own category', { keyword: '柑橘' }, [40, 39, 33, 1]],
    ['by the name of a category above its own', { keyword: '水果' }, fruit],
    ['by a trimmed keyword', { keyword: ' 瓜果 ' }, [watermelon.goods_id]],
    ['nothing for a part of a category name alone', { keyword: '叶' }, []],
    ['everything for a blank keyword', { keyword: '  ', store_id: bakery.store_id }, [19, 18, 17, 16, 15]],
    ['a top category with every category below it', { cate_id: mallCategories.fruit }, fruit],
    ['a child category sent as text', { cate_id: String(mallCategories.mushrooms) }, [11]],
    ['a top category whose goods sit on it, not on its children', { cate_id: mallCategories.snacks }, [29]],
    ['nothing for a child category without goods', { cate_id: mallCategories.nuts }, []],
    ['nothing for an unknown category', { cate_id: 999 }, []],
    ['one brand', { brand: '江南优选' }, [30, 27, 26, 24]],
    ['nothing for a part of a brand', { brand: '江南' }, []],
    ['the goods under several filters at once', { cate_id: 11, brand: '果然鲜', price: '20-30' }, [5, 2, 1]],
  ])('finds %s', async (_, body, expected) => {
    expect(await everything(body)).toEqual(expected)
  })

  // Each pair is an attribute id and a value id, and pairs are separated by "|". Values of the
  // same attribute are alternatives, while different attributes must both hold: "2:24|2:21|1:11"
  // means (2:24 or 2:21) and 1:11. Malformed pairs are dropped one by one. If none is left there
  // is no filter, so "junk" lists the whole shelf, whereas the well-formed "3:33" matches nothing.
  it.each([
    ['one value', '2:24', [39, 33, 1]],
    ['either of two values of one attribute', '2:24|2:23', [39, 33, 12, 11, 9, 1]],
    ['values of two attributes together', '2:21|1:13', [37, 35, 8, 7]],
    ['either value of one attribute and a value of another', '2:24|2:21|1:11', [39, 38, 36, 33, 10, 4, 3, 1]],
    ['one value, leaving out malformed pairs', '2:24|abc|3:|:5|2:x|0:1', [39, 33, 1]],
    ['everything when no pair is well formed', 'junk', orchardOnShelf],
    ['nothing for a value no goods has', '3:33', []],
  ])('filters by attributes: %s', async (_, props, expected) => {
    expect(await everything({ store_id: orchard.store_id, props })).toEqual(expected)
  })

  // Either side of the dash may be empty, which leaves that side open. A range that cannot be used
  // switches the filter off instead of emptying the list, so "20-10" still gives all five of the
  // bakery's goods.
  it.each([
    ['both bounds included', '12.8-16.8', [19, 15]],
    ['no upper bound', '100-', [17]],
    ['no lower bound', '-8.5', [18, 16]],
    ['a range upside down, ignored', '20-10', [19, 18, 17, 16, 15]],
    ['no number at all, ignored', '-', [19, 18, 17, 16, 15]],
    ['text, ignored', 'cheap', [19, 18, 17, 16, 15]],
    ['three bounds, ignored', '5-6-7', [19, 18, 17, 16, 15]],
  ])('filters by price with %s', async (_, price, expected) => {
    expect(await everything({ store_id: bakery.store_id, price })).toEqual(expected)
  })

  // A goods without a brand sends an empty text, so the key is present for every row.
  it('lists each goods with its category, brand, views, comments and shelf state', async () => {
    const { data } = await call<{ list: Record<string, Json>[] }>('goods/list', { items: '1,25' })
    expect(
      data.list.map(({ cate_id, brand, views, comments, if_show }) => ({
        cate_id,
        brand,
        views,
        comments,
        if_show,
      })),
    ).toEqual([
      { cate_id: mallCategories.citrus, brand: '果然鲜', views: 5200, comments: 186, if_show: 1 },
      { cate_id: mallCategories.clothing, brand: '', views: 3300, comments: 5, if_show: 1 },
    ])
  })
})

describe('goods/list off the shelf', () => {
  // The orchard's 时蔬: cucumbers off the shelf; corn, broccoli and tomatoes on it.
  const on = [
    [12, 1],
    [9, 1],
    [8, 1],
  ]
  const off = [[cucumbers.goods_id, 0]]
  const owner = seller.userid
  const own = { store_id: orchard.store_id }

  // Goods off the shelf appear when the signed-in user owns the store and the body names that
  // store. If either condition fails, the call is not refused; it quietly lists what is on the
  // shelf, even when if_show 0 was asked for. For the owner, an unknown if_show counts as not
  // sent, so both kinds come back.
  it.each([
    ["the store's owner, if_show 0: those off the shelf alone", owner, { ...own, if_show: 0 }, off],
    ['the owner, if_show "0"', owner, { ...own, if_show: '0' }, off],
    ['the owner, no if_show: both', owner, own, [...off, ...on]],
    ['the owner, an if_show it does not know: both', owner, { ...own, if_show: 'x' }, [...off, ...on]],
    ['the owner, if_show 1: those on the shelf', owner, { ...own, if_show: 1 }, on],
    ['the owner without the store id', owner, { if_show: 0 }, on],
    ['the owner of another store', bakery.store_id, { ...own, if_show: 0 }, on],
    ['a buyer', buyer.userid, { ...own, if_show: 0 }, on],
    ['a guest', 0, own, on],
  ])('lists for %s', async (_, userid, body, expected) => {
    // The category keeps the expected rows the same even in the case that sends no store id, where
    // the search covers the whole mall.
    const { data } = await call<{ list: { goods_id: number; if_show: number }[] }>(
      'goods/list',
      { cate_id: mallCategories.seasonalVegetables, ...body },
      userid,
    )
    expect(data.list.map((row) => [row.goods_id, row.if_show])).toEqual(expected)
  })
})

type Facets = {
  by_category: { cate_id: number; cate_name: string; count: number }[]
  by_brand: { brand: string; count: number }[]
  by_props: { name: string; values: { pid: number; vid: number; val: string; count: number }[] }[]
}
type Faceted = Paged & { facets?: Facets }

describe('goods/list facets', () => {
  const { citrus, berries, melons, seasonalFruit } = mallCategories

  // Facets describe the whole match, so both pages carry the same ones. The 13 goods split into 4
  // + 4 + 4 + 1 by category, but the packing values add up to 14, because a goods may carry two
  // values of one attribute. The brand counts reach just 8, as the other goods give no brand
  // entry. The exact comparison also fixes the order, higher counts first.
  it('counts categories, brands and attribute values over every page of the match', async () => {
    const pages = await Promise.all(
      [1, 2].map(
        async (page) =>
          (await call<Faceted>('goods/list', { cate_id: 11, facets: 1, page_size: 10, page })).data,
      ),
    )
    expect(pages.map((data) => data.list.length)).toEqual([10, 3])
    expect(pages[1]!.facets).toEqual(pages[0]!.facets)
    expect(pages[0]!.facets).toEqual({
      by_category: [
        { cate_id: citrus, cate_name: '柑橘', count: 4 },
        { cate_id: berries, cate_name: '浆果', count: 4 },
        { cate_id: seasonalFruit, cate_name: '时令水果', count: 4 },
        { cate_id: melons, cate_name: '瓜果', count: 1 },
      ],
      by_brand: [{ brand: '果然鲜', count: 8 }],
      by_props: [
        {
          name: '产地',
          values: [
            { pid: 1, vid: 11, val: '国产', count: 9 },
            { pid: 1, vid: 13, val: '浙江', count: 3 },
            { pid: 1, vid: 12, val: '进口', count: 1 },
          ],
        },
        {
          name: '包装',
          values: [
            { pid: 2, vid: 22, val: '盒装', count: 6 },
            { pid: 2, vid: 21, val: '散装', count: 5 },
            { pid: 2, vid: 24, val: '箱装', count: 3 },
          ],
        },
        {
          name: '储存',
          values: [
            { pid: 3, vid: 31, val: '冷藏', count: 8 },
            { pid: 3, vid: 32, val: '常温', count: 5 },
          ],
        },
      ],
    })
  })

  it('counts what the other filters leave, and nothing for an empty match', async () => {
    const brand = await call<Faceted>('goods/list', { facets: true, brand: '晨牧' })
    expect(brand.data.facets).toMatchObject({
      by_category: [{ cate_id: mallCategories.milk, cate_name: '牛奶酸奶', count: 2 }],
      by_brand: [{ brand: '晨牧', count: 2 }],
    })
    // An empty match still sends the facets key with three empty lists, so a client that asked for
    // facets need not test for its absence.
    const none = await call<Faceted>('goods/list', { facets: '1', keyword: '榴莲' })
    expect(none.data.facets).toEqual({ by_category: [], by_brand: [], by_props: [] })
  })

  // The text "0" must count as off, although it is truthy in JavaScript, so a bare truth test of
  // the value would fail this row. The undefined case leaves the key out of the body.
  it.each([[undefined], [0], [''], [false], ['0']])('sends no facets for facets %j', async (facets) => {
    const { data } = await call<Faceted>('goods/list', {
      cate_id: 11,
      ...(facets === undefined ? {} : { facets }),
    })
    expect(data).not.toHaveProperty('facets')
  })

  // This guards the shape of the demo catalogue rather than an endpoint. It marks each child
  // category as stocked or not, using the category facet as the list of stocked ones; a page size
  // of 1 is enough because facets ignore paging.
  it('gives 水果 and 蔬菜 two children with goods or more, 零食 children without goods, 乳品 one of each', async () => {
    const { data } = await call<Faceted>('goods/list', { facets: 1, page_size: 1 })
    const stocked = new Set(data.facets!.by_category.map((row) => row.cate_id))
    const children = await call<{ list: { cate_id: number; children: { cate_id: number }[] }[] }>(
      'category/list',
      {
        parent_id: 0,
        querychild: true,
      },
    )
    const withGoods = Object.fromEntries(
      children.data.list.map((top) => [top.cate_id, top.children.map((child) => stocked.has(child.cate_id))]),
    )
    expect(withGoods).toMatchObject({
      11: [true, true, true, true],
      12: [true, true, true, true],
      14: [true, false],
      16: [false, false],
      17: [],
    })
    // Top categories without children, such as 17, are skipped by the length test. Exactly one of
    // the rest may have children that all lack goods, and that is 16.
    expect(Object.values(withGoods).filter((row) => row.length && !row.includes(true))).toHaveLength(1)
  })
})

describe("goods/list of one store's shelves", () => {
  const { fruit, citrus, eggs } = orchardCategories
  // The orchard has 21 goods on the shelf, so a page of 30 shows any match in full.
  const orchardIds = (body: Record<string, Json>) =>
    ids({ store_id: orchard.store_id, page_size: 30, ...body })

  // These ids belong to the store's own categories, sent as scate_id, which is separate from the
  // mall-wide cate_id. Keywords are taken literally: "%" is an ordinary character that finds goods
  // 40 and no more, and "&scate_id=0" inside a keyword stays text instead of becoming another
  // filter.
  it.each([
    ['a child category', { scate_id: citrus }, [39, 33, 1]],
    ['a child category sent as text', { scate_id: String(citrus) }, [39, 33, 1]],
    [
      'a top category with the goods of its children',
      { scate_id: fruit },
      [40, 39, 34, 33, 6, 5, 4, 3, 2, 1],
    ],
    ['a top category without children', { scate_id: eggs }, [13]],
    ['nothing for a category no goods is under', { scate_id: 999 }, []],
    ['a keyword inside a category', { scate_id: citrus, keyword: '橘' }, [39, 33]],
    ['a keyword holding "%"', { keyword: '100%' }, [40]],
    ['nothing for "&", "#" and "%" taken as one keyword', { keyword: '橘&scate_id=0#%' }, []],
  ])('lists %s', async (_, body, expected) => {
    expect(await orchardIds(body)).toEqual(expected)
  })

  it('lists every goods on the shelf for category 0, each under a category of the store', async () => {
    const all = await orchardIds({ scate_id: 0 })
    expect(all).toHaveLength(21)
    const own = mall.state.storeCategories
      .filter((row) => row.store_id === orchard.store_id)
      .map((row) => row.cate_id)
    const shelved = mall.state.goods
      .filter((item) => all.includes(item.goods_id))
      .map((item) => item.scate_id)
    // Comparing the leftover ids with an empty list, rather than testing a boolean, makes a
    // failure show which category ids are foreign to the store.
    expect(shelved.filter((id) => !own.includes(id))).toEqual([])
  })

  // Position matters here: the orchard's list starts 40, 39, 38, 37, so the radish is the row at
  // index 3. A newer orchard goods would push it down and break this test.
  it('has, fourth on its first page, a goods without specs at 5 yuan, and a goods whose first spec is 15', async () => {
    const { data } = await call<{ list: (Row & { goods_name: string })[]; pagination: { total: number } }>(
      'goods/list',
      {
        store_id: orchard.store_id,
        page: 1,
        if_show: 1,
      },
    )
    expect(data.pagination.total).toBeGreaterThan(20)
    expect(data.list[3]).toMatchObject({
      goods_id: radish.goods_id,
      spec_qty: 0,
      price: 5,
      mkprice: 6.5,
      promotion: [],
    })
    // The name must be unique on the page, so that looking the radish up by name cannot find
    // another goods.
    expect(data.list.filter((row) => row.goods_name === radish.goods_name)).toHaveLength(1)
    expect(data.list.find((row) => row.goods_id === tangerines.goods_id)).toMatchObject({
      spec_qty: 1,
      promotion: [],
    })
    const specs = await call<{ list: { price: number; stock: number }[] }>('goods/specs', {
      goods_id: tangerines.goods_id,
    })
    expect(specs.data.list[0]).toMatchObject({ price: 15, stock: expect.any(Number) })
    expect(specs.data.list[0]!.stock).toBeGreaterThan(0)
  })
})

describe('goods/specs', () => {
  it('lists the specs of a goods in rising spec id order', async () => {
    const { data } = await call<{ list: Json[] }>('goods/specs', { goods_id: shirt.goods_id })
    // Matching a list this way still requires the same length and order, so exactly three specs
    // are expected. The sold-out red L stays in the list with stock 0 instead of being hidden.
    expect(data.list).toMatchObject([
      {
        spec_id: shirtSpecs.redL,
        spec_1: '红',
        spec_2: 'L',
        spec_name_1: '颜色',
        spec_name_2: '尺码',
        stock: 0,
      },
      { spec_id: shirtSpecs.redXL, spec_1: '红', spec_2: 'XL', stock: 5 },
      { spec_id: shirtSpecs.blueXL, spec_1: '蓝', spec_2: 'XL', stock: 2 },
    ])
  })

  // A goods without specs still has one spec row, whose names and values are empty. Its id is the
  // goods' default_spec, so price lookups by spec id work for such goods too.
  it('answers the one default spec of a goods without specs, and none for an unknown goods', async () => {
    const plain = await call<{ list: Json[] }>('goods/specs', { goods_id: apples.goods_id })
    expect(plain.data.list).toEqual([
      expect.objectContaining({
        spec_id: apples.default_spec,
        spec_1: '',
        spec_2: '',
        spec_name_1: '',
        spec_name_2: '',
      }),
    ])
    expect((await call('goods/specs', { goods_id: 999 })).data).toEqual({ list: [] })
  })
})

type Detail = Record<string, Json>

/**
 * Reads as a guest unless a user is given. The type includes an empty list because that is the
 * answer when there is nothing to show, so a caller wanting a field has to narrow or cast.
 */
const read = (goods_id: Json, extra: Record<string, Json> = {}, userid = 0) =>
  call<Detail | []>('goods/read', { goods_id, ...extra }, userid)

describe('goods/read', () => {
  it('answers the whole goods with its store name, points and video', async () => {
    const { data } = await read(oranges.goods_id, { if_show: 1 })
    // The whole record is compared, so an extra field fails the test as well. No description may
    // appear, since querydesc was not sent, and becollected is 0 because the reader is a guest.
    expect(data).toEqual({
      goods_id: 1,
      goods_name: '赣南脐橙',
      store_id: orchard.store_id,
      store_name: '大山果蔬铺',
      cate_id: mallCategories.citrus,
      default_spec: oranges.default_spec,
      default_image: oranges.default_image,
      video: '/api/static/video/orchard.mp4',
      price: 29.9,
      mkprice: 39.9,
      stock: 100,
      weight: 2.6,
      sales: 820,
      spec_qty: 1,
      spec_name_1: '规格',
      spec_name_2: '',
      tags: '产地直采',
      isnew: 0,
      recommended: 1,
      brand: '果然鲜',
      if_show: 1,
      long_image: oranges.long_image,
      integral: { exchange_integral: 500, exchange_money: 5 },
      becollected: 0,
    })
  })

  // The flag may arrive as a boolean, a number or text. When it is off the key is missing, not
  // empty, which keeps "not asked for" apart from a goods that has no description.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
  ])('with querydesc %j sends the description: %s', async (querydesc, sent) => {
    const { data } = await read(shirt.goods_id, { querydesc })
    if (sent) expect(data).toMatchObject({ description: shirtDescription })
    else expect(data).not.toHaveProperty('description')
  })

  // The carrots are the demo goods with nothing optional. With the description asked for, the key
  // is there but empty, and missing points are an empty list where other goods have an object.
  it('leaves the carrots bare', async () => {
    expect((await read(carrots.goods_id, { querydesc: true })).data).toMatchObject({
      video: '',
      integral: [],
      description: '',
    })
    expect((await call('goods/images', { goods_id: carrots.goods_id })).data).toEqual({ list: [] })
    expect((await call('goods/attributes', { goods_id: carrots.goods_id })).data).toEqual({ list: [] })
  })

  // Not found is a normal reply here, with code 0, so a client has to look at the data. The id
  // "1abc" must not be read as its leading number, which would return the oranges.
  it.each([
    ['a missing goods', 999, { if_show: 1 }],
    ['an id that is no number', 'abc', {}],
    ['an id with letters after it', '1abc', {}],
    ['a goods off the shelf, asked with if_show 1', cucumbers.goods_id, { if_show: 1 }],
  ])('answers %s with code 0 and an empty list', async (_, id, extra) => {
    expect(await read(id, extra)).toEqual({ code: 0, message: '', data: [] })
  })

  // The same goods gives an empty list when asked with if_show 1. Without the flag even a guest
  // can read it, unlike in goods/list, where a guest never sees it.
  it('answers a goods off the shelf when if_show is not sent', async () => {
    expect((await read(cucumbers.goods_id)).data).toMatchObject({ goods_id: cucumbers.goods_id })
  })
})

describe('goods/images and goods/attributes', () => {
  it('lists the gallery with the default image first, two to four pictures a goods', async () => {
    const { data } = await call<{ list: { image_url: string }[] }>('goods/images', {
      goods_id: oranges.goods_id,
    })
    expect(data.list).toHaveLength(4)
    expect(data.list[0]).toEqual({ image_url: oranges.default_image })
    // The carrots are left out because their gallery is empty and would pull the minimum down to
    // 0.
    const sizes = mall.state.goods
      .filter((item) => item.goods_id !== carrots.goods_id)
      .map((item) => item.images.length)
    expect(Math.min(...sizes)).toBe(2)
    expect(Math.max(...sizes)).toBe(4)
  })

  it('lists the parameters by name and value, and none for an unknown goods', async () => {
    const { data } = await call<{ list: Json[] }>('goods/attributes', { goods_id: apples.goods_id })
    expect(data.list).toEqual([
      { name: '产地', value: '国产' },
      { name: '保质期', value: '7天' },
      { name: '储存方式', value: '冷藏保存' },
      { name: '重量', value: '1kg' },
    ])
    expect((await call('goods/attributes', { goods_id: 999 })).data).toEqual({ list: [] })
  })
})

describe('goods/price', () => {
  // This runs while the tests are being collected, before any of them starts. It relies on the
  // order of the specs in the state: the small box must come before the big one, and the single
  // croissant before the box of six.
  const [smallBox, bigBox] = mall.state.specs.filter((spec) => spec.goods_id === oranges.goods_id)
  const [oneCroissant, sixCroissants] = mall.state.specs.filter(
    (spec) => spec.goods_id === croissants.goods_id,
  )

  const bananas = mall.state.goods.find((item) => item.goods_id === 4)!

  // A sale applies to single specs, not to the goods as a whole. The six croissants drop from 45
  // to 32, while one croissant of the same goods stays at 8.5 with no promotion.
  it.each([
    ['the small box of oranges at its own sale price', smallBox!, 29.9, 19.9],
    ['the big box of oranges at its own sale price', bigBox!, 52.8, 39.9],
    ['the box of six croissants, the one spec on sale', sixCroissants!, 45, 32],
    ['a single croissant, which the sale leaves out, with no promotion', oneCroissant!, 8.5, null],
    [
      'bananas, whose sale is over, with no promotion',
      { spec_id: bananas.default_spec, goods_id: 4 },
      9.9,
      null,
    ],
    ['apples, on no sale', { spec_id: apples.default_spec, goods_id: apples.goods_id }, 12.8, null],
  ])('prices %s', async (_, { spec_id, goods_id }, price, salePrice) => {
    const { data } = await call<Detail>('goods/price', { spec_id })
    const sale = mall.state.limitbuys.find((row) => row.goods_id === goods_id)
    // The regular price stays in price even during a sale; the reduced one is found inside
    // promotion. For the big box that means 52.8 outside and 39.9 inside.
    expect(data).toEqual({
      spec_id,
      price,
      mkprice: expect.any(Number),
      stock: expect.any(Number),
      promotion:
        salePrice === null
          ? []
          : {
              type: 'limitbuy',
              name: '秒杀价',
              price: salePrice,
              timestamp: sale?.end,
              lefttime: expect.any(Object),
            },
    })
  })

  it('answers an unknown spec with an empty list', async () => {
    expect(await call('goods/price', { spec_id: 999999 })).toEqual({ code: 0, message: '', data: [] })
  })
})

describe('goods/collect', () => {
  const collect = (body: Record<string, Json>, userid = buyer.userid) => call('goods/collect', body, userid)
  const collectedBy = async (userid: number) =>
    ((await read(shirt.goods_id, {}, userid)).data as Detail).becollected

  // The second call sends the same id as text and must not add a second row. The seller's removal
  // then has to leave the buyer's favourite alone, so a removal must match both the user and the
  // goods.
  it('keeps the favourites of each user, once each, until removed', async () => {
    expect(await collect({ goods_id: shirt.goods_id, remove: false })).toEqual({
      code: 0,
      message: '',
      data: null,
    })
    await collect({ goods_id: String(shirt.goods_id) })
    expect(mall.state.favourites).toEqual([{ userid: buyer.userid, goods_id: shirt.goods_id }])
    expect([await collectedBy(buyer.userid), await collectedBy(seller.userid), await collectedBy(0)]).toEqual(
      [1, 0, 0],
    )
    await collect({ goods_id: shirt.goods_id, remove: 1 }, seller.userid)
    expect(await collectedBy(buyer.userid)).toBe(1)
    await collect({ goods_id: shirt.goods_id, remove: true })
    expect(await collectedBy(buyer.userid)).toBe(0)
  })

  it.each([
    ['a guest', { goods_id: shirt.goods_id }, 0, { code: 4004, message: '请先登录', data: null }],
    ['an unknown goods', { goods_id: 999 }, buyer.userid, { code: 1, message: '商品不存在', data: null }],
  ])('refuses %s', async (_, body, userid, reply) => {
    expect(await collect(body, userid)).toEqual(reply)
    // A refused call must leave no trace, so the state is checked as well as the reply.
    expect(mall.state.favourites).toEqual([])
  })
})
