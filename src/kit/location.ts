import { createApp } from 'vue'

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
  let view
  try {
    view = (await import('./map/KitMapView.vue')).default
  } catch (error) {
    throw new Error(`openLocation:fail ${error instanceof Error ? error.message : String(error)}`)
  }
  closeOpen?.()
  const host = document.querySelector('.kit-frame') ?? document.body
  const root = document.createElement('div')
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    window.removeEventListener('popstate', close)
    if (closeOpen === close) closeOpen = null
    app.unmount()
    root.remove()
  }
  const app = createApp(view, {
    latitude,
    longitude,
    name: String(name),
    address: String(address),
    fixed: host === document.body,
    onClose: close,
  })
  window.addEventListener('popstate', close)
  closeOpen = close
  host.appendChild(root)
  app.mount(root)
}
