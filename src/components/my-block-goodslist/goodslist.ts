import type { BlockOptions } from '@/common/blocks'
import { createPager, loadMoreState, type Pager, type PagedList } from '@/common/pager'
import { num, text, toId } from '@/common/records'
import { call } from '@/common/server'
import { buildUrl, redirect } from '@/common/util'
import { goodsRecords, type GoodsRecord, type PositionRecord } from '@/types/storefront'

export type GoodsTheme = 'waterfall' | 'square' | 'list' | 'banner'

/** The fixed part of a `goods/list` request. */
export interface GoodsParams {
  items?: string
  cate_id?: number
  orderby: string
  page_size: number
  name?: string
  latitude?: number
  longitude?: number
}

export interface GoodslistState extends PagedList<GoodsRecord> {
  params: GoodsParams
}

/** Goods one request asks for when the options name no usable number. */
export const QUANTITY = 10
/** The most one request may ask for, so that a mistyped option cannot ask for the whole mall. */
export const MOST = 100

/** A count option: a whole number from 1 to `MOST`; anything else takes `fallback`. */
export function countOption(options: BlockOptions, key: string, fallback = QUANTITY): number {
  const count = Math.floor(num(options, key, 0))
  return count >= 1 ? Math.min(count, MOST) : fallback
}

/** The number of goods ids in an `items` text such as "12,15,20". */
export function choiceCount(items: string): number {
  return items.split(',').filter((id) => id.trim() !== '').length
}

export function goodsTheme(options: BlockOptions): GoodsTheme {
  const theme = text(options, 'theme')
  return theme === 'waterfall' || theme === 'list' || theme === 'banner' ? theme : 'square'
}

export const pages = (options: BlockOptions): boolean => num(options, 'paging', 0) === 1

/** The fixed part of the block's requests; the stored place, when there is one, goes with it. */
export function goodsParams(options: BlockOptions, place?: PositionRecord): GoodsParams {
  const source = text(options, 'source')
  const items = text(options, 'items')
  let quantity = countOption(options, 'quantity')
  const params: GoodsParams = { orderby: text(options, 'orderby'), page_size: quantity }
  if (source === 'choice') {
    params.items = items
    if (choiceCount(items)) quantity = Math.min(choiceCount(items), MOST)
  } else if (source === 'category') {
    params.cate_id = toId(num(options, 'cate_id', 0))
  }
  params.page_size = pages(options) ? countOption(options, 'page_size', quantity) : quantity
  if (place) Object.assign(params, { name: place.name, latitude: place.latitude, longitude: place.longitude })
  return params
}

export function createGoodslist(options: BlockOptions, place?: PositionRecord): GoodslistState {
  return { gallery: { list: [], page: 1 }, params: goodsParams(options, place), loadMore: loadMoreState() }
}

/**
 * The block's pager: later pages are asked on every event, also after an empty one, since the server may
 * have more by then. `replied` runs after each answer (to stop the page's pull-down indicator).
 */
export function goodsPager(block: GoodslistState, replied: () => void = () => undefined): Pager {
  return createPager(block, {
    fetch: async (page) => {
      const reply = await call('goods/list', { ...block.params, page, if_show: 1 })
      replied()
      return reply
    },
    read: (data) => goodsRecords(data),
    untilEnd: false,
    footerAlways: true,
  })
}

/** The goods' store front with the goods pinned first. */
export function openGoods(goods: { store_id: number; goods_id: number }): Promise<boolean> {
  return redirect(buildUrl('/pages/store/index', { id: goods.store_id, item: goods.goods_id }), 'navigate')
}
