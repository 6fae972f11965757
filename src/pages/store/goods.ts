import { createPager, type LoadMoreState, type Pager } from '@/common/pager'
import { call } from '@/common/server'
import { flatCategories } from '@/types/store'
import { goodsRecords, type CategoryRecord, type GoodsRecord } from '@/types/storefront'
import { floatingCart, storeCategories, storeLoadMore, type FloatingCartPage } from './index'

export { delivery, showLoadMore } from './index'

export interface StoreGoodsPage extends FloatingCartPage {
  /** The store's categories as one strip: each top category, then its children. */
  category: Pick<CategoryRecord, 'cate_id' | 'cate_name'>[]
  gallery: { keyword: string; cate_id: number; list: GoodsRecord[]; page: number }
  loadMore: LoadMoreState
}

export function createGoodsPage(): StoreGoodsPage {
  return {
    id: '',
    ...floatingCart(),
    category: [],
    gallery: { keyword: '', cate_id: 0, list: [], page: 1 },
    loadMore: storeLoadMore(),
  }
}

export async function category(page: StoreGoodsPage): Promise<void> {
  const tree = await storeCategories(page.id)
  if (tree) page.category = flatCategories(tree)
}

const pagers = new WeakMap<object, Pager>()

function pagerOf(page: StoreGoodsPage): Pager {
  let pager = pagers.get(page)
  if (!pager) {
    pager = createPager(page, {
      fetch: (n) =>
        call('goods/list', {
          store_id: page.id,
          page: n,
          scate_id: page.gallery.cate_id,
          keyword: page.gallery.keyword,
          if_show: 1,
        }),
      read: (data) => goodsRecords(data),
    })
    pagers.set(page, pager)
  }
  return pager
}

/** Page `n` of the store's goods for the keyword and category: page 1 starts the list again, a later one appends. */
export function gallery(page: StoreGoodsPage, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** A search sets both fields: a keyword searches every category, a category tap clears the keyword. */
export function search(page: StoreGoodsPage, cateId?: number, keyword?: string): Promise<void> {
  page.gallery.cate_id = cateId && cateId > 0 ? cateId : 0
  page.gallery.keyword = keyword ?? ''
  return gallery(page, 1)
}
