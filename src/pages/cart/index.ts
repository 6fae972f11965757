import { latestRuns } from '@/common/latest'
import { cents, fields, money } from '@/common/records'
import { call, explain } from '@/common/server'
import { redirect } from '@/common/util'
import { showToast } from '@/kit/feedback'
import { cartGroups, storeLines, type CartGroup, type CartLineRecord } from '@/types/cart'
import { goodsRecords, type GoodsRecord } from '@/types/storefront'

export type QuantityAction = 'minus' | 'plus' | 'change'

export interface CartPage {
  cart: {
    /** Yuan of the selected lines, summed in cents from the server's subtotals. */
    amount: number
    /** Selected lines. */
    checked: number
    /** Every line is selected; true for an empty cart. */
    checkall: boolean
    /** The store groups of the last `cart/list`, in ascending store id, changed in place by each operation. */
    list: CartGroup[]
  }
  /** Goods shown while the cart is empty. */
  recommend: GoodsRecord[]
  /** 1 while the recommendations load and for a second after their reply. */
  loading: 0 | 1
  /** The store whose coupons the coupon popup shows. */
  popup: { store_id: number }
}

export function createCartPage(): CartPage {
  return {
    cart: { amount: 0, checked: 0, checkall: false, list: [] },
    recommend: [],
    loading: 0,
    popup: { store_id: 0 },
  }
}

const RECOMMEND_SETTLE = 1000

/** The latest load of each page: replies to older loads change nothing. */
const startLoad = latestRuns()
/** The latest recommendation fetch of each page: only its reply ends the loading. */
const startFetch = latestRuns()

/**
 * Per page, each line's quantity as the page last wrote it (by product id). The input writes the line while the
 * buyer types, so a refused entry goes back to this one, however many keys were pressed.
 */
const written = new WeakMap<CartPage, Map<number, CartLineRecord['quantity']>>()

function writtenOf(page: CartPage): Map<number, CartLineRecord['quantity']> {
  let map = written.get(page)
  if (!map) written.set(page, (map = new Map()))
  return map
}

function setQuantity(page: CartPage, line: CartLineRecord, quantity: CartLineRecord['quantity']): void {
  line.quantity = quantity
  writtenOf(page).set(line.product_id, quantity)
}

function noteQuantities(page: CartPage, lines: CartLineRecord[]): void {
  const map = writtenOf(page)
  for (const line of lines) map.set(line.product_id, line.quantity)
}

const groupOf = (page: CartPage, storeId: number) =>
  page.cart.list.find((group) => group.store_id === storeId)

/** Where a line stands now, by its product id: an earlier reply may have replaced the record a request began from. */
function locate(page: CartPage, productId: number) {
  for (const group of page.cart.list) {
    const line = group.items.find((item) => item.product_id === productId)
    if (line) return { group, line }
  }
  return null
}

const allLines = (page: CartPage) => page.cart.list.flatMap((group) => group.items)

/** A whole number of pieces; anything unreadable is 0. */
const pieces = (value: unknown) => Math.floor(money(value))

/** Works out `amount`, `checked` and `checkall` from the selected lines' subtotals. */
export function buildMoney(page: CartPage): void {
  let total = 0
  let checked = 0
  let checkall = true
  for (const line of allLines(page)) {
    if (line.selected === 1) {
      checked += 1
      total += cents(line.subtotal)
    } else checkall = false
  }
  Object.assign(page.cart, { amount: total / 100, checked, checkall })
}

async function recommend(page: CartPage, latestLoad: () => boolean): Promise<void> {
  const latest = startFetch(page)
  page.loading = 1
  const reply = await call('goods/list', { page_size: 30, if_show: 1 })
  if (!latest()) return
  if (reply?.code === 0 && latestLoad()) page.recommend = goodsRecords(reply.data)
  // Also without a reply: the heading must not stay hidden for good.
  setTimeout(() => {
    if (latest()) page.loading = 0
  }, RECOMMEND_SETTLE)
}

/** Loads the cart, and the recommendations when it is empty. 4004 opens the sign-in page. */
export async function cart(page: CartPage): Promise<void> {
  const latest = startLoad(page)
  const reply = await call('cart/list')
  if (!reply || !latest()) return
  if (reply.code === 4004) {
    await redirect('/pages/user/login', 'navigate')
    return
  }
  if (reply.code !== 0) return
  page.cart.list = cartGroups(reply.data)
  noteQuantities(page, allLines(page))
  buildMoney(page)
  if (!page.cart.list.length) await recommend(page, latest)
}

/** Removes one line; a store left without lines goes too. Nothing changes on a refusal. */
export async function remove(page: CartPage, line: CartLineRecord): Promise<void> {
  const { product_id } = line
  const reply = await call('cart/remove', { specs: [line.spec_id] })
  if (reply?.code !== 0) return
  const found = locate(page, product_id)
  if (!found) return
  const { group } = found
  group.items = group.items.filter((item) => item.product_id !== product_id)
  if (!group.items.length)
    page.cart.list = page.cart.list.filter((entry) => entry.store_id !== group.store_id)
  writtenOf(page).delete(product_id)
  buildMoney(page)
}

/** "删除": every selected line, one request each, sent together; each line leaves when its own reply comes. */
export async function delcheck(page: CartPage): Promise<void> {
  const chosen = allLines(page).filter((line) => line.selected === 1)
  await Promise.all(chosen.map((line) => remove(page, line)))
}

/** The quantity a typed entry asks for: a whole number of at least 1. */
function typedQuantity(value: unknown): number {
  const typed = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isFinite(typed) && typed >= 1 ? Math.floor(typed) : 1
}

/**
 * Minus, plus or a typed quantity for one line. Minus at 1 removes the line. The line shows the new quantity at
 * once; over stock (3002) it goes back to the quantity from before the edit.
 */
export async function change(
  page: CartPage,
  line: CartLineRecord,
  action: QuantityAction,
  value?: unknown,
): Promise<void> {
  const { product_id } = line
  const before = writtenOf(page).get(product_id) ?? line.quantity
  let quantity: number
  if (action === 'change') quantity = typedQuantity(value)
  else {
    const current = pieces(line.quantity)
    if (action === 'minus' && current <= 1) return remove(page, line)
    quantity = action === 'minus' ? current - 1 : current + 1
  }
  setQuantity(page, line, quantity)
  const reply = await call('cart/update', { spec_id: line.spec_id, quantity })
  if (!reply) return
  const found = locate(page, product_id)
  if (reply.code === 0) {
    if (found) {
      const { group } = found
      group.items = storeLines(fields(reply.data).items, group.store_id)
      noteQuantities(page, group.items)
    }
    buildMoney(page)
    showToast({ title: '数量已修改', icon: 'success', duration: 1000 })
    return
  }
  if (reply.code === 3002 && found) setQuantity(page, found.line, before)
  explain(reply, '', 2000)
}

/** Selects or unselects lines of one store; they change only when the server agrees. */
export async function choseitem(
  page: CartPage,
  storeId: number,
  productIds: number[],
  selected: boolean,
): Promise<void> {
  const flag = selected ? 1 : 0
  const reply = await call('cart/chose', { product_ids: productIds, selected: flag })
  if (reply?.code !== 0) return
  for (const line of groupOf(page, storeId)?.items ?? [])
    if (productIds.includes(line.product_id)) line.selected = flag
  buildMoney(page)
}

/** "全选": a cart not wholly selected becomes wholly selected; a wholly selected one wholly unselected. */
export async function checkall(page: CartPage): Promise<void> {
  const flag = page.cart.checkall ? 0 : 1
  const ids = allLines(page).map((line) => line.product_id)
  const reply = await call('cart/chose', { product_ids: ids, selected: flag })
  if (reply?.code !== 0) return
  for (const line of allLines(page)) if (ids.includes(line.product_id)) line.selected = flag
  buildMoney(page)
}

/** Order confirmation builds the order from the lines the server holds as selected, so it opens without a query. */
export async function buy(page: CartPage): Promise<void> {
  if (page.cart.checked === 0) {
    showToast({ title: '无结算商品', icon: 'none' })
    return
  }
  await redirect('/pages/trade/order/normal', 'navigate')
}
