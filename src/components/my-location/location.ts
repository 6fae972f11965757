import { busy } from '@/common/busy'
import { POSITION, recall, store } from '@/common/keys'
import { text } from '@/common/records'
import { call } from '@/common/server'
import { getLocation, type LocationAddress, type LocationResult } from '@/kit/location'
import type { PositionRecord } from '@/types/storefront'

export interface LabelState {
  position: PositionRecord
  /** The device is being located and the spot named: another start-up meanwhile would only locate twice. */
  locating: boolean
}

export function createLabel(): LabelState {
  return { position: { name: '', latitude: 0, longitude: 0 }, locating: false }
}

/** District, street, then the street number or else the nearby place; null when the address names no district. */
export function placeName(address: LocationAddress | undefined): string | null {
  if (!address?.district) return null
  return address.district + (address.street ?? '') + (address.streetNum || address.poiName || '')
}

/** Shows the stored place; only when none is stored, locates the device, names the spot and stores it. */
export async function startUp(label: LabelState, alive: () => boolean = () => true): Promise<void> {
  const stored = recall(POSITION)
  if (stored) {
    label.position = stored
    return
  }
  await busy(label, 'locating', () => locate(label, alive))
}

async function locate(label: LabelState, alive: () => boolean): Promise<void> {
  let spot: LocationResult
  try {
    spot = await getLocation({ type: 'gcj02', geocode: true })
  } catch {
    // Refused or unavailable: the label keeps "定位中..." until a later start-up.
    return
  }
  if (!alive()) return
  label.position = { ...label.position, latitude: spot.latitude, longitude: spot.longitude }
  const name = placeName(spot.address)
  if (name !== null) {
    label.position = { ...label.position, name }
    store(POSITION, label.position)
    return
  }
  const reply = await call('region/geocode', { ...spot })
  if (!reply || !alive()) return
  if (reply.code === 0) {
    // A spot without a name is not kept: the label would wait on it for good. The next start-up locates again.
    const named = text(reply.data, 'name').trim()
    if (!named) {
      console.log('region/geocode named no place')
      return
    }
    label.position = { ...label.position, name: named }
    store(POSITION, label.position)
  } else {
    console.log(`region/geocode ${reply.message ?? ''}`)
  }
}
