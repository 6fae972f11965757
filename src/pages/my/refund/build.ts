import { busy } from '@/common/busy'
import { shippedText, shippedTexts } from '@/common/orders'
import { cents, fields, money, num, text, toId } from '@/common/records'
import { call, explain } from '@/common/server'
import { buildUrl, getUrl, leaveAfterToast, pageBack, redirect, routeId, verifyLogin } from '@/common/util'
import { showActionSheet, showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'

/** The reasons a buyer may give. */
export const REFUND_REASONS = [
  '不想要了',
  '商品与描述不符',
  '质量问题',
  '卖家发错货',
  '未按约定时间发货',
  '其他',
] as const

export const DESC_LIMIT = 200

export interface RefundFields {
  /** The amount asked for, as typed. */
  refund_total_fee: string
  /** The order amount: the most that may be asked for. */
  total_fee: number
  /** The receipt state, an index into the receipt-state texts. */
  shipped: number
  shipped_label: string
  refund_reason: string
  refund_desc: string
}

export interface RefundForm {
  /** The order of a new application; 0 when a refund is changed. */
  order_id: number
  /** The refund being changed; 0 for a new application. */
  id: number
  refund: RefundFields
  /** The order or the refund has been read: the order amount is known. */
  loaded: boolean
  submitting: boolean
}

export function createPage(): RefundForm {
  return {
    order_id: 0,
    id: 0,
    refund: {
      refund_total_fee: '',
      total_fee: 0,
      shipped: 0,
      shipped_label: shippedTexts[0],
      refund_reason: '',
      refund_desc: '',
    },
    loaded: false,
    submitting: false,
  }
}

/** A new application knows only the order's amount. */
async function readOrder(page: RefundForm): Promise<void> {
  const reply = await call('order/read', { order_id: page.order_id }, { loading: true })
  if (reply?.code !== 0) return
  page.refund.total_fee = money(fields(reply.data).order_amount)
  page.loaded = true
}

/** A change starts from the refund as stored, its receipt state still the index. */
async function readRefund(page: RefundForm): Promise<void> {
  const reply = await call('refund/read', { refund_id: page.id }, { loading: true })
  if (reply?.code !== 0) return
  const row = fields(reply.data)
  if (toId(row.refund_id) <= 0) return
  const shipped = num(row, 'shipped', -1)
  page.refund = {
    refund_total_fee: text(row, 'refund_total_fee'),
    total_fee: money(row.total_fee),
    shipped,
    shipped_label: shippedText(shipped),
    refund_reason: text(row, 'refund_reason'),
    refund_desc: text(row, 'refund_desc'),
  }
  page.loaded = true
}

/** `id` changes that refund, else `order_id` applies for its order. */
export function load(page: RefundForm, query: PageQuery): Promise<void> {
  page.id = routeId(query.id)
  page.order_id = page.id ? 0 : routeId(query.order_id)
  if (!verifyLogin(true, getUrl())) return Promise.resolve()
  if (page.id) return readRefund(page)
  return page.order_id ? readOrder(page) : Promise.resolve()
}

export function clearInput(page: RefundForm, field: 'refund_total_fee' | 'refund_desc'): void {
  page.refund[field] = ''
}

export async function shippedOptions(page: RefundForm): Promise<void> {
  const at = await showActionSheet([...shippedTexts])
  if (at < 0 || at >= shippedTexts.length) return
  page.refund.shipped = at
  page.refund.shipped_label = shippedTexts[at]!
}

export async function reasonOptions(page: RefundForm): Promise<void> {
  const at = await showActionSheet([...REFUND_REASONS])
  const reason = REFUND_REASONS[at]
  if (reason) page.refund.refund_reason = reason
}

/** Plain decimal digits: "1e3", "-5" and "0x10" are no amount. */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/** What keeps the form from being sent, checked in whole cents; "" when nothing does. */
export function problem(refund: RefundFields): string {
  const typed = refund.refund_total_fee.trim()
  const amount = DECIMAL.test(typed) ? cents(typed) : 0
  if (amount <= 0) return '请输入正确的退款金额'
  if (amount > cents(refund.total_fee)) return '退款金额不能大于订单金额'
  if (!shippedText(refund.shipped)) return '请选择收货情况'
  if (!refund.refund_reason) return '请选择退款原因'
  return ''
}

/**
 * Sends the application, or the change. A new refund then replaces the form with its detail, a change goes back,
 * each 2000 ms after its notice and only while the form is still on top (`onTop`). A refusal keeps every field.
 */
export function submit(page: RefundForm, onTop: () => boolean = () => true): Promise<void> {
  return busy(page, 'submitting', async () => {
    const { refund } = page
    const fault = problem(refund)
    if (fault) return showToast({ title: fault, icon: 'none' })
    const body = {
      // The amount as checked: cents back to yuan.
      refund_total_fee: cents(refund.refund_total_fee.trim()) / 100,
      shipped: refund.shipped,
      refund_reason: refund.refund_reason,
      refund_desc: refund.refund_desc.trim(),
    }
    const reply = page.id
      ? await call('refund/update', { refund_id: page.id, ...body })
      : await call('refund/add', { order_id: page.order_id, ...body })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    const created = page.id ? 0 : toId(fields(reply.data).refund_id)
    const done = reply.message || (page.id ? '修改成功' : '退款申请已提交')
    const leave = created
      ? () => redirect(buildUrl('/pages/my/refund/detail', { id: created }), 'redirect')
      : () => pageBack()
    await leaveAfterToast(done, leave, onTop)
  })
}
