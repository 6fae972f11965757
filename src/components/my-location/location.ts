import { POSITION } from '@/common/keys'
import { num, text } from '@/common/records'
import { request } from '@/common/server'
import { getLocation, type LocationAddress, type LocationResult } from '@/kit/location'
import { getStorage, setStorage } from '@/kit/storage'
import type { PositionRecord } from '@/types/storefront'

export interface LabelState {
  position: PositionRecord
  /** A located spot is being named: another start-up meanwhile would only locate twice. */
  locating: boolean
}

export function createLabel(): LabelState {
  return { position: { name: '', latitude: 0, longitude: 0 }, locating: false }
}

/** The stored place, or null when none is stored. */
export function storedPosition(): PositionRecord | null {
  const stored = getStorage(POSITION)
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  return {
    name: text(stored, 'name'),
    latitude: num(stored, 'latitude'),
    longitude: num(stored, 'longitude'),
  }
}

/** District, street, then the street number or else the nearby place; null when the address names no district. */
export function placeName(address: LocationAddress | undefined): string | null {
  if (!address?.district) return null
  return address.district + (address.street ?? '') + (address.streetNum || address.poiName || '')
}

/** Shows the stored place; only when none is stored, locates the device, names the spot and stores it. */
export async function startUp(label: LabelState, alive: () => boolean = () => true): Promise<void> {
  const stored = storedPosition()
  if (stored) {
    label.position = stored
    return
  }
  if (label.locating) return
  label.locating = true
  let spot: LocationResult
  try {
    spot = await getLocation({ type: 'gcj02', geocode: true })
  } catch {
    // Refused or unavailable: the label keeps "定位中..." until a later start-up.
    return
  } finally {
    label.locating = false
  }
  if (!alive()) return
  label.position = { ...label.position, latitude: spot.latitude, longitude: spot.longitude }
  const name = placeName(spot.address)
  if (name !== null) {
    label.position = { ...label.position, name }
    setStorage(POSITION, label.position)
    return
  }
  request('region/geocode', { ...spot }, (reply) => {
    if (!alive()) return
    if (reply.code === 0) {
      label.position = { ...label.position, name: text(reply.data, 'name') }
      setStorage(POSITION, label.position)
    } else {
      console.log(`region/geocode ${String(reply.message ?? '')}`)
    }
  })
}
