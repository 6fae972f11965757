import { busy } from '@/common/busy'
import { createPager, loadMoreState, type LoadMoreState, type Pager } from '@/common/pager'
import { toId } from '@/common/records'
import { call } from '@/common/server'
import {
  buildUrl,
  decodeOnce,
  pageBack,
  readVisitor,
  redirect,
  safeRoute,
  spliceUrl,
  verifyLogin,
} from '@/common/util'
import { showToast } from '@/kit/feedback'
import { parseUrl, pathOf } from '@/kit/query'
import { back, currentPages } from '@/kit/router'
import type { PageQuery } from '@/kit/types'
import { goodsRecords, type GoodsRecord } from '@/types/storefront'

/** The picker's own path: after sign-in it opens again bare. */
export const PICKER_PATH = '/pages/popup/goods'

export const PAGE_SIZE = 10

export interface PickerPage {
  gallery: {
    list: GoodsRecord[]
    /** The last page asked for or answered. */
    page: number
    /** The goods shown as chosen: the query's text, or an id once the seller taps one. */
    selected: string | number
  }
  loadMore: LoadMoreState
  /** The form to return to, as the query carried it. */
  redirect: string
  /** The return step is under way. */
  leaving: boolean
}

export function createPickerPage(): PickerPage {
  return {
    gallery: { list: [], page: 1, selected: 0 },
    loadMore: loadMoreState(),
    redirect: '',
    leaving: false,
  }
}

export function showLoadMore(page: Pick<PickerPage, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const pagers = new WeakMap<object, Pager>()

function pagerOf(page: PickerPage): Pager {
  const known = pagers.get(page)
  if (known) return known
  const pager = createPager(page, {
    fetch: (n) =>
      call(
        'goods/list',
        { store_id: readVisitor().store_id, if_show: 1, page: n, page_size: PAGE_SIZE },
        { loading: n === 1 },
      ),
    read: (data) => goodsRecords(data),
  })
  pagers.set(page, pager)
  return pager
}

/**
 * Page `n` of the seller's goods on the shelf: page 1 starts the list again, a later page is the one after the
 * last asked and is not sent while a page loads or once the list has ended. Without a store nothing is asked,
 * since store 0 would list every store's goods.
 */
export function gallery(page: PickerPage, n: number): Promise<void> {
  if (readVisitor().store_id <= 0) {
    page.gallery.list = []
    page.loadMore.status = 'noMore'
    return Promise.resolve()
  }
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** The `goods_id` a return path carries in its own query, decoded as the return step reads it. */
function carriedGoods(returnPath: string): string {
  return parseUrl(decodeOnce(returnPath)).query.goods_id ?? ''
}

/**
 * Reads the query, then lists the goods once the seller is signed in; signed out, the sign-in page takes the
 * picker's place.
 */
export function load(page: PickerPage, query: PageQuery): Promise<void> {
  page.redirect = query.redirect ?? ''
  page.gallery.selected = query.goods_id || carriedGoods(page.redirect) || 0
  if (!verifyLogin(true, PICKER_PATH)) return Promise.resolve()
  return gallery(page, 1)
}

export function choose(page: PickerPage, goodsId: number): void {
  page.gallery.selected = goodsId
}

export function openGoods(goods: Pick<GoodsRecord, 'goods_id'>): Promise<boolean> {
  return redirect(buildUrl('/pages/goods/detail', { id: goods.goods_id }), 'navigate')
}

/**
 * The form's address with the chosen goods: the return path decoded once, with a leading "/" and its
 * `goods_id` set. Null when it names no page of the app.
 */
export function returnUrl(returnPath: string, goodsId: number): string | null {
  const path = decodeOnce(returnPath)
  return path ? safeRoute(spliceUrl(path, { goods_id: goodsId })) : null
}

/**
 * "确定": the form opens afresh with the chosen goods, since it reads `goods_id` only when it loads. A form
 * waiting right under the picker is closed with it, so that the stack holds one form; a return path that is no
 * page of the app only goes back.
 */
export function confirm(page: PickerPage): Promise<boolean | undefined> {
  return busy(page, 'leaving', async () => {
    const goodsId = toId(page.gallery.selected)
    if (goodsId <= 0) {
      showToast({ title: '请选择商品', icon: 'none' })
      return false
    }
    const target = returnUrl(page.redirect, goodsId)
    if (!target) return pageBack()
    const under = currentPages().at(-2)
    if (under && `/${under.route}` === pathOf(target)) await back(1)
    return redirect(target, 'redirect')
  })
}
