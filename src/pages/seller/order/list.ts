import { toRaw } from 'vue'
import { currency, translator } from '@/common/currency'
import {
  hasStatus,
  isOrderTab,
  OrderTabMap,
  SELLER_BUTTONS,
  sellerActions,
  statusWord,
  type OrderTabKey,
  type SellerButton,
} from '@/common/orders'
import { createPager, loadMoreState, pagerPerPage, type LoadMoreState } from '@/common/pager'
import { isUnset } from '@/common/records'
import { call, explain } from '@/common/server'
import { buildUrl, decodeOnce, redirect, sellerGuard } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import type { ShippedForm } from '@/components/my-popup-shipped/shipped'
import { mergeOrder, orderRecords, parcelRecords, type OrderRecord } from '@/types/order'

export const LIST_PAGE = '/pages/seller/order/list'

/** What a confirmed dialog hands out: {code, number} from the express dialog, {remark} from the delivery one. */
export type DialogValue = ShippedForm | { remark: string }

export interface SellerOrderList {
  tabbars: Partial<Record<OrderTabKey, string>>
  /**
   * `selected`: the tab's key, "" until the address names one or a tab is tapped; `begin`, `end`: the time range
   * of the address, sent with every page; `page`: the last page that brought orders.
   */
  orders: { selected: OrderTabKey | ''; list: OrderRecord[]; begin: string; end: string; page: number }
  loadMore: LoadMoreState
  /** The open dialog's title. */
  title: string
  /** Index in the list of the order the open dialog acts on. */
  modifyId: number
  /** A first page has been answered, or has failed. */
  loaded: boolean
  /** The orders whose change is on its way. */
  updating: number[]
}

export function tabbars(page: Pick<SellerOrderList, 'tabbars'>): void {
  page.tabbars = OrderTabMap
}

export function showLoadMore(page: Pick<SellerOrderList, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

export function createPage(): SellerOrderList {
  const page: SellerOrderList = {
    tabbars: {},
    orders: { selected: '', list: [], begin: '', end: '', page: 1 },
    loadMore: loadMoreState(),
    title: '',
    modifyId: 0,
    loaded: false,
    updating: [],
  }
  tabbars(page)
  showLoadMore(page)
  return page
}

/** The tab and the time range of the address; the seller home encodes the range, as it holds spaces and colons. */
export function load(page: SellerOrderList, query: PageQuery): void {
  page.orders.selected = isOrderTab(query.type) ? query.type : ''
  page.orders.begin = decodeOnce(query.begin)
  page.orders.end = decodeOnce(query.end)
}

/** Whether the row's first parcel has to be asked for its tracking. */
const tracked = (order: OrderRecord): boolean => order.dtype === 'express' && !isUnset(order.ship_time)

/** Lookups under way, per page, so that a load resolves once its rows know their tracking. */
const lookups = new WeakMap<object, Promise<void>[]>()

/** The first event of the first parcel, written into the row while it is still listed. */
async function lookUp(page: SellerOrderList, row: OrderRecord): Promise<void> {
  const reply = await call('order/logistic', { order_id: row.order_id }, { loading: false })
  if (reply?.code !== 0) return
  const parcel = parcelRecords(reply.data)[0]
  const event = parcel?.details[0]
  if (!parcel || !event) return
  const listed = page.orders.list.find((order) => toRaw(order) === row)
  if (listed) listed.delivery = { label: parcel.label, context: event.context, time: event.time }
}

function arrived(page: SellerOrderList, rows: OrderRecord[]): void {
  const key = toRaw(page)
  const started = rows.filter(tracked).map((row) => lookUp(page, row))
  lookups.set(key, [...(lookups.get(key) ?? []), ...started])
}

const pagerOf = pagerPerPage((page: SellerOrderList) =>
  createPager(
    {
      get gallery() {
        return page.orders
      },
      get loadMore() {
        return page.loadMore
      },
    },
    {
      fetch: (n) => {
        const { selected, begin, end } = page.orders
        const body = { page: n, ...(selected ? { type: selected } : {}), queryitem: true, begin, end }
        return call('seller/order/list', body, { loading: n > 1 })
      },
      read: orderRecords,
      arrived: (rows) => arrived(page, rows),
      answered: () => {
        page.loaded = true
      },
      // The footer is never marked ended: a reach at the end asks again for the page after the last with rows.
      untilEnd: false,
      emptyAsksAgain: true,
      failureEmpties: true,
    },
  ),
)

/** Page 1 of the selected tab starts the list again (a reply to an older load is dropped); a later `n` asks the next page. */
export async function orders(page: SellerOrderList, n: number): Promise<void> {
  const pager = pagerOf(page)
  await (n > 1 ? pager.next() : pager.reload())
  const key = toRaw(page)
  const started = lookups.get(key) ?? []
  lookups.delete(key)
  await Promise.all(started)
}

/** A tab tap, also on the selected tab: its page 1. */
export function galleryby(page: SellerOrderList, key: OrderTabKey): Promise<void> {
  page.loadMore.show = false
  page.orders.selected = key
  return orders(page, 1)
}

export function clickLoadMore(page: SellerOrderList): Promise<void> {
  return orders(page, page.orders.page + 1)
}

/** Each show: the seller guard, then page 1, so an order changed elsewhere shows its state. */
export function show(page: SellerOrderList): Promise<void> {
  if (!sellerGuard(LIST_PAGE)) return Promise.resolve()
  return orders(page, 1)
}

/** Sends one change of a listed order; its card takes what the reply says of it. */
async function update(
  page: SellerOrderList,
  order: OrderRecord,
  body: Record<string, unknown>,
): Promise<void> {
  const id = order.order_id
  if (page.updating.includes(id)) return
  page.updating.push(id)
  try {
    const reply = await call('order/update', body, { loading: false })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    mergeOrder(order, reply.data)
  } finally {
    page.updating = page.updating.filter((other) => other !== id)
  }
}

/** Ships an express order, or gives it a new tracking number. */
export function shipped(page: SellerOrderList, order: OrderRecord, value: ShippedForm): Promise<void> {
  return update(page, order, { order_id: order.order_id, status: 30, code: value.code, number: value.number })
}

/** Every other confirmation: the dialog's fields laid over the change. */
export function delivery(page: SellerOrderList, order: OrderRecord, value: DialogValue): Promise<void> {
  return update(page, order, { order_id: order.order_id, status: 30, ...value })
}

/** A dialog's confirm, for the order it was opened on. */
export function confirm(page: SellerOrderList, value: DialogValue): Promise<void> {
  const order = page.orders.list[page.modifyId]
  if (!order) return Promise.resolve()
  if (order.dtype === 'express') {
    const { code = '', number = '' } = value as Partial<ShippedForm>
    return shipped(page, order, { code, number })
  }
  return delivery(page, order, value)
}

export type SellerPopup = 'shipped' | 'delivery'

/** The buttons drawn in red. */
const PRIMARY: readonly SellerButton[] = ['renumber', 'ship', 'deliver']

export interface SellerOrderCard {
  order: OrderRecord
  status: string
  /** The status reads grey for a cancelled order. */
  muted: boolean
  /** The refund strip's text; null without a refund. */
  refund: string | null
  count: number
  /** The delivery fee's text, for physical goods only; null otherwise. */
  freight: string | null
  amount: string
  buttons: { key: SellerButton; label: string; primary: boolean }[]
}

/** What one order's card shows. */
export function orderCard(order: OrderRecord): SellerOrderCard {
  const actions = sellerActions(order)
  return {
    order,
    status: statusWord(order),
    muted: hasStatus(order, 0),
    refund: actions.refund ? `退款/售后进度：${translator(order.refund_status, 'refund')}` : null,
    count: order.items.length,
    freight: order.gtype === 'material' ? currency(order.freight) : null,
    amount: currency(order.order_amount),
    buttons: actions.buttons.map((key) => ({
      key,
      label: SELLER_BUTTONS[key],
      primary: PRIMARY.includes(key),
    })),
  }
}

/** Opens a dialog on the order at `index`: returns the dialog the view opens. */
export function showPopup(
  page: SellerOrderList,
  index: number,
  title: string,
  popup: SellerPopup,
): SellerPopup {
  page.modifyId = index
  page.title = title
  return popup
}

/** A card button's tap: a page to open, or the dialog the view opens. */
export function act(page: SellerOrderList, index: number, button: SellerButton): SellerPopup | null {
  const order = page.orders.list[index]
  if (!order) return null
  switch (button) {
    case 'logistic':
      void redirect(buildUrl('/pages/trade/order/express', { id: order.order_id }), 'navigate')
      return null
    case 'renumber':
    case 'ship':
      return showPopup(page, index, SELLER_BUTTONS[button], 'shipped')
    case 'deliver':
      return showPopup(page, index, '完成配送', 'delivery')
  }
}

export const openRefund = (order: OrderRecord): Promise<boolean> =>
  redirect(buildUrl('/pages/seller/refund/detail', { id: order.refund_id }), 'navigate')

export const openDetail = (order: OrderRecord): Promise<boolean> =>
  redirect(buildUrl('/pages/seller/order/detail', { id: order.order_id }), 'navigate')
