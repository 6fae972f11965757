import { busy } from '@/common/busy'
import { forget, GOODS_DRAFT, GOODS_PROPS, recall, store } from '@/common/keys'
import { latestRuns } from '@/common/latest'
import { pickImages } from '@/common/picker'
import { fields, isFields, isUnset, list, record, text, toId } from '@/common/records'
import { call, explainInModal } from '@/common/server'
import { readVisitor, leaveAfterToast, redirect, routeId, sellerGuard } from '@/common/util'
import { showModal, showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import type { ReplyEnvelope } from '@/types/server'
import {
  brandRows,
  categoryAttributes,
  goodsForm,
  goodsPictureFields,
  newGoodsForm,
  specRows,
  type BrandRow,
  type CategoryAttribute,
  type Entry,
  type GoodsForm,
  type SpecSet,
} from '@/types/publish'

export const BUILD_PAGE = '/pages/seller/goods/build'
export const SPEC_PAGE = '/pages/seller/goods/spec'
export const LIST_PAGE = '/pages/seller/goods/list'

/** A node of the category cascader; a leaf has no `children` key, so choosing it ends the pick. */
export interface CategoryNode {
  text: string
  value: number
  children?: CategoryNode[]
}

/** The first rule of the store's same-city template, figures as the server wrote them. */
export interface DeliveryFigures {
  start: string
  postage: string
  plus: string
  postageplus: string
}

export type Section = 'spec' | 'detail' | 'other'
export type SwitchField = 'if_show' | 'recommended'

export interface GoodsBuild {
  /** The goods id of the address; 0 for a new goods. */
  id: number
  goods: GoodsForm
  props: SpecSet
  attributes: CategoryAttribute[]
  /** `selected`: the path of category ids to the form's `cate_id`, top first. */
  gcategory: { selected: number[]; list: CategoryNode[] }
  /** `selected`: index into `list`; row 0 is "请选择" once the brands have loaded. */
  brands: { selected: number; list: BrandRow[] }
  delivery: Partial<DeliveryFigures>
  cols: { detail: boolean; other: boolean }
  /** The goods of `id` could not be read: a save would publish a new goods in place of the edit. */
  unread: boolean
  /** The spec page was opened from here: the next show takes its hand-over back. */
  handedOver: boolean
  submitting: boolean
}

export function createPage(): GoodsBuild {
  return {
    id: 0,
    goods: newGoodsForm(),
    props: { category: [], specs: [] },
    attributes: [],
    gcategory: { selected: [], list: [] },
    brands: { selected: 0, list: [{ id: 0, name: '' }] },
    delivery: {},
    cols: { detail: false, other: false },
    unread: false,
    handedOver: false,
    submitting: false,
  }
}

const okData = (reply: ReplyEnvelope | null): unknown => (reply?.code === 0 ? reply.data : undefined)

/** The data's `list` when the reply is a success that holds one; anything else leaves a section as it was. */
function listed(reply: ReplyEnvelope | null): unknown[] | undefined {
  const data = okData(reply)
  return isFields(data) && Array.isArray(data.list) ? data.list : undefined
}

/** The guard, then the edit load for a numeric `id` (anything else is a new goods); the hand-over keys go. */
export function load(page: GoodsBuild, query: PageQuery): Promise<void> {
  if (!sellerGuard(BUILD_PAGE)) return Promise.resolve()
  page.id = routeId(query.id)
  const loading =
    page.id > 0 ? goods(page) : Promise.all([brands(page), gcategory(page), deliverys(page)]).then(() => {})
  forget(GOODS_DRAFT)
  forget(GOODS_PROPS)
  return loading
}

/** The edit load: the record merged over the defaults, then every section of it, asked together. */
export async function goods(page: GoodsBuild): Promise<void> {
  const read = goodsForm(okData(await call('goods/read', { goods_id: page.id, querydesc: true })))
  // A record without its id would be saved as a new goods.
  if (!read || !read.goods_id) {
    page.unread = true
    return
  }
  page.unread = false
  Object.assign(page.goods, read)
  const steps = [goodsimages(page), goodsspecs(page), gcategory(page), categoryattrs(page), brands(page)]
  const { spec_qty, spec_name_1 = '', spec_name_2 = '' } = page.goods
  if (spec_qty > 0) {
    page.props.category = [{ name: spec_name_1, selected: true }]
    if (spec_qty > 1) page.props.category.push({ name: spec_name_2, selected: true })
  }
  steps.push(deliverys(page))
  await Promise.all(steps)
}

/** The goods' pictures as the form saved them, the addresses `upload/delete` takes. */
export async function goodsimages(page: GoodsBuild): Promise<void> {
  const rows = listed(await call('goods/images', { goods_id: page.id }))
  if (rows) page.goods.goods_images = rows.map((row) => text(row, 'image_url')).filter(Boolean)
}

export async function goodsspecs(page: GoodsBuild): Promise<void> {
  const reply = await call('goods/specs', { goods_id: page.id })
  if (listed(reply)) page.props.specs = specRows(okData(reply))
}

function categoryNode(value: unknown): CategoryNode | null {
  const row = fields(value)
  const id = toId(row.cate_id)
  if (id <= 0) return null
  const children = list(row, 'children')
    .map(categoryNode)
    .filter((node) => node !== null)
  return { text: text(row, 'cate_name'), value: id, ...(children.length ? { children } : {}) }
}

/** The ids from the top of `tree` down to `id`; empty when the tree does not hold it. */
export function categoryPath(tree: CategoryNode[], id: number): number[] {
  for (const node of tree) {
    if (node.value === id) return [id]
    const below = categoryPath(node.children ?? [], id)
    if (below.length) return [node.value, ...below]
  }
  return []
}

/** The mall's category tree for the cascader; for an edit, the path to the goods' category is selected. */
export async function gcategory(page: GoodsBuild): Promise<void> {
  const body = { store_id: 0, parent_id: 0, if_show: 1, querychild: true, page_size: 100 }
  const rows = listed(await call('category/list', body))
  if (!rows) return
  page.gcategory.list = rows.map(categoryNode).filter((node) => node !== null)
  page.gcategory.selected = categoryPath(page.gcategory.list, page.goods.cate_id)
}

const attributeRuns = latestRuns()

/** The chosen category's attributes; the values the goods has are chosen again, from the reply alone. */
export async function categoryattrs(page: GoodsBuild): Promise<void> {
  const current = attributeRuns(page)
  const body = { cate_id: page.goods.cate_id, goods_id: page.goods.goods_id || 0 }
  const reply = await call('category/attributes', body)
  // A reply for a category chosen before the current one has nothing to say.
  if (!listed(reply) || !current()) return
  page.attributes = categoryAttributes(okData(reply))
  const chosen: GoodsForm['attributes'] = {}
  for (const attribute of page.attributes) {
    const pid = String(attribute.pid)
    for (const value of attribute.values.filter((entry) => entry.selected)) {
      if (attribute.ptype === 'checkbox') {
        const ids = chosen[pid]
        chosen[pid] = [...(Array.isArray(ids) ? ids : []), value.vid]
      } else chosen[pid] = value.vid
    }
  }
  page.goods.attributes = chosen
}

export async function brands(page: GoodsBuild): Promise<void> {
  const reply = await call('brand/list', { if_show: 1 })
  if (!listed(reply)) return
  page.brands.list = [{ id: 0, name: '请选择' }, ...brandRows(okData(reply))]
  const { brand } = page.goods
  const at = brand ? page.brands.list.map((row) => row.name).lastIndexOf(brand) : -1
  if (at >= 0) page.brands.selected = at
}

export async function deliverys(page: GoodsBuild): Promise<void> {
  const data = okData(await call('delivery/template', { store_id: readVisitor().userid, type: 'locality' }))
  const rule = list(record(data, 'rules'), 'arrived')[0]
  if (!isFields(rule)) return
  page.delivery = {
    start: text(rule, 'start'),
    postage: text(rule, 'postage'),
    plus: text(rule, 'plus'),
    postageplus: text(rule, 'postageplus'),
  }
}

/** The fee rule in words; an empty or zero figure reads as the usual 1 kg, 6 yuan, 1 kg and 3 yuan. */
export function ruleText(delivery: Partial<DeliveryFigures>): string {
  const figure = (value: string | undefined, fallback: number) => (isUnset(value) ? fallback : value)
  const { start, postage, plus, postageplus } = delivery
  return (
    `${figure(start, 1)}kg内${figure(postage, 6)}元，` +
    `每增加${figure(plus, 1)}kg加${figure(postageplus, 3)}元`
  )
}

/**
 * Every show. Only the one after the spec page was opened from here takes the hand-over back: the stored form
 * field by field, the stored spec set (or none), and `spec_qty` from it, so no other show touches the edits.
 */
export function show(page: GoodsBuild): void {
  if (!page.handedOver) return
  page.handedOver = false
  const draft = recall(GOODS_DRAFT)
  if (draft) Object.assign(page.goods, draft)
  page.props = recall(GOODS_PROPS) ?? { category: [], specs: [] }
  const inUse = page.props.category.filter((dimension) => dimension.selected).length
  page.goods.spec_qty = page.props.specs.length ? inUse : 0
}

/** "spec" hands the form and its spec set to the spec page; the others open or close their section. */
export async function col(page: GoodsBuild, section: Section): Promise<void> {
  if (section !== 'spec') {
    page.cols[section] = !page.cols[section]
    return
  }
  // Without both keys stored the spec page could only hand back an empty table.
  if (!store(GOODS_DRAFT, page.goods) || !store(GOODS_PROPS, page.props)) return
  page.handedOver = true
  if (!(await redirect(SPEC_PAGE, 'navigate'))) page.handedOver = false
}

export type PickerEvent = { value: unknown }

/**
 * "category": the chosen path's last node becomes `cate_id` and its attributes load (an empty path changes
 * nothing); "brand": the chosen index, and its name as `brand` (row 0 is none).
 */
export function picker(page: GoodsBuild, event: PickerEvent, kind: 'category' | 'brand'): Promise<void> {
  if (kind === 'brand') {
    const index = toId(event.value)
    const row = page.brands.list[index]
    if (!row) return Promise.resolve()
    page.brands.selected = index
    page.goods.brand = index > 0 ? row.name : ''
    return Promise.resolve()
  }
  const path = (Array.isArray(event.value) ? event.value : []).map((node) =>
    isFields(node) ? toId(node.value) : toId(node),
  )
  const last = path.at(-1)
  if (!last) return Promise.resolve()
  page.gcategory.selected = path
  page.goods.cate_id = last
  return categoryattrs(page)
}

/** A checkbox group hands the ticked value ids, a radio group the one chosen. */
export function attrChange(page: GoodsBuild, value: Entry | Entry[], pid: Entry): void {
  page.goods.attributes[String(pid)] = Array.isArray(value) ? [...value] : value
}

export function change(page: GoodsBuild, on: boolean, field: SwitchField): void {
  page.goods[field] = on ? 1 : 0
}

export type ImageField = 'goods_images'

/** One picture to `upload/add`: it replaces the entry at `index`, or is appended from the plus tile. */
export function upload(page: GoodsBuild, field: ImageField, index: number): Promise<number> {
  const appends = index >= page.goods[field].length
  return pickImages({
    endpoint: 'upload/add',
    fields: { ...goodsPictureFields(page.goods), belong: 2 },
    onUpload: ({ thumbnail }) => {
      if (!thumbnail) return
      // Two appends on their way at once must both find a place.
      if (appends) page.goods[field].push(thumbnail)
      else page.goods[field][index] = thumbnail
    },
  })
}

/** Deletes a picture on the server once the seller agrees; `done` runs when the server has removed it. */
export async function delfile(_page: GoodsBuild, file: string, done: () => void): Promise<void> {
  const { confirm } = await showModal({ content: '该图片就永久删除，无法恢复，确定要继续吗？' })
  if (!confirm) return
  const reply = await call('upload/delete', { file })
  if (!reply) return
  if (reply.code === 0) return done()
  await explainInModal(reply)
}

export function del(page: GoodsBuild, field: ImageField, index: number): Promise<void> {
  const file = page.goods[field][index]
  if (!file) return Promise.resolve()
  return delfile(page, file, () => {
    if (page.goods[field][index] === file) page.goods[field][index] = ''
  })
}

export type SaveOutcome = { body: GoodsForm } | { problem: string }

/**
 * What a save sends, built on copies so the form and its spec set stay as they are whatever the server says.
 * With specs: the names of the dimensions in use; a single row with only dimension 2 in use moves into
 * dimension 1; rows whose values read the same one after the other stop the save. Empty pictures drop out.
 */
export function saveTransform(goods: GoodsForm, props: SpecSet): SaveOutcome {
  const body: GoodsForm = { ...goods, goods_images: goods.goods_images.filter(Boolean) }
  if (goods.spec_qty <= 0) return { body }
  const [first, second] = props.category
  let spec_name_1 = first?.selected ? first.name : ''
  let spec_name_2 = second?.selected ? second.name : ''
  let specs = props.specs.map((row) => ({ ...row }))
  if (spec_name_1 === '' && specs.length < 2) {
    spec_name_1 = spec_name_2
    spec_name_2 = ''
    specs = specs.map((row) => ({ ...row, spec_1: row.spec_2, spec_2: '' }))
  }
  const keys = specs.map((row) => `${row.spec_1}${row.spec_2}`)
  if (new Set(keys).size < keys.length) return { problem: '规格有重复' }
  return { body: { ...body, spec_name_1, spec_name_2, specs } }
}

/**
 * Saves the goods (`goods/update` with a `goods_id`, else `goods/add`). Saved: the notice shows for 3000 ms and
 * then the goods list replaces this page, if it is still on top; the guard holds until then, so one tap is one
 * goods. A refusal keeps every field and spec row.
 */
export function submit(page: GoodsBuild, onTop: () => boolean = () => true): Promise<void> {
  return busy(page, 'submitting', async () => {
    if (page.unread) return showToast({ title: '商品信息未能读取，请返回重试', icon: 'none' })
    const outcome = saveTransform(page.goods, page.props)
    if ('problem' in outcome) {
      await showModal({ content: outcome.problem, showCancel: false })
      return
    }
    const { body } = outcome
    const updating = (body.goods_id ?? 0) > 0
    const reply = updating
      ? await call('goods/update', body, { loading: false })
      : await call('goods/add', body, { loading: false })
    if (!reply) return
    if (reply.code !== 0) return explainInModal(reply)
    const leave = () => redirect(LIST_PAGE, 'redirect')
    await leaveAfterToast(updating ? '商品保存成功' : '商品发布成功', leave, onTop, 3000)
  }).then(() => undefined)
}
