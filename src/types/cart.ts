import { fields, isFields, money, num, text, toId, type Fields } from '@/common/records'
import type { Id, Money } from './storefront'

/** One line of the buyer's cart as `cart/list` groups it: by store, then by product. */
export interface CartLineRecord {
  /** The line's key in its store's `items`. */
  product_id: Id
  spec_id: Id
  store_id: Id
  goods_id: Id
  goods_name: string
  goods_image: string
  specification: string
  price: Money
  /** As the server sent it: a number or numeric text. */
  quantity: number | string
  subtotal: Money
  selected: 0 | 1
  weight: number
  /** The price that applies while a promotion runs; null when none does. */
  promotion: { price: Money } | null
}

/** One store's part of the cart. */
export interface CartGroup {
  store_id: Id
  store_name: string
  store_logo: string
  /** The store has coupons the buyer may claim: the server said 1. */
  couponReceive: boolean
  /** In ascending product id. */
  items: CartLineRecord[]
}

/** The entries of a map keyed by whole numbers, in ascending key order; any other key or a list reads as nothing. */
function byWholeKey(value: unknown): [number, unknown][] {
  if (!isFields(value)) return []
  return Object.keys(value)
    .filter((key) => /^\d+$/.test(key))
    .map((key): [number, unknown] => [Number(key), value[key]])
    .sort((a, b) => a[0] - b[0])
}

/** A promotion is absent when missing, null, an empty text or an empty list. */
function linePromotion(value: unknown): CartLineRecord['promotion'] {
  return isFields(value) && Object.keys(value).length ? { price: money(value.price) } : null
}

function quantityOf(row: Fields): number | string {
  const value = row.quantity
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

export function cartLine(value: unknown, product: number, store: number): CartLineRecord {
  const row = fields(value)
  return {
    product_id: toId(row.product_id) || product,
    spec_id: toId(row.spec_id),
    store_id: toId(row.store_id) || store,
    goods_id: toId(row.goods_id),
    goods_name: text(row, 'goods_name'),
    goods_image: text(row, 'goods_image'),
    specification: text(row, 'specification'),
    price: money(row.price),
    quantity: quantityOf(row),
    subtotal: money(row.subtotal),
    selected: num(row, 'selected') === 1 ? 1 : 0,
    weight: num(row, 'weight'),
    promotion: linePromotion(row.promotion),
  }
}

/** The lines of one store's `items` map, in ascending product id; anything but a map is no line. */
export function storeLines(items: unknown, store: number): CartLineRecord[] {
  return byWholeKey(items).map(([product, line]) => cartLine(line, product, store))
}

/** The groups of a `cart/list` reply in ascending store id; a `list` that is a list, or malformed, is an empty cart. */
export function cartGroups(data: unknown): CartGroup[] {
  return byWholeKey(fields(data).list).map(([store, entry]) => {
    const group = fields(entry)
    return {
      store_id: store,
      store_name: text(group, 'store_name'),
      store_logo: text(group, 'store_logo'),
      couponReceive: num(group, 'couponReceive') === 1,
      items: storeLines(group.items, store),
    }
  })
}

/** Every line of the cart: stores in ascending id, lines in ascending product id. */
export function cartLines(data: unknown): CartLineRecord[] {
  return cartGroups(data).flatMap((group) => group.items)
}
