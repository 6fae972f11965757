import { busy } from '@/common/busy'
import { hundredths } from '@/common/currency'
import { money, sameId } from '@/common/records'
import { call, explain } from '@/common/server'
import { buildUrl, redirect, verifyLogin } from '@/common/util'
import { showToast } from '@/kit/feedback'
import { distributeGoodsRecords, promoterRecord, type DistributeGoods } from '@/types/distribute'
import type { ShareBody } from '@/types/storefront'
import {
  channelEmpty,
  createChannel,
  defineChannel,
  showLoadMore,
  type ChannelPage,
  type ChannelTabs,
} from '@/pages/promote/channel'

export { showLoadMore }

export const GOODS_PAGE = '/pages/distribute/goods/list'
export const PAGE_SIZE = 10

/** The tab of goods that may still be added to the promoter's selection. */
export const PENDING = 'pending'

export interface DistributeGoodsPage extends ChannelPage<DistributeGoods> {
  share: { body: ShareBody | Record<string, never> }
  /** The promoter's invite code, carried by every shared link; "" until known. */
  invite: string
  /** A goods is being added to the selection. */
  choosing: boolean
}

export function createGoodsPage(): DistributeGoodsPage {
  const page: DistributeGoodsPage = {
    ...createChannel<DistributeGoods>(),
    share: { body: {} },
    invite: '',
    choosing: false,
  }
  page.gallery.selected = PENDING
  return page
}

export function tabbars(page: Pick<DistributeGoodsPage, 'tabbars'>): void {
  page.tabbars = { [PENDING]: '可分销', going: '分销中' } satisfies ChannelTabs
}

/** The search bar and the tabs show while there are rows, a keyword or a selected tab. */
export const barShown = (page: DistributeGoodsPage): boolean =>
  page.gallery.list.length > 0 || page.gallery.keyword !== '' || page.gallery.selected !== ''

export const emptyText = (page: DistributeGoodsPage): string =>
  page.gallery.selected === PENDING ? '暂无可分销的商品' : '暂无分销中的商品'

export const listEmpty = (page: DistributeGoodsPage): boolean => channelEmpty(page)

/** Page 1 of the current tab and keyword, or the page after the rows shown; later pages keep the last search. */
export const { gallery, galleryby, clickLoadMore } = defineChannel<DistributeGoodsPage, DistributeGoods>({
  fetch: (_, n, { selected, keyword }) =>
    call('distribute/goods', { type: selected, keyword: keyword.trim(), page: n, page_size: PAGE_SIZE }),
  read: distributeGoodsRecords,
  // Goods added to the selection leave "pending" and move the later ones up on the server.
  rowsLeave: { pageSize: PAGE_SIZE, same: (a, b) => sameId(a.goods_id, b.goods_id) },
})

/** The promoter's invite code, for the links this page shares. */
export async function promoter(page: DistributeGoodsPage): Promise<void> {
  const reply = await call('my/distribute/read', {})
  if (reply?.code === 0) page.invite = promoterRecord(reply.data).invite
}

export function load(page: DistributeGoodsPage): Promise<void> {
  if (!verifyLogin(true, GOODS_PAGE)) return Promise.resolve()
  return Promise.all([promoter(page), gallery(page, 1)]).then(() => undefined)
}

/** One ratio as a percentage: 100 × ratio to two decimals, trailing zeros dropped; a ratio that is no number is 0%. */
export function dynamicValue(ratio: unknown): string {
  return `${hundredths(money(ratio) * 100) || 0}%`
}

export const ratioText = (goods: DistributeGoods): string =>
  `三级返佣：${[goods.ratio1, goods.ratio2, goods.ratio3].map(dynamicValue).join('、')}`

export const salesText = (goods: DistributeGoods): string => `已售${goods.sales || 0}件`

/** Adds the goods to the promoter's selection; on "pending" its row then leaves the list. */
export function distribute(page: DistributeGoodsPage, goods: DistributeGoods): Promise<void> {
  return busy(page, 'choosing', async () => {
    const reply = await call('distribute/choice', { goods_id: goods.goods_id })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    showToast({ title: '已加入分销', icon: 'success' })
    if (page.gallery.selected !== PENDING) return
    page.gallery.list = page.gallery.list.filter((row) => !sameId(row.goods_id, goods.goods_id))
    // The last row gone: what is left on the server, or the empty state.
    if (!page.gallery.list.length) await gallery(page, 1)
  }).then(() => undefined)
}

export function shareBody(page: Pick<DistributeGoodsPage, 'invite'>, goods: DistributeGoods): ShareBody {
  const params = page.invite ? { id: goods.goods_id, invite: page.invite } : { id: goods.goods_id }
  return {
    title: goods.goods_name,
    summary: goods.goods_name,
    desc: goods.goods_name,
    imgUrl: goods.default_image,
    path: buildUrl('/pages/goods/detail', params),
    poster: { route: 'goods/qrcode', params: { goods_id: goods.goods_id } },
  }
}

export type PopupName = 'share'

export interface PopupOpener {
  open: () => void
}

/** Opens a popup of the page; the share sheet reads its body when it opens, so the body is set first. */
export function showPopup(
  page: DistributeGoodsPage,
  _event: Event | null,
  name: PopupName,
  goods: DistributeGoods,
  popups: Record<PopupName, PopupOpener | null | undefined>,
): void {
  if (name === 'share') page.share.body = shareBody(page, goods)
  popups[name]?.open()
}

export const openGoods = (goods: DistributeGoods): Promise<boolean> =>
  redirect(buildUrl('/pages/goods/detail', { id: goods.goods_id }), 'navigate')

export const openStore = (goods: DistributeGoods): Promise<boolean> =>
  redirect(buildUrl('/pages/store/index', { id: goods.store_id }), 'navigate')
