import { busy } from '@/common/busy'
import { call, explain } from '@/common/server'
import { buildUrl, readVisitor, redirect, redirectMp, sellerGuard } from '@/common/util'
import { showActionSheet, showModal, showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import {
  channelEmpty,
  createChannel,
  defineChannel,
  showLoadMore,
  type ChannelPage,
} from '@/pages/promote/channel'
import { goodsRecords, type GoodsRecord } from '@/types/storefront'

export { showLoadMore }

export const LIST_PAGE = '/pages/seller/goods/list'
export const PAGE_SIZE = 10

export type GoodsTab = '' | 'going' | 'pending'

const TABS: Record<GoodsTab, string> = { '': '全部', going: '在售中', pending: '待上架' }

/** The shelf state each tab asks for; the empty tab asks for both. */
const SHELF: Record<GoodsTab, { if_show?: 0 | 1 }> = {
  '': {},
  going: { if_show: 1 },
  pending: { if_show: 0 },
}

const isTab = (key: unknown): key is GoodsTab => typeof key === 'string' && Object.hasOwn(TABS, key)

export interface SellerGoodsList extends ChannelPage<GoodsRecord> {
  /** A deletion is being confirmed or sent. */
  deleting: boolean
}

export function tabbars(page: Pick<SellerGoodsList, 'tabbars'>): void {
  page.tabbars = { ...TABS }
}

export function createPage(): SellerGoodsList {
  const page: SellerGoodsList = { ...createChannel<GoodsRecord>(), deleting: false }
  page.gallery.selected = 'going'
  tabbars(page)
  showLoadMore(page)
  return page
}

/**
 * Page 1 (no `pageNo`, or 1) of the chosen tab and keyword, dropping replies to older ones; a later `pageNo` asks
 * the page after the last asked, with the tab and keyword of that page 1.
 */
export const { gallery, galleryby, clickLoadMore } = defineChannel<SellerGoodsList, GoodsRecord>({
  fetch: (_, n, { selected, keyword }) => {
    const tab = isTab(selected) ? selected : ''
    const words = keyword.trim()
    return call('goods/list', {
      store_id: readVisitor().userid,
      ...SHELF[tab],
      ...(words ? { keyword: words } : {}),
      page: n,
      page_size: PAGE_SIZE,
    })
  },
  read: goodsRecords,
})

/** The tab of the address ("going" unless it names "pending"), the guard, then page 1. */
export function load(page: SellerGoodsList, query: PageQuery): Promise<void> {
  page.gallery.selected = isTab(query.type) && query.type ? query.type : 'going'
  if (!sellerGuard(LIST_PAGE)) return Promise.resolve()
  return gallery(page, 1)
}

/** The search bar and the tabs show while there are rows, a keyword, or a tab other than "全部". */
export const headerShown = (page: SellerGoodsList): boolean =>
  page.gallery.list.length > 0 || page.gallery.keyword !== '' || page.gallery.selected !== ''

export const emptyText = (page: SellerGoodsList): string =>
  page.gallery.selected === 'pending' ? '暂无待上架的商品' : '暂无在售中商品'

export const listEmpty = (page: SellerGoodsList): boolean => channelEmpty(page)

export const openGoods = (goods: GoodsRecord): Promise<boolean> =>
  redirectMp(`pages/goods/detail?id=${goods.goods_id}`)

const EDITS = ['/pages/seller/goods/build', '/pages/seller/goods/longimg', '/pages/seller/goods/price']

export const OPERATIONS = ['编辑信息', '设置长图', '调整价格', '删除商品']

/** The card menu: one of the three edit pages, or the deletion after a confirmation. */
export async function operate(page: SellerGoodsList, goods: GoodsRecord): Promise<void> {
  const index = await showActionSheet(OPERATIONS)
  const edit = EDITS[index]
  if (edit) {
    await redirect(buildUrl(edit, { id: goods.goods_id }), 'navigate')
    return
  }
  if (index === 3) await remove(page, goods)
}

/** Deletes one goods once confirmed; the list starts again at page 1 of the same tab and keyword. */
export async function remove(page: SellerGoodsList, goods: GoodsRecord): Promise<void> {
  await busy(page, 'deleting', async () => {
    const { confirm } = await showModal({ title: '提示', content: '删除后不可回复，您确定要删除吗？' })
    if (!confirm) return
    const reply = await call('goods/delete', { goods_id: goods.goods_id })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    showToast({ title: '删除成功', icon: 'success' })
    await gallery(page, 1)
  })
}
