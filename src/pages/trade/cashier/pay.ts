import { busy } from '@/common/busy'
import { fields, record, text } from '@/common/records'
import { call } from '@/common/server'
import { buildUrl, decodeOnce, isWechat, openPayPage, pageBack, redirect } from '@/common/util'
import { NETWORK_TOAST, showModal, showToast } from '@/kit/feedback'
import { stopPullDownRefresh } from '@/kit/lifecycle'
import { isCancelled, requestPayment } from '@/kit/payment'
import type { PageQuery } from '@/kit/types'
import { chooseWXPay, configure } from '@/kit/wxsdk'
import {
  cashierPayment,
  cashierRecord,
  wxPayParameters,
  type PaymentChannels,
  type WxPayParameters,
} from '@/types/payment'

export interface CashierPage {
  bizOrderId: string
  bizIdentity: string
  /** Null until `cashier/build` has answered. */
  orderInfo: { amount: number } | null
  payments: PaymentChannels
  payment_code: string
  orderId: string
  /** Set while a payment is under way; stays set when no reply came, as the payment may have gone through. */
  delay: boolean
}

export interface WxpayPage {
  orderInfo: { payTradeNo: string }
  jsApiParameters: WxPayParameters | null
  delay: boolean
}

export function createCashierPage(): CashierPage {
  return {
    bizOrderId: '',
    bizIdentity: '',
    orderInfo: null,
    payments: {},
    payment_code: '',
    orderId: '',
    delay: false,
  }
}

export function createWxpayPage(): WxpayPage {
  return { orderInfo: { payTradeNo: '' }, jsApiParameters: null, delay: false }
}

const ORDER_LIST = '/pages/my/order/list'
/** Channels the server settles at once, without a platform payment. */
const SETTLED_AT_ONCE = ['cod', 'deposit']

const notice = (content = '') => showModal({ title: '提示', content, showCancel: false })
const tooOften = () => showToast({ title: '请务频繁支付', icon: 'loading', mask: true })
const toResult = (payTradeNo: string) =>
  redirect(buildUrl('/pages/trade/cashier/result', { payTradeNo }), 'redirect')

/**
 * The channel to propose: one the server proposes and allows ends the walk; before it, the first allowed channel is
 * taken when nothing is chosen. A choice that is gone or no longer allowed is dropped first.
 */
export function chooseChannel(payments: PaymentChannels, current: string): string {
  const kept = payments[current]
  let chosen = kept && !kept.disabled ? current : ''
  for (const channel of Object.values(payments)) {
    if (channel.disabled) continue
    if (channel.selected) return channel.code
    if (!chosen) chosen = channel.code
  }
  return chosen
}

/** The payment's keys from the route, each decoded once. */
export function cashierQuery(page: CashierPage, query: PageQuery): void {
  page.bizOrderId = decodeOnce(query.bizOrderId)
  page.bizIdentity = decodeOnce(query.bizIdentity)
}

export async function cashier(page: CashierPage): Promise<void> {
  const reply = await call(
    'cashier/build',
    { bizOrderId: page.bizOrderId, terminal: 'APP', bizIdentity: page.bizIdentity },
    { quiet: true },
  )
  stopPullDownRefresh()
  if (!reply) {
    showToast(NETWORK_TOAST)
    return
  }
  if (reply.code !== 0) {
    const { confirm } = await notice(reply.message)
    if (confirm) await redirect(ORDER_LIST, 'redirect')
    return
  }
  const { orderInfo, payments, orderId } = cashierRecord(reply.data)
  page.orderInfo = orderInfo
  page.payments = payments
  page.orderId = orderId
  page.payment_code = chooseChannel(payments, page.payment_code)
}

/** Paying from the balance asks for the payment password first, unless there is nothing to pay. */
export function needsPassword(page: CashierPage): boolean {
  return page.payment_code === 'deposit' && (page.orderInfo?.amount ?? 0) > 0
}

/** Pays with the chosen channel; `password` goes only into this one request. */
export async function submit(page: CashierPage, password?: string): Promise<void> {
  if (page.delay) return tooOften()
  const code = page.payment_code
  if (!code) {
    await notice('请选择付款方式')
    return
  }
  const body: Record<string, string> = { terminal: 'APP', orderId: page.orderId, payment_code: code }
  if (password !== undefined) body.password = password
  await busy(
    page,
    'delay',
    async () => {
      const reply = await call('cashier/pay', body, { loading: true, quiet: true })
      if (!reply) {
        showToast(NETWORK_TOAST)
        return null
      }
      if (reply.code !== 0) {
        void notice(reply.message)
        return reply
      }
      const payment = cashierPayment(reply.data)
      if (payment.redirect && (await openPayPage(payment.redirect))) return reply
      if (SETTLED_AT_ONCE.includes(code)) {
        await toResult(payment.payTradeNo)
        return reply
      }
      try {
        await requestPayment({ provider: code, orderInfo: payment.orderInfo })
      } catch (error) {
        void notice(isCancelled(error) ? '已取消支付' : '支付失败')
        return reply
      }
      await toResult(payment.payTradeNo)
      return reply
    },
    { holdWithoutReply: true, refused: tooOften },
  )
}

/** The web payment page sends only the payment's trade number of its query. */
export async function wxpaybuild(page: WxpayPage, query: PageQuery): Promise<void> {
  const reply = await call(
    'cashier/wxpay',
    { payTradeNo: decodeOnce(query.payTradeNo) },
    { loading: true, quiet: true },
  )
  if (!reply) {
    showToast(NETWORK_TOAST)
    return
  }
  if (reply.code !== 0) {
    if (reply.message?.trim()) showToast({ title: reply.message, icon: 'error' })
    return
  }
  const data = fields(reply.data)
  page.orderInfo = { payTradeNo: text(record(data, 'orderInfo'), 'payTradeNo') }
  const parameters = wxPayParameters(data.jsApiParameters)
  if (!parameters) {
    const { confirm } = await notice('支付参数有误，无法完成支付！')
    if (confirm) await pageBack(2)
    return
  }
  page.jsApiParameters = parameters
  await wxpay(page)
}

/** Pays through the chat app's web SDK; outside the chat app's browser there is none, so it stops at its notice. */
export async function wxpay(page: WxpayPage): Promise<void> {
  if (page.delay) return tooOften()
  if (!isWechat()) {
    showToast({ title: '请在微信支付', icon: 'none', mask: true })
    return
  }
  const parameters = page.jsApiParameters
  if (!parameters) return
  await busy(page, 'delay', async () => {
    try {
      await configure({
        debug: false,
        appId: parameters.appId,
        timestamp: parameters.timeStamp,
        nonceStr: parameters.nonceStr,
        signature: parameters.paySign,
        jsApiList: ['chooseWXPay'],
      })
      await chooseWXPay({
        timestamp: parameters.timeStamp,
        nonceStr: parameters.nonceStr,
        package: parameters.package,
        signType: parameters.signType,
        paySign: parameters.paySign,
      })
    } catch {
      return
    }
    await toResult(page.orderInfo.payTradeNo)
  })
}
