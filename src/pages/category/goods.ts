import { latestRuns } from '@/common/latest'
import { addChosen, changeGoods, emptyCart, type CartOwner } from '@/common/cart'
import { num, record } from '@/common/records'
import { call } from '@/common/server'
import type { ClientRect } from '@/common/util'
import type { Point } from '@/components/my-flyball/flyball'
import { categoryRecords } from '@/types/store'
import { goodsRecords, type CategoryRecord, type ChosenSpec, type GoodsRecord } from '@/types/storefront'

export interface ChildCategory extends CategoryRecord {
  items: GoodsRecord[]
}

export interface CategoryPage extends CartOwner {
  /** The chosen top category. */
  selected: number
  client: ClientRect | Record<string, never>
  gallery: {
    list: CategoryRecord[]
    children: ChildCategory[]
    /** All goods of all children, beyond those shown too: above 0 the goods area shows. */
    goodsnum: number
  }
  /** Where the fly ball lands. */
  flyball: Point
  /** The tap that opened the spec chooser, and the goods it chooses for. */
  popup: { point: Point; item: GoodsRecord | null }
  /** The height of both columns. */
  style: string
  /** The chosen top category has answered. */
  loadend: boolean
}

export function createCategoryPage(): CategoryPage {
  return {
    selected: 0,
    client: {},
    gallery: { list: [], children: [], goodsnum: 0 },
    cart: emptyCart(),
    flyball: { x: 0, y: 0 },
    popup: { point: { x: 0, y: 0 }, item: null },
    style: '',
    loadend: false,
  }
}

const mallCategories = (parent_id: number) =>
  call('category/list', { parent_id, store_id: 0, if_show: 1, page_size: 100 })

/** The runs of `children` started per page: only the last one writes. */
const startRun = latestRuns()

/** The top categories; the first is chosen and its children load. A failed list leaves the page as it was. */
export async function category(page: CategoryPage): Promise<void> {
  const reply = await mallCategories(0)
  if (reply?.code !== 0) return
  const list = categoryRecords(reply.data, 100)
  if (list.length) page.selected = list[0]!.cate_id
  page.gallery.list = list
  await children(page, page.selected)
}

/**
 * The children of a top category, each with its goods, asked side by side. A reply to an earlier run changes
 * nothing. `loadend` turns true once a list of goods answered, or at once when there are no children.
 */
export async function children(page: CategoryPage, parent_id: number): Promise<void> {
  const current = startRun(page)
  page.loadend = false
  const reply = await mallCategories(parent_id)
  if (!current()) return
  const found = reply?.code === 0 ? categoryRecords(reply.data, 100) : []
  if (reply && !found.length) page.loadend = true
  page.gallery.goodsnum = 0
  page.gallery.children = found.map((child) => ({ ...child, items: [] }))
  await Promise.all(
    page.gallery.children.map(async (child) => {
      const answer = await call('goods/list', { cate_id: child.cate_id, page_size: 50 }, { loading: true })
      if (!answer || !current()) return
      if (answer.code === 0) {
        child.items = goodsRecords(answer.data)
        page.gallery.goodsnum += num(record(answer.data, 'pagination'), 'total')
      }
      page.loadend = true
    }),
  )
}

/** Left-column tap: the category is chosen and loads again, also when it was chosen already. */
export function change(page: CategoryPage, cateId: number): Promise<void> {
  page.selected = cateId
  return children(page, cateId)
}

/** Plus or minus on a goods without specs, bought as its default spec; after a plus the ball drops from `point`. */
export function changeQty(
  page: CategoryPage,
  point: Point,
  goods: GoodsRecord,
  action: 'plus' | 'minus',
  drop: (point: Point) => void,
): Promise<void> {
  const plus = action === 'plus'
  return changeGoods(page, goods, plus ? 1 : -1, () => {
    if (plus) drop(point)
  })
}

/** "选规格": the chooser opens for the goods, keeping the tap for the ball. */
export function showSpecs(page: CategoryPage, point: Point, goods: GoodsRecord, open: () => void): void {
  page.popup = { point, item: goods }
  open()
}

/** The chosen spec goes into the cart and the chooser closes at once; the ball drops from the opening tap. */
export function confirm(
  page: CategoryPage,
  close: () => void,
  spec: ChosenSpec,
  drop: (point: Point) => void,
): Promise<void> {
  const { point } = page.popup
  const step = addChosen(page, spec, () => drop(point))
  close()
  return step
}
