import { busy } from '@/common/busy'
import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { sameId } from '@/common/records'
import { call, explain } from '@/common/server'
import { verifyLogin } from '@/common/util'
import { goodsRecords, type GoodsRecord } from '@/types/storefront'

export const FAVORITE_PAGE = '/pages/my/favorite/goods'
const PAGE_SIZE = 10

export interface FavoriteGoodsPage {
  gallery: Gallery<GoodsRecord>
  loadMore: LoadMoreState
  /** A first page has been answered. */
  loaded: boolean
  /** A removal is on its way. */
  removing: boolean
}

export function createPage(): FavoriteGoodsPage {
  return { gallery: { list: [], page: 1 }, loadMore: loadMoreState(), loaded: false, removing: false }
}

export function showLoadMore(page: Pick<FavoriteGoodsPage, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const pagerOf = pagerPerPage((page: FavoriteGoodsPage) =>
  createPager(page, {
    fetch: (n) => call('favorite/list', { type: 'goods', page: n, page_size: PAGE_SIZE }),
    read: goodsRecords,
    answered: () => {
      page.loaded = true
    },
    // Goods removed here move the later ones up on the server.
    rowsLeave: { pageSize: PAGE_SIZE, same: (a, b) => sameId(a.goods_id, b.goods_id) },
  }),
)

/** Page 1 starts the list again; a later `n` asks the page after the rows shown. */
export function gallery(page: FavoriteGoodsPage, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** Each show: the sign-in check, then page 1, so goods collected meanwhile show. */
export function show(page: FavoriteGoodsPage): Promise<void> {
  if (!verifyLogin(true, FAVORITE_PAGE)) return Promise.resolve()
  return gallery(page, 1)
}

export function clickLoadMore(page: FavoriteGoodsPage): Promise<void> {
  return gallery(page, page.gallery.page + 1)
}

/** Takes the goods out of the favourites; its row goes once the mall has agreed. */
export function remove(page: FavoriteGoodsPage, goods: GoodsRecord): Promise<void> {
  return busy(page, 'removing', async () => {
    const reply = await call('goods/collect', { goods_id: goods.goods_id, remove: true })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    page.gallery.list = page.gallery.list.filter((row) => !sameId(row.goods_id, goods.goods_id))
  }).then(() => undefined)
}
