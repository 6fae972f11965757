import { createApp } from 'vue'
import { holdBack } from './router'

/** The address a device gives with a location; a browser gives none. */
export interface LocationAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

export interface LocationResult {
  /** Degrees in the coordinate system asked for. */
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  address?: LocationAddress
}

export interface LocationOptions {
  /** "gcj02" (the default) converts the device's WGS84 reading. */
  type?: 'wgs84' | 'gcj02'
  /** Ask for the address as well; where the device cannot name one, the result has none. */
  geocode?: boolean
  /** Milliseconds to wait for a reading. */
  timeout?: number
}

const fail = (reason: string) => new Error(`getLocation:fail ${reason}`)

/** Locates the device. Rejects with an Error whose message starts "getLocation:fail" when refused or unavailable. */
export function getLocation(options: LocationOptions = {}): Promise<LocationResult> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geolocation) return Promise.reject(fail('unsupported'))
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => {
        const reading = { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
        if (options.type === 'wgs84') return resolve(reading)
        // The converter loads only once a place has been read.
        import('gcoord').then(
          ({ default: gcoord }) => {
            const [longitude, latitude] = gcoord.transform(
              [reading.longitude, reading.latitude],
              gcoord.WGS84,
              gcoord.GCJ02,
            ) as [number, number]
            resolve({ ...reading, latitude, longitude })
          },
          () => reject(fail('convert')),
        )
      },
      (error) =>
        reject(fail(error.code === error.PERMISSION_DENIED ? 'auth deny' : error.message || 'unavailable')),
      { enableHighAccuracy: false, timeout: options.timeout ?? 15000, maximumAge: 60000 },
    )
  })
}

export interface OpenLocationOptions {
  /** Degrees in gcj02. */
  latitude: number
  longitude: number
  name?: string
  address?: string
  /** Map zoom; the browser view draws no map tiles, so it has no effect there. */
  scale?: number
}

const inRange = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit

/** Takes away the view that is open, if any. */
let closeOpen: (() => void) | null = null

type MapView = (typeof import('./map/KitMapView.vue'))['default']

/**
 * Mounts the map view over the pages, in the app column when there is one, replacing a view that is open. The
 * view goes with `close` or the browser back button, which then leaves the page under it where it is; `gone` runs
 * once when it goes, however it went.
 */
function showView(view: MapView, props: Record<string, unknown>, gone: () => void = () => undefined) {
  closeOpen?.()
  const host = document.querySelector('.kit-frame') ?? document.body
  const root = document.createElement('div')
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    release()
    window.removeEventListener('popstate', close)
    if (closeOpen === close) closeOpen = null
    app.unmount()
    root.remove()
    gone()
  }
  const app = createApp(view, { ...props, fixed: host === document.body, onClose: close })
  const release = holdBack(close)
  window.addEventListener('popstate', close)
  closeOpen = close
  host.appendChild(root)
  app.mount(root)
  return close
}

async function loadView(call: string): Promise<MapView> {
  try {
    return (await import('./map/KitMapView.vue')).default
  } catch (error) {
    throw new Error(`${call}:fail ${error instanceof Error ? error.message : String(error)}`)
  }
}

/**
 * Shows a place over the pages: its name, address and coordinates, until the close control or the browser back
 * button takes it away. Resolves once it shows; a second call replaces the view that is open. Coordinates that
 * are no place reject with "openLocation:fail invalid coordinates" and show nothing.
 */
export async function openLocation(options: OpenLocationOptions): Promise<void> {
  const { latitude, longitude, name = '', address = '' } = options
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) {
    throw new Error('openLocation:fail invalid coordinates')
  }
  const view = await loadView('openLocation')
  showView(view, { latitude, longitude, name: String(name), address: String(address) })
}

export interface ChooseLocationOptions {
  /** Where the chooser starts, degrees in gcj02; ignored unless both are given and in range. */
  latitude?: number
  longitude?: number
}

export interface ChosenLocation {
  name: string
  latitude: number
  longitude: number
}

/**
 * Lets the user name a place and fix its coordinates in a view over the pages: a name field, "定位" (the
 * device's place in gcj02), "确定" and "取消". Resolves with the place on "确定"; rejects with
 * "chooseLocation:fail cancel" on "取消", the browser back button, or when another map view replaces it.
 */
export async function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChosenLocation> {
  const { latitude, longitude } = options
  const start = inRange(latitude, 90) && inRange(longitude, 180) ? { latitude, longitude } : {}
  const view = await loadView('chooseLocation')
  return new Promise((resolve, reject) => {
    let chosen: ChosenLocation | null = null
    const close = showView(
      view,
      {
        ...start,
        choose: true,
        locate: () => getLocation({ type: 'gcj02' }),
        onConfirm: (place: ChosenLocation) => {
          chosen = place
          close()
        },
      },
      () => (chosen ? resolve(chosen) : reject(new Error('chooseLocation:fail cancel'))),
    )
  })
}
