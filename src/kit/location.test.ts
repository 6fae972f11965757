/*
 * Runs the location calls against a stubbed navigator.geolocation and the real map view, whose DOM
 * is read back by class name and label. The open view is module state in location.ts and would
 * outlast a test, so the cleanups close it with a synthetic popstate, the event a browser back
 * button gives. chooseLocation settles only when its view goes, so its tests keep the promise,
 * work the view, and await the promise last.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { chooseLocation, getLocation, openLocation } from './location'

/** A device that answers every request with `answer`. */
function device(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  // Spreading copies own properties only, so what lives on the Navigator prototype stays behind;
  // getLocation reads nothing but geolocation.
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: answer } })
}

const reading = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 25 } }) as GeolocationPosition

// Without this the device of one test would go on answering in the next.
afterEach(() => vi.unstubAllGlobals())

describe('getLocation', () => {
  it('converts the device reading to gcj02 unless wgs84 is asked for, and gives no address', async () => {
    device((ok) => ok(reading(30.2741, 120.1551)))
    const converted = await getLocation()
    // Three digits allow a difference under 0.0005, while the conversion moves this point by about
    // -0.0024 in latitude and +0.0047 in longitude, so an unconverted reading would fail.
    expect(converted.latitude).toBeCloseTo(30.2717, 3)
    expect(converted.longitude).toBeCloseTo(120.1598, 3)
    expect(converted.address).toBeUndefined()
    expect(await getLocation({ type: 'wgs84' })).toEqual({
      latitude: 30.2741,
      longitude: 120.1551,
      accuracy: 25,
    })
  })

  // getLocation compares code with the PERMISSION_DENIED of the same error object, so each fake
  // carries both. 1 against 1 gives "auth deny" and drops the message; 2 against 1 passes "no fix"
  // on.
  it.each([
    ['a refusal', { code: 1, PERMISSION_DENIED: 1, message: 'denied' }, 'getLocation:fail auth deny'],
    ['a failed reading', { code: 2, PERMISSION_DENIED: 1, message: 'no fix' }, 'getLocation:fail no fix'],
  ])('rejects on %s', async (_, error, message) => {
    device((_ok, fail) => fail(error as GeolocationPositionError))
    await expect(getLocation()).rejects.toThrow(message)
  })

  it('rejects where the device cannot locate', async () => {
    // This navigator has no geolocation key, so the call rejects before any position is asked for.
    vi.stubGlobal('navigator', { userAgent: 'test' })
    await expect(getLocation()).rejects.toThrow('getLocation:fail unsupported')
  })
})

/**
 * Looks the view up anew on each call, as views come and go within a test; null means none is
 * open.
 */
const mapView = () => document.querySelector<HTMLElement>('.kit-map-view')
const lakeside = {
  latitude: 30.27741,
  longitude: 120.12968,
  name: '湖滨店',
  address: '浙江省杭州市西湖区湖滨路 8 号',
}

describe('openLocation', () => {
  afterEach(() => {
    // Closing the view first also clears its popstate listener; removing the frames then lets a
    // later test mount straight into the body.
    window.dispatchEvent(new PopStateEvent('popstate'))
    document.querySelectorAll('.kit-frame').forEach((frame) => frame.remove())
  })

  // Both ways end in the same close function of showView. The callbacks look for the view when
  // they run, after it has been opened.
  it.each([
    ['the close control', () => mapView()!.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('shows the place in the app column until %s takes it away', async (_way, leave) => {
    // The frame has to be in the document before the call, because showView picks its host while
    // mounting and falls back to the body.
    const frame = document.body.appendChild(
      Object.assign(document.createElement('div'), { className: 'kit-frame' }),
    )
    await openLocation({ ...lakeside, scale: 18 })
    const view = mapView()!
    // Two steps up: the view sits in the root element showView creates, and that root sits in the
    // frame.
    expect(view.parentElement!.parentElement).toBe(frame)
    expect(view.getAttribute('role')).toBe('dialog')
    expect(view.getAttribute('aria-label')).toBe('湖滨店')
    expect(view.querySelector('.kit-map-view__name')!.textContent).toBe('湖滨店')
    expect(view.querySelector('.kit-map-view__address')!.textContent).toBe(lakeside.address)
    // Four decimals are shown: 30.27741 becomes 30.2774 and 120.12968 becomes 120.1297.
    expect(view.querySelector('.kit-map-view__coordinates')!.textContent).toBe('30.2774, 120.1297')

    leave()
    await Promise.resolve()
    expect(mapView()).toBeNull()
    // The root element must go too, not just the view inside it.
    expect(frame.children).toHaveLength(0)
  })

  it('shows names and addresses as text, never as markup', async () => {
    // Zero is a valid coordinate: inRange checks type, finiteness and size, not truthiness.
    await openLocation({
      latitude: 0,
      longitude: 0,
      name: '<b>店</b>',
      address: '<img src=x onerror=alert(1)>',
    })
    const view = mapView()!
    // No frame exists here, so the host is the body and showView passes fixed as true.
    expect(view.classList).toContain('kit-map-view--fixed')
    expect(view.querySelector('b, img')).toBeNull()
    expect(view.querySelector('.kit-map-view__name')!.textContent).toBe('<b>店</b>')
    expect(view.querySelector('.kit-map-view__address')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  // showView closes the open view before it mounts the next, so two are never up together; the
  // second place has no address, and no address element is drawn.
  it('replaces a view that is open with the place asked last', async () => {
    await openLocation(lakeside)
    await openLocation({ latitude: 31.2304, longitude: 121.4737, name: '外滩店' })
    expect(document.querySelectorAll('.kit-map-view')).toHaveLength(1)
    expect(mapView()!.getAttribute('aria-label')).toBe('外滩店')
    expect(mapView()!.querySelector('.kit-map-view__address')).toBeNull()
  })

  // The rows fail different parts of inRange: NaN and Infinity are not finite, 90.5 and -181
  // exceed the limits of 90 and 180 in absolute value, and the text fails the type check.
  it.each([
    ['a latitude that is no number', { latitude: NaN, longitude: 120 }],
    ['an endless longitude', { latitude: 30, longitude: Infinity }],
    ['a latitude beyond the pole', { latitude: 90.5, longitude: 120 }],
    ['a longitude beyond the date line', { latitude: 30, longitude: -181 }],
    ['coordinates sent as text', { latitude: '30.27' as unknown as number, longitude: 120 }],
  ])('rejects %s and shows nothing', async (_, place) => {
    await expect(openLocation(place)).rejects.toThrow(/^openLocation:fail invalid coordinates$/)
    expect(mapView()).toBeNull()
  })
})

describe('chooseLocation', () => {
  // The case that opens another map view ends with the lakeside view still up; this takes it away.
  afterEach(() => window.dispatchEvent(new PopStateEvent('popstate')))

  const field = () => mapView()!.querySelector<HTMLInputElement>('.kit-map-view__input')!
  const button = (text: string) =>
    [...mapView()!.querySelectorAll<HTMLButtonElement>('button')].find(
      (node) => node.textContent?.trim() === text,
    )!
  const shownPlace = () => mapView()!.querySelector('.kit-map-view__coordinates')!.textContent
  const type = async (value: string) => {
    // Setting value from code fires no event, so input is dispatched by hand; the tick lets Vue
    // render the new button state.
    field().value = value
    field().dispatchEvent(new Event('input'))
    await nextTick()
  }
  const tap = async (text: string) => {
    button(text).click()
    await flushPromises()
  }

  it('answers the named place at the starting coordinates once there is a name', async () => {
    const chosen = chooseLocation({ latitude: 30.279, longitude: 120.135 })
    // The view component is imported on demand, so it appears some time after the call.
    await vi.waitFor(() => expect(mapView()).not.toBeNull())
    expect(mapView()!.getAttribute('aria-label')).toBe('选择位置')
    expect(mapView()!.querySelector('label')!.textContent).toContain('位置名称')
    expect(shownPlace()).toBe('30.2790, 120.1350')
    // A name of spaces counts as none; the padded name typed next is answered trimmed.
    await type('   ')
    expect(button('确定').disabled).toBe(true)
    await type(' 嘉绿苑 ')
    await tap('确定')
    await expect(chosen).resolves.toEqual({ name: '嘉绿苑', latitude: 30.279, longitude: 120.135 })
    expect(mapView()).toBeNull()
  })

  it('takes the coordinates of the device once 定位 is tapped, and keeps them when a later reading is refused', async () => {
    // The device reads this flag at each request, so one stub can first answer and later refuse.
    let refuse = false
    device((ok, fail) =>
      refuse
        ? fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError)
        : ok(reading(30.2741, 120.1551)),
    )
    // 91 is out of range, so the whole start is dropped, the valid longitude with it.
    const chosen = chooseLocation({ latitude: 91, longitude: 120 })
    await vi.waitFor(() => expect(mapView()).not.toBeNull())
    expect(shownPlace()).toBe('尚未定位')
    await type('湖边')
    // A name alone is not enough to confirm; coordinates are needed as well.
    expect(button('确定').disabled).toBe(true)
    await tap('定位')
    await vi.waitFor(() => expect(shownPlace()).toBe('30.2718, 120.1598'))
    refuse = true
    await tap('定位')
    await vi.waitFor(() =>
      expect(mapView()!.querySelector('[role="alert"]')?.textContent).toBe('无法获取当前位置'),
    )
    // The refused reading raises the alert but leaves the earlier coordinates in place.
    expect(shownPlace()).toBe('30.2718, 120.1598')
    await tap('确定')
    const place = await chosen
    expect(place.name).toBe('湖边')
    expect(place.latitude).toBeCloseTo(30.2717, 3)
  })

  // Each way closes the view with no place confirmed, which showView's gone callback turns into
  // the cancel error. In the last row that happens when the new view mounts.
  it.each([
    ['取消', () => button('取消').click()],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['another map view', () => void openLocation(lakeside)],
  ])('rejects as cancelled on %s', async (_, leave) => {
    const chosen = chooseLocation()
    await vi.waitFor(() => expect(mapView()).not.toBeNull())
    await type('嘉绿苑')
    leave()
    await expect(chosen).rejects.toThrow(/^chooseLocation:fail cancel$/)
    // Selects by label, since the lakeside view of the last row has the same class.
    expect(document.querySelector('.kit-map-view[aria-label="选择位置"]')).toBeNull()
  })
})
