import { busy } from '@/common/busy'
import { currency } from '@/common/currency'
import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { call, explain } from '@/common/server'
import { buildUrl, redirect, sellerGuard } from '@/common/util'
import { showActionSheet, showModal, showToast } from '@/kit/feedback'
import { couponRecords, type CouponRecord } from '@/types/holdings'

export const LIST_PAGE = '/pages/seller/coupon/list'
export const BUILD_PAGE = '/pages/seller/coupon/build'

export interface SellerCouponList {
  gallery: Gallery<CouponRecord>
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
  /** A deletion is being confirmed or sent. */
  deleting: boolean
}

export function createPage(): SellerCouponList {
  return { gallery: { list: [], page: 1 }, loadMore: loadMoreState(), loaded: false, deleting: false }
}

export function showLoadMore(page: Pick<SellerCouponList, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const pagerOf = pagerPerPage((page: SellerCouponList) =>
  createPager(page, {
    fetch: (n) => call('seller/coupon/list', { page: n }),
    read: couponRecords,
    answered: () => {
      page.loaded = true
    },
  }),
)

/** Page 1 starts the list again (a reply to an older load is dropped); a later `n` asks the page after the last one. */
export function gallery(page: SellerCouponList, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

export function load(page: SellerCouponList): Promise<void> {
  if (!sellerGuard(LIST_PAGE)) return Promise.resolve()
  return gallery(page, 1)
}

export function clickLoadMore(page: SellerCouponList): Promise<void> {
  return gallery(page, page.gallery.page + 1)
}

/** What a coupon's card shows: its face in whole yuan, its least amount and its end. */
export function couponCard(coupon: CouponRecord) {
  return {
    money: currency(coupon.money, 0, ''),
    least: `满${currency(coupon.amount, 0, '')}元可用`,
    end: `截止：${coupon.end_time}`,
    editable: coupon.available === 1,
  }
}

export const editCoupon = (coupon: CouponRecord): Promise<boolean> =>
  redirect(buildUrl(BUILD_PAGE, { id: coupon.id }), 'navigate')

export const createCoupon = (): Promise<boolean> => redirect(BUILD_PAGE, 'navigate')

/** The card menu: its one entry deletes the coupon once confirmed, and the list starts again at page 1. */
export async function operate(page: SellerCouponList, coupon: CouponRecord): Promise<void> {
  if ((await showActionSheet(['删除'])) !== 0) return
  await busy(page, 'deleting', async () => {
    const { confirm } = await showModal({ title: '提示', content: '确定删除该优惠券吗？' })
    if (!confirm) return
    const reply = await call('coupon/delete', { id: coupon.id })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    showToast({ title: '删除成功', icon: 'success' })
    await gallery(page, 1)
  })
}
