/*
 * Follows a seller's offers from the form to their effect: coupons, the full-amount offer, free
 * delivery and distribution ratios are saved by a store's owner, then looked for in buyers' lists,
 * orders and freight quotes. Refusals are checked together with a snapshot of the state, so that a
 * rejected call is also shown to have changed nothing. A call without a user id acts as the buyer,
 * whose cart and claimed coupons the tests build on. State and clock are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoMall } from './app.ts'
import { apples, croissants, cucumbers, grapes, oranges, specs, strawberries } from './data/goods.ts'
import { bakery, lakeside, orchard } from './data/stores.ts'
import { applicant, baker, buyer, fruiterer, seller } from './data/users.ts'
import { parcelOrderForm, signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => {
  mall.reset()
  // Restoring the clock here rather than inside the test keeps a faked date from leaking into
  // later tests when an assertion fails halfway.
  vi.useRealTimers()
})

const call = signedCaller(mall)
const GUEST = 0
const refusal = (message: string, code = 1) => ({ code, message, data: null })

type Row = Record<string, Json>
type Page = { list: Row[]; pagination: { page: number; total: number } }

const listed = async (endpoint: string, body: Json, userid: number) =>
  (await call<Page>(endpoint, body, userid)).data.list

/**
 * Takes the first spec of the goods from the fixtures; a goods without a spec would make this
 * throw.
 */
const specOf = (goodsId: number): number => specs.find((row) => row.goods_id === goodsId)!.spec_id
const KIWI = specOf(22)

async function cart(spec_id: number, quantity: number) {
  await call('cart/add', { spec_id, quantity })
}

describe('every endpoint of the seller offers', () => {
  // Several bodies are empty or incomplete on purpose: the caller has to be turned away before the
  // form is looked at, so `coupon/add` with {} must complain about the store and not about the
  // missing name.
  const endpoints: [string, Json][] = [
    ['seller/coupon/list', { page: 1 }],
    ['coupon/read', { id: 1 }],
    ['coupon/add', {}],
    ['coupon/update', { id: 1 }],
    ['coupon/delete', { id: 1 }],
    ['fullprefer/read', null],
    ['fullprefer/update', {}],
    ['fullfree/read', null],
    ['fullfree/update', {}],
    ['seller/distribute/list', { type: 'going' }],
    ['distribute/read', { goods_id: oranges.goods_id }],
    ['distribute/update', { goods_id: oranges.goods_id }],
    ['distribute/delete', { goods_id: oranges.goods_id }],
  ]

  it.each(endpoints)(
    '%s asks a guest to sign in and turns away a caller without an open store',
    async (endpoint, body) => {
      // The state is changed in place, so the snapshot must be a deep copy; a plain reference
      // would equal itself whatever the call did.
      const before = structuredClone(mall.state)
      expect(await call(endpoint, body, GUEST)).toEqual(refusal('请先登录', 4004))
      for (const userid of [buyer.userid, applicant.userid])
        expect(await call(endpoint, body, userid)).toEqual(refusal('您还没有店铺'))
      expect(mall.state).toEqual(before)
    },
  )

  // Coupon 6 is the baker's, yet the seller gets the same answer for it as for id 999, which does
  // not exist. The ratios sent to `distribute/update` are valid, so only the ownership of the
  // goods can cause that refusal.
  it.each([
    ['coupon/read', { id: 6 }, '优惠券不存在'],
    ['coupon/update', { id: 6 }, '优惠券不存在'],
    ['coupon/delete', { id: 6 }, '优惠券不存在'],
    ['coupon/delete', { id: 999 }, '优惠券不存在'],
    ['distribute/read', { goods_id: croissants.goods_id }, '商品不存在'],
    [
      'distribute/update',
      { goods_id: croissants.goods_id, ratio1: 0.1, ratio2: 0.1, ratio3: 0.1 },
      '商品不存在',
    ],
    ['distribute/delete', { goods_id: croissants.goods_id }, '商品不存在'],
    ['distribute/read', { goods_id: 999 }, '商品不存在'],
  ])("%s %j refuses what is not the caller's store's", async (endpoint, body, message) => {
    const before = structuredClone(mall.state)
    expect(await call(endpoint, body, seller.userid)).toEqual(refusal(message))
    expect(mall.state).toEqual(before)
  })
})

describe('store coupons', () => {
  // A form that passes every check, with its numbers as text and spaces around the name; each test
  // overrides just the fields it is about. The start time has no seconds and the end time has
  // them, so both spellings are covered.
  const coupon = (fields: Row = {}): Row => ({
    name: '  周末特惠  ',
    amount: '50',
    money: '8.5',
    start_time: '2030-01-01 08:00',
    end_time: '2030-02-01 08:00:00',
    total: '100',
    received: 1,
    ...fields,
  })

  it("lists the caller's coupons newest first, an expired or switched-off one not available", async () => {
    const rows = await listed('seller/coupon/list', { page: 1, page_size: 20 }, seller.userid)
    expect(rows.map((row) => [row.id, row.available])).toEqual([
      [13, 1],
      [12, 1],
      [11, 1],
      [5, 1],
      [4, 0],
      [3, 1],
      [2, 1],
      [1, 1],
    ])
    // Only Date is faked, so timers and promises the call may wait on keep running. By 2036 all of
    // the baker's coupons have ended.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2036-01-01T00:00:00'))
    const later = await listed('seller/coupon/list', { page: 1 }, baker.userid)
    expect(later.map((row) => [row.id, row.available])).toEqual([
      [14, 0],
      [7, 0],
      [6, 0],
    ])
  })

  it('adds a coupon buyers find in the store and may claim, and deleting it takes it from their list', async () => {
    // The form names another store and asks for `available` 0. Neither may count: the stored
    // coupon below belongs to the caller's own bakery and is available.
    const added = await call<{ id: number }>(
      'coupon/add',
      coupon({ store_id: orchard.store_id, available: 0 }),
      baker.userid,
    )
    expect(added).toMatchObject({ code: 0, message: '创建成功' })
    const { id } = added.data
    // The name is trimmed and the amounts become numbers, while both times stay as they were
    // typed.
    const stored = {
      id,
      name: '周末特惠',
      amount: 50,
      money: 8.5,
      start_time: '2030-01-01 08:00',
      end_time: '2030-02-01 08:00:00',
      total: 100,
      received: 1,
      available: 1,
      store_id: bakery.store_id,
      store_name: bakery.store_name,
      store_logo: bakery.store_logo,
    }
    expect((await call('coupon/read', { id }, baker.userid)).data).toEqual(stored)
    const offered = await listed('coupon/list', { store_id: bakery.store_id }, buyer.userid)
    expect(offered).toContainEqual(stored)
    // Sent without a user id, so the claim lands with the buyer whose list `held` reads.
    expect(await call('coupon/receive', { id })).toMatchObject({ code: 0 })
    const held = async () =>
      (await listed('my/coupon/list', { page_size: 50 }, buyer.userid)).map((row) => row.id)
    expect(await held()).toContain(id)

    expect(await call('coupon/delete', { id }, baker.userid)).toEqual({
      code: 0,
      message: '删除成功',
      data: null,
    })
    // Deleting a coupon takes the claimed copies with it, not just the offer in the store.
    expect(await held()).not.toContain(id)
    // The buyer's copy must not come back on the next coupon.
    const next = await call<{ id: number }>('coupon/add', coupon(), baker.userid)
    expect(next.data.id).not.toBe(id)
    expect(await held()).not.toContain(next.data.id)
  })

  it('keeps a coupon added without `received` closed to claiming, and answers [] to id 0', async () => {
    // Takes `received` out of the form, so the key is missing rather than set to 0; the coupon
    // must still be stored with 0.
    const { received: _received, ...form } = coupon()
    const { data } = await call<{ id: number }>('coupon/add', form, baker.userid)
    expect((await call<Row>('coupon/read', { id: data.id }, baker.userid)).data.received).toBe(0)
    expect(await call('coupon/receive', { id: data.id })).toEqual(refusal('优惠券已失效'))
    // Id 0 answers an empty success, unlike an unknown id such as 999, which is refused.
    expect(await call('coupon/read', { id: 0 }, baker.userid)).toEqual({ code: 0, message: '', data: [] })
  })

  // Amounts are judged in whole cents: 0.001 yuan is 0 cents, and both 0.3 and 0.30000000000000004
  // are 30, so the second is not less than the first. Times are judged as moments: 08:00:00 equals
  // the 08:00 start, although as text the longer one would sort later. February 30 matches the
  // pattern but is no date.
  it.each([
    [{ name: '  ' }, '请填写券名称'],
    [{ amount: 'abc' }, '请填写正确的消费满金额'],
    [{ amount: -1 }, '请填写正确的消费满金额'],
    [{ money: 0 }, '请填写正确的减金额'],
    [{ money: '0.001' }, '请填写正确的减金额'],
    [{ money: '50.00' }, '减金额须小于消费满金额'],
    [{ amount: 0.3, money: 0.30000000000000004 }, '减金额须小于消费满金额'],
    [{ start_time: '' }, '请设置开始时间'],
    [{ start_time: '2030-02-30 08:00' }, '请设置开始时间'],
    [{ end_time: '2030/02/01 08:00' }, '请设置结束时间'],
    [{ end_time: '2030-01-01 08:00:00' }, '结束时间须晚于开始时间'],
    [{ end_time: '2029-12-31 23:59' }, '结束时间须晚于开始时间'],
    [{ total: 0 }, '发行张数至少为1张'],
    [{ total: '1.5' }, '发行张数至少为1张'],
  ])('refuses the form with %j: %s, adding and changing nothing', async (fields, message) => {
    const before = structuredClone(mall.state.coupons)
    expect(await call('coupon/add', coupon(fields), baker.userid)).toEqual(refusal(message))
    // Coupon 6 exists and belongs to the baker, so the refusal can only come from the form, with
    // the same message as when adding.
    expect(await call('coupon/update', coupon({ ...fields, id: 6 }), baker.userid)).toEqual(refusal(message))
    expect(mall.state.coupons).toEqual(before)
  })

  it('updates the fields of the form only, and not below the copies claimed', async () => {
    const { data: row } = await call<Row>('coupon/read', { id: 6 }, baker.userid)
    // The form starts from the coupon as it was read and also changes `store_id` and `available`,
    // which the update has to ignore; the check below expects both as before.
    const body = { ...row, name: '烘焙新券', total: 2, store_id: orchard.store_id, available: 0 }
    expect(await call('coupon/update', body, baker.userid)).toMatchObject({ code: 0, message: '修改成功' })
    expect((await call('coupon/read', { id: 6 }, baker.userid)).data).toEqual({
      ...row,
      name: '烘焙新券',
      total: 2,
    })

    // Two users claim one copy each, which makes 2 the lowest total allowed: 1 is refused below
    // and 2 still passes.
    for (const userid of [buyer.userid, seller.userid]) await call('coupon/receive', { id: 6 }, userid)
    expect(await call('coupon/update', { ...body, total: 1 }, baker.userid)).toEqual(
      refusal('发行张数不能少于已领取的张数'),
    )
    expect(await call('coupon/update', { ...body, total: 2 }, baker.userid)).toMatchObject({ code: 0 })
  })
})

describe('full-amount offer and free delivery', () => {
  // A discount is in tenths of the price, so 9.5 means paying 95%, and 10 would take nothing off.
  // A `decrease` equal to the amount is refused too, since the order would cost nothing. For free
  // delivery a quantity of 0 counts as not filled in, so with an empty amount no condition is
  // left.
  it.each<[string, Row, string]>([
    ['fullprefer/update', { decrease: 5 }, '请填写正确的订单满金额'],
    ['fullprefer/update', { amount: 0, decrease: 5 }, '请填写正确的订单满金额'],
    ['fullprefer/update', { amount: 50, discount: '', decrease: '' }, '请填写折扣或减价'],
    ['fullprefer/update', { amount: 50, decrease: -5 }, '请填写折扣或减价'],
    ['fullprefer/update', { amount: 50, discount: 10 }, '折扣须在0.01-9.99之间'],
    ['fullprefer/update', { amount: 50, discount: '0.001' }, '折扣须在0.01-9.99之间'],
    ['fullprefer/update', { amount: 50, discount: 'nine' }, '折扣须在0.01-9.99之间'],
    ['fullprefer/update', { amount: 50, decrease: 50 }, '减价须小于订单满金额'],
    ['fullfree/update', { amount: 'abc' }, '请填写正确的满金额'],
    ['fullfree/update', { amount: -1 }, '请填写正确的满金额'],
    ['fullfree/update', { quantity: 1.5 }, '请填写正确的满件数'],
    ['fullfree/update', { quantity: -2 }, '请填写正确的满件数'],
    ['fullfree/update', { amount: '', quantity: 0 }, '请填写满金额或满件数'],
  ])('%s refuses %j: %s', async (endpoint, body, message) => {
    const before = structuredClone(mall.state.stores)
    expect(await call(endpoint, { status: 1, ...body }, seller.userid)).toEqual(refusal(message))
    expect(mall.state.stores).toEqual(before)
  })

  it('reads back what was saved, an empty field left blank and a missing status as 0, and takes its own reply again', async () => {
    const read = async (endpoint: string, userid = baker.userid) =>
      (await call<Row>(endpoint, null, userid)).data
    // A store that has never saved an offer answers an empty list instead of an object with blank
    // fields.
    expect(await read('fullprefer/read')).toEqual([])
    expect(await read('fullfree/read')).toEqual([])
    expect(await read('fullprefer/read', seller.userid)).toEqual({ amount: 99, decrease: 10, status: 1 })

    const saved = { code: 0, message: '设置成功', data: null }
    // No status is sent here, so the offer is saved switched off, and the empty `decrease` is left
    // out of what is read back.
    expect(
      await call('fullprefer/update', { amount: '60', discount: '9.5', decrease: '' }, baker.userid),
    ).toEqual(saved)
    expect(await call('fullfree/update', { amount: '', quantity: '3', status: 1 }, baker.userid)).toEqual(
      saved,
    )
    const offer = await read('fullprefer/read')
    expect(offer).toEqual({ amount: 60, discount: 9.5, status: 0 })
    expect(await read('fullfree/read')).toEqual({ quantity: 3, status: 1 })
    // The reply lacks the `decrease` key, so this also shows that a missing field is taken like an
    // empty one.
    expect(await call('fullprefer/update', { ...(offer as Row), status: 1 }, baker.userid)).toEqual(saved)
  })

  it("gives the order the larger saving, and takes an offer switched off from the store's page and the order", async () => {
    // Fills the cart with 8 apples at 12.80, 102.40 in all, and takes the preview before the order
    // is created from that cart. Returning both lets each case show that the preview and the
    // stored order agree on the saving.
    const order = async () => {
      await cart(specOf(apples.goods_id), 8)
      const { list } = (
        await call<{ list: { orderList: Record<string, Row> } }>('order/build', parcelOrderForm())
      ).data
      expect(await call('order/create', parcelOrderForm())).toMatchObject({ code: 0 })
      const { goods_amount, discount } = mall.state.orders.at(-1)!
      return { preview: list.orderList[orchard.store_id]!.fullprefer, goods_amount, discount }
    }
    const storePage = async () => (await call('store/fullprefer', { store_id: orchard.store_id })).data

    // 102.40 at 8.5 折 saves 15.36, more than the 10 off.
    await call('fullprefer/update', { amount: 99, discount: 8.5, decrease: 10, status: 1 }, seller.userid)
    expect(await storePage()).toEqual({ amount: 99, discount: 8.5, decrease: 10 })
    expect(await order()).toEqual({
      preview: { price: 15.36, amount: 99 },
      goods_amount: 102.4,
      discount: 15.36,
    })

    // At 9.5 the discount saves 5.12 on 102.40, so this time the fixed 10 yuan is the larger
    // saving.
    await call('fullprefer/update', { amount: 99, discount: 9.5, decrease: 10, status: 1 }, seller.userid)
    expect(await order()).toEqual({ preview: { price: 10, amount: 99 }, goods_amount: 102.4, discount: 10 })

    // The amounts stay the same and only the status changes, so the switch alone must end the
    // offer.
    await call('fullprefer/update', { amount: 99, discount: 8.5, decrease: 10, status: 0 }, seller.userid)
    expect(await storePage()).toEqual([])
    expect(await order()).toEqual({ preview: [], goods_amount: 102.4, discount: 0 })
  })

  // The limit itself already ships free: 88 pays nothing and 87.99 pays the full 12. The text
  // '120.00' shows that the amount is read as a number.
  it.each([
    [87.99, 12],
    [88, 0],
    ['120.00', 0],
  ])(
    'quotes the free delivery of the lakeside store, 88 yuan or more, for an amount of %j: %i yuan',
    async (amount, freight) => {
      const quote = await call<Row>('delivery/freight', [
        { type: 'express', store_id: lakeside.store_id, weight: 3, amount },
      ])
      expect(quote.data[lakeside.store_id]).toMatchObject({ name: '快递', freight })
    },
  )

  it('ships an order of enough pieces free while the offer is on, as the freight quote says', async () => {
    // The amount of 59.7 stays under the 88 yuan limit, so only the count of 3 pieces can make the
    // delivery free.
    const quote = async () =>
      (
        await call<Record<string, Row>>('delivery/freight', [
          { type: 'express', store_id: lakeside.store_id, weight: 3, amount: 59.7, quantity: 3 },
        ])
      ).data[lakeside.store_id]!.freight
    // Orders the same 3 pieces as the quote and reads the freight from the newest order, so each
    // pair below compares what was promised with what was charged.
    const freightOfOrder = async () => {
      await cart(KIWI, 3)
      expect(await call('order/create', parcelOrderForm())).toMatchObject({ code: 0 })
      return mall.state.orders.at(-1)!.freight
    }
    expect([await quote(), await freightOfOrder()]).toEqual([12, 12])

    // Meeting one of the two conditions is enough: the 3 pieces qualify although 88 yuan is not
    // reached.
    await call('fullfree/update', { amount: 88, quantity: 3, status: 1 }, fruiterer.userid)
    expect([await quote(), await freightOfOrder()]).toEqual([0, 0])

    await call('fullfree/update', { amount: 88, quantity: 3, status: 0 }, fruiterer.userid)
    expect([await quote(), await freightOfOrder()]).toEqual([12, 12])
  })
})

describe('distribution ratios', () => {
  const ids = (rows: Row[]) => rows.map((row) => row.goods_id)
  // Sorted by id from high to low, the order in which the seller's list answers.
  const shared = [oranges, grapes, strawberries, cucumbers].map((row) => row.goods_id).sort((a, b) => b - a)

  it("lists the store's goods with a set-up under going and the others under pending", async () => {
    // A page size of 50 keeps paging from hiding goods, which matters most where a test expects
    // one to be absent.
    const going = await listed('seller/distribute/list', { type: 'going', page_size: 50 }, seller.userid)
    expect(ids(going)).toEqual(shared)
    expect(going.find((row) => row.goods_id === grapes.goods_id)).toEqual({
      goods_id: grapes.goods_id,
      goods_name: grapes.goods_name,
      goods_image: grapes.default_image,
      price: grapes.price,
      sales: grapes.sales,
      ratio1: 0.29,
      ratio2: 0.14,
      ratio3: 0.07,
      enabled: 1,
    })
    const pending = await listed('seller/distribute/list', { type: 'pending', page_size: 50 }, seller.userid)
    expect(ids(pending)).toContain(apples.goods_id)
    expect(ids(pending).some((id) => shared.includes(id as number))).toBe(false)
    // A goods without a set-up still carries the ratio fields, as zeros, so both lists share one
    // row shape.
    expect(pending.every((row) => row.ratio1 === 0 && row.enabled === 0)).toBe(true)
    // The spaces around the keyword must be ignored, or no goods name would match.
    expect(
      ids(await listed('seller/distribute/list', { type: 'going', keyword: ' 葡萄 ' }, seller.userid)),
    ).toEqual([grapes.goods_id])
    // An empty type stands for neither list and answers no rows, instead of falling back to one of
    // them.
    expect(await listed('seller/distribute/list', { type: '' }, seller.userid)).toEqual([])
  })

  // Both ends are excluded: 0 and 1 themselves are refused. Each row spoils one ratio and leaves
  // the other two valid, so every ratio is shown to be checked on its own.
  it.each([[{ ratio1: 0 }], [{ ratio2: 1 }], [{ ratio3: 'abc' }], [{ ratio1: null }]])(
    'refuses a ratio outside 0 to 1 in %j',
    async (fields) => {
      const body = {
        goods_id: apples.goods_id,
        ratio1: '0.1',
        ratio2: '0.05',
        ratio3: '0.01',
        enabled: 1,
        ...fields,
      }
      expect(await call('distribute/update', body, seller.userid)).toEqual(
        refusal('返佣比率须在0.01-0.99之间'),
      )
      // Apples start without a set-up, so finding no row proves that the two valid ratios were not
      // saved either.
      expect(mall.state.distributes.some((row) => row.goods_id === apples.goods_id)).toBe(false)
    },
  )

  it('puts a goods before promoters while its set-up is on, and takes it off when switched off or cancelled', async () => {
    // Joins both of the promoter's lists, so the checks hold whichever of them a goods is in.
    const offered = async () => [
      ...ids(await listed('distribute/goods', { type: 'pending', page_size: 50 }, buyer.userid)),
      ...ids(await listed('distribute/goods', { type: 'going', page_size: 50 }, buyer.userid)),
    ]
    const read = async () =>
      (await call('distribute/read', { goods_id: apples.goods_id }, seller.userid)).data
    expect(await read()).toEqual([])

    // The `store_id` of another store has no effect; the set-up is still found as the seller's
    // own.
    const setup = {
      goods_id: apples.goods_id,
      ratio1: '0.1',
      ratio2: '0.05',
      ratio3: '0.01',
      store_id: bakery.store_id,
    }
    expect(await call('distribute/update', { ...setup, enabled: 1 }, seller.userid)).toEqual({
      code: 0,
      message: '保存成功',
      data: null,
    })
    expect(await read()).toEqual({
      goods_id: apples.goods_id,
      ratio1: 0.1,
      ratio2: 0.05,
      ratio3: 0.01,
      enabled: 1,
    })
    expect(await offered()).toContain(apples.goods_id)

    // Without `enabled` the set-up is saved switched off, but its ratios are kept.
    await call('distribute/update', setup, seller.userid)
    expect(await read()).toMatchObject({ enabled: 0 })
    expect(await offered()).not.toContain(apples.goods_id)
    // Switching off only hides the goods from promoters: the seller still finds it under going,
    // ready to be switched on again.
    const going = await listed('seller/distribute/list', { type: 'going', page_size: 50 }, seller.userid)
    expect(going.find((row) => row.goods_id === apples.goods_id)).toMatchObject({ enabled: 0, ratio1: 0.1 })

    // Cancelling goes further than switching off: the set-up is gone, so the goods moves back to
    // pending.
    expect(await call('distribute/delete', { goods_id: oranges.goods_id }, seller.userid)).toEqual({
      code: 0,
      message: '取消成功',
      data: null,
    })
    expect(await offered()).not.toContain(oranges.goods_id)
    const pending = await listed('seller/distribute/list', { type: 'pending', page_size: 50 }, seller.userid)
    expect(ids(pending)).toContain(oranges.goods_id)
  })
})
