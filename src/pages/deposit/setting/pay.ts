import { busy } from '@/common/busy'
import { call, explain } from '@/common/server'
import { isEmpty, leaveAfterToast, pageBack } from '@/common/util'
import { showModal } from '@/kit/feedback'
import { back, push } from '@/kit/router'
import { depositRecord, type DepositRecord } from '@/types/deposit'
import { visitorRecord, type VisitorRecord } from '@/types/user'
import { sendSms } from '@/pages/user/login'

export interface PaySettingPage {
  /** The signed-in user as `user/read` gives it; empty until it has answered. */
  user: Partial<VisitorRecord>
  /** The wallet; empty until `deposit/read` has answered. */
  deposit: Partial<DepositRecord>
  password: string
  confirmPassword: string
  verifycode: string
  /** Seconds before another code may be asked for. */
  seconds: number
  balancepay: boolean
  /** A save is on its way, or its success is showing before the page goes back. */
  submitting: boolean
}

export const PHONE_PAGE = '/pages/user/phone'

export function createPage(): PaySettingPage {
  return {
    user: {},
    deposit: {},
    password: '',
    confirmPassword: '',
    verifycode: '',
    seconds: 0,
    balancepay: false,
    submitting: false,
  }
}

/** Every change is confirmed by SMS, so a user without a phone is sent to bind one first, or leaves. */
export async function user(page: PaySettingPage): Promise<void> {
  const reply = await call('user/read')
  if (reply?.code !== 0) return
  page.user = visitorRecord(reply.data) ?? {}
  if (!isEmpty(page.user.phone_mob)) return
  const { confirm } = await showModal({ title: '提示', content: '请先绑定手机' })
  if (confirm) await push(PHONE_PAGE)
  else await back(1)
}

export async function deposit(page: PaySettingPage): Promise<void> {
  const reply = await call('deposit/read')
  if (reply?.code !== 0) return
  page.deposit = depositRecord(reply.data)
  page.balancepay = page.deposit.pay_status === 1
}

/**
 * Saves the password and the balance-payment switch together. On success "修改成功" shows and the page goes
 * back one page 2000 ms later, if it is still on top (`onTop`); the guard holds until then. A refusal shows its
 * message once and keeps what was typed.
 */
export async function submit(page: PaySettingPage, onTop: () => boolean = () => true): Promise<void> {
  await busy(page, 'submitting', async () => {
    const reply = await call('deposit/update', {
      password: page.password,
      confirmPassword: page.confirmPassword,
      verifycode: page.verifycode,
      pay_status: page.balancepay ? 1 : 0,
    })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    await leaveAfterToast('修改成功', pageBack, onTop)
  })
}

/** Asks for the settings' SMS code; once sent, `tick` counts `seconds` (120) down to 0. */
export function sendcode(phone: string, tick: (seconds: number) => void, seconds?: number): Promise<boolean> {
  return sendSms(phone, 'verifycode', tick, { seconds, announce: true })
}
