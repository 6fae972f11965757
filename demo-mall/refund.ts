import { openWallet, writeLedger } from './deposit.ts'
import { numeric, ok, paged, refuse, toCents, yuanText } from './mall.ts'
import { orderTime } from './order.ts'
import { orderRow } from './orders.ts'
import { ownStore } from './seller.ts'
import type { MallApi, MallContext, MallState, RefundLogSeed, RefundSeed } from './types.ts'

/**
 * The values the list accepts as a filter.
 */
const STATUSES: readonly string[] = ['GOING', 'SUCCESS', 'CLOSED']
const MAX_TEXT = 200

/**
 * Anything but "GOING" counts as ended, so a status added later would be final by default.
 */
const isFinal = (refund: RefundSeed): boolean => refund.status !== 'GOING'

/**
 * Counts code points rather than UTF-16 units: an emoji such as 😀 counts as 1 here, while its
 * `length` is 2.
 */
const length = (value: string): number => [...value].length

/** A refund as every refund endpoint answers it: money in yuan, with the goods lines of its order. */
export function refundRow(state: MallState, refund: RefundSeed) {
  // Any of the three rows may be missing; names then fall back to those stored on the order, and
  // finally to an empty text.
  const order = state.orders.find((row) => row.order_id === refund.order_id)
  const buyer = state.users.find((row) => row.userid === refund.buyer_id)
  const store = state.stores.find((row) => row.store_id === refund.seller_id)
  return {
    refund_id: refund.refund_id,
    refund_sn: refund.refund_sn,
    order_id: refund.order_id,
    order_sn: order?.order_sn ?? '',
    status: refund.status,
    created: refund.created,
    total_fee: refund.total_fee / 100,
    refund_total_fee: refund.refund_total_fee / 100,
    shipped: refund.shipped,
    refund_reason: refund.refund_reason,
    refund_desc: refund.refund_desc,
    intervene: refund.intervene,
    seller_id: refund.seller_id,
    store_name: store?.store_name ?? order?.seller_name ?? '',
    buyer_name: buyer ? buyer.nickname || buyer.username : (order?.buyer_name ?? ''),
    items: order ? orderRow(order).items : [],
  }
}

/** Who wrote a history entry, as the buyer and the store see it. */
function senderName(state: MallState, refund: RefundSeed, log: RefundLogSeed): string {
  // `seller_id` serves as the store's id here and as its owner's user id in `refundFor`.
  if (log.sender === 'seller') {
    const store = state.stores.find((row) => row.store_id === refund.seller_id)
    const order = state.orders.find((row) => row.order_id === refund.order_id)
    return store?.store_name ?? order?.seller_name ?? ''
  }
  const buyer = state.users.find((row) => row.userid === refund.buyer_id)
  return `买家${buyer ? buyer.nickname || buyer.username : ''}`
}

/** Who may act on a refund: its buyer, the owner of its store, or either. */
type Party = 'buyer' | 'seller' | 'either'

/**
 * The refund `refund_id` names, for the `party` allowed; anyone else, like a refund that does not exist, is told
 * "退款记录不存在".
 */
function refundFor(ctx: MallContext, party: Party): RefundSeed {
  const userid = ctx.requireUser()
  const id = numeric(ctx.fields.refund_id)
  const refund =
    Number.isInteger(id) && id > 0 ? ctx.state.refunds.find((row) => row.refund_id === id) : undefined
  const buyer = refund?.buyer_id === userid && party !== 'seller'
  const seller = refund?.seller_id === userid && party !== 'buyer'
  return refund && (buyer || seller) ? refund : refuse('退款记录不存在')
}

/**
 * What the buyer may set, with the amount in cents. The names match `RefundSeed`, because the
 * object is spread or assigned onto a refund as it is.
 */
interface Terms {
  refund_total_fee: number
  shipped: RefundSeed['shipped']
  refund_reason: string
  refund_desc: string
}

/** The application's fields, checked against the order amount `totalFee` (cents). */
function termsOf(ctx: MallContext, totalFee: number): Terms {
  const amount = numeric(ctx.fields.refund_total_fee)
  // NaN would slip through both comparisons below, so it becomes 0 and is refused. Rounding to
  // cents does the same to 0.004.
  const cents = Number.isNaN(amount) ? 0 : toCents(amount)
  if (cents <= 0) refuse('请输入正确的退款金额')
  if (cents > totalFee) refuse('退款金额不能大于订单金额')
  const shipped = numeric(ctx.fields.shipped)
  // `refuse` has to end the call by throwing, since the code after each check relies on the check
  // having passed.
  if (shipped !== 0 && shipped !== 1 && shipped !== 2) refuse('请选择收货情况')
  const reason = ctx.text('refund_reason').trim()
  if (!reason) refuse('请选择退款原因')
  const desc = ctx.text('refund_desc').trim()
  if (length(desc) > MAX_TEXT) refuse('退款说明不能超过200个字')
  return {
    refund_total_fee: cents,
    shipped: shipped as Terms['shipped'],
    refund_reason: reason,
    refund_desc: desc,
  }
}

/**
 * Amounts show two decimals: 1980 cents read 19.80.
 */
const summary = (terms: Terms): string =>
  `退款金额 ${yuanText(terms.refund_total_fee)} 元，原因：${terms.refund_reason}`

/**
 * Entries are only ever appended; `logs` uses their position to order those of the same second.
 */
function note(state: MallState, refund: RefundSeed, sender: RefundLogSeed['sender'], content: string): void {
  state.refundLogs.push({ refund_id: refund.refund_id, sender, content, created: orderTime(new Date()) })
}

/**
 * Checks run from the order to the fields, and nothing is written until all have passed, so a
 * refusal leaves the state as it was.
 */
function add(ctx: MallContext) {
  const userid = ctx.requireUser()
  const { state } = ctx
  const orderId = numeric(ctx.fields.order_id)
  const order = state.orders.find((row) => row.order_id === orderId && row.buyer_id === userid)
  if (!order) return refuse('订单不存在')
  // Cash on delivery leaves `pay_time` empty too: nothing was paid that could come back.
  if (!order.pay_time) refuse('订单未付款，不能申请退款')
  if (order.status === 40) refuse('订单已完成，不能申请退款')
  // Either trace blocks a new application, even when the earlier refund is closed.
  if (order.refund_id > 0 || state.refunds.some((row) => row.order_id === order.order_id))
    refuse('该订单已申请过退款')
  const totalFee = toCents(order.order_amount)
  const terms = termsOf(ctx, totalFee)
  const created = orderTime(new Date())
  // One above the highest id; the 0 makes the first refund 1 when the list is empty.
  const refundId = Math.max(0, ...state.refunds.map((row) => row.refund_id)) + 1
  // The serial number is the digits of the creation time plus the id padded to six: 2024-05-05
  // 10:20:00 and id 1 give 20240505102000000001.
  const refund: RefundSeed = {
    refund_id: refundId,
    refund_sn: `${created.replace(/\D/g, '')}${String(refundId).padStart(6, '0')}`,
    order_id: order.order_id,
    buyer_id: userid,
    seller_id: order.seller_id,
    status: 'GOING',
    created,
    total_fee: totalFee,
    ...terms,
    intervene: 0,
  }
  state.refunds.push(refund)
  // Order answers take the refund's state from these two fields, so they must change together with
  // the refund.
  order.refund_id = refundId
  order.refund_status = 'GOING'
  note(state, refund, 'buyer', `买家发起退款申请：${summary(terms)}`)
  return ok({ refund_id: refundId }, '退款申请已提交')
}

function update(ctx: MallContext) {
  const refund = refundFor(ctx, 'buyer')
  if (isFinal(refund)) refuse('退款已结束，不能修改')
  const terms = termsOf(ctx, refund.total_fee)
  Object.assign(refund, terms)
  note(ctx.state, refund, 'buyer', `买家修改了退款申请：${summary(terms)}`)
  return ok(null, '修改成功')
}

function cancel(ctx: MallContext) {
  const refund = refundFor(ctx, 'buyer')
  if (isFinal(refund)) refuse('退款已结束，不能取消')
  refund.status = 'CLOSED'
  const order = ctx.state.orders.find((row) => row.order_id === refund.order_id)
  if (order) order.refund_status = 'CLOSED'
  note(ctx.state, refund, 'buyer', '买家取消了退款申请')
  return ok(null, '退款已取消')
}

function intervene(ctx: MallContext) {
  const refund = refundFor(ctx, 'buyer')
  // Open on a final refund as well: the buyer may still dispute how it ended.
  if (refund.intervene === 1) refuse('已申请过平台介入')
  refund.intervene = 1
  note(ctx.state, refund, 'buyer', '买家申请平台客服介入')
  return ok(null, '已申请平台介入')
}

function logs(ctx: MallContext) {
  const refund = refundFor(ctx, 'either')
  const { state } = ctx
  const rows = state.refundLogs
    .map((log, at) => ({ log, at }))
    .filter(({ log }) => log.refund_id === refund.refund_id)
    // Entries of one second keep the order they were written in.
    .sort((a, b) => b.log.created.localeCompare(a.log.created) || b.at - a.at)
    .map(({ log }) => ({
      sender: senderName(state, refund, log),
      content: log.content,
      created: log.created,
    }))
  return paged(ctx, rows)
}

function message(ctx: MallContext) {
  const refund = refundFor(ctx, 'either')
  const content = ctx.text('content').trim()
  if (!content) refuse('请填写留言内容')
  if (length(content) > MAX_TEXT) refuse('留言内容不能超过200个字')
  if (isFinal(refund)) refuse('退款已结束，不能留言')
  note(ctx.state, refund, refund.buyer_id === ctx.userid ? 'buyer' : 'seller', content)
  return ok(null, '留言成功')
}

function list(ctx: MallContext) {
  const userid = ctx.requireUser()
  const status = ctx.text('status')
  // An unknown status gives an empty page, not an error and not the full list.
  if (status && !STATUSES.includes(status)) return paged(ctx, [])
  // `filter` makes a new array, so the sort leaves the stored order alone.
  const rows = ctx.state.refunds
    .filter((row) => row.buyer_id === userid && (!status || row.status === status))
    .sort((a, b) => b.refund_id - a.refund_id)
    .map((row) => refundRow(ctx.state, row))
  return paged(ctx, rows)
}

function storeList(ctx: MallContext) {
  const store = ownStore(ctx)
  const status = ctx.text('status')
  if (status && !STATUSES.includes(status)) return paged(ctx, [])
  const rows = ctx.state.refunds
    .filter((row) => row.seller_id === store.store_id && (!status || row.status === status))
    .sort((a, b) => b.created.localeCompare(a.created) || b.refund_id - a.refund_id)
    .map((row) => refundRow(ctx.state, row))
  return paged(ctx, rows)
}

/** A refund of the caller's store still under way. */
function openRefund(ctx: MallContext): RefundSeed {
  const refund = refundFor(ctx, 'seller')
  return isFinal(refund) ? refuse('退款已结束') : refund
}

/** Pays the amount asked back into the buyer's balance and ends the refund. */
function agree(ctx: MallContext) {
  const refund = openRefund(ctx)
  const { state } = ctx
  refund.status = 'SUCCESS'
  const order = state.orders.find((row) => row.order_id === refund.order_id)
  if (order) order.refund_status = 'SUCCESS'
  const wallet = openWallet(state, refund.buyer_id)
  wallet.money += refund.refund_total_fee
  writeLedger(state, wallet, {
    fundtype: 'money',
    title: '订单退款',
    flow: 'income',
    amount: refund.refund_total_fee,
    bizIdentity: 'ORDER',
  })
  note(state, refund, 'seller', `商家同意退款，退款金额 ${yuanText(refund.refund_total_fee)} 元`)
  return ok(null, '退款成功')
}

/** Turns the application down; it stays under way, so the buyer may change it or ask the platform in. */
function refuseRefund(ctx: MallContext) {
  const refund = openRefund(ctx)
  const content = ctx.text('content').trim()
  if (!content) refuse('请填写拒绝理由')
  if (length(content) > MAX_TEXT) refuse('拒绝理由不能超过200个字')
  note(ctx.state, refund, 'seller', `商家拒绝退款，理由：${content}`)
  return ok(null, '提交成功')
}

export function registerRefund(api: MallApi): void {
  // The buyer's side; the store's owner may read a refund and its history and leave a message.
  api.route('my/refund/list', list)
  api.route('refund/read', (ctx) => ok(refundRow(ctx.state, refundFor(ctx, 'either'))))
  api.route('refund/add', add)
  api.route('refund/update', update)
  api.route('refund/cancel', cancel)
  api.route('refund/intervene', intervene)
  api.route('refund/logs', logs)
  api.route('refund/message', message)
  // The store's side: its refunds, and the owner's answer to one under way.
  api.route('seller/refund/list', storeList)
  api.route('refund/agree', agree)
  api.route('refund/refuse', refuseRefund)
}
