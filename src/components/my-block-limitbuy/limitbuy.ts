import { call } from '@/common/server'
import { limitbuyEntries, type LimitbuyEntry } from '@/types/storefront'

export interface LimitbuyState {
  gallery: LimitbuyEntry[]
  /** The end of the sale that ends first, in Unix seconds; unset until one is known. */
  countdown: { timestamp?: number }
}

/** Flash sales the block shows. */
export const ENTRIES = 4

export function createLimitbuy(): LimitbuyState {
  return { gallery: [], countdown: {} }
}

/** The earliest end among the entries, or undefined when none names one. */
export function earliestEnd(entries: LimitbuyEntry[]): number | undefined {
  const ends = entries
    .map((entry) => Number(entry.promotion.timestamp))
    .filter((end) => Number.isFinite(end) && end > 0)
  return ends.length ? Math.min(...ends) : undefined
}

/** The running flash sales; a failed reply leaves the box with its title only. */
export async function loadLimitbuy(block: LimitbuyState): Promise<void> {
  const reply = await call('limitbuy/list', { page: 1, page_size: ENTRIES })
  if (reply?.code !== 0) return
  block.gallery = limitbuyEntries(reply.data)
  const end = earliestEnd(block.gallery)
  block.countdown = end === undefined ? {} : { timestamp: end }
}

/** How much of the bar is filled, in percent of its width. */
export function soldWidth(progress: unknown): number {
  return typeof progress === 'number' && Number.isFinite(progress)
    ? Math.min(100, Math.max(0, progress * 100))
    : 0
}
