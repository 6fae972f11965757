import { fields, isFields, list, ownFields, text, toId } from '@/common/records'

/** Records of the seller's goods pages: the goods form, its spec set, category attributes and brands. */

/** A value as the seller types it (text) or as the server sent it (a number). */
export type Entry = string | number

/** One spec dimension; position 0 names `spec_1` of every row, position 1 `spec_2`. */
export interface SpecDimension {
  name: string
  /** The dimension is in use. */
  selected: boolean
}

/**
 * A spec row as the seller edits it. A row that came from `goods/specs` carries every other field of that row,
 * its `spec_id` among them, back to the server unchanged; a row added on the phone has no `spec_id`.
 */
export interface SpecRow {
  spec_1: string
  spec_2: string
  mkprice?: Entry
  price: Entry
  stock: Entry
  weight: Entry
  image: string
  [field: string]: unknown
}

/** The spec table of a goods: its dimensions (at most two) and its rows. */
export interface SpecSet {
  category: SpecDimension[]
  specs: SpecRow[]
}

/** The goods form as `goods/add` and `goods/update` take it; fields read from `goods/read` travel back as read. */
export interface GoodsForm {
  goods_id?: number
  store_id?: number
  goods_name?: string
  goods_images: string[]
  cate_id: number
  /** Chosen attribute values by attribute id: a list for a "checkbox" attribute, else one value id. */
  attributes: Record<string, Entry | Entry[]>
  brand?: string
  /** 0 without specs; else the dimensions in use (1 or 2). */
  spec_qty: number
  price: Entry
  stock: Entry
  weight: Entry
  spec_name_1?: string
  spec_name_2?: string
  specs: SpecRow[]
  description?: string
  if_show: number
  recommended?: number
  [field: string]: unknown
}

/** One attribute of a category, as `category/attributes` lists it; value ids stay as the server sent them. */
export interface CategoryAttribute {
  pid: Entry
  name: string
  /** "checkbox": several values may be chosen; anything else: one. */
  ptype: string
  values: { vid: Entry; value: string; selected: boolean }[]
}

export interface BrandRow {
  id: number
  name: string
}

const entry = (value: unknown, fallback: Entry = ''): Entry =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : fallback

/** A new goods: no specs, no category, price 1, stock 100, weight 1, on the shelf. */
export const newGoodsForm = (): GoodsForm => ({
  spec_qty: 0,
  cate_id: 0,
  goods_images: [],
  specs: [],
  if_show: 1,
  price: 1,
  stock: 100,
  weight: 1,
  attributes: {},
})

/**
 * The text fields of a goods picture upload, thumbnail asked: the form's store and goods go along once it has
 * them (a new goods has neither).
 */
export function goodsPictureFields(goods: Partial<GoodsForm>): Record<string, string | number | boolean> {
  return {
    ...(goods.store_id ? { store_id: goods.store_id } : {}),
    folder: 'goods/',
    ...(goods.goods_id ? { item_id: goods.goods_id } : {}),
    thumbnail: true,
  }
}

/** The row "添加规格" adds, and the one row a goods without stored specs starts with. */
export const emptySpecRow = (): SpecRow => ({
  spec_1: '',
  spec_2: '',
  price: '',
  stock: '',
  weight: 0,
  image: '',
})

/** A spec row of the server or of storage, every field kept; values and the image read as text. */
export function specRow(value: unknown): SpecRow {
  const row = ownFields(value)
  return {
    ...row,
    spec_1: text(row, 'spec_1'),
    spec_2: text(row, 'spec_2'),
    ...(row.mkprice === undefined ? {} : { mkprice: entry(row.mkprice) }),
    price: entry(row.price),
    stock: entry(row.stock),
    weight: entry(row.weight),
    image: text(row, 'image'),
  }
}

export function specRows(data: unknown, key = 'list'): SpecRow[] {
  return list(data, key).filter(isFields).map(specRow)
}

/** The dimensions of a stored or handed-over spec set, at most two; entries that are no record drop out. */
export function specDimensions(value: unknown): SpecDimension[] {
  return (Array.isArray(value) ? value : [])
    .filter(isFields)
    .slice(0, 2)
    .map((row) => ({ name: text(row, 'name'), selected: row.selected === true }))
}

/** The spec set stored under `__props__`; nothing for anything that is no record. */
export function specSet(value: unknown): SpecSet | undefined {
  if (!isFields(value)) return undefined
  return { category: specDimensions(value.category), specs: specRows(value, 'specs') }
}

/**
 * A goods form stored under `__goods__` or read from `goods/read`: every field kept, the ones the form edits
 * read into their shapes; nothing for a value that is no record or has no fields.
 */
export function goodsForm(value: unknown): GoodsForm | undefined {
  if (!isFields(value) || !Object.keys(value).length) return undefined
  const row = ownFields(value)
  const form: GoodsForm = { ...newGoodsForm(), ...row } as GoodsForm
  form.goods_images = list(row, 'goods_images').filter((url): url is string => typeof url === 'string')
  form.cate_id = toId(row.cate_id)
  form.attributes = attributeChoices(row.attributes)
  form.specs = specRows(row, 'specs')
  form.spec_qty = toId(row.spec_qty)
  for (const key of ['price', 'stock', 'weight'] as const) form[key] = entry(row[key], newGoodsForm()[key])
  if (row.goods_id !== undefined) form.goods_id = toId(row.goods_id)
  if (row.store_id !== undefined) form.store_id = toId(row.store_id)
  return form
}

/** Chosen attribute values by attribute id; anything but a value id or a list of them drops out. */
function attributeChoices(value: unknown): GoodsForm['attributes'] {
  const choices: GoodsForm['attributes'] = {}
  for (const [pid, chosen] of Object.entries(ownFields(value))) {
    if (Array.isArray(chosen))
      choices[pid] = chosen.filter((vid) => entry(vid) !== '').map((vid) => entry(vid))
    else if (entry(chosen) !== '') choices[pid] = entry(chosen)
  }
  return choices
}

/** The attributes of `category/attributes`; a row without an id, or a value without one, drops out. */
export function categoryAttributes(data: unknown): CategoryAttribute[] {
  return list(data, 'list')
    .map(fields)
    .filter((row) => entry(row.pid) !== '')
    .map((row) => ({
      pid: entry(row.pid),
      name: text(row, 'name'),
      ptype: text(row, 'ptype'),
      values: list(row, 'values')
        .map(fields)
        .filter((value) => entry(value.vid) !== '')
        .map((value) => ({
          vid: entry(value.vid),
          value: text(value, 'value'),
          selected: Boolean(value.selected) && value.selected !== '0',
        })),
    }))
}

/** The brands of `brand/list`; a row without a name cannot be chosen and drops out. */
export function brandRows(data: unknown): BrandRow[] {
  return list(data, 'list')
    .map(fields)
    .filter((row) => text(row, 'name') !== '')
    .map((row) => ({ id: toId(row.id), name: text(row, 'name') }))
}
