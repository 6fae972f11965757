import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { orchardCategories } from './data/categories.ts'
import { cornerShop, market, orchard } from './data/stores.ts'
import { signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)

type Entry = { cate_id: number; cate_name: string; parent_id: number; if_show: number; children?: Json[] }
type Paged = { list: Entry[]; pagination: { page: number; total: number } }

const list = async (body: Record<string, Json>) => (await call<Paged>('category/list', body)).data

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
    expect(data.pagination).toEqual({ page: 1, total: 3 })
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
    ['none without a store', { parent_id: 0, querychild: true }, []],
  ])('lists %s', async (_, body, expected) => {
    const data = await list(body)
    expect(data.list.map((row) => row.cate_id)).toEqual(expected)
    if (!('querychild' in body)) expect(data.list.filter((row) => 'children' in row)).toEqual([])
  })
})
