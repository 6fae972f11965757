import { busy } from '@/common/busy'
import { emptyCart, signIn, type CartSummary } from '@/common/cart'
import { HISTORYS, recall, store as keep } from '@/common/keys'
import { isFields, list, num, record, sameId, text, toId } from '@/common/records'
import { call, explain, shownByLayer } from '@/common/server'
import { buildUrl, homePage, isEmpty, readVisitor, redirect } from '@/common/util'
import { chipOrder } from '@/components/my-popup-specs/specs'
import { follow } from '@/pages/store/follow'
import { showModal, showToast } from '@/kit/feedback'
import { setNavigationBarTitle } from '@/kit/lifecycle'
import { addressRecords, freightEntry, type AddressRecord, type FreightQuery } from '@/types/address'
import { couponEntries, type CouponEntry } from '@/types/coupon'
import {
  activeMealbuy,
  attributeEntries,
  exclusiveRecord,
  fullpreferRecord,
  goodsDetail,
  namesGoods,
  reviewRecords,
  reviewStatistics,
  storeRecord,
  storeScores,
  teambuyLogRecords,
  teambuyRecord,
  type AttributeEntry,
  type ExclusiveRecord,
  type FullpreferRecord,
  type MealbuyRecord,
  type TeambuyRecord,
} from '@/types/goods'
import {
  applyPrice,
  goodsRecords,
  promotionRecord,
  specRecords,
  type ChosenSpec,
  type GoodsRecord,
  type ReviewRecord,
  type ReviewStatistics,
  type ShareBody,
  type SpecRecord,
  type StoreRecord,
  type TeambuyLogRecord,
} from '@/types/storefront'
import type { SpecPrices } from '@/components/my-popup-specs/specs'

/** One value of a spec dimension and the first spec that carries it. */
export interface SpecValue {
  value: string
  spec: SpecRecord
}

/** A review filter: exactly one kind at a time. */
export type ReviewFilter = { level: '' | 'good' | 'middle' | 'bad' } | { hasimg: '' | 1 }

export interface DeliveryEstimate {
  /** The address the estimate is priced for. */
  address: Partial<AddressRecord>
  name: string
  freight: number
  arrived: string
}

/** The navigation bar's look at a scroll position; the two backgrounds are CSS declarations. */
export interface BarLook {
  iconColor?: string
  titleShow?: boolean
  background?: string
  btnBackground?: string
}

/** The data both goods pages keep; each page starts it with its own values. */
export interface GoodsPage {
  /** The goods id as the route gave it. */
  id: string
  goods: GoodsRecord
  store: StoreRecord
  swiper: { current: number; list: { url: string }[] }
  videoplay: boolean
  /** The control that last opened a popup: "buy", "cart", "team" or empty. */
  action: string
  cart: CartSummary
  teambuy: TeambuyRecord
  mealbuy: MealbuyRecord
  specs: { spec_1: SpecValue[]; spec_2: SpecValue[]; selected: Partial<ChosenSpec> }
  recommend: GoodsRecord[]
  comments: {
    level: '' | 'good' | 'middle' | 'bad'
    hasimg: '' | 1
    list: ReviewRecord[]
    statistics?: ReviewStatistics
  }
  exclusive: ExclusiveRecord
  fullprefer: FullpreferRecord
  coupons: CouponEntry[]
  delivery: DeliveryEstimate
  addresses: AddressRecord[]
  attributes: AttributeEntry[]
  share: { body: ShareBody | Record<string, never> }
  isAppBrowser: boolean
  transparent: BarLook
  teambuylogs: { list: TeambuyLogRecord[]; total: number }
  form: { teamid: string }
  /** The special prices the spec chooser shows (the group-buy page's "拼团价"). */
  prices: SpecPrices
  /** Buy now is under way. */
  submitting: boolean
}

function createPage(action: string): GoodsPage {
  return {
    id: '',
    // Read from nothing: the records a page shows before the mall has answered.
    goods: goodsDetail(null),
    store: storeRecord(null),
    swiper: { current: 0, list: [] },
    videoplay: false,
    action,
    cart: emptyCart(),
    teambuy: {},
    mealbuy: {},
    specs: { spec_1: [], spec_2: [], selected: {} },
    recommend: [],
    comments: { level: '', hasimg: '', list: [] },
    exclusive: {},
    fullprefer: {},
    coupons: [],
    delivery: { name: '同城配送', freight: 0, address: {}, arrived: '现在下单，预计30分钟后送达' },
    addresses: [],
    attributes: [],
    share: { body: {} },
    isAppBrowser: false,
    transparent: {},
    teambuylogs: { list: [], total: 0 },
    form: { teamid: '' },
    prices: {},
    submitting: false,
  }
}

export const createDetailPage = (): GoodsPage => createPage('action')
export const createTeamPage = (): GoodsPage => createPage('buy')

/** The goods is missing or off the shelf: say so, then the home tab. */
export async function missing(): Promise<void> {
  await showModal({ title: '提示', content: '商品不存在或已下架', showCancel: false })
  await redirect(homePage())
}

export async function swiper(page: GoodsPage): Promise<void> {
  page.swiper = { current: 0, list: [] }
  const reply = await call('goods/images', { goods_id: page.id })
  // The slides are used whatever the code: a reply that lists images shows them.
  page.swiper.list = list(reply?.data, 'list')
    .map((entry) => ({ url: text(entry, 'image_url') }))
    .filter((slide) => slide.url)
}

export async function detail(page: GoodsPage): Promise<void> {
  const reply = await call('goods/read', { goods_id: page.id, querydesc: true, if_show: 1 })
  if (reply?.code !== 0) return
  if (!namesGoods(reply.data)) return missing()
  page.goods = goodsDetail(reply.data)
  setNavigationBarTitle(page.goods.goods_name)
  const storeId = page.goods.store_id
  await Promise.all([
    teambuy(page),
    mealbuy(page),
    queryprice(page, page.goods.default_spec),
    readStore(page, storeId),
    addresses(page),
    call('store/exclusive', { store_id: storeId }).then((answer) => {
      if (answer?.code === 0) page.exclusive = exclusiveRecord(answer.data)
    }),
    call('store/fullprefer', { store_id: storeId }).then((answer) => {
      if (answer?.code === 0) page.fullprefer = fullpreferRecord(answer.data)
    }),
    call('coupon/list', { store_id: storeId }).then((answer) => {
      if (answer?.code === 0) page.coupons = couponEntries(answer.data)
    }),
  ])
}

async function mealbuy(page: GoodsPage): Promise<void> {
  const reply = await call('mealbuy/list', { goods_id: page.id, status: 1, queryitem: false })
  const active = reply?.code === 0 ? activeMealbuy(reply.data) : null
  if (active) page.mealbuy = active
}

/** The store, then its six most viewed goods and its rating, which need its reply first. */
async function readStore(page: GoodsPage, storeId: number): Promise<void> {
  const reply = await call('store/read', { store_id: storeId })
  if (reply?.code !== 0 || !isFields(reply.data) || !(toId(reply.data.store_id) > 0)) return
  const store = storeRecord(reply.data)
  page.store = store
  await Promise.all([
    call('goods/list', { store_id: storeId, page_size: 6, orderby: 'views|desc', if_show: 1 }).then(
      (answer) => {
        if (answer?.code === 0) page.store.recommend = goodsRecords(answer.data)
      },
    ),
    call('store/dynamiceval', { store_id: storeId }).then((answer) => {
      if (answer?.code === 0) page.store.dynamiceval = storeScores(answer.data)
    }),
  ])
}

export async function specs(page: GoodsPage): Promise<void> {
  const reply = await call('goods/specs', { goods_id: page.id })
  if (reply?.code !== 0) return
  const rows = specRecords(reply.data)
  for (const dimension of ['spec_1', 'spec_2'] as const) {
    const firsts = new Map<string, SpecValue>()
    for (const spec of rows) {
      const value = spec[dimension]
      if (value && value !== '0' && !firsts.has(value)) firsts.set(value, { value, spec })
    }
    page.specs[dimension] = chipOrder([...firsts.values()])
  }
}

/** Buy now: the spec becomes the one selected line of the cart, and the order page settles it. */
export function buy(page: GoodsPage, spec: ChosenSpec): Promise<void> {
  return busy(page, 'submitting', async () => {
    const reply = await call('cart/add', { spec_id: spec.spec_id, quantity: spec.quantity, selected: 1 })
    if (!reply) return
    if (reply.code === 0) await redirect('/pages/trade/order/normal', 'navigate')
    else if (reply.code === 4004) signIn()
    else explain(reply)
  })
}

export async function queryprice(page: GoodsPage, specId: number): Promise<void> {
  const reply = await call('goods/price', { spec_id: specId })
  if (reply?.code !== 0 || !isFields(reply.data)) return
  applyPrice(page.goods, reply.data)
  if ('promotion' in reply.data) page.goods.promotion = promotionRecord(reply.data.promotion)
}

const alpha = (value: number) => Math.round(value * 10000) / 10000

/** The bar fades in over the first 200 px of scrolling; `ratio` is the scroll top / 200. */
export function transparent(page: GoodsPage, ratio: number): void {
  if (!(ratio >= 0.01)) {
    page.transparent = {
      iconColor: 'white',
      titleShow: false,
      background: 'background-color: rgba(241, 241, 241, 0)',
      btnBackground: 'background-color: rgba(0, 0, 0, 0.6)',
    }
  } else if (ratio < 1) {
    page.transparent = {
      iconColor: '#e8e8e8',
      background: `background-color: rgba(237, 237, 237, ${alpha(ratio)})`,
      btnBackground: `background-color: rgba(0, 0, 0, ${alpha(ratio / 10)})`,
    }
  } else {
    page.transparent = {
      iconColor: '#000000',
      titleShow: true,
      background: 'background-color: rgba(237, 237, 237, 1)',
      btnBackground: 'background-color: rgba(0, 0, 0, 0)',
    }
  }
}

export async function collect(page: GoodsPage, remove: boolean): Promise<void> {
  const reply = await call('goods/collect', { goods_id: page.id, remove })
  if (!reply) return
  if (reply.code === 0) {
    page.goods.becollected = remove ? 0 : 1
    showToast({ title: remove ? '已取消收藏' : '收藏成功', icon: 'success' })
  } else if (!shownByLayer(reply)) {
    await showModal({ content: reply.message, showCancel: false })
  }
}

export function favorite(page: GoodsPage): Promise<void> {
  return follow(page.store, page.store.store_id, '关注成功')
}

export async function attributes(page: GoodsPage): Promise<void> {
  const reply = await call('goods/attributes', { goods_id: page.id })
  if (reply?.code === 0) page.attributes = attributeEntries(reply.data)
}

export async function addresses(page: GoodsPage): Promise<void> {
  const reply = await call('address/list', { page_size: 50 })
  if (reply?.code !== 0) return
  page.addresses = addressRecords(reply.data)
  const first = page.addresses[0]
  if (!first) return
  page.delivery.address = first
  await logistics(page, first)
}

/** Prices same-city delivery of this goods to `address`; a reply without this store's entry changes nothing. */
export async function logistics(page: GoodsPage, address: AddressRecord): Promise<void> {
  const storeId = page.goods.store_id
  const query: FreightQuery = {
    type: 'locality',
    store_id: storeId,
    amount: page.goods.price,
    weight: page.goods.weight ?? 0,
    ...address,
  }
  const reply = await call('delivery/freight', [query])
  const entry = reply?.code === 0 ? freightEntry(reply.data, storeId) : null
  if (entry) Object.assign(page.delivery, entry)
}

export async function recommend(page: GoodsPage): Promise<void> {
  const reply = await call('goods/list', { page_size: 30, if_show: 1 })
  if (reply?.code === 0) page.recommend = goodsRecords(reply.data)
}

/** Puts the goods first in the browsing history: each id once, at most 50. */
export function historys(id: unknown): void {
  if (isEmpty(id) || (typeof id !== 'string' && typeof id !== 'number')) return
  const before = recall(HISTORYS) ?? []
  keep(HISTORYS, [id, ...before.filter((entry) => entry !== id)].slice(0, 50))
}

export function shareBody(page: GoodsPage): ShareBody {
  const { goods } = page
  const route = page.action === 'team' ? '/pages/goods/team' : '/pages/goods/detail'
  return {
    title: goods.goods_name,
    imgUrl: goods.default_image,
    summary: goods.goods_name,
    desc: goods.goods_name,
    path: `${route}?id=${goods.goods_id}`,
    poster: { route: 'goods/qrcode', params: { goods_id: goods.goods_id } },
  }
}

export async function teambuy(page: GoodsPage): Promise<void> {
  const reply = await call('teambuy/read', { spec_id: page.goods.default_spec, status: 1 })
  const running = reply?.code === 0 ? teambuyRecord(reply.data) : null
  if (running) Object.assign(page.teambuy, running)
  // A group purchase under way on a goods whose group buy ended goes back to the goods itself.
  else if (page.action === 'team') await redirect(buildUrl('/pages/goods/detail', { id: page.id }))
}

export async function teambuylogs(page: GoodsPage): Promise<void> {
  const reply = await call('teambuy/logs', { goods_id: page.id, ispayed: 1, status: 0 })
  if (reply?.code !== 0) return
  page.teambuylogs.list = teambuyLogRecords(reply.data)
  page.teambuylogs.total = num(record(reply.data, 'pagination'), 'total')
}

/** The group price the chooser gave the spec; undefined for a spec the group buy does not cover. */
export const groupPrice = (spec: Partial<ChosenSpec>) => spec.promotion?.price

/** Opens the group-buy order of the spec: a new group, or the group of `form.teamid`. */
export async function teampay(page: GoodsPage, spec: ChosenSpec): Promise<void> {
  const visitor = readVisitor()
  if (visitor.userid > 0 && sameId(visitor.userid, page.goods.store_id)) {
    showToast({ title: '不能购买自己的商品', icon: 'none' })
    return
  }
  if (groupPrice(spec) === undefined) {
    showToast({ title: '该规格暂不参与拼团', icon: 'none' })
    return
  }
  await redirect(
    buildUrl('/pages/trade/order/normal', {
      otype: 'teambuy',
      spec_id: spec.spec_id,
      quantity: spec.quantity,
      teamid: page.form.teamid,
    }),
    'navigate',
  )
}

export async function comments(page: GoodsPage, filter?: ReviewFilter): Promise<void> {
  const reply = await call('goods/comments', { goods_id: page.id, commented: true, page_size: 2, ...filter })
  if (reply?.code !== 0 || !isFields(reply.data)) return
  page.comments.list = reviewRecords(reply.data)
  page.comments.statistics = reviewStatistics(reply.data.statistics)
}

/** A tap on a review filter: one kind at a time, so the chips shown match the request sent. */
export function querycomment(
  page: GoodsPage,
  key: 'level' | 'hasimg',
  value: '' | 'good' | 'middle' | 'bad' | 1,
): Promise<void> {
  if (key === 'level') {
    page.comments.level = value === 1 ? '' : value
    page.comments.hasimg = ''
    return comments(page, { level: page.comments.level })
  }
  page.comments.hasimg = value === 1 ? 1 : ''
  page.comments.level = ''
  return comments(page, { hasimg: page.comments.hasimg })
}
