import { busy } from '@/common/busy'
import { isFields } from '@/common/records'
import { call, explainInModal } from '@/common/server'
import { leaveAfterToast, redirect, routeId, sellerGuard } from '@/common/util'
import { showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import { specRows, type SpecRow } from '@/types/publish'
import { goodsRecord, type GoodsRecord } from '@/types/storefront'

export const PRICE_PAGE = '/pages/seller/goods/price'
export const LIST_PAGE = '/pages/seller/goods/list'

export const SPECS_UNREAD = '规格信息未能读取，请稍后再试'

export interface PricePage {
  id: number
  /** The goods as `goods/read` gave it; null until it has answered one. */
  goods: GoodsRecord | null
  /** The spec rows as edited; every field the page does not edit travels back as read. */
  specs: SpecRow[]
  /** `goods/specs` has answered the rows: saving before that would send an empty list and remove every spec. */
  specsRead: boolean
  /** A save is on its way, or its notice shows before the page leaves. */
  submitting: boolean
}

export function createPage(): PricePage {
  return { id: 0, goods: null, specs: [], specsRead: false, submitting: false }
}

export async function goods(page: PricePage): Promise<void> {
  const reply = await call('goods/read', { goods_id: page.id })
  if (reply?.code === 0 && isFields(reply.data)) page.goods = goodsRecord(reply.data)
}

export async function specs(page: PricePage): Promise<void> {
  const reply = await call('goods/specs', { goods_id: page.id })
  if (reply?.code !== 0) return
  page.specs = specRows(reply.data)
  page.specsRead = true
}

/** The goods of the address (0 for an id that is none), the guard, then the goods and its specs together. */
export async function load(page: PricePage, query: PageQuery): Promise<void> {
  page.id = routeId(query.id)
  if (!sellerGuard(PRICE_PAGE)) return
  await Promise.all([goods(page), specs(page)])
}

/** The dimension lines a card shows: those the goods has names for. */
export function nameLines(page: PricePage, row: SpecRow): { name: string; value: string }[] {
  const lines = [
    { name: page.goods?.spec_name_1 ?? '', value: row.spec_1 },
    { name: page.goods?.spec_name_2 ?? '', value: row.spec_2 },
  ]
  return lines.filter((line) => line.name !== '')
}

function body(page: PricePage): Record<string, unknown> {
  const read = page.goods
  return {
    goods_id: page.id,
    ...(read
      ? { spec_qty: read.spec_qty, spec_name_1: read.spec_name_1 ?? '', spec_name_2: read.spec_name_2 ?? '' }
      : {}),
    specs: page.specs,
  }
}

/**
 * Saves every row as edited, unchecked. Saved: the notice shows for 3000 ms, then the goods list takes this
 * page's place if it is still on top (`onTop`); the guard holds until then. A refusal keeps the edits.
 */
export async function submit(page: PricePage, onTop: () => boolean = () => true): Promise<void> {
  await busy(page, 'submitting', async () => {
    if (!page.specsRead) return showToast({ title: SPECS_UNREAD, icon: 'none' })
    const reply = await call('goods/update', body(page))
    if (!reply) return
    if (reply.code !== 0) return explainInModal(reply)
    await leaveAfterToast('设置成功', () => redirect(LIST_PAGE, 'redirect'), onTop, 3000)
  })
}
