import { HISTORYS, recall } from '@/common/keys'
import { latestRuns } from '@/common/latest'
import { isFields } from '@/common/records'
import { call } from '@/common/server'
import { getClientRect, readVisitor, type ClientRect } from '@/common/util'
import { favoriteQuantity, noReminders, orderReminders, type OrderReminders } from '@/types/account'
import { goodsRecords, siteRecord, type GoodsRecord, type SiteRecord } from '@/types/storefront'
import type { VisitorRecord } from '@/types/user'

export interface UserPage {
  /** Opacity of the drawn bar's content, from the scroll position. */
  opacity: number
  client: ClientRect | Record<string, never>
  visitor: VisitorRecord
  site: SiteRecord
  recommend: GoodsRecord[]
  /** Collected goods and followed stores. */
  favorite: { goods: number; store: number }
  /** Browsed goods. */
  footmark: number
  orders: OrderReminders
}

export function createPage(): UserPage {
  return {
    opacity: 0,
    client: {},
    visitor: { userid: 0, store_id: 0 },
    site: { store_allow: 0 },
    recommend: [],
    favorite: { goods: 0, store: 0 },
    footmark: 0,
    orders: noReminders(),
  }
}

/** The scroll distance over which the bar's content fades in. */
const FADE = 200

/** Only the newest run of each loader writes, so a reply for the last account never lands after a new show. */
const startRecommend = latestRuns()
const startFavorite = latestRuns()
const startOrders = latestRuns()

export async function siteinfo(page: UserPage): Promise<void> {
  const reply = await call('site/read')
  const site = reply?.code === 0 ? siteRecord(reply.data) : null
  if (site) page.site = site
}

export async function recommend(page: UserPage): Promise<void> {
  const latest = startRecommend(page)
  const reply = await call('goods/list', { page_size: 24, if_show: 1 })
  if (latest() && reply?.code === 0 && isFields(reply.data)) page.recommend = goodsRecords(reply.data)
}

/** Both counts, the second asked without waiting for the first. */
export function favorite(page: UserPage): Promise<void> {
  const latest = startFavorite(page)
  const quantity = async (type: 'goods' | 'store') => {
    const reply = await call('favorite/quantity', { type })
    const value = reply?.code === 0 ? favoriteQuantity(reply.data) : null
    if (latest() && value !== null) page.favorite[type] = value
  }
  return Promise.all([quantity('goods'), quantity('store')]).then(() => undefined)
}

export async function orders(page: UserPage): Promise<void> {
  const latest = startOrders(page)
  const reply = await call('my/order/remind', null)
  const counts = reply?.code === 0 ? orderReminders(reply.data) : null
  if (latest() && counts) page.orders = counts
}

/** Once per load of the tab: the site settings and the number of browsed goods. */
export function load(page: UserPage): Promise<void> {
  page.footmark = recall(HISTORYS)?.length ?? 0
  return siteinfo(page)
}

/**
 * Every show: the screen, the stored visitor, then what depends on them. Signed out, the counts go back to 0 and
 * any reply still on its way for the previous account is dropped.
 */
export function show(page: UserPage): Promise<void> {
  page.client = getClientRect()
  page.visitor = readVisitor()
  const steps: Promise<void>[] = []
  if (!(page.visitor.store_id > 0)) steps.push(recommend(page))
  if (page.visitor.userid > 0) steps.push(favorite(page), orders(page))
  else {
    startFavorite(page)
    startOrders(page)
    page.favorite = { goods: 0, store: 0 }
    page.orders = noReminders()
  }
  return Promise.all(steps).then(() => undefined)
}

/** The bar's opacity for a scroll position: 0 at the top and on a bounce above it, 1 from 200 px down. */
export function scrolled(page: UserPage, top: number): void {
  const ratio = top / FADE
  page.opacity = Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio))
}
