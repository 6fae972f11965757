import { createPager, loadMoreState, type LoadMoreState, type Pager } from '@/common/pager'
import { call } from '@/common/server'
import { buildUrl, decodeOnce, redirect } from '@/common/util'
import type { IconName } from '@/kit/icon/paths'
import type { PageQuery } from '@/kit/types'
import { paymentResult, type PaymentResult } from '@/types/payment'
import { goodsRecords, type GoodsRecord } from '@/types/storefront'

export interface ResultPage {
  /** The answer shown; null while the payment is still being processed. */
  result: PaymentResult | null
  /** `page`: the last page that brought goods. */
  gallery: { list: GoodsRecord[]; page: number }
  loadMore: LoadMoreState
  /** The own bar's background, from the scroll: 0 at the top, 1 and more from 500 px down. */
  opacity: number
}

export function createResultPage(): ResultPage {
  return { result: null, gallery: { list: [], page: 1 }, loadMore: loadMoreState(), opacity: 0 }
}

export function showLoadMore(page: Pick<ResultPage, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

/** Asks in all, the first included: a payment often lands a moment after the buyer comes back. */
export const ASKS = 4
export const ASK_DELAY = 1500

interface Run {
  stopped: boolean
  timer?: ReturnType<typeof setTimeout>
  wake?: (going: boolean) => void
}

const runs = new WeakMap<object, Run>()

/** Resolves true after the delay, or false as soon as the run is stopped. */
function pause(run: Run): Promise<boolean> {
  return new Promise((resolve) => {
    run.wake = resolve
    run.timer = setTimeout(() => resolve(true), ASK_DELAY)
  })
}

/** Stops asking: a pending ask is not sent and a reply still on its way is not shown. */
export function stop(page: object): void {
  const run = runs.get(page)
  if (!run) return
  run.stopped = true
  clearTimeout(run.timer)
  run.wake?.(false)
  runs.delete(page)
}

/**
 * Asks how the payment ended. An unpaid answer that is not cash on delivery is asked again, up to `ASKS` asks
 * in all, and shown only after the last; a failed or unreadable answer leaves the page processing.
 */
export async function checkpay(page: ResultPage, query: PageQuery): Promise<void> {
  stop(page)
  const run: Run = { stopped: false }
  runs.set(page, run)
  const body = { tradeNo: decodeOnce(query.tradeNo), payTradeNo: decodeOnce(query.payTradeNo) }
  for (let ask = 1; ask <= ASKS; ask++) {
    const reply = await call('cashier/checkpay', body)
    if (run.stopped) return
    const result = reply?.code === 0 ? paymentResult(reply.data) : null
    if (!result) break
    if (result.ispay || result.payType === 'COD' || ask === ASKS) {
      page.result = result
      break
    }
    if (!(await pause(run))) return
  }
  runs.delete(page)
}

export type ResultState = 'processing' | 'paid' | 'cod' | 'failed'

export interface ResultBlock {
  state: ResultState
  icon: IconName
  color: string
  large: boolean
  text: string
  /** The grey line below the text; empty for none. */
  note: string
  /** "查看订单" and "继续购物". */
  buttons: boolean
}

const GREEN = '#04BE02'

export function resultBlock(result: PaymentResult | null): ResultBlock {
  if (!result) {
    return {
      state: 'processing',
      icon: 'clock',
      color: '#1989fa',
      large: false,
      text: '订单处理中，请稍等...',
      note: '',
      buttons: false,
    }
  }
  const recharge = result.bizIdentity === 'RECHARGE'
  const buttons = result.bizIdentity === 'ORDER'
  if (result.ispay) {
    const text = recharge ? '充值成功' : '订单支付成功'
    return { state: 'paid', icon: 'success', color: GREEN, large: true, text, note: '', buttons }
  }
  if (result.payType === 'COD') {
    const note = result.status === 'ACCEPTED' ? '等待发货' : ''
    return { state: 'cod', icon: 'success', color: GREEN, large: true, text: '订单已提交', note, buttons }
  }
  const text = recharge ? '充值出现异常' : '支付出现异常'
  return { state: 'failed', icon: 'fail', color: '#ff6600', large: true, text, note: '', buttons }
}

const pagers = new WeakMap<ResultPage, Pager>()

function pagerOf(page: ResultPage): Pager {
  let pager = pagers.get(page)
  if (!pager) {
    pager = createPager(page, {
      fetch: (n) => call('goods/list', { page_size: 6, orderby: 'views|desc', if_show: 1, page: n }),
      read: (data) => goodsRecords(data),
      untilEnd: false,
      footerAlways: true,
      emptyAsksAgain: true,
    })
    pagers.set(page, pager)
  }
  return pager
}

/** Page 1 of the recommended goods; later pages come through `clickLoadMore`, one at a time. */
export function gallery(page: ResultPage, n = 1): Promise<void> {
  return n === 1 ? pagerOf(page).reload() : pagerOf(page).next()
}

/** A bottom reach or a footer tap: the page after the last that brought goods (page 1 again while none did). */
export function clickLoadMore(page: ResultPage): Promise<void> {
  return pagerOf(page).next()
}

export function pageScroll(page: ResultPage, scrollTop: number): void {
  page.opacity = scrollTop / 500
}

export const openOrders = () => redirect('/pages/my/order/list', 'redirect')

export const keepShopping = () => redirect('/pages/index/index')

export const openGoods = (goods: Pick<GoodsRecord, 'goods_id'>) =>
  redirect(buildUrl('/pages/goods/detail', { id: goods.goods_id }), 'redirect')
