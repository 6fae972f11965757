import { busy } from '@/common/busy'
import { ACCESS_TOKEN, forget, recall, REDIRECT, SMS_CODE_KEY, store, VISITOR } from '@/common/keys'
import { latestRuns } from '@/common/latest'
import { fields, text, type Fields } from '@/common/records'
import { call, explain } from '@/common/server'
import {
  countDown,
  decodeOnce,
  homePage,
  loginPage,
  readVisitor,
  redirect,
  safeRoute,
  STORE_APPLY,
} from '@/common/util'
import { pathOf } from '@/kit/query'
import { showToast } from '@/kit/feedback'
import {
  failureText,
  getUserInfo,
  login as platformLogin,
  type OauthProvider,
  type OauthUserInfo,
} from '@/kit/oauth'
import { systemInfo } from '@/kit/system'
import type { PageQuery } from '@/kit/types'
import type { ReplyEnvelope } from '@/types/server'
import { visitorRecord } from '@/types/user'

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
  /** A sign-in is on its way: the form's buttons wait for it, and a second tap sends nothing. */
  submitting: boolean
}

export interface LoginPage extends LoginForm {
  logintype: LoginType
  eyeclose: boolean
  seconds: number
  /** An SMS code is being asked for: a second tap meanwhile sends nothing. */
  sending: boolean
  platform: string
  logo: string
}

export interface LoginOptions {
  logintype: LoginType
  /** The seller login: a user without a store goes on to the store application. */
  requiresSeller?: boolean
  /** False once the login page has closed: a reply that comes later stores nothing and opens nothing. */
  alive?: () => boolean
}

/** `user/oauth`: the external account is bound to no user yet. */
export const NOT_BOUND = 2001
export const ACCOUNT_HOME = '/pages/user/index'

const PHONE_PATTERN = /^1\d{10}$/
const NO_REPLY = '登录失败，请稍后重试'
const STORAGE_FULL = '存储空间不足，登录失败'
const AGREEMENT = '请先阅读并同意《用户协议》和《隐私政策》'

export function createPage(): LoginPage {
  return {
    phone_mob: '',
    password: '',
    verifycode: '',
    logintype: 'password',
    eyeclose: true,
    seconds: 0,
    sending: false,
    accord: 0,
    platform: '',
    logo: '',
    submitting: false,
  }
}

/** External accounts that signed in unbound, kept until the form's next sign-in binds them. */
const pendingBind = new WeakMap<object, ExternalAccount>()

/** The login page that started a sign-in is still open; a page that gives no check counts as open. */
const stillOpen = (options: Pick<LoginOptions, 'alive'>): boolean => options.alive?.() ?? true

function say(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration })
}

export function phoneProblem(phone: string): string {
  if (!phone) return '请输入手机号'
  return PHONE_PATTERN.test(phone) ? '' : '请输入正确的手机号'
}

/** Writes the stored visitor merged with `patch`, read again so that only a visitor's own fields are kept. */
export function mergeVisitor(patch: Fields): void {
  const merged = visitorRecord({ ...recall(VISITOR), ...patch })
  if (merged) store(VISITOR, merged)
}

/** Keeps the `redirect` query value, decoded once when it came encoded; no value removes a stale one. */
export function keepRedirect(query: PageQuery): void {
  const value = query.redirect
  if (!value) return forget(REDIRECT)
  // A plain path shows its slashes; an encoded one carries them as %2F.
  store(REDIRECT, value.includes('/') ? value : decodeOnce(value))
}

/** The login page keeps its return path only until it leaves. */
export function forgetRedirect(): void {
  forget(REDIRECT)
}

/** Reads and removes the stored return path; only a page of the route table that is no login page is returned. */
export function takeRedirect(): string | null {
  const path = safeRoute(recall(REDIRECT))
  forget(REDIRECT)
  const login = path && pathOf(path)
  return login === loginPage('mall') || login === loginPage('seller') ? null : path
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
  const visitor = visitorRecord(data.visitor)
  if (!token || !visitor || !(visitor.userid > 0)) {
    say(NO_REPLY)
    return false
  }
  // Signed in only once both records are stored; a storage that refuses either leaves the phone as it was.
  const before = recall(VISITOR)
  const stored = store(VISITOR, visitor) && store(ACCESS_TOKEN, token)
  if (!stored) {
    if (before) store(VISITOR, before)
    else forget(VISITOR)
    say(STORAGE_FULL)
  }
  return stored
}

/** After a sign-in: bind the external account waiting on this form, or leave for the return path. */
function proceed(form: object, requiresSeller: boolean): void {
  const external = pendingBind.get(form)
  pendingBind.delete(form)
  if (external) void bind(external)
  else void leave(requiresSeller)
}

/** Signs in with the phone number and the password or SMS code; resolves true once signed in. */
export async function mblogin(page: LoginForm, options: LoginOptions): Promise<boolean> {
  const bySms = options.logintype === 'verifycode'
  const done = await busy(page, 'submitting', async () => {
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
    const reply = await call('user/login', body, { loading: true })
    if (!stillOpen(options) || !accept(reply)) return false
    proceed(page, Boolean(options.requiresSeller))
    return true
  })
  return done ?? false
}

export type SmsPurpose = 'login' | 'verifycode' | 'phone'

export interface SmsOptions {
  /** Where the countdown starts; 120 when not given. */
  seconds?: number
  /** Shows the server's message with the success icon before the countdown starts. */
  announce?: boolean
}

const smsRuns = latestRuns()
const smsAsks = {}

/**
 * The app's one SMS sender: asks for a code for `purpose` to `phone`. Once the server sends it, the code's key
 * is stored (a reply to an older ask does not overwrite a newer one) and `tick` gets seconds, seconds - 1, ...
 * 0, one a second. A refusal is told and starts nothing. Resolves true when a code was sent.
 */
export async function sendSms(
  phone: string,
  purpose: SmsPurpose,
  tick: (seconds: number) => void,
  options: SmsOptions = {},
): Promise<boolean> {
  const isLatest = smsRuns(smsAsks)
  const reply = await call('sms/send', { phone_mob: phone, purpose })
  if (reply?.code !== 0) {
    if (reply) explain(reply, '验证码发送失败')
    return false
  }
  const codekey = text(reply.data, 'codekey')
  if (isLatest() && codekey) store(SMS_CODE_KEY, codekey)
  if (options.announce) showToast({ title: reply.message || '验证码已发送', icon: 'success' })
  countDown(tick, options.seconds ?? 120)
  return true
}

/**
 * Asks for a sign-in code by SMS for the form's number, one request at a time; once the server sends it,
 * `tick` gets 120, 119, ... 0, one a second.
 */
export async function sendcode(
  form: Pick<LoginPage, 'phone_mob' | 'sending'>,
  tick: (seconds: number) => void,
): Promise<void> {
  await busy(form, 'sending', async () => {
    const problem = phoneProblem(form.phone_mob)
    if (problem) return say(problem)
    await sendSms(form.phone_mob, 'login', tick)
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
export async function oauthLogin(
  page: LoginForm,
  provider: OauthProvider,
  options: Omit<LoginOptions, 'logintype'> = {},
): Promise<boolean> {
  const done = await busy(page, 'submitting', async () => {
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
    const reply = await call('user/oauth', account, { loading: true })
    if (!stillOpen(options)) return false
    if (reply?.code === NOT_BOUND) {
      pendingBind.set(page, account)
      say(text(reply, 'message', '该账号尚未绑定，请用手机号登录'), 3000)
      return false
    }
    if (!accept(reply)) return false
    proceed(page, Boolean(options.requiresSeller))
    return true
  })
  return done ?? false
}

/** Ties an external account to the signed-in user, then opens the return path a second later. */
export async function bind(account: ExternalAccount): Promise<void> {
  const reply = await call('user/bind', account)
  if (!reply) return
  if (reply.code === 0) {
    mergeVisitor({ openid: text(reply.data, 'weixinapp') })
    showToast({ title: '绑定成功', icon: 'success', duration: 1000 })
    const path = takeRedirect()
    setTimeout(() => void redirect(path ?? ACCOUNT_HOME), 1000)
  } else if (reply.message) {
    explain(reply, '', 1000)
    setTimeout(() => void redirect(ACCOUNT_HOME), 1000)
  }
}

/** The page's start on load: the platform and the return path. */
export function load(page: LoginPage, query: PageQuery): void {
  page.platform = systemInfo().platform
  keepRedirect(query)
}
