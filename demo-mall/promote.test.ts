import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoMall } from './app.ts'
import { cheesecake, croissants } from './data/goods.ts'
import type { Json, LimitbuySeed, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
afterEach(() => {
  vi.useRealTimers()
  mall.reset()
})

type Row = { goods_id: number; [field: string]: Json }

async function list(endpoint: string, body: Json = {}) {
  const reply = await mall.app.request(`/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(0)}` },
    body: JSON.stringify(body),
  })
  return ((await reply.json()) as ReplyEnvelope<{ list: Row[] }>).data.list
}

const goodsIds = (rows: Row[]) => rows.map((row) => row.goods_id)
const now = () => Math.floor(Date.now() / 1000)

describe('limitbuy/list', () => {
  it('lists the running flash sales, the one ending soonest first', async () => {
    expect(goodsIds(await list('limitbuy/list'))).toEqual([26, 1, 6, 20, 16])
  })

  it.each([
    ['not started yet', (sale: LimitbuySeed) => (sale.start = now() + 60)],
    ['over this very second', (sale: LimitbuySeed) => (sale.end = now())],
  ])('leaves out a sale %s', async (_, change) => {
    change(mall.state.limitbuys.find((sale) => sale.goods_id === 1)!)
    expect(goodsIds(await list('limitbuy/list'))).toEqual([26, 6, 20, 16])
  })

  it('gives the sale price and the usual price of the same spec, the end and the time left', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const sale = mall.state.limitbuys.find((row) => row.goods_id === croissants.goods_id)!
    sale.end = now() + 2 * 86400 + 3 * 3600 + 4 * 60 + 5
    const row = (await list('limitbuy/list', { page: 1, page_size: 10 })).find(
      (entry) => entry.goods_id === croissants.goods_id,
    )
    expect(row).toEqual({
      goods_id: croissants.goods_id,
      goods_name: croissants.goods_name,
      goods_image: croissants.default_image,
      store_id: croissants.store_id,
      store_name: '麦香烘焙坊',
      sales: croissants.sales,
      price: 45,
      promotion: {
        type: 'limitbuy',
        name: '秒杀价',
        price: 32,
        timestamp: sale.end,
        lefttime: { d: 2, h: 3, m: 4, s: 5 },
        progress: 0.8,
      },
    })
  })
})

describe('teambuy/list', () => {
  it.each([
    ['the running group buys', { status: 1 }, [2, 5, 17, 24]],
    ['every group buy without a status', {}, [2, 5, 17, 24, 29]],
    ['the chosen goods among the running ones', { status: 1, items: '29,17' }, [17]],
  ])('lists %s', async (_, body, expected) => {
    expect(goodsIds(await list('teambuy/list', body))).toEqual(expected)
  })

  it('gives the group size, the lowest group price and the usual price of that spec', async () => {
    const [row] = await list('teambuy/list', { items: String(cheesecake.goods_id) })
    expect(row).toMatchObject({ people: 2, teamPrice: 108, price: 128, store_name: '麦香烘焙坊' })
  })
})
