import { ACCESS_TOKEN, REDIRECT, VISITOR } from '@/common/keys'
import { fields, num, text, type Fields } from '@/common/records'
import { request, type Callback } from '@/common/server'
import { countDown, homePage, readVisitor, redirect, safeRoute } from '@/common/util'
import { showToast } from '@/kit/feedback'
import {
  failureText,
  getUserInfo,
  login as platformLogin,
  type OauthProvider,
  type OauthUserInfo,
} from '@/kit/oauth'
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { systemInfo } from '@/kit/system'
import type { PageQuery } from '@/kit/types'
import type { ReplyEnvelope } from '@/types/server'

export type LoginType = 'password' | 'verifycode'

/** An external account as `user/oauth` signs it in and `user/bind` ties it to a user. */
export type ExternalAccount = {
  logintype: OauthProvider
  terminal: 'APP'
  unionid: string
  openid: string
}

/** What a login page hands to the login logic. */
export interface LoginForm {
  phone_mob: string
  password: string
  verifycode: string
  accord: number
}

export interface LoginPage extends LoginForm {
  logintype: LoginType
  eyeclose: boolean
  seconds: number
  platform: string
  logo: string
}

export interface LoginOptions {
  logintype: LoginType
  /** The seller login: a user without a store goes on to the store application. */
  requiresSeller?: boolean
}

/** `user/oauth`: the external account is bound to no user yet. */
export const NOT_BOUND = 2001
export const ACCOUNT_HOME = '/pages/user/index'
export const STORE_APPLY = '/pages/seller/store/apply'

const PHONE_PATTERN = /^1\d{10}$/
const NO_REPLY = '登录失败，请稍后重试'
const AGREEMENT = '请先阅读并同意《用户协议》和《隐私政策》'

export function createPage(): LoginPage {
  return {
    phone_mob: '',
    password: '',
    verifycode: '',
    logintype: 'password',
    eyeclose: true,
    seconds: 0,
    accord: 0,
    platform: '',
    logo: '',
  }
}

/** Forms with a sign-in on its way; a second tap meanwhile sends nothing. */
const busy = new WeakSet<object>()
/** External accounts that signed in unbound, kept until the form's next sign-in binds them. */
const pendingBind = new WeakMap<object, ExternalAccount>()

function say(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration })
}

/** The request layer toasts codes 1 to 1999 itself; every other failure is told here. */
function explain(reply: ReplyEnvelope, fallback: string, duration?: number): void {
  const shown = typeof reply.code === 'number' && reply.code > 0 && reply.code < 2000
  if (!shown && fallback) say(text(reply, 'message', fallback), duration)
}

function phoneProblem(phone: string): string {
  if (!phone) return '请输入手机号'
  return PHONE_PATTERN.test(phone) ? '' : '请输入正确的手机号'
}

/** The reply of a call, or null when none came (the request layer has told the user why). */
function replyOf(start: (done: Callback) => Promise<void>): Promise<ReplyEnvelope | null> {
  return new Promise((resolve) => void start(resolve).then(() => resolve(null)))
}

async function guarded(form: object, work: () => Promise<boolean>): Promise<boolean> {
  if (busy.has(form)) return false
  busy.add(form)
  try {
    return await work()
  } finally {
    busy.delete(form)
  }
}

/** Writes the stored visitor merged with `patch` (spread defines keys, so none reaches a prototype). */
export function mergeVisitor(patch: Fields): void {
  setStorage(VISITOR, { ...fields(getStorage(VISITOR)), ...patch })
}

/** Keeps the `redirect` query value, decoded once when it came encoded; no value removes a stale one. */
export function keepRedirect(query: PageQuery): void {
  const value = query.redirect
  if (!value) return removeStorage(REDIRECT)
  let path = value
  // A plain path shows its slashes; an encoded one carries them as %2F.
  if (!value.includes('/')) {
    try {
      path = decodeURIComponent(value)
    } catch {
      path = value
    }
  }
  setStorage(REDIRECT, path)
}

/** The login page keeps its return path only until it leaves. */
export function forgetRedirect(): void {
  removeStorage(REDIRECT)
}

/** Reads and removes the stored return path; only a page of the route table is returned. */
export function takeRedirect(): string | null {
  const stored = getStorage(REDIRECT)
  removeStorage(REDIRECT)
  return safeRoute(stored)
}

function leave(requiresSeller: boolean): Promise<boolean> {
  const path = takeRedirect()
  if (requiresSeller && !readVisitor().store_id) return redirect(STORE_APPLY)
  return redirect(path ?? (requiresSeller ? homePage('seller') : ACCOUNT_HOME))
}

/** Stores the signed-in user from a sign-in reply; a reply without a token or a user is a failure. */
function accept(reply: ReplyEnvelope | null): boolean {
  if (!reply) return false
  if (reply.code !== 0) {
    explain(reply, NO_REPLY)
    return false
  }
  const data = fields(reply.data)
  const token = text(data, 'token')
  const visitor = fields(data.visitor)
  const userid = num(visitor, 'userid')
  if (!token || !(userid > 0)) {
    say(NO_REPLY)
    return false
  }
  setStorage(VISITOR, { ...visitor, userid, store_id: Math.max(0, num(visitor, 'store_id')) })
  setStorage(ACCESS_TOKEN, token)
  return true
}

/** After a sign-in: bind the external account waiting on this form, or leave for the return path. */
function proceed(form: object, requiresSeller: boolean): void {
  const external = pendingBind.get(form)
  pendingBind.delete(form)
  if (external) void bind(external)
  else void leave(requiresSeller)
}

/** Signs in with the phone number and the password or SMS code; resolves true once signed in. */
export function mblogin(page: LoginForm, options: LoginOptions): Promise<boolean> {
  const bySms = options.logintype === 'verifycode'
  return guarded(page, async () => {
    const problem =
      phoneProblem(page.phone_mob) ||
      (bySms ? (page.verifycode ? '' : '请输入短信验证码') : page.password ? '' : '请输入密码') ||
      (page.accord === 1 ? '' : AGREEMENT)
    if (problem) {
      say(problem)
      return false
    }
    const body = bySms
      ? { logintype: options.logintype, phone_mob: page.phone_mob, verifycode: page.verifycode }
      : { logintype: options.logintype, phone_mob: page.phone_mob, password: page.password }
    const reply = await replyOf((done) => request('user/login', body, done, true))
    if (!accept(reply)) return false
    proceed(page, Boolean(options.requiresSeller))
    return true
  })
}

/** Asks for a sign-in code by SMS; once the server sends it, `tick` gets 120, 119, ... 0, one a second. */
export function sendcode(phone: string, tick: (seconds: number) => void): Promise<void> {
  const problem = phoneProblem(phone)
  if (problem) {
    say(problem)
    return Promise.resolve()
  }
  return request('sms/send', { phone_mob: phone, purpose: 'login' }, (reply) => {
    if (reply.code === 0) countDown(tick, 120)
    else explain(reply, '验证码发送失败')
  })
}

/** The record the server knows an external account by. */
export function externalAccount(provider: OauthProvider, info: OauthUserInfo): ExternalAccount {
  const openid = text(info, 'openId')
  return { logintype: provider, terminal: 'APP', unionid: text(info, 'unionId') || openid, openid }
}

/**
 * Signs in with an external account. An account bound to no user is kept, and the form's next phone sign-in
 * binds it.
 */
export function oauthLogin(
  page: LoginForm,
  provider: OauthProvider,
  options: Omit<LoginOptions, 'logintype'> = {},
): Promise<boolean> {
  return guarded(page, async () => {
    if (page.accord !== 1) {
      say(AGREEMENT)
      return false
    }
    let info: OauthUserInfo
    try {
      await platformLogin(provider)
      info = await getUserInfo(provider, 'zh_CN')
    } catch (error) {
      say(failureText(error))
      return false
    }
    const account = externalAccount(provider, info)
    const reply = await replyOf((done) => request('user/oauth', account, done, true))
    if (reply?.code === NOT_BOUND) {
      pendingBind.set(page, account)
      say(text(reply, 'message', '该账号尚未绑定，请用手机号登录'), 3000)
      return false
    }
    if (!accept(reply)) return false
    proceed(page, Boolean(options.requiresSeller))
    return true
  })
}

/** Ties an external account to the signed-in user, then opens the return path a second later. */
export function bind(account: ExternalAccount): Promise<void> {
  return request('user/bind', account, (reply) => {
    if (reply.code === 0) {
      mergeVisitor({ openid: text(reply.data, 'weixinapp') })
      showToast({ title: '绑定成功', icon: 'success', duration: 1000 })
      const path = takeRedirect()
      setTimeout(() => void redirect(path ?? ACCOUNT_HOME), 1000)
    } else if (text(reply, 'message')) {
      explain(reply, text(reply, 'message'), 1000)
      setTimeout(() => void redirect(ACCOUNT_HOME), 1000)
    }
  })
}

/** The page's start on load: the platform and the return path. */
export function load(page: LoginPage, query: PageQuery): void {
  page.platform = systemInfo().platform
  keepRedirect(query)
}
