import { isFields, toId } from '@/common/records'
import { call } from '@/common/server'
import { fullAddressLine } from '@/types/address'
import { storeRecord, storeScores } from '@/types/goods'
import type { ScoreRecord, StoreRecord } from '@/types/storefront'
import { follow } from './follow'

export interface StoreDetailPage {
  /** The store id as the route gave it. */
  id: string
  /** Null until `store/read` has answered with a store. */
  store: StoreRecord | null
}

export function createDetailPage(): StoreDetailPage {
  return { id: '', store: null }
}

/** The store, then its scores and its code picture, which are asked only once the store has answered. */
export async function detail(page: StoreDetailPage): Promise<void> {
  const reply = await call('store/read', { store_id: page.id })
  if (reply?.code !== 0 || !isFields(reply.data) || !(toId(reply.data.store_id) > 0)) return
  page.store = storeRecord(reply.data)
  await Promise.all([
    call('store/dynamiceval', { store_id: page.id }).then((answer) => {
      if (answer?.code === 0 && page.store) page.store.dynamiceval = storeScores(answer.data)
    }),
    call('store/qrcode', { store_id: page.id, width: 240 }).then((answer) => {
      if (answer?.code === 0 && page.store && typeof answer.data === 'string' && answer.data) {
        page.store.qrcode = answer.data
      }
    }),
  ])
}

export function favorite(page: StoreDetailPage): Promise<void> {
  return page.store ? follow(page.store, page.id, '已关注店铺') : Promise.resolve()
}

/** A score with one decimal, halves rounded up ("4.25" reads 4.3). */
export const oneDecimal = (value: number): string => (Math.round(value * 10 + 1e-9) / 10).toFixed(1)

/** What the card and the score lines say. */
export function storeTexts(store: StoreRecord) {
  const scores = Object.entries(store.dynamiceval ?? {}).map(([key, score]: [string, ScoreRecord]) => ({
    key,
    label: score.label,
    // The bar's share of its width, 0 to 100.
    fill: Math.min(100, Math.max(0, (score.value / 5) * 100)),
    value: `${oneDecimal(score.value)}分`,
  }))
  return {
    followers: `${store.collects || 100}人关注`,
    praise: `好评率 ${Math.round(store.praise_rate ?? 0)}%`,
    place: fullAddressLine(store),
    scores,
  }
}
