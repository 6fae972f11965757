/*
 * Exercises the coupon endpoints of a demo mall through its HTTP app and compares the replies with
 * the seeded coupons. Requests go through `call`, which signs in as the given user id, with 0
 * standing for a guest; `held` builds on it to read a user's own list. The expected ids follow
 * from the seed's amounts, totals and end dates, so a change to that data has to be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { buyer, seller } from './data/users.ts'
import type { Json, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
// Tests claim coupons and edit rows of `mall.state` in place, so without this reset one test's
// changes would reach the next.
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
  // Coupon 4 is switched off and past its end, while 5 and 11 to 14 have `received` 0, so no row
  // expects them.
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

  // Coupon 3 has a total of 1, so the buyer's claim uses it up. The second claim comes from
  // another user because a repeat by the buyer would be refused earlier, as already claimed.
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

describe('my/coupon/list', () => {
  type Held = { coupon_sn: string; id: number; available: number }
  const held = async (userid: number, body: Json = {}) =>
    (await call('my/coupon/list', body, userid)) as ReplyEnvelope<{
      list: Held[]
      pagination: { page: number; total: number }
    }>

  it('lists claimed and granted coupons, the usable ones first by their end, used and expired ones after', async () => {
    const coupon = (id: number) => mall.state.coupons.find((row) => row.id === id)!
    coupon(13).end_time = '2030-06-30 23:59:59'
    // Still switched on, but past its end.
    coupon(14).end_time = '2025-01-01 00:00:00'
    mall.state.grantedCoupons.find((claim) => claim.coupon_id === 12)!.order_id = 3
    await call('coupon/receive', { id: 1 }, buyer.userid)

    const { data } = await held(buyer.userid, { page: 1 })
    // Usable coupons go by their end: 13 ends in 2030, while 1 and 11 share an end in 2035 and
    // stay in the order claimed before granted. Then come 4 (May 2024), 14 (January 2025) and 12,
    // which ends in 2035 but is held by an order.
    expect(data.list.map((row) => [row.id, row.available])).toEqual([
      [13, 1],
      [1, 1],
      [11, 1],
      [4, 0],
      [14, 0],
      [12, 0],
    ])
    expect(data.pagination).toEqual({ page: 1, total: 6 })
    expect(data.list[2]).toEqual({
      coupon_sn: '660000000001',
      id: 11,
      name: '老客回馈券',
      money: 3,
      amount: 0,
      start_time: '2024-01-01 00:00:00',
      end_time: '2035-12-31 23:59:59',
      store_id: 102,
      store_name: coupon(11).store_name,
      store_logo: coupon(11).store_logo,
      available: 1,
    })
  })

  it('counts a coupon usable again once the order that held it is cancelled', async () => {
    const claim = mall.state.grantedCoupons.find((row) => row.coupon_id === 13)!
    // Ties the claim to order 1 by hand, so the first check sees 0; cancelling has to clear
    // `order_id` for the second to see 1.
    claim.order_id = 1
    expect((await held(buyer.userid)).data.list.find((row) => row.id === 13)?.available).toBe(0)
    await call('my/order/cancel', { order_id: 1 }, buyer.userid)
    expect((await held(buyer.userid)).data.list.find((row) => row.id === 13)?.available).toBe(1)
  })

  it("shows nobody else's coupons, and answers 4004 for a guest", async () => {
    expect((await held(seller.userid)).data).toEqual({ list: [], pagination: { page: 1, total: 0 } })
    expect(await held(0)).toEqual({ code: 4004, message: '请先登录', data: null })
  })
})
