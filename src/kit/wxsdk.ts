/** The chat app's web SDK, for a build served as a web page inside that app's browser. */

export type WxShareApi = 'updateAppMessageShareData' | 'updateTimelineShareData'
export type WxApi = WxShareApi | 'chooseWXPay'

export interface WxConfig {
  debug: boolean
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: WxApi[]
}

/** What a page shows when it is shared from the app's own menu. */
export interface WxShareData {
  title: string
  desc: string
  link: string
  imgUrl: string
}

/** A payment signed by the server for the chat app's web payment. */
export interface WxPayRequest {
  timestamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** Every step rejects with an Error when the SDK refuses it; `configure` resolves once the SDK is ready. */
export interface WxSdk {
  configure(config: WxConfig): Promise<void>
  share(api: WxShareApi, data: WxShareData): Promise<void>
  /** Resolves when the payer has paid. */
  pay(request: WxPayRequest): Promise<void>
}

/** The SDK is not loaded from outside: a plain browser has none, and says so at every step. */
const absent: WxSdk = {
  configure: () => Promise.reject(new Error('wxsdk:fail not available')),
  share: () => Promise.reject(new Error('wxsdk:fail not available')),
  pay: () => Promise.reject(new Error('wxsdk:fail not available')),
}

let sdk: WxSdk = absent

/** Installs an SDK (the app's browser, a test's fake); null leaves none. */
export function setWxSdk(next: WxSdk | null): void {
  sdk = next ?? absent
}

export function configure(config: WxConfig): Promise<void> {
  return sdk.configure(config)
}

export function share(api: WxShareApi, data: WxShareData): Promise<void> {
  return sdk.share(api, data)
}

export function chooseWXPay(request: WxPayRequest): Promise<void> {
  return sdk.pay(request)
}

// The app's browser on iOS signs the address the web app was entered by, whatever it shows since.
const entry = typeof location === 'undefined' ? '' : location.href

/** The address the web app started at. */
export function entryAddress(): string {
  return entry
}

/** The address shown now, without its fragment. */
export function currentAddress(): string {
  return location.href.split('#')[0] ?? ''
}

export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}
