import { fail, MallError, ok } from './mall.ts'
import { PHONE_PATTERN, takeSmsCode } from './sms.ts'
import type { DemoMallOptions, MallApi, MallContext, MallState, UserSeed } from './types.ts'

/** `user/oauth`: the external account is bound to no user yet. */
export const NOT_BOUND = 2001

const PROVIDERS = ['weixin', 'qq', 'apple']

/** The key of an external account in `thirds`: provider and terminal, as "weixinapp". */
const thirdKey = (logintype: string, terminal: string) => `${logintype}${terminal.toLowerCase()}`

/** The visitor record the client stores: the account less its password, with its store when that is open. */
function visitorOf(state: MallState, user: UserSeed) {
  const { password: _password, ...fields } = user
  const store = state.stores.find((row) => row.store_id === user.userid && row.state === 1)
  return { ...fields, store_id: store?.store_id ?? 0, store_name: store?.store_name ?? '' }
}

function signedIn(ctx: MallContext, user: UserSeed) {
  return ok({ token: ctx.issueToken(user.userid), visitor: visitorOf(ctx.state, user) }, '登录成功')
}

function caller(ctx: MallContext): UserSeed {
  const userid = ctx.requireUser()
  const user = ctx.state.users.find((row) => row.userid === userid)
  if (!user) throw new MallError(4004, '请先登录')
  return user
}

/** A number that signs in with a code for the first time becomes an account. */
function register(state: MallState, phone: string): UserSeed {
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
  if (!PROVIDERS.includes(logintype) || !/^[A-Za-z]+$/.test(terminal) || !openid) return null
  return { key: thirdKey(logintype, terminal), openid }
}

export function registerUser(api: MallApi, options: DemoMallOptions = {}): void {
  api.route('user/login', (ctx) => {
    const phone = ctx.text('phone_mob')
    if (!PHONE_PATTERN.test(phone)) return fail('请输入正确的手机号')
    const user = ctx.state.users.find((row) => row.phone_mob === phone)
    switch (ctx.text('logintype')) {
      case 'password': {
        const password = ctx.text('password')
        if (!user || !user.password || user.password !== password) return fail('手机号或密码错误')
        return signedIn(ctx, user)
      }
      case 'verifycode':
        if (!takeSmsCode(ctx.state, options, phone, 'login', ctx.text('verifycode')))
          return fail('验证码错误或已失效')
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

  api.route('user/read', (ctx) => ok(visitorOf(ctx.state, caller(ctx))))

  api.route('user/bind', (ctx) => {
    const user = caller(ctx)
    const external = account(ctx)
    if (!external) return fail('授权信息不完整')
    const owner = ctx.state.users.find((row) => row.thirds[external.key] === external.openid)
    if (owner && owner !== user) return fail('该账号已绑定其他用户')
    user.thirds[external.key] = external.openid
    user.openid = user.thirds.weixinapp ?? ''
    return ok({ ...user.thirds }, '绑定成功')
  })

  api.route('user/unbind', (ctx) => {
    const user = caller(ctx)
    const logintype = ctx.text('logintype')
    if (!PROVIDERS.includes(logintype)) return fail('不支持的账号类型')
    for (const key of Object.keys(user.thirds)) if (key.startsWith(logintype)) delete user.thirds[key]
    user.openid = user.thirds.weixinapp ?? ''
    return ok({ ...user.thirds }, '已解除绑定')
  })

  api.route('user/logoff', (ctx) => {
    const user = caller(ctx)
    ctx.state.users = ctx.state.users.filter((row) => row !== user)
    // Retires the caller's token; the guest token it hands back is never sent.
    ctx.issueToken(0)
    return ok(null, '账号已注销')
  })
}
