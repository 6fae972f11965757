/*
 * Drives the order endpoints of a demo mall through signed calls, from checkout and payment to
 * listing, cancelling, receiving and reading orders. The tests share one mall whose seeded state
 * they read and change directly, and it is reset after each of them. Expected ids depend on the
 * seed: it holds 25 orders, so the first one made in a test is number 26. Many cases reorder or
 * alter the stored rows first, to show that an answer is worked out from the state and not from
 * the order of storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { DEMO_PAY_PASSWORD } from './cashier.ts'
import { addresses } from './data/addresses.ts'
import { cheesecake, oranges, shirt, shirtSpecs, specs } from './data/goods.ts'
import { bakery, cornerShop, orchard } from './data/stores.ts'
import { baker, buyer, newcomer, seller } from './data/users.ts'
import { signedCaller } from './testing.ts'
import type { Json, OrderSeed } from './types.ts'

const mall = createDemoMall()
// Without the reset, an order made in one test would shift the ids and totals that the next one
// expects.
afterEach(() => mall.reset())

const call = signedCaller(mall)
const GUEST = 0

type Row = Record<string, Json> & { order_id: number }
type Page = { list: Row[]; pagination: { page: number; total: number } }

const list = async (fields: Record<string, Json>) => (await call<Page>('my/order/list', fields)).data
const ids = (page: Page) => page.list.map((row) => row.order_id)
/**
 * Answers the live row of the state, not a copy. Tests write to it to set up a case and call it
 * again to see what an endpoint changed.
 */
const seeded = (orderId: number): OrderSeed => mall.state.orders.find((row) => row.order_id === orderId)!
const refusal = (message: string, code = 1) => ({ code, message, data: null })

const specOf = (goodsId: number): number => specs.find((row) => row.goods_id === goodsId)!.spec_id
/**
 * The saved address without its owner has the shape of the checkout form's address fields, so it
 * can be spread straight into `order/create`.
 */
const { userid: _owner, ...home } = addresses[0]!

/** Orders the buyer's cart lines through the checkout; answers the payment id. */
async function checkout(lines: [spec_id: number, quantity: number][], fields: Record<string, Json> = {}) {
  // Added one after another, since each call changes the same cart.
  for (const [spec_id, quantity] of lines) await call('cart/add', { spec_id, quantity })
  const reply = await call<{ bizOrderId: string }>('order/create', {
    otype: 'normal',
    delivery: { type: 'express', list: {}, period: {} },
    ...home,
    ...fields,
  })
  // Fails at once when the checkout is refused, so a later assertion does not stumble over a
  // missing payment id.
  expect(reply).toMatchObject({ code: 0 })
  return reply.data.bizOrderId
}

describe('the seeded orders', () => {
  it('add up: goods less discount, plus freight, less points money', () => {
    for (const order of mall.state.orders) {
      // Works in whole cents so that floating-point sums cannot spoil an exact comparison. Order 3
      // holds 6500 plus twice 1290, which is 9080; less 500, plus 800, less 300 gives 9080 again.
      const goods = order.items.reduce((sum, item) => sum + Math.round(item.price * 100) * item.quantity, 0)
      const cents = (yuan: number) => Math.round(yuan * 100)
      expect(goods - cents(order.discount) + cents(order.freight) - cents(order.integralMoney)).toBe(
        cents(order.order_amount),
      )
      expect(goods).toBe(cents(order.goods_amount))
    }
  })

  it('count the buyer’s refunded orchard orders, so no first-order gift there, and order/create numbers past them', async () => {
    await checkout([[specOf(oranges.goods_id), 1]])
    const made = mall.state.orders.at(-1)!
    // The discount of 0 shows that the earlier orchard orders count as orders at that store: they
    // are not cancelled, so the first-order gift is not granted.
    expect(made).toMatchObject({ order_id: 26, seller_id: orchard.store_id, discount: 0 })
    // As many distinct values as orders means that the new number repeats none of the seeded ones.
    expect(new Set(mall.state.orders.map((row) => row.order_sn)).size).toBe(26)
    expect(new Set(mall.state.orders.map((row) => row.payment_id)).size).toBe(26)
  })

  it('can be paid at the cashier by their own bizOrderId', async () => {
    const { bizOrderId } = seeded(1)
    const reply = await call('cashier/pay', {
      orderId: bizOrderId,
      payment_code: 'deposit',
      password: DEMO_PAY_PASSWORD,
    })
    expect(reply).toMatchObject({ code: 0 })
    expect(seeded(1).status).toBe(20)
  })
})

describe('my/order/list', () => {
  /** The orchard orders of the store's seeded refunds come first: 21 to 23 paid, 24 and 25 finished. */
  const all = [25, 24, 23, 22, 21, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]

  // An unknown tab falls back to the full list. 'constructor' is among them because every plain
  // object inherits that name, so a careless lookup of the tab would find something.
  it.each<[string, number[]]>([
    ['', all],
    ['all', all],
    ['pending', [2, 1]],
    ['teaming', [11]],
    ['accepted', [23, 22, 21, 10, 3]],
    ['shipped', [6, 5, 4]],
    ['finished', [7]],
    ['refund', all],
    ['constructor', all],
  ])('answers the buyer’s orders of tab %j, newest first', async (type, expected) => {
    // The buyer has 16 orders, so a page size of 20 gets them all at once where the default of ten
    // would cut the list.
    expect(ids(await list({ type, page_size: 20 }))).toEqual(expected)
  })

  it('pages by ten unless told', async () => {
    expect(await list({})).toMatchObject({ list: { length: 10 }, pagination: { page: 1, total: 16 } })
    expect(ids(await list({ page: 2 }))).toEqual([6, 5, 4, 3, 2, 1])
    expect(await list({ page: 2, page_size: 4 })).toMatchObject({ pagination: { page: 2, total: 16 } })
    // With four to a page, the first holds 25 to 22 and the second starts at 21.
    expect(ids(await list({ page: 2, page_size: 4 }))).toEqual([21, 11, 10, 9])
    expect(ids((await call<Page>('my/order/list', {}, newcomer.userid)).data)).toEqual([18, 16, 12])
  })

  it('moves a group-buy order to the accepted ones once its group is full', async () => {
    // Only the group changes here, not the order, so the tab has to be worked out from the group's
    // status at the time of reading.
    mall.state.teamGroups.find((row) => row.teamid === seeded(11).teamid)!.status = 1
    expect(ids(await list({ type: 'teaming' }))).toEqual([])
    expect(ids(await list({ type: 'accepted' }))).toEqual([23, 22, 21, 11, 10, 3])
  })

  it('counts the order that opened a group as waiting for it once paid', async () => {
    // A `teamid` of 0 opens a new group instead of joining one. The group still lacks members
    // after payment, so order 26 belongs under 'teaming' next to the seeded 11.
    const reply = await call<{ bizOrderId: string }>('order/create', {
      otype: 'teambuy',
      spec_id: specOf(cheesecake.goods_id),
      quantity: 1,
      teamid: 0,
      delivery: { type: 'express', list: {}, period: {} },
      ...home,
    })
    await call('cashier/pay', {
      orderId: reply.data.bizOrderId,
      payment_code: 'deposit',
      password: DEMO_PAY_PASSWORD,
    })
    expect(ids(await list({ type: 'teaming' }))).toEqual([26, 11])
  })

  it('gives paid orders the latest news of their delivery', async () => {
    // Maps each order id to its news and writes 'none' where the field is missing, so that one
    // comparison covers both the orders with news and those without.
    const deliveries = async () =>
      Object.fromEntries(
        (await list({ page_size: 20 })).list.map((row) => [row.order_id, row.delivery ?? 'none']),
      )
    const parcel = (label: string, context: string, time: string) => ({ label, context, time })
    expect(await deliveries()).toEqual({
      1: 'none',
      // Shipped before it was paid: still no news.
      2: 'none',
      3: 'none',
      4: parcel('配送中', '骑手已取货，预计 20 分钟送达', '2024-05-18 10:12:00'),
      5: parcel('包裹1', '【杭州市】快件已到达 西湖文三路营业点，正在派送', '2024-05-18 07:30:00'),
      6: parcel('包裹1', '【杭州市】快件已放入 云谷园区 快递柜，请凭取件码取件', '2024-05-15 14:02:00'),
      7: parcel('包裹1', '【杭州市】快件已签收，签收人：本人', '2024-05-11 09:40:00'),
      8: 'none',
      9: 'none',
      10: 'none',
      11: 'none',
      21: 'none',
      22: 'none',
      23: 'none',
      24: parcel('包裹1', '【杭州市】快件已签收，签收人：本人', '2024-04-09 16:00:00'),
      25: parcel('包裹1', '【杭州市】快件已签收，签收人：本人', '2024-04-04 16:00:00'),
    })
    // The field has to be absent, not null; the 'none' used above would hide that difference.
    expect((await list({ type: 'pending' })).list.find((row) => row.order_id === 2)).not.toHaveProperty(
      'delivery',
    )

    // The first parcel that has news, and its newest event however they were stored.
    const [first, second] = mall.state.parcels.filter((row) => row.order_id === 5)
    // Puts the parcel without events first and turns the other's events round, yet order 5 must
    // give the same news. The list is replaced by these two, which is why order 6 has none
    // afterwards.
    mall.state.parcels = [second!, { ...first!, details: [...first!.details].reverse() }]
    mall.state.timelines.reverse()
    expect(await deliveries()).toMatchObject({
      4: parcel('配送中', '骑手已取货，预计 20 分钟送达', '2024-05-18 10:12:00'),
      5: parcel('包裹1', '【杭州市】快件已到达 西湖文三路营业点，正在派送', '2024-05-18 07:30:00'),
      6: 'none',
    })
  })

  it('answers 4004 to a guest', async () => {
    expect(await call('my/order/list', {}, GUEST)).toEqual(refusal('请先登录', 4004))
  })
})

describe('my/order/cancel and my/order/finished', () => {
  it('cancels an unpaid order, giving back its coupon and points and closing the payments waiting for it', async () => {
    const paymentId = await checkout([[specOf(oranges.goods_id), 1]], {
      coupon_sn: { [orchard.store_id]: '660000000001' },
      exchange_integral: 100,
    })
    const order = mall.state.orders.at(-1)!
    const points = () => mall.state.users.find((row) => row.userid === buyer.userid)!.integral
    // The buyer starts with 2000 points and the checkout spends 100 of them.
    expect(points()).toBe(1900)
    // Opens two payments for the same order, one under the id of the whole checkout and one under
    // the order's own number. Cancelling has to close both.
    for (const orderId of [paymentId, order.bizOrderId])
      await call('cashier/pay', { orderId, payment_code: 'wxpay' })

    const reply = await call<Row>('my/order/cancel', { order_id: String(order.order_id) })
    expect(reply).toMatchObject({
      code: 0,
      message: '订单已取消',
      data: { order_id: order.order_id, status: 0 },
    })
    expect(points()).toBe(2000)
    expect(mall.state.grantedCoupons.find((row) => row.coupon_sn === '660000000001')).not.toHaveProperty(
      'order_id',
    )
    expect(mall.state.payments.map((row) => row.status)).toEqual(['CLOSED', 'CLOSED'])
    // A payment notice that arrives after the cancellation is refused, and the order stays
    // cancelled.
    expect(mall.notifyPaid(mall.state.payments[0]!.payTradeNo)).toBe(false)
    expect(order.status).toBe(0)
    // Cancelled once only: nothing is given back twice.
    expect(await call('my/order/cancel', { order_id: order.order_id })).toEqual(refusal('该订单不能取消'))
    expect(points()).toBe(2000)
  })

  it.each([5, 6])('confirms the receipt of order %d', async (orderId) => {
    const reply = await call<Row>('my/order/finished', { order_id: orderId })
    expect(reply).toMatchObject({ code: 0, message: '已确认收货', data: { order_id: orderId, status: 40 } })
    expect(reply.data.finished_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Order 7 is finished in the seed. Sorting the expected ids downwards matches the list, which
    // runs newest first.
    expect(ids(await list({ type: 'finished' }))).toEqual([7, orderId].sort((a, b) => b - a))
  })

  // Someone else's order is answered exactly like one that does not exist, even to the owner of
  // the store, who may read it but not cancel it.
  it.each<[string, string, Json, number, string]>([
    ['a paid order', 'my/order/cancel', 3, buyer.userid, '该订单不能取消'],
    ['an unpaid order already shipped', 'my/order/cancel', 2, buyer.userid, '该订单不能取消'],
    ['a cancelled order', 'my/order/cancel', 9, buyer.userid, '该订单不能取消'],
    ['an order not yet shipped', 'my/order/finished', 3, buyer.userid, '该订单不能确认收货'],
    ['a finished order', 'my/order/finished', 7, buyer.userid, '该订单不能确认收货'],
    ["another buyer's order", 'my/order/cancel', 12, buyer.userid, '订单不存在'],
    ["another buyer's order", 'my/order/finished', 5, newcomer.userid, '订单不存在'],
    ['the store owner', 'my/order/cancel', 1, baker.userid, '订单不存在'],
    ['no such order', 'my/order/finished', 99, buyer.userid, '订单不存在'],
    ['an id that is no whole number', 'my/order/cancel', '1.5', buyer.userid, '订单不存在'],
    ['an empty id', 'my/order/cancel', '', buyer.userid, '订单不存在'],
    ['a guest', 'my/order/cancel', 1, GUEST, '请先登录'],
  ])('refuses %s (%s) and changes nothing', async (_, endpoint, order_id, userid, message) => {
    // A deep copy is needed because the state's rows are changed in place; a plain reference would
    // compare equal to itself whatever happened.
    const before = structuredClone(mall.state.orders)
    const reply = await call(endpoint, { order_id }, userid)
    expect(reply).toEqual(refusal(message, userid === GUEST ? 4004 : 1))
    expect(mall.state.orders).toEqual(before)
  })
})

describe('the order readers', () => {
  it('answer the order row, with money as two-decimal texts and no address or payment fields', async () => {
    const item = (
      spec_id: number,
      goods_name: string,
      specification: string,
      price: string,
      quantity: number,
    ) => ({
      spec_id,
      goods_id: specs.find((row) => row.spec_id === spec_id)!.goods_id,
      goods_name,
      goods_image: expect.stringMatching(/^data:image\/svg\+xml,/),
      specification,
      price,
      quantity,
    })
    const order = seeded(3)
    // `toEqual` compares the whole row, so an address or payment field that slipped into the
    // answer would fail the test.
    expect(await call('order/read', { order_id: 3 })).toEqual({
      code: 0,
      message: '',
      data: {
        order_id: 3,
        order_sn: order.order_sn,
        tradeNo: order.tradeNo,
        bizOrderId: order.order_sn,
        bizIdentity: 'ORDER',
        seller_id: cornerShop.store_id,
        seller_name: cornerShop.store_name,
        buyer_name: buyer.nickname,
        status: 20,
        gtype: 'material',
        dtype: 'express',
        items: [
          item(shirtSpecs.blueXL, shirt.goods_name, '颜色:蓝 尺码:XL', '65.00', 1),
          item(specOf(26), '原木抽纸', '规格:3包', '12.90', 2),
        ],
        order_amount: '90.80',
        freight: '8.00',
        discount: '5.00',
        integralMoney: '3.00',
        postscript: '请用纸箱包装',
        add_time: '2024-05-18 20:15:42',
        pay_time: '2024-05-18 20:16:05',
        ship_time: '',
        finished_time: '',
        evaluation_status: 0,
        refund_id: 0,
        refund_status: '',
        trackurl: '',
      },
    })
    expect(order.tradeNo).toMatch(/^\d+$/)
    // The goods reader must answer the same items as the full row, so the two cannot drift apart.
    expect((await call<{ list: unknown }>('order/goods', { order_id: 3 })).data).toEqual({
      list: (await call<Row>('order/read', { order_id: 3 })).data.items,
    })
  })

  const readers = ['order/read', 'order/shipping', 'order/goods', 'order/logistic', 'order/timeline']

  it.each(readers)('%s answers the buyer and the store owner, and no one else', async (endpoint) => {
    // A store's id is also the user id of its owner, which is why `bakery.store_id` can serve as
    // the caller.
    for (const userid of [buyer.userid, bakery.store_id])
      expect(await call(endpoint, { order_id: 4 }, userid)).toMatchObject({ code: 0 })
    // Existing orders of other people, unknown ids and malformed ones share one refusal. '4x' must
    // not be read as 4, an order this buyer could open.
    for (const [order_id, userid] of [
      [4, seller.userid],
      [4, newcomer.userid],
      [12, buyer.userid],
      [99, buyer.userid],
      [0, buyer.userid],
      [-4, buyer.userid],
      ['4x', buyer.userid],
      ['', buyer.userid],
    ] as const)
      expect(await call(endpoint, { order_id }, userid)).toEqual(refusal('订单不存在'))
    expect(await call(endpoint, { order_id: 4 }, GUEST)).toEqual(refusal('请先登录', 4004))
  })

  it('answers the delivery address, or null without one', async () => {
    expect((await call('order/shipping', { order_id: 2 })).data).toEqual({
      consignee: '林小雨',
      phone_mob: '13900000101',
      province: '浙江省',
      city: '杭州市',
      district: '',
      address: '云谷园区 2 号楼 6 层',
    })
    // An order with no consignee counts as having no address, so the answer is null with code 0
    // and not a refusal.
    seeded(2).consignee = ''
    expect(await call('order/shipping', { order_id: 2 })).toEqual({ code: 0, message: '', data: null })
  })

  it('answers the parcels with their events newest first, and the same-city steps newest first', async () => {
    // Stored in the opposite order on purpose, so the times below come out newest first just when
    // the endpoint sorts them.
    mall.state.parcels.find((row) => row.order_id === 5)!.details.reverse()
    const parcels = (
      await call<{ label: string; details: { time: string }[] }[]>('order/logistic', { order_id: 5 })
    ).data
    expect(parcels).toEqual([
      { label: '包裹1', company: '顺路快递', number: 'SL1400012345678', details: expect.any(Array) },
      { label: '包裹2', company: '远达快运', number: '73100012345678', details: [] },
    ])
    expect(parcels[0]!.details.map((row) => row.time)).toEqual([
      '2024-05-18 07:30:00',
      '2024-05-17 21:10:00',
      '2024-05-17 09:05:00',
    ])
    // Order 4 went by same-city delivery and has steps but no parcels; order 5 is the reverse.
    // Each endpoint answers an empty list for the other kind.
    expect((await call('order/logistic', { order_id: 4 })).data).toEqual([])

    mall.state.timelines.reverse()
    expect((await call<{ status: string }[]>('order/timeline', { order_id: 4 })).data).toEqual([
      { status: '配送中', remark: '骑手已取货，预计 20 分钟送达', created: '2024-05-18 10:12:00' },
      { status: '骑手已接单', remark: '骑手 张师傅 正在赶往商家', created: '2024-05-18 10:02:00' },
      { status: '商家已接单', remark: '商家正在备货', created: '2024-05-18 09:45:00' },
    ])
    expect((await call('order/timeline', { order_id: 5 })).data).toEqual([])
  })
})

describe('order/detail', () => {
  it('answers the goods of every order a payment paid that the caller may read, in order', async () => {
    // The two goods belong to different stores, so one checkout makes two orders under a single
    // payment id.
    await checkout([
      [specOf(oranges.goods_id), 1],
      [shirtSpecs.blueXL, 2],
    ])
    // Either of the two new orders would do here, since both carry the same payment id.
    const paymentId = mall.state.orders.at(-1)!.payment_id
    const paid = await call<{ payTradeNo: string }>('cashier/pay', {
      orderId: paymentId,
      payment_code: 'deposit',
      password: DEMO_PAY_PASSWORD,
    })
    const payno = paid.data.payTradeNo
    const goodsOf = async (userid: number) =>
      (await call<{ goods_id: number; price: string }[]>('order/detail', { payno }, userid)).data.map(
        (row) => [row.goods_id, row.price],
      )
    // The oranges at their flash-sale price.
    expect(await goodsOf(buyer.userid)).toEqual([
      [oranges.goods_id, '19.90'],
      [shirt.goods_id, '65.00'],
    ])
    // The orchard's owner sees the part of the payment that concerns the orchard, without the
    // shirt sold by the other store.
    expect(await goodsOf(orchard.store_id)).toEqual([[oranges.goods_id, '19.90']])
    expect(await call('order/detail', { payno }, newcomer.userid)).toEqual(refusal('订单不存在'))
    expect((await call<unknown[]>('order/detail', { payno: seeded(3).tradeNo })).data).toHaveLength(2)
  })

  // The empty text matters because a new order holds an empty `tradeNo` until it is paid, and such
  // orders must not be matched by it.
  it.each(['', '123', 'x'])('refuses the payment number %j', async (payno) => {
    expect(await call('order/detail', { payno })).toEqual(refusal('订单不存在'))
  })
})
