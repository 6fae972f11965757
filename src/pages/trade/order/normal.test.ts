/*
 * Checks how the order confirmation logic loads a checkout preview, works out the money, asks the
 * freight, opens popups and sends the order, first through its functions on a prepared page state
 * and at the end through the mounted view. Replies come from handlers that a test sets with
 * `recordBodies`, which also collects the request bodies, or else from the demo mall. Dialog
 * answers are set beforehand in `answers`, and what the buyer would see is read back from `shown`.
 * Tests that look at routes open the app first, since the outcome depends on the page stack.
 */
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, INVITE_CODE, VISITOR } from '@/common/keys'
import { call } from '@/common/server'
import { on } from '@/kit/bus'
import { NETWORK_TOAST } from '@/kit/feedback'
import { currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { answers, loadingLog, shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { gate, json, mall, recordBodies } from '@/test/mall'
import { checkoutRecord, freightMap } from '@/types/checkout'
import { bakery, orchard } from '../../../../demo-mall/data/stores'
import { buyer } from '../../../../demo-mall/data/users'
import {
  buildMoney,
  changed,
  coupon,
  createOrderPage,
  delivery,
  integral,
  order,
  orderForm,
  period,
  queryFee,
  showPopup,
  submit,
  type OrderPage,
} from './normal'
import NormalView from './normal.vue'

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of naming an imported binding. Without the replacement, `shown`, `loadingLog` and
// `answers` would have no link to the dialogs the page code opens.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Each test starts with the buyer signed in. The guest case therefore plays a guest through the
// server's reply code, not by removing the token.
beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

/**
 * The ids come from the demo data because the tests against the demo mall look up goods, specs and
 * orders by the same store.
 */
const A = orchard.store_id
const B = bakery.store_id

/**
 * One store as `order/build` sends it, with `extra` spread last so that a test can replace any
 * field. `amount` is set by itself and does not follow from the items: one piece at 10.00 stands
 * beside an amount of 100.00, and the expected totals below start from the 100.00.
 */
const storeRow = (id: number, extra: Record<string, unknown> = {}) => ({
  store_id: id,
  store_name: `店铺${id}`,
  store_logo: '',
  busopen: 1,
  items: [
    {
      spec_id: id * 10,
      goods_id: id,
      goods_name: `商品${id}`,
      goods_image: '',
      specification: '500g',
      price: '10.00',
      quantity: 1,
    },
  ],
  quantity: 1,
  weight: 2.5,
  amount: '100.00',
  exclusive: [],
  fullprefer: [],
  coupons: [],
  ...extra,
})

/**
 * Wraps the stores as the reply does, keyed by store id. JavaScript lists integer-like keys in
 * ascending order, so the order of the array passed in does not survive; expectations that list A
 * before B rest on the ids, not on the argument order. An empty `integralExchange` list stands for
 * no points offer.
 */
const preview = (stores: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  list: {
    orderList: Object.fromEntries(stores.map((store) => [String(store.store_id), store])),
    gtype: ['material'],
    integralExchange: [],
    ...extra,
  },
})

/** A store with every deduction: gift 5, reduction 10 and three coupons, the first worth 20. */
const fullStore = storeRow(A, {
  exclusive: { price: '5.00' },
  fullprefer: { price: '10.00', amount: '99.00' },
  coupons: [
    { coupon_sn: 'C20', name: '满100减20', money: '20.00' },
    { coupon_sn: 8, name: '新人券', money: 5.5 },
    { coupon_sn: '9', name: '无门槛', money: 1 },
  ],
})

/**
 * An address with every part filled in. Its region parts and street are expected to join without
 * separators, as 浙江省杭州市西湖区文三路 120 号.
 */
const home = {
  addr_id: 1,
  consignee: '林小雨',
  phone_mob: '13800000101',
  region_id: 330106,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 120 号',
  latitude: 30.279,
  longitude: 120.135,
  defaddr: 1,
  label: '家',
}
/**
 * Differs from `home` where reading can go wrong: the district is empty, so the joined address
 * must close up over it, and the coordinates are text that has to become numbers before the
 * freight is asked.
 */
const office = {
  ...home,
  addr_id: 2,
  district: '',
  address: '云谷园区 2 号楼',
  latitude: '30.305',
  longitude: '120.1',
}

/** A page whose preview, freight answers and points are given, as a load leaves them. */
function pageWith(
  stores: Record<string, unknown>[],
  setup: {
    freight?: Record<string, unknown>
    coupons?: Record<number, unknown>
    points?: { points: number; rate: number; use: boolean }
  } = {},
): OrderPage {
  // Nothing is added up here: a test that checks totals calls `buildMoney` itself, or a function
  // that does so on its way.
  const page = reactive(createOrderPage()) as OrderPage
  // Without points this is undefined and the preview gets an empty list instead. The buyer's own
  // 9999 points lie above every offer used in these tests, so the offer is what limits them.
  const offer = setup.points && {
    maxPoints: setup.points.points,
    userIntegral: 9999,
    rate: setup.points.rate,
  }
  page.orders = checkoutRecord(preview(stores, { integralExchange: offer ?? [] }))
  page.form.delivery.list = freightMap(setup.freight ?? {})
  Object.assign(page.form.coupon_sn, setup.coupons)
  // Sets the offer and the points in use separately, so that `use: false` gives the state after a
  // buyer has declined: 300 points at 0.01 stay on offer as 3 of money while `exchange_integral`
  // is 0.
  if (setup.points) {
    page.integralExchange = { points: setup.points.points, money: setup.points.points * setup.points.rate }
    page.form.exchange_integral = setup.points.use ? setup.points.points : 0
  }
  return page
}

/**
 * Gathers the figures that must agree with one another. A store's `paymoney` is text with two
 * decimals and leaves the points out, while the total is a number with the points already taken
 * off.
 */
const paid = (page: OrderPage) => ({
  stores: page.orders.orderList.map((store) => store.paymoney),
  total: page.orders.paymoney,
  exchange: page.form.exchange_integral,
  offered: page.integralExchange,
})

describe('the order form a link fills', () => {
  // The bundle's lines stay JSON text in the form. They are parsed to check them, but what is
  // expected back is the same string, whether the link carried it encoded or plain.
  const meal = '[{"spec_id":1001,"quantity":1},{"spec_id":2002,"quantity":1}]'
  // A value that does not fit is left out, not passed on or turned into 0. The empty `teamid` is
  // the exception: it is kept, since it marks a new group, whereas '12' becomes the number 12.
  // Text such as `1%26otype%3Dnormal` must not slip a second `otype` into the form, and an unknown
  // kind falls back to `normal`.
  it.each([
    ['no query', {}, { otype: 'normal' }],
    [
      'a new group buy',
      { otype: 'teambuy', spec_id: '1001', quantity: '2', teamid: '' },
      { otype: 'teambuy', spec_id: 1001, quantity: 2, teamid: '' },
    ],
    ['a group to join', { otype: 'teambuy', teamid: '12' }, { otype: 'teambuy', teamid: 12 }],
    ['a team that is no number', { otype: 'teambuy', teamid: '1%26otype%3Dnormal' }, { otype: 'teambuy' }],
    [
      'a bundle with its lines unencoded',
      { otype: 'mealbuy', meal_id: '3', specs: meal },
      { otype: 'mealbuy', meal_id: 3, specs: meal },
    ],
    [
      'a bundle with its lines encoded',
      { otype: 'mealbuy', specs: encodeURIComponent(meal) },
      { otype: 'mealbuy', specs: meal },
    ],
    [
      'lines that are no list',
      { otype: 'mealbuy', specs: '{"spec_id":1,"quantity":1}' },
      { otype: 'mealbuy' },
    ],
    ['lines of other things', { otype: 'mealbuy', specs: '[1,2]' }, { otype: 'mealbuy' }],
    [
      'a part of a piece',
      { otype: 'mealbuy', specs: '[{"spec_id":1,"quantity":0.5}]' },
      { otype: 'mealbuy' },
    ],
    ['lines that are no JSON', { otype: 'mealbuy', specs: '[{spec_id:1' }, { otype: 'mealbuy' }],
    [
      'an unknown kind and bad numbers',
      { otype: 'seller', spec_id: '-1', quantity: '2.5', meal_id: 'x' },
      { otype: 'normal' },
    ],
    [
      'keys a link may not set',
      { delivery: 'x', exchange_integral: '99999', region_id: '1' },
      { otype: 'normal' },
    ],
  ])('reads %s', (_, query, form) => {
    // Compares the whole form, so a key that a link may not set, such as `exchange_integral`,
    // fails the test if it gets through.
    expect(orderForm(query)).toEqual(form)
  })
})

describe('the money of the orders', () => {
  // The pages in this table are built while the tests are being collected, before any `beforeEach`
  // has run, so `pageWith` must not depend on the session. A store pays its amount less gift,
  // reduction and coupon, not below 0, plus freight: 100 - 5 - 10 - 20 + 6 = 71. The floor comes
  // before the freight, so goods of 10 with a coupon of 20 and freight 6 cost 6, not -4. Points
  // then come off the sum of the stores.
  it.each([
    [
      'a store with gift 5, reduction 10, coupon 20 and freight 6',
      pageWith([fullStore], { freight: { [A]: { name: '快递', freight: 6 } }, coupons: { [A]: 'C20' } }),
      { stores: ['71.00'], total: 71 },
    ],
    [
      'the same store with points worth 3 in use',
      pageWith([fullStore], {
        freight: { [A]: { name: '快递', freight: 6 } },
        coupons: { [A]: 'C20' },
        points: { points: 300, rate: 0.01, use: true },
      }),
      { stores: ['71.00'], total: 68, exchange: 300, offered: { points: 300, money: 3 } },
    ],
    [
      'points offered but not used',
      pageWith([fullStore], { coupons: { [A]: 0 }, points: { points: 300, rate: 0.01, use: false } }),
      { stores: ['85.00'], total: 85, exchange: 0 },
    ],
    [
      'a coupon chosen by its number while the store sent text',
      pageWith([fullStore], { coupons: { [A]: 9 } }),
      { stores: ['84.00'], total: 84 },
    ],
    [
      'a coupon the store no longer offers',
      pageWith([fullStore], { coupons: { [A]: 'C99' } }),
      { stores: ['85.00'], total: 85 },
    ],
    [
      'two stores',
      pageWith([storeRow(A, { amount: '12.00' }), storeRow(B, { amount: 5.5 })]),
      { stores: ['12.00', '5.50'], total: 17.5 },
    ],
    [
      'amounts whose sum floats',
      pageWith([storeRow(A, { amount: '0.10' }), storeRow(B, { amount: 0.2 })]),
      { stores: ['0.10', '0.20'], total: 0.3 },
    ],
    [
      'a coupon worth more than the goods',
      pageWith([storeRow(A, { amount: 10, coupons: [{ coupon_sn: 1, name: '大券', money: 20 }] })], {
        freight: { [A]: { name: '快递', freight: 6 } },
        coupons: { [A]: 1 },
      }),
      { stores: ['6.00'], total: 6 },
    ],
    [
      'money that is no number',
      pageWith([storeRow(A, { amount: 'abc', exclusive: { price: 'free' }, fullprefer: { price: null } })], {
        freight: { [A]: { name: '快递', freight: 'x' }, [B]: { name: '快递', freight: 4 } },
      }),
      { stores: ['0.00'], total: 0 },
    ],
    [
      'offers that came as empty values',
      pageWith([storeRow(A, { exclusive: [], fullprefer: {}, coupons: [] })]),
      { stores: ['100.00'], total: 100 },
    ],
    [
      'points worth 30 on a total of 20',
      pageWith([storeRow(A, { amount: 20 })], { points: { points: 3000, rate: 0.01, use: true } }),
      { stores: ['20.00'], total: 0, exchange: 2000, offered: { points: 2000, money: 20 } },
    ],
    [
      'points worth more than a total of 19.99',
      pageWith([storeRow(A, { amount: '19.99' })], { points: { points: 3000, rate: 0.01, use: true } }),
      { stores: ['19.99'], total: 0, exchange: 1999, offered: { points: 1999, money: 19.99 } },
    ],
    [
      'points whose rate does not divide the total',
      pageWith([storeRow(A, { amount: 1 })], { points: { points: 100, rate: 0.03, use: true } }),
      { stores: ['1.00'], total: 0.01, exchange: 33, offered: { points: 33, money: 0.99 } },
    ],
  ])('adds up %s', (_, page, expected) => {
    // Points worth more than the total are cut to whole points that fit, and the offer is cut
    // along with them. A total of 1.00 at a rate of 0.03 allows 33 points worth 0.99 and leaves
    // 0.01 to pay. For 19.99 at 0.01 the result must be 1999 points, so a floating-point quotient
    // just below that may not cost a point.
    buildMoney(page)
    // Numbers are compared exactly, so 0.1 + 0.2 has to be brought back to 0.3 and must not stay
    // 0.30000000000000004. Fields a row does not name are not checked.
    expect(paid(page)).toMatchObject(expected)
  })

  // The sheet must offer the points as already cut, worth 19.99, and not the 3000 first offered,
  // worth 30; taking the latter would push the total below zero.
  it('keeps the cut points when the buyer takes the points again', async () => {
    const page = pageWith([storeRow(A, { amount: '19.99' })], {
      points: { points: 3000, rate: 0.01, use: true },
    })
    buildMoney(page)
    answers.sheet = 0
    await integral(page)
    expect(shown).toEqual([{ kind: 'sheet', items: ['使用积分抵扣￥19.99元', '不使用积分'] }])
    expect(paid(page)).toMatchObject({ total: 0, exchange: 1999 })
  })
})

describe('the coupon and points sheets', () => {
  // Two more coupons than the sheet shows. The cut at five leaves room for the item that declines,
  // which must stay reachable.
  const many = Array.from({ length: 7 }, (_, at) => ({
    coupon_sn: at + 1,
    name: `券${at + 1}`,
    money: at + 1,
  }))

  // Amounts drop their decimals when whole and show two otherwise: the text '20.00' reads ￥20 and
  // the number 5.5 reads ￥5.50.
  const three = ['满100减20 -￥20', '新人券 -￥5.50', '无门槛 -￥1', '不使用优惠券']
  const seven = ['券1 -￥1', '券2 -￥2', '券3 -￥3', '券4 -￥4', '券5 -￥5', '不使用优惠券']

  // The fourth value is the index tapped and the fifth the coupon number expected afterwards. The
  // declining item sits after the coupons shown, so its index moves with their count: 3 for three
  // coupons, 5 for seven. It stores 0, while a dismissed sheet gives -1 and must leave the earlier
  // choice alone.
  it.each([
    ['three coupons, the last item', fullStore.coupons, three, 3, 0],
    ['three coupons, the second', fullStore.coupons, three, 1, 8],
    ['seven coupons, the last item', many, seven, 5, 0],
    ['seven coupons, the fifth', many, seven, 4, 5],
    ['three coupons, dismissed', fullStore.coupons, three, -1, 'C20'],
  ])('offers %s and takes the tap', async (_, coupons, items, tap, sn) => {
    const page = pageWith([storeRow(A, { coupons })], { coupons: { [A]: coupons[0]!.coupon_sn } })
    answers.sheet = tap
    await coupon(page, A)
    expect(shown).toEqual([{ kind: 'sheet', items }])
    expect(page.form.coupon_sn[A]).toBe(sn)
  })

  it('gives the points back after a coupon change, and works the money out again', async () => {
    const page = pageWith([fullStore], {
      coupons: { [A]: 'C20' },
      points: { points: 350, rate: 0.01, use: true },
    })
    // With the coupon the store pays 100 - 5 - 10 - 20 = 65. The 350 points are then declined
    // through the second item, so the total stays at 65 with nothing exchanged.
    buildMoney(page)
    answers.sheet = 1
    await integral(page)
    expect(paid(page)).toMatchObject({ total: 65, exchange: 0 })

    // Index 3 declines the coupon, which raises the store to 85. The change also puts the 350
    // points back into use although they had just been declined, so the total is 85 - 3.50 =
    // 81.50.
    answers.sheet = 3
    await coupon(page, A)
    expect(paid(page)).toMatchObject({ stores: ['85.00'], total: 81.5, exchange: 350 })
    expect(shown.map((entry) => entry.kind === 'sheet' && entry.items[0])).toEqual([
      '使用积分抵扣￥3.50元',
      '满100减20 -￥20',
    ])
  })

  // At a rate of 0 the 300 points would take nothing off, so the tap opens no sheet at all.
  it('offers no points sheet while the points are worth nothing', async () => {
    const page = pageWith([fullStore], { points: { points: 300, rate: 0, use: false } })
    await integral(page)
    expect(shown).toEqual([])
  })
})

describe('loading the preview', () => {
  // Three pages are stacked so that the ways of leaving can be told apart: going back ends on the
  // goods page, while a replacement keeps the goods page below the new one.
  beforeEach(async () => {
    await openApp({}, '/pages/index/index')
    await push('/pages/goods/detail?id=1')
    await push('/pages/trade/order/normal')
  })
  const routes = () => currentPages().map((entry) => entry.route)

  it('chooses the first coupons, the most points and the first address, then asks the freight', async () => {
    const built = recordBodies('order/build', () =>
      json(
        preview([fullStore, storeRow(B, { weight: 0, amount: 12.5, quantity: 3 })], {
          integralExchange: { maxPoints: 500, userIntegral: '300', rate: 0.01 },
        }),
      ),
    )
    recordBodies('address/list', () => json({ list: [home, office] }))
    const asked = recordBodies('delivery/freight', () =>
      json({ [A]: { name: '商家配送', freight: 6, arrived: '' } }),
    )
    const page = reactive(createOrderPage()) as OrderPage
    // A coupon from an earlier choice, which the load must replace with the store's first one.
    // Store B offers none and is expected to get no entry.
    page.form.coupon_sn[A] = 8
    await settle(order(page))

    expect(built).toHaveLength(1)
    expect(page.form.coupon_sn).toEqual({ [A]: 'C20' })
    expect(page.form).toMatchObject({ ...home, exchange_integral: 300 })
    expect(page.addresses.map((address) => address.addr_id)).toEqual([1, 2])
    const place = { phone_mob: home.phone_mob, region_id: home.region_id, consignee: home.consignee }
    // All stores go out in one request, one entry each, with the same buyer and address. Store B's
    // weight of 0 is sent as 1, while the amounts keep the type the preview gave them.
    expect(asked).toEqual([
      [
        {
          type: 'locality',
          store_id: A,
          weight: 2.5,
          amount: '100.00',
          quantity: 1,
          ...place,
          latitude: 30.279,
          longitude: 120.135,
          address: '浙江省杭州市西湖区文三路 120 号',
        },
        {
          type: 'locality',
          store_id: B,
          weight: 1,
          amount: 12.5,
          quantity: 3,
          ...place,
          latitude: 30.279,
          longitude: 120.135,
          address: '浙江省杭州市西湖区文三路 120 号',
        },
      ],
    ])
    // One pair for the whole load: the preview, address and freight requests must not make the
    // loading sign flicker.
    expect(loadingLog).toEqual(['show', 'hide'])
    // Store A pays 71 with its freight of 6. Store B has no freight in the reply and pays its bare
    // 12.50. The points in use are the smaller of the 500 offered and the 300 owned, worth 3, so
    // the total is 83.50 - 3 = 80.50.
    expect(paid(page)).toEqual({
      stores: ['71.00', '12.50'],
      total: 80.5,
      exchange: 300,
      offered: { points: 300, money: 3 },
    })
    expect(shown).toEqual([])
  })

  // What the buyer typed or picked must outlive a reload, unlike the coupon, which is chosen
  // afresh. The second load's request body is the one examined, as the time and the note are set
  // between the two.
  it('keeps the delivery times, notes and kind across loads and sends them', async () => {
    const built = recordBodies('order/build', () => json(preview([fullStore])))
    recordBodies('address/list', () => json({ list: [office] }))
    recordBodies('delivery/freight', () => json({}))
    const page = reactive(createOrderPage()) as OrderPage
    Object.assign(page.form, orderForm({ otype: 'teambuy', spec_id: '7', quantity: '1', teamid: '' }))
    await settle(order(page))
    const time = { day: '2021年12月15日', week: '周三', hour: '9:00-12:00' }
    showPopup(page, 'deliverytimes', A, () => undefined)
    period(page, () => undefined, time)
    page.form.postscript[A] = '放门口'
    await settle(order(page))
    expect(built[1]).toMatchObject({
      otype: 'teambuy',
      spec_id: 7,
      teamid: '',
      postscript: { [A]: '放门口' },
      delivery: { type: 'locality', period: { [A]: time } },
      addr_id: 2,
    })
  })

  // The store has no `store_id` of its own, so the key 5 must supply it, and the entry that is
  // only text is dropped. Items sent as an object count as a list; the null item still becomes a
  // record, since `expect.anything()` does not match null. The refused address list shows one
  // toast and does not stop the page from being filled.
  it('reads a malformed preview without throwing', async () => {
    recordBodies('order/build', () =>
      json({
        list: {
          orderList: {
            5: {
              items: { 9: { goods_name: '散装' }, x: null },
              coupons: {},
              exclusive: [],
              amount: 'abc',
              busopen: 'no',
            },
            bad: 'x',
          },
          gtype: 'material',
          integralExchange: [],
        },
      }),
    )
    recordBodies('address/list', () => json(null, 1, '失败了'))
    recordBodies('delivery/freight', () => json([1, 2]))
    const page = reactive(createOrderPage()) as OrderPage
    await settle(order(page))
    expect(page.orders.orderList).toEqual([
      expect.objectContaining({
        store_id: 5,
        items: [expect.objectContaining({ goods_name: '散装', price: 0, quantity: 1 }), expect.anything()],
        coupons: [],
      }),
    ])
    expect(paid(page)).toMatchObject({ stores: ['0.00'], total: 0 })
    expect(shown).toEqual([{ kind: 'toast', title: '失败了', icon: 'none' }])
  })

  it('asks the freight with empty address fields when the buyer has no address', async () => {
    recordBodies('order/build', () => json(preview([storeRow(A)])))
    recordBodies('address/list', () => json({ list: [] }))
    const asked = recordBodies('delivery/freight', () => json({}))
    const page = reactive(createOrderPage()) as OrderPage
    // Leaves an address from before in the form, so the test shows that an empty list clears it
    // and does not merely leave a fresh form empty.
    Object.assign(page.form, office)
    await settle(order(page))
    expect(page.form).toMatchObject({ region_id: 0, consignee: '', phone_mob: '' })
    // Checked separately because the key itself must be gone; an `addr_id` left behind would send
    // the order to an address the buyer no longer has.
    expect(page.form).not.toHaveProperty('addr_id')
    expect(asked[0]).toEqual([
      {
        type: 'locality',
        store_id: A,
        weight: 2.5,
        amount: '100.00',
        quantity: 1,
        phone_mob: '',
        region_id: 0,
        consignee: '',
        address: '',
      },
    ])
  })

  // Code 4004 is met without a toast, a modal or a change of page here, although the preview stays
  // empty.
  it('shows nothing to a guest', async () => {
    recordBodies('order/build', () => json(null, 4004, '请先登录'))
    const page = reactive(createOrderPage()) as OrderPage
    await settle(order(page))
    expect(page.orders.orderList).toEqual([])
    expect(shown).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/detail', 'pages/trade/order/normal'])
  })

  it('tells a lost connection as the layer does and stays where it is', async () => {
    recordBodies('order/build', () => HttpResponse.error())
    const page = reactive(createOrderPage()) as OrderPage
    await settle(order(page))
    expect(shown).toEqual([{ kind: 'toast', ...NETWORK_TOAST }])
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/detail', 'pages/trade/order/normal'])
  })

  it('shows a refusal once, in a modal, and then opens the order list in its place', async () => {
    recordBodies('order/build', () => json(null, 1, '请选择要结算的商品'))
    const page = reactive(createOrderPage()) as OrderPage
    // Two loads at once stand for a refresh that overlaps the first load. Both are refused, yet
    // there may be one modal and one move; a second move would act on the page that has already
    // taken this one's place.
    await settle(Promise.all([order(page), order(page)]))
    expect(shown).toEqual([{ kind: 'modal', title: '', content: '请选择要结算的商品', showCancel: false }])
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/detail', 'pages/my/order/list'])
  })

  it('refuses goods of two types once and goes one page back', async () => {
    recordBodies('order/build', () => json(preview([storeRow(A)], { gtype: ['material', 'service'] })))
    recordBodies('address/list', () => json({ list: [] }))
    recordBodies('delivery/freight', () => json({}))
    const page = reactive(createOrderPage()) as OrderPage
    // Both overlapping loads find the mixed types. If each went back by itself, the stack would
    // end at the index page instead of the goods page.
    await settle(Promise.all([order(page), order(page)]))
    expect(shown).toEqual([
      {
        kind: 'modal',
        title: '提示',
        content: '实物商品和虚拟服务类商品因结算周期不同，不支持一起结算，请重新选择结算商品',
        showCancel: false,
      },
    ])
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/detail'])
  })
})

describe('the freight', () => {
  const twoStores = () => pageWith([storeRow(A, { amount: 20 }), storeRow(B, { amount: 10 })])

  // The query for same-city delivery is held open until the one for parcel post has been answered,
  // so the older reply arrives last. If it were applied, the page would show the freight of a
  // delivery type that is no longer chosen. The later reply names only store A, giving 20 + 8 = 28
  // there and a bare 10 for store B.
  it('applies only the reply to the latest query, and counts a store it left out as free', async () => {
    const held = gate()
    recordBodies('delivery/freight', async (body) => {
      const [entry] = body as unknown as { type: string }[]
      if (entry?.type === 'locality') {
        await held.opened
        return json({ [A]: { name: '商家配送', freight: 4 }, [B]: { name: '蜂鸟配送', freight: 5 } })
      }
      return json({ [A]: { name: '快递', freight: 8 } })
    })
    const page = twoStores()
    const first = queryFee(page)
    await settle(delivery(page, 'express'))
    held.open()
    await settle(first)
    expect(page.form.delivery.list).toEqual({ [A]: { name: '快递', freight: 8 } })
    expect(paid(page)).toMatchObject({ stores: ['28.00', '10.00'], total: 38 })
  })

  it('keeps the freight and money it had when the query is refused', async () => {
    recordBodies('delivery/freight', () => json(null, 1, '运费查询参数有误'))
    const page = twoStores()
    page.form.delivery.list = { [A]: { name: '快递', freight: 8 } }
    buildMoney(page)
    // The refused query must not empty the freight list, which would drop the 8 and show a total
    // of 30 instead of 38.
    await settle(delivery(page, 'locality'))
    expect(page.form.delivery.list).toEqual({ [A]: { name: '快递', freight: 8 } })
    expect(paid(page)).toMatchObject({ total: 38 })
    expect(shown).toEqual([{ kind: 'toast', title: '运费查询参数有误', icon: 'none' }])
  })
})

describe('the popups', () => {
  beforeEach(async () => {
    await openApp({}, '/pages/trade/order/normal?otype=mealbuy&meal_id=3')
  })

  // The order in the log is the point: the refresh signal has to go out before the opener runs.
  // `redirect` keeps the page's full address with its query, so that a way back can restore the
  // same kind of order.
  it('tells the pages below to refresh before it opens a popup', async () => {
    const log: string[] = []
    on('onRefresh', (value) => log.push(`refresh ${String(value)}`))
    const page = pageWith([fullStore])
    const time = { day: '2021年12月15日', week: '周三', hour: '9:00-12:00' }
    page.form.delivery.period[A] = time
    showPopup(page, 'deliverytimes', A, () => log.push('open'))
    expect(log).toEqual(['refresh 1', 'open'])
    expect(page.popup).toEqual({
      id: A,
      selected: time,
      redirect: '/pages/trade/order/normal?otype=mealbuy&meal_id=3',
    })

    // A popup with no store behind it uses id 0 and has nothing selected, and the store's delivery
    // time from the popup before must not linger.
    showPopup(page, 'address', 0, () => log.push('open'))
    expect(page.popup).toMatchObject({ id: 0, selected: '' })
  })

  // The chosen record also carries `otype`, `exchange_integral` and `delivery`. Copying it whole
  // would overwrite the order's own settings, so these must come out unchanged while `addr_id` and
  // the place are taken over.
  it('takes only the fields of a chosen address, asks the freight again and closes', async () => {
    const asked = recordBodies('delivery/freight', () => json({ [A]: { name: '商家配送', freight: 4 } }))
    const page = pageWith([fullStore])
    const closed: string[] = []
    await settle(
      changed(page, () => closed.push('closed'), {
        ...office,
        otype: 'normal',
        exchange_integral: 9999,
        delivery: 'x',
      }),
    )
    expect(closed).toEqual(['closed'])
    expect(page.form).toMatchObject({
      otype: 'normal',
      exchange_integral: 0,
      delivery: { type: 'locality' },
      addr_id: 2,
    })
    expect(asked).toEqual([
      [
        expect.objectContaining({
          latitude: 30.305,
          longitude: 120.1,
          address: '浙江省杭州市云谷园区 2 号楼',
        }),
      ],
    ])
  })
})

describe('paying', () => {
  beforeEach(async () => {
    await openApp({}, '/pages/index/index')
    await push('/pages/trade/order/normal')
  })

  // The reply is held so that the second tap falls while the first request is under way.
  // `settle()` is called without the taps at first, since waiting for them before the gate opens
  // would not end. The order id reaches the route still encoded, 'P 1&2' as `P%201%262`, and the
  // cashier decodes it once.
  it('sends one order however often it is tapped and opens the cashier in its place', async () => {
    setStorage(INVITE_CODE.name, 'INV9')
    const held = gate()
    const sent = recordBodies('order/create', async () => {
      await held.opened
      return json({ bizOrderId: 'P 1&2', bizIdentity: 'ORDER' })
    })
    const page = pageWith([fullStore])
    const taps = [submit(page), submit(page)]
    await settle()
    expect(page.delay).toBe(true)
    held.open()
    await settle(Promise.all(taps))
    expect(sent).toEqual([expect.objectContaining({ invite: 'INV9', gtype: 'material', otype: 'normal' })])
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/trade/cashier/pay',
      query: { bizOrderId: 'P%201%262', bizIdentity: 'ORDER' },
    })
  })

  // Code 1 is announced by the request layer and 3002 by the page itself. Either way one toast may
  // appear, and `delay` must be released so that the second submit sends a second request.
  it.each([
    ['the layer shows', 1, '优惠券不可用'],
    ['the page shows', 3002, '库存不足'],
  ])('tells a refusal %s once and lets the buyer pay again', async (_, code, message) => {
    const sent = recordBodies('order/create', () => json(null, code, message))
    const page = pageWith([fullStore])
    await settle(submit(page))
    expect(shown).toEqual([{ kind: 'toast', title: message, icon: 'none' }])
    expect(page.delay).toBe(false)
    await settle(submit(page))
    expect(sent).toHaveLength(2)
    expect(sent[0]).toMatchObject({ invite: '' })
  })

  // The opposite of a refusal: a lost reply does not tell whether the server made the order, so
  // `delay` stays set and the second tap sends nothing. Releasing it could create the same order
  // twice.
  it('holds the pay button when no reply came, as the order may exist', async () => {
    const sent = recordBodies('order/create', () => HttpResponse.error())
    const page = pageWith([fullStore])
    await settle(submit(page))
    await settle(submit(page))
    expect(sent).toHaveLength(1)
    expect(page.delay).toBe(true)
    expect(shown.map((entry) => entry.kind === 'toast' && entry.title)).toEqual(['网络连接失败'])
    expect(currentPages().at(-1)?.route).toBe('pages/trade/order/normal')
  })
})

describe('checking out against the demo mall', () => {
  it('shows the total the mall charges and opens the cashier for the orders it made', async () => {
    // Picks goods that allow points, so that the compared total includes a points deduction; the
    // check on `exchange_integral` below confirms that it does.
    const goods = mall.state.goods.find((row) => row.integral && row.store_id === A)!
    const spec = mall.state.specs.find((row) => row.goods_id === goods.goods_id)!
    await call('cart/add', { spec_id: spec.spec_id, quantity: 4, selected: 1 })
    await openApp({}, '/pages/index/index')
    await push('/pages/trade/order/normal')
    const page = reactive(createOrderPage()) as OrderPage
    await settle(order(page))
    expect(page.form.exchange_integral).toBeGreaterThan(0)
    expect(page.orders.paymoney).toBeGreaterThan(0)

    await settle(submit(page))
    expect(currentPages().at(-1)).toMatchObject({
      route: 'pages/trade/cashier/pay',
      query: { bizIdentity: 'ORDER', bizOrderId: expect.stringMatching(/./) },
    })
    // The route holds the encoded id, so comparing it directly with `payment_id` works as long as
    // encoding leaves the id unchanged.
    const paying = currentPages().at(-1)!.query.bizOrderId
    const made = mall.state.orders.filter((row) => row.payment_id === paying)
    expect(made.length).toBeGreaterThan(0)
    // One payment may cover several orders, so their amounts are added. Each is rounded to whole
    // cents first, which keeps floating-point remainders from failing an equal sum.
    expect(made.reduce((sum, row) => sum + Math.round(row.order_amount * 100), 0)).toBe(
      Math.round(page.orders.paymoney * 100),
    )
    expect(shown).toEqual([])
  })
  it('shows no freight for a store whose free delivery counts pieces, as the order made charges none', async () => {
    const store = mall.state.stores.find((row) => row.store_id === A)!
    // The amount condition is 0 and the quantity is 2, so the two pieces put in the cart just
    // reach free delivery by count. The shown freight and the one on the created order must both
    // come out as 0.
    store.fullfree = { amount: 0, quantity: 2, status: 1 }
    const spec = mall.state.specs.find(
      (row) =>
        row.stock >= 2 &&
        mall.state.goods.some((goods) => goods.goods_id === row.goods_id && goods.store_id === A),
    )!
    await call('cart/add', { spec_id: spec.spec_id, quantity: 2, selected: 1 })
    await openApp({}, '/pages/index/index')
    await push('/pages/trade/order/normal')
    const page = reactive(createOrderPage()) as OrderPage
    await settle(order(page))
    expect(page.form.delivery.list[A]).toMatchObject({ freight: 0 })

    await settle(submit(page))
    const paying = currentPages().at(-1)!.query.bizOrderId
    const made = mall.state.orders.filter((row) => row.payment_id === paying)
    expect(made.find((row) => row.seller_id === A)?.freight).toBe(0)
    expect(made.reduce((sum, row) => sum + Math.round(row.order_amount * 100), 0)).toBe(
      Math.round(page.orders.paymoney * 100),
    )
  })
})

describe('the order confirmation page', () => {
  beforeEach(() => {
    // Only `Date` is replaced, so the date shown on the delivery sheet is fixed while timers keep
    // running for the view and for `vi.waitFor`.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2021, 11, 15, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('shows the stores, the address and the total, and asks the freight again for parcel post', async () => {
    recordBodies('order/build', () =>
      json(
        preview([fullStore, storeRow(B, { amount: '12.50', busopen: 0, store_name: '麦香' })], {
          integralExchange: { maxPoints: 300, userIntegral: 2000, rate: 0.01 },
        }),
      ),
    )
    // The reply depends on the type asked, so the labels reveal which query the page is showing.
    // The fees are the same for both types, which keeps the totals steady across the switch.
    const asked = recordBodies('delivery/freight', (body) => {
      const express = (body as unknown as { type: string }[])[0]?.type === 'express'
      return json({
        [A]: { name: express ? '快递' : '商家配送', freight: 6 },
        [B]: { name: express ? '快递' : '蜂鸟配送', freight: 5 },
      })
    })
    const created = recordBodies('order/create', () => json({ bizOrderId: 'P1', bizIdentity: 'ORDER' }))
    const view = await openApp({ '/pages/trade/order/normal': NormalView }, '/pages/trade/order/normal')
    const [first, second] = view.findAll('.trade-order-normal__store')
    const rows = (block = first!) =>
      block.findAll('.trade-order-normal__row').map((row) => row.text().replace(/\s/g, ''))

    const address = view.find('[aria-label="收货地址"]')
    // No handler is set for the address list, so the expected address is read from the demo mall,
    // default address first. `filter` returns a new array, so sorting it leaves the mall's own
    // order untouched.
    const [mine] = mall.state.addresses
      .filter((row) => row.userid === buyer.userid)
      .sort((a, b) => b.defaddr - a.defaddr)
    expect(address.text()).toContain(`${mine!.consignee} ${mine!.phone_mob}`)
    expect(address.text()).toContain(`${mine!.province}${mine!.city}${mine!.district}${mine!.address}`)
    expect(view.findAll('.trade-order-normal__store')).toHaveLength(2)
    expect(rows()).toEqual([
      '新客首单礼金-￥5',
      '满减-￥10',
      '优惠券满100减20-￥20',
      '配送商家配送',
      '运费￥6',
      '备注',
      '小计￥71',
    ])
    expect(first!.find('.trade-order-normal__time').text()).toBe('现在下单，预计30分钟送达')
    expect(second!.classes()).toContain('trade-order-normal__store--closed')
    expect(second!.find('.trade-order-normal__shut').text()).toBe('已打烊')
    expect(view.find('.trade-order-normal__card').text()).toContain('积分抵扣-￥3')
    // Store A pays 71 and store B 12.50 + 5 = 17.50; the 300 points take 3 off the 88.50, leaving
    // 85.50.
    expect(view.find('.trade-order-normal__footer').text()).toBe('合计：￥85.50 立即支付')

    // The fourth row is the delivery row, which opens the sheet for this store's delivery time.
    await first!.findAll('.trade-order-normal__row')[3]!.trigger('click')
    // The sheet's code loads at the first opening.
    const sheet = await vi.waitFor(() => {
      const button = document.querySelector<HTMLButtonElement>('.my-popup-appointtime__confirm')
      // Throwing is what makes `vi.waitFor` try again; returning null would count as success and
      // end the wait.
      if (!button) throw new Error('the delivery-time sheet is not open')
      return button
    })
    sheet.click()
    await settle()
    expect(first!.find('.trade-order-normal__time').text()).toBe('12月15日[周三]9:00-12:00 送货')

    await first!.find('.trade-order-normal__note').setValue('放门口')
    await view.find('[role="switch"]').trigger('click')
    const tab = view.findAll('.trade-order-normal__tab').find((button) => button.text() === '快递发货')!
    await tab.trigger('click')
    await settle()
    expect(asked.at(-1)).toEqual([
      expect.objectContaining({ type: 'express', store_id: A }),
      expect.objectContaining({ type: 'express', store_id: B }),
    ])
    // Being shut matters for same-city delivery but not for parcel post, so the mark must go once
    // the type changes. The delivery row disappears along with it.
    expect(second!.classes()).not.toContain('trade-order-normal__store--closed')
    expect(rows(second)).toEqual(['运费￥5', '备注', '小计￥17.50'])

    await view.find('.trade-order-normal__pay').trigger('click')
    await settle()
    // Anonymity is one switch for the page but is sent per store, while the note and the delivery
    // time belong to store A alone. The time picked before the switch to parcel post is still in
    // the request.
    expect(created).toEqual([
      expect.objectContaining({
        anonymous: { [A]: 1, [B]: 1 },
        postscript: { [A]: '放门口' },
        delivery: expect.objectContaining({
          type: 'express',
          period: { [A]: { day: '2021年12月15日', week: '周三', hour: '9:00-12:00' } },
        }),
        exchange_integral: 300,
      }),
    ])
    expect(currentPages().map((page) => page.route)).toEqual(['pages/trade/cashier/pay'])
  })
})
