import { busy } from '@/common/busy'
import { cents, toId } from '@/common/records'
import { call } from '@/common/server'
import { redirect, routeId } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import { mealbuyEntries, type ChosenSpec, type MealbuyEntry, type MealbuyItem } from '@/types/storefront'
import { createChannel, defineChannel, type ChannelPage, type ChannelTabs } from '../channel'

export { channelEmpty, showLoadMore } from '../channel'

/** The spec that goes to the order for one goods of a bundle: the item as sent, or the spec confirmed for it. */
export type RecordedSpec = MealbuyItem | ChosenSpec

export interface MealbuyPage extends ChannelPage<MealbuyEntry> {
  /** The goods whose bundles are listed; 0 for every bundle. */
  goods_id: number
  /** The bundle and item the spec chooser is open for, and the spec recorded for that item. */
  popup: { mid: number; item: MealbuyItem | null; selected: RecordedSpec | Record<string, never> }
  /** Recorded specs by `meal_id`, then by `goods_id`. */
  form: { selected: Record<number, Record<number, RecordedSpec>> }
  submitting: boolean
}

export function createMealbuyPage(): MealbuyPage {
  return {
    ...createChannel<MealbuyEntry>(),
    goods_id: 0,
    popup: { mid: 0, item: null, selected: {} },
    form: { selected: {} },
    submitting: false,
  }
}

const TABS: ChannelTabs = { '': '综合', 'price|asc': '价格', 'created|desc': '最新' }

export function tabbars(page: MealbuyPage): void {
  page.tabbars = { ...TABS }
}

const channel = defineChannel<MealbuyPage, MealbuyEntry>({
  fetch: (page, n, { selected, keyword }) =>
    call(
      'mealbuy/list',
      { goods_id: page.goods_id, orderby: selected, keyword, status: 1, page: n },
      { loading: true },
    ),
  read: mealbuyEntries,
  arrived(page, bundles) {
    // Copies: the chooser writes every choice into the shown item, confirmed or not.
    for (const bundle of bundles) {
      page.form.selected[bundle.meal_id] = Object.fromEntries(
        bundle.items.map((item) => [item.goods_id, { ...item }]),
      )
    }
  },
})

export const { gallery, galleryby, clickLoadMore } = channel

/** The page's query: `goods_id` when it names a goods, then page 1. */
export function load(page: MealbuyPage, query: PageQuery): Promise<void> {
  page.goods_id = routeId(query.goods_id)
  return gallery(page, 1)
}

/** The spec line of an item: the chooser is to open for it, preselecting the spec recorded for it. */
export function showPopup(page: MealbuyPage, mealId: number, item: MealbuyItem): void {
  page.popup = { mid: mealId, item, selected: page.form.selected[mealId]?.[item.goods_id] ?? {} }
}

/** The bundle's goods priced at their recorded specs, summed in cents. */
function totalOf(bundle: MealbuyEntry, recorded: Record<number, RecordedSpec>): number {
  const sum = bundle.items.reduce((all, item) => all + cents((recorded[item.goods_id] ?? item).price), 0)
  return sum / 100
}

/** A confirmed choice: recorded for its goods in the open bundle, whose original total is summed again. */
export function changeSpec(page: MealbuyPage, spec: ChosenSpec): void {
  const mid = page.popup.mid
  const goodsId = toId(spec.goods_id) || toId(page.popup.item?.goods_id)
  const recorded = (page.form.selected[mid] ??= {})
  recorded[goodsId] = { ...spec }
  const bundle = page.gallery.list.find((entry) => entry.meal_id === mid)
  if (bundle) bundle.total = totalOf(bundle, recorded)
}

/** The order confirmation for a bundle: one of each goods in its recorded spec, in rising goods-id order. */
export function submit(page: MealbuyPage, mealId: number): Promise<void> {
  return busy(page, 'submitting', async () => {
    const specs = Object.entries(page.form.selected[mealId] ?? {})
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, spec]) => ({ spec_id: toId(spec.spec_id), quantity: 1 }))
    if (!specs.length) return
    // The order page keeps `specs` as it arrives, so the JSON goes into the query unencoded.
    await redirect(
      `/pages/trade/order/normal?otype=mealbuy&meal_id=${mealId}&specs=${JSON.stringify(specs)}`,
      'navigate',
    )
  })
}
