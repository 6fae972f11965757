import { busy } from '@/common/busy'
import { isAmountText } from '@/common/records'
import { call } from '@/common/server'
import { buildUrl, openPayPage } from '@/common/util'
import { NETWORK_TOAST, showModal, showToast } from '@/kit/feedback'
import { isCancelled, requestPayment } from '@/kit/payment'
import { replace } from '@/kit/router'
import { rechargeTiers, type RechargeTier } from '@/types/deposit'
import { cashierPayment, type PaymentChannel } from '@/types/payment'

/** A channel a top-up may be paid with. */
export type RechargeChannel = Pick<PaymentChannel, 'code' | 'name'>

/** What a page that starts a top-up (this one, the store bond) holds. */
export interface RechargeForm {
  form: {
    /** A tier's amount, or the text the payer typed. */
    money: number | string
    /** "money" for the balance, "bond" for the store bond; empty means the balance. */
    fundtype: string
    payment_code: string
  }
  /** Set while a payment is under way; stays set after a success and when no reply came. */
  delay: boolean
}

export interface RechargePage extends RechargeForm {
  recharges: RechargeTier[]
  payments: RechargeChannel[]
  payment: RechargeChannel
}

export const RESULT_PAGE = '/pages/trade/cashier/result'
export const BAD_AMOUNT = '请输入正确的充值金额'

const CHANNELS: readonly RechargeChannel[] = [
  { code: 'wxpay', name: '微信支付' },
  { code: 'alipay', name: '支付宝' },
]

export function createPage(): RechargePage {
  return {
    recharges: [],
    payments: [],
    payment: { code: '', name: '' },
    form: { money: 100, fundtype: 'money', payment_code: '' },
    delay: false,
  }
}

export function getPayments(page: Pick<RechargePage, 'payments' | 'payment'>): void {
  page.payments = CHANNELS.map((channel) => ({ ...channel }))
  page.payment = { ...CHANNELS[0]! }
}

export async function settings(page: Pick<RechargePage, 'recharges' | 'form'>): Promise<void> {
  const reply = await call('recharge/setting')
  if (reply?.code !== 0) return
  page.recharges = rechargeTiers(reply.data)
  const first = page.recharges[0]
  if (first) page.form.money = first.money
}

/** A typed amount: digits with at most two decimals, above 0. Amounts the app set itself are trusted. */
export function validAmount(money: number | string): boolean {
  if (typeof money !== 'string') return true
  return isAmountText(money)
}

const notice = (content = '') => showModal({ title: '提示', content, showCancel: false })

/** The step's end that keeps `delay` set: the payment went through, or may have. */
const HOLD = null

/**
 * Starts a top-up of `form` and pays it on the platform; after a payment `paid` runs, or the result page
 * replaces this one. A refusal or a failed payment tells why and lets the payer try again.
 */
export async function submit(page: RechargeForm, paid?: () => unknown): Promise<void> {
  if (page.delay) return
  if (!validAmount(page.form.money)) {
    showToast({ title: BAD_AMOUNT, icon: 'none' })
    return
  }
  await busy(
    page,
    'delay',
    async () => {
      const reply = await call(
        'deposit/recharge',
        {
          terminal: 'APP',
          money: page.form.money,
          payment_code: page.form.payment_code,
          fundtype: page.form.fundtype || 'money',
        },
        { quiet: true },
      )
      if (!reply) {
        showToast(NETWORK_TOAST)
        return HOLD
      }
      console.log('deposit/recharge', JSON.stringify(page.form))
      if (reply.code !== 0) {
        void notice(reply.message)
        return reply
      }
      const payment = cashierPayment(reply.data)
      if (payment.redirect && (await openPayPage(payment.redirect))) return HOLD
      try {
        await requestPayment({ provider: page.form.payment_code, orderInfo: payment.orderInfo })
      } catch (error) {
        void notice(isCancelled(error) ? '已取消支付' : '支付失败')
        return reply
      }
      if (paid) await paid()
      else await replace(buildUrl(RESULT_PAGE, { payTradeNo: payment.payTradeNo }))
      return HOLD
    },
    { holdWithoutReply: true },
  )
}
