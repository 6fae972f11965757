import { MallError, numeric, ok, paged, refuse, toCents, yuanText } from './mall.ts'
import { orderTime } from './order.ts'
import type { Json, MallApi, MallContext, MallState, OrderItem, OrderSeed } from './types.ts'

const yuan = (value: number): string => yuanText(toCents(value))

const itemRow = (item: OrderItem) => ({ ...item, price: yuan(item.price) })

/** An order as every order endpoint answers it: no address, payment id, coupon or invite. */
export function orderRow(order: OrderSeed) {
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    tradeNo: order.tradeNo,
    bizOrderId: order.bizOrderId,
    bizIdentity: order.bizIdentity,
    seller_id: order.seller_id,
    seller_name: order.seller_name,
    buyer_name: order.buyer_name,
    status: order.status,
    gtype: order.gtype,
    dtype: order.dtype,
    items: order.items.map(itemRow),
    order_amount: yuan(order.order_amount),
    freight: yuan(order.freight),
    discount: yuan(order.discount),
    integralMoney: yuan(order.integralMoney),
    postscript: order.postscript,
    add_time: order.add_time,
    pay_time: order.pay_time,
    ship_time: order.ship_time,
    finished_time: order.finished_time,
    evaluation_status: order.evaluation_status,
    refund_id: order.refund_id,
    refund_status: order.refund_status,
    trackurl: order.trackurl,
  }
}

const newestFirst = <T>(rows: T[], time: (row: T) => string): T[] =>
  [...rows].sort((a, b) => time(b).localeCompare(time(a)))

/** The order's parcels, each with its events newest first. */
export const parcelsOf = (state: MallState, order: OrderSeed) =>
  state.parcels
    .filter((row) => row.order_id === order.order_id)
    .map(({ label, company, number, details }) => ({
      label,
      company,
      number,
      details: newestFirst(details, (event) => event.time).map(({ time, context }) => ({ time, context })),
    }))

/** The order's same-city delivery steps, newest first. */
export const stepsOf = (state: MallState, order: OrderSeed) =>
  newestFirst(
    state.timelines.filter((row) => row.order_id === order.order_id),
    (step) => step.created,
  ).map(({ status, remark, created }) => ({ status, remark, created }))

/** The latest news of a paid order's delivery; null while unpaid or before there is any. */
export function orderDelivery(state: MallState, order: OrderSeed) {
  if (!order.pay_time) return null
  if (order.dtype === 'locality') {
    const [step] = stepsOf(state, order)
    return step ? { label: step.status, context: step.remark, time: step.created } : null
  }
  for (const parcel of parcelsOf(state, order)) {
    const [event] = parcel.details
    if (event) return { label: parcel.label, context: event.context, time: event.time }
  }
  return null
}

/** A group-buy order paid and still waiting for its group to fill. */
const waitsForGroup = (state: MallState, order: OrderSeed): boolean =>
  order.otype === 'teambuy' &&
  order.status === 20 &&
  state.teamGroups.some((row) => row.teamid === order.teamid && row.status === 0 && row.surplus > 0)

const tabs: Record<string, (state: MallState, order: OrderSeed) => boolean> = {
  pending: (_, order) => order.status === 11,
  teaming: waitsForGroup,
  accepted: (state, order) => order.status === 20 && !waitsForGroup(state, order),
  shipped: (_, order) => [25, 30, 36].includes(order.status),
  finished: (_, order) => order.status === 40 && order.evaluation_status === 0,
}

/** The rule of the order-list tab `type`, buyer or seller; none (every order) for "all" or an unknown key. */
export const orderTab = (type: string) => (Object.hasOwn(tabs, type) ? tabs[type] : undefined)

const missing = (): never => refuse('订单不存在')

/** The order an id field names, when `may` lets the caller see it; answers "订单不存在" otherwise. */
function orderFor(
  ctx: MallContext,
  id: Json | undefined,
  may: (order: OrderSeed, userid: number) => boolean,
) {
  const userid = ctx.requireUser()
  const orderId = numeric(id)
  if (!Number.isInteger(orderId) || orderId <= 0) return missing()
  const order = ctx.state.orders.find((row) => row.order_id === orderId)
  return order && may(order, userid) ? order : missing()
}

const isBuyer = (order: OrderSeed, userid: number): boolean => order.buyer_id === userid
const mayRead = (order: OrderSeed, userid: number): boolean =>
  order.buyer_id === userid || order.seller_id === userid

/** The order `orderId` names, for its buyer or the owner of its store; answers "订单不存在" for anyone else. */
export const readableOrder = (ctx: MallContext, orderId: Json | undefined): OrderSeed =>
  orderFor(ctx, orderId, mayRead)

const ownOrder = (ctx: MallContext): OrderSeed => orderFor(ctx, ctx.fields.order_id, isBuyer)

function list(ctx: MallContext) {
  const userid = ctx.requireUser()
  const { state } = ctx
  const tab = orderTab(ctx.text('type'))
  const rows = state.orders
    .filter((row) => row.buyer_id === userid && (!tab || tab(state, row)))
    .sort((a, b) => b.order_id - a.order_id)
    .map((row) => {
      const delivery = orderDelivery(state, row)
      return delivery ? { ...orderRow(row), delivery } : orderRow(row)
    })
  return paged(ctx, rows)
}

/** Gives back what an unpaid order held: its coupon, its points and the payments still waiting for it. */
function release(state: MallState, order: OrderSeed): void {
  for (const claim of [...state.couponClaims, ...state.grantedCoupons])
    if (claim.order_id === order.order_id) delete claim.order_id
  const buyer = state.users.find((row) => row.userid === order.buyer_id)
  if (buyer && order.exchange_integral) buyer.integral = (buyer.integral ?? 0) + order.exchange_integral
  for (const payment of state.payments)
    if (
      payment.bizIdentity === 'ORDER' &&
      payment.status === 'PENDING' &&
      (payment.bizOrderId === order.bizOrderId || payment.bizOrderId === order.payment_id)
    )
      payment.status = 'CLOSED'
}

function cancel(ctx: MallContext) {
  const order = ownOrder(ctx)
  if (order.status !== 11 || order.ship_time) throw new MallError(1, '该订单不能取消')
  order.status = 0
  release(ctx.state, order)
  return ok(orderRow(order), '订单已取消')
}

function finish(ctx: MallContext) {
  const order = ownOrder(ctx)
  if (order.status !== 30 && order.status !== 36) throw new MallError(1, '该订单不能确认收货')
  order.status = 40
  order.finished_time = orderTime(new Date())
  return ok(orderRow(order), '已确认收货')
}

function shipping(ctx: MallContext) {
  const order = readableOrder(ctx, ctx.fields.order_id)
  if (!order.consignee) return ok(null)
  const { consignee, phone_mob, province, city, district, address } = order
  return ok({ consignee, phone_mob, province, city, district, address })
}

function detail(ctx: MallContext) {
  const userid = ctx.requireUser()
  const payno = ctx.text('payno')
  const orders = payno
    ? ctx.state.orders
        .filter((row) => row.tradeNo === payno && mayRead(row, userid))
        .sort((a, b) => a.order_id - b.order_id)
    : []
  if (!orders.length) missing()
  return ok(orders.flatMap((row) => row.items.map(itemRow)))
}

export function registerOrders(api: MallApi): void {
  // The buyer's own orders, by the tab of the orders page.
  api.route('my/order/list', list)
  api.route('my/order/cancel', cancel)
  api.route('my/order/finished', finish)

  // One order, for its buyer and for the owner of its store.
  api.route('order/read', (ctx) => ok(orderRow(readableOrder(ctx, ctx.fields.order_id))))
  api.route('order/shipping', shipping)
  api.route('order/goods', (ctx) => ok({ list: readableOrder(ctx, ctx.fields.order_id).items.map(itemRow) }))
  api.route('order/logistic', (ctx) => {
    const order = readableOrder(ctx, ctx.fields.order_id)
    return ok(parcelsOf(ctx.state, order))
  })
  api.route('order/timeline', (ctx) => {
    const order = readableOrder(ctx, ctx.fields.order_id)
    return ok(stepsOf(ctx.state, order))
  })
  // The goods of every order a payment paid.
  api.route('order/detail', detail)
}
