import { latestRuns } from '@/common/latest'
import { isFields, num, record } from '@/common/records'
import { call } from '@/common/server'
import { buildUrl, readVisitor } from '@/common/util'
import { config } from '@/config'
import { getCurrMonthDays, getLastMonthDays, getMoment } from '@/kit/date'
import { showModal } from '@/kit/feedback'
import { storeRecord } from '@/types/goods'
import {
  monthFigures,
  sellerReminds,
  storeGrade,
  type MonthFigures,
  type SellerReminds,
} from '@/types/seller'
import type { StoreRecord } from '@/types/storefront'

export const ROUTE = '/pages/seller/index/index'

/** The own store as `store/read` gives it, with the name of its grade once `store/grade` has answered. */
export type SellerStore = Partial<StoreRecord> & { grade_name?: string }

export type MonthKey = 'curr' | 'last'

export interface SellerHomePage {
  /** Opacity of the bar's row: the scroll top / 100, not clamped. */
  opacity: number
  store: SellerStore
  orders: SellerReminds
  goodses: { onsale: number; offshelf: number }
  /** `time` is when the figures were asked, "MM/DD HH:mm"; a month stays empty until its reply. */
  sells: { time: string; curr: Partial<MonthFigures>; last: Partial<MonthFigures> }
  /** The current month's first and last second, for the order list's range. */
  monthday: { begin: string; end: string }
}

export function createPage(): SellerHomePage {
  return {
    opacity: 0,
    store: {},
    orders: { pending: 0, accepted: 0, refund: 0 },
    goodses: { onsale: 0, offshelf: 0 },
    sells: { time: '', curr: {}, last: {} },
    monthday: { begin: '', end: '' },
  }
}

// A reload for another user drops the replies still on their way for the previous one.
const startStore = latestRuns()
const startOrders = latestRuns()
const startGoodses = latestRuns()
const startSells = latestRuns()

export async function store(page: SellerHomePage): Promise<void> {
  const latest = startStore(page)
  const reply = await call('store/read', { store_id: readVisitor().userid })
  if (!latest() || reply?.code !== 0) return
  page.store = storeRecord(reply.data)
  const sgrade = page.store.sgrade
  // A store record without a grade id has no grade to ask for.
  if (!sgrade) return
  const graded = await call('store/grade', { id: sgrade })
  const grade = graded?.code === 0 ? storeGrade(graded.data) : null
  if (latest() && grade) page.store = { ...page.store, grade_name: grade.name }
}

export async function orders(page: SellerHomePage): Promise<void> {
  const latest = startOrders(page)
  const reply = await call('seller/order/remind', null)
  if (latest() && reply?.code === 0) page.orders = sellerReminds(reply.data)
}

/** Both counts at once; each reads only the total of a one-row page. */
export function goodses(page: SellerHomePage): Promise<void> {
  const latest = startGoodses(page)
  const store_id = readVisitor().userid
  const count = async (key: 'onsale' | 'offshelf', if_show: 1 | 0) => {
    const reply = await call('goods/list', { store_id, if_show, page_size: 1 })
    if (latest() && reply?.code === 0 && isFields(reply.data))
      page.goodses[key] = num(record(reply.data, 'pagination'), 'total')
  }
  return Promise.all([count('onsale', 1), count('offshelf', 0)]).then(() => undefined)
}

/** One month's figures into `sells[key]`. */
export async function figures(
  page: SellerHomePage,
  key: MonthKey,
  begin: string,
  end: string,
  latest: () => boolean = () => true,
): Promise<void> {
  const reply = await call('seller/order/summary', { begin, end })
  if (latest() && reply?.code === 0) page.sells[key] = monthFigures(reply.data)
}

export function sells(page: SellerHomePage): Promise<void> {
  const latest = startSells(page)
  const curr = getCurrMonthDays()
  const last = getLastMonthDays()
  page.sells.time = getMoment().format('MM/DD HH:mm')
  return Promise.all([
    figures(page, 'curr', curr.starttime, curr.endtime, latest),
    figures(page, 'last', last.starttime, last.endtime, latest),
  ]).then(() => undefined)
}

export function monthday(page: SellerHomePage): Promise<void> {
  const { starttime, endtime } = getCurrMonthDays()
  page.monthday = { begin: starttime, end: endtime }
  return Promise.resolve()
}

/**
 * The whole dashboard, its steps started together. What an earlier load showed goes first, so a failing step
 * shows its initial values, never the figures of the user signed in before.
 */
export function load(page: SellerHomePage): Promise<void> {
  const { opacity } = page
  Object.assign(page, createPage(), { opacity })
  return Promise.all([store(page), orders(page), goodses(page), sells(page), monthday(page)]).then(
    () => undefined,
  )
}

export function scrolled(page: SellerHomePage, top: number): void {
  page.opacity = top / 100
}

/** The "more" glyph: where the merchant gets help. */
export function chatText(qq = config.SERVICE_QQ): string {
  return qq ? `有任何问题，请联系平台客服(QQ:${qq})处理！` : '有任何问题，请联系平台客服处理！'
}

export function chat(): Promise<void> {
  return showModal({ title: '提示', content: chatText(), showCancel: false }).then(() => undefined)
}

/** The order list over the current month, as the page loaded it; both bounds hold a space and colons. */
export const monthOrders = (page: SellerHomePage): string =>
  buildUrl('/pages/seller/order/list', { begin: page.monthday.begin, end: page.monthday.end })

export interface GrowthLink {
  label: string
  /** Empty when the build names no address: the tile opens nothing. */
  url: string
}

export function growthLinks(links = config.SELLER_LINKS): GrowthLink[] {
  const open = (href: string) => (href ? buildUrl('/pages/article/webview', { href }) : '')
  return [
    { label: '商家学堂', url: open(links.school) },
    { label: '商家社区', url: open(links.forum) },
    { label: '常见问题', url: open(links.faq) },
  ]
}
