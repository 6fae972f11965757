/*
 * Runs the points endpoints through a signed caller against one demo mall: reading the account,
 * the daily sign-in and the list of point rows. The tests rely on seeded rows and balances, so the
 * mall is reset after each one, and the real clock is put back because the sign-in tests set the
 * date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoMall } from './app.ts'
import { buyer, seller } from './data/users.ts'
import { signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => {
  vi.useRealTimers()
  mall.reset()
})

const call = signedCaller(mall)
/**
 * What a refused call answers in full; code 1 unless told otherwise.
 */
const refusal = (message: string, code = 1) => ({ code, message, data: null })

type Row = { title: string; points: number; created: string }
type Page = { list: Row[]; pagination: { page: number; total: number } }

const account = async (userid = buyer.userid) => (await call('my/integral/read', {}, userid)).data
const rows = async (body: Record<string, Json>, userid = buyer.userid) =>
  (await call<Page>('my/integral/list', body, userid)).data

describe('my/integral/read', () => {
  // The amount is the balance stored on the user, not the sum of the rows; the frozen points are
  // reported beside it.
  it.each([
    ['the buyer, with the frozen points of an order not yet received', buyer.userid, '2000.00', 12.5],
    ['a user without points or rows', seller.userid, '0.00', 0],
  ])('answers %s', async (_, userid, amount, frozen) => {
    expect(await account(userid)).toEqual({ amount, frozen, signIntegral: 10 })
  })
})

describe('my/integral/signin', () => {
  // Months count from 0, so at(2026, 5, 1, 23, 59) is 1 June, 23:59 local time. Only Date is
  // faked, which leaves timers and the awaited calls running.
  const at = (...parts: [number, number, number, number, number]) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(...parts))
  }

  it('hands out the points once a calendar day, with a row each time', async () => {
    at(2026, 5, 1, 23, 59)
    expect(await call('my/integral/signin', {})).toEqual({
      code: 0,
      message: '领取成功',
      data: { amount: '2010.00' },
    })
    expect(await call('my/integral/signin', {})).toEqual(refusal('今日已领取'))
    expect(await account()).toMatchObject({ amount: '2010.00', frozen: 12.5 })
    // Minutes later, but another day.
    at(2026, 5, 2, 0, 1)
    // Two minutes on, the date has changed, so the limit is per calendar day and not per 24 hours.
    expect(await call('my/integral/signin', {})).toMatchObject({ code: 0, data: { amount: '2020.00' } })
    expect((await rows({ page: 1, page_size: 2 })).list).toEqual([
      { title: '每日签到', points: 10, created: '2026-06-02 00:01:00' },
      { title: '每日签到', points: 10, created: '2026-06-01 23:59:00' },
    ])
    expect(await account(seller.userid)).toMatchObject({ amount: '0.00' })
  })

  it("counts only the caller's own sign-in of the day", async () => {
    at(2026, 5, 1, 9, 0)
    // The seller signs in first; the buyer must still get the points that day.
    await call('my/integral/signin', {}, seller.userid)
    expect(await call('my/integral/signin', {})).toMatchObject({ code: 0, data: { amount: '2010.00' } })
    expect(await account(seller.userid)).toMatchObject({ amount: '10.00' })
  })
})

describe('my/integral/list', () => {
  it.each([
    [
      'every row, newest first',
      '',
      [
        ['每日签到', 10],
        ['订单抵扣', -300],
        ['购物赠送', 12.5],
        ['购物赠送', 6],
        ['每日签到', 10],
      ],
    ],
    ['the frozen rows only', 'frozen', [['购物赠送', 12.5]]],
    ['nothing for another type', 'income', []],
  ])('lists %s', async (_, type, expected) => {
    const page = await rows({ type, page: 1 })
    expect(page.list.map((row) => [row.title, row.points])).toEqual(expected)
    // The total counts the rows left after filtering, so an unknown type gives 0 and not an error.
    expect(page.pagination.total).toBe(expected.length)
  })

  it("keeps the created time, and lists nobody else's rows", async () => {
    expect((await rows({ type: 'frozen' })).list).toEqual([
      { title: '购物赠送', points: 12.5, created: '2024-05-14 11:31:20' },
    ])
    // Without a type the filter keeps everything, so the empty list comes from ownership alone.
    expect(await rows({}, seller.userid)).toEqual({ list: [], pagination: { page: 1, total: 0 } })
  })
})

it.each(['my/integral/read', 'my/integral/signin', 'my/integral/list'])(
  '%s answers 4004 for a guest',
  async (endpoint) => {
    // User id 0 stands for a caller who is not signed in.
    expect(await call(endpoint, {}, 0)).toEqual(refusal('请先登录', 4004))
  },
)
