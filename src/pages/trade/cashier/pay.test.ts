import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { isWechat } from '@/common/util'
import { config } from '@/config'
import { NETWORK_TOAST } from '@/kit/feedback'
import { setPaymentPlatform } from '@/kit/payment'
import { replace, switchTab } from '@/kit/router'
import { getStorage, setStorage, storageKeys } from '@/kit/storage'
import { openExternal } from '@/kit/system'
import { setWxSdk } from '@/kit/wxsdk'
import { answers, shown } from '@/test/feedback'
import { settle } from '@/test/frame'
import { gate, json, mall, server, recordBodies, type RequestBody } from '@/test/mall'
import { paymentChannels, type PaymentChannels } from '@/types/payment'
import { buyer } from '../../../../demo-mall/data/users'
import {
  cashier,
  chooseChannel,
  createCashierPage,
  createWxpayPage,
  submit,
  wxpay,
  wxpaybuild,
  type CashierPage,
} from './pay'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())
vi.mock('@/common/util', async (original) => ({
  ...(await original<typeof import('@/common/util')>()),
  isWechat: vi.fn(() => false),
}))
vi.mock('@/kit/system', async (original) => ({
  ...(await original<typeof import('@/kit/system')>()),
  openExternal: vi.fn(async () => true),
}))

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})
afterEach(() => {
  setPaymentPlatform(null)
  setWxSdk(null)
  config.PAY_HOSTS = []
  vi.restoreAllMocks()
  vi.clearAllMocks()
  vi.mocked(isWechat).mockReturnValue(false)
})

const channel = (code: string, extra: RequestBody = {}) => ({ code, name: code, ...extra })
const channels = (...list: RequestBody[]): PaymentChannels => paymentChannels(list)

describe('chooseChannel', () => {
  it.each([
    [
      'a proposed, allowed channel over the first',
      [channel('deposit'), channel('wxpay', { selected: true })],
      '',
      'wxpay',
    ],
    [
      'the first allowed channel when none is proposed',
      [channel('deposit', { disabled: true }), channel('cod')],
      '',
      'cod',
    ],
    [
      'a proposed channel that is off is passed over',
      [channel('deposit', { selected: true, disabled: true }), channel('alipay')],
      '',
      'alipay',
    ],
    [
      'nothing when every channel is off',
      [channel('deposit', { disabled: true }), channel('cod', { disabled: true })],
      '',
      '',
    ],
    ['the buyer’s choice on a reload', [channel('deposit'), channel('alipay')], 'alipay', 'alipay'],
    [
      'a proposed channel over the buyer’s choice',
      [channel('alipay'), channel('deposit', { selected: true })],
      'alipay',
      'deposit',
    ],
    [
      'the first allowed channel for a choice now off',
      [channel('deposit'), channel('alipay', { disabled: true })],
      'alipay',
      'deposit',
    ],
    ['the first allowed channel for a choice now gone', [channel('cod'), channel('wxpay')], 'alipay', 'cod'],
  ])('takes %s', (_, list, current, chosen) => {
    expect(chooseChannel(channels(...list), current)).toBe(chosen)
  })
})

/** A cashier loaded with the balance chosen for 12.50. */
function loaded(code = 'deposit', amount = 12.5): CashierPage {
  const page = reactive(createCashierPage())
  Object.assign(page, {
    bizOrderId: '2026122800001',
    bizIdentity: 'ORDER',
    orderInfo: { amount },
    payments: channels(channel('deposit'), channel('cod'), channel('wxpay'), channel('alipay')),
    orderId: '2026122800001',
    payment_code: code,
  })
  return page
}

const modals = () => shown.filter((entry) => entry.kind === 'modal').map((entry) => entry.content)
const toasts = () => shown.filter((entry) => entry.kind === 'toast').map((entry) => entry.title)
const resultRoute = (payTradeNo: string) => [
  [`/pages/trade/cashier/result?payTradeNo=${payTradeNo}`, undefined],
]

describe('cashier', () => {
  it('asks for the payment and proposes a channel; a refusal leads to the order list', async () => {
    const sent = recordBodies('cashier/build', (body) =>
      body.bizOrderId
        ? json({
            orderInfo: { amount: '30.5' },
            payments: { cod: channel('cod'), wxpay: channel('wxpay', { selected: true }) },
            orderId: 9,
          })
        : json(null, 1, '订单不存在'),
    )
    const page = reactive(createCashierPage())
    page.bizOrderId = 'P1'
    page.bizIdentity = 'ORDER'
    await cashier(page)
    expect(sent).toEqual([{ bizOrderId: 'P1', terminal: 'APP', bizIdentity: 'ORDER' }])
    expect([page.orderInfo, page.orderId, page.payment_code]).toEqual([{ amount: 30.5 }, '9', 'wxpay'])

    const none = reactive(createCashierPage())
    await cashier(none)
    expect(modals()).toEqual(['订单不存在'])
    expect(toasts()).toEqual([])
    expect(vi.mocked(replace).mock.calls).toEqual([['/pages/my/order/list', undefined]])
  })

  it('keeps the page as it was when no reply came', async () => {
    server.use(http.post('*/api/cashier/build', () => HttpResponse.error()))
    const page = loaded('alipay')
    await cashier(page)
    expect([page.payment_code, page.orderInfo]).toEqual(['alipay', { amount: 12.5 }])
    expect(shown).toEqual([{ kind: 'toast', ...NETWORK_TOAST }])
  })
})

describe('submit', () => {
  it('pays from the balance with the password and opens the result in place of the cashier', async () => {
    const sent = recordBodies('cashier/pay', () => json({ payTradeNo: '88' }))
    const page = loaded()
    await submit(page, '147258')
    expect(sent).toEqual([
      { terminal: 'APP', orderId: '2026122800001', payment_code: 'deposit', password: '147258' },
    ])
    expect(vi.mocked(replace).mock.calls).toEqual(resultRoute('88'))
    expect(shown).toEqual([])
  })

  it('shows a refusal and lets the buyer try again at once', async () => {
    const sent = recordBodies('cashier/pay', (body) =>
      body.password === '147258' ? json({ payTradeNo: '89' }) : json(null, 1, '支付密码错误'),
    )
    const page = loaded()
    await submit(page, '000000')
    expect([modals(), toasts(), page.delay]).toEqual([['支付密码错误'], [], false])
    await submit(page, '147258')
    expect(sent.map((body) => body.password)).toEqual(['000000', '147258'])
    expect(vi.mocked(replace).mock.calls).toEqual(resultRoute('89'))
  })

  it('sends no password for cash on delivery, nor for a balance payment that has none to give', async () => {
    const sent = recordBodies('cashier/pay', () => json({ payTradeNo: '90' }))
    await submit(loaded('cod'))
    await submit(loaded('deposit', 0))
    expect(sent.map((body) => 'password' in body)).toEqual([false, false])
    expect(vi.mocked(replace).mock.calls).toEqual([...resultRoute('90'), ...resultRoute('90')])
  })

  it.each([
    ['paid', () => Promise.resolve(), [], resultRoute('91')],
    ['cancelled', () => Promise.reject(new Error('requestPayment:fail cancel')), ['已取消支付'], []],
    ['failed', () => Promise.reject(new Error('requestPayment:fail timeout')), ['支付失败'], []],
  ])('hands a platform channel to the phone: %s', async (_, outcome, said, routes) => {
    recordBodies('cashier/pay', () => json({ payTradeNo: '91', orderInfo: 'demo-alipay-91' }))
    const platform = { requestPayment: vi.fn(outcome) }
    setPaymentPlatform(platform)
    const page = loaded('alipay')
    await submit(page)
    expect(platform.requestPayment.mock.calls).toEqual([
      [{ provider: 'alipay', orderInfo: 'demo-alipay-91' }],
    ])
    expect([modals(), vi.mocked(replace).mock.calls, page.delay]).toEqual([said, routes, false])
  })

  it('says a browser cannot pay by a platform, and pays again after it', async () => {
    const sent = recordBodies('cashier/pay', () => json({ payTradeNo: '92', orderInfo: 'demo-wxpay-92' }))
    const page = loaded('wxpay')
    await submit(page)
    await submit(page)
    expect([sent.length, modals()]).toEqual([2, ['支付失败', '支付失败']])
  })

  it('refuses a second payment while one is under way, and asks for a channel first', async () => {
    const door = gate()
    const sent = recordBodies('cashier/pay', async () => {
      await door.opened
      return json({ payTradeNo: '93' })
    })
    const page = loaded()
    const first = submit(page, '147258')
    await settle()
    await submit(page, '147258')
    door.open()
    await first
    expect([sent.length, toasts()]).toEqual([1, ['请务频繁支付']])
    expect(shown[0]).toMatchObject({ icon: 'loading', mask: true })

    const none = loaded('')
    await submit(none)
    expect([sent.length, modals()]).toEqual([1, ['请选择付款方式']])
  })

  it('holds the payment after a lost connection, since it may have gone through', async () => {
    let calls = 0
    server.use(
      http.post('*/api/cashier/pay', () => {
        calls += 1
        return HttpResponse.error()
      }),
    )
    const page = loaded()
    await submit(page, '147258')
    await submit(page, '147258')
    expect([calls, page.delay]).toEqual([1, true])
    expect(toasts()).toEqual([NETWORK_TOAST.title, '请务频繁支付'])
  })

  it.each([
    ['a listed https page opens, and the cashier stays', ['pay.example.com'], 1, []],
    ['any other address is ignored', ['other.example.com'], 0, resultRoute('94')],
  ])('continues on a web page only where allowed: %s', async (_, hosts, opened, routes) => {
    config.PAY_HOSTS = hosts
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    recordBodies('cashier/pay', () => json({ payTradeNo: '94', redirect: 'https://pay.example.com/c?t=94' }))
    const page = loaded('cod')
    await submit(page)
    expect([vi.mocked(openExternal).mock.calls.length, vi.mocked(replace).mock.calls, page.delay]).toEqual([
      opened,
      routes,
      false,
    ])
  })

  it('keeps the password out of the log and of storage on every road', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const secret = '5309817'
    let round = 0
    server.use(
      http.post('*/api/cashier/pay', () => {
        round += 1
        if (round === 1) return json(null, 1, '支付密码错误')
        if (round === 2) return json(null, 4002, 'token')
        if (round === 3) return HttpResponse.error()
        return json({ payTradeNo: '95' })
      }),
    )
    const page = loaded()
    await submit(page, secret)
    await submit(page, secret)
    await submit(page, secret)
    page.delay = false
    await submit(page, secret)
    expect(round).toBeGreaterThanOrEqual(4)
    const written = storageKeys().map((key) => JSON.stringify(getStorage(key)))
    expect([...written, JSON.stringify(page)].join()).not.toContain(secret)
    expect(log.mock.calls.flat().map(String).join()).not.toContain(secret)
    expect(JSON.stringify(mall.log.filter((entry) => entry.endpoint === 'auth/token'))).not.toContain(secret)
  })
})

describe('the web payment page', () => {
  const parameters = {
    appId: 'wx-demo',
    timeStamp: '1700000000',
    nonceStr: 'n1',
    package: 'prepay_id=p1',
    signType: 'MD5',
    paySign: 's1',
  }

  function sdk(pays = true) {
    const fake = {
      configure: vi.fn(async () => {}),
      share: vi.fn(async () => {}),
      pay: vi.fn(() => (pays ? Promise.resolve() : Promise.reject(new Error('chooseWXPay:fail cancel')))),
    }
    setWxSdk(fake)
    return fake
  }

  it('sends only the trade number, and stops at its notice outside the chat app', async () => {
    const fake = sdk()
    const sent = recordBodies('cashier/wxpay', () =>
      json({ orderInfo: { payTradeNo: '96' }, jsApiParameters: parameters }),
    )
    const page = reactive(createWxpayPage())
    await wxpaybuild(page, { payTradeNo: '96', redirect: 'https://x.test', amount: '1' })
    expect(sent).toEqual([{ payTradeNo: '96' }])
    expect(shown).toEqual([{ kind: 'toast', title: '请在微信支付', icon: 'none', mask: true }])
    expect([fake.configure.mock.calls, fake.pay.mock.calls, page.delay]).toEqual([[], [], false])
  })

  it.each([
    ['paid', true, resultRoute('97'), false],
    ['cancelled', false, [], false],
  ])('pays through the chat app’s SDK inside its browser: %s', async (_, pays, routes, delay) => {
    vi.mocked(isWechat).mockReturnValue(true)
    const fake = sdk(pays)
    const page = reactive(createWxpayPage())
    page.orderInfo = { payTradeNo: '97' }
    page.jsApiParameters = parameters
    await wxpay(page)
    expect(fake.configure.mock.calls).toEqual([
      [
        {
          debug: false,
          appId: 'wx-demo',
          timestamp: '1700000000',
          nonceStr: 'n1',
          signature: 's1',
          jsApiList: ['chooseWXPay'],
        },
      ],
    ])
    expect(fake.pay.mock.calls).toEqual([
      [{ timestamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=p1', signType: 'MD5', paySign: 's1' }],
    ])
    expect([vi.mocked(replace).mock.calls, page.delay]).toEqual([routes, delay])
  })

  it('goes two pages back when the reply has no parameters, and toasts a refusal', async () => {
    answers.confirm = true
    recordBodies('cashier/wxpay', (body) =>
      body.payTradeNo ? json({ orderInfo: { payTradeNo: '98' } }) : json(null, 1, '支付记录不存在'),
    )
    await wxpaybuild(reactive(createWxpayPage()), { payTradeNo: '98' })
    expect(modals()).toEqual(['支付参数有误，无法完成支付！'])
    await wxpaybuild(reactive(createWxpayPage()), {})
    expect(shown.at(-1)).toEqual({ kind: 'toast', title: '支付记录不存在', icon: 'error' })
    // Alone on the stack, two pages back is the home page.
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/index/index']])
  })
})
