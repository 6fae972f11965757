/*
 * Drives the seller login page in a test app against a mock mall server, checking the form fields,
 * the SMS countdown, the sign-in request and the page the user lands on. A token is stored before
 * each test; open then mounts the page and hands back lookup helpers, and landsOn waits for the
 * route to change. Storage and the page stack are shared state, so anything a case needs there,
 * such as a stale return path or a signed-in user, has to be set before the step that reads it.
 */
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ACCESS_TOKEN, REDIRECT, VISITOR } from '@/common/keys'
import { config } from '@/config'

import { back, currentPages, push, relaunch } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'

import { flushPromises, later, openApp } from '@/test/frame'
import { toasts } from '@/test/feedback'
import { bodies, calls, gate, mall, server, signInAs } from '@/test/mall'
import LoginView from './login.vue'

// Vitest hoists this call above the imports, so the factory loads the mock module itself instead
// of using an imported name that would not be ready yet.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const ROUTE = '/pages/seller/login/login'
const HOME = 'pages/seller/index/index'

const top = () => currentPages().at(-1)

/** The app of a build opened on `url`; the seller login is the only page drawn. */
async function open(url = ROUTE, seller = false) {
  const page = await openApp({ [ROUTE]: LoginView }, url, seller)
  const view = () => page
  // Looks the field up again on every call, because switching the login type removes one input and
  // draws another; a stored wrapper would go stale.
  const input = (label: string) => view().find(`input[aria-label="${label}"]`)
  const value = (label: string) => (input(label).element as HTMLInputElement).value
  const clear = () => view().find('button[aria-label="清除手机号"]')
  const mode = () => view().find('.my-login-form__mode')
  // Needs the password type to be showing, which is how the form starts. The agreement box is
  // ticked before the submit button is pressed.
  const signIn = async (phone: string, password: string) => {
    await input('手机号').setValue(phone)
    await input('密码').setValue(password)
    await view().find('[role="checkbox"]').trigger('click')
    await view().find('.my-login-form__submit').trigger('click')
  }
  return { view, input, value, clear, mode, signIn }
}

type Form = Awaited<ReturnType<typeof open>>

/**
 * Polls for up to 2 seconds, since navigation finishes some time after the click or mount that
 * starts it.
 */
async function landsOn(route: string) {
  await vi.waitFor(() => expect(top()?.route).toBe(route), { timeout: 2000 })
}

beforeEach(() => {
  // The case of a page closed early compares the stored token with this one to show that it was
  // left alone.
  setStorage(ACCESS_TOKEN.name, mall.signIn(0))
})

afterEach(() => {
  // Restores the build setting and the real clock even after a failed case, so neither carries
  // over into the next one.
  config.CONFIG.current = 'mall'
  vi.useRealTimers()
})

describe('the seller login form', () => {
  it.each<[string, (form: Form) => Promise<void>]>([
    [
      'shows the clear glyph from the first digit on, and empties the number with it',
      async (form) => {
        expect(form.clear().exists()).toBe(false)
        await form.input('手机号').setValue('1')
        expect(form.clear().exists()).toBe(true)
        await form.clear().trigger('click')
        expect(form.value('手机号')).toBe('')
        expect(form.clear().exists()).toBe(false)
      },
    ],
    [
      'keeps 11 digits of the number and takes 20 characters of password and code',
      async (form) => {
        // Thirteen digits go in with spaces: the spaces are dropped and the last two digits, 99,
        // are cut to leave 11.
        await form.input('手机号').setValue('138 0000 0102 99')
        expect(form.value('手机号')).toBe('13800000102')
        expect(form.input('密码').attributes('maxlength')).toBe('20')
        await form.mode().trigger('click')
        expect(form.input('短信验证码').attributes('maxlength')).toBe('20')
      },
    ],
    [
      'keeps the number, the password and the code as typed across switches of the login type',
      async (form) => {
        // The switch names the type it leads to, so it reads 验证码登录 while the password form is
        // showing.
        expect(form.mode().text()).toBe('验证码登录')
        await form.input('手机号').setValue('13800000102')
        await form.input('密码').setValue('seller2024')
        await form.mode().trigger('click')
        expect(form.mode().text()).toBe('账号密码登录')
        // The password input has left the page here, so the text found after switching back must
        // have been kept outside the element.
        expect(form.input('密码').exists()).toBe(false)
        await form.input('短信验证码').setValue('654321')
        await form.mode().trigger('click')
        expect(form.value('密码')).toBe('seller2024')
        await form.mode().trigger('click')
        expect(form.value('短信验证码')).toBe('654321')
        expect(form.value('手机号')).toBe('13800000102')
        // The seller's text stays without the buyer page's registration note.
        expect(form.view().find('.my-login-form__accord').text()).toMatch(/^我已阅读并同意/)
        expect(form.view().find('.my-login-form__submit').text()).toBe('立即登录')
      },
    ],
  ])('%s', async (_, check) => check(await open()))

  it('counts down in place of the SMS link, also across a switch, and offers it again at 0', async () => {
    const form = await open()
    await form.input('手机号').setValue('13800000102')
    await form.mode().trigger('click')
    // Only the interval functions are faked. Timeouts stay real, so the request and the waiting
    // around it can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await form.view().find('.my-login-form__send').trigger('click')
    await vi.waitFor(() => expect(calls('sms/send')).toHaveLength(1))
    expect(bodies('sms/send')).toEqual([{ phone_mob: '13800000102', purpose: 'login' }])
    // Lets pending promises settle before the clock moves; an interval set later than the advance
    // would miss it.
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(form.view().find('.my-login-form__send').exists()).toBe(false)
    // The first second shows 120, ten more bring 110, and a further 110 reach 0, where the link
    // returns.
    expect(form.view().find('.my-login-form__wait').text()).toBe('120秒后重发')

    await form.mode().trigger('click')
    // These ten seconds pass while the password form is showing, which proves that the countdown
    // does not depend on its label being drawn.
    vi.advanceTimersByTime(10_000)
    await form.mode().trigger('click')
    expect(form.view().find('.my-login-form__wait').text()).toBe('110秒后重发')

    vi.advanceTimersByTime(110_000)
    await flushPromises()
    expect(form.view().find('.my-login-form__wait').exists()).toBe(false)
    expect(form.view().find('.my-login-form__send').text()).toBe('获取验证码')
    // Still one request: reaching 0 offers the link again but sends nothing by itself.
    expect(calls('sms/send')).toHaveLength(1)
  })
})

describe('signing in on the seller login', () => {
  it.each([
    ['the demo seller lands on the seller home', '13800000102', 'seller2024', ROUTE, undefined, HOME],
    [
      'the demo seller lands there whatever return path the address names',
      '13800000102',
      'seller2024',
      `${ROUTE}?redirect=%2Fpages%2Fseller%2Forder%2Flist`,
      undefined,
      HOME,
    ],
    [
      'the demo seller lands there past a return path an earlier buyer login left',
      '13800000102',
      'seller2024',
      ROUTE,
      '/pages/goods/detail?id=1',
      HOME,
    ],
    [
      'a user without a store lands on the store application',
      '13800000103',
      'newbie2024',
      ROUTE,
      undefined,
      'pages/seller/store/apply',
    ],
  ])('%s', async (_, phone, password, url, stale, route) => {
    // Stored before the app opens, so the login page finds the old return path already there.
    if (stale) setStorage(REDIRECT.name, stale)
    const form = await open(url)
    await form.signIn(phone, password)
    await landsOn(route)
    expect(bodies('user/login')).toEqual([{ logintype: 'password', phone_mob: phone, password }])
    expect(getStorage(VISITOR.name)).toMatchObject({ phone_mob: phone })
    expect(toasts()).toEqual([])
  })

  it('stores nothing and opens nothing when the page closed before the sign-in answered', async () => {
    const guest = getStorage(ACCESS_TOKEN.name)
    // Holds back the sign-in reply until held.open(), which leaves time to close the page first.
    const held = gate()
    server.use(http.post('*/api/user/login', () => held.opened))
    const form = await open()
    await form.signIn('13800000102', 'seller2024')
    await relaunch('/pages/index/index')
    held.open()
    await vi.waitFor(() => expect(calls('user/login')).toHaveLength(1))
    // An absence cannot be polled for, so this gives a late write or navigation 50 ms to show
    // itself before the checks.
    await later(50)
    expect(getStorage(VISITOR.name)).toBeUndefined()
    expect(getStorage(ACCESS_TOKEN.name)).toBe(guest)
    expect(currentPages()).toEqual([{ route: 'pages/index/index', query: {} }])
  })
})

describe('a signed-in user on the seller login', () => {
  const signedIn = () => signInAs(102, 102)

  it.each([
    ['the mall build', false],
    ['the seller build, on its home tab', true],
  ])('goes straight to the seller home in %s', async (_, seller) => {
    signedIn()
    await open(ROUTE, seller)
    await landsOn(HOME)
    // The whole stack is compared: the home page stands alone, with no login page beneath it to go
    // back to.
    expect(currentPages()).toEqual([{ route: HOME, query: {} }])
  })

  it('moves on when a sign-in elsewhere returns to it', async () => {
    await open()
    await push('/pages/user/login')
    // Signs in while the other login page is on top, so this page can only notice once back()
    // shows it again.
    signedIn()
    await back()
    await landsOn(HOME)
  })
})
