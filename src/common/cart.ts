import { cartGroups, cartLines, type CartLineRecord } from '@/types/cart'
import type { ReplyEnvelope } from '@/types/server'
import { showToast } from '@/kit/feedback'
import { busy } from './busy'
import { cents, money, sameId, toId } from './records'
import { call, explain } from './server'
import { buildUrl, getUrl, isEmpty, loginPage, redirect } from './util'

/** How many of each goods the buyer has, and what the cart comes to: a page's view of the server cart. */
export interface CartSummary {
  /** Lines in ascending store id, then product id. */
  list?: CartLineRecord[]
  /** Per goods: each spec's quantity as the server sent it, and their sum. */
  quantity: Record<string, { specs: Record<string, number | string>; total: number }>
  total: number
  /** Yuan, summed in cents. */
  amount?: number
  weight?: number
}

/** A page or component that shows the cart; each summary is written whole into `cart`. */
export interface CartOwner {
  cart: CartSummary
}

/** A store page: its summary covers this store alone. */
export interface StoreCartOwner extends CartOwner {
  id: number | string
  store?: { busopen?: number } | null
  /** A checkout is on its way. */
  submitting: boolean
}

/** A goods entry or a cart line: the spec it names, and its goods. */
export interface CartItem {
  spec_id?: number | string
  default_spec?: number | string
  goods_id: number | string
}

export type Done = () => void

/** What owners hold before their first summary: no counts. */
export function emptyCart(): CartSummary {
  return { total: 0, quantity: {} }
}

/** The summary of these lines; money in integer cents so that 0.1 × 3 makes 0.3. */
export function summarise(lines: CartLineRecord[]): CartSummary {
  const summary: CartSummary = { list: [], quantity: {}, total: 0, amount: 0, weight: 0 }
  let amount = 0
  let weight = 0
  for (const line of lines) {
    const quantity = money(line.quantity)
    const goods = (summary.quantity[line.goods_id] ??= { specs: {}, total: 0 })
    if (!(line.spec_id in goods.specs)) goods.specs[line.spec_id] = line.quantity
    goods.total += quantity
    summary.total += quantity
    weight += line.weight * quantity
    amount += cents(line.promotion ? line.promotion.price : line.price) * quantity
    summary.list!.push(line)
  }
  summary.amount = Math.round(amount) / 100
  summary.weight = weight
  return summary
}

/** Per owner: the builds started and the last one written, and the callbacks waiting for a later summary. */
interface Builds {
  started: number
  written: number
  /** Builds whose call is still out. */
  out: Set<number>
  waiting: { after: number; done: Done }[]
  /** The owner's changes, one after another. */
  changes: Promise<unknown>
}

const builds = new WeakMap<object, Builds>()

function buildsOf(owner: CartOwner): Builds {
  let entry = builds.get(owner)
  if (!entry) {
    entry = { started: 0, written: 0, out: new Set(), waiting: [], changes: Promise.resolve() }
    builds.set(owner, entry)
  }
  return entry
}

function linesOf(data: unknown, store: unknown): CartLineRecord[] {
  if (isEmpty(store)) return cartLines(data)
  return cartGroups(data).find((group) => sameId(group.store_id, store))?.items ?? []
}

/**
 * Summarises the cart (one store's lines when `store` is given) into `owner.cart`. The build started last wins:
 * an older reply that comes after a newer summary was written is dropped. Settles when its call is over.
 */
export async function build(owner: CartOwner, store?: unknown, done?: Done): Promise<void> {
  const entry = buildsOf(owner)
  const id = ++entry.started
  if (done) entry.waiting.push({ after: id, done })
  entry.out.add(id)
  const reply = await call('cart/list', null)
  entry.out.delete(id)
  if (reply?.code === 0 && id >= entry.written) {
    owner.cart = summarise(linesOf(reply.data, store))
    entry.written = id
  }
  // A callback runs once a summary that follows its change is written, and is let go once none can come.
  const later = [...entry.out]
  const ready = entry.waiting.filter((wait) => wait.after <= entry.written)
  entry.waiting = entry.waiting.filter(
    (wait) => wait.after > entry.written && later.some((out) => out >= wait.after),
  )
  for (const wait of ready) wait.done()
}

/** Opens the login page with the current page as the encoded return path. */
export function signIn(): void {
  void redirect(buildUrl(loginPage(), { redirect: getUrl() }), 'navigate')
}

/** What a refused change shows: 4004 opens the login page, any other message is toasted once. */
function refused(reply: ReplyEnvelope | null): void {
  if (!reply) return
  if (reply.code === 4004) signIn()
  else explain(reply)
}

/** Runs one change of the owner after the ones before it; on success the summary is built again, then `done`. */
function change(
  owner: CartOwner,
  store: unknown,
  done: Done | undefined,
  send: () => Promise<ReplyEnvelope | null | undefined>,
): Promise<void> {
  const entry = buildsOf(owner)
  const step = entry.changes.then(async () => {
    const reply = await send()
    if (reply === undefined) return
    if (reply?.code === 0) await build(owner, store, done)
    else refused(reply)
  })
  entry.changes = step.catch(() => undefined)
  return step
}

/** Puts `quantity` of the chosen spec into the cart. */
export function add(
  owner: CartOwner,
  spec: { spec_id: number | string },
  quantity: number,
  done?: Done,
  store?: unknown,
): Promise<void> {
  return change(owner, store, done, () => call('cart/add', { spec_id: toId(spec.spec_id), quantity }))
}

/** A plus or minus on a goods entry: a goods without specs is bought as its default spec. */
export function changeGoods(
  owner: CartOwner,
  item: CartItem,
  step: 1 | -1,
  done?: Done,
  store?: unknown,
): Promise<void> {
  if (toId(item.default_spec) > 0) item.spec_id = item.default_spec
  return update(owner, item, step, done, store)
}

/** The spec a chooser confirmed, in the quantity chosen there. */
export function addChosen(
  owner: CartOwner,
  spec: { spec_id: number | string; quantity: number | string },
  done?: Done,
  store?: unknown,
): Promise<void> {
  return add(owner, spec, Number(spec.quantity), done, store)
}

/**
 * Steps the cart's quantity of the item's spec by +1 or -1, as the server holds it: -1 on a line of 1 removes
 * it, -1 on a spec without a line changes nothing.
 */
export function update(
  owner: CartOwner,
  item: CartItem,
  step: 1 | -1,
  done?: Done,
  store?: unknown,
): Promise<void> {
  const spec_id = toId(item.spec_id) || toId(item.default_spec)
  return change(owner, store, done, async () => {
    if (step > 0) return call('cart/add', { spec_id, quantity: 1 })
    const cart = await call('cart/list', null)
    if (cart?.code !== 0) {
      refused(cart)
      return undefined
    }
    const line = cartLines(cart.data).find((row) => row.spec_id === spec_id)
    if (!line) return undefined
    const quantity = Math.floor(money(line.quantity))
    if (quantity > 1) return call('cart/update', { spec_id, quantity: quantity - 1 })
    return call('cart/remove', { specs: [spec_id] })
  })
}

/**
 * Starts the checkout of the store page's cart: refuses an empty cart, an amount below `minimum` and a
 * closed store; otherwise marks exactly this store's lines for settlement and opens the order page.
 */
export function submit(owner: StoreCartOwner, minimum?: unknown): Promise<void> {
  return busy(owner, 'submitting', async () => {
    if (!owner.cart.total) return showToast({ title: '请先选购商品', icon: 'none' })
    if (!isEmpty(minimum) && cents(owner.cart.amount) < cents(minimum)) {
      return showToast({ title: `满${money(minimum)}元起送`, icon: 'none' })
    }
    if (owner.store && owner.store.busopen === 0) return showToast({ title: '店铺已打烊', icon: 'none' })
    const cart = await call('cart/list', null)
    if (cart?.code !== 0) return refused(cart)
    const lines = cartLines(cart.data)
    const mine = lines.filter((line) => sameId(line.store_id, owner.id)).map((line) => line.product_id)
    const others = lines.filter((line) => !sameId(line.store_id, owner.id)).map((line) => line.product_id)
    if (!mine.length) return showToast({ title: '请先选购商品', icon: 'none' })
    const marked = await call('cart/chose', { product_ids: mine, selected: 1 })
    if (marked?.code !== 0) return refused(marked)
    if (others.length) {
      const unmarked = await call('cart/chose', { product_ids: others, selected: 0 })
      if (unmarked?.code !== 0) return refused(unmarked)
    }
    await redirect('/pages/trade/order/normal', 'navigate')
  }).then(() => undefined)
}
