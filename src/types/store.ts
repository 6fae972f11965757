import { fields, isFields, list, money, num, text, toId } from '@/common/records'
import type { CategoryRecord, DeliveryRule, DeliveryTemplate } from './storefront'

/** Records of a store's own pages: its categories, slides and same-city delivery template. */

/** A slide of the store's banner; `link` is the merchant's and opens only through the route guard. */
export interface SlideRecord {
  url: string
  link: string
}

/** The `data` of `store/swiper`, the list itself; slides without a picture drop out. */
export function slideRecords(data: unknown): SlideRecord[] {
  if (!Array.isArray(data)) return []
  return data
    .map((entry) => ({ url: text(entry, 'url'), link: text(entry, 'link') }))
    .filter((slide) => slide.url)
}

function categoryRecord(value: unknown): CategoryRecord {
  const row = fields(value)
  const category: CategoryRecord = {
    cate_id: toId(row.cate_id),
    cate_name: text(row, 'cate_name'),
    parent_id: toId(row.parent_id),
  }
  const image = text(row, 'image')
  if (image) category.image = image
  return category
}

const named = (category: CategoryRecord) => category.cate_id > 0 && category.cate_name !== ''

/** The `data` of `category/read`: the category with its shown children; null when it names no category. */
export function categoryDetail(data: unknown): CategoryRecord | null {
  const category = categoryRecord(data)
  if (!named(category)) return null
  return { ...category, children: list(data, 'children').map(categoryRecord).filter(named) }
}

/** The store's top categories with their children; entries without an id or a name drop out. */
export function categoryRecords(data: unknown, most = 50): CategoryRecord[] {
  return list(data, 'list')
    .map((entry) => ({
      ...categoryRecord(entry),
      children: list(entry, 'children').map(categoryRecord).filter(named),
    }))
    .filter(named)
    .slice(0, most)
}

/** Each top category followed by its children, as one strip of chips. */
export function flatCategories(tree: CategoryRecord[]): Pick<CategoryRecord, 'cate_id' | 'cate_name'>[] {
  return tree.flatMap((top) =>
    [top, ...(top.children ?? [])].map(({ cate_id, cate_name }) => ({ cate_id, cate_name })),
  )
}

const numeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

function deliveryRule(value: unknown): DeliveryRule | null {
  if (!isFields(value) || !numeric(value.postage)) return null
  return {
    start: num(value, 'start'),
    postage: money(value.postage),
    plus: num(value, 'plus'),
    postageplus: money(value.postageplus),
  }
}

/**
 * A same-city template that can price a delivery: a numeric minimum (number or text such as "20.00", read as
 * yuan) and a first rule with a numeric fee. Anything else is no template.
 */
export function deliveryTemplate(data: unknown): DeliveryTemplate | null {
  if (!isFields(data) || !numeric(data.basemoney)) return null
  const arrived = list(fields(data.rules), 'arrived')
  const first = deliveryRule(arrived[0])
  if (!first) return null
  return { basemoney: money(data.basemoney), rules: { arrived: [first] } }
}
