import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { buyer, seller } from './data/users.ts'
import type { Json, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

async function call(endpoint: string, body: Json, userid: number) {
  const reply = await mall.app.request(`/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(userid)}` },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ReplyEnvelope<{ list: { id: number }[] } | null>
}

describe('coupon/list', () => {
  it.each([
    ['every store, leaving out expired and closed coupons', { store_id: 0 }, [1, 2, 3, 6, 7, 8, 9, 10]],
    ['one store, dearest first', { store_id: 102, orderby: 'money|desc' }, [3, 2, 1]],
    ['the two cheapest of every store', { orderby: 'money|asc', page_size: 2 }, [9, 6]],
    ['one store, cheapest first', { store_id: 104, orderby: 'money|asc', page_size: 10 }, [6, 7]],
    [
      'every store in its own order for an order it does not allow',
      { orderby: 'money|asc;' },
      [1, 2, 3, 6, 7, 8, 9, 10],
    ],
    ['a store with none', { store_id: 999 }, []],
  ])('lists %s', async (_, body, ids) => {
    const reply = await call('coupon/list', body, 0)
    expect(reply.data?.list.map((coupon) => coupon.id)).toEqual(ids)
  })
})

describe('coupon/receive', () => {
  it.each([
    ['an unknown coupon', 99, '优惠券不存在'],
    ['an expired coupon', 4, '优惠券已失效'],
    ['a coupon not open for claiming', 5, '优惠券已失效'],
  ])('refuses %s', async (_, id, message) => {
    expect(await call('coupon/receive', { id }, buyer.userid)).toMatchObject({ code: 1, message })
  })

  it('gives the last coupon to the first buyer, then answers "优惠券已领完" and lists it no more', async () => {
    expect(await call('coupon/receive', { id: 3 }, buyer.userid)).toMatchObject({
      code: 0,
      message: '领取成功',
    })
    expect(await call('coupon/receive', { id: 3 }, seller.userid)).toMatchObject({
      code: 1,
      message: '优惠券已领完',
    })
    const reply = await call('coupon/list', { store_id: 102 }, 0)
    expect(reply.data?.list.map((coupon) => coupon.id)).toEqual([1, 2])
  })
})
