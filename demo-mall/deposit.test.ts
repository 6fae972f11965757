/*
 * Exercises the wallet endpoints of the demo mall through signed calls: balance, ledger, password
 * and switch, top-ups, bond and withdrawals. Tests send a request, check the reply, then read
 * mall.state or the listing endpoints to see what was booked. State holds wallet money in whole
 * cents while replies give yuan, so 80000 in a wallet reads as '800.00'. All tests share one mall
 * whose state they change in place, so they depend on the reset after each one. Top-ups take two
 * steps: the request makes a pending payment, and mall.notifyPaid settles it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { addresses } from './data/addresses.ts'
import { apples, specs } from './data/goods.ts'
import { applicant, buyer, grocer, newcomer, seller } from './data/users.ts'
import { buyerCard, DEMO_PAY_PASSWORD } from './data/wallets.ts'
import { signedCaller } from './testing.ts'
import type { Json, MallState } from './types.ts'

const mall = createDemoMall()
// Tests edit wallets, users and store grades directly, so without this reset a later one would not
// start from the seeded 800 yuan.
afterEach(() => mall.reset())
// These tests read the orders they make by place: they start without the seeded ones.
beforeEach(() => void (mall.state.orders = []))

/**
 * The third argument is the user who signs; 0 is a guest. Left out, the request acts for the
 * buyer, which the withdrawal tests rely on.
 */
const call = signedCaller(mall)

type Page<T> = { list: T[]; pagination: { page: number; total: number } }
type Row = Record<string, Json>

/**
 * The fields come after page, so a test can ask for another page. Only data is returned: a refused
 * request carries null there, and reading its list throws.
 */
const rows = async (endpoint: string, fields: Record<string, Json> = {}, userid = buyer.userid) =>
  (await call<Page<Row>>(endpoint, { page: 1, ...fields }, userid)).data
/**
 * An empty flow or bizIdentity means no filter, but the fund type has to be given, hence the
 * default of money.
 */
const ledger = (fields: Record<string, Json> = {}, userid = buyer.userid) =>
  rows('deposit/record', { fundtype: 'money', flow: '', bizIdentity: '', ...fields }, userid)
/**
 * Searches the current state on each call, so it also finds a wallet the request has just opened.
 * It gives undefined for a user without one.
 */
const walletRow = (userid = buyer.userid) => mall.state.wallets.find((row) => row.userid === userid)
/**
 * The whole reply to a request the mall turns down: code 1 and null data, unlike the 4004 a guest
 * gets.
 */
const refusal = (message: string) => ({ code: 1, message, data: null })
/** The tables a refused request must leave alone. */
const books = (state: MallState) =>
  structuredClone({
    wallets: state.wallets,
    ledger: state.ledger,
    drawals: state.drawals,
    trades: state.trades,
    payments: state.payments,
  })

// The fields are empty on purpose: the sign-in check has to answer before field checks, such as
// the one on the fund type, which would give code 1.
it.each([
  'deposit/read',
  'deposit/record',
  'deposit/frozen',
  'deposit/trade',
  'deposit/update',
  'recharge/setting',
  'deposit/recharge',
  'drawal/setting',
  'deposit/drawal',
])('%s answers 4004 to a guest', async (endpoint) => {
  expect(await call(endpoint, {}, 0)).toMatchObject({ code: 4004 })
})

describe('deposit/read', () => {
  // A user without a wallet gets zeros, an empty account number and a switch that is off, not an
  // error.
  it.each([
    [
      'the buyer',
      buyer.userid,
      {
        money: '800.00',
        frozen: '50.00',
        nodrawal: '100.00',
        bond: '0.00',
        account: '88000101',
        pay_status: 1,
      },
    ],
    [
      'a user without a wallet',
      newcomer.userid,
      { money: '0.00', frozen: '0.00', nodrawal: '0.00', bond: '0.00', account: '', pay_status: 0 },
    ],
  ])('reads the wallet of %s', async (_, userid, data) => {
    // Compares the complete reply, so an extra field in data, such as the payment password, would
    // fail the test.
    expect(await call('deposit/read', null, userid)).toEqual({ code: 0, message: '', data })
  })
})

describe('deposit/record', () => {
  // The seed is stored oldest first and answered in reverse. Each balance is the one after its
  // row: 970.00 less 120.00 is 850.00, less 50.00 is 800.00.
  it('answers the seeded ledger newest first, in yuan', async () => {
    expect(await ledger()).toEqual({
      list: [
        {
          title: '余额提现',
          balance: '800.00',
          flow: 'outlay',
          amount: '50.00',
          end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          bizIdentity: 'DRAWAL',
        },
        expect.objectContaining({ title: '订单支付', balance: '850.00', flow: 'outlay', amount: '120.00' }),
        expect.objectContaining({ title: '余额充值', balance: '970.00', flow: 'income', amount: '500.00' }),
      ],
      pagination: { page: 1, total: 3 },
    })
  })

  // An unknown flow is ignored and gives all three rows, while a known fund type or bizIdentity
  // without rows gives an empty list. Page 2 of size 2 leaves just the oldest of the three.
  it.each<[Record<string, Json>, string[]]>([
    [{ flow: 'income' }, ['余额充值']],
    [{ flow: 'outlay' }, ['余额提现', '订单支付']],
    [{ flow: 'sideways' }, ['余额提现', '订单支付', '余额充值']],
    [{ bizIdentity: 'ORDER' }, ['订单支付']],
    [{ bizIdentity: 'DRAWAL', flow: 'income' }, []],
    [{ bizIdentity: 'REFUND' }, []],
    [{ fundtype: 'bond' }, []],
    [{ page: 2, page_size: 2 }, ['余额充值']],
  ])('filters and pages by %j', async (fields, titles) => {
    expect((await ledger(fields)).list.map((row) => row.title)).toEqual(titles)
  })

  it.each(['', 'cash'])('refuses the fund type %j', async (fundtype) => {
    expect(await call('deposit/record', { page: 1, fundtype })).toEqual(refusal('资金类型不正确'))
  })
})

// The buyer has seeded rows in all three listings, so an empty list and a total of 0 show that
// both rows and count are limited to the signed-in user.
it("shows no user another's wallet rows", async () => {
  const empty = { list: [], pagination: { page: 1, total: 0 } }
  expect(await ledger({}, seller.userid)).toEqual(empty)
  expect(await rows('deposit/frozen', {}, seller.userid)).toEqual(empty)
  expect(await rows('deposit/trade', {}, seller.userid)).toEqual(empty)
})

describe('deposit/update', () => {
  // The buyer signs the request whichever phone is named, so a code can be sent to a phone other
  // than the buyer's own.
  const sendCode = (phone: string, purpose = 'verifycode') =>
    call('sms/send', { phone_mob: phone, purpose }, buyer.userid)
  // Two empty passwords mean keep the current one. The default code matches only after sendCode
  // has run, and only for one successful change.
  const update = (fields: Record<string, Json>, userid = buyer.userid) =>
    call(
      'deposit/update',
      { password: '', confirmPassword: '', verifycode: '123456', pay_status: 1, ...fields },
      userid,
    )

  // Each case breaks one thing in an otherwise valid request. A filled confirmation with an empty
  // password counts as a bad password, not as leaving the password alone.
  it.each<[string, Record<string, Json>, string, ((state: MallState) => void)?]>([
    [
      'a user without a phone',
      {},
      '请先绑定手机',
      (state) => void (state.users.find((row) => row.userid === buyer.userid)!.phone_mob = ''),
    ],
    ['no code', { verifycode: '' }, '请输入短信验证码'],
    ['a wrong code', { verifycode: '654321' }, '验证码错误或已失效'],
    ['a switch other than 0 and 1', { pay_status: 2 }, '参数错误'],
    ['a switch left out', { pay_status: null }, '参数错误'],
    ['a short password', { password: '12345', confirmPassword: '12345' }, '请输入6位数字密码'],
    ['a password of letters', { password: 'abcdef', confirmPassword: 'abcdef' }, '请输入6位数字密码'],
    ['only the confirmation', { confirmPassword: '123456' }, '请输入6位数字密码'],
    ['two passwords', { password: '123456', confirmPassword: '123457' }, '两次输入的密码不一致'],
  ])('refuses %s and keeps the code', async (_, fields, message, prepare) => {
    // Has to come before prepare, which in the first case blanks the phone the code goes to.
    await sendCode(buyer.phone_mob)
    prepare?.(mall.state)
    const before = books(mall.state)
    expect(await update(fields)).toEqual(refusal(message))
    expect(books(mall.state)).toEqual(before)
    // That case took the buyer's phone away, so a second request would be refused as well and
    // could say nothing about the code.
    if (prepare) return
    // A code works once, so this success shows that the refusal above did not use it up.
    expect(await update({})).toMatchObject({ code: 0 })
  })

  // The digits sent are the right ones in both cases; what is refused is a code tied to another
  // phone or another purpose.
  it.each([
    ['sent to another phone', seller.phone_mob, 'verifycode'],
    ['sent for signing in', buyer.phone_mob, 'login'],
  ])('refuses a code %s', async (_, phone, purpose) => {
    await sendCode(phone, purpose)
    expect(await update({})).toEqual(refusal('验证码错误或已失效'))
  })

  it('changes the password and the switch, and uses the code up', async () => {
    await sendCode(buyer.phone_mob)
    expect(await update({ password: '864209', confirmPassword: '864209', pay_status: 0 })).toEqual({
      code: 0,
      message: '修改成功',
      data: null,
    })
    expect(walletRow()).toMatchObject({ password: '864209', pay_status: 0, money: 80000 })
    // The same digits are refused now, because the successful change has spent the code.
    expect(await update({})).toEqual(refusal('验证码错误或已失效'))

    await sendCode(buyer.phone_mob)
    // The switch is also accepted as a string, and the empty password fields leave 864209 in
    // place.
    expect(await update({ pay_status: '1' })).toMatchObject({ code: 0 })
    expect(walletRow()).toMatchObject({ password: '864209', pay_status: 1 })
  })

  it('asks a user without a password to set one, and opens a wallet for a user without any', async () => {
    await call('sms/send', { phone_mob: newcomer.phone_mob, purpose: 'verifycode' }, newcomer.userid)
    // The newcomer has no wallet, so there is no password to keep. The refusal leaves the code
    // valid, and the next request succeeds with it.
    expect(await update({}, newcomer.userid)).toEqual(refusal('请先设置支付密码'))
    expect(await update({ password: '135790', confirmPassword: '135790' }, newcomer.userid)).toMatchObject({
      code: 0,
    })
    // The account number is 88 followed by the user id padded to six digits: 103 gives 88000103.
    expect(walletRow(newcomer.userid)).toEqual({
      userid: newcomer.userid,
      money: 0,
      frozen: 0,
      nodrawal: 0,
      bond: 0,
      account: '88000103',
      pay_status: 1,
      password: '135790',
    })
  })
})

it('answers the top-up tiers and the withdrawal setting', async () => {
  // The tiers are stored in cents and answered as plain numbers in yuan: 10000 with a reward of
  // 1000 becomes 100 with 10.
  expect((await call('recharge/setting', null)).data).toEqual([
    { money: 50, reward: 0 },
    { money: 100, reward: 10 },
    { money: 200, reward: 0 },
    { money: 500, reward: 0 },
  ])
  expect((await call('drawal/setting', null)).data).toEqual({
    drawal_rate: 0.006,
    wallets: ['alipay', 'wxpay'],
  })
})

describe('deposit/recharge', () => {
  const recharge = (fields: Record<string, Json>, userid = buyer.userid) =>
    call<{ payTradeNo: string; orderInfo: string; redirect: string }>(
      'deposit/recharge',
      { terminal: 'APP', money: 100, payment_code: 'wxpay', fundtype: 'money', ...fields },
      userid,
    )
  const checkpay = (payTradeNo: string) => call<Row>('cashier/checkpay', { payTradeNo })

  // The amount must be written as a plain decimal. Number() would read '1e3' as 1000, ' 10' as 10
  // and true as 1, so a bare conversion would let these through. The other cases cover the sign, a
  // third decimal, zero and one cent over the limit.
  it.each<[Record<string, Json>, string]>([
    [{ money: '1e3' }, '请输入正确的充值金额'],
    [{ money: '-5' }, '请输入正确的充值金额'],
    [{ money: '12.345' }, '请输入正确的充值金额'],
    [{ money: 0 }, '请输入正确的充值金额'],
    [{ money: '' }, '请输入正确的充值金额'],
    [{ money: ' 10' }, '请输入正确的充值金额'],
    [{ money: true }, '请输入正确的充值金额'],
    [{ money: '50000.01' }, '请输入正确的充值金额'],
    [{ payment_code: 'deposit' }, '请选择支付方式'],
    [{ fundtype: 'cash' }, '资金类型不正确'],
  ])('refuses %j', async (fields, message) => {
    expect(await recharge(fields)).toEqual(refusal(message))
    expect(mall.state.payments).toEqual([])
  })

  // The limit is inclusive: 50000 passes where 50000.01 is refused. Strings and numbers are both
  // taken, and cashier/checkpay answers the amount as a number.
  it.each<[Json, number]>([
    ['0.5', 0.5],
    [12.3, 12.3],
    ['50000', 50000],
  ])('takes the amount %j', async (money, amount) => {
    const { payTradeNo } = (await recharge({ money })).data
    expect((await checkpay(payTradeNo)).data).toMatchObject({ amount })
  })

  it('credits the amount and the reward of its tier once the provider says it is paid', async () => {
    const reply = await recharge({ money: '100.00' })
    const { payTradeNo } = reply.data
    expect(reply).toEqual({
      code: 0,
      message: '',
      data: {
        payTradeNo: expect.stringMatching(/^\d+$/),
        orderInfo: `demo-wxpay-${payTradeNo}`,
        redirect: '',
      },
    })
    expect((await checkpay(payTradeNo)).data).toMatchObject({ bizIdentity: 'RECHARGE', status: 'PENDING' })
    expect((await rows('deposit/trade')).list[0]).toEqual({
      title: '余额充值',
      add_time: expect.any(String),
      flow: 'income',
      amount: '100.00',
      status: 'PENDING',
    })
    // Asking for a top-up credits nothing; the money arrives with the provider's notice.
    expect(walletRow()!.money).toBe(80000)

    expect(mall.notifyPaid(payTradeNo)).toBe(true)
    // A repeated notice returns false and must not credit again, which the balance on the next
    // line confirms.
    expect(mall.notifyPaid(payTradeNo)).toBe(false)
    // In cents: 10000 paid plus the 1000 reward of the 100 yuan tier.
    expect(walletRow()!.money).toBe(80000 + 11000)
    expect((await checkpay(payTradeNo)).data).toMatchObject({
      bizIdentity: 'RECHARGE',
      status: 'SUCCESS',
      ispay: true,
    })
    // Payment and reward are booked as separate rows, the reward last and so listed first: 800.00
    // rises to 900.00, then to 910.00.
    expect((await ledger({ bizIdentity: 'RECHARGE' })).list.slice(0, 2)).toEqual([
      expect.objectContaining({ title: '充值赠送', flow: 'income', amount: '10.00', balance: '910.00' }),
      expect.objectContaining({ title: '余额充值', flow: 'income', amount: '100.00', balance: '900.00' }),
    ])
    // The trade keeps the amount paid; the reward shows up only in the ledger.
    expect((await rows('deposit/trade')).list[0]).toMatchObject({ amount: '100.00', status: 'SUCCESS' })
  })
})

describe('deposit/recharge of the bond', () => {
  // The seller signs by default, since a bond needs an open store, and 500 is what the grade of
  // that store charges.
  const bond = (fields: Record<string, Json>, userid = seller.userid) =>
    call<{ payTradeNo: string }>(
      'deposit/recharge',
      { terminal: 'APP', money: 500, payment_code: 'wxpay', fundtype: 'bond', ...fields },
      userid,
    )

  // Some cases break two rules to fix the order of the checks: the channel comes before the store,
  // and the amount before the grade. Otherwise the amount must equal the charge exactly, so 499.99
  // fails.
  it.each<[string, Record<string, Json>, number, string]>([
    ['a user without a store', {}, buyer.userid, '您还没有店铺'],
    ['an applicant under review', {}, applicant.userid, '您还没有店铺'],
    ['a store of the free grade', { money: 500 }, grocer.userid, '当前店铺等级无需缴纳保证金'],
    ['an amount of 0, before the grade', { money: 0 }, grocer.userid, '请输入正确的充值金额'],
    ['a cent less than the grade charges', { money: '499.99' }, seller.userid, '保证金金额不正确'],
    ['another grade’s charge', { money: 2000 }, seller.userid, '保证金金额不正确'],
    ['a channel that is none, before the store', { payment_code: 'deposit' }, buyer.userid, '请选择支付方式'],
  ])('refuses %s, and makes nothing', async (_, fields, userid, message) => {
    expect(await bond(fields, userid)).toEqual(refusal(message))
    expect(mall.state.payments).toEqual([])
  })

  it('refuses a store whose grade is gone as one that asks for nothing', async () => {
    // Grade 2 is the one the seller's store has. With its row missing, the charge counts as
    // nothing due.
    mall.state.storeGrades = mall.state.storeGrades.filter((grade) => grade.id !== 2)
    expect(await bond({})).toEqual(refusal('当前店铺等级无需缴纳保证金'))
  })

  it('credits the bond alone once paid, under its own title, with no reward off a tier of the same amount', async () => {
    // 100 is the tier that brings a 10 yuan reward to the balance.
    mall.state.storeGrades.find((grade) => grade.id === 2)!.charge = 100
    // The grade's charge is in yuan and is compared by value, so '100.00' matches 100.
    const { payTradeNo } = (await bond({ money: '100.00' })).data
    expect((await rows('deposit/trade', {}, seller.userid)).list[0]).toMatchObject({
      title: '缴纳保证金',
      flow: 'income',
      amount: '100.00',
      status: 'PENDING',
    })
    expect(walletRow(seller.userid)!.bond).toBe(0)

    expect(mall.notifyPaid(payTradeNo)).toBe(true)
    // The bond is kept in cents. A reward wrongly taken from the tier would show here as money of
    // 1000.
    expect(walletRow(seller.userid)).toMatchObject({ money: 0, bond: 10000 })
    expect((await ledger({ fundtype: 'bond' }, seller.userid)).list).toEqual([
      {
        title: '缴纳保证金',
        balance: '100.00',
        flow: 'income',
        amount: '100.00',
        end_time: expect.any(String),
        bizIdentity: 'RECHARGE',
      },
    ])
    // The bond row stays out of the balance ledger; its balance of 100.00 above is that of the
    // bond.
    expect((await ledger({}, seller.userid)).list).toEqual([])
    expect((await call('deposit/read', null, seller.userid)).data).toMatchObject({
      bond: '100.00',
      money: '0.00',
    })
  })
})

describe('deposit/drawal', () => {
  // Code and account number together pick out a saved card. Bank, name and area are left blank
  // because the withdrawal takes them from that card.
  const card = { code: buyerCard.code, bank: '', account: buyerCard.account, name: '', area: '', qrcode: '' }
  // 700 is the most the buyer can withdraw: 800 yuan less the 100 that are not withdrawable.
  const drawal = (fields: Record<string, Json>) =>
    call('deposit/drawal', { ...card, money: '700', password: DEMO_PAY_PASSWORD, ...fields })
  const alipay = { code: 'alipay', account: 'lin@example.com', name: '林小雨' }
  const wxpay = { code: 'wxpay', account: '', name: '林小雨', qrcode: '/api/static/qr.png' }

  // An account of blanks counts as missing, and 700.01 is one cent over the limit. The last two
  // cases differ: a wallet without a password asks for one to be set, even though the request
  // carries one.
  it.each<[string, Record<string, Json>, string, ((state: MallState) => void)?]>([
    ['no account', { code: '' }, '请选择提现账户'],
    ['a card number the buyer has not', { account: '6222020200112233446' }, '请选择提现账户'],
    ['a card under another bank', { code: 'CCB' }, '请选择提现账户'],
    ['an unknown wallet', { ...alipay, code: 'paypal' }, '请选择提现账户'],
    ['an Alipay without its account', { ...alipay, account: ' ' }, '请填写支付宝账户'],
    ['an Alipay without a name', { ...alipay, name: '' }, '请填写真实姓名'],
    ['a WeChat wallet without a name', { ...wxpay, name: '' }, '请填写真实姓名'],
    ['a WeChat wallet without its QR code', { ...wxpay, qrcode: '' }, '请上传收款二维码'],
    ['an amount in exponent', { money: '1e2' }, '请输入正确的提现金额'],
    ['three decimals', { money: '12.345' }, '请输入正确的提现金额'],
    ['nothing', { money: 0 }, '请输入正确的提现金额'],
    ['more than may be withdrawn', { money: '700.01' }, '可提现金额不足'],
    ['a wallet without a password', {}, '请先设置支付密码', (s) => void (s.wallets[0]!.password = '')],
    ['a wrong password', { password: '111111' }, '支付密码错误'],
  ])('refuses %s and changes nothing', async (_, fields, message, prepare) => {
    prepare?.(mall.state)
    // Taken after prepare, so that blanking the wallet's password does not count as a change made
    // by the refused request.
    const before = books(mall.state)
    expect(await drawal(fields)).toEqual(refusal(message))
    expect(books(mall.state)).toEqual(before)
  })

  it.each<[string, Record<string, Json>, Row]>([
    [
      'a card',
      {},
      {
        code: 'ICBC',
        bank: '中国工商银行',
        account: buyerCard.account,
        name: '林小雨',
        area: '杭州西湖支行',
      },
    ],
    ['Alipay', alipay, { code: 'alipay', account: 'lin@example.com', name: '林小雨', qrcode: '' }],
    ['WeChat', wxpay, { code: 'wxpay', name: '林小雨', qrcode: '/api/static/qr.png' }],
  ])('freezes what may be withdrawn, to %s', async (_, fields, payout) => {
    expect(await drawal(fields)).toEqual({ code: 0, message: '提现申请已提交', data: null })
    // In cents: 80000 less 70000 leaves the 10000 that cannot be withdrawn, and 70000 joins the
    // 5000 already frozen.
    expect(walletRow()).toMatchObject({ money: 10000, frozen: 75000 })
    expect(mall.state.drawals.at(-1)).toMatchObject({ amount: 70000, status: 'PENDING', ...payout })
    const row = { title: '余额提现', flow: 'outlay', amount: '700.00' }
    const frozen = await rows('deposit/frozen')
    // The seeded withdrawal of 50 yuan is still pending, so the new one makes two.
    expect(frozen.pagination.total).toBe(2)
    expect(frozen.list[0]).toEqual({ ...row, add_time: expect.any(String), status: 'PENDING' })
    // The ledger books the withdrawal at once, while the request itself is still pending.
    expect((await ledger()).list[0]).toMatchObject({ ...row, balance: '100.00', bizIdentity: 'DRAWAL' })
    expect((await rows('deposit/trade')).list[0]).toMatchObject({ ...row, status: 'PENDING' })
  })
})

describe('deposit/trade', () => {
  const specOf = (goodsId: number) => specs.find((row) => row.goods_id === goodsId)!.spec_id
  // Takes the owner's id off the seeded address, so that only the address fields are sent with the
  // order.
  const { userid: _owner, ...home } = addresses[0]!
  // Runs the whole purchase, since the order is made from the cart and the payment needs the
  // order's id. The password goes along with every method, though the balance payment is the one
  // that draws on the wallet.
  const orderAndPay = async (payment_code: string) => {
    await call('cart/add', { spec_id: specOf(apples.goods_id), quantity: 1 })
    const { bizOrderId } = (
      await call<{ bizOrderId: string }>('order/create', { delivery: { type: 'express' }, ...home })
    ).data
    return (
      await call<{ payTradeNo: string }>('cashier/pay', {
        orderId: bizOrderId,
        payment_code,
        password: DEMO_PAY_PASSWORD,
      })
    ).data.payTradeNo
  }

  it('lists the payments that move money, with the state of each, and books the balance ones', async () => {
    await orderAndPay('deposit')
    // Read before the next purchase, while the list, emptied before the test, holds this order
    // alone.
    const due = mall.state.orders[0]!.order_amount.toFixed(2)
    await orderAndPay('cod')
    const pending = await orderAndPay('alipay')
    const { list } = await rows('deposit/trade')
    // Three orders give two payment rows, as cash on delivery is left out. The balance payment
    // succeeds at once; the Alipay one waits for its notice.
    expect(list.map((row) => [row.title, row.flow, row.amount, row.status])).toEqual([
      ['订单支付', 'outlay', expect.any(String), 'PENDING'],
      ['订单支付', 'outlay', due, 'SUCCESS'],
      ['余额提现', 'outlay', '50.00', 'PENDING'],
    ])
    mall.notifyPaid(pending)
    expect((await rows('deposit/trade')).list[0]).toMatchObject({ status: 'SUCCESS' })

    // Only the balance payment moved the balance.
    const balance = (80000 - Math.round(Number(due) * 100)) / 100
    expect((await ledger({ bizIdentity: 'ORDER' })).list[0]).toMatchObject({
      title: '订单支付',
      flow: 'outlay',
      amount: due,
      balance: balance.toFixed(2),
    })
    // The seeded order payment plus the balance one: the Alipay payment adds no row, even though
    // it has been paid by now.
    expect((await ledger({ bizIdentity: 'ORDER' })).pagination.total).toBe(2)
  })
})
