/*
 * Exercises checkout through signed calls to a demo mall, from the order page's preview in
 * order/build to the stored orders of order/create. The tests fill the buyer's cart or send a
 * group-buy or bundle form, then compare replies and the mall's state with amounts worked out by
 * hand. One mall serves all tests and is reset after each, so a test may edit the state directly
 * to set up a case. Expected values depend on the imported seed data, so changing a seeded price,
 * coupon or stock can break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { addresses } from './data/addresses.ts'
import { apples, cleaning, grapes, oranges, shirtSpecs, specs } from './data/goods.ts'
import { bakery, cornerShop, orchard } from './data/stores.ts'
import { buyer, seller } from './data/users.ts'
import { ordersOfPayment } from './order.ts'
import { parcelOrderForm, signedCaller } from './testing.ts'
import type { Json, MallState } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())
// These tests read the orders they make by place: they start without the seeded ones.
beforeEach(() => void (mall.state.orders = []))

const call = signedCaller(mall)

/**
 * Picks a spec by its place among the specs of one goods, so the order of the seed rows matters. A
 * missing spec throws on reading spec_id, mostly while the tests are still being collected.
 */
const specOf = (goodsId: number, at = 0): number =>
  specs.filter((row) => row.goods_id === goodsId)[at]!.spec_id
const blueberries = specOf(2)
const toast = specOf(15)
const mangosteen = specOf(20)
const lettuce = specOf(31)

/**
 * The seeded address without its owner's id, used for the expected consignee fields and as the
 * destination in freight requests.
 */
const { userid: _owner, ...home } = addresses[0]!

/** Cart lines of the buyer, each selected unless told. */
async function cart(...lines: [spec_id: number, quantity: number, selected?: 0][]) {
  // The calls are awaited one by one, so product ids follow the order of the arguments; the build
  // test expects 1, 2 and 3 for its first lines. A line is deselected only after it is added,
  // since that needs the id from the reply.
  for (const [spec_id, quantity, selected] of lines) {
    const added = await call<{ product_id: number }>('cart/add', { spec_id, quantity })
    if (selected === 0) await call('cart/chose', { product_ids: [added.data.product_id], selected: 0 })
  }
}

/** The order page's form as it is sent for a goods order. */
const form = (fields: Record<string, Json> = {}): Record<string, Json> =>
  parcelOrderForm({ invite: '', gtype: 'material', ...fields })

/**
 * Covers only the parts these tests read. The keys of orderList are store ids, as text because
 * they are object keys.
 */
type Checkout = {
  orderList: Record<string, Record<string, Json>>
  gtype: string[]
  integralExchange: Json
}

/**
 * Unwraps the list at once, so it suits successful builds only: a refusal has null data and would
 * throw here. The refusal tests use call directly.
 */
const build = async (fields: Record<string, Json> = {}) =>
  (await call<{ list: Checkout }>('order/build', form(fields))).data.list

/**
 * Keeps the whole reply, unlike build, so the same helper serves successes and refusals.
 */
const create = (fields: Record<string, Json> = {}) =>
  call<{ bizOrderId: string; bizIdentity: string }>('order/create', form(fields))

/**
 * Keeps the order of the reply, so comparing names also checks how the coupons are sorted.
 */
const couponNames = (list: Checkout, storeId: number) =>
  (list.orderList[storeId]!.coupons as { name: string }[]).map((row) => row.name)

describe('order/build', () => {
  it('groups the selected cart lines by store, with the gift, the reduction, the coupons and the points', async () => {
    // The goods of the first store come to 8 × 12.80 + 25.80 + 19.90 = 148.10, which passes the 99
    // needed for its reduction.
    await cart([specOf(apples.goods_id), 8], [blueberries, 1], [specOf(oranges.goods_id), 1])
    // The toast is added but deselected, so its store must not appear among the groups.
    await cart([shirtSpecs.blueXL, 1], [toast, 1, 0])
    const list = await build()
    expect(Object.keys(list.orderList)).toEqual([String(orchard.store_id), String(cornerShop.store_id)])
    // An exact comparison at this level: an additional field on the store group would fail it.
    // Coupons are expected with the largest reduction first.
    expect(list.orderList[orchard.store_id]).toEqual({
      store_id: orchard.store_id,
      store_name: orchard.store_name,
      store_logo: orchard.store_logo,
      busopen: 1,
      items: [
        expect.objectContaining({
          goods_id: apples.goods_id,
          price: '12.80',
          quantity: 8,
          specification: '',
        }),
        expect.objectContaining({
          spec_id: blueberries,
          price: '25.80',
          quantity: 1,
          specification: '规格:125g×2',
        }),
        // The running flash sale's price, as the cart shows it.
        expect.objectContaining({ goods_id: oranges.goods_id, price: '19.90', quantity: 1 }),
      ],
      quantity: 10,
      weight: 10.9,
      amount: '148.10',
      exclusive: { price: 5 },
      fullprefer: { price: 10, amount: 99 },
      coupons: [
        { coupon_sn: '660000000003', name: '满百减二十', money: 20 },
        { coupon_sn: '660000000002', name: '满五十减八', money: 8 },
        { coupon_sn: '660000000001', name: '老客回馈券', money: 3 },
      ],
    })
    expect(list.orderList[orchard.store_id]!.items).toEqual([
      expect.objectContaining({ product_id: 1 }),
      expect.objectContaining({ product_id: 2 }),
      expect.objectContaining({ product_id: 3 }),
    ])
    // A missing gift shows as an empty list, not null. The shirt's 65.00 reaches this store's own
    // reduction at 59.
    expect(list.orderList[cornerShop.store_id]).toMatchObject({
      amount: '65.00',
      exclusive: [],
      fullprefer: { price: 5, amount: 59 },
      coupons: [],
    })
    expect(list.gtype).toEqual(['material'])
    // Of the 2000 points the buyer holds, these goods accept 800, worth 8.00 at the rate of 0.01.
    expect(list.integralExchange).toEqual({ maxPoints: 800, userIntegral: 2000, rate: 0.01 })
  })

  // Each row crosses another threshold at 12.80 an apple: 3 make 38.40 and reach only the smallest
  // coupon, 4 make 51.20 and pass fifty, 8 make 102.40 and pass both the hundred and the 99 of the
  // reduction.
  it.each([
    [3, '38.40', ['老客回馈券'], []],
    [4, '51.20', ['满五十减八', '老客回馈券'], []],
    [8, '102.40', ['满百减二十', '满五十减八', '老客回馈券'], { price: 10, amount: 99 }],
  ])(
    'offers for %i apples (%s) the coupons and reduction they reach',
    async (quantity, amount, names, offer) => {
      await cart([specOf(apples.goods_id), quantity])
      const list = await build()
      expect(list.orderList[orchard.store_id]).toMatchObject({ amount, fullprefer: offer })
      expect(couponNames(list, orchard.store_id)).toEqual(names)
      // Apples accept no points, so the exchange part is an empty list although the buyer holds
      // some.
      expect(list.integralExchange).toEqual([])
    },
  )

  it('names both goods types of a cart that mixes goods and a service', async () => {
    await cart([specOf(apples.goods_id), 1], [specOf(cleaning.goods_id), 1])
    expect((await build()).gtype).toEqual(['material', 'service'])
  })

  // An empty teamid opens a group and a given one joins it. The second row sends its numbers as
  // text, which must work like real numbers.
  it.each([
    ['opening a group', { spec_id: blueberries, quantity: 2, teamid: '' }, 2, '43.60'],
    ['joining an open group', { spec_id: specOf(grapes.goods_id), quantity: '1', teamid: '2' }, 1, '22.80'],
  ])(
    'prices a group buy %s at the group price, leaving the cart alone',
    async (_, query, quantity, amount) => {
      // The toast comes from another store, so a single store group in the result shows that the
      // cart was not mixed in.
      await cart([toast, 1])
      const list = await build({ otype: 'teambuy', ...query })
      expect(Object.keys(list.orderList)).toEqual([String(orchard.store_id)])
      // The unit price follows from the total: 43.60 for 2 blueberries is 21.80 each, below the
      // 25.80 they cost in the cart.
      expect(list.orderList[orchard.store_id]).toMatchObject({
        quantity,
        amount,
        items: [{ spec_id: query.spec_id, quantity, price: (Number(amount) / quantity).toFixed(2) }],
      })
    },
  )

  it('prices a bundle at its own price, one of each goods, from specs as JSON text or as a list', async () => {
    // Takes the second orange spec on purpose: the bundle costs 49.90 whichever spec of its goods
    // is chosen.
    const chosen = [specOf(oranges.goods_id, 1), specOf(4), specOf(apples.goods_id)].map((spec_id) => ({
      spec_id,
      quantity: 1,
    }))
    // Building places no order, so the same bundle can be priced twice in one test, first from
    // text and then from a list.
    for (const sent of [JSON.stringify(chosen), chosen]) {
      const list = await build({ otype: 'mealbuy', meal_id: '2', specs: sent })
      expect(list.orderList[orchard.store_id]).toMatchObject({
        quantity: 3,
        amount: '49.90',
        items: chosen.map(({ spec_id }) => ({ spec_id, quantity: 1 })),
      })
    }
  })

  // Bundle specs as JSON text with one of each, for the refusal cases below.
  const bundle = (...ids: number[]) => JSON.stringify(ids.map((spec_id) => ({ spec_id, quantity: 1 })))

  // Most rows break one rule of an otherwise well-formed request, and the expected message tells
  // which check answered. The two-specs row has three entries, so a check on their count alone
  // would not catch it.
  it.each([
    ['a cart with nothing selected', {}, '请选择要结算的商品'],
    [
      'an unknown spec of a group buy',
      { otype: 'teambuy', spec_id: 99999, quantity: 1 },
      '请选择要结算的商品',
    ],
    ['a stopped group buy', { otype: 'teambuy', spec_id: specOf(29), quantity: 1 }, '拼团活动已结束'],
    [
      'a spec without a group price',
      { otype: 'teambuy', spec_id: specOf(5, 2), quantity: 1 },
      '该规格不参与拼团',
    ],
    ['a group-buy quantity of 0', { otype: 'teambuy', spec_id: blueberries, quantity: 0 }, '购买数量有误'],
    ['a full group', { otype: 'teambuy', spec_id: specOf(5), quantity: 1, teamid: 3 }, '该拼团已结束'],
    [
      "another goods' group",
      { otype: 'teambuy', spec_id: blueberries, quantity: 1, teamid: 1 },
      '该拼团已结束',
    ],
    [
      'a group that is no id',
      { otype: 'teambuy', spec_id: blueberries, quantity: 1, teamid: 'x' },
      '该拼团已结束',
    ],
    [
      'an ended bundle',
      { otype: 'mealbuy', meal_id: 1, specs: bundle(specOf(oranges.goods_id), specOf(apples.goods_id)) },
      '该套餐已下架',
    ],
    ['an unknown bundle', { otype: 'mealbuy', meal_id: 99, specs: '[]' }, '套餐不存在'],
    [
      'a bundle missing a goods',
      { otype: 'mealbuy', meal_id: 2, specs: bundle(specOf(oranges.goods_id), specOf(apples.goods_id)) },
      '请选择套餐商品的规格',
    ],
    [
      'a bundle with two specs of one goods',
      {
        otype: 'mealbuy',
        meal_id: 2,
        specs: bundle(specOf(oranges.goods_id), specOf(oranges.goods_id, 1), specOf(4)),
      },
      '请选择套餐商品的规格',
    ],
    [
      'a bundle whose specs are no JSON',
      { otype: 'mealbuy', meal_id: 2, specs: '[{' },
      '请选择套餐商品的规格',
    ],
  ])('refuses %s', async (_, fields: Record<string, Json>, message) => {
    // Keeps the cart non-empty but unselected, so the first case tests the selection and not
    // merely an empty cart.
    await cart([toast, 1, 0])
    // Both endpoints must refuse with the same message, so a buyer cannot create an order that the
    // preview would turn down.
    for (const endpoint of ['order/build', 'order/create'])
      expect(await call(endpoint, form(fields))).toEqual({ code: 1, message, data: null })
  })

  it('answers 4004 to a guest', async () => {
    // The third argument is the user the call is signed for; 0 makes it a guest.
    expect(await call('order/build', form(), 0)).toMatchObject({ code: 4004 })
    expect(await call('order/create', form(), 0)).toMatchObject({ code: 4004 })
  })
})

describe('order/create', () => {
  it('takes the gift, the reduction and the coupon off the goods, adds the freight and takes off the points', async () => {
    // Goods money is 8 × 12.80 + 19.90 = 122.30, enough for the hundred-yuan coupon and for the
    // reduction at 99.
    await cart([specOf(apples.goods_id), 8], [specOf(oranges.goods_id), 1])
    const reply = await create({
      delivery: {
        type: 'locality',
        list: {},
        period: { [orchard.store_id]: { day: '05月20日', week: '周一', hour: '9:00-12:00', x: 1 } },
      },
      coupon_sn: { [orchard.store_id]: '660000000003' },
      exchange_integral: 500,
      postscript: { [orchard.store_id]: '放门口' },
      anonymous: { [orchard.store_id]: 1 },
    })
    expect(reply).toMatchObject({ code: 0, data: { bizIdentity: 'ORDER' } })
    const [order] = mall.state.orders
    // The discount of 35 is the gift of 5, the reduction of 10 and the coupon of 20. With 4
    // freight added and 500 points taken off as 5, the order costs 122.3 − 35 + 4 − 5 = 86.3.
    expect(order).toMatchObject({
      seller_id: orchard.store_id,
      seller_name: orchard.store_name,
      buyer_id: buyer.userid,
      buyer_name: buyer.nickname,
      status: 11,
      otype: 'normal',
      gtype: 'material',
      dtype: 'locality',
      goods_amount: 122.3,
      discount: 35,
      freight: 4,
      exchange_integral: 500,
      integralMoney: 5,
      order_amount: 86.3,
      coupon_sn: '660000000003',
      postscript: '放门口',
      anonymous: 1,
      period: { day: '05月20日', week: '周一', hour: '9:00-12:00' },
      consignee: home.consignee,
      region_id: home.region_id,
      latitude: home.latitude,
      pay_time: '',
      evaluation_status: 0,
      refund_id: 0,
    })
    // Only the format is checked, because the time depends on when the test runs.
    expect(order!.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Stored orders hold prices as numbers, while order/build answers with text such as 12.80.
    expect(order!.items).toEqual([
      expect.objectContaining({ goods_id: apples.goods_id, price: 12.8, quantity: 8 }),
      expect.objectContaining({ goods_id: oranges.goods_id, price: 19.9, quantity: 1 }),
    ])
  })

  it('makes one unpaid order per store under one payment, and spends the cart lines, the coupon and the points', async () => {
    await cart([specOf(oranges.goods_id), 1], [shirtSpecs.blueXL, 1], [toast, 2, 0])
    // A coupon_sn of 0 means no coupon for that store. The 799 points stay just under the 800
    // these goods accept.
    const reply = await create({
      coupon_sn: { [orchard.store_id]: '660000000001', [cornerShop.store_id]: 0 },
      exchange_integral: 799,
    })
    // Before points the totals are 23.90 and 68.00, together 91.90. The first order's share is 799
    // × 23.90 / 91.90, about 207.8, so it takes 208 points and the other takes the remaining 591,
    // which keeps the sum exact.
    const orders = mall.state.orders
    expect(orders.map((row) => [row.seller_id, row.status])).toEqual([
      [orchard.store_id, 11],
      [cornerShop.store_id, 11],
    ])
    // 19.90 − 5 − 3 + 12 and 65 − 5 + 8: the points split over them in whole points, as their totals go.
    expect(
      orders.map((row) => [row.freight, row.exchange_integral, row.integralMoney, row.order_amount]),
    ).toEqual([
      [12, 208, 2.08, 21.82],
      [8, 591, 5.91, 62.09],
    ])
    // The id from the reply stands for the whole payment and finds both orders, while an order's
    // own id finds that order alone. All three ids must differ for this to work.
    expect(ordersOfPayment(mall.state, reply.data.bizOrderId)).toEqual(orders)
    expect(ordersOfPayment(mall.state, orders[1]!.bizOrderId)).toEqual([orders[1]])
    expect(new Set([reply.data.bizOrderId, ...orders.map((row) => row.bizOrderId)]).size).toBe(3)

    // Only selected lines are spent; the deselected toast stays with its quantity.
    expect(mall.state.carts).toEqual([expect.objectContaining({ spec_id: toast, quantity: 2 })])
    expect(mall.state.users.find((row) => row.userid === buyer.userid)!.integral).toBe(2000 - 799)
    // The coupon is tied to the order of the store it belongs to, not to the payment as a whole.
    expect(mall.state.grantedCoupons.find((row) => row.coupon_sn === '660000000001')!.order_id).toBe(
      orders[0]!.order_id,
    )

    // A second purchase at the same store shows what the first used up: the gift and the coupon
    // are gone and 1201 points remain. It therefore costs 19.90 + 12 freight = 31.90.
    await cart([specOf(oranges.goods_id), 1])
    const next = await build()
    expect(next.orderList[orchard.store_id]).toMatchObject({ exclusive: [] })
    expect(couponNames(next, orchard.store_id)).toEqual([])
    expect(next.integralExchange).toMatchObject({ userIntegral: 1201 })
    expect(await create()).toMatchObject({ code: 0 })
    expect(mall.state.orders[2]).toMatchObject({ discount: 0, order_amount: 31.9 })

    // Both orders at this store go to status 0 before the gift is offered again. The other store's
    // order keeps its status, which shows that the gift is decided per store.
    orders[0]!.status = 0
    mall.state.orders[2]!.status = 0
    await cart([specOf(oranges.goods_id), 1])
    expect((await build()).orderList[orchard.store_id]).toMatchObject({ exclusive: { price: 5 } })
  })

  it('charges what delivery/freight quotes for the same form', async () => {
    // The weights in the quote below are written by hand and must match these lines: 3 for the
    // apples and 0.45 for the toast.
    await cart([specOf(apples.goods_id), 3], [toast, 1])
    for (const type of ['express', 'locality']) {
      const quote = await call<Record<string, { freight: number }>>(
        'delivery/freight',
        [orchard, bakery].map(({ store_id }) => ({
          type,
          store_id,
          weight: store_id === orchard.store_id ? 3 : 0.45,
          ...home,
        })),
      )
      await create({ delivery: { type, list: {}, period: {} } })
      // Orders pile up over the two rounds, so only the newest two are read. They follow the order
      // of the cart's stores, as the quoted pair does.
      const charged = mall.state.orders.slice(-2).map((row) => row.freight)
      expect(charged).toEqual([quote.data[orchard.store_id]!.freight, quote.data[bakery.store_id]!.freight])
      // Creating the orders spent the cart lines, so the next delivery type needs them again.
      await cart([specOf(apples.goods_id), 3], [toast, 1])
    }
  })

  // In floating point 19.99 × 100 falls just below 1999, so comparing without rounding to cents
  // would refuse 1999 points as too many.
  it('counts in whole cents: 1999 points pay a 19.99 service in full, 2000 are too many', async () => {
    const state = mall.state
    state.specs.find((row) => row.spec_id === specOf(cleaning.goods_id))!.price = 19.99
    // The goods' own limit is raised to 2500 points, and the buyer holds 2000, so the price is the
    // only bound that can refuse here.
    state.goods.find((row) => row.goods_id === cleaning.goods_id)!.integral = {
      exchange_integral: 2500,
      exchange_money: 25,
    }
    await cart([specOf(cleaning.goods_id), 1])
    // A refused order leaves the cart as it was, so the next call can reuse the same line.
    expect(await create({ exchange_integral: 2000 })).toEqual({
      code: 1,
      message: '积分抵扣有误',
      data: null,
    })
    // The points are sent as text this time. The service also passes with same-city delivery and
    // is charged no freight.
    expect(await create({ exchange_integral: '1999', delivery: { type: 'locality' } })).toMatchObject({
      code: 0,
    })
    expect(state.orders[0]).toMatchObject({
      gtype: 'service',
      goods_amount: 19.99,
      freight: 0,
      integralMoney: 19.99,
      order_amount: 0,
    })
  })

  const sn = (coupon: string) => ({ coupon_sn: { [orchard.store_id]: coupon } })
  // Same-city delivery for the cases that vary the address or the store while the rest of the form
  // stays valid.
  const locality = { delivery: { type: 'locality', list: {}, period: {} } }

  // The optional last entry edits the state after the cart is filled, so carts[0] is the orange
  // line there. Each number isolates one rule: oranges at 19.90 miss the fifty-yuan coupon, 501
  // points exceed the 500 they accept, and 200 points are within that limit but above the 100 the
  // buyer is left with.
  it.each<[string, Record<string, Json>, string, ((state: MallState) => void)?]>([
    ['no region', { region_id: 0 }, '请选择收货地址'],
    ['no consignee', { consignee: ' ' }, '请选择收货地址'],
    ['no phone', { phone_mob: '' }, '请选择收货地址'],
    [
      "another user's address",
      { addr_id: 9 },
      '请选择收货地址',
      (state) => void state.addresses.push({ ...addresses[0]!, addr_id: 9, userid: seller.userid }),
    ],
    ['no delivery type', { delivery: {} }, '请选择配送方式'],
    ['a coupon the goods money does not reach', sn('660000000002'), '优惠券不可用'],
    ['an expired coupon', sn('660000000005'), '优惠券不可用'],
    ["another store's coupon", sn('660000000004'), '优惠券不可用'],
    ['an unknown coupon', sn('1'), '优惠券不可用'],
    [
      'a spent coupon',
      sn('660000000001'),
      '优惠券不可用',
      (state) => void (state.grantedCoupons[0]!.order_id = 1),
    ],
    ['a fraction of a point', { exchange_integral: 1.5 }, '积分抵扣有误'],
    ['more points than the goods allow', { exchange_integral: 501 }, '积分抵扣有误'],
    ['negative points', { exchange_integral: -1 }, '积分抵扣有误'],
    ['points that are no number', { exchange_integral: 'all' }, '积分抵扣有误'],
    [
      'more points than the buyer holds',
      { exchange_integral: 200 },
      '积分抵扣有误',
      (state) => void (state.users.find((row) => row.userid === buyer.userid)!.integral = 100),
    ],
    [
      'same-city delivery without coordinates',
      { ...locality, latitude: '', longitude: '' },
      '大山果蔬铺不支持同城配送',
    ],
    [
      'same-city delivery from a store without a template',
      locality,
      '湖滨鲜果屋不支持同城配送',
      (state) => void (state.carts[0]!.spec_id = mangosteen),
    ],
    [
      'same-city delivery from a closed store',
      locality,
      '晨露菜市已打烊',
      (state) => void (state.carts[0]!.spec_id = lettuce),
    ],
    [
      'goods and a service together',
      {},
      '实物商品和虚拟服务类商品因结算周期不同，不支持一起结算，请重新选择结算商品',
      (state) =>
        void state.carts.push({ ...state.carts[0]!, product_id: 9, spec_id: specOf(cleaning.goods_id) }),
    ],
    [
      'more than the stock',
      {},
      '赣南脐橙库存不足',
      (state) => void (state.specs.find((row) => row.goods_id === oranges.goods_id)!.stock = 0),
    ],
  ])('refuses %s and changes nothing', async (_, fields, message, prepare) => {
    await cart([specOf(oranges.goods_id), 1])
    // Runs before the snapshot, so the prepared edits count as the starting state and not as
    // changes made by the refused order.
    prepare?.(mall.state)
    // A deep copy is needed because the live rows can be changed in place, and a plain reference
    // would then compare equal to itself.
    const { carts, grantedCoupons, users } = structuredClone(mall.state)
    expect(await create(fields)).toEqual({ code: 1, message, data: null })
    expect(mall.state).toMatchObject({ orders: [], carts, grantedCoupons, users })
  })

  // The group order costs 2 × 22.80 = 45.60 at the group price, and the bundle's two goods cost
  // 21.80 together.
  it.each([
    [
      'a group buy, joining a group',
      { otype: 'teambuy', spec_id: specOf(grapes.goods_id), quantity: 2, teamid: 2 },
      { otype: 'teambuy', teamid: 2, goods_amount: 45.6 },
    ],
    [
      'a bundle',
      {
        otype: 'mealbuy',
        meal_id: 3,
        specs: JSON.stringify([
          { spec_id: toast, quantity: 1 },
          { spec_id: specOf(18), quantity: 1 },
        ]),
      },
      { otype: 'mealbuy', meal_id: 3, goods_amount: 21.8, seller_id: bakery.store_id },
    ],
  ])('orders %s, leaving the cart alone', async (_, fields, order) => {
    await cart([specOf(apples.goods_id), 1])
    expect(await create(fields)).toMatchObject({ code: 0 })
    // The list must hold exactly one order, so the apples waiting in the cart must not produce a
    // second.
    expect(mall.state.orders).toEqual([expect.objectContaining(order)])
    expect(mall.state.carts).toHaveLength(1)
  })
})
