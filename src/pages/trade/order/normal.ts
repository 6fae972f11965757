import { latestRuns } from '@/common/latest'
import { busy } from '@/common/busy'
import { currency } from '@/common/currency'
import { INVITE_CODE, recall } from '@/common/keys'
import { cents, fields, isUnset, sameId, text } from '@/common/records'
import { call, explain } from '@/common/server'
import { buildUrl, decodeOnce, getUrl, pageBack, redirect } from '@/common/util'
import { emit } from '@/kit/bus'
import { NETWORK_TOAST, showActionSheet, showModal, showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import {
  ADDRESS_FIELDS,
  addressRecords,
  fullAddressLine,
  type AddressRecord,
  type FreightEntry,
  type FreightQuery,
} from '@/types/address'
import {
  checkoutRecord,
  emptyCheckout,
  freightMap,
  type CheckoutRecord,
  type CheckoutStoreRecord,
  type DeliveryTime,
} from '@/types/checkout'

export type OrderKind = 'normal' | 'teambuy' | 'mealbuy'
export type DeliveryType = 'express' | 'locality'
export type PopupName = 'address' | 'deliverytimes'

/** What the freight reply said for a store; '' until it has answered since the last load. */
export type FreightSlot = Partial<FreightEntry> | ''

/** The order form, sent whole to `order/build` and `order/create`. Maps are keyed by store id. */
export interface OrderForm {
  otype: OrderKind
  spec_id?: number
  quantity?: number
  /** Empty: a new group. */
  teamid?: number | ''
  meal_id?: number
  /** The bundle's lines, as the JSON text of the link. */
  specs: string | never[]
  addr_id?: number
  region_id: number
  consignee: string
  phone_mob: string
  province?: string
  city?: string
  district?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  defaddr?: number | boolean
  label?: string
  delivery: {
    type: DeliveryType
    list: Record<string, FreightSlot>
    period: Record<string, DeliveryTime>
  }
  postscript: Record<string, string>
  /** 0: no coupon. */
  coupon_sn: Record<string, number | string>
  exchange_integral: number
  anonymous: Record<string, 0 | 1>
  invite?: string
  gtype?: string
}

export interface OrderPage {
  form: OrderForm
  orders: CheckoutRecord
  addresses: AddressRecord[]
  /** Set while an order is being created; stays set when no reply came, as the order may exist. */
  delay: boolean
  /** The points offered and their money in yuan. */
  integralExchange: { points: number; money: number }
  /** The store whose delivery time is being chosen, that time, and this page's address for the address popup. */
  popup: { id: number; selected: DeliveryTime | ''; redirect: string }
}

export function createOrderPage(): OrderPage {
  return {
    form: {
      otype: 'normal',
      specs: [],
      region_id: 0,
      consignee: '',
      phone_mob: '',
      delivery: { type: 'locality', list: {}, period: {} },
      postscript: {},
      coupon_sn: {},
      exchange_integral: 0,
      anonymous: {},
    },
    orders: emptyCheckout(),
    addresses: [],
    delay: false,
    integralExchange: { points: 0, money: 0 },
    popup: { id: 0, selected: '', redirect: '' },
  }
}

const KINDS: readonly OrderKind[] = ['normal', 'teambuy', 'mealbuy']
const WHOLE = /^\d{1,15}$/
const COUPONS_OFFERED = 5

const whole = (value: string): number | undefined => (WHOLE.test(value) ? Number(value) : undefined)

const isLine = (line: unknown): boolean => {
  const { spec_id, quantity } = fields(line)
  return (
    Number.isSafeInteger(spec_id) &&
    Number.isSafeInteger(quantity) &&
    Number(spec_id) > 0 &&
    Number(quantity) > 0
  )
}

/** The bundle's lines as they came, when they are a list of {spec_id, quantity} in whole numbers. */
function specsText(value: string): string | undefined {
  try {
    const lines: unknown = JSON.parse(value)
    return Array.isArray(lines) && lines.length && lines.every(isLine) ? value : undefined
  } catch {
    return undefined
  }
}

/** The form keys a link may set; any other key, and a value of the wrong kind, is left out. */
export function orderForm(query: PageQuery): Partial<OrderForm> {
  const read = (key: string) => decodeOnce(query[key])
  const form: Partial<OrderForm> = { otype: KINDS.find((kind) => kind === read('otype')) ?? 'normal' }
  for (const key of ['spec_id', 'quantity', 'meal_id'] as const) {
    const value = whole(read(key))
    if (value !== undefined) form[key] = value
  }
  if (query.teamid !== undefined) {
    const team = read('teamid')
    const id = team === '' ? '' : whole(team)
    if (id !== undefined) form.teamid = id
  }
  const specs = specsText(read('specs'))
  if (specs) form.specs = specs
  return form
}

/** Only the address's own fields go into the form: a field the server adds cannot overwrite the order's. */
function takeAddress(form: OrderForm, address: AddressRecord | null): void {
  const target = form as unknown as Record<string, unknown>
  for (const key of ADDRESS_FIELDS) delete target[key]
  Object.assign(form, { region_id: 0, consignee: '', phone_mob: '' })
  if (!address) return
  for (const key of ADDRESS_FIELDS) if (address[key] !== undefined) target[key] = address[key]
}

/** What `points` are worth at `rate` yuan each, in cents. */
const pointsCents = (points: number, rate: number): number => (rate > 0 ? Math.round(points * rate * 100) : 0)

/** The most whole points, up to `limit`, whose money stays within `total` cents. */
function pointsWithin(total: number, rate: number, limit: number): number {
  if (rate <= 0 || total <= 0) return 0
  let points = Math.max(0, Math.min(limit, Math.floor(total / (rate * 100))))
  while (points > 0 && pointsCents(points, rate) > total) points--
  while (points < limit && pointsCents(points + 1, rate) <= total) points++
  return points
}

const sameCoupon = (a: unknown, b: unknown): boolean => String(a) === String(b) || sameId(a, b)

/** The store's chosen coupon, if it still offers it. */
export function chosenCoupon(page: OrderPage, store: CheckoutStoreRecord) {
  const chosen = page.form.coupon_sn[store.store_id]
  if (isUnset(chosen)) return undefined
  return store.coupons.find((coupon) => sameCoupon(coupon.coupon_sn, chosen))
}

/** The points offer at its most: the smaller of what the purchase allows and what the buyer holds. */
function offerPoints(page: OrderPage): void {
  const offer = page.orders.integralExchange
  if (!offer) return
  const points = Math.max(0, Math.floor(Math.min(offer.maxPoints, offer.userIntegral)))
  page.integralExchange = { points, money: pointsCents(points, offer.rate) / 100 }
  page.form.exchange_integral = points
}

/** Every store's `paymoney` and the grand total, summed in cents; points never take the total below 0. */
export function buildMoney(page: OrderPage): void {
  let total = 0
  for (const store of page.orders.orderList) {
    const slot = page.form.delivery.list[store.store_id]
    const freight = slot ? cents(slot.freight) : 0
    const off =
      cents(store.exclusive?.price) + cents(store.fullprefer?.price) + cents(chosenCoupon(page, store)?.money)
    const pay = Math.max(0, cents(store.amount) - off) + freight
    store.paymoney = (pay / 100).toFixed(2)
    total += pay
  }
  if (page.form.exchange_integral > 0) {
    let rest = total - Math.round(page.integralExchange.money * 100)
    if (rest < 0) {
      // Cut to whole points, so the points sent never buy more than the deduction shown.
      const rate = page.orders.integralExchange?.rate ?? 0
      const points = pointsWithin(total, rate, page.integralExchange.points)
      page.integralExchange = { points, money: pointsCents(points, rate) / 100 }
      page.form.exchange_integral = points
      rest = total - pointsCents(points, rate)
    }
    total = rest
  }
  page.orders.paymoney = total / 100
}

/** The freight asked per page: only the reply to the latest query is applied. */
const startFreight = latestRuns()

/** A coordinate as a number; none when the address has none. */
function coordinate(value: unknown): number | undefined {
  const degrees = typeof value === 'string' && value.trim() ? Number(value) : value
  return typeof degrees === 'number' && Number.isFinite(degrees) ? degrees : undefined
}

function freightQuery(form: OrderForm, store: CheckoutStoreRecord): FreightQuery {
  const entry: FreightQuery = {
    type: form.delivery.type,
    store_id: store.store_id,
    weight: store.weight > 0 ? store.weight : 1,
    amount: store.amount,
    // Pieces count toward a free-delivery offer as much as the amount does, here as in the order made.
    quantity: store.quantity,
    phone_mob: form.phone_mob,
    region_id: form.region_id,
    consignee: form.consignee,
    address: fullAddressLine(form),
  }
  const latitude = coordinate(form.latitude)
  const longitude = coordinate(form.longitude)
  if (form.region_id > 0 && latitude !== undefined && longitude !== undefined) {
    Object.assign(entry, { latitude, longitude })
  }
  return entry
}

/** Asks the freight of every store for the form's delivery type and address, then works the money out. */
export async function queryFee(page: OrderPage): Promise<void> {
  const stores = page.orders.orderList
  if (!stores.length) return
  const latest = startFreight(page)
  const body = stores.map((store) => freightQuery(page.form, store))
  const reply = await call('delivery/freight', body, { loading: true })
  if (reply?.code !== 0 || !latest()) return
  page.form.delivery.list = freightMap(reply.data)
  buildMoney(page)
}

/** Pages that are leaving after a refused preview: a second load must not ask or go twice. */
const leaving = new WeakSet<OrderPage>()

const MIXED_GOODS = '实物商品和虚拟服务类商品因结算周期不同，不支持一起结算，请重新选择结算商品'

async function leave(page: OrderPage, go: () => Promise<unknown>, title: string, content: string) {
  if (leaving.has(page)) return
  leaving.add(page)
  await showModal({ title, content, showCancel: false })
  await go()
}

async function loadAddresses(page: OrderPage): Promise<void> {
  const reply = await call('address/list', { page_size: 50 })
  page.addresses = addressRecords(reply?.data)
  takeAddress(page.form, page.addresses[0] ?? null)
  await queryFee(page)
}

/**
 * The preview: each store's order with its first coupon chosen and the most points in use, then the addresses
 * (the first one is taken) and the freight. A refused preview shows its message and leaves for the order list.
 */
export async function order(page: OrderPage): Promise<void> {
  // The page tells every refusal itself, in a modal, and a lost connection in the layer's own words.
  const reply = await call('order/build', { ...page.form }, { quiet: true })
  if (!reply) return showToast(NETWORK_TOAST)
  if (reply.code === 4004) return
  if (reply.code !== 0) {
    return leave(page, () => redirect('/pages/my/order/list', 'redirect'), '', reply.message ?? '')
  }
  page.orders = checkoutRecord(reply.data)
  for (const store of page.orders.orderList) {
    page.form.delivery.list[store.store_id] = ''
    const first = store.coupons[0]
    if (first) page.form.coupon_sn[store.store_id] = first.coupon_sn
  }
  offerPoints(page)
  const addresses = loadAddresses(page)
  if (page.orders.gtype.length > 1) void leave(page, () => pageBack(), '提示', MIXED_GOODS)
  await addresses
}

/** The coupon sheet of a store: its first five coupons and "不使用优惠券". */
export async function coupon(page: OrderPage, storeId: number): Promise<void> {
  const store = page.orders.orderList.find((entry) => entry.store_id === storeId)
  if (!store?.coupons.length) return
  const offered = store.coupons.slice(0, COUPONS_OFFERED)
  const items = [...offered.map((entry) => `${entry.name} -${currency(entry.money)}`), '不使用优惠券']
  const index = await showActionSheet(items).catch(() => -1)
  if (index < 0 || index > offered.length) return
  page.form.coupon_sn[storeId] = offered[index]?.coupon_sn ?? 0
  offerPoints(page)
  buildMoney(page)
}

/** The points sheet, while the points are worth something. */
export async function integral(page: OrderPage): Promise<void> {
  const { points, money: worth } = page.integralExchange
  if (!(worth > 0)) return
  const index = await showActionSheet([`使用积分抵扣${currency(worth)}元`, '不使用积分']).catch(() => -1)
  if (index !== 0 && index !== 1) return
  page.form.exchange_integral = index === 0 ? points : 0
  buildMoney(page)
}

export function anonymous(page: OrderPage, on: boolean): void {
  for (const store of page.orders.orderList) page.form.anonymous[store.store_id] = on ? 1 : 0
}

export function delivery(page: OrderPage, type: DeliveryType): Promise<void> {
  page.form.delivery.type = type
  return queryFee(page)
}

export function clearInput(page: OrderPage, storeId: number): void {
  page.form.postscript[storeId] = ''
}

/** Records what the popup needs, lets decorated pages below refresh, then opens it. */
export function showPopup(page: OrderPage, name: PopupName, storeId: number, open: () => void): void {
  page.popup.id = name === 'deliverytimes' ? storeId : 0
  page.popup.selected = page.form.delivery.period[storeId] ?? ''
  page.popup.redirect = getUrl()
  emit('onRefresh', 1)
  open()
}

/** The address popup's choice: the form takes it and the freight is asked again. */
export function changed(page: OrderPage, close: () => void, address: AddressRecord): Promise<void> {
  takeAddress(page.form, addressRecords({ list: [address] })[0] ?? null)
  const step = queryFee(page)
  close()
  return step
}

/** The delivery-time popup's choice, for the store it was opened for. */
export function period(page: OrderPage, close: () => void, value: DeliveryTime): void {
  if (page.popup.id > 0) {
    page.form.delivery.period[page.popup.id] = { day: value.day, week: value.week, hour: value.hour }
  }
  close()
}

/** Creates the orders and opens the cashier; one request however often it is tapped. */
export async function submit(page: OrderPage): Promise<void> {
  await busy(
    page,
    'delay',
    async () => {
      page.form.invite = recall(INVITE_CODE) ?? ''
      page.form.gtype = page.orders.gtype[0] ?? ''
      const reply = await call('order/create', { ...page.form })
      if (!reply) return null
      if (reply.code === 0) {
        const data = fields(reply.data)
        await redirect(
          buildUrl('/pages/trade/cashier/pay', {
            bizOrderId: text(data, 'bizOrderId'),
            bizIdentity: text(data, 'bizIdentity'),
          }),
          'redirect',
        )
      } else explain(reply)
      return reply
    },
    { holdWithoutReply: true },
  )
}
