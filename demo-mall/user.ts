/*
 * Serves accounts: signing in by password, SMS code or external account, reading and changing a
 * profile, binding external accounts, and closing an account. Handlers for signed-in users start
 * with `caller`, which returns the live row in `state.users`, so assigning to its fields is the
 * write itself. Checks therefore come before any assignment, ending in a returned `fail` or a
 * thrown `refuse`. Successful sign-ins all go through `signedIn`, which issues the token and
 * builds the visitor record.
 */
import { fail, MallError, numeric, ok, refuse } from './mall.ts'
import { orderTime } from './order.ts'
import { PHONE_PATTERN, takeSmsCode } from './sms.ts'
import type { DemoMallOptions, Json, MallApi, MallContext, MallState, UserSeed } from './types.ts'
import { uploadedBy } from './upload.ts'

/** `user/oauth`: the external account is bound to no user yet. */
export const NOT_BOUND = 2001

/**
 * No entry may be a prefix of another: `user/unbind` removes keys by `startsWith`, so a provider
 * named "weixinx" would lose its bindings whenever "weixin" is unbound.
 */
const PROVIDERS = ['weixin', 'qq', 'apple']

/** The key of an external account in `thirds`: provider and terminal, as "weixinapp". */
const thirdKey = (logintype: string, terminal: string) => `${logintype}${terminal.toLowerCase()}`

/** The visitor record the client stores: the account less its password, with its store when that is open. */
function visitorOf(state: MallState, user: UserSeed) {
  // Every field except the password goes out, so a private field added to `UserSeed` must also be
  // taken out here.
  const { password: _password, ...fields } = user
  // A store's id is its owner's userid, and state 1 means open; without an open store the record
  // carries store id 0 and an empty name.
  const store = state.stores.find((row) => row.store_id === user.userid && row.state === 1)
  return { ...fields, store_id: store?.store_id ?? 0, store_name: store?.store_name ?? '' }
}

function signedIn(ctx: MallContext, user: UserSeed) {
  return ok({ token: ctx.issueToken(user.userid), visitor: visitorOf(ctx.state, user) }, '登录成功')
}

function caller(ctx: MallContext): UserSeed {
  const userid = ctx.requireUser()
  const user = ctx.state.users.find((row) => row.userid === userid)
  // A session can outlive its account, for instance after `user/logoff` removed the row; the
  // answer is then the same 4004 a guest gets.
  if (!user) throw new MallError(4004, '请先登录')
  return user
}

/** A number that signs in with a code for the first time becomes an account. */
function register(state: MallState, phone: string): UserSeed {
  // The id is one above the highest in use and at least 101: a highest id of 250 gives 251, one of
  // 7 gives 101. The nickname masks the number, so 13900000101 becomes "139****0101".
  const user: UserSeed = {
    userid: Math.max(100, ...state.users.map((row) => row.userid)) + 1,
    username: `u${phone}`,
    password: '',
    nickname: `${phone.slice(0, 3)}****${phone.slice(-4)}`,
    portrait: '',
    phone_mob: phone,
    email: '',
    qq: '',
    birthday: '',
    gender: 0,
    real_name: '',
    openid: '',
    thirds: {},
  }
  state.users.push(user)
  return user
}

/** The external account of a bind or an external sign-in, or null when a field is missing. */
function account(ctx: MallContext): { key: string; openid: string } | null {
  const logintype = ctx.text('logintype')
  const terminal = ctx.text('terminal')
  const openid = ctx.text('openid')
  // A terminal is letters only and is lowercased in the key, so "weixin" with "APP" and with "app"
  // name the same account.
  if (!PROVIDERS.includes(logintype) || !/^[A-Za-z]+$/.test(terminal) || !openid) return null
  return { key: thirdKey(logintype, terminal), openid }
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Numbers become text, so a QQ number may arrive as either; null, booleans, arrays and objects
 * become empty text and fail the checks that follow.
 */
const textOf = (value: Json | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** A real calendar day as "YYYY-MM-DD", not after today. */
function isBirthday(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  // Date rolls impossible days over instead of failing: 2001-02-29 becomes March 1, so the month
  // no longer matches. Years below 100 are read as 19xx and fail the year comparison.
  const date = new Date(year, month - 1, day)
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  // Both sides are zero-padded "YYYY-MM-DD", so comparing them as text orders them by date.
  return real && value <= orderTime(new Date()).slice(0, 10)
}

/** The value `user/update` stores for one profile key; refuses a value that fails its check. */
const profileFields: Record<string, (ctx: MallContext, user: UserSeed, value: Json | undefined) => Json> = {
  nickname: (_, user, value) => {
    const nickname = textOf(value).trim()
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once towards the
    // 20.
    const length = [...nickname].length
    // `refuse` throws, so the assignment below is never reached with a bad value; the other fields
    // rely on this too.
    if (length < 1 || length > 20) refuse('请输入用户昵称')
    return (user.nickname = nickname)
  },
  email: (_, user, value) => {
    const email = textOf(value).trim()
    if (!EMAIL_PATTERN.test(email)) refuse('请输入正确的邮箱')
    return (user.email = email)
  },
  qq: (_, user, value) => {
    const qq = textOf(value).trim()
    if (!/^\d{5,12}$/.test(qq)) refuse('请输入正确的QQ号')
    return (user.qq = qq)
  },
  birthday: (_, user, value) => {
    const birthday = textOf(value).trim()
    if (!isBirthday(birthday)) refuse('请选择生日')
    return (user.birthday = birthday)
  },
  gender: (_, user, value) => {
    const gender = numeric(value)
    if (gender !== 0 && gender !== 1 && gender !== 2) refuse('性别不正确')
    return (user.gender = gender as UserSeed['gender'])
  },
  portrait: (ctx, user, value) => {
    // Not trimmed: the address must equal, character for character, one recorded for this user by
    // an upload.
    const portrait = textOf(value)
    if (!uploadedBy(ctx.state, user.userid, portrait)) refuse('头像地址不正确')
    return (user.portrait = portrait)
  },
}

function update(ctx: MallContext) {
  const user = caller(ctx)
  const keys = Object.keys(ctx.fields)
  const key = keys[0] ?? ''
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as profile fields. With
  // two keys nothing is stored, not even a valid one.
  if (keys.length !== 1 || !Object.hasOwn(profileFields, key)) return fail('不支持修改该项')
  // The entry both writes the row and returns the normalized value, so the reply shows what was
  // stored: "  雨后  " comes back as "雨后".
  const stored = profileFields[key]!(ctx, user, ctx.fields[key])
  return ok({ [key]: stored }, '修改成功')
}

function password(ctx: MallContext) {
  const user = caller(ctx)
  const next = ctx.text('password')
  if (next.length < 6) return fail('密码至少6位')
  // The current password is asked for only when the account has one; otherwise this request sets
  // the first.
  if (user.password && ctx.text('oldpassword') !== user.password) return fail('当前密码错误')
  user.password = next
  return ok(null, '密码已修改')
}

function phone(ctx: MallContext, options: DemoMallOptions) {
  const user = caller(ctx)
  const number = ctx.text('phone_mob')
  if (!PHONE_PATTERN.test(number)) return fail('请输入正确的手机号')
  // Leaving out the caller's own row lets them confirm the number they already have.
  if (ctx.state.users.some((row) => row !== user && row.phone_mob === number))
    return fail('该手机号已被其他账号使用')
  // Must stay the last check, because a matching code is used up here; a refusal above leaves it
  // usable for another try.
  if (!takeSmsCode(ctx.state, options, number, 'phone', ctx.text('verifycode')))
    return fail('验证码错误或已失效')
  user.phone_mob = number
  return ok({ phone_mob: number }, '手机号已修改')
}

export function registerUser(api: MallApi, options: DemoMallOptions = {}): void {
  api.route('user/login', (ctx) => {
    const phone = ctx.text('phone_mob')
    if (!PHONE_PATTERN.test(phone)) return fail('请输入正确的手机号')
    const user = ctx.state.users.find((row) => row.phone_mob === phone)
    switch (ctx.text('logintype')) {
      case 'password': {
        const password = ctx.text('password')
        // An account without a password cannot sign in this way, whatever is sent. An unknown
        // number and a wrong password share one message, so the reply does not tell them apart.
        if (!user || !user.password || user.password !== password) return fail('手机号或密码错误')
        return signedIn(ctx, user)
      }
      case 'verifycode':
        if (!takeSmsCode(ctx.state, options, phone, 'login', ctx.text('verifycode')))
          return fail('验证码错误或已失效')
        // An account is created only after the code has been accepted, so a failed try leaves no
        // row behind.
        return signedIn(ctx, user ?? register(ctx.state, phone))
      default:
        return fail('不支持的登录方式')
    }
  })

  api.route('user/oauth', (ctx) => {
    const external = account(ctx)
    if (!external) return fail('授权信息不完整')
    const user = ctx.state.users.find((row) => row.thirds[external.key] === external.openid)
    if (!user) return fail('该账号尚未绑定，请用手机号登录，登录后自动绑定', NOT_BOUND)
    return signedIn(ctx, user)
  })

  api.route('user/read', (ctx) => {
    const user = caller(ctx)
    const { userid: field } = ctx.fields
    // A missing, null or empty id asks for the caller's own record, as 0 does. Text that is no
    // number matches no user and ends in the refusal below.
    const asked = field === undefined || field === null || field === '' ? 0 : numeric(field)
    if (asked === 0 || asked === user.userid) return ok(visitorOf(ctx.state, user))
    // Another user is shown only as a chat shows them: never their phone, mail or accounts.
    const other = ctx.state.users.find((row) => row.userid === asked)
    if (!other) return fail('用户不存在')
    return ok({
      userid: other.userid,
      nickname: other.nickname,
      username: other.username,
      portrait: other.portrait,
    })
  })

  api.route('user/bind', (ctx) => {
    const user = caller(ctx)
    const external = account(ctx)
    if (!external) return fail('授权信息不完整')
    const owner = ctx.state.users.find((row) => row.thirds[external.key] === external.openid)
    // An external account belongs to one user at most; binding it again to the same user is
    // allowed and changes nothing.
    if (owner && owner !== user) return fail('该账号已绑定其他用户')
    user.thirds[external.key] = external.openid
    // `openid` mirrors the "weixinapp" entry, so it has to be set again after each change to
    // `thirds`, here and in `user/unbind`.
    user.openid = user.thirds.weixinapp ?? ''
    return ok({ ...user.thirds }, '绑定成功')
  })

  api.route('user/unbind', (ctx) => {
    const user = caller(ctx)
    const logintype = ctx.text('logintype')
    if (!PROVIDERS.includes(logintype)) return fail('不支持的账号类型')
    // Removes the provider on every terminal at once: "weixin" drops "weixinapp" and "weixinweb"
    // alike. `Object.keys` returns a separate list, so deleting while looping skips nothing.
    for (const key of Object.keys(user.thirds)) if (key.startsWith(logintype)) delete user.thirds[key]
    user.openid = user.thirds.weixinapp ?? ''
    return ok({ ...user.thirds }, '已解除绑定')
  })

  // One profile field a request; never the password, which has its own endpoint.
  api.route('user/update', update)
  api.route('user/password', password)
  // The new number is confirmed by a code sent to it with the purpose "phone".
  api.route('user/phone', (ctx) => phone(ctx, options))

  api.route('user/logoff', (ctx) => {
    const user = caller(ctx)
    // Assigns a new array, so code must read `state.users` afresh and not hold on to an earlier
    // reference.
    ctx.state.users = ctx.state.users.filter((row) => row !== user)
    // Retires the caller's token; the guest token it hands back is never sent.
    ctx.issueToken(0)
    return ok(null, '账号已注销')
  })
}
