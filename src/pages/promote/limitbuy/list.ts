/*
 * Drives the paged list of flash sales and the texts of its entries. The shared channel helpers
 * send the request below with the current tab and keyword, and pass the reply through
 * `flashEntries`. `entryTexts` then turns each entry into what the page shows.
 */
import { call } from '@/common/server'
import { buildUrl, redirect, type ClientRect } from '@/common/util'
import { flashEntries, type FlashEntry } from '@/types/storefront'
import { createChannel, defineChannel, showLoadMore, type ChannelPage, type ChannelTabs } from '../channel'

export { showLoadMore }

export interface LimitbuyPage extends ChannelPage<FlashEntry> {
  /**
   * Empty until something fills it in, so a reader has to allow for missing measurements.
   */
  client: ClientRect | Record<string, never>
}

export function createLimitbuyPage(): LimitbuyPage {
  return { ...createChannel<FlashEntry>(), client: {} }
}

export const PAGE_SIZE = 10

export function tabbars(page: LimitbuyPage): void {
  page.tabbars = { '': '综合', 'sales|desc': '销量', 'price|asc': '价格' } satisfies ChannelTabs
}

export const { gallery, galleryby, clickLoadMore } = defineChannel<LimitbuyPage, FlashEntry>({
  fetch: (_, n, { selected, keyword }) =>
    call('limitbuy/list', { status: 1, keyword, orderby: selected, page: n, page_size: PAGE_SIZE }),
  read: flashEntries,
})

/** What an entry shows: a running flash sale counts down and is priced below the struck-through usual price. */
export function entryTexts(entry: FlashEntry) {
  // A promotion of any type sets the price, but only `limitbuy` counts down. A `fullprefer` at 18
  // on goods priced 20 gives price 18, usual 20 and a null countdown; without a promotion, `usual`
  // is null too.
  const promotion = entry.promotion
  return {
    sold: `已抢${entry.sales || 0}件`,
    countdown:
      promotion?.type === 'limitbuy'
        ? { timestamp: promotion.timestamp, time: promotion.lefttime, days: promotion.lefttime?.d ?? 0 }
        : null,
    price: promotion ? promotion.price : entry.price,
    usual: promotion ? entry.price : null,
  }
}

export const openGoods = (entry: FlashEntry) =>
  redirect(buildUrl('/pages/goods/detail', { id: entry.goods_id }), 'navigate')

/** The store takes the channel's place in the stack. */
export const openStore = (entry: FlashEntry) =>
  redirect(buildUrl('/pages/store/index', { id: entry.store_id }))
