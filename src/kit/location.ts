import gcoord from 'gcoord'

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
        let [longitude, latitude] = [coords.longitude, coords.latitude]
        if (options.type !== 'wgs84') {
          ;[longitude, latitude] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [
            number,
            number,
          ]
        }
        resolve({ latitude, longitude, accuracy: coords.accuracy })
      },
      (error) =>
        reject(fail(error.code === error.PERMISSION_DENIED ? 'auth deny' : error.message || 'unavailable')),
      { enableHighAccuracy: false, timeout: options.timeout ?? 15000, maximumAge: 60000 },
    )
  })
}
