import { call } from '@/common/server'
import { timelineRecords, type TimelineRecord } from '@/types/order'
import { trackingRows } from './tracking'

export interface LocalityPage {
  locality: TimelineRecord[]
  /** Set once a reply has been read: the empty strip waits for it. */
  loaded: boolean
}

export function createPage(): LocalityPage {
  return { locality: [], loaded: false }
}

/** The same-city delivery steps, newest first as the server lists them. */
export async function locality(page: LocalityPage, orderId: number): Promise<void> {
  const rows = await trackingRows(() => call('order/timeline', { order_id: orderId }), timelineRecords)
  if (!rows) return
  page.loaded = true
  page.locality = rows
}
