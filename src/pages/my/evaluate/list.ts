import { createPager, loadMoreState, pagerPerPage, type PagedList } from '@/common/pager'
import { call } from '@/common/server'
import { buildUrl, redirect } from '@/common/util'
import { previewImage } from '@/kit/media'
import {
  myEvaluationRecords,
  shownScore,
  type EvaluationEdit,
  type MyEvaluationRecord,
} from '@/types/evaluation'

export const LIST_PAGE = '/pages/my/evaluate/list'

export interface EvaluateListPage extends PagedList<MyEvaluationRecord> {
  /** The index of the row being changed. */
  modifyId: number
}

export function createPage(): EvaluateListPage {
  return { gallery: { list: [], page: 1 }, loadMore: loadMoreState(), modifyId: 0 }
}

export function showLoadMore(page: Pick<EvaluateListPage, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const PAGE_SIZE = 10

const pagerOf = pagerPerPage((page: EvaluateListPage) =>
  createPager(page, {
    fetch: (n) => call('my/evaluate/list', { page: n, page_size: PAGE_SIZE }),
    read: myEvaluationRecords,
  }),
)

/** Page 1 (no `n`) starts the list again; a later page is the one after the last asked, one at a time. */
export function gallery(page: EvaluateListPage, n = 1): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** The bottom of the page or a tap on the footer. */
export const clickLoadMore = (page: EvaluateListPage): Promise<void> => gallery(page, page.gallery.page + 1)

/** True once a reply has said there are no rows at all. */
export const isEmpty = (page: EvaluateListPage): boolean =>
  !page.gallery.list.length && page.loadMore.status === 'noMore'

/** What one row shows. */
export function rowEntry(row: MyEvaluationRecord) {
  return {
    stars: shownScore(row.evaluation),
    comment: row.comment || '此用户没有填写评价',
    reply: row.reply_comment ? `商家回复：${row.reply_comment}` : '',
  }
}

/** A saved change, laid into the row it was made from; the list is not asked again. */
export function confirm(page: EvaluateListPage, value: EvaluationEdit): void {
  const row = page.gallery.list[page.modifyId]
  if (!row) return
  row.comment = value.comment
  row.evaluation = value.evaluation
  row.images = [...value.images]
}

export const openGoods = (row: Pick<MyEvaluationRecord, 'goods_id'>): Promise<boolean> =>
  redirect(buildUrl('/pages/goods/detail', { id: row.goods_id }), 'navigate')

/** The tapped picture full screen, among all pictures of its row. */
export function preview(urls: string[], index: number): Promise<void> {
  return previewImage(urls, index).catch((error: unknown) => console.error(error))
}
