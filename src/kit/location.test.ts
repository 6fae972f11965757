import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from './location'

/** A device that answers every request with `answer`. */
function device(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: answer } })
}

const reading = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 25 } }) as GeolocationPosition

afterEach(() => vi.unstubAllGlobals())

describe('getLocation', () => {
  it('converts the device reading to gcj02 unless wgs84 is asked for, and gives no address', async () => {
    device((ok) => ok(reading(30.2741, 120.1551)))
    const converted = await getLocation()
    expect(converted.latitude).toBeCloseTo(30.2717, 3)
    expect(converted.longitude).toBeCloseTo(120.1598, 3)
    expect(converted.address).toBeUndefined()
    expect(await getLocation({ type: 'wgs84' })).toEqual({
      latitude: 30.2741,
      longitude: 120.1551,
      accuracy: 25,
    })
  })

  it.each([
    ['a refusal', { code: 1, PERMISSION_DENIED: 1, message: 'denied' }, 'getLocation:fail auth deny'],
    ['a failed reading', { code: 2, PERMISSION_DENIED: 1, message: 'no fix' }, 'getLocation:fail no fix'],
  ])('rejects on %s', async (_, error, message) => {
    device((_ok, fail) => fail(error as GeolocationPositionError))
    await expect(getLocation()).rejects.toThrow(message)
  })

  it('rejects where the device cannot locate', async () => {
    vi.stubGlobal('navigator', { userAgent: 'test' })
    await expect(getLocation()).rejects.toThrow('getLocation:fail unsupported')
  })
})
