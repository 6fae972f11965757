/*
 * Drives the paged list of group buys. The shared channel helpers call the request below with the
 * current tab, keyword and page number, and hand the reply to `teambuyEntries`. The remaining
 * functions give an entry its sold text and its links.
 */
import { call } from '@/common/server'
import { buildUrl, redirect, type ClientRect } from '@/common/util'
import { teambuyEntries, type TeambuyEntry } from '@/types/storefront'
import { createChannel, defineChannel, showLoadMore, type ChannelPage, type ChannelTabs } from '../channel'

export { showLoadMore }

export interface TeambuyPage extends ChannelPage<TeambuyEntry> {
  /**
   * Starts as an empty object, so no measurement can be relied on before it is filled in.
   */
  client: ClientRect | Record<string, never>
}

export function createTeambuyPage(): TeambuyPage {
  return { ...createChannel<TeambuyEntry>(), client: {} }
}

export const PAGE_SIZE = 10

export function tabbars(page: TeambuyPage): void {
  page.tabbars = { '': '综合', 'sales|desc': '销量', 'price|asc': '价格' } satisfies ChannelTabs
}

export const { gallery, galleryby, clickLoadMore } = defineChannel<TeambuyPage, TeambuyEntry>({
  fetch: (_, n, { selected, keyword }) =>
    call('teambuy/list', { status: 1, keyword, orderby: selected, page: n, page_size: PAGE_SIZE }),
  read: teambuyEntries,
})

/**
 * A missing, empty or zero count reads 已拼0件.
 */
export const soldText = (entry: TeambuyEntry): string => `已拼${entry.sales || 0}件`

export const openTeam = (entry: TeambuyEntry) =>
  redirect(buildUrl('/pages/goods/team', { id: entry.goods_id }), 'navigate')

/**
 * 'navigate' keeps the channel below the store in the stack; without it, the store would take its
 * place.
 */
export const openStore = (entry: TeambuyEntry) =>
  redirect(buildUrl('/pages/store/index', { id: entry.store_id }), 'navigate')
