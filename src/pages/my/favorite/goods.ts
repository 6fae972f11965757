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

const pagerOf = pagerPerPage((page: FavoriteGoodsPage) => {
  let asked = 1
  return createPager(page, {
    fetch: (n) => {
      asked = n
      return call('favorite/list', { type: 'goods', page: n, page_size: PAGE_SIZE })
    },
    // A later page may repeat goods already shown once rows were removed above it.
    read: (data) =>
      goodsRecords(data).filter(
        (goods) => asked === 1 || !page.gallery.list.some((shown) => sameId(shown.goods_id, goods.goods_id)),
      ),
  })
})

/** Page 1 starts the list again; a later `n` asks the page after the last one. */
export async function gallery(page: FavoriteGoodsPage, n: number): Promise<void> {
  const pager = pagerOf(page)
  if (n === 1) {
    await pager.reload()
    page.loaded = true
    return
  }
  // Removed rows move the later goods up on the server: the next page starts after the rows still shown.
  page.gallery.page = Math.floor(page.gallery.list.length / PAGE_SIZE)
  await pager.next()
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
