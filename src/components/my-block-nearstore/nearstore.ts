import type { BlockOptions } from '@/common/blocks'
import { POSITION, recall } from '@/common/keys'
import { num, text, toId } from '@/common/records'
import { call } from '@/common/server'
import { buildUrl, redirect } from '@/common/util'
import { nearbyStores, type NearbyStoreRecord, type PositionRecord } from '@/types/storefront'
import { countOption } from '../my-block-goodslist/goodslist'

/** A block that lists stores near the stored place. */
export interface PlacedState {
  /** The place the list was loaded for. */
  position: PositionRecord | null
}

export interface NearstoreState extends PlacedState {
  gallery: { list: NearbyStoreRecord[] }
  /** Requests sent; only the reply to the last one is shown. */
  asked: number
}

/** Stores the box asks for when the options name no number. */
export const STORES = 4

export function createNearstore(): NearstoreState {
  return { gallery: { list: [] }, position: null, asked: 0 }
}

/**
 * The stored place when its name differs from the one the block was loaded for; the block takes it over at
 * once, so a failed load is not tried again for the same place. Null when nothing is to be loaded.
 */
export function newPlace(block: PlacedState): PositionRecord | null {
  const place = recall(POSITION)
  if (!place || place.name === block.position?.name) return null
  block.position = place
  return place
}

/** `scategory` with source "category": the store category of the options. */
export function storeCategory(options: BlockOptions): { scategory?: number } {
  return text(options, 'source') === 'category' ? { scategory: toId(num(options, 'cate_id', 0)) } : {}
}

export const placeFields = (place: PositionRecord) => ({
  name: place.name,
  latitude: place.latitude,
  longitude: place.longitude,
})

/** Loads the stores near the stored place when it changed (at creation and on every show of the home page). */
export async function initNearstore(block: NearstoreState, options: BlockOptions): Promise<void> {
  const place = newPlace(block)
  if (!place) return
  const mine = ++block.asked
  const reply = await call('store/nearby', {
    ...storeCategory(options),
    page_size: countOption(options, 'quantity', STORES),
    ...placeFields(place),
  })
  if (reply?.code === 0 && mine === block.asked) block.gallery.list = nearbyStores(reply.data)
}

export function openStore(store: { store_id: number }): Promise<boolean> {
  return redirect(buildUrl('/pages/store/index', { id: store.store_id }), 'navigate')
}
