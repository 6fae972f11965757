/*
 * Mounts the phone page above the settings route and works it as a user would, by typing into its
 * inputs and tapping its buttons. Requests are answered by the demo mall, so each test can compare
 * three sides: what was sent, what the mall now holds and what the stored visitor says. Notices
 * land in a recording mock. Every test starts from a signed-in buyer and a freshly written
 * visitor, and real timers come back after it.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages, push } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { bodies, calls, mall } from '@/test/mall'
import { buyer, seller } from '../../../demo-mall/data/users'
import { DEMO_SMS_CODE } from '../../../demo-mall/sms'
import PhoneView from './phone.vue'

// Vitest hoists this call above the imports, so the factory loads its helper through a dynamic
// import instead of a binding from the top of the module.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const ROUTE = 'pages/user/phone'
const STORED = { userid: buyer.userid, store_id: 0, phone_mob: buyer.phone_mob, nickname: buyer.nickname }
const NEW_NUMBER = '13912345678'

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, STORED)
})
afterEach(() => vi.useRealTimers())

const routes = () => currentPages().map((entry) => entry.route)

/** The phone page over the settings. */
async function open() {
  await openApp({ [`/${ROUTE}`]: PhoneView }, '/pages/user/setting')
  await push(`/${ROUTE}`)
  await settle()
  const view = new DOMWrapper(document.querySelector(`[data-route="${ROUTE}"] .user-phone`)!)
  const input = (placeholder: string) => view.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  // Gives undefined when no button bears exactly this text, which the countdown test relies on;
  // `tap` asserts the button is there and so fails if it is not.
  const button = (name: string) => view.findAll('button').find((node) => node.text() === name)
  const tap = async (name: string) => {
    await button(name)!.trigger('click')
    await settle()
  }
  const fill = async (phone: string, code: string) => {
    await input('输入新手机号').setValue(phone)
    await input('输入短信验证码').setValue(code)
  }
  const typed = () => [input('输入新手机号').element.value, input('输入短信验证码').element.value]
  return { view, input, button, tap, fill, typed }
}

describe('the phone page', () => {
  it('offers both inputs at their lengths', async () => {
    const { input } = await open()
    expect(input('输入新手机号').attributes('maxlength')).toBe('11')
    expect(input('输入短信验证码').attributes('maxlength')).toBe('6')
  })

  it('asks for a code for the new number, counts down and offers it again at 0', async () => {
    // Only the interval functions are faked: the countdown stands still until the test advances
    // it, while setTimeout keeps running on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { view, button, input, tap } = await open()
    await input('输入新手机号').setValue(NEW_NUMBER)
    await tap('获取验证码')
    expect(bodies('sms/send')).toEqual([{ phone_mob: NEW_NUMBER, purpose: 'phone' }])
    expect(shown).toEqual([{ kind: 'toast', title: '验证码已发送', icon: 'success' }])
    const seconds = () => view.find('.user-phone__seconds')
    expect(seconds().text()).toBe('120秒后重发')
    expect(button('获取验证码')).toBeUndefined()
    // Two seconds in, the text reads 119, one behind the clock, because the page sets 120 itself
    // before the first tick. The remaining 119 seconds then bring it to 0, 121 in all.
    await vi.advanceTimersByTimeAsync(2000)
    expect(seconds().text()).toBe('119秒后重发')
    await vi.advanceTimersByTimeAsync(119_000)
    expect(seconds().exists()).toBe(false)
    await tap('获取验证码')
    expect(calls('sms/send')).toHaveLength(2)
  })

  it.each([
    ['no number', '', '请输入手机号'],
    ['a short number', '1391234', '请输入正确的手机号'],
  ])('asks for no code with %s', async (_, phone, message) => {
    const { input, tap } = await open()
    await input('输入新手机号').setValue(phone)
    await tap('获取验证码')
    expect(shown).toEqual([{ kind: 'toast', title: message, icon: 'none' }])
    expect(calls('sms/send')).toEqual([])
  })

  it('saves the number with its code, merges it into the stored visitor and goes back', async () => {
    // The fake clock also moves along with real time, so awaited work still finishes, and the 2000
    // ms before the page goes back can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { fill, tap } = await open()
    await fill(NEW_NUMBER, '')
    await tap('获取验证码')
    await fill(NEW_NUMBER, DEMO_SMS_CODE)
    await tap('保存')
    // The notice of the first save is still showing, so `submitting` is still true and this tap
    // must add no second request.
    await tap('保存')
    expect(bodies('user/phone')).toEqual([{ phone_mob: NEW_NUMBER, verifycode: DEMO_SMS_CODE }])
    expect(mall.state.users[0]!.phone_mob).toBe(NEW_NUMBER)
    expect(getStorage(VISITOR.name)).toEqual({ ...STORED, phone_mob: NEW_NUMBER, thirds: {} })
    expect(toasts()).toEqual(['验证码已发送', '手机号已修改'])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/user/setting'])
  })

  // The last column counts the requests: an empty code is stopped on the page (0), while the other
  // two rows reach the mall and are refused there (1).
  it.each([
    ['an empty code, sending nothing', NEW_NUMBER, '', '请输入短信验证码', 0],
    ['a code never sent', NEW_NUMBER, '654321', '验证码错误或已失效', 1],
    ['a number another account holds', seller.phone_mob!, DEMO_SMS_CODE, '该手机号已被其他账号使用', 1],
  ])('keeps what was typed after %s', async (_, phone, code, message, sent) => {
    const { fill, tap, typed } = await open()
    await fill(phone, code)
    await tap('保存')
    expect(toasts()).toEqual([message])
    expect(calls('user/phone')).toHaveLength(sent)
    expect(typed()).toEqual([phone, code])
    expect(getStorage(VISITOR.name)).toEqual(STORED)
    expect(routes()).toEqual(['pages/user/setting', ROUTE])
  })
})
