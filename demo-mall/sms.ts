import { fail, ok } from './mall.ts'
import type { DemoMallOptions, MallApi, MallState } from './types.ts'

/** The code every demo SMS carries, unless the mall is started with another `smsCode`. */
export const DEMO_SMS_CODE = '123456'

export const PHONE_PATTERN = /^1\d{10}$/

/** "login": signing in with a code; "verifycode": the payment-password settings; "phone": changing the number. */
const PURPOSES = ['login', 'verifycode', 'phone']

// Sent codes belong to the state they were sent in, so a reset of the mall forgets them.
const sentCodes = new WeakMap<MallState, Map<string, string>>()

function sent(state: MallState): Map<string, string> {
  let codes = sentCodes.get(state)
  if (!codes) sentCodes.set(state, (codes = new Map()))
  return codes
}

const slot = (phone: string, purpose: string) => `${purpose}:${phone}`

export function smsCodeOf(options: DemoMallOptions): string {
  return options.smsCode || DEMO_SMS_CODE
}

/** True when a code for `purpose` was sent to `phone` and `code` is it; a matching code is used up. */
export function takeSmsCode(
  state: MallState,
  options: DemoMallOptions,
  phone: string,
  purpose: string,
  code: string,
) {
  const codes = sent(state)
  if (!codes.has(slot(phone, purpose)) || code !== smsCodeOf(options)) return false
  codes.delete(slot(phone, purpose))
  return true
}

export function registerSms(api: MallApi): void {
  api.route('sms/send', (ctx) => {
    const phone = ctx.text('phone_mob')
    const purpose = ctx.text('purpose')
    if (!PHONE_PATTERN.test(phone)) return fail('请输入正确的手机号')
    if (!PURPOSES.includes(purpose)) return fail('验证码用途不正确')
    const codekey = crypto.randomUUID()
    sent(ctx.state).set(slot(phone, purpose), codekey)
    return ok({ codekey }, '验证码已发送')
  })
}
