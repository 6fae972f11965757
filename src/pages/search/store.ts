import { POSITION, recall } from '@/common/keys'
import { createPager, loadMoreState, type LoadMoreState, type Pager } from '@/common/pager'
import { call } from '@/common/server'
import { deliveryTime, distanceText, monthlySales } from '@/common/storefront'
import type { ClientRect } from '@/common/util'
import { placeFields } from '@/components/my-block-nearstore/nearstore'
import { couponEntries, type CouponEntry } from '@/types/coupon'
import { categoryRecords } from '@/types/store'
import { nearbyStores, pageOf, type CategoryRecord, type NearbyStoreRecord } from '@/types/storefront'

export interface StoreEntry extends NearbyStoreRecord {
  /** The store's coupons, cheapest first; missing until their reply came. */
  coupons?: CouponEntry[]
}

/** The query: a top goods category (0 for all) and a part of the store name. */
export interface StoreSelectors {
  cate_id: number
  keyword: string
}

export interface StoreSearchPage {
  selectors: StoreSelectors
  categories: CategoryRecord[]
  /** `page`: the last page that brought stores. */
  gallery: { list: StoreEntry[]; page: number }
  /** The store whose coupons the coupon popup shows. */
  popup: { store_id?: number }
  loadMore: LoadMoreState
  client: ClientRect | Record<string, never>
  scroll: number
}

export function createStoreSearch(): StoreSearchPage {
  return {
    selectors: { cate_id: 0, keyword: '' },
    categories: [],
    gallery: { list: [], page: 1 },
    popup: {},
    loadMore: loadMoreState(''),
    client: {},
    scroll: 0,
  }
}

export function showLoadMore(page: Pick<StoreSearchPage, 'loadMore'>): void {
  page.loadMore = loadMoreState('')
}

/** The mall's top goods categories for the strip; a failed list leaves it hidden. */
export async function categories(page: StoreSearchPage): Promise<void> {
  const reply = await call('category/list', { parent_id: 0, page_size: 50 })
  if (reply?.code === 0) page.categories = categoryRecords(reply.data)
}

/** The goods of a store entry. */
export const STRIP = 8

/** Distance text of an entry: an unknown distance reads "1000公里", a null or empty one 0米. */
export const distance = (metres: unknown): string => distanceText(metres, 'search')

/** Delivery time of an entry; a distance that is no number takes 20 minutes. */
export const datetime = (metres: unknown): string =>
  deliveryTime(typeof metres === 'number' && Number.isFinite(metres) ? metres : 0)

/** What a store entry shows. */
export function entryTexts(store: StoreEntry) {
  const coupons = store.coupons ?? []
  const best = coupons.at(-1)
  return {
    tag: store.delivery?.name || '商家自配',
    minimum: `起送 ${store.delivery?.basemoney ?? 0}元`,
    time: `${datetime(store.distance)}送达`,
    away: distance(store.distance),
    sales: monthlySales(store.sales),
    rebuys: `近30日回头客${store.rebuys ?? 0}人`,
    chips: coupons.map((coupon) => ({ id: coupon.id, label: `${coupon.amount}减${coupon.money}` })),
    tile: best ? { money: best.money, least: `满${best.amount || 0}可用` } : null,
    goods: store.items.slice(0, STRIP),
  }
}

interface StoreList {
  pager: Pager
  /** The query of the load being sent. */
  selectors: StoreSelectors
  /** The pager's own gallery: the page it asks after, apart from the page's last page with stores. */
  asked: { page: number }
  /** The data of the reply just read, for its page number. */
  data: unknown
  coupons: Promise<unknown>
}

const lists = new WeakMap<object, StoreList>()

/** Each store's coupons, all at once; an answer writes only its own store, shown or not. */
function storeCoupons(page: StoreSearchPage, stores: StoreEntry[]): Promise<unknown> {
  return Promise.all(
    stores.map(async (store) => {
      const reply = await call('coupon/list', {
        store_id: store.store_id,
        orderby: 'money|asc',
        page_size: 10,
      })
      if (reply?.code !== 0) return
      // Written through the shown list where the store still is, so that its entry redraws.
      const shown = page.gallery.list[page.gallery.list.indexOf(store)] ?? store
      shown.coupons = couponEntries(reply.data)
    }),
  )
}

function listOf(page: StoreSearchPage): StoreList {
  const known = lists.get(page)
  if (known) return known
  const entry: StoreList = {
    selectors: page.selectors,
    asked: { page: 1 },
    data: null,
    coupons: Promise.resolve(),
    pager: createPager(
      {
        gallery: {
          get list() {
            return page.gallery.list
          },
          set list(stores) {
            page.gallery.list = stores
          },
          get page() {
            return entry.asked.page
          },
          set page(n) {
            entry.asked.page = n
          },
        },
        get loadMore() {
          return page.loadMore
        },
      },
      {
        fetch: (n) => {
          const { cate_id, keyword } = entry.selectors
          const place = recall(POSITION)
          return call(
            'store/nearby',
            { cate_id, keyword, ...(place ? placeFields(place) : {}), page: n },
            { loading: n === 1 },
          )
        },
        read: (data) => {
          entry.data = data
          return nearbyStores(data)
        },
        untilEnd: false,
        refusalEmpties: true,
        arrived: (stores, n) => {
          page.gallery.page = pageOf(entry.data) || n
          entry.coupons = storeCoupons(page, stores)
        },
      },
    ),
  }
  lists.set(page, entry)
  return entry
}

/**
 * Page `n` of the stores for `selectors`: page 1 starts the list again and drops a later page still on its
 * way; a later page appends, and is not asked while another page loads. Settles once the coupons are in.
 */
export async function gallery(page: StoreSearchPage, n: number, selectors: StoreSelectors): Promise<void> {
  const entry = listOf(page)
  entry.selectors = { ...selectors }
  // A new query counts its pages from its own first page.
  if (n > 1) entry.asked.page = n - 1
  else page.gallery.page = 1
  await (n > 1 ? entry.pager.next() : entry.pager.reload())
  await entry.coupons
}

export function search(page: StoreSearchPage): Promise<void> {
  return gallery(page, 1, page.selectors)
}

export function filters<K extends keyof StoreSelectors>(
  page: StoreSearchPage,
  key: K,
  value: StoreSelectors[K],
): Promise<void> {
  page.selectors[key] = value
  return gallery(page, 1, page.selectors)
}

/** A bottom reach or a footer tap: the page after the last one that brought stores. */
export function clickLoadMore(page: StoreSearchPage): Promise<void> {
  return gallery(page, page.gallery.page + 1, page.selectors)
}
