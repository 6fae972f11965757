import { busy } from '@/common/busy'
import { GOODS_DRAFT, GOODS_PROPS, recall, store } from '@/common/keys'
import { pickImages } from '@/common/picker'
import { isEmpty, pageBack, sellerGuard } from '@/common/util'
import { showModal, showToast } from '@/kit/feedback'
import {
  emptySpecRow,
  goodsPictureFields,
  type GoodsForm,
  type SpecDimension,
  type SpecRow,
  type SpecSet,
} from '@/types/publish'

export const SPEC_PAGE = '/pages/seller/goods/spec'

export interface SpecPage {
  /** The goods form handed over; only its `store_id` and `goods_id` are read, for the uploads. */
  goods: Partial<GoodsForm>
  props: SpecSet
  saving: boolean
}

/** The row field a dimension fills: position 0 writes `spec_1`, position 1 `spec_2`. */
export const valueKey = (position: number): 'spec_1' | 'spec_2' => (position === 0 ? 'spec_1' : 'spec_2')

const defaultDimensions = (): SpecDimension[] => [
  { name: '颜色', selected: true },
  { name: '尺码', selected: true },
]

export function createSpecPage(): SpecPage {
  return { goods: {}, props: { category: defaultDimensions(), specs: [emptySpecRow()] }, saving: false }
}

/** Takes the spec set and form the goods form stored; false when the guard sent the user elsewhere. */
export function load(page: SpecPage): boolean {
  if (!sellerGuard(SPEC_PAGE)) return false
  const stored = recall(GOODS_PROPS)
  if (stored?.category.length) {
    page.props.specs = stored.specs
    if (stored.category.length < 2) page.props.category[1]!.selected = false
    stored.category.forEach((dimension, position) => (page.props.category[position] = dimension))
  }
  page.goods = recall(GOODS_DRAFT) ?? {}
  return true
}

export function change(page: SpecPage, position: number, selected: boolean): void {
  const dimension = page.props.category[position]
  if (dimension) dimension.selected = selected
}

export function add(page: SpecPage): void {
  page.props.specs.push(emptySpecRow())
}

export function del(page: SpecPage, position: number): void {
  page.props.specs.splice(position, 1)
}

/** The popup's edited dimensions become the page's. */
export function confirm(page: SpecPage, close: () => void, list: SpecDimension[]): void {
  page.props.category = list
  close()
}

// The server sends a sold-out spec's stock, or a free one's price, as the number 0: that is a value, not a gap.
const missing = (value: unknown): boolean => value !== 0 && isEmpty(value)
const invalid = (value: unknown): boolean => missing(value) || Number(value) < 0

const refuse = async (content: string): Promise<false> => {
  await showModal({ content, showCancel: false })
  return false
}

/**
 * The checks of "保存", in order; the first failing one shows its modal and gives false. Values of a dimension not
 * in use are cleared as the rows are walked, also in rows before a failing one.
 */
export async function save(page: SpecPage): Promise<boolean> {
  const { category, specs } = page.props
  if (specs.length && !category.some((dimension) => dimension.selected)) return refuse('至少勾选一个规格')
  for (const row of specs) {
    for (const [position, dimension] of category.entries()) {
      const key = valueKey(position)
      if (!dimension.selected) row[key] = ''
      else if (isEmpty(row[key])) return refuse('规格值不能为空')
    }
    if (invalid(row.price)) return refuse('价格不能为空或非法')
    if (invalid(row.stock)) return refuse('库存不能为空或非法')
  }
  return true
}

/** "保存": a set that passes goes back to the form through storage; a double tap leaves only once. */
export function submit(page: SpecPage): Promise<boolean | undefined> {
  return busy(page, 'saving', async () => {
    if (!(await save(page))) return false
    const { category, specs } = page.props
    if (!store(GOODS_PROPS, { category, specs })) {
      showToast({ title: '保存失败，请重试', icon: 'none' })
      return false
    }
    await pageBack()
    return true
  })
}

/** "取消": back to the form, which then reads the spec set it stored itself. */
export function cancel(): Promise<boolean> {
  return pageBack()
}

/** A spec image: picked, uploaded, and written into the row it was picked for, wherever that row now stands. */
export function upload(page: SpecPage, field: 'image', index: number): Promise<number> {
  const row: SpecRow | undefined = page.props.specs[index]
  if (!row) return Promise.resolve(0)
  return pickImages({
    endpoint: 'upload/file',
    fields: goodsPictureFields(page.goods),
    onUpload: ({ thumbnail }) => {
      if (thumbnail) row[field] = thumbnail
    },
  })
}
