/*
 * Drives a paged list of goods priced with points. The shared channel helpers handle paging and
 * state; this code gives them the request, the reply reader and the sort tabs. A tab's key is sent
 * as `orderby`, so the keys have to be values the endpoint understands.
 */
import { call } from '@/common/server'
import { buildUrl, redirect } from '@/common/util'
import { integralEntries, type IntegralEntry } from '@/types/storefront'
import { createChannel, defineChannel, showLoadMore, type ChannelPage, type ChannelTabs } from '../channel'

export { showLoadMore }

export type IntegralPage = ChannelPage<IntegralEntry>

export const createIntegralPage = (): IntegralPage => createChannel<IntegralEntry>()

export const PAGE_SIZE = 10

export function tabbars(page: IntegralPage): void {
  page.tabbars = { '': '综合', 'sales|desc': '销量', 'exchange_integral|asc': '积分' } satisfies ChannelTabs
}

export const { gallery, galleryby, clickLoadMore } = defineChannel<IntegralPage, IntegralEntry>({
  fetch: (_, n, { selected, keyword }) =>
    call('integral/list', { keyword, orderby: selected, page: n, page_size: PAGE_SIZE }),
  read: integralEntries,
})

/**
 * A missing, empty or zero `sales` becomes 0, so the text reads 0人已买 instead of showing
 * "undefined".
 */
export const boughtText = (entry: IntegralEntry): string => `${entry.sales || 0}人已买`

export const pointsText = (entry: IntegralEntry): string => `+${entry.exchange_integral}积分`

/**
 * 'navigate' stacks the goods page on top of the list, so going back returns to it.
 */
export const openGoods = (entry: IntegralEntry) =>
  redirect(buildUrl('/pages/goods/detail', { id: entry.goods_id }), 'navigate')

export const openStore = (entry: IntegralEntry) =>
  redirect(buildUrl('/pages/store/index', { id: entry.store_id }), 'navigate')
