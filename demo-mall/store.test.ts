import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { cucumbers } from './data/goods.ts'
import { bakery, orchard, teahouse } from './data/stores.ts'
import { places } from './data/storefront.ts'
import type { Json, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

type Row = { store_id: number; distance?: number; items: { goods_id: number }[] }

async function nearby(body: Json) {
  const reply = await mall.app.request('/api/store/nearby', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(0)}` },
    body: JSON.stringify(body),
  })
  return ((await reply.json()) as ReplyEnvelope<{ list: Row[]; pagination: { total: number } }>).data
}

const [wensan, hubin, jiangnan] = places.map(({ latitude, longitude }) => ({ latitude, longitude }))

describe('store/nearby', () => {
  it.each([
    ['文三路', wensan, [102, 104, 107, 105, 106]],
    ['湖滨路', hubin, [105, 107, 104, 102, 106]],
    ['江南大道', jiangnan, [106, 107, 105, 104, 102]],
  ])('lists the open stores nearest first from %s, never one under review', async (_, place, expected) => {
    const { list } = await nearby({ ...place })
    expect(list.map((row) => row.store_id)).toEqual(expected)
    expect(list.map((row) => row.store_id)).not.toContain(teahouse.store_id)
    const distances = list.map((row) => row.distance ?? -1)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })

  it('measures in whole metres from the place sent', async () => {
    const { list } = await nearby({ ...wensan, scategory: 0 })
    expect(list.slice(0, 2).map((row) => [row.store_id, row.distance])).toEqual([
      [orchard.store_id, 0],
      [bakery.store_id, 450],
    ])
  })

  it.each([
    ['the best-selling first', { orderby: 'sales|desc', ...wensan }, [105, 106, 102, 104, 107]],
    [
      'nearest first for an order it does not allow',
      { orderby: 'distance|desc', ...hubin },
      [105, 107, 104, 102, 106],
    ],
    ['the stores of one category', { scategory: bakery.cate_id, ...hubin }, [bakery.store_id]],
    ['in seed order when no place is sent', {}, [102, 104, 105, 106, 107]],
  ])('lists %s', async (_, body, expected) => {
    expect((await nearby(body)).list.map((row) => row.store_id)).toEqual(expected)
  })

  it('sends no distance without a place, and at most 12 goods of a store, all on the shelf', async () => {
    const { list } = await nearby({ page_size: 1 })
    expect(list).toHaveLength(1)
    expect(list[0]).not.toHaveProperty('distance')
    expect(list[0]?.items).toHaveLength(12)
    expect(list[0]?.items.map((item) => item.goods_id)).not.toContain(cucumbers.goods_id)
  })
})
