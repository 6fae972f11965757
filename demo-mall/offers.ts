/*
 * Handles a seller's requests to manage store coupons, the full-amount and free-delivery offers,
 * and the commission ratios of goods. Handlers resolve the caller's store with ownStore before
 * looking anything up, and coupons and goods are matched on both id and store, so another store's
 * row is reported as not existing. Update forms are checked completely before anything is written,
 * and the lines after a refuse call count on it not returning. Coupons and ratios live in arrays
 * on the shared mall state, while the two store-wide offers sit on the store object itself.
 * Amounts are compared as cents and stored as yuan.
 */
import { couponValid } from './coupon.ts'
import { numeric, ok, paged, refuse, toCents, truthy } from './mall.ts'
import { timeSeconds } from './order.ts'
import { ownStore } from './seller.ts'
import type {
  CouponSeed,
  DistributeSeed,
  FullfreeSeed,
  FullpreferSeed,
  GoodsSeed,
  Json,
  MallApi,
  MallContext,
  MallState,
  StoreSeed,
} from './types.ts'

/** A field left blank: missing, null, or text of spaces only. */
const blank = (value: Json | undefined): boolean =>
  value === undefined || value === null || (typeof value === 'string' && !value.trim())

/**
 * Turns checked cents back into the unit the state stores: 1250 becomes 12.5. Callers pass values
 * through toCents first, so comparison and storage agree on the same amount.
 */
const yuan = (cents: number): number => cents / 100

// ---- store coupons ----

/** The coupon as its store's seller lists it: `available` only while switched on and not past its end. */
const couponRow = (coupon: CouponSeed, now: number) => ({
  ...coupon,
  available: couponValid(coupon, now) ? 1 : 0,
})

/** The caller's coupon named by `id`; "优惠券不存在" for any other. */
function ownCoupon(ctx: MallContext, store: StoreSeed): CouponSeed {
  const id = ctx.number('id')
  const coupon = ctx.state.coupons.find((row) => row.id === id && row.store_id === store.store_id)
  return coupon ?? refuse('优惠券不存在')
}

/**
 * Leaves out the id, the switch and the store fields, so a submitted form cannot set them.
 */
type CouponForm = Pick<
  CouponSeed,
  'name' | 'amount' | 'money' | 'start_time' | 'end_time' | 'total' | 'received'
>

/** The coupon form, checked in the order it shows its fields. */
function couponForm(ctx: MallContext): CouponForm {
  const { fields } = ctx
  const name = ctx.text('name').trim()
  if (!name) refuse('请填写券名称')
  const amount = numeric(fields.amount)
  // Written as a negation because a comparison with NaN is false: text that is no number is
  // refused here too, which amount < 0 would let through.
  if (!(amount >= 0)) refuse('请填写正确的消费满金额')
  const money = numeric(fields.money)
  if (!(toCents(money) > 0)) refuse('请填写正确的减金额')
  // An amount of 0 passes the first check but stops here, since the reduction is already above 0
  // cents. With an amount of 50, a reduction of 49.99 passes and 50 is refused.
  if (toCents(money) >= toCents(amount)) refuse('减金额须小于消费满金额')
  // The parsed seconds serve only to check and compare the times; the stored coupon keeps the text
  // as it was sent.
  const start = timeSeconds(fields.start_time) ?? refuse('请设置开始时间')
  const end = timeSeconds(fields.end_time) ?? refuse('请设置结束时间')
  if (end <= start) refuse('结束时间须晚于开始时间')
  const total = numeric(fields.total)
  if (!Number.isInteger(total) || total < 1) refuse('发行张数至少为1张')
  return {
    name,
    amount: yuan(toCents(amount)),
    money: yuan(toCents(money)),
    start_time: ctx.text('start_time'),
    end_time: ctx.text('end_time'),
    total,
    received: truthy(fields.received) ? 1 : 0,
  }
}

const storeFields = ({ store_id, store_name, store_logo }: StoreSeed) => ({
  store_id,
  store_name,
  store_logo,
})

/** A number no coupon has had: buyers' copies of a deleted coupon must never pass to a new one. */
const nextCouponId = (state: MallState): number =>
  Math.max(
    0,
    ...state.coupons.map((row) => row.id),
    ...[...state.couponClaims, ...state.grantedCoupons].map((claim) => claim.coupon_id),
  ) + 1

function couponList(ctx: MallContext) {
  // Filtering makes a new array, so the sort puts the highest ids first without reordering the
  // shared state. One clock reading serves all rows, so they are judged at the same moment.
  const store = ownStore(ctx)
  const now = Date.now()
  const rows = ctx.state.coupons
    .filter((row) => row.store_id === store.store_id)
    .sort((a, b) => b.id - a.id)
    .map((row) => couponRow(row, now))
  return paged(ctx, rows)
}

function couponRead(ctx: MallContext) {
  const store = ownStore(ctx)
  // An id of 0 answers with an empty list instead of a refusal; only a nonzero id has to match a
  // coupon.
  if (!ctx.number('id')) return ok([])
  return ok(couponRow(ownCoupon(ctx, store), Date.now()))
}

function couponAdd(ctx: MallContext) {
  const store = ownStore(ctx)
  const form = couponForm(ctx)
  // Claims and grants count as well as live coupons: with coupons up to 3 and a claim on a deleted
  // coupon 5, the next id is 6.
  const id = nextCouponId(ctx.state)
  ctx.state.coupons.push({ id, ...form, available: 1, ...storeFields(store) })
  return ok({ id }, '创建成功')
}

function couponUpdate(ctx: MallContext) {
  const store = ownStore(ctx)
  const coupon = ownCoupon(ctx, store)
  const form = couponForm(ctx)
  // Only claimed copies count against the total, not granted ones. With 5 claimed, a total of 4 is
  // refused and 5 is accepted.
  const claimed = ctx.state.couponClaims.filter((claim) => claim.coupon_id === coupon.id).length
  if (form.total < claimed) refuse('发行张数不能少于已领取的张数')
  // Changes the row in place. The form has no available field, so the stored switch survives an
  // edit, and the store's name and logo are refreshed from the store.
  Object.assign(coupon, form, storeFields(store))
  return ok({ id: coupon.id }, '修改成功')
}

// Buyers' copies stay behind, unlisted: an order that spent one still names it.
function couponDelete(ctx: MallContext) {
  const store = ownStore(ctx)
  const coupon = ownCoupon(ctx, store)
  ctx.state.coupons = ctx.state.coupons.filter((row) => row !== coupon)
  return ok(null, '删除成功')
}

// ---- full-amount offer and free delivery ----

/** An optional field in cents: null when left blank or 0 (not offered), NaN when it is no number. */
function offeredCents(value: Json | undefined): number | null {
  // A discount of 8.5 becomes 850. A nonzero input that comes to 0 cents returns 0, not null, so
  // fullpreferUpdate refuses it instead of taking it as not offered.
  const n = blank(value) ? 0 : numeric(value)
  return n === 0 ? null : toCents(n)
}

function fullpreferUpdate(ctx: MallContext) {
  const store = ownStore(ctx)
  const { fields } = ctx
  const amount = toCents(numeric(fields.amount))
  if (!(amount > 0)) refuse('请填写正确的订单满金额')
  const discount = offeredCents(fields.discount)
  const decrease = offeredCents(fields.decrease)
  if (discount === null && decrease === null) refuse('请填写折扣或减价')
  // The discount is held in hundredths here, so 1 to 999 stands for 0.01 to 9.99. NaN fails both
  // comparisons and is refused.
  if (discount !== null && !(discount >= 1 && discount <= 999)) refuse('折扣须在0.01-9.99之间')
  if (decrease !== null && !(decrease > 0)) refuse('请填写折扣或减价')
  if (decrease !== null && decrease >= amount) refuse('减价须小于订单满金额')
  // Replaces the whole offer, so a part left blank this time is stored as 0 and does not keep its
  // earlier value. At least one part is above 0 by now.
  store.fullprefer = {
    amount: yuan(amount),
    discount: yuan(discount ?? 0),
    decrease: yuan(decrease ?? 0),
    status: truthy(fields.status) ? 1 : 0,
  }
  return ok(null, '设置成功')
}

function fullfreeUpdate(ctx: MallContext) {
  const store = ownStore(ctx)
  const { fields } = ctx
  // The fallback replaces null only. NaN from a bad amount passes through it and is refused on the
  // next line.
  const amount = offeredCents(fields.amount) ?? 0
  if (!(amount >= 0)) refuse('请填写正确的满金额')
  const quantity = blank(fields.quantity) ? 0 : numeric(fields.quantity)
  // Number.isInteger is false for NaN, so this also refuses text that is no number.
  if (!Number.isInteger(quantity) || quantity < 0) refuse('请填写正确的满件数')
  if (amount === 0 && quantity === 0) refuse('请填写满金额或满件数')
  store.fullfree = { amount: yuan(amount), quantity, status: truthy(fields.status) ? 1 : 0 }
  return ok(null, '设置成功')
}

// ---- distribution ratios ----

/** The caller's goods named by `goods_id`; "商品不存在" for any other. */
function ownGoods(ctx: MallContext, store: StoreSeed): GoodsSeed {
  const id = ctx.number('goods_id')
  const goods = ctx.state.goods.find((row) => row.goods_id === id && row.store_id === store.store_id)
  return goods ?? refuse('商品不存在')
}

const setupOf = (state: MallState, goodsId: number): DistributeSeed | undefined =>
  state.distributes.find((row) => row.goods_id === goodsId)

/**
 * A setup without an enabled field counts as switched on; distributeList applies the same default.
 */
const setupFields = ({ goods_id, ratio1, ratio2, ratio3, enabled = 1 }: DistributeSeed) => ({
  goods_id,
  ratio1,
  ratio2,
  ratio3,
  enabled,
})

/**
 * The value tells whether goods on that tab must have a setup: going lists those with one, pending
 * those without.
 */
const tabs: Record<string, boolean> = { going: true, pending: false }

function distributeList(ctx: MallContext) {
  const store = ownStore(ctx)
  const type = ctx.text('type')
  // Checks own keys, so inherited names such as toString are not taken for tabs; an unknown type
  // gets an empty page.
  if (!Object.hasOwn(tabs, type)) return paged(ctx, [])
  const keyword = ctx.text('keyword').trim().toLowerCase()
  const rows = ctx.state.goods
    .filter(
      (item) =>
        item.store_id === store.store_id &&
        Boolean(setupOf(ctx.state, item.goods_id)) === tabs[type] &&
        (!keyword || item.goods_name.toLowerCase().includes(keyword)),
    )
    .sort((a, b) => b.goods_id - a.goods_id)
    .map((item) => {
      // Pending goods have no setup, so their ratios and enabled read 0; a setup that lacks
      // enabled reads 1.
      const setup = setupOf(ctx.state, item.goods_id)
      return {
        goods_id: item.goods_id,
        goods_name: item.goods_name,
        goods_image: item.default_image,
        price: item.price,
        sales: item.sales,
        ratio1: setup?.ratio1 ?? 0,
        ratio2: setup?.ratio2 ?? 0,
        ratio3: setup?.ratio3 ?? 0,
        enabled: setup ? (setup.enabled ?? 1) : 0,
      }
    })
  return paged(ctx, rows)
}

function distributeRead(ctx: MallContext) {
  const goods = ownGoods(ctx, ownStore(ctx))
  const setup = setupOf(ctx.state, goods.goods_id)
  return ok(setup ? setupFields(setup) : [])
}

/**
 * Both bounds are exclusive: 0.05 passes, while 0, 1 and NaN are refused.
 */
function ratioOf(value: Json | undefined): number {
  const ratio = numeric(value)
  return ratio > 0 && ratio < 1 ? ratio : refuse('返佣比率须在0.01-0.99之间')
}

function distributeUpdate(ctx: MallContext) {
  const store = ownStore(ctx)
  const goods = ownGoods(ctx, store)
  const { fields } = ctx
  // All three ratios are checked while this object is built, so a refusal leaves the earlier setup
  // untouched.
  const setup: DistributeSeed = {
    goods_id: goods.goods_id,
    store_id: store.store_id,
    ratio1: ratioOf(fields.ratio1),
    ratio2: ratioOf(fields.ratio2),
    ratio3: ratioOf(fields.ratio3),
    enabled: truthy(fields.enabled) ? 1 : 0,
  }
  // Dropping the old row before appending keeps one setup per goods, which setupOf relies on when
  // it takes the first match.
  ctx.state.distributes = [...ctx.state.distributes.filter((row) => row.goods_id !== goods.goods_id), setup]
  return ok(null, '保存成功')
}

function distributeDelete(ctx: MallContext) {
  const goods = ownGoods(ctx, ownStore(ctx))
  // Goods without a setup get the same success answer, because the filter then removes nothing.
  ctx.state.distributes = ctx.state.distributes.filter((row) => row.goods_id !== goods.goods_id)
  return ok(null, '取消成功')
}

/** An offer as its form shows it: a part stored as 0 is not offered, so its field comes back blank. */
const offered = ({ status, ...parts }: FullpreferSeed | FullfreeSeed): Record<string, number> => ({
  ...Object.fromEntries(Object.entries(parts).filter(([, value]) => value !== 0)),
  status,
})

export function registerOffers(api: MallApi): void {
  // The caller's store's coupons: the same table buyers claim from.
  api.route('seller/coupon/list', couponList)
  api.route('coupon/read', couponRead)
  api.route('coupon/add', couponAdd)
  api.route('coupon/update', couponUpdate)
  api.route('coupon/delete', couponDelete)

  // One full-amount offer and one free-delivery offer per store; checkout prices orders by them.
  api.route('fullprefer/read', (ctx) => {
    // A store with no saved offer answers with an empty list; a saved one goes through offered,
    // which keeps status even when it is 0.
    const offer = ownStore(ctx).fullprefer
    return ok(offer ? offered(offer) : [])
  })
  api.route('fullprefer/update', fullpreferUpdate)
  api.route('fullfree/read', (ctx) => {
    const offer = ownStore(ctx).fullfree
    return ok(offer ? offered(offer) : [])
  })
  api.route('fullfree/update', fullfreeUpdate)

  // The commission each goods of the caller's store pays its promoters.
  api.route('seller/distribute/list', distributeList)
  api.route('distribute/read', distributeRead)
  api.route('distribute/update', distributeUpdate)
  api.route('distribute/delete', distributeDelete)
}
