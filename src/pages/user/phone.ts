import { busy } from '@/common/busy'
import { text } from '@/common/records'
import { call, explain } from '@/common/server'
import { leaveAfterToast, pageBack } from '@/common/util'
import { showToast } from '@/kit/feedback'
import { mergeVisitor, phoneProblem, sendSms } from './login'

export interface PhonePage {
  /** The new number. */
  phone_mob: string
  verifycode: string
  /** Seconds before another code may be asked for; 0 or less when one may be asked now. */
  seconds: number
  /** A code is being asked for: a second tap meanwhile sends nothing. */
  sending: boolean
  /** A save is on its way, or its notice shows before the page goes back. */
  submitting: boolean
}

const SECONDS = 120

export function createPage(): PhonePage {
  return { phone_mob: '', verifycode: '', seconds: 0, sending: false, submitting: false }
}

const say = (title: string) => showToast({ title, icon: 'none' })

/** Asks for a code to the new number; once sent, `seconds` counts down from 120 to 0. */
export async function sendcode(page: PhonePage): Promise<void> {
  if (page.seconds > 0) return
  await busy(page, 'sending', async () => {
    const problem = phoneProblem(page.phone_mob)
    if (problem) return say(problem)
    const sent = await sendSms(page.phone_mob, 'phone', (seconds) => (page.seconds = seconds), {
      seconds: SECONDS,
      announce: true,
    })
    // The first tick comes a second later; until then the code may not be asked for again.
    if (sent) page.seconds = SECONDS
  })
}

/**
 * Saves the new number with its code. Saved: the number joins the stored visitor, the notice shows, and 2000 ms
 * later the page goes back if it is still on top (`onTop`); the guard holds until then. A refusal keeps what was
 * typed.
 */
export async function submit(page: PhonePage, onTop: () => boolean = () => true): Promise<void> {
  await busy(page, 'submitting', async () => {
    const problem = phoneProblem(page.phone_mob) || (page.verifycode ? '' : '请输入短信验证码')
    if (problem) return say(problem)
    const reply = await call('user/phone', { phone_mob: page.phone_mob, verifycode: page.verifycode })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    mergeVisitor({ phone_mob: text(reply.data, 'phone_mob', page.phone_mob) })
    await leaveAfterToast(reply.message || '手机号已修改', pageBack, onTop)
  })
}
