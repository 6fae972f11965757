import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { call } from '@/common/server'
import { verifyLogin } from '@/common/util'
import { setNavigationBarTitle } from '@/kit/lifecycle'
import type { PageQuery } from '@/kit/types'
import { pointRecords, type PointRecord } from '@/types/holdings'
import { pointsText, RECORD_PAGE } from './index'

/** "" every entry, "frozen" the points not usable yet. */
export type RecordType = '' | 'frozen'

export interface IntegralRecords {
  type: RecordType
  gallery: Gallery<PointRecord>
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
}

export function createIntegralRecords(): IntegralRecords {
  return { type: '', gallery: { list: [], page: 1 }, loadMore: loadMoreState(), loaded: false }
}

export function showLoadMore(page: Pick<IntegralRecords, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

/** The query's list: "frozen" names the frozen points, anything else every entry. */
export function load(page: IntegralRecords, query: PageQuery): void {
  page.type = query.type === 'frozen' ? 'frozen' : ''
  if (page.type === 'frozen') setNavigationBarTitle('不可用积分')
}

const pagerOf = pagerPerPage((page: IntegralRecords) =>
  createPager(page, {
    fetch: (n) => call('my/integral/list', { type: page.type, page: n, page_size: 10 }),
    read: pointRecords,
    answered: () => {
      page.loaded = true
    },
  }),
)

/** Page 1 starts the list again (a reply to an older load is dropped); a later `n` asks the page after the last one. */
export function gallery(page: IntegralRecords, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

export function show(page: IntegralRecords): Promise<void> {
  if (!verifyLogin(true, RECORD_PAGE)) return Promise.resolve()
  return gallery(page, 1)
}

export function clickLoadMore(page: IntegralRecords): Promise<void> {
  return gallery(page, page.gallery.page + 1)
}

/** What an entry shows: its points signed, and whether they were earned or spent. */
export function entryOf(entry: PointRecord) {
  const points = pointsText(entry.points)
  return { points, tone: points.startsWith('-') ? 'minus' : 'plus' }
}
