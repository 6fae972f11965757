/*
 * Checks sign-in from the typed fields through to stored records, requests sent, toasts shown and
 * the page that opens. The earlier groups call the login functions directly on a plain page
 * object, usually built by openLogin, while the last group mounts the real view in the app frame.
 * Storage, the router, the mocked mall and the oauth platform are shared state, so hooks store a
 * guest token before each test and drop the platform after it. A successful sign-in resolves
 * before its navigation has finished, so arrivals are polled with landsOn, whereas a page that
 * must stay open is checked after a fixed wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { defineComponent } from 'vue'
import { DEMO_SMS_CODE } from '../../../demo-mall/sms'
import { ACCESS_TOKEN, REDIRECT, VISITOR } from '@/common/keys'
import { setOauthPlatform, type OauthPlatform } from '@/kit/oauth'
import { joinUrl } from '@/kit/query'
import AppFrame from '@/kit/frame/AppFrame.vue'
import { currentPages, installRouter, push, relaunch, resetRouter } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import type { PageQuery } from '@/kit/types'
import { kitSetup, routes, tabBar } from '@/pages'
import { flushPromises, later, mountFrame } from '@/test/frame'
import { toasts } from '@/test/feedback'
import { calls, mall, server } from '@/test/mall'
import {
  bind,
  createPage,
  load,
  mblogin,
  oauthLogin,
  sendcode,
  type ExternalAccount,
  type LoginPage,
  type LoginType,
} from './login'
import LoginView from './login.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one. It comes from the same module as toasts().
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const top = () => currentPages().at(-1)
/** A form asking for the code of `phone_mob`. */
const codeFor = (phone_mob: string) => ({ phone_mob, sending: false })

/**
 * Passes each check mblogin makes in password mode: eleven digits starting with 1, a password that
 * is not empty, and accord exactly 1. A case then breaks one field at a time.
 */
const buyer = { phone_mob: '13800000101', password: 'buyer2024', accord: 1 }
const asPassword = { logintype: 'password' as LoginType }

/** The login page opened over the home tab with `query`, its load step done. */
async function openLogin(query: PageQuery = {}, fields: Partial<LoginPage> = buyer): Promise<LoginPage> {
  // The login page is pushed over the home tab, so there is a page beneath it and a stack of more
  // than one to leave from.
  await mountFrame(routes, [], tabBar)
  await relaunch('/pages/index/index')
  await push(joinUrl('/pages/user/login', query))
  // A fresh object for each call matters: the submitting flag sits on it and a pending external
  // account is keyed by it. It is not the state of the page mounted by the router.
  const page = { ...createPage(), ...fields }
  // Stores the return path from the query, or removes the stored one when the query has none. A
  // path put in storage before openLogin is therefore gone by now.
  load(page, query)
  return page
}

/** Runs `work` on a fake interval clock, so a countdown can be stepped through. */
async function withFakeInterval(work: () => Promise<void>) {
  // Only the interval functions are faked. Promises and setTimeout stay real, so requests can
  // still finish while the countdown stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  try {
    await work()
  } finally {
    // Runs even when an assertion in the work throws; otherwise later tests would inherit a
    // stopped interval clock.
    vi.useRealTimers()
  }
}

async function landsOn(route: string, query: PageQuery = {}) {
  // Sign-in starts its navigation without awaiting it, so the route has to be polled. The 2000 ms
  // limit also covers the one-second delay after a bind, which the default limit of 1000 ms could
  // miss.
  await vi.waitFor(() => expect(top()).toEqual({ route, query }), { timeout: 2000 })
}

beforeEach(() => {
  // The app holds a guest token by the time anyone signs in.
  setStorage(ACCESS_TOKEN.name, mall.signIn(0))
})

// The platform is set globally, so a fake left behind would answer for the browser case, which
// expects no platform at all.
afterEach(() => setOauthPlatform(null))

describe('mblogin', () => {
  // The first and third paths contain no plain slash and get decoded by load; the second contains
  // slashes and is stored as it is. With no path, takeRedirect gives null and the account home is
  // used.
  it.each([
    [
      'an encoded return path of the sign-in guard',
      encodeURIComponent('/pages/goods/detail?id=7'),
      'pages/goods/detail',
      { id: '7' },
    ],
    ['a plain return path after a 4004', '/pages/store/index?id=102', 'pages/store/index', { id: '102' }],
    ['a tab page, by switching tabs', '%2Fpages%2Fcart%2Findex', 'pages/cart/index', {}],
    ['no return path, to the account home', undefined, 'pages/user/index', {}],
  ])('signs in with the password and leaves for %s', async (_, redirect, route, query) => {
    const page = await openLogin(redirect === undefined ? {} : { redirect })
    expect(await mblogin(page, asPassword)).toBe(true)

    const visitor = getStorage(VISITOR.name) as Record<string, unknown>
    expect(visitor).toMatchObject({ userid: 101, username: 'linxiaoyu', store_id: 0 })
    // The stored record is what visitorRecord reads from the reply, not the typed form, so a
    // password must not reach storage.
    expect(visitor).not.toHaveProperty('password')
    const token = getStorage(ACCESS_TOKEN.name)
    expect(token).toEqual(expect.any(String))
    await landsOn(route, query)
    // The path is taken out of storage before the redirect starts, so it cannot steer a later
    // sign-in.
    expect(getStorage(REDIRECT.name)).toBeUndefined()
    // Switching to a tab clears the stack: the home tab and the login page above it give way to
    // the cart alone.
    if (route === 'pages/cart/index') expect(currentPages()).toHaveLength(1)
  })

  it('sends the new token with the requests after sign-in, and the guest token no longer counts', async () => {
    const guest = getStorage(ACCESS_TOKEN.name)
    const page = await openLogin()
    await mblogin(page, asPassword)
    const token = getStorage(ACCESS_TOKEN.name)
    expect(token).not.toBe(guest)
    // Any request would do here; this one is sent only to see which token goes with it after the
    // sign-in.
    await sendcode(codeFor('13800000101'), () => {})
    expect(mall.log.at(-1)).toMatchObject({ endpoint: 'sms/send', token })
  })

  it('does not return to a path stored by an earlier visit', async () => {
    // Stored before the page opens, so load with an empty query has to remove it. If it stayed,
    // the sign-in would land on the goods page.
    setStorage(REDIRECT.name, '/pages/goods/detail?id=1')
    const page = await openLogin({})
    await mblogin(page, asPassword)
    await landsOn('pages/user/index')
  })

  // For the first three values safeRoute has to give no path. The last two name login pages, which
  // takeRedirect also turns into null by comparing the path without its query, so a sign-in does
  // not lead back to a sign-in.
  it.each([
    ['a web address', 'https://evil.example/pages/goods/detail'],
    ['a path outside the route table', '/pages/admin/index'],
    ['a script address', 'javascript:alert(1)'],
    ['the login page itself', '/pages/user/login?redirect=%2Fpages%2Fcart%2Findex'],
    ['the seller login page', '/pages/seller/login/login'],
  ])('opens the account home instead of %s', async (_, path) => {
    // Encoding the whole value makes load decode it exactly once. In the login page case the inner
    // %2F becomes %252F and comes back as %2F, so the nested query arrives as written in the
    // table.
    const page = await openLogin({ redirect: encodeURIComponent(path) })
    await mblogin(page, asPassword)
    await landsOn('pages/user/index')
  })

  it('keeps the stored user, the token and the typed fields when the server refuses', async () => {
    // Starts from a user who is already signed in, to show that a refused attempt leaves the
    // earlier session in place: accept returns on a nonzero code before it writes anything.
    const signedIn = mall.signIn(101)
    setStorage(VISITOR.name, { userid: 101, store_id: 0 })
    setStorage(ACCESS_TOKEN.name, signedIn)
    const page = await openLogin({}, { ...buyer, password: 'wrong' })

    expect(await mblogin(page, asPassword)).toBe(false)
    expect(getStorage(VISITOR.name)).toEqual({ userid: 101, store_id: 0 })
    expect(getStorage(ACCESS_TOKEN.name)).toBe(signedIn)
    expect(page).toMatchObject({ ...buyer, password: 'wrong' })
    expect(top()?.route).toBe('pages/user/login')
    expect(toasts()).toEqual(['手机号或密码错误'])
  })

  // The replies carry code 0, so they pass the refusal check and fail on content: accept needs a
  // token that is not empty and a visitor whose userid is above 0.
  it.each([
    ['without a token', { visitor: { userid: 101 } }],
    ['without a user id', { token: 'abc', visitor: { username: 'x' } }],
    ['with user id 0', { token: 'abc', visitor: { userid: 0 } }],
    ['without data', null],
  ])('treats a success reply %s as a failed sign-in', async (_, data) => {
    server.use(http.post('*/api/user/login', () => HttpResponse.json({ code: 0, message: '', data })))
    const guest = getStorage(ACCESS_TOKEN.name)
    const page = await openLogin()
    expect(await mblogin(page, asPassword)).toBe(false)
    expect(getStorage(VISITOR.name)).toBeUndefined()
    expect(getStorage(ACCESS_TOKEN.name)).toBe(guest)
    expect(top()?.route).toBe('pages/user/login')
    expect(toasts()).toEqual(['登录失败，请稍后重试'])
  })

  // The visitor is written first and the token second. Refusing the visitor means the token is not
  // tried; refusing the token means a visitor already written has to be taken back.
  it.each([
    ['the visitor', 'visitor'],
    ['the token', 'access_token'],
  ])('stays on the login page with what was typed when storage refuses %s', async (_, refused) => {
    const guest = getStorage(ACCESS_TOKEN.name)
    const page = await openLogin()
    // Bound before the spy is installed, because calling localStorage.setItem from inside the mock
    // would call the mock again.
    const write = localStorage.setItem.bind(localStorage)
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      // Only the key under test fails, with the error a browser throws when its quota is used up;
      // other writes go through.
      if (key === refused) throw new DOMException('quota', 'QuotaExceededError')
      write(key, value)
    })
    try {
      expect(await mblogin(page, asPassword)).toBe(false)
    } finally {
      // Restored even when the expectation fails, so that the next test does not meet a full
      // storage.
      full.mockRestore()
    }
    expect(toasts()).toEqual(['存储空间不足，登录失败'])
    // No visitor was stored before, so the rollback removes the record instead of putting an older
    // one back.
    expect(getStorage(VISITOR.name)).toBeUndefined()
    expect(getStorage(ACCESS_TOKEN.name)).toBe(guest)
    expect(page).toMatchObject(buyer)
    // A navigation that must not happen cannot be polled for, so the test leaves it a moment to
    // happen and then looks.
    await later(50)
    expect(top()?.route).toBe('pages/user/login')
  })

  it('stores nothing and opens nothing when the login page closed while the reply was out', async () => {
    const guest = getStorage(ACCESS_TOKEN.name)
    const page = await openLogin({ redirect: '%2Fpages%2Fcart%2Findex' })
    let open = true
    // Not awaited yet: the page closes while the request is out. Passing a function lets mblogin
    // read the value after the reply arrives, and it asks before accept can store anything.
    const signingIn = mblogin(page, { ...asPassword, alive: () => open })
    open = false
    expect(await signingIn).toBe(false)
    expect(getStorage(VISITOR.name)).toBeUndefined()
    expect(getStorage(ACCESS_TOKEN.name)).toBe(guest)
    await later(50)
    expect(top()?.route).toBe('pages/user/login')
  })

  // Checks run in the order phone, password or code, agreement, and the first problem is the one
  // told. Each row spoils a single field: 1380000010 has ten digits where eleven are needed, and
  // 23800000101 has eleven but the wrong first digit.
  it.each([
    ['an empty number', { phone_mob: '' }, 'password', '请输入手机号'],
    ['a number too short', { phone_mob: '1380000010' }, 'password', '请输入正确的手机号'],
    ['a number not starting with 1', { phone_mob: '23800000101' }, 'password', '请输入正确的手机号'],
    ['an empty password', { password: '' }, 'password', '请输入密码'],
    ['an empty code', { verifycode: '' }, 'verifycode', '请输入短信验证码'],
    ['the agreement unticked', { accord: 0 }, 'password', '请先阅读并同意《用户协议》和《隐私政策》'],
  ] as const)(
    'refuses %s with its own message, keeping what was typed',
    async (_, change, logintype, message) => {
      // The change is spread last so that it wins. The empty code does not stop the password rows,
      // because only the field of the chosen mode is checked.
      const typed = { ...buyer, verifycode: '', ...change }
      const page = await openLogin({}, typed)
      expect(await mblogin(page, { logintype })).toBe(false)
      expect(toasts()).toEqual([message])
      expect(page).toMatchObject(typed)
      expect(calls('user/login')).toHaveLength(0)
    },
  )

  it('sends one request for repeated taps while a sign-in is on its way, and listens again after', async () => {
    const page = await openLogin({}, { ...buyer, password: 'wrong' })
    const taps = await Promise.all([
      mblogin(page, asPassword),
      mblogin(page, asPassword),
      mblogin(page, asPassword),
    ])
    // The first tap fails on the wrong password. The other two find the form busy, run nothing and
    // resolve false as well, which is why the request count below tells them apart.
    expect(taps).toEqual([false, false, false])
    expect(calls('user/login')).toHaveLength(1)

    // Answers the next request with a network error, once. The form must come free after this kind
    // of failure too, or the correct password that follows would be ignored.
    server.use(http.post('*/api/user/login', () => HttpResponse.error(), { once: true }))
    await mblogin(page, asPassword)
    page.password = buyer.password
    expect(await mblogin(page, asPassword)).toBe(true)
    // Three requests went out after the taps were merged, yet the mall counts two: the wrong
    // password and the final success. The network error was answered by the override in its place.
    expect(calls('user/login')).toHaveLength(2)
  })

  // The stored path is taken first, then the store is checked. A user without a store goes to the
  // application even if a path was stored, and that path is still used up; a seller gets the path,
  // or the seller home without one.
  it.each([
    [
      'a seller with an open store goes to the seller home',
      '13800000102',
      'seller2024',
      undefined,
      'pages/seller/index/index',
    ],
    [
      'a user without a store goes to the store application',
      '13800000103',
      'newbie2024',
      undefined,
      'pages/seller/store/apply',
    ],
    [
      'a user without a store goes there whatever path is stored',
      '13800000103',
      'newbie2024',
      '%2Fpages%2Fgoods%2Fdetail',
      'pages/seller/store/apply',
    ],
    [
      'a seller goes to the stored path',
      '13800000102',
      'seller2024',
      '%2Fpages%2Fseller%2Forder%2Flist',
      'pages/seller/order/list',
    ],
  ])('with requiresSeller, %s', async (_, phone_mob, password, redirect, route) => {
    const page = await openLogin(redirect ? { redirect } : {}, { phone_mob, password, accord: 1 })
    expect(await mblogin(page, { logintype: 'password', requiresSeller: true })).toBe(true)
    await landsOn(route)
    expect(getStorage(REDIRECT.name)).toBeUndefined()
  })
})

describe('sendcode and the SMS sign-in', () => {
  it('counts down from 120 once the code is sent, and signs in with the demo code', async () => {
    await withFakeInterval(async () => {
      const ticks: number[] = []
      await sendcode(codeFor('13800000101'), (n) => ticks.push(n))
      expect(calls('sms/send').at(-1)?.body).toEqual({ phone_mob: '13800000101', purpose: 'login' })
      // The countdown has started, but its first value comes only after a full second.
      expect(ticks).toEqual([])
      vi.advanceTimersByTime(1000)
      expect(ticks).toEqual([120])
      vi.advanceTimersByTime(120_000)
      // One tick in the first second and 120 more in the next 120 give 121 values, from 120 down
      // to 0 inclusive.
      expect(ticks).toHaveLength(121)
      expect(ticks.at(-1)).toBe(0)
    })
    const page = await openLogin({}, { phone_mob: '13800000101', verifycode: DEMO_SMS_CODE, accord: 1 })
    expect(await mblogin(page, { logintype: 'verifycode' })).toBe(true)
    expect(getStorage(VISITOR.name)).toMatchObject({ userid: 101 })
    // Only the field of the chosen mode is sent, so the body has no password key even though the
    // page object holds an empty one.
    expect(calls('user/login').at(-1)?.body).toEqual({
      logintype: 'verifycode',
      phone_mob: '13800000101',
      verifycode: DEMO_SMS_CODE,
    })
  })

  // Both codes must lead to exactly one toast, whichever layer shows it: a missing message and a
  // doubled one would each fail.
  it.each([
    ['a refusal the request layer tells', 1, ['每天最多发送 5 条']],
    ['a refusal it leaves to the caller', 2100, ['每天最多发送 5 条']],
  ])('leaves the link active after %s', async (_, code, shown) => {
    server.use(
      http.post('*/api/sms/send', () =>
        HttpResponse.json({ code, message: '每天最多发送 5 条', data: null }),
      ),
    )
    const tick = vi.fn()
    await withFakeInterval(async () => {
      await sendcode(codeFor('13800000101'), tick)
      // Two seconds would have brought two ticks if the refusal had started a countdown.
      vi.advanceTimersByTime(2000)
    })
    expect(tick).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })

  it('sends one SMS however often the link is tapped while the request is out', async () => {
    const form = codeFor('13800000101')
    const tick = vi.fn()
    await withFakeInterval(async () => {
      // The three taps share one form object, since the sending flag that holds back the second
      // and third lives on it.
      await Promise.all([sendcode(form, tick), sendcode(form, tick), sendcode(form, tick)])
      vi.advanceTimersByTime(1000)
    })
    expect(calls('sms/send')).toHaveLength(1)
    // One tick after one second means one countdown; three running side by side would have called
    // it three times.
    expect(tick.mock.calls).toEqual([[120]])
    expect(form.sending).toBe(false)
  })

  it('asks for nothing with a malformed number', async () => {
    await sendcode(codeFor('1380000'), () => {})
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(calls('sms/send')).toHaveLength(0)
  })

  // The digits are the same in both attempts. What changes between them is that the mall has sent
  // a code to this number, and the sign-in then creates a user for it.
  it('refuses a code that was never sent and registers a new number that signs in with one', async () => {
    const unsent = await openLogin({}, { phone_mob: '13900000999', verifycode: DEMO_SMS_CODE, accord: 1 })
    expect(await mblogin(unsent, { logintype: 'verifycode' })).toBe(false)
    expect(toasts()).toEqual(['验证码错误或已失效'])

    await sendcode(codeFor('13900000999'), () => {})
    expect(await mblogin(unsent, { logintype: 'verifycode' })).toBe(true)
    expect(getStorage(VISITOR.name)).toMatchObject({ userid: 110, phone_mob: '13900000999' })
  })
})

/** A phone platform whose sign-in succeeds with the given account. */
function platform(
  info: { openId?: string; unionId?: string },
  failing?: 'login' | 'userInfo',
): OauthPlatform {
  // Both steps are spies, so a test can also assert that the platform was not started. A failing
  // step throws, and oauthLogin shows the error's text and sends no request.
  return {
    login: vi.fn(async () => {
      if (failing === 'login') throw new Error('login:fail cancel')
      return {}
    }),
    userInfo: vi.fn(async () => {
      if (failing === 'userInfo') throw new Error('getUserInfo:fail auth deny')
      return info
    }),
  }
}

describe('external sign-in', () => {
  it('fails in a browser as the platform would, and says so', async () => {
    const page = await openLogin()
    expect(await oauthLogin(page, 'weixin')).toBe(false)
    expect(toasts()).toEqual(['login:fail not supported'])
    expect(calls('user/oauth')).toHaveLength(0)
  })

  it.each([
    ['the platform sign-in', 'login', 'login:fail cancel'],
    ['the user information', 'userInfo', 'getUserInfo:fail auth deny'],
  ] as const)('shows a failure of %s', async (_, failing, message) => {
    setOauthPlatform(platform({ openId: 'wx-1' }, failing))
    const page = await openLogin()
    expect(await oauthLogin(page, 'qq')).toBe(false)
    expect(toasts()).toEqual([message])
  })

  it('asks for the agreement before it starts the platform', async () => {
    const fake = platform({ openId: 'wx-1' })
    setOauthPlatform(fake)
    const page = await openLogin({}, { accord: 0 })
    expect(await oauthLogin(page, 'weixin')).toBe(false)
    expect(fake.login).not.toHaveBeenCalled()
  })

  it('signs in the user the account is bound to and leaves for the return path', async () => {
    // Ties the external id to the first user, 101, in the mall's own data, so user/oauth finds an
    // owner and no bind step follows.
    mall.state.users[0]!.thirds.weixinapp = 'wx-open-101'
    setOauthPlatform(platform({ openId: 'wx-open-101', unionId: 'wx-union-101' }))
    const page = await openLogin({ redirect: '%2Fpages%2Fcart%2Findex' }, { accord: 1 })
    expect(await oauthLogin(page, 'weixin')).toBe(true)
    expect(calls('user/oauth').at(-1)?.body).toEqual({
      logintype: 'weixin',
      terminal: 'APP',
      unionid: 'wx-union-101',
      openid: 'wx-open-101',
    })
    expect(getStorage(VISITOR.name)).toMatchObject({ userid: 101 })
    await landsOn('pages/cart/index')
  })

  // The unbound account is remembered against the page object, so the phone sign-in must be given
  // that same object. With no unionId from the platform, the openid is sent in both fields.
  it('binds an unbound account after the phone sign-in, then leaves a second later', async () => {
    setOauthPlatform(platform({ openId: 'wx-open-new' }))
    const page = await openLogin({ redirect: encodeURIComponent('/pages/goods/detail?id=3') })
    expect(await oauthLogin(page, 'weixin')).toBe(false)
    expect(toasts()).toEqual(['该账号尚未绑定，请用手机号登录，登录后自动绑定'])

    expect(await mblogin(page, asPassword)).toBe(true)
    // Signing in resolves true while the bind request is still out, so its toast has to be waited
    // for.
    await vi.waitFor(() => expect(toasts()).toContain('绑定成功'))
    expect(calls('user/bind').at(-1)?.body).toEqual({
      logintype: 'weixin',
      terminal: 'APP',
      unionid: 'wx-open-new',
      openid: 'wx-open-new',
    })
    expect(getStorage(VISITOR.name)).toMatchObject({ userid: 101, openid: 'wx-open-new' })
    expect(getStorage(REDIRECT.name)).toBeUndefined()
    // The redirect waits 1000 ms after the success toast. At about 700 ms the login page must
    // still be open, though the return path has already been taken from storage.
    await later(700)
    expect(top()?.route).toBe('pages/user/login')
    await landsOn('pages/goods/detail', { id: '3' })

    // The next sign-in of that account needs no phone.
    setStorage(ACCESS_TOKEN.name, mall.signIn(0))
    // Succeeds on the same page object because the first sign-in removed the pending account and
    // the mall now knows its owner.
    expect(await oauthLogin(page, 'weixin')).toBe(true)
  })
})

describe('the bind step', () => {
  const account: ExternalAccount = { logintype: 'qq', terminal: 'APP', unionid: 'qq-9', openid: 'qq-9' }

  // Writes the signed-in records by hand, after the page has opened, so that bind runs alone. The
  // openid 'old' shows whether bind replaced it, and the cart path shows which branch uses it.
  async function signedInOnLogin() {
    const page = await openLogin({ redirect: '%2Fpages%2Fcart%2Findex' })
    setStorage(VISITOR.name, { userid: 101, store_id: 0, openid: 'old' })
    setStorage(ACCESS_TOKEN.name, mall.signIn(101))
    return page
  }

  it('ends on the account home a second after a refusal with a message', async () => {
    // The account already belongs to the second user, so the mall refuses to tie it to user 101.
    mall.state.users[1]!.thirds.qqapp = 'qq-9'
    await signedInOnLogin()
    await bind(account)
    expect(toasts()).toEqual(['该账号已绑定其他用户'])
    expect(getStorage(VISITOR.name)).toMatchObject({ openid: 'old' })
    await later(700)
    expect(top()?.route).toBe('pages/user/login')
    // The cart path is in storage, but the refusal branch does not read it and goes to the account
    // home.
    await landsOn('pages/user/index')
  })

  it('does nothing on a refusal without a message', async () => {
    server.use(http.post('*/api/user/bind', () => HttpResponse.json({ code: 7, message: '', data: null })))
    await signedInOnLogin()
    await bind(account)
    // Longer than the one-second delay of the other two branches, so a redirect set off by mistake
    // would show by now. The path below is also still stored, as nothing took it.
    await later(1200)
    expect(top()?.route).toBe('pages/user/login')
    expect(getStorage(REDIRECT.name)).toBe('/pages/cart/index')
  })

  it('keeps the WeChat app account as the visitor openid', async () => {
    mall.state.users[0]!.thirds.weixinapp = 'wx-open-101'
    await signedInOnLogin()
    await bind(account)
    // The openid comes from weixinapp in the reply, not from the account being bound: a QQ account
    // with id qq-9 is bound here, and the visitor gets wx-open-101.
    expect(getStorage(VISITOR.name)).toMatchObject({ openid: 'wx-open-101' })
    await landsOn('pages/cart/index')
  })
})

describe('load', () => {
  // A value with a plain slash is not decoded, otherwise the keyword %E6%A2%A8 would lose its
  // encoding. The malformed value has no slash, so it goes through decoding and must come back
  // unchanged instead of throwing.
  it.each([
    [
      'decodes an encoded path once',
      { redirect: '%2Fpages%2Fgoods%2Fdetail%3Fid%3D7' },
      '/pages/goods/detail?id=7',
    ],
    [
      'keeps a plain path as it is',
      { redirect: '/pages/search/goods?keyword=%E6%A2%A8' },
      '/pages/search/goods?keyword=%E6%A2%A8',
    ],
    ['keeps a malformed value as written', { redirect: '%E0%A4%A' }, '%E0%A4%A'],
    ['removes a stale path when the query has none', {}, undefined],
  ])('%s', (_, query, stored) => {
    setStorage(REDIRECT.name, '/pages/old/path')
    const page = createPage()
    load(page, query)
    expect(getStorage(REDIRECT.name)).toBe(stored)
  })
})

describe('the login page', () => {
  const blank = defineComponent({ render: () => null })

  async function openPage(agent = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A)') {
    // Set before the frame mounts, because the choice of partner buttons is made from the platform
    // while the page loads.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    resetRouter()
    // Only the login route gets its real view; the others render nothing, so no other page adds
    // requests or markup.
    installRouter(kitSetup(false, async (route) => (route.path === '/pages/user/login' ? LoginView : blank)))
    const wrapper = mount(AppFrame, { attachTo: document.body })
    await relaunch('/pages/user/login')
    await flushPromises()
    return wrapper.find('[data-route="pages/user/login"]')
  }

  const labels = (view: Awaited<ReturnType<typeof openPage>>) =>
    view.findAll('.user-login__partner').map((button) => button.attributes('aria-label'))

  it.each([
    ['Android', undefined, ['微信登录', 'QQ登录']],
    [
      'iOS',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      ['微信登录', 'QQ登录', '通过 Apple 登录'],
    ],
  ])('offers the partner buttons of %s', async (_, agent, shown) => {
    expect(labels(await openPage(agent))).toEqual(shown)
  })

  it('switches modes keeping what was typed, and counts down in place of the SMS link', async () => {
    const view = await openPage()
    // The field drops the dashes, leaving the eleven digits that the phone check accepts.
    await view.find('input[aria-label="手机号"]').setValue('138-0000-0101')
    expect((view.find('input[aria-label="手机号"]').element as HTMLInputElement).value).toBe('13800000101')
    await view.find('input[aria-label="密码"]').setValue('secret')
    expect(view.find('.my-login-form__accord').text()).not.toContain('未注册手机验证后自动注册')

    await view.find('.my-login-form__mode').trigger('click')
    expect(view.find('.my-login-form__submit').text()).toBe('登录/注册')
    expect(view.find('.my-login-form__accord').text()).toContain('未注册手机验证后自动注册，我已阅读并同意')
    // The click has to happen inside the fake clock, because the countdown creates its interval
    // once the reply arrives.
    await withFakeInterval(async () => {
      await view.find('.my-login-form__send').trigger('click')
      await vi.waitFor(() => expect(calls('sms/send')).toHaveLength(1))
      await flushPromises()
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(view.find('.my-login-form__send').exists()).toBe(false)
      expect(view.find('.my-login-form__wait').text()).toBe('120秒后重发')
      // Brings the countdown from 120 to 0, at which point the link replaces the waiting text
      // again.
      vi.advanceTimersByTime(120_000)
      await flushPromises()
      expect(view.find('.my-login-form__send').text()).toBe('获取验证码')
    })

    await view.find('.my-login-form__mode').trigger('click')
    expect(view.find('.my-login-form__submit').text()).toBe('立即登录')
    expect((view.find('input[aria-label="密码"]').element as HTMLInputElement).value).toBe('secret')
  })
})
