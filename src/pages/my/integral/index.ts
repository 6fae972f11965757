import { busy } from '@/common/busy'
import { hundredths } from '@/common/currency'
import { call, explain } from '@/common/server'
import { buildUrl, verifyLogin } from '@/common/util'
import { showToast } from '@/kit/feedback'
import { push } from '@/kit/router'
import { integralAccount, type IntegralAccount } from '@/types/holdings'

export const INTEGRAL_PAGE = '/pages/my/integral/index'
export const RECORD_PAGE = '/pages/my/integral/list'
export const GOODS_PAGE = '/pages/promote/integral/goods'

export interface IntegralPage {
  integral: IntegralAccount
  /** The daily points are being claimed. */
  signing: boolean
}

export function createIntegralPage(): IntegralPage {
  return { integral: integralAccount(null), signing: false }
}

/** A history entry's points with their sign: "+10", "-200", "+12.5"; nothing earned or spent reads "0". */
export function pointsText(value: number): string {
  const points = hundredths(value)
  return points > 0 ? `+${points}` : String(points || 0)
}

/** The account as the server holds it now; a failed read leaves the page as it was. */
export async function read(page: IntegralPage): Promise<void> {
  const reply = await call('my/integral/read', {})
  if (reply?.code === 0) page.integral = integralAccount(reply.data)
}

/** Each show: the sign-in check, then the account, so points earned or spent meanwhile show. */
export function show(page: IntegralPage): Promise<void> {
  if (!verifyLogin(true, INTEGRAL_PAGE)) return Promise.resolve()
  return read(page)
}

/** Claims the daily points once however often it is tapped; a claim granted reloads the account. */
export function signIntegral(page: IntegralPage): Promise<void> {
  return busy(page, 'signing', async () => {
    const reply = await call('my/integral/signin', {}, { loading: true })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    showToast({ title: reply.message?.trim() || '领取成功', icon: 'success' })
    await read(page)
  }).then(() => undefined)
}

export const openFrozen = (): Promise<boolean> => push(buildUrl(RECORD_PAGE, { type: 'frozen' }))
export const openRecords = (): Promise<boolean> => push(RECORD_PAGE)
export const openGoods = (): Promise<boolean> => push(GOODS_PAGE)
