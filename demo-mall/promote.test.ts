/*
 * Checks the flash-sale, group-buy and points endpoints by posting JSON to one shared mall app and
 * comparing the goods, order, prices and times in the answers. The expected ids and prices come
 * from the seeded data, so changing a seed can change many tables here. Tests that need another
 * situation edit the mall's state or freeze the clock first, and the hook after each test undoes
 * both. Two request helpers exist because list tests want only the data, while the others also
 * look at the code and message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoMall } from './app.ts'
import { apples, cheesecake, croissants, grapes, oranges, shirt } from './data/goods.ts'
import { baker, buyer, newcomer } from './data/users.ts'
import { exchangePrice } from './promote.ts'
import type { Json, LimitbuySeed, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
afterEach(() => {
  // Undone here and not in the tests, so a frozen date can't leak into the next test when an
  // expectation fails.
  vi.useRealTimers()
  mall.reset()
})

type Row = { goods_id: number; [field: string]: Json }

/**
 * Returns the pagination along with the rows; tests that need only the rows go through `list`,
 * which drops it.
 */
async function pageOf(endpoint: string, body: Json) {
  const reply = await mall.app.request(`/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(0)}` },
    body: JSON.stringify(body),
  })
  return ((await reply.json()) as ReplyEnvelope<{ list: Row[]; pagination: { page: number; total: number } }>)
    .data
}

const list = async (endpoint: string, body: Json = {}) => (await pageOf(endpoint, body)).list

const goodsIds = (rows: Row[]) => rows.map((row) => row.goods_id)
/**
 * Whole seconds, the unit in which sales keep their start and end.
 */
const now = () => Math.floor(Date.now() / 1000)

describe('limitbuy/list', () => {
  it('lists the running flash sales, the one ending soonest first', async () => {
    expect(goodsIds(await list('limitbuy/list'))).toEqual([26, 1, 6, 20, 16])
  })

  // The changes are functions so that `now()` is read when the test runs, not when the table is
  // built. The end is exclusive: a sale whose end equals the current second is already over. The
  // start gets a minute's margin so that a slow run can't reach it.
  it.each([
    ['not started yet', (sale: LimitbuySeed) => (sale.start = now() + 60)],
    ['over this very second', (sale: LimitbuySeed) => (sale.end = now())],
  ])('leaves out a sale %s', async (_, change) => {
    change(mall.state.limitbuys.find((sale) => sale.goods_id === 1)!)
    expect(goodsIds(await list('limitbuy/list'))).toEqual([26, 6, 20, 16])
  })

  // Only whole days are compared, so the four sales with 0 end within a day. The longer one comes
  // last because the list puts the soonest end first.
  it('has one sale that runs for more than a day', async () => {
    const days = (await list('limitbuy/list')).map(
      (row) => (row.promotion as { lefttime: { d: number } }).lefttime.d,
    )
    expect(days).toEqual([0, 0, 0, 0, 1])
  })

  it('gives the sale price and the usual price of the same spec, the end and the time left', async () => {
    // Only Date is faked, so real timers keep working while the request is awaited. It is frozen
    // at the present moment, which keeps the seeded sales running and makes the seconds left
    // exact.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const sale = mall.state.limitbuys.find((row) => row.goods_id === croissants.goods_id)!
    // That is 183845 seconds ahead, which must split into 2 days, 3 hours, 4 minutes and 5
    // seconds.
    sale.end = now() + 2 * 86400 + 3 * 3600 + 4 * 60 + 5
    // Looked up by id because the new end moves this sale within the list.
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

describe('the promotion channel lists', () => {
  // The keyword rows show that spaces around a keyword are ignored and that a lower-case "t" finds
  // an upper-case "T". Goods 29 appears only when no status is sent, since its group buy is
  // stopped.
  it.each([
    ['limitbuy/list', {}, [26, 1, 6, 20, 16]],
    ['limitbuy/list', { orderby: 'sales|desc' }, [26, 1, 16, 6, 20]],
    ['limitbuy/list', { orderby: 'price|asc' }, [26, 1, 20, 6, 16]],
    ['limitbuy/list', { keyword: ' 山竹 ' }, [20]],
    ['limitbuy/list', { keyword: '山竹', orderby: 'sales|desc', status: 1 }, [20]],
    ['teambuy/list', { status: 1, orderby: 'sales|desc' }, [24, 2, 5, 17]],
    ['teambuy/list', { status: 1, orderby: 'price|asc' }, [2, 5, 24, 17]],
    ['teambuy/list', { status: 1, keyword: '葡萄' }, [5]],
    ['teambuy/list', { keyword: '薯片' }, [29]],
    ['integral/list', {}, [1, 25]],
    ['integral/list', { orderby: 'sales|desc' }, [1, 25]],
    ['integral/list', { orderby: 'exchange_integral|asc' }, [25, 1]],
    ['integral/list', { keyword: 't恤' }, [25]],
  ])('%s answers %j with goods %j', async (endpoint, body, expected) => {
    expect(goodsIds(await list(endpoint, body))).toEqual(expected)
  })

  it.each([
    ['limitbuy/list', [26, 1, 6, 20, 16]],
    ['teambuy/list', [2, 5, 17, 24, 29]],
    ['integral/list', [1, 25]],
  ])('%s keeps its own order for an orderby it does not allow', async (endpoint, expected) => {
    // An order counts only as an exact, listed field and direction: a known field with an unlisted
    // direction, an extra part or no direction falls back to the default. `__proto__` and
    // `constructor` are inherited by ordinary objects, so a plain property lookup would find
    // something for them.
    for (const orderby of ['price|desc', 'exchange_integral|asc|x', '__proto__', 'constructor', 'goods_id']) {
      expect(goodsIds(await list(endpoint, { orderby }))).toEqual(expected)
    }
  })

  it.each(['limitbuy/list', 'teambuy/list', 'integral/list'])(
    '%s answers nothing for a keyword no goods name holds',
    async (endpoint) => {
      expect(await list(endpoint, { keyword: '榴莲' })).toEqual([])
    },
  )

  // Paging comes after filtering and sorting. By price the flash sales are 26, 1, 20, 6, 16, so
  // page 2 of size 2 holds 20 and 6, while the total stays 5. A page past the end is empty but
  // still reports the full total.
  it.each([
    ['limitbuy/list', { orderby: 'price|asc', page: 2, page_size: 2 }, [20, 6], 5],
    ['teambuy/list', { status: 1, page: 2, page_size: 3 }, [24], 4],
    ['integral/list', { page: 2, page_size: 1 }, [25], 2],
    ['integral/list', { page: 3, page_size: 1 }, [], 2],
  ])('%s pages %j', async (endpoint, body, expected, total) => {
    const data = await pageOf(endpoint, body)
    expect(goodsIds(data.list)).toEqual(expected)
    expect(data.pagination).toEqual({ page: body.page, total })
  })
})

describe('integral/list', () => {
  it('gives the money part and the points part of each points price, with the store', async () => {
    expect(await list('integral/list')).toEqual([
      {
        goods_id: oranges.goods_id,
        goods_name: oranges.goods_name,
        goods_image: oranges.default_image,
        store_id: oranges.store_id,
        store_name: '大山果蔬铺',
        sales: oranges.sales,
        exchange_price: 24.9,
        exchange_integral: 500,
      },
      expect.objectContaining({ goods_id: shirt.goods_id, exchange_price: 56, exchange_integral: 300 }),
    ])
  })

  // Each of the two seeded points goods is ruled out by a different condition, so the empty list
  // proves both.
  it('leaves out goods off the shelf and points that pay nothing', async () => {
    mall.state.goods.find((item) => item.goods_id === shirt.goods_id)!.if_show = 0
    mall.state.goods.find((item) => item.goods_id === oranges.goods_id)!.integral = {
      exchange_integral: 100,
      exchange_money: 0,
    }
    expect(await list('integral/list')).toEqual([])
  })

  // In floating point 0.3 - 0.1 gives 0.19999999999999998, and `toBe` accepts no such error, so
  // the price must be rounded to cents. Points worth more than the goods bring the price to 0, not
  // to -3.
  it.each([
    [0.3, 0.1, 0.2],
    [29.9, 5, 24.9],
    [5, 8, 0],
  ])('prices %d less %d of points at %d', (price, exchangeMoney, expected) => {
    expect(exchangePrice(price, exchangeMoney)).toBe(expected)
  })
})

describe('teambuy/list', () => {
  // `items` is a comma-separated list of goods ids and combines with the status: 29 is chosen too,
  // but its group buy is stopped, so only 17 remains.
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

/**
 * Keeps the whole envelope, so a test can tell an empty success from a refusal by its code.
 */
async function call<T = unknown>(endpoint: string, body: Json) {
  const reply = await mall.app.request(`/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(0)}` },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ReplyEnvelope<T>
}

const specsOf = (goodsId: number) =>
  mall.state.specs.filter((spec) => spec.goods_id === goodsId).map((spec) => spec.spec_id)

describe('teambuy/read', () => {
  // Read while the tests are being collected, because the table below needs the ids before any
  // test runs. The grapes must keep at least three specs, with the third lacking a group price.
  const [small, middle, large] = specsOf(grapes.goods_id)

  // The third spec has no group price of its own, so it gets the lower of 22.8 and 43.8. The
  // `specs` map stays the same whichever spec is asked for.
  it.each([
    ['its own group price for a spec that has one', small!, 22.8],
    ['its own group price for another spec', middle!, 43.8],
    ['the lowest group price for a spec without one', large!, 22.8],
  ])('answers the running group buy of the grapes with %s', async (_, spec_id, price) => {
    expect((await call('teambuy/read', { spec_id, status: 1 })).data).toEqual({
      id: 2,
      goods_id: grapes.goods_id,
      store_id: grapes.store_id,
      title: '葡萄三人团',
      status: 1,
      people: 3,
      price,
      specs: { [small!]: { price: 22.8 }, [middle!]: { price: 43.8 } },
    })
  })

  // Finding nothing is a success here, with code 0 and an empty array in place of the object, not
  // null.
  it.each([
    ['a goods with no group buy', { spec_id: apples.default_spec, status: 1 }],
    ['a stopped group buy when asked for running ones', { spec_id: specsOf(29)[0]!, status: 1 }],
    ['an unknown spec', { spec_id: 999999, status: 1 }],
  ])('answers %s with an empty list', async (_, body) => {
    expect(await call('teambuy/read', body)).toEqual({ code: 0, message: '', data: [] })
  })

  it('answers a stopped group buy when no status is sent', async () => {
    expect((await call('teambuy/read', { spec_id: specsOf(29)[0]! })).data).toMatchObject({
      id: 5,
      status: 0,
    })
  })
})

describe('teambuy/logs', () => {
  type Group = { teamid: number; userid: number; surplus: number; timestamp: number }
  const logs = async (body: Record<string, Json>) =>
    (await call<{ list: Group[]; pagination: { total: number } }>('teambuy/logs', body)).data

  // Group 4 is open but unpaid and group 3 is full, so these filters leave only 1 and 2.
  it('lists the paid open groups of the goods by other buyers, ending soonest first, hours from now', async () => {
    const data = await logs({ goods_id: grapes.goods_id, ispayed: 1, status: 0, page: 1, page_size: 10 })
    expect(data.list.map((row) => [row.teamid, row.userid, row.surplus])).toEqual([
      [1, newcomer.userid, 2],
      [2, baker.userid, 1],
    ])
    expect(data.list[0]).toMatchObject({ nickname: newcomer.nickname, username: newcomer.username })
    expect(data.list.map((row) => row.userid)).not.toContain(buyer.userid)
    // The values are whole seconds, so more than 21599 means at least six full hours are left.
    expect(data.list[0]!.timestamp - now()).toBeGreaterThan(6 * 3600 - 1)
    expect(data.list[1]!.timestamp - now()).toBeGreaterThan(20 * 3600 - 1)
  })

  // The first two times lie in the same clock hour and must give the same end, so a countdown
  // doesn't jump between requests. Twelve hours later the end must have moved on and still lie
  // ahead.
  it('keeps the same end while the hour lasts, and never lets a group run out', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-01-01T08:00:01Z') })
    const early = (await logs({ goods_id: grapes.goods_id, ispayed: 1, status: 0 })).list[0]!.timestamp
    vi.setSystemTime(new Date('2030-01-01T08:59:59Z'))
    expect((await logs({ goods_id: grapes.goods_id, ispayed: 1, status: 0 })).list[0]!.timestamp).toBe(early)
    vi.setSystemTime(new Date('2030-01-01T20:00:00Z'))
    expect(
      (await logs({ goods_id: grapes.goods_id, ispayed: 1, status: 0 })).list[0]!.timestamp,
    ).toBeGreaterThan(now())
  })

  // Full groups have status 1 and open ones 0. Leaving out `ispayed` brings in the unpaid group 4,
  // between 1 and 2.
  it.each([
    ['every group without filters', {}, [3, 1, 4, 2]],
    ['unpaid groups too without ispayed', { status: 0 }, [1, 4, 2]],
    ['the full groups for status 1', { status: 1 }, [3]],
  ])('lists %s', async (_, filter, teamids) => {
    expect((await logs({ goods_id: grapes.goods_id, ...filter })).list.map((row) => row.teamid)).toEqual(
      teamids,
    )
  })
})
