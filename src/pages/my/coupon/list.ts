import { currency } from '@/common/currency'
import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { call } from '@/common/server'
import { buildUrl, redirect, verifyLogin } from '@/common/util'
import { couponRecords, type CouponRecord } from '@/types/holdings'

export const COUPON_PAGE = '/pages/my/coupon/list'
export const STORE_PAGE = '/pages/store/index'

export interface CouponList {
  gallery: Gallery<CouponRecord>
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
}

export function createCouponList(): CouponList {
  return { gallery: { list: [], page: 1 }, loadMore: loadMoreState(), loaded: false }
}

export function showLoadMore(page: Pick<CouponList, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const pagerOf = pagerPerPage((page: CouponList) =>
  createPager(page, {
    fetch: (n) => call('my/coupon/list', { page: n, page_size: 10 }),
    read: couponRecords,
    answered: () => {
      page.loaded = true
    },
  }),
)

/** Page 1 starts the list again (a reply to an older load is dropped); a later `n` asks the page after the last one. */
export function gallery(page: CouponList, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** Each show: the sign-in check, then page 1, so a coupon claimed or spent meanwhile shows as it now is. */
export function show(page: CouponList): Promise<void> {
  if (!verifyLogin(true, COUPON_PAGE)) return Promise.resolve()
  return gallery(page, 1)
}

export function clickLoadMore(page: CouponList): Promise<void> {
  return gallery(page, page.gallery.page + 1)
}

/** What a coupon's row shows: its face in whole yuan, and whether it can still be used. */
export function couponFace(coupon: CouponRecord) {
  return {
    money: currency(coupon.money, 0, ''),
    least: `满${currency(coupon.amount, 0, '')}元可用`,
    validity: coupon.end_time ? `有效期：${coupon.end_time}` : '',
    valid: coupon.available === 1,
  }
}

/** "立即使用": the coupon's store front replaces the list. */
export function use(coupon: CouponRecord): Promise<boolean> {
  if (coupon.store_id <= 0) return Promise.resolve(false)
  return redirect(buildUrl(STORE_PAGE, { id: coupon.store_id }), 'redirect')
}
