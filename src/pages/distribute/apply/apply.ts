import { busy } from '@/common/busy'
import { call, explain } from '@/common/server'
import { leaveAfterToast, pageBack, verifyLogin } from '@/common/util'
import { showToast } from '@/kit/feedback'
import { phoneProblem } from '@/pages/user/login'

export const APPLY_PAGE = '/pages/distribute/apply/apply'

export interface ApplyForm {
  name: string
  phone: string
  /** An application is on its way, or its notice shows before the page goes back. */
  submitting: boolean
}

export function createApplyForm(): ApplyForm {
  return { name: '', phone: '', submitting: false }
}

export const load = (): boolean => verifyLogin(true, APPLY_PAGE)

/** The first thing wrong with the form, "" when it may be sent. */
export function formProblem(form: Pick<ApplyForm, 'name' | 'phone'>): string {
  if (!form.name.trim()) return '请填写真实姓名'
  return phoneProblem(form.phone.trim())
}

/**
 * Sends the application; once accepted, "申请成功" shows and the page goes back 2000 ms later if it is still on
 * top (`onTop`), the guard held until then. A check that fails or a refusal keeps what was typed.
 */
export async function submit(page: ApplyForm, onTop: () => boolean = () => true): Promise<void> {
  await busy(page, 'submitting', async () => {
    const problem = formProblem(page)
    if (problem) return showToast({ title: problem, icon: 'none' })
    const reply = await call('distribute/apply', { name: page.name.trim(), phone: page.phone.trim() })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    await leaveAfterToast('申请成功', pageBack, onTop)
  })
}
