/*
 * Drives the cashier endpoints through signed calls against an in-memory mall: orders are made
 * through the cart, their payment is built, paid and then queried. The tests check the replies and
 * also read the mall's state directly, to see what a payment did to orders, stock, wallets and
 * groups. Provider channels are finished by calling notifyPaid in place of a real notice. One mall
 * is shared by nearly all the tests, so it is reset after each one, and its orders are emptied
 * before each one because the tests find their orders by index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { DEMO_PAY_PASSWORD } from './cashier.ts'
import { addresses } from './data/addresses.ts'
import { apples, cleaning, grapes, oranges, shirtSpecs, specs } from './data/goods.ts'
import { orchard } from './data/stores.ts'
import { buyer, newcomer, seller } from './data/users.ts'
import { signedCaller } from './testing.ts'
import type { Json, MallState } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())
// These tests read the orders they make by place: they start without the seeded ones.
beforeEach(() => void (mall.state.orders = []))

const call = signedCaller(mall)

const specOf = (goodsId: number): number => specs.find((row) => row.goods_id === goodsId)!.spec_id
/**
 * The address fields without their owner, ready to be spread into an order/create body. For users
 * other than the buyer, order() sends addr_id 0 with them.
 */
const { userid: _owner, ...home } = addresses[0]!

/** Orders `order/create` makes for `userid` from these cart lines (or another form); answers its payment id. */
async function order(
  lines: [spec_id: number, quantity: number][],
  fields: Record<string, Json> = {},
  userid = buyer.userid,
) {
  // The lines are added one after another, so the cart order is fixed. With no lines nothing is
  // added, and the goods must come from `fields`, as the group-buy orders do with spec_id and
  // quantity.
  for (const [spec_id, quantity] of lines) await call('cart/add', { spec_id, quantity }, userid)
  const reply = await call<{ bizOrderId: string }>(
    'order/create',
    {
      otype: 'normal',
      delivery: { type: 'express', list: {}, period: {} },
      ...home,
      addr_id: userid === buyer.userid ? home.addr_id : 0,
      ...fields,
    },
    userid,
  )
  // Fails here when the order is refused, instead of later with a missing payment id.
  expect(reply).toMatchObject({ code: 0 })
  return reply.data.bizOrderId
}

type Channel = { code: string; name: string; selected: boolean; disabled: boolean; disabled_desc: string }
/**
 * The reply of cashier/build: `amount` is in yuan while wallets hold cents, and `orderId` repeats
 * the payment id that cashier/pay expects.
 */
type Cashier = {
  orderInfo: { amount: number; bizOrderId: string; bizIdentity: string; title: string }
  payments: Record<string, Channel>
  orderId: string
}

const build = (bizOrderId: string, userid = buyer.userid) =>
  call<Cashier>('cashier/build', { bizOrderId, terminal: 'APP', bizIdentity: 'ORDER' }, userid)

/**
 * An undefined password is left out of the body altogether, which lets the tests tell a missing
 * password from an empty one.
 */
const pay = (orderId: string, payment_code: string, password?: string, userid = buyer.userid) =>
  call<{ payTradeNo: string; orderInfo?: string }>(
    'cashier/pay',
    { terminal: 'APP', orderId, payment_code, ...(password === undefined ? {} : { password }) },
    userid,
  )

/**
 * Both numbers default to empty text and `fields` overrides either. The endpoint tries payTradeNo
 * first, then tradeNo, so a test can look a payment up by one of them alone.
 */
const checkpay = (fields: Record<string, Json>, userid = buyer.userid) =>
  call<Record<string, Json>>('cashier/checkpay', { tradeNo: '', payTradeNo: '', ...fields }, userid)

const walletOf = (state: MallState, userid: number) => state.wallets.find((row) => row.userid === userid)!
const balance = () => walletOf(mall.state, buyer.userid).money
/**
 * Statuses in the order the orders were made: 11 is unpaid, 20 paid or accepted for cash on
 * delivery, 0 cancelled.
 */
const statuses = () => mall.state.orders.map((row) => row.status)

/** The service, priced so that the buyer's 1999 points pay all of it. */
function freeService(state: MallState) {
  // At 2500 points for 25 yuan a point is worth one cent, so the 1999 points sent with the order
  // cover exactly 19.99 yuan and nothing is left to pay.
  state.specs.find((row) => row.spec_id === specOf(cleaning.goods_id))!.price = 19.99
  state.goods.find((row) => row.goods_id === cleaning.goods_id)!.integral = {
    exchange_integral: 2500,
    exchange_money: 25,
  }
  return order([[specOf(cleaning.goods_id), 1]], { exchange_integral: 1999 })
}

describe('cashier/build', () => {
  it('answers the sum of all the orders of a payment, in cents, and proposes the balance', async () => {
    // 21.82 and 62.09 yuan once the points are split over the two stores.
    const id = await order(
      [
        [specOf(oranges.goods_id), 1],
        [shirtSpecs.blueXL, 1],
      ],
      {
        coupon_sn: { [orchard.store_id]: '660000000001' },
        exchange_integral: 799,
      },
    )
    // The shape of a usable channel. Only the balance is ever proposed, so the other three keep
    // `selected` false.
    const channel = (code: string, name: string, selected = false) => ({
      code,
      name,
      selected,
      disabled: false,
      disabled_desc: '',
    })
    expect(await build(id)).toEqual({
      code: 0,
      message: '',
      data: {
        orderInfo: { amount: 83.91, bizOrderId: id, bizIdentity: 'ORDER', title: oranges.goods_name },
        payments: {
          deposit: channel('deposit', '余额支付', true),
          cod: channel('cod', '货到付款'),
          wxpay: channel('wxpay', '微信支付'),
          alipay: channel('alipay', '支付宝'),
        },
        orderId: id,
      },
    })
    // toEqual ignores the order of keys, so the order in which the cashier lists its channels
    // needs a check of its own.
    expect(Object.keys((await build(id)).data.payments)).toEqual(['deposit', 'cod', 'wxpay', 'alipay'])
    // An order's own id also works as a payment id and then covers that order alone: 62.09 of the
    // 83.91 yuan.
    const own = mall.state.orders[1]!.bizOrderId
    expect((await build(own)).data.orderInfo).toMatchObject({ amount: 62.09, bizOrderId: own })
  })

  // The last element of a row, when present, changes the state before the order is made. In the
  // short balance row 105 cents must come back as 1.05 in the reason.
  it.each<[string, number, string, ((state: MallState) => void)?]>([
    ['a user without a wallet', newcomer.userid, '余额支付未开启'],
    ['a wallet switched off', seller.userid, '余额支付未开启'],
    [
      'a short balance',
      buyer.userid,
      '余额不足（可用￥1.05）',
      (state) => void (walletOf(state, buyer.userid).money = 105),
    ],
  ])('disables the balance for %s', async (_, userid, reason, prepare) => {
    prepare?.(mall.state)
    const id = await order([[specOf(apples.goods_id), 1]], {}, userid)
    expect((await build(id, userid)).data.payments.deposit).toEqual({
      code: 'deposit',
      name: '余额支付',
      selected: false,
      disabled: true,
      disabled_desc: reason,
    })
  })

  // Cash on delivery needs every order to be for material goods. Paying with it anyway is refused
  // with the same text the cashier shows as the channel's reason.
  it('disables cash on delivery for a service', async () => {
    const id = await order([[specOf(cleaning.goods_id), 1]], { delivery: { type: 'locality' } })
    const { payments } = (await build(id)).data
    expect(payments.cod).toMatchObject({ disabled: true, disabled_desc: '服务类商品不支持货到付款' })
    expect(payments.deposit).toMatchObject({ selected: true, disabled: false })
    expect(await pay(id, 'cod')).toEqual({ code: 1, message: '服务类商品不支持货到付款', data: null })
  })

  // Building and paying share one lookup of the caller's unpaid orders, so both must answer with
  // the same message. The order is the buyer's in each row; the row then changes who asks, which
  // id is sent or what status the order has. Status 0 is tested before the general check for
  // anything but 11, which gives a cancelled order its own message.
  it.each<[string, (id: string) => string, number, string, ((state: MallState) => void)?]>([
    ["someone else's orders", (id) => id, seller.userid, '订单不存在'],
    ['an unknown id', () => '20240101000000009999', buyer.userid, '订单不存在'],
    ['no id', () => '', buyer.userid, '订单不存在'],
    ['paid orders', (id) => id, buyer.userid, '该订单已支付或已关闭', (s) => void (s.orders[0]!.status = 20)],
    ['a cancelled order', (id) => id, buyer.userid, '订单已关闭', (s) => void (s.orders[0]!.status = 0)],
  ])('refuses %s, as the payment does', async (_, idOf, userid, message, prepare) => {
    const id = idOf(await order([[specOf(apples.goods_id), 1]]))
    prepare?.(mall.state)
    expect(await build(id, userid)).toEqual({ code: 1, message, data: null })
    expect(await pay(id, 'deposit', DEMO_PAY_PASSWORD, userid)).toEqual({ code: 1, message, data: null })
    // The refusal comes before a payment record is created.
    expect(mall.state.payments).toEqual([])
  })
})

describe('cashier/pay', () => {
  it('pays every order of a payment from the balance, once', async () => {
    const id = await order([
      [specOf(apples.goods_id), 3],
      [shirtSpecs.blueXL, 2],
    ])
    const due = (await build(id)).data.orderInfo.amount
    // Reads the stock afresh on each call, so the same function serves before and after the
    // payment.
    const stock = () =>
      [specOf(apples.goods_id), shirtSpecs.blueXL].map(
        (spec) => mall.state.specs.find((row) => row.spec_id === spec)!.stock,
      )
    // Taken once the order exists, so the drop of 3 and 2 below is the work of the payment alone.
    const before = stock()

    const reply = await pay(id, 'deposit', DEMO_PAY_PASSWORD)
    const { payTradeNo } = reply.data
    expect(reply).toEqual({ code: 0, message: '', data: { payTradeNo: expect.stringMatching(/^\d+$/) } })
    // The wallet starts with 80000 cents. `due` is in yuan and has to be rounded after
    // multiplying, since floating point can miss the whole cent: 19.99 * 100 gives
    // 1998.9999999999998.
    expect(balance()).toBe(80000 - Math.round(due * 100))
    for (const row of mall.state.orders) {
      expect(row).toMatchObject({ status: 20, tradeNo: payTradeNo })
      expect(row.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    expect(stock()).toEqual([before[0]! - 3, before[1]! - 2])
    expect(await checkpay({ tradeNo: payTradeNo })).toMatchObject({
      data: {
        payTradeNo,
        bizIdentity: 'ORDER',
        payType: 'DEPOSIT',
        status: 'SUCCESS',
        ispay: true,
        amount: due,
      },
    })

    // Neither the shared payment id nor the id of a single order in it may charge the wallet
    // again.
    for (const again of [id, mall.state.orders[0]!.bizOrderId])
      expect(await pay(again, 'deposit', DEMO_PAY_PASSWORD)).toEqual({
        code: 1,
        message: '该订单已支付或已关闭',
        data: null,
      })
    expect(balance()).toBe(80000 - Math.round(due * 100))
    expect(mall.state.payments).toHaveLength(1)
  })

  // Each row changes the state after the order is made, as these are conditions found at payment
  // time. The password is checked before the balance, so the short balance row sends the right
  // one; its wallet holds one cent less than the order costs. The sold-out row pays by cash on
  // delivery and shows that stock is checked for that channel too.
  it.each<[string, string, string | undefined, string, ((state: MallState) => void)?]>([
    ['a wrong password', 'deposit', '111111', '支付密码错误'],
    ['no password', 'deposit', undefined, '支付密码错误'],
    [
      'a wallet without a password',
      'deposit',
      '',
      '请先设置支付密码',
      (s) => void (walletOf(s, buyer.userid).password = ''),
    ],
    [
      'a wallet switched off',
      'deposit',
      DEMO_PAY_PASSWORD,
      '余额支付未开启',
      (s) => void (walletOf(s, buyer.userid).pay_status = 0),
    ],
    [
      'a short balance',
      'deposit',
      DEMO_PAY_PASSWORD,
      '余额不足',
      (s) => void (walletOf(s, buyer.userid).money = Math.round(s.orders[0]!.order_amount * 100) - 1),
    ],
    ['an unknown channel', 'card', undefined, '请选择付款方式'],
    [
      'goods sold out since the order',
      'cod',
      undefined,
      `${apples.goods_name}库存不足`,
      (s) => void (s.specs.find((row) => row.spec_id === specOf(apples.goods_id))!.stock = 0),
    ],
  ])('refuses %s and changes nothing', async (_, code, password, message, prepare) => {
    const id = await order([[specOf(apples.goods_id), 1]])
    prepare?.(mall.state)
    // Copied after `prepare`, so the row's own change counts as the starting point. It has to be a
    // deep copy, or the live wallets and specs would be compared with themselves.
    const { wallets, specs: stock } = structuredClone(mall.state)
    expect(await pay(id, code, password)).toEqual({ code: 1, message, data: null })
    expect(mall.state).toMatchObject({ wallets, specs: stock, payments: [] })
    expect(statuses()).toEqual([11])
  })

  // With 0 due the balance branch skips the password, the deduction and the ledger entry, but the
  // order is still settled.
  it('takes no password when the points pay everything', async () => {
    const id = await freeService(mall.state)
    expect((await build(id)).data.orderInfo.amount).toBe(0)
    expect(await pay(id, 'deposit')).toMatchObject({ code: 0 })
    expect(statuses()).toEqual([20])
    expect(balance()).toBe(80000)
  })

  // Status 20 lets the order proceed, while the empty pay_time and `ispay` false record that no
  // money has arrived.
  it('accepts cash on delivery: the orders go on unpaid in money', async () => {
    const id = await order([[specOf(apples.goods_id), 1]])
    const { payTradeNo } = (await pay(id, 'cod')).data
    expect(mall.state.orders[0]).toMatchObject({ status: 20, pay_time: '', tradeNo: payTradeNo })
    expect((await checkpay({ payTradeNo })).data).toMatchObject({
      payType: 'COD',
      status: 'ACCEPTED',
      ispay: false,
    })
    expect(balance()).toBe(80000)
  })

  // Team id 2 joins an existing group and 0 opens a new one. Groups change when the payment
  // settles, not when the order is made, which is why they are counted between the two steps.
  it('joins the group a group-buy order names, or opens one, once paid', async () => {
    const teambuy = (teamid: number) => ({
      otype: 'teambuy',
      spec_id: specOf(grapes.goods_id),
      quantity: 1,
      teamid,
    })
    const join = await order([], teambuy(2))
    const open = await order([], teambuy(0))
    const groups = mall.state.teamGroups.length
    await pay(join, 'deposit', DEMO_PAY_PASSWORD)
    await pay(open, 'cod')
    // Group 2 had one place left: joining takes `surplus` to 0, and that sets its status to 1.
    expect(mall.state.teamGroups.find((row) => row.teamid === 2)).toMatchObject({ surplus: 0, status: 1 })
    // Slicing from the old count leaves just the groups added since. The new one keeps status 0
    // because it still waits for members, although its opener chose cash on delivery.
    expect(mall.state.teamGroups.slice(groups)).toEqual([
      expect.objectContaining({ goods_id: grapes.goods_id, userid: buyer.userid, status: 0, ispayed: 1 }),
    ])

    // The group is still open when this order is made and ends before the payment, so the refusal
    // must come from the check cashier/pay repeats.
    const late = await order([], teambuy(1))
    mall.state.teamGroups.find((row) => row.teamid === 1)!.status = 1
    expect(await pay(late, 'cod')).toEqual({ code: 1, message: '该拼团已结束', data: null })
  })
})

describe('platform payments', () => {
  it.each(['wxpay', 'alipay'])('%s waits for the provider, then pays the orders', async (code) => {
    const id = await order([
      [specOf(apples.goods_id), 1],
      [shirtSpecs.blueXL, 1],
    ])
    const reply = await pay(id, code)
    const { payTradeNo } = reply.data
    expect(reply.data).toEqual({ payTradeNo, orderInfo: `demo-${code}-${payTradeNo}` })
    expect((await checkpay({ payTradeNo })).data).toMatchObject({
      payType: code,
      status: 'PENDING',
      ispay: false,
    })
    // Starting a platform payment only records it; both orders stay unpaid until the notice
    // arrives.
    expect(statuses()).toEqual([11, 11])

    expect(mall.notifyPaid(payTradeNo)).toBe(true)
    expect((await checkpay({ tradeNo: payTradeNo })).data).toMatchObject({ status: 'SUCCESS', ispay: true })
    expect(mall.state.orders.map((row) => [row.status, row.tradeNo])).toEqual([
      [20, payTradeNo],
      [20, payTradeNo],
    ])
    // A repeated notice finds no pending payment under this number, so it settles nothing twice.
    expect(mall.notifyPaid(payTradeNo)).toBe(false)
    expect(balance()).toBe(80000)
  })

  it('settles only one of several tries, and none whose orders were paid otherwise', async () => {
    const id = await order([
      [specOf(apples.goods_id), 1],
      [shirtSpecs.blueXL, 1],
    ])
    const first = (await pay(id, 'wxpay')).data.payTradeNo
    const second = (await pay(id, 'alipay')).data.payTradeNo
    expect(first).not.toBe(second)
    // Settling one payment closes the other pending ones that share an order with it. The first
    // try is therefore CLOSED before its own notice comes in.
    expect(mall.notifyPaid(second)).toBe(true)
    expect((await checkpay({ payTradeNo: first })).data).toMatchObject({ status: 'CLOSED', ispay: false })
    expect(mall.notifyPaid(first)).toBe(false)
    expect(mall.notifyPaid('nothing')).toBe(false)

    // One order of the payment paid alone leaves the payment of both unable to settle.
    const next = await order([
      [specOf(apples.goods_id), 1],
      [shirtSpecs.blueXL, 1],
    ])
    const both = (await pay(next, 'wxpay')).data.payTradeNo
    // Orders 2 and 3 belong to `next`. Paying order 2 alone closes the pending payment for both,
    // so the notice changes nothing and order 3 stays at 11.
    await pay(mall.state.orders[2]!.bizOrderId, 'deposit', DEMO_PAY_PASSWORD)
    expect(mall.notifyPaid(both)).toBe(false)
    expect(statuses().slice(2)).toEqual([20, 11])

    const cancelled = await order([[specOf(apples.goods_id), 1]])
    const pending = (await pay(cancelled, 'alipay')).data.payTradeNo
    // Changing the status directly leaves the payment pending, unlike the cases above. The notice
    // does find it, fails because the order is no longer at 11, and must not bring the cancelled
    // order back.
    mall.state.orders[4]!.status = 0
    expect(mall.notifyPaid(pending)).toBe(false)
    expect(statuses()[4]).toBe(0)
  })

  it("answers only the caller's own payments", async () => {
    const id = await order([[specOf(apples.goods_id), 1]])
    const { payTradeNo } = (await pay(id, 'wxpay')).data
    const missing = { code: 1, message: '支付记录不存在', data: null }
    expect(await checkpay({ payTradeNo }, seller.userid)).toEqual(missing)
    // Two empty numbers match no payment, and the answer is the same as for someone else's
    // payment.
    expect(await checkpay({})).toEqual(missing)
    expect(await call('cashier/wxpay', { payTradeNo }, seller.userid)).toEqual(missing)
  })

  // The time is in seconds, hence ten digits, and the nonce is 8 random bytes written as 16 hex
  // digits. paySign is random as well, so only its type can be checked.
  it('gives the chat app its payment parameters while the payment waits', async () => {
    const id = await order([[specOf(apples.goods_id), 1]])
    const { payTradeNo } = (await pay(id, 'wxpay')).data
    expect(await call('cashier/wxpay', { payTradeNo })).toEqual({
      code: 0,
      message: '',
      data: {
        orderInfo: { payTradeNo, amount: mall.state.orders[0]!.order_amount },
        jsApiParameters: {
          appId: 'wx-demo',
          timeStamp: expect.stringMatching(/^\d{10}$/),
          nonceStr: expect.stringMatching(/^[0-9a-f]{16}$/),
          package: `prepay_id=wx${payTradeNo}`,
          signType: 'MD5',
          paySign: expect.any(String),
        },
      },
    })
    // The number is valid and the caller owns it, but the payment was started with another
    // channel, which this endpoint treats as not found.
    const alipay = (await pay(id, 'alipay')).data.payTradeNo
    expect(await call('cashier/wxpay', { payTradeNo: alipay })).toMatchObject({ message: '支付记录不存在' })
    mall.notifyPaid(payTradeNo)
    expect(await call('cashier/wxpay', { payTradeNo })).toMatchObject({ code: 1, message: '该支付已完成' })
  })
})

// A signed-in user would get code 1 for these empty bodies, so 4004 shows that the sign-in check
// comes before any lookup.
it('answers 4004 to a guest', async () => {
  for (const endpoint of ['cashier/build', 'cashier/pay', 'cashier/checkpay', 'cashier/wxpay'])
    expect(await call(endpoint, {}, 0)).toMatchObject({ code: 4004 })
})

it('keeps the password a mall is started with across resets, and settles notices sent to it in tests', async () => {
  // A separate mall, because the password is an option of createDemoMall and would otherwise
  // affect the other tests. It is reset at once, since the point is that a reset does not bring
  // the demo password back.
  const own = createDemoMall({ testing: true, payPassword: '000000' })
  own.reset()
  expect(walletOf(own.state, buyer.userid).password).toBe('000000')

  const ownCall = signedCaller(own)
  await ownCall('cart/add', { spec_id: specOf(apples.goods_id), quantity: 1 })
  const id = (
    await ownCall<{ bizOrderId: string }>('order/create', { delivery: { type: 'express' }, ...home })
  ).data.bizOrderId
  // The refused attempt leaves the order unpaid, so the same id can be paid through alipay next.
  expect(
    await ownCall('cashier/pay', { orderId: id, payment_code: 'deposit', password: '147258' }),
  ).toMatchObject({
    message: '支付密码错误',
  })
  const { payTradeNo } = (
    await ownCall<{ payTradeNo: string }>('cashier/pay', { orderId: id, payment_code: 'alipay' })
  ).data
  // Sends the notice over HTTP to the test route instead of calling notifyPaid, and returns
  // whether it settled the payment.
  const notify = async () =>
    (
      await (
        await own.app.request('/api/__test/notify', { method: 'POST', body: JSON.stringify({ payTradeNo }) })
      ).json()
    ).data
  expect(await notify()).toBe(true)
  expect(await notify()).toBe(false)
  // The hook that empties the orders touches only the shared mall, so the new order is looked up
  // from the end here.
  expect(own.state.orders.at(-1)!.status).toBe(20)
})
