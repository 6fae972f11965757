import { latestRuns } from '@/common/latest'
import {
  addChosen,
  changeGoods,
  emptyCart,
  submit as checkout,
  type CartItem,
  type Done,
  type StoreCartOwner,
} from '@/common/cart'
import { createPager, loadMoreState, type LoadMoreState, type Pager } from '@/common/pager'
import { cents, isFields, money, record, sameId } from '@/common/records'
import { call, promise } from '@/common/server'
import type { ClientRect } from '@/common/util'
import type { Point } from '@/components/my-flyball/flyball'
import { setNavigationBarTitle } from '@/kit/lifecycle'
import { addressRecords, freightEntry } from '@/types/address'
import { couponEntries, type CouponEntry } from '@/types/coupon'
import {
  goodsDetail,
  namesGoods,
  reviewRecords,
  reviewStatistics,
  storeRecord,
  storeScores,
} from '@/types/goods'
import { categoryRecords, deliveryTemplate, slideRecords, type SlideRecord } from '@/types/store'
import {
  applyPrice,
  goodsRecords,
  promotionRecord,
  type CategoryRecord,
  type ChosenSpec,
  type GoodsRecord,
  type ReviewRecord,
  type ReviewStatistics,
  type StoreRecord,
} from '@/types/storefront'
import { follow } from './follow'

/** What the floating cart keeps on its page: the store's summary, the estimate, the last tap and the ball's end. */
export interface FloatingCartPage extends StoreCartOwner {
  /** The store id as the route gave it. */
  id: string
  /** `basemoney`: the least amount, yuan, unset without a same-city template; `freight`: the estimated fee. */
  delivery: { basemoney?: number; freight?: number }
  /** The tap that opened the last popup and the goods handed to the spec chooser. */
  popup: { point: Point; item: GoodsRecord | null }
  flyball: Point
  client: ClientRect | Record<string, never>
}

export type PopupName = 'cart' | 'specs' | 'coupons'

/** What the handlers ask of the page's view: a ball dropped from a point, a popup opened. */
export interface CartView {
  drop(point: Point): void
  open(popup: PopupName): void
}

export interface StorePage extends FloatingCartPage {
  /** The goods the route names to stand first; 0 for none. */
  topid: number
  store: StoreRecord
  coupons: CouponEntry[]
  gallery: { cate_id: number; list: GoodsRecord[]; page: number }
  comments: { list: ReviewRecord[]; page: number; statistics?: ReviewStatistics }
  category: { list: CategoryRecord[]; selected: CategoryRecord | Record<string, never> }
  swiper: { current: number; list: SlideRecord[]; dotsStyles: Record<string, string>; mode: 'default' }
  loadMore: LoadMoreState
  scroll: number
  navtab: 'goods' | 'evaluate'
}

export function floatingCart(): Omit<FloatingCartPage, 'id'> {
  return {
    cart: emptyCart(),
    delivery: {},
    popup: { point: { x: 0, y: 0 }, item: null },
    flyball: { x: 20, y: 0 },
    client: {},
    submitting: false,
  }
}

export function createStorePage(): StorePage {
  return {
    id: '',
    ...floatingCart(),
    topid: 0,
    store: storeRecord(null),
    coupons: [],
    gallery: { cate_id: 0, list: [], page: 1 },
    comments: { list: [], page: 1 },
    category: { list: [], selected: {} },
    swiper: { current: 0, list: [], dotsStyles: {}, mode: 'default' },
    loadMore: storeLoadMore(),
    scroll: 0,
    navtab: 'goods',
  }
}

/** The footer of the store pages' lists, before their first reply. */
export const storeLoadMore = (): LoadMoreState => loadMoreState('加载更多')

export function showLoadMore(page: { loadMore: LoadMoreState }): void {
  page.loadMore = storeLoadMore()
}

// ---- the floating cart

/** How the checkout button shows: greyed (colour only), the "元起送" hint, and the closed store's label. */
export interface CheckoutLook {
  greyed: boolean
  /** The least amount to show before "元起送"; null for no hint. */
  hint: number | null
  closed: boolean
}

/**
 * The checkout button of the store home ("home": greyed while closed, empty or below the minimum) or of the
 * store goods page ("goods": lit only above the minimum, so always greyed without one). Amounts compare in cents.
 */
export function checkoutLook(page: FloatingCartPage, host: 'home' | 'goods'): CheckoutLook {
  const { total } = page.cart
  const amount = cents(page.cart.amount)
  const minimum = page.delivery.basemoney
  const set = minimum !== undefined
  const closed = host === 'home' && page.store?.busopen === 0
  const greyed =
    host === 'home'
      ? closed || total <= 0 || (set && amount < cents(minimum))
      : !(total > 0 && set && amount > cents(minimum))
  return { greyed, hint: set && cents(minimum) >= amount ? minimum : null, closed }
}

/** Per page: the estimates started, so that only the one started last writes. */
const startEstimate = latestRuns()

/**
 * The same-city delivery fee of this store's lines to the buyer's first address: the template's base fee,
 * then the mall's price for the address. `summary` is the page's first cart build; the fee is asked only once
 * it has settled, so that it prices the lines as they stand. A failed request leaves the fee where it was.
 */
export async function delivery(page: FloatingCartPage, summary?: Promise<unknown>): Promise<void> {
  const current = startEstimate(page)
  let freight = 0
  const template = deliveryTemplate(
    await promise('delivery/template', { store_id: page.id, type: 'locality' }),
  )
  if (!current()) return
  if (template) {
    freight = money(template.rules.arrived[0]?.postage)
    page.delivery.basemoney = money(template.basemoney)
  }
  const first = addressRecords(await promise('address/list', { page_size: 1 }))[0]
  if (first) {
    await summary
    if (!current()) return
    const { weight = 0, amount = 0 } = page.cart
    const query = { type: 'locality', store_id: page.id, weight, amount, ...first }
    const entry = freightEntry(await promise('delivery/freight', [query]), Number(page.id))
    if (entry?.freight !== undefined) freight = entry.freight
  }
  if (current()) page.delivery.freight = freight
}

/** The page's first cart build, for the estimate made at load to wait on; later builds release nothing. */
export function firstBuild(): {
  summary: Promise<void>
  built(build: Promise<void>): void
  pending(): boolean
} {
  let release: ((build: Promise<void>) => void) | null = null
  const summary = new Promise<void>((resolve) => {
    release = (build) => void build.then(resolve)
  })
  return {
    summary,
    built(build) {
      release?.(build)
      release = null
    },
    pending: () => release !== null,
  }
}

/** Runs a cart change; once it has succeeded, `after` and the estimate, which the returned promise waits for. */
async function changed(
  page: FloatingCartPage,
  send: (done: Done) => Promise<void>,
  after: () => void,
): Promise<void> {
  let estimate: Promise<void> | undefined
  await send(() => {
    after()
    estimate = delivery(page)
  })
  await estimate
}

/** Plus or minus on a goods entry (bought as its default spec) or on a line of the cart popup. */
export function changeQty(
  page: FloatingCartPage,
  point: Point,
  item: CartItem,
  action: 'plus' | 'minus',
  view: CartView,
): Promise<void> {
  const plus = action === 'plus'
  return changed(
    page,
    (done) => changeGoods(page, item, plus ? 1 : -1, done, page.id),
    () => {
      if (plus) view.drop(point)
    },
  )
}

/** Opens a popup from a tap: the chooser for `goods`, the cart only while it holds something. */
export function showPopup(
  page: FloatingCartPage,
  point: Point,
  name: PopupName,
  view: CartView,
  goods?: GoodsRecord,
): void {
  page.popup.point = point
  if (name === 'specs' && goods) page.popup.item = goods
  if (name === 'cart' && page.cart.total <= 0) return
  view.open(name)
}

/** The chooser's close event. */
export function close(done: () => void): void {
  done()
}

/** The chooser's choice goes into the cart; the chooser closes at once, whatever the answer. */
export function confirm(
  page: FloatingCartPage,
  done: () => void,
  spec: ChosenSpec,
  view: CartView,
): Promise<void> {
  const step = changed(
    page,
    (after) => addChosen(page, spec, after, page.id),
    () => view.drop(page.popup.point),
  )
  done()
  return step
}

/** Checks out this store's lines; the cart popup asks to be closed first. */
export function submit(page: FloatingCartPage, done?: () => void, closeFirst?: boolean): Promise<void> {
  if (closeFirst) done?.()
  return checkout(page, page.delivery.basemoney)
}

// ---- the store home

/** The store card, then its rating and coupons, which are asked only once the store has answered. */
export async function store(page: StorePage): Promise<void> {
  const reply = await call('store/read', { store_id: page.id })
  if (reply?.code !== 0 || !isFields(reply.data)) return
  page.store = storeRecord(reply.data)
  if (page.store.store_name) setNavigationBarTitle(page.store.store_name)
  await Promise.all([
    call('store/dynamiceval', { store_id: page.id }).then((answer) => {
      if (answer?.code === 0) page.store.dynamiceval = storeScores(answer.data)
    }),
    call('coupon/list', { store_id: page.id }).then((answer) => {
      if (answer?.code === 0) page.coupons = couponEntries(answer.data)
    }),
  ])
}

/** The store's top categories with their children; null when the mall did not answer with them. */
export async function storeCategories(storeId: string): Promise<CategoryRecord[] | null> {
  const reply = await call('category/list', {
    store_id: storeId,
    if_show: 1,
    page_size: 50,
    parent_id: 0,
    querychild: true,
  })
  return reply?.code === 0 ? categoryRecords(reply.data) : null
}

export async function category(page: StorePage): Promise<void> {
  const tree = await storeCategories(page.id)
  if (tree) page.category.list = tree
}

export async function swiper(page: StorePage): Promise<void> {
  const reply = await call('store/swiper', { store_id: page.id })
  if (reply?.code === 0) page.swiper.list = slideRecords(reply.data)
}

/** A category tap: a top category is selected, a child keeps its parent selected, nothing means all goods. */
export function search(page: StorePage, chosen?: CategoryRecord | null): Promise<void> {
  if (!chosen || !(chosen.cate_id > 0)) {
    page.gallery.cate_id = 0
    page.category.selected = {}
  } else {
    page.gallery.cate_id = chosen.cate_id
    if (!(chosen.parent_id > 0)) page.category.selected = chosen
  }
  return gallery(page, 1)
}

interface StorePagers {
  goods: Pager
  reviews: Pager
  /** Page-1 loads of the goods started: a pinned goods goes only in front of the list its own load filled. */
  queries: number
}

const pagers = new WeakMap<object, StorePagers>()

function pagersOf(page: StorePage): StorePagers {
  let entry = pagers.get(page)
  if (entry) return entry
  const goods = createPager(page, {
    fetch: (n) =>
      call('goods/list', { store_id: page.id, page: n, scate_id: page.gallery.cate_id, if_show: 1 }),
    read: (data) => goodsRecords(data),
    arrived: (rows, n) => {
      if (n === 1 && page.topid > 0 && page.gallery.cate_id === 0 && rows.length > 1) void pin(page)
    },
  })
  // The reviews share the goods' footer; each list keeps its own page and end.
  const reviews = createPager(
    {
      get gallery() {
        return page.comments
      },
      get loadMore() {
        return page.loadMore
      },
    },
    {
      fetch: async (n) => {
        const reply = await call('goods/comments', { store_id: page.id, page: n, page_size: 1 })
        if (reply?.code === 0) page.comments.statistics = reviewStatistics(record(reply.data, 'statistics'))
        return reply
      },
      read: (data) => reviewRecords(data),
    },
  )
  entry = { goods, reviews, queries: 0 }
  pagers.set(page, entry)
  return entry
}

/** Page `n` of the store's goods in the chosen category: page 1 starts the list again, a later one appends. */
export function gallery(page: StorePage, n: number): Promise<void> {
  const entry = pagersOf(page)
  if (n > 1) return entry.goods.next()
  entry.queries += 1
  return entry.goods.reload()
}

/** Page `n` of the store's reviews, one review a page. */
export function comments(page: StorePage, n: number): Promise<void> {
  const { reviews } = pagersOf(page)
  return n > 1 ? reviews.next() : reviews.reload()
}

/**
 * The goods the route names goes in front of the list, with its default spec's price: only a goods of this
 * store, and only while the list its page 1 filled is still shown with no category chosen.
 */
async function pin(page: StorePage): Promise<void> {
  const entry = pagersOf(page)
  const query = entry.queries
  const reply = await call('goods/read', { goods_id: page.topid })
  if (reply?.code !== 0 || !namesGoods(reply.data)) return
  const goods = goodsDetail(reply.data)
  if (!sameId(goods.store_id, page.id)) return
  const price = await call('goods/price', { spec_id: goods.default_spec })
  if (isFields(price?.data)) {
    applyPrice(goods, price.data)
    if ('promotion' in price.data) goods.promotion = promotionRecord(price.data.promotion)
  }
  if (entry.queries !== query || page.gallery.cate_id !== 0) return
  page.gallery.list.unshift(goods)
}

/** The goods list as shown: when the pinned goods stands first, its later copies are hidden. */
export function shownGoods(
  page: Pick<StorePage, 'topid' | 'gallery'>,
): { goods: GoodsRecord; pinned: boolean }[] {
  const [first] = page.gallery.list
  const pinnedFirst = first !== undefined && page.topid > 0 && sameId(first.goods_id, page.topid)
  return page.gallery.list
    .filter((goods, at) => !(pinnedFirst && at > 0 && sameId(goods.goods_id, page.topid)))
    .map((goods, at) => ({ goods, pinned: pinnedFirst && at === 0 }))
}

export function favorite(page: StorePage): Promise<void> {
  return follow(page.store, page.id, '已关注店铺')
}

/** The next page of the tab shown. */
export function loadNext(page: StorePage): Promise<void> {
  return page.navtab === 'evaluate'
    ? comments(page, page.comments.page + 1)
    : gallery(page, page.gallery.page + 1)
}
