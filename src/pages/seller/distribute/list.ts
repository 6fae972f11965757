import { busy } from '@/common/busy'
import { call, explain } from '@/common/server'
import { buildUrl, redirect, sellerGuard } from '@/common/util'
import { showActionSheet, showModal, showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import { dynamicValue } from '@/pages/distribute/goods/list'
import {
  channelEmpty,
  createChannel,
  defineChannel,
  showLoadMore,
  type ChannelPage,
  type ChannelTabs,
} from '@/pages/promote/channel'
import { distributeRows, type DistributeRow } from '@/types/marketing'

export { showLoadMore }

export const LIST_PAGE = '/pages/seller/distribute/list'
export const BUILD_PAGE = '/pages/seller/distribute/build'

/** The tab of goods with a set-up, switched on or off; "pending" holds those without one. */
export const GOING = 'going'
export const PENDING = 'pending'

export interface SellerDistributeList extends ChannelPage<DistributeRow> {
  /** A cancellation is being confirmed or sent. */
  deleting: boolean
}

export function tabbars(page: Pick<SellerDistributeList, 'tabbars'>): void {
  page.tabbars = { [GOING]: '已分销', [PENDING]: '未分销' } satisfies ChannelTabs
}

export function createPage(): SellerDistributeList {
  const page: SellerDistributeList = { ...createChannel<DistributeRow>(), deleting: false }
  page.gallery.selected = GOING
  tabbars(page)
  showLoadMore(page)
  return page
}

/** Page 1 of the chosen tab and keyword, or the page after the last asked; later pages keep the query of page 1. */
export const { gallery, galleryby, clickLoadMore } = defineChannel<SellerDistributeList, DistributeRow>({
  fetch: (_, n, { selected, keyword }) =>
    call('seller/distribute/list', { page: n, type: selected, keyword: keyword.trim() }),
  read: distributeRows,
})

/** The tab the address names ("going" unless it names "pending"), the guard, then page 1. */
export function load(page: SellerDistributeList, query: PageQuery): Promise<void> {
  page.gallery.selected = query.type === PENDING ? PENDING : GOING
  if (!sellerGuard(LIST_PAGE)) return Promise.resolve()
  return gallery(page, 1)
}

export const emptyText = (page: SellerDistributeList): string =>
  page.gallery.selected === PENDING ? '暂无未分销的商品' : '暂无已分销的商品'

export const listEmpty = (page: SellerDistributeList): boolean => channelEmpty(page)

export const ratioText = (row: DistributeRow): string =>
  `三级返佣：${[row.ratio1, row.ratio2, row.ratio3].map(dynamicValue).join('、')}`

export const salesText = (row: DistributeRow): string => `已售${row.sales || 0}件`

/** The ratio form of the goods, for a new set-up and for adjusting one. */
export const setUp = (row: DistributeRow): Promise<boolean> =>
  redirect(buildUrl(BUILD_PAGE, { goods_id: row.goods_id }), 'navigate')

export const OPERATIONS = ['取消分销']

export async function operate(page: SellerDistributeList, row: DistributeRow): Promise<void> {
  if ((await showActionSheet(OPERATIONS)) === 0) await remove(page, row)
}

/** Removes the goods' set-up once confirmed; the list starts again at page 1 of the same tab and keyword. */
export async function remove(page: SellerDistributeList, row: DistributeRow): Promise<void> {
  await busy(page, 'deleting', async () => {
    const { confirm } = await showModal({ title: '提示', content: '确定取消该商品的分销吗？' })
    if (!confirm) return
    const reply = await call('distribute/delete', { goods_id: row.goods_id })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    showToast({ title: '取消成功', icon: 'success' })
    await gallery(page, 1)
  })
}
