import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { call } from '@/common/server'
import { buildUrl, redirect, verifyLogin } from '@/common/util'
import { followedStores, type FollowedStore } from '@/types/holdings'

export const FOLLOWED_PAGE = '/pages/my/favorite/store'
export const STORE_PAGE = '/pages/store/index'

export interface FollowedStoresPage {
  gallery: Gallery<FollowedStore>
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
}

export function createFollowedStores(): FollowedStoresPage {
  return { gallery: { list: [], page: 1 }, loadMore: loadMoreState(), loaded: false }
}

export function showLoadMore(page: Pick<FollowedStoresPage, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const pagerOf = pagerPerPage((page: FollowedStoresPage) =>
  createPager(page, {
    fetch: (n) => call('favorite/list', { type: 'store', page: n, page_size: 12 }),
    read: followedStores,
    answered: () => {
      page.loaded = true
    },
  }),
)

/** Page 1 starts the list again (a reply to an older load is dropped); a later `n` asks the page after the last one. */
export function gallery(page: FollowedStoresPage, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** Each show: the sign-in check, then page 1, so a store followed or left meanwhile shows as it now is. */
export function show(page: FollowedStoresPage): Promise<void> {
  if (!verifyLogin(true, FOLLOWED_PAGE)) return Promise.resolve()
  return gallery(page, 1)
}

export function clickLoadMore(page: FollowedStoresPage): Promise<void> {
  return gallery(page, page.gallery.page + 1)
}

/** A tile: the store's front replaces the list. */
export function openStore(store: FollowedStore): Promise<boolean> {
  return redirect(buildUrl(STORE_PAGE, { id: store.store_id }), 'redirect')
}
