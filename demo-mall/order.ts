/*
 * Prices a checkout form and turns it into orders, one per store. A form becomes a basket of lines
 * from the cart, a group buy or a bundle; the basket is split by store, and each part gets its
 * first-order gift, full-amount cut and usable coupons. `order/build` and `order/create` share
 * these steps, so the preview and the orders rest on the same prices. `create` adds the checks,
 * freight, chosen coupons and points, then writes orders, coupon claims, point balance and cart to
 * the shared state. Sums run in whole cents and become yuan where they leave the calculation.
 */
import { freightQuote } from './address.ts'
import { specification } from './goods.ts'
import { isRecord, MallError, numeric, ok, toCents, truthy, yuanText } from './mall.ts'
import { nowSeconds, runningSale } from './promote.ts'
import type {
  CouponClaim,
  CouponSeed,
  DeliveryPeriod,
  FullpreferSeed,
  GoodsSeed,
  GoodsType,
  Json,
  MallApi,
  MallContext,
  MallState,
  OrderSeed,
  SpecSeed,
  StoreSeed,
} from './types.ts'

/** Yuan one point pays: a setting of the mall, a whole number of cents. */
export const POINT_RATE = 0.01

const MIXED_TYPES = '实物商品和虚拟服务类商品因结算周期不同，不支持一起结算，请重新选择结算商品'

/**
 * Rounding keeps the result a whole number of cents: 29 points multiply out to 28.999999999999996
 * in floating point and must count as 29.
 */
const pointCents = (points: number): number => Math.round(points * POINT_RATE * 100)
/**
 * One cent at the rate of 0.01; `create` divides by it to learn how many points each order can
 * absorb.
 */
const CENTS_PER_POINT = pointCents(1)

type OrderType = OrderSeed['otype']

/** One goods line to settle; `product_id` names its cart line. */
interface Line {
  /**
   * Set for cart lines alone. `preview` leaves it out of the answer when missing, and `create`
   * uses it to take the bought rows out of the cart.
   */
  product_id?: number
  spec: SpecSeed
  goods: GoodsSeed
  /**
   * Cents for one piece: the flash-sale, group-buy or spec price. In a bundle it is the spec's own
   * price, which the basket's `amount` overrides in the totals.
   */
  price: number
  quantity: number
}

/** What one store's order holds, and the offers that apply to it; money in cents. */
interface Part {
  store: StoreSeed
  lines: Line[]
  /**
   * The goods before any offer. Coupon thresholds and the freight quote work from this figure, so
   * a gift or a cut does not push an order below a threshold.
   */
  amount: number
  gift: number
  reduction: number
  coupons: { claim: CouponClaim; coupon: CouponSeed }[]
}

interface Basket {
  otype: OrderType
  /**
   * 0 outside a group buy, and also for a group buy that names no group to join.
   */
  teamid: number
  meal_id: number
  lines: Line[]
  /** Set for a bundle, whose price is not the sum of its lines. */
  amount?: number
}

const nothing = (): never => {
  throw new MallError(1, '请选择要结算的商品')
}

/**
 * Goods without a `gtype` count as material, so they are charged freight and cannot be settled
 * together with goods of another type.
 */
const gtypeOf = (goods: GoodsSeed): GoodsType => goods.gtype ?? 'material'

/** A whole number of at least 1 from a field, else null. */
function wholeCount(value: Json | undefined): number | null {
  const n = numeric(value)
  return Number.isInteger(n) && n >= 1 ? n : null
}

/** The id a field names: 0 for none (missing, empty or 0), -1 for one that is no id. */
function idIn(value: Json | undefined): number {
  if (value === undefined || value === null || value === '') return 0
  const n = numeric(value)
  // The -1 is truthy, so callers go on to look it up and refuse it when no row matches. A `teamid`
  // of 1.5 is therefore turned away, not read as no group.
  return n === 0 ? 0 : Number.isInteger(n) && n > 0 ? n : -1
}

/**
 * Takes the caller's selected rows. A row whose spec or goods cannot be found is passed over: it
 * does not block the checkout, and it stays in the cart because `create` removes just the rows
 * that became lines.
 */
function cartBasket(state: MallState, userid: number): Basket {
  const now = nowSeconds()
  const lines = state.carts.flatMap((row): Line[] => {
    if (row.userid !== userid || row.selected !== 1) return []
    const spec = state.specs.find((entry) => entry.spec_id === row.spec_id)
    const goods = spec && state.goods.find((entry) => entry.goods_id === spec.goods_id)
    if (!spec || !goods) return []
    // A spec outside the running sale has no entry there and falls back to its own price. `??`
    // keeps a sale price of 0, which `||` would discard.
    const sale = runningSale(state, goods.goods_id, now)?.specs[spec.spec_id]?.price
    return [
      { product_id: row.product_id, spec, goods, price: toCents(sale ?? spec.price), quantity: row.quantity },
    ]
  })
  return { otype: 'normal', teamid: 0, meal_id: 0, lines }
}

function teamBasket(state: MallState, fields: Record<string, Json>): Basket {
  const spec = state.specs.find((row) => row.spec_id === numeric(fields.spec_id))
  const goods = spec && state.goods.find((row) => row.goods_id === spec.goods_id && row.if_show === 1)
  if (!spec || !goods) return nothing()
  const team = state.teambuys.find((row) => row.goods_id === goods.goods_id && row.status === 1)
  if (!team) throw new MallError(1, '拼团活动已结束')
  const price = team.specs[spec.spec_id]?.price
  if (price === undefined) throw new MallError(1, '该规格不参与拼团')
  const quantity = wholeCount(fields.quantity)
  if (!quantity) throw new MallError(1, '购买数量有误')
  const teamid = idIn(fields.teamid)
  // A group can be joined while it is for the same goods, has status 0 and has places left. With a
  // `teamid` of 0 the result is ignored, since the check below concerns a named group.
  const open = state.teamGroups.some(
    (row) => row.teamid === teamid && row.goods_id === goods.goods_id && row.status === 0 && row.surplus > 0,
  )
  if (teamid && !open) throw new MallError(1, '该拼团已结束')
  return { otype: 'teambuy', teamid, meal_id: 0, lines: [{ spec, goods, price: toCents(price), quantity }] }
}

/** The bundle's lines as `specs` names them: JSON text or a list of {spec_id}, one spec of each of its goods. */
function mealBasket(state: MallState, fields: Record<string, Json>): Basket {
  const meal = state.mealbuys.find((row) => row.id === numeric(fields.meal_id))
  if (!meal) throw new MallError(1, '套餐不存在')
  if (meal.status !== 1) throw new MallError(1, '该套餐已下架')
  let chosen: Json = fields.specs ?? null
  // Text that does not parse becomes null, then an empty list, and so ends in the same refusal as
  // a bundle with no specs chosen.
  if (typeof chosen === 'string') {
    try {
      chosen = JSON.parse(chosen) as Json
    } catch {
      chosen = null
    }
  }
  // An entry that names no known spec stays in the list as undefined, so that the length check
  // below still counts it.
  const specs = (Array.isArray(chosen) ? chosen : []).map((entry) =>
    state.specs.find((row) => isRecord(entry) && row.spec_id === numeric(entry.spec_id)),
  )
  const lines = meal.goods.flatMap((goodsId): Line[] => {
    const mine = specs.filter((spec) => spec?.goods_id === goodsId)
    const goods = state.goods.find((row) => row.goods_id === goodsId)
    return mine.length === 1 && goods
      ? [{ spec: mine[0]!, goods, price: toCents(mine[0]!.price), quantity: 1 }]
      : []
  })
  // Both counts are needed. For a bundle of two goods, two specs of the first and none of the
  // second give no lines, which the first test catches; one spec of each plus a stray third gives
  // 2 lines from 3 specs, which the second test catches.
  if (lines.length !== meal.goods.length || specs.length !== meal.goods.length)
    throw new MallError(1, '请选择套餐商品的规格')
  return { otype: 'mealbuy', teamid: 0, meal_id: meal.id, lines, amount: toCents(meal.price) }
}

function basketOf(state: MallState, userid: number, fields: Record<string, Json>): Basket {
  // An `otype` other than the two named settles the cart. The basket returned has at least one
  // line, and `create` relies on that when it reads `basket.lines[0]`.
  const basket =
    fields.otype === 'teambuy'
      ? teamBasket(state, fields)
      : fields.otype === 'mealbuy'
        ? mealBasket(state, fields)
        : cartBasket(state, userid)
  return basket.lines.length ? basket : nothing()
}

/** Coupons the user holds and has not spent: claimed ones and those a store handed over. */
export const heldCoupons = (state: MallState, userid: number): CouponClaim[] =>
  [...state.couponClaims, ...state.grantedCoupons].filter(
    (claim) => claim.userid === userid && !claim.order_id,
  )

/**
 * With the T in place and no zone given, the times parse as local time. The start moment counts
 * and the end moment does not. An unreadable time parses to NaN, which fails its comparison and
 * leaves the coupon out.
 */
const inForce = (coupon: CouponSeed, now: number): boolean =>
  coupon.available === 1 &&
  Date.parse(coupon.start_time.replace(' ', 'T')) <= now &&
  now < Date.parse(coupon.end_time.replace(' ', 'T'))

/** The user's coupons of the store that an order of `amount` cents may use, the biggest first. */
function usableCoupons(state: MallState, userid: number, storeId: number, amount: number, now: number) {
  // Keeps each claim beside its coupon: the coupon carries the store, threshold and money, while
  // the claim carries the number the form sends and is the object `create` marks as spent.
  return heldCoupons(state, userid)
    .flatMap((claim) => {
      const coupon = state.coupons.find((row) => row.id === claim.coupon_id)
      return coupon && coupon.store_id === storeId && inForce(coupon, now) && toCents(coupon.amount) <= amount
        ? [{ claim, coupon }]
        : []
    })
    .sort((a, b) => b.coupon.money - a.coupon.money)
}

/**
 * Cents off an order of `amount` cents by the store's full-amount offer while it is on: the larger of the cut and
 * what the discount (in 折, 8.5 pays 85%) saves.
 */
function fullpreferCut(offer: FullpreferSeed | null, amount: number): number {
  if (offer?.status !== 1 || amount < toCents(offer.amount)) return 0
  const rate = toCents(offer.discount)
  // A discount of 8.5 gives a `rate` of 850, so 10000 cents pay 8500 and save 1500; against a
  // decrease of 500 cents the saving wins. A rate of 0 has to be kept out, because the formula
  // would then save the whole amount.
  const saving = rate > 0 ? amount - Math.round((amount * rate) / 1000) : 0
  return Math.max(toCents(offer.decrease), saving)
}

/** Whether the user has an order at the store that was not cancelled. */
const hasOrdered = (state: MallState, userid: number, storeId: number): boolean =>
  state.orders.some((row) => row.buyer_id === userid && row.seller_id === storeId && row.status !== 0)

/** The basket split by store, in ascending store id, with the offers of each. */
function partsOf(state: MallState, userid: number, basket: Basket): Part[] {
  // Milliseconds, because `inForce` compares with `Date.parse`; the sale lookup in `cartBasket`
  // takes seconds. One reading serves every store of the basket.
  const now = Date.now()
  const byStore = new Map<number, Line[]>()
  for (const line of basket.lines)
    byStore.set(line.goods.store_id, [...(byStore.get(line.goods.store_id) ?? []), line])
  // The comparator makes the order numeric; a plain sort compares numbers as text and puts 10
  // before 9. `create` hands out order ids in this sequence.
  return [...byStore.keys()]
    .sort((a, b) => a - b)
    .flatMap((storeId): Part[] => {
      const store = state.stores.find((row) => row.store_id === storeId)
      if (!store) return []
      const lines = byStore.get(storeId)!
      const amount = basket.amount ?? lines.reduce((sum, line) => sum + line.price * line.quantity, 0)
      return [
        {
          store,
          lines,
          amount,
          gift: store.exclusive > 0 && !hasOrdered(state, userid, storeId) ? toCents(store.exclusive) : 0,
          reduction: fullpreferCut(store.fullprefer, amount),
          coupons: usableCoupons(state, userid, storeId, amount, now),
        },
      ]
    })
}

const pieces = (part: Part): number => part.lines.reduce((sum, line) => sum + line.quantity, 0)
/**
 * Rounded to three decimals to drop floating-point residue: three pieces of 0.1 sum to
 * 0.30000000000000004 and come out as 0.3.
 */
const weightOf = (part: Part): number =>
  Math.round(part.lines.reduce((sum, line) => sum + line.spec.weight * line.quantity, 0) * 1000) / 1000

/** Points the goods allow in all; 0 when none carries points. */
const maxPointsOf = (basket: Basket): number =>
  basket.lines.reduce((sum, line) => sum + (line.goods.integral?.exchange_integral ?? 0) * line.quantity, 0)

const gtypesOf = (basket: Basket): GoodsType[] => [
  ...new Set(basket.lines.map((line) => gtypeOf(line.goods))),
]

const pointsOf = (state: MallState, userid: number): number =>
  state.users.find((row) => row.userid === userid)?.integral ?? 0

/**
 * The part of a line that the preview and the stored order have in common. Price is left to the
 * callers, as one answers it as text and the other stores a number in yuan.
 */
const itemOf = (line: Line) => ({
  spec_id: line.spec.spec_id,
  goods_id: line.goods.goods_id,
  goods_name: line.goods.goods_name,
  goods_image: line.spec.image || line.goods.default_image,
  specification: specification(line.spec),
})

/**
 * Changes no state and leaves the stock, address, delivery and points checks to `create`, so a
 * form that previews well can still be refused. Offers that do not apply are answered as empty
 * lists.
 */
function preview(state: MallState, userid: number, basket: Basket) {
  const orderList: Record<string, unknown> = {}
  for (const part of partsOf(state, userid, basket)) {
    const { store } = part
    orderList[store.store_id] = {
      store_id: store.store_id,
      store_name: store.store_name,
      store_logo: store.store_logo,
      busopen: store.busopen,
      items: part.lines.map((line) => ({
        ...(line.product_id ? { product_id: line.product_id } : {}),
        ...itemOf(line),
        price: yuanText(line.price),
        quantity: line.quantity,
      })),
      quantity: pieces(part),
      weight: weightOf(part),
      amount: yuanText(part.amount),
      exclusive: part.gift ? { price: part.gift / 100 } : [],
      fullprefer:
        part.reduction && store.fullprefer
          ? { price: part.reduction / 100, amount: store.fullprefer.amount }
          : [],
      coupons: part.coupons.map(({ claim, coupon }) => ({
        coupon_sn: claim.coupon_sn,
        name: coupon.name,
        money: coupon.money,
      })),
    }
  }
  const maxPoints = maxPointsOf(basket)
  return {
    orderList,
    gtype: gtypesOf(basket),
    integralExchange:
      maxPoints > 0 ? { maxPoints, userIntegral: pointsOf(state, userid), rate: POINT_RATE } : [],
  }
}

/** The delivery address of the form; answers "请选择收货地址" without one, or for another user's `addr_id`. */
function addressOf(ctx: MallContext, userid: number) {
  const refuse = (): never => {
    throw new MallError(1, '请选择收货地址')
  }
  // The saved row is checked just for its owner. What goes on the order is the form's own text, so
  // a later edit of the saved address does not alter it. An id of 0 skips the check.
  const addrId = idIn(ctx.fields.addr_id)
  if (addrId && !ctx.state.addresses.some((row) => row.addr_id === addrId && row.userid === userid)) refuse()
  const place = (name: string) => {
    const n = numeric(ctx.fields[name])
    return Number.isNaN(n) ? null : n
  }
  const address = {
    addr_id: addrId,
    consignee: ctx.text('consignee').trim(),
    phone_mob: ctx.text('phone_mob').trim(),
    region_id: ctx.number('region_id'),
    province: ctx.text('province'),
    city: ctx.text('city'),
    district: ctx.text('district'),
    address: ctx.text('address'),
    latitude: place('latitude'),
    longitude: place('longitude'),
  }
  // Region, name and phone are required, the last two after trimming, so blanks alone are refused.
  // The province, city, district and street texts may be empty.
  return address.region_id > 0 && address.consignee && address.phone_mob ? address : refuse()
}

/** The entry of a per-store map of the form (`coupon_sn`, `postscript`, ...). */
const storeEntry = (map: Json | undefined, storeId: number): Json | undefined =>
  isRecord(map) ? map[storeId] : undefined

/**
 * Numbers are accepted so that a coupon number sent unquoted still matches the stored text. Other
 * values become empty text, which the callers treat as not given.
 */
const textOf = (value: Json | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

function periodOf(value: Json | undefined): DeliveryPeriod | null {
  if (!isRecord(value)) return null
  const period = { day: textOf(value.day), week: textOf(value.week), hour: textOf(value.hour) }
  // `week` may be empty, but without a day or an hour the whole period is dropped.
  return period.day && period.hour ? period : null
}

/** `total` split in proportion to `weights` (whole numbers), largest remainders first; no part above its weight. */
function share(total: number, weights: number[]): number[] {
  // Expects `total` to be no more than the sum of the weights. `create` ensures it by refusing
  // points worth more than the orders cost, and it is what keeps a raised part within its weight.
  const sum = weights.reduce((a, b) => a + b, 0)
  if (!total || !sum) return weights.map(() => 0)
  const parts = weights.map((weight) => Math.floor((total * weight) / sum))
  const order = weights
    .map((weight, at) => ({ at, rest: (total * weight) % sum }))
    .sort((a, b) => b.rest - a.rest)
  // Flooring leaves fewer units over than there are parts. Sharing 5 over weights 3, 3 and 4
  // floors to 1, 1 and 2 with remainders 5, 5 and 0; the one unit left goes to the first part,
  // giving 2, 1 and 2.
  const left = total - parts.reduce((a, b) => a + b, 0)
  const raised = new Set(order.slice(0, left).map((row) => row.at))
  return parts.map((part, at) => (raised.has(at) ? part + 1 : part))
}

/** The whole number of points the form spends; answers "积分抵扣有误" for a fraction, a negative or junk. */
function pointsSent(value: Json | undefined): number {
  if (value === undefined || value === null || value === '') return 0
  const n = numeric(value)
  if (!Number.isInteger(n) || n < 0) throw new MallError(1, '积分抵扣有误')
  return n
}

const TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)(?::(\d\d))?$/

/** A local "YYYY-MM-DD HH:mm" text (seconds allowed) as unix seconds; null for anything naming no real moment. */
export function timeSeconds(value: Json | undefined): number | null {
  const parts = typeof value === 'string' ? TIME.exec(value.trim())?.slice(1) : undefined
  if (!parts) return null
  const [year, month, day, hour, minute, second] = parts.map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  // The constructor also reads years 0 to 99 as 1900 to 1999 and shifts an hour that a clock
  // change skips. The comparison below turns both into null.
  const date = new Date(year, month - 1, day, hour, minute, second)
  // Dates roll over (02-30 reads as 03-01), so only one that comes back unchanged is real.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  return same ? Math.floor(date.getTime() / 1000) : null
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function orderTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** The orders an `order/create` payment id covers, or the one order whose own `bizOrderId` it is. */
export const ordersOfPayment = (state: MallState, bizOrderId: string): OrderSeed[] =>
  bizOrderId
    ? state.orders.filter((row) => row.payment_id === bizOrderId || row.bizOrderId === bizOrderId)
    : []

/**
 * Works in two halves. The refusals come first, and state changes start at the payment counter, so
 * a refused form leaves cart, coupons and points as they were. A new check belongs in the first
 * half.
 */
function create(ctx: MallContext) {
  const userid = ctx.requireUser()
  const { state, fields } = ctx
  const basket = basketOf(state, userid, fields)
  if (gtypesOf(basket).length > 1) throw new MallError(1, MIXED_TYPES)
  for (const { goods, spec, quantity } of basket.lines) {
    // `teamBasket` has already turned hidden goods away; for cart and bundle lines this is the
    // first look at `if_show`.
    if (goods.if_show !== 1) throw new MallError(1, `${goods.goods_name}已下架`)
    if (quantity > spec.stock) throw new MallError(1, `${goods.goods_name}库存不足`)
  }
  const address = addressOf(ctx, userid)
  const delivery = isRecord(fields.delivery) ? fields.delivery : {}
  const dtype = delivery.type
  if (dtype !== 'express' && dtype !== 'locality') throw new MallError(1, '请选择配送方式')
  // The basket holds a single type by now, so its first line speaks for all of them. Freight is
  // quoted for material goods and is 0 for the rest.
  const gtype = gtypeOf(basket.lines[0]!.goods)

  const parts = partsOf(state, userid, basket).map((part) => {
    const { store } = part
    if (dtype === 'locality' && store.busopen === 0) throw new MallError(1, `${store.store_name}已打烊`)
    const quote =
      gtype === 'material'
        ? freightQuote(store, {
            type: dtype,
            weight: weightOf(part),
            amount: part.amount / 100,
            quantity: pieces(part),
            latitude: address.latitude,
            longitude: address.longitude,
          })
        : { freight: 0 }
    if (!quote) throw new MallError(1, `${store.store_name}不支持同城配送`)
    const sn = storeEntry(fields.coupon_sn, store.store_id)
    const chosen = sn === undefined || sn === null || sn === '' || numeric(sn) === 0 ? '' : textOf(sn)
    // Searched among this store's usable coupons, so another store's, an expired or a spent one is
    // refused along with an unknown number.
    const coupon = chosen ? part.coupons.find(({ claim }) => claim.coupon_sn === chosen) : undefined
    if (chosen && !coupon) throw new MallError(1, '优惠券不可用')
    const off = part.gift + part.reduction + (coupon ? toCents(coupon.coupon.money) : 0)
    // Offers can bring the goods down to 0 but do not eat into freight. With goods of 1000 cents,
    // 1500 off and freight of 800, the discount recorded is 1000 and 800 stays payable.
    const goods = Math.max(0, part.amount - off)
    const freight = toCents(quote.freight)
    return { part, coupon, discount: part.amount - goods, freight, payable: goods + freight }
  })

  const points = pointsSent(fields.exchange_integral)
  const total = parts.reduce((sum, row) => sum + row.payable, 0)
  // Points are capped three ways: by what the goods allow, by the user's balance, and by the sum
  // payable over all stores, freight included.
  if (points > Math.min(maxPointsOf(basket), pointsOf(state, userid)) || pointCents(points) > total)
    throw new MallError(1, '积分抵扣有误')
  const spent = share(
    points,
    parts.map((row) => Math.floor(row.payable / CENTS_PER_POINT)),
  )

  const at = new Date()
  const stamp = orderTime(at).replace(/\D/g, '')
  // The payment id covers all the orders made here, while each order also gets its own number.
  // With small counters the two differ in length: 14 digits of time plus 4 against 14 plus 6.
  const paymentId = `${stamp}${String(++state.lastPaymentId).padStart(4, '0')}`
  const buyer = state.users.find((row) => row.userid === userid)
  parts.forEach(({ part, coupon, discount, freight, payable }, index) => {
    const { store } = part
    const orderId = ++state.lastOrderId
    const orderSn = `${stamp}${String(orderId).padStart(6, '0')}`
    const exchange = spent[index] ?? 0
    const pointsMoney = pointCents(exchange)
    state.orders.push({
      order_id: orderId,
      order_sn: orderSn,
      bizOrderId: orderSn,
      bizIdentity: 'ORDER',
      payment_id: paymentId,
      tradeNo: '',
      buyer_id: userid,
      buyer_name: buyer?.nickname || buyer?.username || '',
      seller_id: store.store_id,
      seller_name: store.store_name,
      status: 11,
      otype: basket.otype,
      teamid: basket.teamid,
      meal_id: basket.meal_id,
      gtype,
      dtype,
      items: part.lines.map((line) => ({
        ...itemOf(line),
        price: line.price / 100,
        quantity: line.quantity,
      })),
      goods_amount: part.amount / 100,
      freight: freight / 100,
      discount: discount / 100,
      exchange_integral: exchange,
      integralMoney: pointsMoney / 100,
      order_amount: (payable - pointsMoney) / 100,
      coupon_sn: coupon?.claim.coupon_sn ?? '',
      postscript: textOf(storeEntry(fields.postscript, store.store_id)),
      anonymous: truthy(storeEntry(fields.anonymous, store.store_id)) ? 1 : 0,
      period: dtype === 'locality' ? periodOf(storeEntry(delivery.period, store.store_id)) : null,
      ...address,
      invite: ctx.text('invite'),
      add_time: orderTime(at),
      pay_time: '',
      ship_time: '',
      finished_time: '',
      evaluation_status: 0,
      refund_id: 0,
      refund_status: '',
      trackurl: '',
    })
    // The claim is the very object held in state, so setting `order_id` here makes `heldCoupons`
    // leave it out from now on.
    if (coupon) coupon.claim.order_id = orderId
  })

  if (buyer) buyer.integral = (buyer.integral ?? 0) - points
  const bought = new Set(basket.lines.map((line) => line.product_id))
  // Rows that were not selected stay in the cart. Group-buy and bundle lines did not come from it,
  // so those orders leave it untouched.
  if (basket.otype === 'normal')
    state.carts = state.carts.filter((row) => row.userid !== userid || !bought.has(row.product_id))
  return ok({ bizOrderId: paymentId, bizIdentity: 'ORDER' })
}

export function registerOrder(api: MallApi): void {
  // The orders `order/create` would make from the same form, one per store.
  api.route('order/build', (ctx) => {
    const userid = ctx.requireUser()
    return ok({ list: preview(ctx.state, userid, basketOf(ctx.state, userid, ctx.fields)) })
  })

  // One unpaid order per store, paid together under the payment id it answers.
  api.route('order/create', create)
}
