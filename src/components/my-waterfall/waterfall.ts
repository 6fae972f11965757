import { currency } from '@/common/currency'
import { distanceText } from '@/common/storefront'
import { buildUrl } from '@/common/util'
import type { GoodsRecord, Money } from '@/types/storefront'

/**
 * The columns of a waterfall of list entries, known by their index in the list. Entries are placed strictly in
 * list order: each goes into the shortest column once its card and every card before it has loaded or failed.
 */
export interface Waterfall<T = unknown> {
  /** Indexes of the placed entries, per column, ascending. */
  columns: number[][]
  /** Per column: the sum of its cards' heights. */
  heights: number[]
  /** The entries taken from the list so far; the next page must begin with them. */
  taken: T[]
  /** How many of `taken` are placed; the rest wait in the staging area. */
  placed: number
  /** Waiting entries whose card has loaded or failed. */
  ready: Set<number>
  /** Per loaded entry: its picture's width ÷ height, 0 when it has none or it failed; absent when unknown. */
  shapes: Map<number, number>
  /** Per placed entry: the height its card was placed with. */
  sizes: Map<number, number>
  /** Counts the starts over, so that events of cards of an older list are told apart and dropped. */
  round: number
}

export function createWaterfall<T>(columns = 2): Waterfall<T> {
  return {
    columns: Array.from({ length: columns }, () => []),
    heights: Array.from({ length: columns }, () => 0),
    taken: [],
    placed: 0,
    ready: new Set(),
    shapes: new Map(),
    sizes: new Map(),
    round: 0,
  }
}

/** Entries whose card can be measured at once (no picture to wait for) are ready as soon as they are taken. */
export type Instant<T> = (entry: T) => boolean

function take<T>(fall: Waterfall<T>, list: readonly T[], instant?: Instant<T>): void {
  for (let index = fall.taken.length; index < list.length; index++) {
    const entry = list[index]!
    fall.taken.push(entry)
    if (instant?.(entry)) {
      fall.ready.add(index)
      fall.shapes.set(index, 0)
    }
  }
}

/** Empties the columns and takes the whole list afresh. */
export function restart<T>(fall: Waterfall<T>, list: readonly T[], instant?: Instant<T>): void {
  fall.round++
  fall.columns = fall.columns.map(() => [])
  fall.heights = fall.heights.map(() => 0)
  fall.taken = []
  fall.placed = 0
  fall.ready = new Set()
  fall.shapes = new Map()
  fall.sizes = new Map()
  take(fall, list, instant)
}

/**
 * Follows the list as the screen changed it: entries appended behind the taken ones queue up; a list that
 * does not begin with the taken entries (a new reply, a shorter list) starts over. True when it started over.
 */
export function follow<T>(fall: Waterfall<T>, list: readonly T[], instant?: Instant<T>): boolean {
  const grows = list.length >= fall.taken.length && fall.taken.every((entry, index) => entry === list[index])
  if (grows) take(fall, list, instant)
  else restart(fall, list, instant)
  return !grows
}

/**
 * Notes that the card of entry `index`, drawn in `round`, has loaded (`shape` = width ÷ height, NaN when the
 * picture has no size of its own) or failed (`shape` 0). False, and nothing noted, for a card of an older
 * round or an entry already placed.
 */
export function loaded(fall: Waterfall, round: number, index: number, shape: number): boolean {
  if (round !== fall.round || index < fall.placed || index >= fall.taken.length) return false
  fall.ready.add(index)
  if (Number.isFinite(shape) && shape >= 0) fall.shapes.set(index, shape)
  return true
}

/** The entries that can be placed now, at most `limit`: the ready ones in a row from the first waiting one. */
export function placeable(fall: Waterfall, limit = Infinity): number[] {
  const run: number[] = []
  for (let index = fall.placed; run.length < limit && fall.ready.has(index); index++) run.push(index)
  return run
}

/**
 * Places the `placeable` entries (at most `limit`), each into the shortest column, the leftmost of equals.
 * Returns them.
 */
export function place(fall: Waterfall, heightOf: (index: number) => number, limit = Infinity): number[] {
  const run = placeable(fall, limit)
  for (const index of run) {
    let column = 0
    for (let at = 1; at < fall.heights.length; at++) {
      if (fall.heights[at]! < fall.heights[column]!) column = at
    }
    const size = Math.max(0, heightOf(index) || 0)
    fall.columns[column]!.push(index)
    fall.heights[column]! += size
    fall.sizes.set(index, size)
    fall.ready.delete(index)
  }
  fall.placed += run.length
  return run
}

/** Indexes of the entries taken and not yet placed, below `until`, in list order. */
export function waiting(fall: Waterfall, until = Infinity): number[] {
  const end = Math.min(until, fall.taken.length)
  return Array.from({ length: Math.max(0, end - fall.placed) }, (_, at) => fall.placed + at)
}

/** What a goods card shows. */
export interface CardTexts {
  image: string
  /** The store page with the goods pinned first. */
  link: string
  name: string
  /** Accessible name of the card's links. */
  label: string
  store: string
  distance: string
  tags: string
  labels: string[]
  coupons: string[]
  price: Money
}

export function cardImage(goods: GoodsRecord): string {
  return goods.long_image || goods.default_image || ''
}

export function cardTexts(goods: GoodsRecord): CardTexts {
  const labels: string[] = []
  if (goods.isnew === 1) labels.push('新品')
  if (goods.recommended === 1) labels.push('推荐')
  return {
    image: cardImage(goods),
    link: buildUrl('/pages/store/index', { id: goods.store_id, item: goods.goods_id }),
    name: goods.goods_name || '',
    label: goods.goods_name || '查看商品',
    // Counted by code points, so that an emoji is never cut in half.
    store: [...(goods.store_name || '')].slice(0, 6).join(''),
    distance: distanceText(goods.distance ?? 1000, 'list'),
    tags: goods.tags || '',
    labels,
    coupons: (goods.coupons ?? []).map(
      (coupon) => `领券满${currency(coupon.amount, 0, '')}减${currency(coupon.money, 0, '')}`,
    ),
    price: goods.price,
  }
}
