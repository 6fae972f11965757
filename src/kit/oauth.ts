/** External-account sign-in (WeChat, QQ, Apple) as a phone platform offers it. */

export type OauthProvider = 'weixin' | 'qq' | 'apple'

/** What a platform sign-in answers; the app reads nothing of it beyond success. */
export interface OauthLogin {
  authResult?: Record<string, unknown>
}

/** The external account's user information. */
export interface OauthUserInfo {
  openId?: string
  unionId?: string
  nickName?: string
  avatarUrl?: string
}

/** The platform side of external sign-in; every failure rejects with an Error like "login:fail cancel". */
export interface OauthPlatform {
  login(provider: OauthProvider): Promise<OauthLogin>
  userInfo(provider: OauthProvider, lang: string): Promise<OauthUserInfo>
}

/** A browser offers none of the providers, so both steps fail as a phone without the app would. */
const browser: OauthPlatform = {
  login: () => Promise.reject(new Error('login:fail not supported')),
  userInfo: () => Promise.reject(new Error('getUserInfo:fail not supported')),
}

let platform: OauthPlatform = browser

/** Installs another platform (a native build, a test's fake); null restores the browser's. */
export function setOauthPlatform(next: OauthPlatform | null): void {
  platform = next ?? browser
}

export function login(provider: OauthProvider): Promise<OauthLogin> {
  return platform.login(provider)
}

export function getUserInfo(provider: OauthProvider, lang = 'zh_CN'): Promise<OauthUserInfo> {
  return platform.userInfo(provider, lang)
}

/** The message of a rejected platform call. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
