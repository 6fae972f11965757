/*
 * Turns users into promoters, lets them pick goods to promote, and reports their team and the
 * commission their orders bring. A request is resolved to a promoter row with a non-empty invite
 * code, and orders are matched to that row by the same code. Commission is not stored here: it is
 * worked out from the orders and the goods' ratios whenever it is read, so a changed ratio also
 * changes what past orders show. Sums stay in cents until a reply is built.
 */
import { ok, paged, refuse, toCents } from './mall.ts'
import { orderTime } from './order.ts'
import { orderRow } from './orders.ts'
import type {
  DistributeSeed,
  GoodsSeed,
  MallApi,
  MallContext,
  MallState,
  OrderSeed,
  PromoterSeed,
} from './types.ts'

const yuan = (cents: number): number => cents / 100

/**
 * A row with an empty invite is a team member without a code of their own, so it counts as no
 * promoter here.
 */
const promoterOf = (state: MallState, userid: number): PromoterSeed | undefined =>
  state.promoters.find((row) => row.userid === userid && row.invite !== '')

/** The caller as a promoter; answers "您还不是分销商" for anyone else. */
function promoter(ctx: MallContext): PromoterSeed {
  return promoterOf(ctx.state, ctx.requireUser()) ?? refuse('您还不是分销商')
}

/** Orders that came with the promoter's code and were paid; a cancelled or refunded one earns nothing. */
const ordersOf = (state: MallState, { invite }: PromoterSeed): OrderSeed[] =>
  state.orders
    .filter(
      (row) =>
        row.invite === invite && row.pay_time !== '' && row.status !== 0 && row.refund_status !== 'SUCCESS',
    )
    .sort((a, b) => b.order_id - a.order_id)

/** The promoter's commission on an order, cents: each line of a goods that pays one, at its first ratio. */
const earned = (state: MallState, order: OrderSeed): number =>
  order.items.reduce((sum, item) => {
    // Found whatever its enabled flag says: goods withdrawn from promotion still pay for orders
    // already placed.
    const share = state.distributes.find((row) => row.goods_id === item.goods_id)
    // Rounded per line, so the total is a sum of whole cents: 1999 cents × 2 at a ratio of 0.05 is
    // 199.9, which counts as 200.
    return sum + (share ? Math.round(toCents(item.price) * item.quantity * share.ratio1) : 0)
  }, 0)

/**
 * Answers a user who is no promoter with status 0 and zeros instead of a refusal, unlike the
 * handlers that go through promoter().
 */
function read(ctx: MallContext) {
  const self = promoterOf(ctx.state, ctx.requireUser())
  if (!self) return ok({ status: 0, invite: '', amount: 0, name: '', phone: '', team: 0, orders: 0 })
  const orders = ordersOf(ctx.state, self)
  return ok({
    status: 1,
    invite: self.invite,
    amount: yuan(orders.reduce((sum, order) => sum + earned(ctx.state, order), 0)),
    name: self.name,
    phone: self.phone,
    team: ctx.state.promoters.filter((row) => row.parent === self.userid).length,
    orders: orders.length,
  })
}

function apply(ctx: MallContext) {
  const userid = ctx.requireUser()
  const name = ctx.text('name').trim()
  const phone = ctx.text('phone').trim()
  if (!name) refuse('请填写真实姓名')
  if (!/^1\d{10}$/.test(phone)) refuse('请填写正确的手机号码')
  if (promoterOf(ctx.state, userid)) refuse('您已是分销商')
  const invite = `KV${userid}`
  // Searched without the invite condition: past the check above, a row found here is a member
  // still lacking a code, and filling it in avoids a second row for the same user.
  const joined = ctx.state.promoters.find((row) => row.userid === userid)
  // A team member who applies keeps the inviter and the day they joined.
  if (joined) Object.assign(joined, { name, phone, invite })
  else ctx.state.promoters.push({ userid, name, phone, invite, created: orderTime(new Date()), parent: 0 })
  return ok({ invite }, '申请成功')
}

function team(ctx: MallContext) {
  const self = promoter(ctx)
  const rows = ctx.state.promoters
    .filter((row) => row.parent === self.userid)
    .sort((a, b) => b.created.localeCompare(a.created))
    .flatMap((row) => {
      // A member whose user record is gone is left out, so this list can be shorter than the team
      // count given by read.
      const user = ctx.state.users.find((entry) => entry.userid === row.userid)
      return user
        ? [
            {
              userid: user.userid,
              nickname: user.nickname || user.username,
              portrait: user.portrait,
              created: row.created,
            },
          ]
        : []
    })
  return paged(ctx, rows)
}

/** Goods on the shelf whose store offers them to promoters, with their ratios. */
const distributable = (state: MallState) =>
  state.goods.flatMap((item) => {
    // Becomes false for goods off the shelf and undefined without an enabled offer; both drop the
    // item below.
    const share =
      item.if_show === 1 &&
      state.distributes.find((row) => row.goods_id === item.goods_id && row.enabled !== 0)
    return share ? [{ item, share }] : []
  })

const chosen = (state: MallState, userid: number, goodsId: number): boolean =>
  state.distributeChoices.some((row) => row.userid === userid && row.goods_id === goodsId)

const goodsRow = (state: MallState, item: GoodsSeed, { ratio1, ratio2, ratio3 }: DistributeSeed) => ({
  goods_id: item.goods_id,
  goods_name: item.goods_name,
  default_image: item.default_image,
  price: yuan(toCents(item.price)),
  sales: item.sales,
  store_id: item.store_id,
  store_name: state.stores.find((store) => store.store_id === item.store_id)?.store_name ?? '',
  ratio1,
  ratio2,
  ratio3,
})

/**
 * The value is what chosen() must return for goods to appear under that tab.
 */
const tabs: Record<string, boolean> = { pending: false, going: true }

function goods(ctx: MallContext) {
  const self = promoter(ctx)
  const type = ctx.text('type')
  // Tests own keys so that a type such as "toString" is not taken for a tab; an unknown type gets
  // an empty page.
  if (!Object.hasOwn(tabs, type)) return paged(ctx, [])
  const keyword = ctx.text('keyword').trim().toLowerCase()
  const rows = distributable(ctx.state).filter(
    ({ item }) =>
      chosen(ctx.state, self.userid, item.goods_id) === tabs[type] &&
      (!keyword || item.goods_name.toLowerCase().includes(keyword)),
  )
  return paged(
    ctx,
    rows.map(({ item, share }) => goodsRow(ctx.state, item, share)),
  )
}

/**
 * Moves goods from the pending tab to the going one. Availability is checked before duplicates, so
 * goods chosen earlier but since withdrawn are answered as unsupported.
 */
function choice(ctx: MallContext) {
  const self = promoter(ctx)
  const goodsId = ctx.number('goods_id')
  if (!distributable(ctx.state).some(({ item }) => item.goods_id === goodsId)) refuse('该商品不支持分销')
  if (chosen(ctx.state, self.userid, goodsId)) refuse('已加入分销，请勿重复添加')
  ctx.state.distributeChoices.push({ userid: self.userid, goods_id: goodsId })
  return ok(null, '已加入分销')
}

/**
 * The commission follows the spread, so it wins over an amount that orderRow might supply.
 */
function orders(ctx: MallContext) {
  const self = promoter(ctx)
  return paged(
    ctx,
    ordersOf(ctx.state, self).map((order) => ({
      ...orderRow(order),
      amount: yuan(earned(ctx.state, order)),
    })),
  )
}

export function registerDistribute(api: MallApi): void {
  api.route('my/distribute/read', read)
  api.route('distribute/apply', apply)
  api.route('distribute/team', team)
  api.route('distribute/goods', goods)
  api.route('distribute/choice', choice)
  api.route('distribute/order', orders)
}
