/*
 * Drives the favourites and order-counter endpoints as different users and compares the replies
 * with the seed data. One mall serves the whole run: a test changes it through calls or through
 * its state, reads the result back, and the reset afterwards restores the seed. The helpers unwrap
 * the reply's data and act as the buyer unless told otherwise, while userid 0 stands for a guest.
 * The expected counters depend on the seeded orders, so changing those means changing the numbers
 * here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { croissants, oranges, shirt } from './data/goods.ts'
import { bakery, lakeside, orchard } from './data/stores.ts'
import { buyer, newcomer, seller } from './data/users.ts'
import { signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)
const refusal = (message: string) => ({ code: 1, message, data: null })

type Page = { list: Record<string, Json>[]; pagination: { page: number; total: number } }

const quantity = async (type: string, userid = buyer.userid) =>
  (await call<{ quantity: number }>('favorite/quantity', { type }, userid)).data.quantity
const favourites = async (body: Record<string, Json>, userid = buyer.userid) =>
  (await call<Page>('favorite/list', body, userid)).data

describe('favorite/quantity and favorite/list', () => {
  it('count and list what goods/collect and store/collect keep, newest first, per user', async () => {
    for (const item of [shirt, croissants, oranges]) await call('goods/collect', { goods_id: item.goods_id })
    // Removing the croissants leaves the shirt and then the oranges, so the count is 2 and the
    // oranges lead the list as the later of the two.
    await call('goods/collect', { goods_id: croissants.goods_id, remove: true })
    for (const store of [orchard, lakeside]) await call('store/collect', { store_id: store.store_id })
    await call('store/collect', { store_id: bakery.store_id }, seller.userid)

    expect([await quantity('goods'), await quantity('store')]).toEqual([2, 2])
    // Only the first row is spelled out in full, which fixes the exact set of fields and the price
    // as text with two decimals.
    expect(await favourites({ type: 'goods' })).toEqual({
      list: [
        {
          goods_id: oranges.goods_id,
          goods_name: oranges.goods_name,
          default_image: oranges.default_image,
          price: oranges.price.toFixed(2),
          store_id: orchard.store_id,
          store_name: orchard.store_name,
        },
        expect.objectContaining({ goods_id: shirt.goods_id }),
      ],
      pagination: { page: 1, total: 2 },
    })
    // Lakeside was collected last and fills page 1 at one row a page, so page 2 holds the orchard
    // while the total stays 2.
    expect(await favourites({ type: 'store', page: 2, page_size: 1 })).toEqual({
      list: [{ store_id: orchard.store_id, store_name: orchard.store_name, store_logo: orchard.store_logo }],
      pagination: { page: 2, total: 2 },
    })
    expect([await quantity('goods', seller.userid), await quantity('store', seller.userid)]).toEqual([0, 1])
    expect(await favourites({ type: 'goods' }, newcomer.userid)).toEqual({
      list: [],
      pagination: { page: 1, total: 0 },
    })
  })

  it('leave out goods no longer in the mall', async () => {
    for (const item of [shirt, oranges]) await call('goods/collect', { goods_id: item.goods_id })
    // The favourite itself is not removed, only the goods row behind it, so both the count and the
    // list must skip favourites whose goods are gone.
    mall.state.goods = mall.state.goods.filter((row) => row.goods_id !== shirt.goods_id)
    expect(await quantity('goods')).toBe(1)
    expect((await favourites({ type: 'goods' })).list.map((row) => row.goods_id)).toEqual([oranges.goods_id])
  })

  it.each([
    ['favorite/quantity', ''],
    ['favorite/quantity', 'shop'],
    ['favorite/list', 'all'],
  ])('%s refuses the type %j', async (endpoint, type) => {
    expect(await call(endpoint, { type, page: 1 })).toEqual(refusal('不支持的收藏类型'))
  })
})

describe('my/order/remind', () => {
  const remind = async (userid = buyer.userid) => (await call('my/order/remind', null, userid)).data

  it("counts the seeded buyer's orders by state, and nobody else's", async () => {
    expect(await remind()).toEqual({ pending: 2, accepted: 6, shipped: 3, evaluation: 1, refund: 4 })
    expect(await remind(newcomer.userid)).toEqual({
      pending: 0,
      accepted: 2,
      shipped: 1,
      evaluation: 0,
      refund: 0,
    })
    // A user without orders still gets all five counters, as zeros rather than missing keys.
    expect(await remind(seller.userid)).toEqual({
      pending: 0,
      accepted: 0,
      shipped: 0,
      evaluation: 0,
      refund: 0,
    })
  })

  it('follows the orders as they change', async () => {
    await call('my/order/finished', { order_id: 6 })
    await call('my/order/cancel', { order_id: 1 })
    // Finishing order 6 moves it from shipped (3 to 2) to evaluation (1 to 2); cancelling order 1
    // takes pending from 2 to 1.
    expect(await remind()).toMatchObject({ pending: 1, shipped: 2, evaluation: 2 })
  })
})

it.each([
  'favorite/quantity',
  'favorite/list',
  'my/order/remind',
  'my/order/evaluate',
  'my/evaluate/list',
  'order/editevaluate',
  'cashcard/list',
  'cashcard/bind',
])('%s asks a guest to sign in', async (endpoint) => {
  // The code is 4004 and not 4002 because the guest does carry a token and is turned away only by
  // the sign-in check.
  expect(await call(endpoint, { type: 'goods' }, 0)).toEqual({ code: 4004, message: '请先登录', data: null })
})
