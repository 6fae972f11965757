import type { BlockOptions } from '@/common/blocks'
import { addChosen, changeGoods, emptyCart, type CartOwner } from '@/common/cart'
import { createPager, loadMoreState, type Pager, type PagedList } from '@/common/pager'
import { text } from '@/common/records'
import { call } from '@/common/server'
import { getClientRect } from '@/common/util'
import { couponEntries, type CouponEntry } from '@/types/coupon'
import { nearbyStores, type GoodsRecord, type NearbyStoreRecord } from '@/types/storefront'
import type { Point } from '../my-flyball/flyball'
import { countOption, pages } from '../my-block-goodslist/goodslist'
import { newPlace, placeFields, storeCategory, type PlacedState } from '../my-block-nearstore/nearstore'

export interface StoreEntry extends NearbyStoreRecord {
  /** The store's two coupons of the smallest discount; missing until their reply came. */
  coupons?: CouponEntry[]
}

export interface StorelistState extends PagedList<StoreEntry>, PlacedState, CartOwner {
  /** Where the fly ball lands: the cart's corner of the window. */
  flyball: Point
  /** The goods or store that opened a popup, and the tap that opened it. */
  popup: { item: GoodsRecord | StoreEntry | null; point: Point }
  /** Lists put up so far: coupons asked for an older list are dropped. */
  round: number
}

/** The goods of a store card. */
export const STRIP = 8

export function createStorelist(): StorelistState {
  const { width, height } = getClientRect().window
  return {
    gallery: { list: [], page: 1 },
    position: null,
    cart: emptyCart(),
    flyball: { x: 0.6 * width, y: height },
    popup: { item: null, point: { x: 0, y: 0 } },
    loadMore: loadMoreState('更多商家'),
    round: 0,
  }
}

/** The fixed part of the block's `store/nearby` requests. */
export function storeBody(options: BlockOptions) {
  const quantity = countOption(options, 'quantity')
  return {
    ...storeCategory(options),
    orderby: text(options, 'orderby'),
    page_size: pages(options) ? countOption(options, 'page_size', quantity) : quantity,
  }
}

/** Asks each new store's coupons side by side; each reply writes only its own store. */
export function loadStoreCoupons(block: StorelistState, stores: StoreEntry[], page: number): Promise<void>[] {
  if (page === 1) block.round++
  const round = block.round
  return stores.map(async ({ store_id }) => {
    const reply = await call('coupon/list', { store_id, orderby: 'money|asc', page_size: 2 })
    if (reply?.code !== 0 || round !== block.round) return
    const coupons = couponEntries(reply.data)
    // Written through the block's own list, so the card that shows the store redraws.
    for (const store of block.gallery.list) if (store.store_id === store_id) store.coupons = coupons
  })
}

/** The block's pager over the stores near its place; `options` gives the floor's current settings. */
export function storePager(block: StorelistState, options: () => BlockOptions): Pager {
  return createPager(block, {
    fetch: (page) =>
      call('store/nearby', {
        ...storeBody(options()),
        ...(block.position ? placeFields(block.position) : {}),
        page,
      }),
    read: nearbyStores,
    footerAlways: true,
    arrived: (stores, page) => void loadStoreCoupons(block, stores, page),
  })
}

/** At creation and on every show of the home page: a new place starts the list again from page 1. */
export function initStorelist(block: StorelistState, pager: Pager): Promise<void> {
  return newPlace(block) ? pager.reload() : Promise.resolve()
}

/** A bottom event or footer tap: the next page with paging, else page 1 again; nothing before a place is known. */
export function moreStores(block: StorelistState, pager: Pager, options: BlockOptions): Promise<void> {
  if (!block.position) return Promise.resolve()
  return pages(options) ? pager.next() : pager.again()
}

/** The plus of a goods without specs: one more of its default spec, then `done`. */
export function plusGoods(block: StorelistState, goods: GoodsRecord, done: () => void): Promise<void> {
  return changeGoods(block, goods, 1, done)
}

/** The spec the chooser confirmed goes into the cart; `done` gets the tap that opened the chooser. */
export function addSpec(
  block: StorelistState,
  spec: { spec_id: number | string; quantity: number | string },
  done: (point: Point) => void,
): Promise<void> {
  const point = block.popup.point
  return addChosen(block, spec, () => done(point))
}
