import { busy } from '@/common/busy'
import { pickPictures } from '@/common/picker'
import { call, explain } from '@/common/server'
import { buildUrl, getUrl, leaveAfterToast, pageBack, redirect, routeId, verifyLogin } from '@/common/util'
import { removePicture } from '@/components/my-evaluate-pictures/pictures'
import type { PageQuery } from '@/kit/types'
import type { EvaluationForm, Score, StoreScoreKey } from '@/types/evaluation'
import { orderRecord, type OrderItemRecord, type OrderRecord } from '@/types/order'

export interface OrderEvaluatePage {
  order_id: number
  /** Null until the order arrives: nothing is drawn before. */
  order: OrderRecord | null
  evaluations: EvaluationForm
  submitting: boolean
}

const START: Score = 5

const emptyForm = (): EvaluationForm => ({ goods: {}, images: {}, store: { service: START, shipped: START } })

export function createPage(): OrderEvaluatePage {
  return { order_id: 0, order: null, evaluations: emptyForm(), submitting: false }
}

/** Every line's entries, at full marks and without words or pictures. */
function formOf(items: OrderItemRecord[]): EvaluationForm {
  const form = emptyForm()
  for (const { spec_id } of items) {
    form.goods[spec_id] = { value: START, comment: '' }
    form.images[spec_id] = []
  }
  return form
}

/** Opens the order named by the query; the form is ready before the order is shown. */
export async function load(page: OrderEvaluatePage, query: PageQuery): Promise<void> {
  page.order_id = routeId(query.id)
  if (!verifyLogin(true, getUrl())) return
  const reply = await call('order/read', { order_id: page.order_id }, { loading: true })
  if (reply?.code !== 0) return
  const read = orderRecord(reply.data)
  if (read.order_id <= 0) return
  page.evaluations = formOf(read.items)
  page.order = read
}

/** The form is drawn only for an order that has not been evaluated. */
export const evaluable = (page: OrderEvaluatePage): boolean => page.order?.evaluation_status === 0

export function goodsChange(page: OrderEvaluatePage, value: Score, spec_id: number): void {
  const entry = page.evaluations.goods[spec_id]
  if (entry) entry.value = value
}

export function storeChange(page: OrderEvaluatePage, value: Score, key: StoreScoreKey): void {
  page.evaluations.store[key] = value
}

/** Pictures for a line from `index` on: the line's length appends, a picture's index overwrites from it. */
export function upload(page: OrderEvaluatePage, spec_id: number, index: number): Promise<number> {
  const images = page.evaluations.images[spec_id]
  return images ? pickPictures(images, index) : Promise.resolve(0)
}

export async function remove(page: OrderEvaluatePage, spec_id: number, index: number): Promise<void> {
  const images = page.evaluations.images[spec_id]
  if (images) await removePicture(images, index)
}

/** The goods page opens over the form, which keeps what was written. */
export const openGoods = (item: Pick<OrderItemRecord, 'goods_id'>): Promise<boolean> =>
  redirect(buildUrl('/pages/goods/detail', { id: item.goods_id }), 'navigate')

/**
 * Sends the evaluation once, however often it is tapped. On success "评价成功" shows and the page goes back while
 * it is still on top; the guard holds until then. A failure keeps the form as it is.
 */
export function submit(page: OrderEvaluatePage, onTop: () => boolean = () => true): Promise<void> {
  return busy(page, 'submitting', async () => {
    if (!page.order) return
    const { goods, images, store } = page.evaluations
    const reply = await call('my/order/evaluate', { order_id: page.order.order_id, goods, images, store })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    await leaveAfterToast('评价成功', pageBack, onTop)
  })
}
