/*
 * Drives the order endpoints of a store's seller through signed calls: the list, the reminder
 * counts, the sums by payment time, shipping and the courier companies. One demo mall is shared by
 * all the tests, so it is seeded again before and after each of them. The seed dates its rows from
 * the current clock, which is why the clock has to be stopped before the reset. Replies are
 * compared with fixed order ids and amounts of that seed, and some tests also read or change the
 * mall's state directly to reach a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoMall } from './app.ts'
import { orderTime } from './order.ts'
import { applicant, baker, buyer, fruiterer, grocer, newcomer, seller } from './data/users.ts'
import { signedCaller } from './testing.ts'
import type { Json, OrderSeed } from './types.ts'

const mall = createDemoMall()
const signed = signedCaller(mall)
/** Posts as the demo seller unless told. */
const call = <T = unknown>(endpoint: string, body: Json, userid: number = seller.userid) =>
  signed<T>(endpoint, body, userid)
const GUEST = 0
/**
 * The whole body of a refused call, so toEqual also proves that no data leaks out with the
 * message. Code 1 is the ordinary refusal; the guest cases pass 4004 instead.
 */
const refusal = (message: string, code = 1) => ({ code, message, data: null })

type Row = Record<string, Json> & { order_id: number }
type Page = { list: Row[]; pagination: { page: number; total: number } }

// The orchard's orders by what they show; 9 and 12 are older ones of the demo buyer and the newcomer.
const FINISHED = 13
/**
 * Its parcel already has carrier reports, so a new tracking number is refused.
 */
const TRACKED = 14
/**
 * Its refund is still under way, and the order still counts among the accepted ones.
 */
const REFUNDED = 15
/**
 * Shipped, but with no carrier report yet, so its number can still be corrected.
 */
const UNTRACKED = 16
/**
 * A same-city delivery on its way; updating it to status 30 completes it instead of creating a
 * parcel.
 */
const RIDING = 17
/**
 * A paid same-city order not yet sent, which may also be shipped by courier.
 */
const LOCAL_PAID = 18
const PAID = 19
/**
 * Newest of the store's orders by add_time, and the upper end of the id range that timesOf picks.
 */
const UNPAID = 20
// The demo buyer's oldest orders, each with a refund: 21 to 23 paid and waiting, 24 and 25 finished.
const REFUNDS_SEEDED = [21, 22, 23, 24, 25]

/**
 * Months count from 0 in this constructor, so this is noon on 15 March 2030, local time.
 */
const NOW = new Date(2030, 2, 15, 12, 0, 0)

/** Seeds the mall afresh with the clock stopped at `now`. */
function seedAt(now: Date) {
  // Only Date is faked. Timers keep running for real, so awaited calls can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now })
  mall.reset()
}

beforeEach(() => seedAt(NOW))
// The real clock comes back first, so the closing reset leaves a mall dated from the real time.
afterEach(() => {
  vi.useRealTimers()
  mall.reset()
})

/**
 * Returns the live row, not a copy: tests change orders through it. Look the row up again after a
 * reset, and use it only for seeded ids, since the "!" hides a miss.
 */
const seeded = (orderId: number): OrderSeed => mall.state.orders.find((row) => row.order_id === orderId)!
const ids = (page: Page) => page.list.map((row) => row.order_id)
/**
 * The 15 orders of the demo seller fit on one page of 20. Fields are spread last, so a test can
 * still send its own page_size.
 */
const list = async (fields: Record<string, Json>, userid = seller.userid) =>
  (await call<Page>('seller/order/list', { page_size: 20, ...fields }, userid)).data

describe('the orchard’s orders', () => {
  // Gathers the times of orders 13 to 20 of the demo seller, with those of their parcels,
  // timelines and refunds. Steps an order has not reached have no time and are dropped, or they
  // would fail the lower bound.
  const timesOf = (state: typeof mall.state) => {
    const own = state.orders.filter(
      (row) => row.seller_id === seller.userid && row.order_id > 12 && row.order_id <= UNPAID,
    )
    const mine = new Set(own.map((row) => row.order_id))
    return {
      own,
      times: [
        ...own.flatMap((row) => [row.add_time, row.pay_time, row.ship_time, row.finished_time]),
        ...state.parcels
          .filter((row) => mine.has(row.order_id))
          .flatMap((row) => row.details.map((e) => e.time)),
        ...state.timelines.filter((row) => mine.has(row.order_id)).map((row) => row.created),
        ...state.refunds.filter((row) => mine.has(row.order_id)).map((row) => row.created),
      ].filter(Boolean),
    }
  }

  it.each([
    ['mid-month', NOW, '2030-02-01 00:00:00'],
    ['in the first minutes of a year', new Date(2031, 0, 1, 0, 5, 0), '2030-12-01 00:00:00'],
  ])('are dated from the seeding, %s: last month or this one, never later', async (_, now, lastMonth) => {
    // Seeds a second time, over what beforeEach seeded at NOW. Just after New Year, "last month"
    // also falls in the previous year, which is the case most likely to break date arithmetic.
    seedAt(now)
    const { own, times } = timesOf(mall.state)
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(times.length).toBeGreaterThan(20)
    // Comparing the texts works because they run from year to second with padded digits, so text
    // order is time order.
    for (const time of times) expect(time >= lastMonth && time <= orderTime(now)).toBe(true)
    for (const row of own) {
      expect(row.buyer_id).not.toBe(buyer.userid)
      expect((await call('order/shipping', { order_id: row.order_id })).data).toMatchObject({
        consignee: expect.any(String),
      })
    }
  })

  it('are numbered before the next order, and carry their refund', async () => {
    expect(mall.state.lastOrderId).toBe(Math.max(...mall.state.orders.map((row) => row.order_id)))
    const refund = (await call<Row>('refund/read', { refund_id: seeded(REFUNDED).refund_id })).data
    expect(refund).toMatchObject({ order_id: REFUNDED, status: 'GOING', buyer_name: fruiterer.nickname })
  })
})

describe('seller/order/list', () => {
  // Sorted by add_time, not by id: 9 comes before 12, and 21 to 25 come last although their ids
  // are the highest.
  const all = [
    UNPAID,
    PAID,
    LOCAL_PAID,
    RIDING,
    UNTRACKED,
    REFUNDED,
    TRACKED,
    FINISHED,
    9,
    12,
    ...REFUNDS_SEEDED,
  ]

  // An unknown tab answers like "all". Orders 9, 24 and 25 appear under no tab but the full list,
  // which is why the status tabs add up to 12 of the 15.
  it.each<[string, number[]]>([
    ['', all],
    ['all', all],
    ['unknown', all],
    ['pending', [UNPAID]],
    ['teaming', []],
    ['accepted', [PAID, LOCAL_PAID, REFUNDED, 12, 21, 22, 23]],
    ['shipped', [RIDING, UNTRACKED, TRACKED]],
    ['finished', [FINISHED]],
  ])('answers the store’s orders of tab %j, newest first', async (type, expected) => {
    expect(ids(await list({ type }))).toEqual(expected)
  })

  it('answers only the caller’s store, paged, with the goods lines only when asked', async () => {
    expect(ids(await list({}, baker.userid))).toEqual([1, 4, 7, 11])
    // The total counts all 15 matching orders, not the 4 on the page.
    expect(await list({ page: 2, page_size: 4 })).toMatchObject({ pagination: { page: 2, total: 15 } })
    const read = (await call<Row>('order/read', { order_id: PAID }, seller.userid)).data
    expect((await list({ type: 'accepted', queryitem: 1 })).list[0]).toEqual(read)
    expect((await list({ type: 'accepted' })).list[0]).toEqual({ ...read, items: [] })
  })

  // The bounds are functions because this table is built before any seeding; the add_time of an
  // order can be looked up only once the test runs. An unusable bound is ignored, not refused, so
  // 30 February gives the same rows as an end only.
  it.each<[string, (t: (id: number) => string) => [string, string], number[]]>([
    ['both bounds, inclusive', (t) => [t(UNTRACKED), t(LOCAL_PAID)], [LOCAL_PAID, RIDING, UNTRACKED]],
    ['a begin only', (t) => [t(UNTRACKED), ''], [UNPAID, PAID, LOCAL_PAID, RIDING, UNTRACKED]],
    ['an end only', (t) => ['', t(TRACKED)], [TRACKED, FINISHED, 9, 12, ...REFUNDS_SEEDED]],
    [
      'a begin that is no date as none',
      (t) => ['2030-02-30 00:00:00', t(TRACKED)],
      [TRACKED, FINISHED, 9, 12, ...REFUNDS_SEEDED],
    ],
    ['texts in another form as none', () => ['2030-03-01', 'tomorrow'], all],
  ])('bounds the orders’ add_time by %s', async (_, bounds, expected) => {
    const [begin, end] = bounds((id) => seeded(id).add_time)
    expect(ids(await list({ begin, end }))).toEqual(expected)
  })

  it('ranks orders of the same second by id', async () => {
    // Gives the old order 9 the time of order 20, so only the id can decide, the higher one first.
    seeded(9).add_time = seeded(UNPAID).add_time
    expect(ids(await list({ type: 'all' })).slice(0, 2)).toEqual([UNPAID, 9])
  })
})

describe('seller/order/remind', () => {
  it('counts the unpaid, the shippable and the refunds under way of the caller’s store', async () => {
    // The 7 accepted orders are the same ones the "accepted" tab lists: 19, 18, 15, 12, 21, 22 and
    // 23.
    expect((await call('seller/order/remind', null)).data).toEqual({ pending: 1, accepted: 7, refund: 4 })
    // The bakery's paid group-buy order still waits for its group.
    expect((await call('seller/order/remind', null, baker.userid)).data).toEqual({
      pending: 1,
      accepted: 0,
      refund: 0,
    })
  })
})

describe('seller/order/summary', () => {
  const summary = (begin: Json, end: Json) => call('seller/order/summary', { begin, end })

  // Both clocks expect the same sums, because the seeded payments move with the month of the
  // seeding.
  it.each([
    ['mid-month', NOW, ['2030-03-01', '2030-03-31'], ['2030-02-01', '2030-02-28']],
    [
      'in the first minutes of a year',
      new Date(2031, 0, 1, 0, 5, 0),
      ['2031-01-01', '2031-01-31'],
      ['2030-12-01', '2030-12-31'],
    ],
  ])('sums this month and last month, %s', async (_, now, [thisFrom, thisTo], [lastFrom, lastTo]) => {
    seedAt(now)
    expect((await summary(`${thisFrom} 00:00:00`, `${thisTo} 23:59:59`)).data).toEqual({
      money: '268.60',
      quantity: 5,
      refunds: 1,
    })
    expect((await summary(`${lastFrom} 00:00:00`, `${lastTo} 23:59:59`)).data).toEqual({
      money: '142.50',
      quantity: 2,
      refunds: 0,
    })
  })

  it('counts by the payment time, both ends included, and leaves cancelled orders out', async () => {
    const paidAt = seeded(PAID).pay_time
    // Begin and end are the same second, so the order counts only if both bounds are inclusive.
    expect((await summary(paidAt, paidAt)).data).toEqual({ money: '57.80', quantity: 1, refunds: 0 })
    // Status 0 is a cancelled order. Its payment time stays, so the status alone must take it out
    // of the sum.
    seeded(PAID).status = 0
    expect((await summary(paidAt, paidAt)).data).toEqual({ money: '0.00', quantity: 0, refunds: 0 })
  })

  // Unlike the list, which ignores a bad bound, the summary needs two complete ones. 2030 is no
  // leap year, so 29 February does not exist.
  it.each<[string, Json, Json]>([
    ['no begin', '', '2030-03-31 23:59:59'],
    ['no end', '2030-03-01 00:00:00', null],
    ['a date that does not exist', '2030-02-29 00:00:00', '2030-03-31 23:59:59'],
    ['a date without its time', '2030-03-01', '2030-03-31 23:59:59'],
  ])('refuses %s', async (_, begin, end) => {
    expect(await summary(begin, end)).toEqual(refusal('请选择统计时间'))
  })
})

describe.each(['seller/order/list', 'seller/order/remind', 'seller/order/summary'])('%s', (endpoint) => {
  // A valid range goes to all three endpoints, so the summary cannot refuse for its dates and hide
  // the check on the caller.
  const range = { begin: '2030-03-01 00:00:00', end: '2030-03-31 23:59:59' }

  it.each([
    ['the demo buyer, who has no store', buyer.userid, refusal('您还没有店铺')],
    ['an applicant whose store is under review', applicant.userid, refusal('您还没有店铺')],
    ['a guest', GUEST, refusal('请先登录', 4004)],
  ])('refuses %s', async (_, userid, reply) => {
    expect(await call(endpoint, range, userid)).toEqual(reply)
  })
})

describe('order/update', () => {
  // Exactly 20 characters, the longest number accepted. The shipping test pads it to 22 with
  // spaces, so the length must be measured after trimming.
  const NUMBER = 'QN203003150000000001'
  // The defaults form a valid shipment; a test overrides just the field it is about.
  const ship = (order_id: Json, fields: Record<string, Json> = {}, userid = seller.userid) =>
    call<Row>('order/update', { order_id, status: 30, code: 'QINGNIAO', number: NUMBER, ...fields }, userid)
  const logistic = async (orderId: number, userid = seller.userid) =>
    (await call<Record<string, Json>[]>('order/logistic', { order_id: orderId }, userid)).data
  const expressOf = async (orderId: number, userid = seller.userid) =>
    (await call('order/express', { order_id: orderId }, userid)).data

  it.each([
    ['an express order', PAID, fruiterer.userid],
    ['a same-city order through "发货"', LOCAL_PAID, newcomer.userid],
  ])('ships %s: status 30, the shipping time and a parcel its buyer tracks', async (_, orderId, buyerId) => {
    expect(await expressOf(orderId)).toBeNull()
    // Trimmed, and 20 characters are allowed.
    const reply = await ship(orderId, { number: ` ${NUMBER} ` })
    expect(reply).toMatchObject({
      code: 0,
      data: { order_id: orderId, status: 30, ship_time: orderTime(NOW) },
    })
    expect(seeded(orderId)).toMatchObject({ status: 30, ship_time: orderTime(NOW) })
    expect(await logistic(orderId, buyerId)).toEqual([
      { label: '包裹1', company: '青鸟快递', number: NUMBER, details: [] },
    ])
    expect(await expressOf(orderId, buyerId)).toEqual({ code: 'QINGNIAO', number: NUMBER })
  })

  it('corrects the number of a shipped parcel the carrier has not reported, keeping the shipping time', async () => {
    // Taken before the call, because correcting the number must not move the shipping time.
    const shipped = seeded(UNTRACKED).ship_time
    expect(await expressOf(UNTRACKED)).toEqual({ code: 'YUANDA', number: '73100000000016' })
    const reply = await ship(UNTRACKED, { code: 'XUNDA', number: '4300000000016' })
    expect(reply.data).toEqual({ order_id: UNTRACKED, status: 30, ship_time: shipped })
    expect(await expressOf(UNTRACKED)).toEqual({ code: 'XUNDA', number: '4300000000016' })
    // Still a single parcel: the correction replaces the old number instead of adding a second
    // package.
    expect(await logistic(UNTRACKED)).toEqual([
      { label: '包裹1', company: '迅达快递', number: '4300000000016', details: [] },
    ])
  })

  it.each([
    ['no remark', '', '订单已送达'],
    ['a remark', ' 已放在门口 ', '已放在门口'],
  ])('completes a same-city delivery with %s as its last step', async (_, remark, expected) => {
    // Calls the endpoint directly because the ship helper would add a company and a number, which
    // a same-city completion does not send.
    const reply = await call<Row>('order/update', { order_id: RIDING, status: 30, remark })
    expect(reply.data).toEqual({ order_id: RIDING, status: 30, ship_time: seeded(RIDING).ship_time })
    const steps = (await call<Json[]>('order/timeline', { order_id: RIDING }, baker.userid)).data
    expect(steps).toHaveLength(4)
    // The newest step comes first. The remark is trimmed, and a default text stands in for an
    // empty one.
    expect(steps[0]).toEqual({ status: '已送达', remark: expected, created: orderTime(NOW) })
  })

  // A buyer, another seller and an order id that does not exist all get the same reply, so the
  // refusal does not tell whether the order exists.
  it.each<[string, Json, Record<string, Json>, number, ReturnType<typeof refusal>]>([
    ['a status other than 30', PAID, { status: 40 }, seller.userid, refusal('订单状态有误')],
    ['an unpaid order', UNPAID, {}, seller.userid, refusal('该订单当前不能发货')],
    ['a finished order', FINISHED, {}, seller.userid, refusal('该订单当前不能发货')],
    ['a cancelled order', 9, {}, seller.userid, refusal('该订单当前不能发货')],
    ['a group-buy order whose group is not full', 11, {}, baker.userid, refusal('拼团尚未成功，暂不能发货')],
    [
      'a parcel the carrier has reported',
      TRACKED,
      {},
      seller.userid,
      refusal('物流信息已更新，不能修改单号'),
    ],
    ['an unknown company', PAID, { code: 'NOPE' }, seller.userid, refusal('请选择物流公司')],
    ['no company', PAID, { code: '' }, seller.userid, refusal('请选择物流公司')],
    ['a blank number', PAID, { number: '   ' }, seller.userid, refusal('请填写物流单号')],
    [
      'a number of 21 characters',
      UNTRACKED,
      { number: '1'.repeat(21) },
      seller.userid,
      refusal('请填写物流单号'),
    ],
    ['the buyer', PAID, {}, fruiterer.userid, refusal('订单不存在')],
    ['another seller', PAID, {}, grocer.userid, refusal('订单不存在')],
    ['an order of no one', 99, {}, seller.userid, refusal('订单不存在')],
    ['a guest', PAID, {}, GUEST, refusal('请先登录', 4004)],
  ])('refuses %s and changes nothing', async (_, orderId, fields, userid, reply) => {
    // A deep copy is needed: the live arrays would be compared with themselves and hide a change
    // made in place.
    const before = structuredClone([mall.state.orders, mall.state.parcels, mall.state.timelines])
    expect(await ship(orderId, fields, userid)).toEqual(reply)
    expect([mall.state.orders, mall.state.parcels, mall.state.timelines]).toEqual(before)
  })
})

describe('delivery/company', () => {
  type Companies = { list: { code: string; name: string }[] }
  const companies = async (body: Json) => (await call<Companies>('delivery/company', body)).data.list

  // Ten is both the default and the ceiling: 50 is cut to 10, and 0 or a text that is no number
  // falls back to 10.
  it.each<[string, Json, number]>([
    ['no page_size', {}, 10],
    ['page_size 50', { page_size: 50 }, 10],
    ['page_size 3', { page_size: 3 }, 3],
    ['page_size 0', { page_size: 0 }, 10],
    ['a page_size that is no number', { page_size: 'x' }, 10],
  ])('answers the first companies in their order for %s', async (_, body, count) => {
    const rows = await companies(body)
    expect(rows).toHaveLength(count)
    expect(rows.slice(0, 3)).toEqual(
      [
        { code: 'SHUNLU', name: '顺路快递' },
        { code: 'YUANDA', name: '远达快运' },
        { code: 'YUNTONG', name: '云通速递' },
      ].slice(0, count),
    )
  })

  // The list stops at ten companies, so a seeded parcel sent with one beyond those would fail
  // here.
  it('names every company the seeded parcels were sent with', async () => {
    const rows = await companies(null)
    for (const parcel of mall.state.parcels)
      expect(rows).toContainEqual({ code: parcel.code, name: parcel.company })
  })
})
