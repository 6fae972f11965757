/*
 * Checks the cashier readers: channels, amount due, platform order, payment state and signed
 * parameters. Replies are literals, and several cases go through `cashierRecord` to reach the
 * channel map beneath it.
 */
import { describe, expect, it } from 'vitest'
import { cashierPayment, cashierRecord, paymentChannels, paymentResult, wxPayParameters } from './payment'

/**
 * Builds an expected channel; `extra` is spread last, so it overrides the defaults.
 */
const channel = (code: string, extra: Record<string, unknown> = {}) => ({
  code,
  name: code,
  selected: false,
  disabled: false,
  disabled_desc: '',
  ...extra,
})

describe('payment readers', () => {
  it('reads the channels in the order the server lists them, flags loosely', () => {
    // Comparing the values as an array makes their order count, which `toEqual` on two objects
    // would ignore.
    expect(
      Object.values(
        paymentChannels({
          wxpay: { code: 'wxpay', name: '微信支付', selected: 1 },
          deposit: { code: 'deposit', name: '余额支付', disabled: '1', disabled_desc: '余额不足' },
        }),
      ),
    ).toEqual([
      channel('wxpay', { name: '微信支付', selected: true }),
      channel('deposit', { name: '余额支付', disabled: true, disabled_desc: '余额不足' }),
    ])
  })

  // List entries start with an empty key, so one without a code is dropped, while a map entry
  // falls back to its key, as `alipay` does.
  it.each([
    ['no payments', undefined, []],
    ['a list in place of the map', [{ code: 'cod', name: '货到付款' }, { name: 'nameless' }, 'x'], ['cod']],
    ['entries missing their code, named by their key', { alipay: { name: '支付宝' }, bad: 3 }, ['alipay']],
    ['a code met twice, kept once', [{ code: 'cod' }, { code: 'cod', disabled: true }], ['cod']],
  ])('shows what it can of %s', (_, payments, codes) => {
    expect(Object.keys(cashierRecord({ payments }).payments)).toEqual(codes)
  })

  // In the last row `orderInfo` is a text, not a record, so its amount reads as 0.
  it.each([
    [{ amount: 12.5 }, 12.5],
    [{ amount: '12.50' }, 12.5],
    [{ amount: 'abc' }, 0],
    [{}, 0],
    ['12', 0],
  ])('reads the amount of %j as %d', (orderInfo, amount) => {
    expect(cashierRecord({ orderInfo, orderId: 7 })).toEqual({
      orderInfo: { amount },
      payments: {},
      orderId: '7',
    })
  })

  it('keeps a platform order as text or as its parameters', () => {
    expect(cashierPayment({ payTradeNo: '88', orderInfo: 'demo-wxpay-88' })).toEqual({
      payTradeNo: '88',
      orderInfo: 'demo-wxpay-88',
      redirect: '',
    })
    // A record is kept as it is instead of being turned into text.
    expect(cashierPayment({ orderInfo: { prepayid: 'p1' } }).orderInfo).toEqual({ prepayid: 'p1' })
  })

  it('reads no state of a payment from data that is no record, and parameters only when signed', () => {
    expect([paymentResult(null), paymentResult([]), paymentResult('paid')]).toEqual([null, null, null])
    expect(paymentResult({ ispay: 1, bizIdentity: 'ORDER' })).toEqual({
      ispay: true,
      bizIdentity: 'ORDER',
      payType: '',
      status: '',
    })
    // Without `paySign` the whole result is null, even though `appId` is present.
    expect(wxPayParameters({ appId: 'wx' })).toBeNull()
    expect(wxPayParameters({ appId: 'wx', timeStamp: 1700000000, paySign: 's' })).toMatchObject({
      appId: 'wx',
      timeStamp: '1700000000',
      paySign: 's',
    })
  })
})
