import { DEMO_PAY_PASSWORD } from './data/wallets.ts'
import { checkPayPassword, createPayment, settleRecharge, walletOf, writeLedger } from './deposit.ts'
import { ok, refuse, toCents, yuanText } from './mall.ts'
import { orderTime, ordersOfPayment } from './order.ts'
import type {
  DemoMallOptions,
  MallApi,
  MallContext,
  MallState,
  OrderSeed,
  PaymentSeed,
  WalletSeed,
} from './types.ts'

export { DEMO_PAY_PASSWORD }

/** The seed with the payment password the mall was started with in place of the demo one. */
export function withPayPassword(state: MallState, options: DemoMallOptions): MallState {
  if (options.payPassword)
    for (const wallet of state.wallets)
      if (wallet.password === DEMO_PAY_PASSWORD) wallet.password = options.payPassword
  return state
}

/** The caller's orders `bizOrderId` names, every one of them still unpaid. */
function unpaidOrders(state: MallState, userid: number, bizOrderId: string): OrderSeed[] {
  const orders = ordersOfPayment(state, bizOrderId).filter((row) => row.buyer_id === userid)
  if (!orders.length) refuse('订单不存在')
  if (orders.some((row) => row.status === 0)) refuse('订单已关闭')
  if (orders.some((row) => row.status !== 11)) refuse('该订单已支付或已关闭')
  return orders
}

const amountOf = (orders: OrderSeed[]): number =>
  orders.reduce((sum, row) => sum + toCents(row.order_amount), 0)

const openGroup = (state: MallState, order: OrderSeed) =>
  state.teamGroups.find((row) => row.teamid === order.teamid && row.status === 0 && row.surplus > 0)

/** Refuses orders whose goods ran short since they were made, or whose group filled up. */
function checkGoods(state: MallState, orders: OrderSeed[]): void {
  const wanted = new Map<number, number>()
  for (const item of orders.flatMap((row) => row.items))
    wanted.set(item.spec_id, (wanted.get(item.spec_id) ?? 0) + item.quantity)
  for (const item of orders.flatMap((row) => row.items)) {
    const spec = state.specs.find((row) => row.spec_id === item.spec_id)
    if (!spec || spec.stock < (wanted.get(item.spec_id) ?? 0)) refuse(`${item.goods_name}库存不足`)
  }
  if (orders.some((row) => row.otype === 'teambuy' && row.teamid && !openGroup(state, row)))
    refuse('该拼团已结束')
}

/** The cashier's channels in the order it lists them, each with the reason it cannot be used. */
function channelsOf(wallet: WalletSeed, amount: number, orders: OrderSeed[]) {
  const entry = (code: string, name: string, reason: string, proposed = false) => ({
    code,
    name,
    selected: proposed && !reason,
    disabled: Boolean(reason),
    disabled_desc: reason,
  })
  const deposit =
    wallet.pay_status !== 1
      ? '余额支付未开启'
      : wallet.money < amount
        ? `余额不足（可用￥${yuanText(wallet.money)}）`
        : ''
  const cod = orders.every((row) => row.gtype === 'material') ? '' : '服务类商品不支持货到付款'
  return {
    deposit: entry('deposit', '余额支付', deposit, true),
    cod: entry('cod', '货到付款', cod),
    wxpay: entry('wxpay', '微信支付', ''),
    alipay: entry('alipay', '支付宝', ''),
  }
}

function takeStock(state: MallState, order: OrderSeed): void {
  for (const item of order.items) {
    const spec = state.specs.find((row) => row.spec_id === item.spec_id)
    const goods = state.goods.find((row) => row.goods_id === item.goods_id)
    if (spec) spec.stock = Math.max(0, spec.stock - item.quantity)
    if (goods) goods.stock = Math.max(0, goods.stock - item.quantity)
  }
}

/** A paid group-buy order joins its group, or opens one that waits for the others. */
function joinGroup(state: MallState, order: OrderSeed): void {
  if (order.teamid) {
    const group = openGroup(state, order)
    if (group && --group.surplus === 0) group.status = 1
    return
  }
  const goodsId = order.items[0]?.goods_id
  const team = state.teambuys.find((row) => row.goods_id === goodsId)
  if (!team || goodsId === undefined) return
  // The opener's order keeps the group it opened, so that it can be told apart while the group waits.
  order.teamid = Math.max(0, ...state.teamGroups.map((row) => row.teamid)) + 1
  state.teamGroups.push({
    teamid: order.teamid,
    goods_id: goodsId,
    userid: order.buyer_id,
    surplus: Math.max(0, team.people - 1),
    status: team.people > 1 ? 0 : 1,
    ispayed: 1,
    hours: 24,
  })
}

const paymentOrders = (state: MallState, payment: PaymentSeed): OrderSeed[] =>
  ordersOfPayment(state, payment.bizOrderId).filter((row) => row.buyer_id === payment.userid)

function settleOrders(state: MallState, payment: PaymentSeed, now: Date): boolean {
  const orders = paymentOrders(state, payment)
  if (!orders.length || orders.some((row) => row.status !== 11)) return false
  for (const order of orders) {
    order.status = 20
    order.pay_time = payment.payType === 'COD' ? '' : orderTime(now)
    order.tradeNo = payment.payTradeNo
    takeStock(state, order)
    if (order.otype === 'teambuy') joinGroup(state, order)
  }
  // Other tries at paying these orders can no longer settle.
  for (const other of state.payments)
    if (
      other !== payment &&
      other.status === 'PENDING' &&
      paymentOrders(state, other).some((row) => orders.includes(row))
    )
      other.status = 'CLOSED'
  return true
}

/** What a settled payment of each kind books; false, changing nothing, when it can no longer be booked. */
const settlers: Record<PaymentSeed['bizIdentity'], typeof settleOrders> = {
  ORDER: settleOrders,
  RECHARGE: settleRecharge,
}

/** Books the payment and marks it done: paid, or accepted for cash on delivery. */
function settle(state: MallState, payment: PaymentSeed, now = new Date()): boolean {
  if (!settlers[payment.bizIdentity](state, payment, now)) return false
  if (payment.payType === 'COD') {
    payment.status = 'ACCEPTED'
    return true
  }
  payment.ispay = true
  payment.status = 'SUCCESS'
  payment.pay_time = orderTime(now)
  return true
}

/** A payment provider's notice that it took the money of a pending payment; false when there is none to settle. */
export function paidNotice(state: MallState, payTradeNo: string): boolean {
  const payment = state.payments.find((row) => row.payTradeNo === payTradeNo && row.status === 'PENDING')
  if (!payment) return false
  if (settle(state, payment)) return true
  payment.status = 'CLOSED'
  return false
}

const newPayment = (state: MallState, userid: number, bizOrderId: string, code: string, amount: number) =>
  createPayment(state, { userid, bizIdentity: 'ORDER', bizOrderId, payment_code: code, amount })

/** The caller's unpaid orders of a payment id, what they come to, and the channels open to the caller for them. */
function due(ctx: MallContext, bizOrderId: string) {
  const userid = ctx.requireUser()
  const orders = unpaidOrders(ctx.state, userid, bizOrderId)
  const amount = amountOf(orders)
  const wallet = walletOf(ctx.state, userid)
  return { userid, bizOrderId, orders, amount, wallet, channels: channelsOf(wallet, amount, orders) }
}

function build(ctx: MallContext) {
  const { orders, amount, channels, bizOrderId } = due(ctx, ctx.text('bizOrderId'))
  return ok({
    orderInfo: {
      amount: amount / 100,
      bizOrderId,
      bizIdentity: 'ORDER',
      title: orders[0]!.items[0]?.goods_name ?? '',
    },
    payments: channels,
    orderId: bizOrderId,
  })
}

function pay(ctx: MallContext) {
  const { state } = ctx
  const { userid, orders, amount, wallet, channels, bizOrderId } = due(ctx, ctx.text('orderId'))
  const code = ctx.text('payment_code')
  if (!Object.hasOwn(channels, code)) refuse('请选择付款方式')
  checkGoods(state, orders)

  if (code === 'deposit') {
    if (wallet.pay_status !== 1) refuse('余额支付未开启')
    if (amount > 0) {
      checkPayPassword(wallet, ctx.text('password'))
      if (wallet.money < amount) refuse('余额不足')
      wallet.money -= amount
      writeLedger(state, wallet, {
        fundtype: 'money',
        title: '订单支付',
        flow: 'outlay',
        amount,
        bizIdentity: 'ORDER',
      })
    }
  } else {
    const channel = channels[code as keyof typeof channels]
    if (channel.disabled) refuse(channel.disabled_desc)
  }

  const payment = newPayment(state, userid, bizOrderId, code, amount)
  if (code === 'deposit' || code === 'cod') {
    settle(state, payment)
    return ok({ payTradeNo: payment.payTradeNo })
  }
  return ok({ payTradeNo: payment.payTradeNo, orderInfo: `demo-${code}-${payment.payTradeNo}` })
}

function checkpay(ctx: MallContext) {
  const userid = ctx.requireUser()
  const find = (no: string) =>
    no ? ctx.state.payments.find((row) => row.payTradeNo === no && row.userid === userid) : undefined
  const payment = find(ctx.text('payTradeNo')) ?? find(ctx.text('tradeNo')) ?? refuse('支付记录不存在')
  return ok({
    payTradeNo: payment.payTradeNo,
    bizIdentity: payment.bizIdentity,
    payType: payment.payType,
    status: payment.status,
    ispay: payment.ispay,
    amount: payment.amount / 100,
  })
}

const hex = (bytes: number): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (n) => n.toString(16).padStart(2, '0')).join('')

function wxpay(ctx: MallContext) {
  const userid = ctx.requireUser()
  const no = ctx.text('payTradeNo')
  const payment =
    ctx.state.payments.find(
      (row) => no && row.payTradeNo === no && row.userid === userid && row.payment_code === 'wxpay',
    ) ?? refuse('支付记录不存在')
  if (payment.status === 'SUCCESS') refuse('该支付已完成')
  if (payment.status !== 'PENDING') refuse('该支付已关闭')
  return ok({
    orderInfo: { payTradeNo: payment.payTradeNo, amount: payment.amount / 100 },
    jsApiParameters: {
      appId: 'wx-demo',
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: hex(8),
      package: `prepay_id=wx${payment.payTradeNo}`,
      signType: 'MD5',
      paySign: hex(16).toUpperCase(),
    },
  })
}

export function registerCashier(api: MallApi): void {
  // What is due for an order payment, and the channels it may be paid with.
  api.route('cashier/build', build)
  // Pays from the balance or by cash on delivery at once; a platform channel waits for the provider's notice.
  api.route('cashier/pay', pay)
  api.route('cashier/checkpay', checkpay)
  // The parameters the chat app's web payment is started with.
  api.route('cashier/wxpay', wxpay)
}
