/*
 * Checks how bundles of goods are listed: which ones match a goods, status or keyword, in what
 * order and page, and whether their items come along. Calls go through `listed`, which unwraps the
 * reply data, and `ids` narrows that to bundle ids where only the selection or order matters. The
 * mall is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { apples, grapes, oranges } from './data/goods.ts'
import { signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
const call = signedCaller(mall)
afterEach(() => mall.reset())

/**
 * `items` is optional because the reply leaves the key out altogether when `queryitem` is off.
 */
type Bundle = { meal_id: number; id: number; status: number; total: number; items?: Record<string, Json>[] }
const listed = async (body: Record<string, Json>) =>
  (await call<{ list: Bundle[]; pagination: { page: number; total: number } }>('mealbuy/list', body)).data
const ids = async (body: Record<string, Json>) => (await listed(body)).list.map((meal) => meal.meal_id)

describe('mealbuy/list', () => {
  // Oranges are in bundles 1 and 2, and status 1 leaves only 2. Its `price` is what the bundle
  // costs, while `total` is what its goods cost one by one.
  it("answers the goods page's question with the bundle of that goods on sale, without its items", async () => {
    const { list } = await listed({ goods_id: oranges.goods_id, status: 1, queryitem: false })
    expect(list).toEqual([
      {
        meal_id: 2,
        id: 2,
        title: '早餐水果搭配',
        status: 1,
        price: 49.9,
        total: 52.6,
        store_id: oranges.store_id,
        created: '2024-03-10',
      },
    ])
    expect(await ids({ goods_id: grapes.goods_id, status: 1 })).toEqual([])
  })

  it('sends each goods in its default spec with the spec fields, and the total summed in cents', async () => {
    const [breakfast] = (await listed({ goods_id: oranges.goods_id, status: 1 })).list
    // In cents the three prices are 2990 + 990 + 1280 = 5260, which gives the exact 52.6 expected
    // below. Goods 4 has no spec choices, so its specification is empty.
    expect(breakfast?.items).toEqual([
      expect.objectContaining({
        goods_id: oranges.goods_id,
        goods_name: oranges.goods_name,
        goods_image: oranges.default_image,
        spec_id: oranges.default_spec,
        spec_qty: 1,
        specification: '规格:2.5kg',
        price: 29.9,
        sales: oranges.sales,
        stock: 60,
        spec_1: '2.5kg',
        spec_2: '',
        image: '',
      }),
      expect.objectContaining({ goods_id: 4, price: 9.9, spec_qty: 0, specification: '' }),
      expect.objectContaining({ goods_id: apples.goods_id, spec_id: apples.default_spec, price: 12.8 }),
    ])
    // 29.9 + 9.9 + 12.8 adds up to 52.599999999999994 in floating point.
    expect(breakfast?.total).toBe(52.6)
  })

  // 'constructor' is a property every plain object inherits, so a sort looked up without an
  // own-key check would find a function there instead of falling back to the own order.
  it.each([
    ['every status without a status', { goods_id: oranges.goods_id }, [1, 2]],
    ['the bundles on sale in their own order', { status: 1 }, [2, 3, 4]],
    ['the cheapest first for price|asc', { status: 1, orderby: 'price|asc' }, [3, 2, 4]],
    ['the newest first for created|desc', { status: 1, orderby: 'created|desc' }, [4, 2, 3]],
    ['the own order for an unknown orderby', { status: 1, orderby: 'constructor' }, [2, 3, 4]],
    ['the bundles whose title holds the keyword', { status: 1, keyword: '早餐' }, [2, 3]],
    ['the bundles with a goods whose name holds the keyword', { status: 1, keyword: '蛋糕' }, [4]],
    ['the ended bundles for status 0', { status: 0 }, [1]],
  ])('lists %s', async (_, body, expected) => {
    expect(await ids(body)).toEqual(expected)
  })

  it('pages the bundles, and sends items unless queryitem is off', async () => {
    // Three bundles are on sale, so at two a page the second page holds just the last one, while
    // `total` still counts all three.
    const second = await listed({ status: 1, page: 2, page_size: 2 })
    expect(second.list.map((meal) => meal.meal_id)).toEqual([4])
    expect(second.pagination).toEqual({ page: 2, total: 3 })
    // The flag may arrive as a number, a boolean or text; '0' has to count as off although it is a
    // non-empty string.
    for (const queryitem of [1, true, 'yes'])
      expect((await listed({ status: 1, queryitem })).list[0]?.items).toHaveLength(3)
    for (const queryitem of [0, false, '0'])
      expect((await listed({ status: 1, queryitem })).list[0]).not.toHaveProperty('items')
  })
})
