import { toRaw } from 'vue'
import { busy } from '@/common/busy'
import { createPager, type Pager } from '@/common/pager'
import { sameId } from '@/common/records'
import { call, explain } from '@/common/server'
import { buildUrl, redirect, verifyLogin } from '@/common/util'
import { showToast } from '@/kit/feedback'
import { distributeGoodsRecords, promoterRecord, type DistributeGoods } from '@/types/distribute'
import type { ShareBody } from '@/types/storefront'
import {
  channelEmpty,
  createChannel,
  showLoadMore,
  type ChannelPage,
  type ChannelQuery,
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

interface Listing {
  pager: Pager
  /** The tab and keyword of the last page 1; later pages keep them whatever is typed meanwhile. */
  query: ChannelQuery
  /** The page asked last. */
  asked: number
}

const listings = new WeakMap<object, Listing>()

function listingOf(page: DistributeGoodsPage): Listing {
  const known = listings.get(toRaw(page))
  if (known) return known
  const listing: Listing = {
    query: { selected: page.gallery.selected, keyword: '' },
    asked: 1,
    pager: createPager(page, {
      fetch: (n) => {
        listing.asked = n
        const { selected, keyword } = listing.query
        return call('distribute/goods', { type: selected, keyword, page: n, page_size: PAGE_SIZE })
      },
      // A page asked again after rows left the list repeats the rows still shown.
      read: (data) =>
        distributeGoodsRecords(data).filter(
          (goods) =>
            listing.asked === 1 || !page.gallery.list.some((row) => sameId(row.goods_id, goods.goods_id)),
        ),
      untilEnd: false,
      failureEmpties: true,
    }),
  }
  listings.set(toRaw(page), listing)
  return listing
}

/** Page 1 (no `n`, or 1) of the current tab and keyword; a later `n` asks the page after the rows shown. */
export function gallery(page: DistributeGoodsPage, n = 1): Promise<void> {
  const listing = listingOf(page)
  if (n > 1) {
    // Rows added to the selection moved the later goods up on the server.
    page.gallery.page = Math.floor(page.gallery.list.length / PAGE_SIZE)
    return listing.pager.next()
  }
  listing.query = { selected: page.gallery.selected, keyword: page.gallery.keyword.trim() }
  return listing.pager.reload()
}

/** A tab tap, and the search box's confirm with the selected tab: page 1 of that tab with the keyword. */
export function galleryby(page: DistributeGoodsPage, key: string): Promise<void> {
  page.loadMore.show = false
  page.gallery.selected = key
  return gallery(page, 1)
}

export function clickLoadMore(page: DistributeGoodsPage): Promise<void> {
  return gallery(page, page.gallery.page + 1)
}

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
  const value =
    typeof ratio === 'number' ? ratio : typeof ratio === 'string' && ratio.trim() !== '' ? Number(ratio) : NaN
  if (!Number.isFinite(value)) return '0%'
  // Rounding the hundredths as a whole number: 0.07 × 100 alone would read 7.000000000000001.
  return `${Math.round(value * 10000) / 100 || 0}%`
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
