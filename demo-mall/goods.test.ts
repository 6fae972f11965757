import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { apples, cucumbers, shirt, shirtSpecs } from './data/goods.ts'
import { bakery, orchard } from './data/stores.ts'
import type { Json, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

type Row = { goods_id: number; distance?: number; promotion: Json }
type Paged = { list: Row[]; pagination: { page: number; total: number } }

async function call<T>(endpoint: string, body: Json): Promise<ReplyEnvelope<T>> {
  const reply = await mall.app.request(`/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(0)}` },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ReplyEnvelope<T>
}

const ids = async (body: Json) => (await call<Paged>('goods/list', body)).data.list.map((row) => row.goods_id)

describe('goods/list', () => {
  it.each([
    ['the chosen goods in the order chosen', { items: '25,3,1' }, [25, 3, 1]],
    ['the chosen goods less one taken off the shelf', { items: `${cucumbers.goods_id},3` }, [3]],
    ['one category of one store', { cate_id: 12, store_id: 107 }, [32, 31]],
    ['the goods whose name holds the keyword', { keyword: '苹果' }, [apples.goods_id]],
    ['nothing for a keyword no name holds', { keyword: '榴莲' }, []],
  ])('lists %s', async (_, body, expected) => {
    expect(await ids(body)).toEqual(expected)
  })

  it.each([
    ['', [19, 18, 17, 16, 15]],
    ['sales|desc', [18, 16, 15, 19, 17]],
    ['price|asc', [18, 16, 19, 15, 17]],
    ['price|desc', [17, 15, 19, 16, 18]],
    ['add_time|desc', [19, 17, 16, 15, 18]],
    ['store_id|asc', [19, 18, 17, 16, 15]],
    ['__proto__', [19, 18, 17, 16, 15]],
    ['price; drop table goods', [19, 18, 17, 16, 15]],
  ])('orders by %j, an order it does not allow as newest first', async (orderby, expected) => {
    expect(await ids({ store_id: bakery.store_id, orderby })).toEqual(expected)
  })

  it('pages the goods on the shelf, newest first, leaving out the one taken off', async () => {
    const { data } = await call<Paged>('goods/list', { page: 2 })
    expect(data.pagination).toEqual({ page: 2, total: mall.state.goods.length - 1 })
    expect(data.list.map((row) => row.goods_id)).toEqual([22, 21, 20, 19, 18, 17, 16, 15, 13, 12])
  })

  it('measures the distance to the store from the place sent, in whole metres', async () => {
    const { data } = await call<Paged>('goods/list', {
      items: `${apples.goods_id},15`,
      latitude: orchard.latitude,
      longitude: String(orchard.longitude),
    })
    expect(data.list.map((row) => row.distance)).toEqual([0, 450])
  })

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

describe('goods/specs', () => {
  it('lists the specs of a goods in rising spec id order', async () => {
    const { data } = await call<{ list: Json[] }>('goods/specs', { goods_id: shirt.goods_id })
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
