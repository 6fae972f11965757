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
  /** The demo buyer's payment password; "147258" when not given. */
  payPassword?: string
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
  /** Points held; none when not given. */
  integral?: number
}

/** One distance band of a same-city delivery template. */
export interface DeliveryRule {
  /** Kilometres covered by `postage`. */
  start: number
  /** Yuan for the first `start` km. */
  postage: number
  /** Each further `plus` km costs `postageplus` yuan. */
  plus: number
  postageplus: number
}

/** A store's same-city delivery template. */
export interface LocalityTemplate {
  /** Least order amount, yuan; the same as the store's `delivery.basemoney`. */
  basemoney: number
  rules: { arrived: DeliveryRule[] }
}

export interface StoreSeed {
  /** Equal to the owner's userid. */
  store_id: number
  store_name: string
  store_logo: string
  banner: string
  description: string
  /** The delivery service's name; empty when the store delivers itself (the same as `delivery.name`). */
  deliveryName: string
  /** Store category: 1 fruit & vegetables, 2 bakery, 3 daily goods. */
  cate_id: number
  delivery: { name: string; basemoney: number }
  /** Null for a store that has no same-city template and so cannot price same-city delivery. */
  locality: LocalityTemplate | null
  /** The slides of its home page; an empty link opens nothing. */
  slides: { url: string; link: string }[]
  /** Orders this month. */
  sales: number
  /** Buyers who came back within 30 days. */
  rebuys: number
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
  /** A picture of its licence; empty for a store that has shown none. */
  business_license: string
  /** 0 under review, 1 open, 2 closed, 3 refused */
  state: 0 | 1 | 2 | 3
  apply_remark: string
  close_reason: string
  /** Buyers' ratings, 0 to 5. */
  scores: { goods: number; service: number; delivery: number }
  /** Yuan off a new buyer's first order; 0 for none. */
  exclusive: number
  /** Its full-amount offer, null while never set: see `FullpreferSeed`. */
  fullprefer: FullpreferSeed | null
  /** Its free-delivery offer, null while never set: see `FullfreeSeed`. */
  fullfree: FullfreeSeed | null
  /** Its grade (`StoreGradeSeed`). */
  sgrade: number
  /** The store's own contacts; may be empty. */
  qq: string
  tel: string
  /** The application's kind: a person's store or a company's. */
  stype: 'personal' | 'company'
  /** The applicant's contact phone and contact person. */
  phone: string
  contacter: string
  /** The owner's real name and identity papers: answered to the owner alone, by `store/privacy`. */
  owner: string
  identity_card: string
  identity_front: string
  identity_back: string
  /** Its same-city way (`DeliveryWaySeed`): "self" when it delivers itself, "" while none is chosen. */
  deliveryCode: string
  /** The region of `province`, `city` and `district`; 0 while none is set. */
  region_id: number
  /** How far it delivers in the same city, km. */
  radius: number
}

/**
 * An order of at least `amount` yuan gets `decrease` yuan off or `discount` 折 (8.5: pays 85%), whichever saves more;
 * 0 leaves either out. Buyers meet it only while `status` is 1.
 */
export interface FullpreferSeed {
  amount: number
  discount: number
  decrease: number
  status: 0 | 1
}

/** While `status` is 1, an order of at least `amount` yuan or `quantity` pieces ships free; 0 leaves either out. */
export interface FullfreeSeed {
  amount: number
  quantity: number
  status: 0 | 1
}

/** A same-city delivery way a store may choose. */
export interface DeliveryWaySeed {
  code: string
  name: string
}

/** A grade a store may hold, with what it costs and allows. */
export interface StoreGradeSeed {
  id: number
  name: string
  /** Yuan. */
  charge: number
  /** 1 when a store of this grade opens only after review. */
  need_confirm: 0 | 1
  /** Goods a store may publish; 0 for no limit. */
  goods_limit: number
  /** MB of pictures; 0 for no limit. */
  space_limit: number
}

/** An express company a seller ships with. */
export interface DeliveryCompanySeed {
  code: string
  name: string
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

/** "material" goods are delivered; a "service" is done for the buyer and settled apart from them. */
export type GoodsType = 'material' | 'service'

/** A goods as the seller lists it; `price`, `mkprice` and `weight` are those of its default spec. */
export interface GoodsSeed {
  goods_id: number
  goods_name: string
  store_id: number
  /** "material" when not given. */
  gtype?: GoodsType
  /** The mall category it is listed under (`CategorySeed`), as a rule a child of a top one. */
  cate_id: number
  /** The store's own category it is shelved under (`StoreCategorySeed`); 0 for none. */
  scate_id: number
  default_spec: number
  default_image: string
  /** A tall picture for the waterfall list; empty for most goods. */
  long_image: string
  /** Yuan. */
  price: number
  mkprice: number
  /** The stock of all its specs. */
  stock: number
  /** Kilograms. */
  weight: number
  sales: number
  /** The number of its spec dimensions: 0 when it has only its default spec, else 1 or 2. */
  spec_qty: number
  /** The names of its spec dimensions, empty when absent. */
  spec_name_1: string
  spec_name_2: string
  tags: string
  isnew: 0 | 1
  recommended: 0 | 1
  /** 1 on the shelf, 0 taken off. */
  if_show: 0 | 1
  add_time: string
  /** Short HTML; empty for none. */
  description: string
  /** A video URL, empty for none. */
  video: string
  /** Points that may pay part of the price; null for none. */
  integral: { exchange_integral: number; exchange_money: number } | null
  /** The gallery, default image first; empty for none. */
  images: string[]
  /** The parameters its detail page lists. */
  attributes: { name: string; value: string }[]
  /** Empty for a goods without a brand. */
  brand: string
  /** Its values of the mall's attributes (`PropSeed`); an attribute may have several. */
  props: { pid: number; vid: number }[]
  views: number
  comments: number
}

/** A goods category of the mall: a top one (`parent_id` 0) or a child of one. */
export interface CategorySeed {
  cate_id: number
  cate_name: string
  parent_id: number
  /** A small icon. */
  image: string
  sort_order: number
  /** 1 shown, 0 hidden. */
  if_show: 0 | 1
}

/** An attribute of the mall's goods with its values, as "产地": 国产, 进口. */
export interface PropSeed {
  pid: number
  name: string
  /** "checkbox": a goods may hold several of its values; "radio": one. */
  ptype: 'checkbox' | 'radio'
  /** The top categories whose goods (those of their children too) take it. */
  categories: number[]
  values: { vid: number; val: string }[]
}

/** A brand the goods form offers; goods name theirs as text. */
export interface BrandSeed {
  id: number
  name: string
  /** 1 offered, 0 hidden. */
  if_show: 0 | 1
}

/** A file an upload stored, kept in memory and served back at its address. */
export interface UploadSeed {
  /** The `fileUrl` issued. */
  url: string
  /** The `thumbnail` issued, the same picture. */
  thumbnail: string
  userid: number
  /** The image type its bytes were judged to be, as "image/png". */
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

/** A category a store sorts its own goods into: a top one (`parent_id` 0) or a child of one. */
export interface StoreCategorySeed {
  cate_id: number
  store_id: number
  cate_name: string
  parent_id: number
  sort_order: number
  /** 1 shown in the store, 0 hidden. */
  if_show: 0 | 1
}

/** One buyable spec of a goods; a goods without specs has one, its default, with empty names and values. */
export interface SpecSeed {
  spec_id: number
  goods_id: number
  spec_1: string
  spec_2: string
  spec_name_1: string
  spec_name_2: string
  price: number
  mkprice: number
  stock: number
  weight: number
  /** Empty: the goods' default image. */
  image: string
}

/** A flash sale of one goods; only the specs listed are on sale. */
export interface LimitbuySeed {
  id: number
  goods_id: number
  store_id: number
  title: string
  /** Unix seconds. */
  start: number
  /** Unix seconds. */
  end: number
  /** Sale price by spec id, yuan. */
  specs: Record<string, { price: number }>
  /** The seller's offer by spec id, from which `specs` is priced: a discount in 折, or a cut in yuan. */
  rules: Record<string, { pro_type: 'discount' | 'decrease'; price: number }>
  /** Share already sold, 0 to 1. */
  progress: number
}

/** A group buy of one goods: `people` buyers together pay the group price. */
export interface TeambuySeed {
  id: number
  goods_id: number
  store_id: number
  title: string
  people: number
  /** 1 running, 0 stopped. */
  status: 0 | 1
  /** Group price by spec id, yuan, and the discount in 折 it was priced with. */
  specs: Record<string, { price: number; discount: number }>
  sales: number
}

/** An open group of a group buy: the buyer who opened it, waiting for `surplus` more. */
export interface TeamGroupSeed {
  teamid: number
  goods_id: number
  userid: number
  surplus: number
  /** 0 open, 1 full. */
  status: 0 | 1
  /** 1 once the opener has paid. */
  ispayed: 0 | 1
  /** Hours left, counted from the next whole hour, so that a group never runs out. */
  hours: number
}

/** A bundle of goods sold together. */
export interface MealbuySeed {
  id: number
  title: string
  /** 1 on sale, 0 ended. */
  status: 0 | 1
  /** Yuan for the whole bundle. */
  price: number
  store_id: number
  /** The goods in it, in order, each sold in its default spec. */
  goods: number[]
  /** When it was set up, "YYYY-MM-DD": the "created|desc" order. */
  created: string
}

/** A buyer's review of a goods. */
export interface ReviewSeed {
  id: number
  goods_id: number
  spec_id: number
  buyer_name: string
  buyer_nickname: string
  buyer_portrait: string
  /** 1 to 5 stars: 4–5 good, 3 middle, 1–2 bad; 0 when the buyer gave none, which counts as good. */
  evaluation: 0 | 1 | 2 | 3 | 4 | 5
  evaluation_time: string
  /** Empty when the buyer wrote none. */
  comment: string
  /** The seller's answer, empty for none. */
  reply_comment: string
  images: string[]
  /** The account that wrote it; 0 for a buyer without one. */
  userid: number
  /** The order it was written for; 0 for none of the mall's orders. */
  order_id: number
}

/** A delivery address of a buyer. */
export interface AddressSeed {
  addr_id: number
  userid: number
  consignee: string
  phone_mob: string
  region_id: number
  province: string
  city: string
  /** May be empty. */
  district: string
  address: string
  latitude: number
  longitude: number
  defaddr: 0 | 1
  label: string
}

/** One region of the three-level tree: a province (`parent_id` 0), a city under it, or a district under a city. */
export interface RegionSeed {
  region_id: number
  name: string
  parent_id: number
}

/** One message of a conversation between a buyer and a store. */
export interface ChatMessageSeed {
  /** Grows with every message, so a later message has a greater id. */
  id: number
  /** The conversation: its buyer's userid and the store. */
  buyer: number
  store_id: number
  /** The sender: the buyer, or the store's owner (whose userid is the store's id). */
  fromid: number
  /** Kept exactly as sent, markup and all. */
  content: string
  created: string
  /** 1 once its receiver has read it. */
  read: 0 | 1
}

/** One line of a buyer's cart. */
export interface CartLine {
  /** Numbered across every user's cart; a removed line's number is never given again. */
  product_id: number
  userid: number
  spec_id: number
  quantity: number
  selected: 0 | 1
}

/** One coupon a buyer has claimed. */
export interface CouponClaim {
  coupon_sn: string
  coupon_id: number
  userid: number
  add_time: string
  /** The order it was spent on; none while unused. */
  order_id?: number
}

/** One goods line of an order, as it was bought. */
export interface OrderItem {
  spec_id: number
  goods_id: number
  goods_name: string
  goods_image: string
  specification: string
  /** Unit price paid, yuan. */
  price: number
  quantity: number
}

/** A buyer's chosen same-city delivery time. */
export interface DeliveryPeriod {
  day: string
  week: string
  hour: string
}

/** A buyer's order at one store; money in yuan, times as "YYYY-MM-DD HH:mm:ss" or "" while not reached. */
export interface OrderSeed {
  order_id: number
  order_sn: string
  /** With `bizIdentity`, pays this order alone at the cashier. */
  bizOrderId: string
  bizIdentity: 'ORDER'
  /** The `bizOrderId` that `order/create` answered: pays this order with the others made with it. */
  payment_id: string
  /** The payment's trade number; empty while unpaid. */
  tradeNo: string
  buyer_id: number
  buyer_name: string
  /** The store, whose id is its owner's userid. */
  seller_id: number
  seller_name: string
  /** 0 cancelled, 11 unpaid, 20 paid, 25 in same-city delivery, 30 shipped, 36 awaiting receipt, 40 finished. */
  status: number
  otype: 'normal' | 'teambuy' | 'mealbuy'
  /** The group joined, or the one it opened once paid; 0 for none, or while an opener's order is unpaid. */
  teamid: number
  meal_id: number
  gtype: GoodsType
  dtype: 'express' | 'locality'
  items: OrderItem[]
  goods_amount: number
  freight: number
  /** First-order gift, full-amount reduction and coupon, as far as they went. */
  discount: number
  exchange_integral: number
  integralMoney: number
  /** What the buyer pays: goods less discount, plus freight, less the points money. */
  order_amount: number
  /** The coupon spent; empty for none. */
  coupon_sn: string
  postscript: string
  anonymous: 0 | 1
  /** Null under parcel post or when the buyer chose none. */
  period: DeliveryPeriod | null
  addr_id: number
  consignee: string
  phone_mob: string
  region_id: number
  province: string
  city: string
  district: string
  address: string
  latitude: number | null
  longitude: number | null
  /** The promoter's invite code the buyer came with; empty for none. */
  invite: string
  add_time: string
  pay_time: string
  ship_time: string
  finished_time: string
  evaluation_status: number
  refund_id: number
  refund_status: string
  trackurl: string
  /** The buyer's scores of the store, 1 to 5, kept by the evaluation; absent before it. */
  store_scores?: { service: number; shipped: number }
}

/** A buyer's request for money back on a paid order; money in whole cents. */
export interface RefundSeed {
  refund_id: number
  refund_sn: string
  order_id: number
  buyer_id: number
  /** The store, whose id is its owner's userid. */
  seller_id: number
  /** "GOING" under way; "SUCCESS" paid back and "CLOSED" withdrawn or refused are final. */
  status: 'GOING' | 'SUCCESS' | 'CLOSED'
  created: string
  /** The order's amount when the refund was asked for. */
  total_fee: number
  refund_total_fee: number
  /** The receipt state, an index of the client's texts. */
  shipped: 0 | 1 | 2
  refund_reason: string
  refund_desc: string
  /** 1 once the buyer asked the platform's customer service to step in. */
  intervene: 0 | 1
}

/** One entry of a refund's negotiation history. */
export interface RefundLogSeed {
  refund_id: number
  /** Who wrote it; answered as the buyer's or the store's name. */
  sender: 'buyer' | 'seller'
  content: string
  created: string
}

/** One event of a parcel's journey. */
export interface ParcelEvent {
  time: string
  context: string
}

/** A parcel an order was shipped in; an order may go out in several. */
export interface ParcelSeed {
  order_id: number
  /** As the buyer sees it: "包裹1", "包裹2" ... */
  label: string
  company: string
  /** The company's code of `delivery/company`. */
  code: string
  number: string
  /** Empty until the carrier reports; answered newest first. */
  details: ParcelEvent[]
}

/** One step of a same-city delivery, as the rider's service reports it. */
export interface TimelineSeed {
  order_id: number
  /** As "骑手已接单". */
  status: string
  remark: string
  created: string
}

/** A user's balance; money in whole cents. A user without a row has none and cannot pay with it. */
export interface WalletSeed {
  userid: number
  /** What may be spent. */
  money: number
  /** Held back, not spendable: withdrawals under review. */
  frozen: number
  /** The part of `money` that may not be withdrawn. */
  nodrawal: number
  /** The store bond, a fund apart from `money`. */
  bond: number
  /** The fund account's number. */
  account: string
  /** 1 when the user may pay with the balance. */
  pay_status: 0 | 1
  /** The payment password; "" while none is set. Never answered. */
  password: string
}

/** A wallet's two funds. */
export type Fundtype = 'money' | 'bond'

/** The business a ledger row or payment belongs to. */
export type BizIdentity = 'ORDER' | 'RECHARGE' | 'DRAWAL'

/** One movement of a fund; cents. */
export interface LedgerSeed {
  userid: number
  fundtype: Fundtype
  title: string
  flow: 'income' | 'outlay'
  /** Unsigned. */
  amount: number
  /** The fund's balance after the movement. */
  balance: number
  end_time: string
  bizIdentity: BizIdentity
}

/** A withdrawal, frozen while under review; cents. */
export interface DrawalSeed {
  id: number
  userid: number
  amount: number
  /** "PENDING" under review, "SUCCESS" paid out, "CLOSED" refused and returned. */
  status: 'PENDING' | 'SUCCESS' | 'CLOSED'
  add_time: string
  /** The account paid out to: a card's bank code, or "alipay" / "wxpay". */
  code: string
  bank: string
  account: string
  name: string
  area: string
  qrcode: string
}

/** One line of a user's trade records; its state is that of the payment or withdrawal it names. */
export interface TradeSeed {
  userid: number
  title: string
  flow: 'income' | 'outlay'
  /** Cents. */
  amount: number
  add_time: string
  /** The payment it records; "" for a withdrawal. */
  payTradeNo: string
  /** The withdrawal it records; 0 for a payment. */
  drawalId: number
}

/** A bank card a user withdraws to. */
export interface BankCardSeed {
  id: number
  userid: number
  /** "ICBC", "ABC", "CCB" or "BOC". */
  code: string
  bank: string
  /** The full number, as typed. */
  account: string
  name: string
  area: string
}

/** A top-up amount offered and the bonus credited with it; cents. */
export interface RechargeTierSeed {
  money: number
  reward: number
}

/**
 * One try at paying: "ORDER" pays orders, named by `bizOrderId` as `ordersOfPayment` reads it; "RECHARGE" tops up
 * the fund `fundtype`, crediting `reward` besides the amount.
 */
export interface PaymentSeed {
  /** Digits, unique; the paid orders' `tradeNo`. */
  payTradeNo: string
  userid: number
  bizIdentity: 'ORDER' | 'RECHARGE'
  bizOrderId: string
  /** A top-up's fund. */
  fundtype?: Fundtype
  /** A top-up's bonus, cents. */
  reward?: number
  /** The cashier channel: "deposit", "cod", "wxpay", "alipay". */
  payment_code: string
  /** Whole cents. */
  amount: number
  /** True once the money is in; false for cash on delivery. */
  ispay: boolean
  /** "DEPOSIT", "COD", or the platform channel's code. */
  payType: string
  /** "PENDING" waiting for the provider, "SUCCESS" paid, "ACCEPTED" cash on delivery, "CLOSED" overtaken by another payment. */
  status: 'PENDING' | 'SUCCESS' | 'ACCEPTED' | 'CLOSED'
  add_time: string
  /** "" while not paid. */
  pay_time: string
}

/** A prepaid card whose value a user credits to the wallet by binding it; money in whole cents. */
export interface CashCardSeed {
  id: number
  name: string
  /** The full number, digits only. */
  card_no: string
  /** Never answered. */
  password: string
  money: number
  /** "" for no limit. */
  expire_time: string
  /** The user it is bound to; 0 while unused. */
  userid: number
  /** "" while unused. */
  bind_time: string
}

/** A row of a user's points account. */
export interface PointLogSeed {
  userid: number
  title: string
  /** Signed: gained above 0, spent below. */
  points: number
  created: string
  /** 1 while held back (the points of an order not yet received): not yet in the user's `integral`. */
  frozen: 0 | 1
}

/** The commission a goods pays the promoters of its buyer's invite, fractions of the price paid (0.01 to 0.99). */
export interface DistributeSeed {
  goods_id: number
  store_id: number
  /** The promoter whose code the buyer came with. */
  ratio1: number
  /** That promoter's inviter, and the inviter's inviter. */
  ratio2: number
  ratio3: number
  /** 1 while promoters may share it; a set-up switched off keeps its ratios. Missing counts as 1. */
  enabled?: 0 | 1
}

/** A user in the distribution: a promoter once applied, or only a member of the team of the one who invited them. */
export interface PromoterSeed {
  userid: number
  /** As given when applying; empty for a member who has not applied. */
  name: string
  phone: string
  /** The user's own invite code; empty while not a promoter. */
  invite: string
  /** When the user joined a team or, without an inviter, applied. */
  created: string
  /** The promoter who invited the user; 0 for none. */
  parent: number
}

/** A goods a promoter chose to share. */
export interface DistributeChoice {
  userid: number
  goods_id: number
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
  /** Coupons a store handed to a buyer itself; they count as claimed. */
  grantedCoupons: CouponClaim[]
  articles: ArticleSeed[]
  storefront: StorefrontSeed
  goods: GoodsSeed[]
  specs: SpecSeed[]
  storeCategories: StoreCategorySeed[]
  /** The mall's goods categories. */
  categories: CategorySeed[]
  /** The mall's goods attributes. */
  props: PropSeed[]
  brands: BrandSeed[]
  /** The last numbers given to a goods and to a spec; a deleted one's number is never given again. */
  lastGoodsId: number
  lastSpecId: number
  limitbuys: LimitbuySeed[]
  teambuys: TeambuySeed[]
  teamGroups: TeamGroupSeed[]
  mealbuys: MealbuySeed[]
  reviews: ReviewSeed[]
  addresses: AddressSeed[]
  /** Provinces, cities and districts. */
  regions: RegionSeed[]
  /** Every conversation's messages, oldest first. */
  messages: ChatMessageSeed[]
  /** Goods a user collected. */
  favourites: { userid: number; goods_id: number }[]
  /** Stores a user follows. */
  follows: { userid: number; store_id: number }[]
  carts: CartLine[]
  /** The last number given to a cart line. */
  lastProductId: number
  orders: OrderSeed[]
  /** The last numbers given to an order and to an `order/create` payment. */
  lastOrderId: number
  lastPaymentId: number
  /** The parcels of shipped orders, in the order the orders' pages list them. */
  parcels: ParcelSeed[]
  /** The steps of same-city deliveries. */
  timelines: TimelineSeed[]
  wallets: WalletSeed[]
  /** Every fund movement, oldest first. */
  ledger: LedgerSeed[]
  /** Withdrawals, oldest first. */
  drawals: DrawalSeed[]
  /** Payments, top-ups and withdrawals, oldest first. */
  trades: TradeSeed[]
  bankCards: BankCardSeed[]
  /** The last number given to a bank card. */
  lastCardId: number
  rechargeTiers: RechargeTierSeed[]
  payments: PaymentSeed[]
  /** The last number given to a cashier payment. */
  lastPayTradeNo: number
  /** Every file `upload/file` and `upload/add` stored, with the addresses issued and its uploader. */
  uploads: UploadSeed[]
  cashcards: CashCardSeed[]
  refunds: RefundSeed[]
  /** The negotiation histories of the refunds, oldest first. */
  refundLogs: RefundLogSeed[]
  /** Points gained and spent, oldest first; the balance is `integral` on the user, which frozen rows are not in. */
  pointLogs: PointLogSeed[]
  distributes: DistributeSeed[]
  promoters: PromoterSeed[]
  distributeChoices: DistributeChoice[]
  storeGrades: StoreGradeSeed[]
  /** In the order `delivery/company` lists them. */
  deliveryCompanies: DeliveryCompanySeed[]
  /** The same-city ways, in the order `delivery/types` lists them. */
  localityWays: DeliveryWaySeed[]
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
  /** The origin the request came to, as "http://localhost:4173": where the app is served. */
  origin: string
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
