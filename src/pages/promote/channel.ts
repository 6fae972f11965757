import { toRaw } from 'vue'
import { createPager, loadMoreState, type LoadMoreState, type Pager, type PagerOptions } from '@/common/pager'
import type { ReplyEnvelope } from '@/types/server'

/** A tab key and its label, in the order the tab bar draws them; the key "" is the default listing. */
export type ChannelTabs = Record<string, string>

/** The list of a channel: the current tab, the keyword field, the entries so far and the last page asked. */
export interface ChannelGallery<T> {
  selected: string
  keyword: string
  list: T[]
  page: number
}

export interface ChannelPage<T> {
  tabbars: ChannelTabs
  gallery: ChannelGallery<T>
  loadMore: LoadMoreState
}

/** The tab and keyword a load was started with. */
export interface ChannelQuery {
  selected: string
  keyword: string
}

export interface ChannelOptions<P extends ChannelPage<T>, T> {
  /** Asks page `n` of the listing for the query. */
  fetch: (page: P, n: number, query: ChannelQuery) => Promise<ReplyEnvelope | null>
  read: (data: unknown) => T[]
  /** The entries of a page as they arrive, before they are shown. */
  arrived?: (page: P, rows: T[]) => void
  /** Rows may leave the listing while it is shown (see the pager's option). */
  rowsLeave?: PagerOptions<T>['rowsLeave']
}

export interface Channel<P> {
  /** Page 1 (no `n`, or 1) of the current tab and keyword, or the page after the last asked. */
  gallery: (page: P, n?: number) => Promise<void>
  /** Makes `key` the current tab and loads it from page 1; the current tab reloads. */
  galleryby: (page: P, key: string) => Promise<void>
  /** The footer tap and the page's bottom: the next page, whatever the footer says. */
  clickLoadMore: (page: P) => Promise<void>
}

export function createChannel<T>(): ChannelPage<T> {
  return { tabbars: {}, gallery: { selected: '', keyword: '', list: [], page: 1 }, loadMore: loadMoreState() }
}

export function showLoadMore(page: Pick<ChannelPage<unknown>, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

/** The empty state: nothing listed and the last page brought nothing. */
export const channelEmpty = (page: ChannelPage<unknown>): boolean =>
  !page.gallery.list.length && page.loadMore.status === 'noMore'

interface Listing {
  pager: Pager
  query: ChannelQuery
}

/**
 * The paging of a channel page: page 1 of a new tab or keyword drops replies to older ones, one page loads at a
 * time, and the bottom asks again after an empty page. A failed page 1 empties the list.
 */
export function defineChannel<P extends ChannelPage<T>, T>(options: ChannelOptions<P, T>): Channel<P> {
  const listings = new WeakMap<object, Listing>()

  function listingOf(page: P): Listing {
    const known = listings.get(toRaw(page))
    if (known) return known
    const listing: Listing = {
      query: { selected: page.gallery.selected, keyword: page.gallery.keyword },
      pager: createPager(page, {
        fetch: (n) => options.fetch(page, n, listing.query),
        read: options.read,
        arrived: options.arrived && ((rows) => options.arrived?.(page, rows)),
        untilEnd: false,
        failureEmpties: true,
        rowsLeave: options.rowsLeave,
      }),
    }
    listings.set(toRaw(page), listing)
    return listing
  }

  function gallery(page: P, n = 1): Promise<void> {
    const listing = listingOf(page)
    if (n > 1) return listing.pager.next()
    listing.query = { selected: page.gallery.selected, keyword: page.gallery.keyword }
    return listing.pager.reload()
  }

  return {
    gallery,
    galleryby(page, key) {
      page.loadMore.show = false
      page.gallery.selected = key
      return gallery(page, 1)
    },
    clickLoadMore: (page) => gallery(page, page.gallery.page + 1),
  }
}
