import { HISTORYS, recall } from '@/common/keys'
import { latestRuns } from '@/common/latest'
import { isFields, sameId, toId } from '@/common/records'
import { call } from '@/common/server'
import { unique } from '@/common/util'
import { goodsRecords, type GoodsRecord } from '@/types/storefront'

export interface FootmarkPage {
  /** The browsed goods, most recent first. */
  list: GoodsRecord[]
  /** The history has been read and, when it names goods, answered. */
  loaded: boolean
}

export function createPage(): FootmarkPage {
  return { list: [], loaded: false }
}

/** The goods ids of the stored history, in its order, each once. */
export function historyIds(): number[] {
  return unique((recall(HISTORYS) ?? []).map(toId).filter((id) => id > 0))
}

const startLoad = latestRuns()

/** The goods of the history in one request, shown in the history's order; goods the mall no longer has drop out. */
export async function load(page: FootmarkPage): Promise<void> {
  const latest = startLoad(page)
  const ids = historyIds()
  if (!ids.length) {
    page.list = []
    page.loaded = true
    return
  }
  const reply = await call('goods/list', { items: ids.join(','), page_size: ids.length, if_show: 1 })
  if (!latest() || reply?.code !== 0 || !isFields(reply.data)) return
  const found = goodsRecords(reply.data)
  page.list = ids.flatMap((id) => found.find((goods) => sameId(goods.goods_id, id)) ?? [])
  page.loaded = true
}
