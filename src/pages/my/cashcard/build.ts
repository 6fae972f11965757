import { busy } from '@/common/busy'
import { call, explain } from '@/common/server'
import { leaveAfterToast, pageBack } from '@/common/util'
import { showToast } from '@/kit/feedback'

export interface CashcardForm {
  card_no: string
  /** Kept in this form only: never stored, logged or sent anywhere but `cashcard/bind`. */
  password: string
  /** A recharge is on its way, or its notice shows before the page goes back. */
  submitting: boolean
}

export function createCashcardForm(): CashcardForm {
  return { card_no: '', password: '', submitting: false }
}

const say = (title: string) => showToast({ title, icon: 'none' })

/**
 * Binds the card, crediting its value to the wallet. Done: "充值成功", and 2000 ms later the page goes back if
 * it is still on top (`onTop`); the guard holds until then. A refusal keeps what was typed.
 */
export async function submit(page: CashcardForm, onTop: () => boolean = () => true): Promise<void> {
  await busy(page, 'submitting', async () => {
    // Cards are printed with spaces between groups of digits.
    const cardNo = page.card_no.replace(/\s/g, '')
    const problem = !cardNo ? '请输入充值卡卡号' : !page.password.trim() ? '请输入充值卡密码' : ''
    if (problem) return say(problem)
    const reply = await call('cashcard/bind', { card_no: cardNo, password: page.password.trim() })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    page.password = ''
    await leaveAfterToast('充值成功', pageBack, onTop)
  })
}
