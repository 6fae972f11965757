import { call } from '@/common/server'
import { parcelRecords, type ParcelRecord } from '@/types/order'
import { trackingRows } from './tracking'

export interface ExpressPage {
  express: ParcelRecord[]
  /** Set once a reply has been read: the empty strip waits for it. */
  loaded: boolean
}

export function createPage(): ExpressPage {
  return { express: [], loaded: false }
}

/** The parcels of an order, each with its events newest first. */
export async function express(page: ExpressPage, orderId: number): Promise<void> {
  const rows = await trackingRows(() => call('order/logistic', { order_id: orderId }), parcelRecords)
  if (!rows) return
  page.loaded = true
  page.express = rows
}
