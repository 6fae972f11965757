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
