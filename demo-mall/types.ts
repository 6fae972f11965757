// The shapes every part of the demo mall shares. This module imports nothing of the mall, so the
// seed data, the reply helpers, the areas and the app can all import it without a cycle.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

export interface ReplyEnvelope<T = unknown> {
  code: number
  message: string
  data: T
}

export interface DemoMallOptions {
  /** Also answer POST /api/__test/reset and /api/__test/log, for browser tests. */
  testing?: boolean
  /** The code every demo SMS carries; "123456" when not given. */
  smsCode?: string
}

/** A demo account: the fields a signed-in visitor record carries, and the demo password. */
export interface UserSeed {
  userid: number
  username: string
  password: string
  nickname: string
  portrait: string
  phone_mob: string
  email: string
  qq: string
  birthday: string
  /** 0 保密, 1 男, 2 女 */
  gender: 0 | 1 | 2
  real_name: string
  openid: string
  thirds: Record<string, string>
}

export interface StoreSeed {
  /** Equal to the owner's userid. */
  store_id: number
  store_name: string
  store_logo: string
  banner: string
  description: string
  deliveryName: string
  bustime: [string, string]
  busopen: 0 | 1
  collects: number
  praise_rate: number
  province: string
  city: string
  district: string
  address: string
  latitude: number
  longitude: number
  add_time: string
  business_license: string
  /** 0 under review, 1 open, 2 closed, 3 refused */
  state: 0 | 1 | 2 | 3
  apply_remark: string
  close_reason: string
}

/** A store coupon as the seller's coupon form creates it. */
export interface CouponSeed {
  id: number
  name: string
  /** Taken off the order, yuan. */
  money: number
  /** Least order amount, yuan. */
  amount: number
  start_time: string
  end_time: string
  /** How many may be claimed in all. */
  total: number
  /** 1 while buyers may claim it. */
  received: 0 | 1
  /** 1 while it is valid. */
  available: 0 | 1
  store_id: number
  store_name: string
  store_logo: string
}

/** One coupon a buyer has claimed. */
export interface CouponClaim {
  coupon_sn: string
  coupon_id: number
  userid: number
  add_time: string
}

/** An article of the mall; `category` "notice" marks the notices of the home page ticker. */
export interface ArticleSeed {
  id: number
  title: string
  category: string
  description: string
  add_time: string
}

export interface FloorSeed {
  name: string
  options: { [key: string]: Json }
}

/** A decorated page as `template/block` answers it; `enabled` is kept as the operator saved it. */
export interface TemplateSeed {
  enabled: number | string
  title: string
  list: FloorSeed[]
}

export interface PlaceSeed {
  name: string
  latitude: number
  longitude: number
}

export interface StorefrontSeed {
  /** The version of the app in the stores; a client at this version or later is up to date. */
  site: { version: string }
  /** Named spots that `region/geocode` picks the nearest of (gcj02). */
  places: PlaceSeed[]
  /** Decorated pages by key. */
  templates: Record<string, TemplateSeed>
}

/** Every table of the mall; `seed()` makes a fresh one and handlers change it freely. */
export interface MallState {
  users: UserSeed[]
  stores: StoreSeed[]
  coupons: CouponSeed[]
  couponClaims: CouponClaim[]
  articles: ArticleSeed[]
  storefront: StorefrontSeed
}

export interface MallContext {
  endpoint: string
  /** The JSON body as sent (a record, a list or null); for multipart, the text fields and the file's name, size and type. */
  body: Json
  /** The body when it is a record, otherwise empty. */
  fields: Record<string, Json>
  /** The multipart field "file", when one was sent. */
  file: File | null
  token: string
  /** The caller's user; 0 for a guest. */
  userid: number
  state: MallState
  /** The caller's userid; answers 4004 "请先登录" for a guest. */
  requireUser(): number
  /** Issues a fresh token bound to `userid` (0 for a guest) and retires the caller's token. */
  issueToken(userid: number): string
  /** A field read as a finite number, 0 otherwise. */
  number(name: string): number
  /** A field read as text, empty when missing or not scalar. */
  text(name: string): string
}

export type MallHandler = (ctx: MallContext) => ReplyEnvelope | Promise<ReplyEnvelope>

export interface RouteOptions {
  /** Answered without a request token. */
  open?: boolean
}

export interface MallApi {
  route(endpoint: string, handler: MallHandler, options?: RouteOptions): void
}

/** An area of endpoints: registers its routes on `api`. */
export type MallArea = (api: MallApi, options: DemoMallOptions) => void
