/*
 * Serves a seller's order work: reading the orders, counts and figures of the caller's store, and
 * moving an order along its shipping steps. The reading handlers find the caller's open store
 * first and then narrow the shared state to orders and refunds carrying its id. Shipping instead
 * loads one order, checks its seller, and lets the order's present status decide what the call
 * does. Parcels, timelines and orders are changed in place in the mall state, so a later read sees
 * them.
 */
import { ok, paged, refuse, toCents, truthy, yuanText } from './mall.ts'
import { orderTime } from './order.ts'
import { orderRow, orderTab, readableOrder } from './orders.ts'
import type { DeliveryCompanySeed, MallApi, MallContext, MallState, OrderSeed, StoreSeed } from './types.ts'

/** Companies `delivery/company` lists when the caller names no number. */
const COMPANY_PAGE = 50
const MAX_NUMBER = 20

const TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/

/** A bound of a time range as sent, or null (no bound) for an empty text or one that names no real moment. */
function boundOf(value: string): string | null {
  const text = value.trim()
  const parts = TIME.exec(text)?.slice(1).map(Number)
  if (!parts) return null
  const [year, month, day, hour, minute, second] = parts as [number, number, number, number, number, number]
  // Date.UTC rolls impossible parts over instead of failing: 2023-02-30 becomes 2 March, so the
  // comparison below finds a different month and day and the bound is dropped. UTC has no clock
  // changes that could make a written hour vanish.
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second))
  const same =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  return same ? text : null
}

interface Range {
  begin: string | null
  end: string | null
}

/**
 * An unreadable bound ends up the same as a missing one: list then leaves that side open, while
 * summary refuses.
 */
const rangeOf = (ctx: MallContext): Range => ({
  begin: boundOf(ctx.text('begin')),
  end: boundOf(ctx.text('end')),
})

// Times are all "YYYY-MM-DD HH:mm:ss", so text order is time order; both ends count.
const within = (time: string, { begin, end }: Range): boolean =>
  time !== '' && (!begin || time >= begin) && (!end || time <= end)

/** The caller's open store; answers "您还没有店铺" to a caller without one. */
export function ownStore(ctx: MallContext): StoreSeed {
  const userid = ctx.requireUser()
  // A store shares its owner's user id, and state 1 is the only state accepted here.
  const store = ctx.state.stores.find((row) => row.store_id === userid && row.state === 1)
  return store ?? refuse('您还没有店铺')
}

/**
 * Filtering yields a new array, so list can sort the result without reordering the orders held in
 * the state.
 */
const storeOrders = (ctx: MallContext, store: StoreSeed): OrderSeed[] =>
  ctx.state.orders.filter((row) => row.seller_id === store.store_id)

function list(ctx: MallContext) {
  const store = ownStore(ctx)
  const { state } = ctx
  // When the type names no tab, the result is falsy and the filter below lets orders of every
  // status through.
  const tab = orderTab(ctx.text('type'))
  const range = rangeOf(ctx)
  const withItems = truthy(ctx.fields.queryitem)
  const rows = storeOrders(ctx, store)
    .filter((row) => (!tab || tab(state, row)) && within(row.add_time, range))
    .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.order_id - a.order_id)
    .map((row) => (withItems ? orderRow(row) : { ...orderRow(row), items: [] }))
  return paged(ctx, rows)
}

function remind(ctx: MallContext) {
  const store = ownStore(ctx)
  const { state } = ctx
  const own = storeOrders(ctx, store)
  const accepted = orderTab('accepted')!
  return ok({
    pending: own.filter((row) => row.status === 11).length,
    accepted: own.filter((row) => accepted(state, row)).length,
    refund: state.refunds.filter((row) => row.seller_id === store.store_id && row.status === 'GOING').length,
  })
}

function summary(ctx: MallContext) {
  const store = ownStore(ctx)
  const range = rangeOf(ctx)
  if (!range.begin || !range.end) return refuse('请选择统计时间')
  const paid = storeOrders(ctx, store).filter((row) => row.status !== 0 && within(row.pay_time, range))
  // Summing whole cents avoids the drift of decimal fractions, where 0.1 + 0.2 gives
  // 0.30000000000000004; the total turns into text once, at the end.
  const cents = paid.reduce((sum, row) => sum + toCents(row.order_amount), 0)
  return ok({
    money: yuanText(cents),
    quantity: paid.length,
    refunds: ctx.state.refunds.filter((row) => row.seller_id === store.store_id && within(row.created, range))
      .length,
  })
}

interface Shipment {
  company: DeliveryCompanySeed
  number: string
}

/** The company and number of a shipping form, checked. */
function shipmentOf(ctx: MallContext): Shipment {
  const code = ctx.text('code').trim()
  const company = ctx.state.deliveryCompanies.find((row) => row.code === code) ?? refuse('请选择物流公司')
  const number = ctx.text('number').trim()
  if (!number || [...number].length > MAX_NUMBER) refuse('请填写物流单号')
  return { company, number }
}

const parcelFields = ({ company, number }: Shipment) => ({
  company: company.name,
  code: company.code,
  number,
})

/**
 * The label counts the parcels the order already has, so the first is 包裹1. Changing the order's
 * status is left to the caller.
 */
function addParcel(state: MallState, order: OrderSeed, shipment: Shipment): void {
  const count = state.parcels.filter((row) => row.order_id === order.order_id).length
  state.parcels.push({
    order_id: order.order_id,
    label: `包裹${count + 1}`,
    ...parcelFields(shipment),
    details: [],
  })
}

/** Ships a paid order, corrects the number of a shipped express parcel, or completes a same-city delivery. */
function update(ctx: MallContext) {
  const userid = ctx.requireUser()
  const order = readableOrder(ctx, ctx.fields.order_id)
  // The order's buyer can read it too, so being readable is not enough to ship it.
  if (order.seller_id !== userid) return refuse('订单不存在')
  if (ctx.number('status') !== 30) return refuse('订单状态有误')
  const { state } = ctx
  const now = orderTime(new Date())
  let message: string
  if (order.status === 20) {
    if (orderTab('teaming')?.(state, order)) refuse('拼团尚未成功，暂不能发货')
    // The form is checked while the arguments are evaluated, before anything is written: a refused
    // company or number leaves the order at 20 without a parcel.
    addParcel(state, order, shipmentOf(ctx))
    order.status = 30
    order.ship_time = now
    message = '发货成功'
  } else if (order.status === 30 && order.dtype === 'express') {
    const first = state.parcels.find((row) => row.order_id === order.order_id)
    if (first?.details.length) refuse('物流信息已更新，不能修改单号')
    const shipment = shipmentOf(ctx)
    // Assigning onto the existing parcel replaces company, code and number but keeps its label, so
    // a correction adds no second parcel.
    if (first) Object.assign(first, parcelFields(shipment))
    else addParcel(state, order, shipment)
    message = '物流单号已修改'
  } else if (order.status === 25 && order.dtype === 'locality') {
    const remark = ctx.text('remark').trim()
    state.timelines.push({
      order_id: order.order_id,
      status: '已送达',
      remark: remark || '订单已送达',
      created: now,
    })
    order.status = 30
    message = '配送已完成'
  } else return refuse('该订单当前不能发货')
  return ok({ order_id: order.order_id, status: order.status, ship_time: order.ship_time }, message)
}

function express(ctx: MallContext) {
  const order = readableOrder(ctx, ctx.fields.order_id)
  const parcel = ctx.state.parcels.find((row) => row.order_id === order.order_id)
  return ok(parcel ? { code: parcel.code, number: parcel.number } : null)
}

function companies(ctx: MallContext) {
  ctx.requireUser()
  // A size of 2.7 gives 2 rows; 0.5 floors to 0 and, like a negative or NaN size, falls back to
  // 50.
  const size = Math.floor(ctx.number('page_size'))
  const rows = ctx.state.deliveryCompanies.slice(0, size >= 1 ? size : COMPANY_PAGE)
  return ok({ list: rows.map(({ code, name }) => ({ code, name })) })
}

export function registerSeller(api: MallApi): void {
  // The caller's own store: its orders, the counts waiting for it and its figures over a time range.
  api.route('seller/order/list', list)
  api.route('seller/order/remind', remind)
  api.route('seller/order/summary', summary)

  // Shipping, for the owner of the order's store; the buyer reads the express record too.
  api.route('order/update', update)
  api.route('order/express', express)
  api.route('delivery/company', companies)
}
