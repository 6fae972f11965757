import { createPager, loadMoreState, pagerPerPage, type LoadMoreState } from '@/common/pager'
import { isFields } from '@/common/records'
import { call } from '@/common/server'
import { previewImage } from '@/kit/media'
import { reviewRecords, reviewStatistics } from '@/types/goods'
import type { ReviewRecord, ReviewStatistics } from '@/types/storefront'

/** The filters sent with each page: a level key ("" for all) and 1 for reviews with pictures only. */
export interface ReviewFilters {
  level: string
  hasimg: '' | 1
}

export interface EvaluatePage {
  /** The goods reviewed, from the query key `id`; 0 when none is given. */
  id: number
  /** Without a goods, the store whose reviews are listed (the store home's link). */
  store_id: number
  /** Level key to tab label, in the order the tabs are drawn; "" is every review. */
  tabbars: Record<string, string>
  /** `page`: the last page asked for. */
  gallery: { list: ReviewRecord[]; page: number }
  params: ReviewFilters
  /** The statistics of the last reply; null before the first reply and after one that carried none. */
  statistics: ReviewStatistics | null
  /** The reviews with pictures by the last reply's statistics; null when it did not count them. */
  pictures: number | null
  loadMore: LoadMoreState
}

export function createEvaluatePage(): EvaluatePage {
  return {
    id: 0,
    store_id: 0,
    tabbars: {},
    gallery: { list: [], page: 1 },
    params: { level: '', hasimg: '' },
    statistics: null,
    pictures: null,
    loadMore: loadMoreState(),
  }
}

export function tabbars(page: Pick<EvaluatePage, 'tabbars'>): void {
  page.tabbars = { '': '全部', good: '好评', middle: '中评', bad: '差评' }
}

export function showLoadMore(page: Pick<EvaluatePage, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const PAGE_SIZE = 10

/** Whose reviews: the goods, else the store, else goods 0, of which there are none. */
function owner(page: EvaluatePage) {
  if (page.id > 0) return { goods_id: page.id }
  return page.store_id > 0 ? { store_id: page.store_id } : { goods_id: 0 }
}

/** The statistics of a reply that is shown: a reply without them draws neither tabs nor the empty text. */
function takeStatistics(page: EvaluatePage, data: unknown): void {
  const raw = isFields(data) ? data.statistics : undefined
  if (!isFields(raw)) {
    page.statistics = null
    page.pictures = null
    return
  }
  page.statistics = reviewStatistics(raw)
  page.pictures = isFields(raw.hasimg) ? page.statistics.hasimg.count : null
}

const pagerOf = pagerPerPage((page: EvaluatePage) =>
  createPager(page, {
    fetch: async (n) => {
      const { level, hasimg } = page.params
      const body = { ...owner(page), commented: true, level, hasimg, page: n, page_size: PAGE_SIZE }
      const reply = await call('goods/comments', body)
      // With no reply the footer stays, so that a tap asks the page again.
      if (!reply) page.loadMore.show = true
      return reply
    },
    read: (data) => {
      takeStatistics(page, data)
      return reviewRecords(data)
    },
  }),
)

/**
 * Page `n` of the reviews with the current filters: page 1 (no `n`) starts the list again and drops replies to
 * older filters; a later page is the one after the last asked, and is not asked while another loads.
 */
export function gallery(page: EvaluatePage, n = 1): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** A filter tap, also of the filter already set: page 1 again with both filters. */
export function query<K extends keyof ReviewFilters>(
  page: EvaluatePage,
  key: K,
  value: ReviewFilters[K],
): Promise<void> {
  page.params[key] = value
  return gallery(page, 1)
}

/** The bottom of the page or a tap on the footer. */
export function clickLoadMore(page: EvaluatePage): Promise<void> {
  return gallery(page, page.gallery.page + 1)
}

/** The level tabs, drawn once a reply counted at least one review. */
export function levelTabs(page: EvaluatePage) {
  const statistics = page.statistics
  if (!statistics || !(statistics.total > 0)) return []
  return Object.entries(page.tabbars).map(([key, label]) => {
    const share = key === 'good' || key === 'middle' || key === 'bad' ? statistics[key].percentage : ''
    return { key, label: `${label}(${key ? share : statistics.total})`, current: page.params.level === key }
  })
}

/** The picture filter chip, when the last reply counted the reviews with pictures. */
export function pictureChip(page: EvaluatePage) {
  if (page.pictures === null) return null
  const on = page.params.hasimg === 1
  return { label: `图文(${page.pictures})`, on, next: on ? ('' as const) : (1 as const) }
}

/** What one review shows. */
export function reviewEntry(review: ReviewRecord) {
  const evaluation = Math.round(review.evaluation ?? 0)
  return {
    name: review.buyer_nickname || review.buyer_name || '',
    stars: evaluation > 0 ? Math.min(evaluation, 5) : 5,
    comment: review.comment || '此用户没有填写评价',
    reply: review.reply_comment ? `商家回复：${review.reply_comment}` : '',
    pictures: review.images ?? [],
  }
}

/** The tapped picture full screen, among all pictures of its review. */
export function preview(pictures: string[], index: number): Promise<void> {
  return previewImage(pictures, index).catch((error: unknown) => console.error(error))
}
