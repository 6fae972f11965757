/*
 * Exercises the deposit settings both through the mounted view and by calling `submit` and
 * `sendcode` directly. The mounted tests put the settings above the wallet home, so a successful
 * save has a page to fall back to and the route stack shows whether it left. Requests go to a mock
 * mall whose recorded bodies are compared with what was typed, while toasts and modals are read
 * from a mocked feedback module. Each test starts signed in as the demo buyer, and real timers are
 * put back afterwards.
 */
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, recall, SMS_CODE_KEY, store, VISITOR } from '@/common/keys'
import { back, currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { answers, shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { bodies, gate, json, mall, recordBodies, server } from '@/test/mall'
import { buyer } from '../../../../demo-mall/data/users'
import { DEMO_SMS_CODE } from '../../../../demo-mall/sms'
import { createPage, sendcode, submit } from './pay'
import PayView from './pay.vue'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of using the names imported above.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})
afterEach(() => vi.useRealTimers())

/**
 * Written without the leading slash, as the router's entries report it; opening and pushing add
 * the slash.
 */
const ROUTE = 'pages/deposit/setting/pay'
const routes = () => currentPages().map((entry) => entry.route)

/** The settings opened over the wallet home; resolves to a reader of the page's element. */
async function open() {
  // Only the settings get a view; the wallet home just has to be an entry beneath them in the
  // stack.
  await openApp({ [`/${ROUTE}`]: PayView }, '/pages/deposit/index/index')
  await push(`/${ROUTE}`)
  await settle()
  const root = () => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
  const field = (label: string) =>
    [...root().querySelectorAll('label')]
      .find((element) => element.textContent?.trim() === label)!
      .querySelector('input')!
  // Gives undefined when no button has that exact text, which the countdown test uses to see the
  // button gone.
  const button = (name: string) =>
    [...root().querySelectorAll('button')].find((element) => element.textContent?.trim() === name)
  const type = async (label: string, value: string) => {
    const input = field(label)
    input.value = value
    // Assigning `value` from code fires no event, so the input event is sent by hand for the page
    // to notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  /** Taps `times` times before any reply can land. */
  const tap = async (name: string, times = 1) => {
    const target = button(name)!
    for (let n = 0; n < times; n++) target.click()
    await settle()
  }
  return { root, field, button, type, tap }
}

describe('saving the settings', () => {
  it.each([
    ['left alone', false, 1],
    ['flipped off', true, 0],
  ])('sends the balance switch %s with the code, then goes back', async (_, flip, payStatus) => {
    // The fake clock also follows real time, so replies and `settle` can finish while the test
    // still jumps over the long wait.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await open()
    const toggle = page.root().querySelector<HTMLElement>('[role="switch"][aria-label="开启余额支付"]')!
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    if (flip) toggle.click()
    await page.tap('获取验证码')
    await page.type('验证码', DEMO_SMS_CODE)
    // The second tap falls while `submitting` is set, so the exact list below must hold one body.
    await page.tap('保存', 2)
    expect(bodies('deposit/update')).toEqual([
      { password: '', confirmPassword: '', verifycode: DEMO_SMS_CODE, pay_status: payStatus },
    ])
    expect(toasts()).toEqual(['验证码已发送', '修改成功'])
    // 1900 ms falls short of the 2000 ms wait, so the settings must still be on top; the next 100
    // ms complete it.
    await vi.advanceTimersByTimeAsync(1900)
    expect(routes()).toEqual(['pages/deposit/index/index', ROUTE])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(routes()).toEqual(['pages/deposit/index/index'])
  })

  it('stays when another page has opened over it by the time the success toast ends', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    const page = reactive(createPage())
    page.verifycode = DEMO_SMS_CODE
    page.balancepay = true
    await sendcode(buyer.phone_mob!, () => undefined)
    // Left unawaited so the phone page can open during the toast. `onTop` is a function because
    // its answer changes: true now, false once the wait is over.
    const saved = submit(page, () => routes().at(-1) === ROUTE)
    await push('/pages/user/phone')
    await vi.advanceTimersByTimeAsync(2000)
    await saved
    expect(routes()).toEqual(['pages/deposit/index/index', ROUTE, 'pages/user/phone'])
  })

  // `submit` checks nothing itself, so even empty fields reach the server and the message comes
  // from its reply.
  it.each([
    ['empty fields', '', '', '', '请输入短信验证码'],
    ['a code never sent', '123456', '123456', '000000', '验证码错误或已失效'],
  ])('keeps the page and what was typed after a refusal of %s', async (_, password, again, code, message) => {
    const page = await open()
    await page.type('支付密码', password)
    await page.type('确认密码', again)
    await page.type('验证码', code)
    await page.tap('保存')
    expect(toasts()).toEqual([message])
    expect([page.field('支付密码').value, page.field('确认密码').value, page.field('验证码').value]).toEqual([
      password,
      again,
      code,
    ])
    expect(routes()).toEqual(['pages/deposit/index/index', ROUTE])
    // A second body proves that the refusal released the `submitting` guard.
    await page.tap('保存')
    expect(bodies('deposit/update')).toHaveLength(2)
  })
})

describe('the SMS code', () => {
  it('counts down from one second after the code was sent, and offers it again at 0', async () => {
    // Only the interval functions are faked, leaving other timers real so the requests are not
    // stalled.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const page = await open()
    await page.tap('获取验证码')
    expect(shown).toEqual([{ kind: 'toast', title: '验证码已发送', icon: 'success' }])
    expect(page.button('获取验证码')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.root().querySelector('.deposit-setting-pay__seconds')?.textContent).toBe('120秒后重发')
    expect(page.button('获取验证码')).toBeUndefined()
    // The count reads 120 after the first second, so it reaches 0 after 120 more, 121 seconds from
    // the sending.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(page.button('获取验证码')).toBeDefined()
    expect(bodies('sms/send')).toEqual([{ phone_mob: buyer.phone_mob, purpose: 'verifycode' }])
  })

  it('starts no countdown and keeps the stored key when the server refuses', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // A key stored beforehand lets the last check tell a kept key from one that was overwritten or
    // cleared.
    store(SMS_CODE_KEY, 'earlier')
    const tick = vi.fn()
    expect(await sendcode('', tick)).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(tick).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(recall(SMS_CODE_KEY)).toBe('earlier')
  })

  it('sends a second ask before the first reply, and keeps the later key whatever reply lands last', async () => {
    const held = gate()
    let asks = 0
    server.use(
      http.post('*/api/sms/send', async () => {
        asks += 1
        if (asks === 1) {
          await held.opened
          return json({ codekey: 'first' }, 0, '验证码已发送')
        }
        return json({ codekey: 'second' }, 0, '验证码已发送')
      }),
    )
    const first = sendcode(buyer.phone_mob!, () => undefined)
    // Lets the first ask reach the handler before the second is made, so `asks` numbers them in
    // order.
    await settle()
    await sendcode(buyer.phone_mob!, () => undefined)
    // Opened only after the second ask has finished, so the reply with `first` lands last and
    // would overwrite `second` if it were stored.
    held.open()
    await first
    expect(asks).toBe(2)
    expect(recall(SMS_CODE_KEY)).toBe('second')
  })
})

describe('a user without a phone', () => {
  it.each([
    [true, ['pages/deposit/index/index', ROUTE, 'pages/user/phone']],
    [false, ['pages/deposit/index/index']],
  ])('is asked to bind one; confirming %s', async (confirm, stack) => {
    // Set before the page opens, because the modal is answered while the page loads.
    answers.confirm = confirm
    const asked = recordBodies('user/read', () => json({ userid: buyer.userid, phone_mob: '' }))
    const page = await open()
    expect(shown).toEqual([{ kind: 'modal', title: '提示', content: '请先绑定手机' }])
    expect(routes()).toEqual(stack)
    if (!confirm) return
    expect(page.root().textContent?.replace(/\s+/g, '')).toContain('绑定的手机号为：请先绑定手机号')
    // Coming back from the phone page shows the settings again, which reads the user a second
    // time.
    await back(1)
    await settle()
    expect(asked).toHaveLength(2)
  })
})
