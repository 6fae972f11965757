/*
 * Checks the page where a buyer picks a place, either from saved addresses or on the map, and is
 * then led back to a return path. The view tests open the page in the test app and compare three
 * results: the rendered rows, the place kept under `POSITION`, and the navigations recorded by
 * router spies. The later groups call `operate` and `returnPath` directly, to run through
 * coordinate and path values without going through the view. The map chooser is a bare mock, so a
 * test that opens the map sets its outcome first.
 */
import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, POSITION, recall, store, VISITOR } from '@/common/keys'
import { chooseLocation } from '@/kit/location'
import { back, fire, push, replace, switchTab, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import type { AddressRecord } from '@/types/address'
import { addresses } from '../../../../demo-mall/data/addresses'
import { buyer } from '../../../../demo-mall/data/users'
import LocationView from './location.vue'
import { createLocationPage, operate, returnPath } from './location'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())
vi.mock('@/kit/location', () => ({ chooseLocation: vi.fn() }))

const PAGE = '/pages/my/address/location'
/**
 * Carries its own query, so it has to be encoded when passed as `redirect`; written plainly,
 * `page=2` would be split off as a separate parameter of the location page.
 */
const SEARCH = '/pages/search/goods?keyword=橙&page=2'
/**
 * The value goes into the URL as given, so callers encode it themselves. Leaving it out gives a
 * URL without the parameter, which differs from passing an empty one.
 */
const open = (redirect?: string) =>
  openApp({ [PAGE]: LocationView }, redirect === undefined ? PAGE : `${PAGE}?redirect=${redirect}`)

const [home] = addresses
const here = { name: '嘉绿苑东门', latitude: 30.2766, longitude: 120.1396 }

/**
 * The key order here decides the order of `navigations()`, which groups by method and does not
 * show which of two different methods ran first.
 */
const spies = { push, replace, switchTab, back }

/** Every navigation the page asked for, as [how, url], grouped by how. */
const navigations = () =>
  Object.entries(spies).flatMap(([how, spy]) => vi.mocked(spy).mock.calls.map(([url]) => [how, url]))

function signIn() {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
}

// The spies are module-wide, so calls from one test would show up in the next. `mockClear` forgets
// the calls but keeps the router behaviour, while `mockReset` also discards queued map results
// that a test did not use.
beforeEach(() => {
  Object.values(spies).forEach((spy) => vi.mocked(spy).mockClear())
  vi.mocked(chooseLocation).mockReset()
  signIn()
})

const place = (view: DOMWrapper<Element>) => view.find('.my-address-location__place')
const rows = (view: DOMWrapper<Element>) => view.findAll('.my-address-location__row')
const rowTexts = (view: DOMWrapper<Element>) =>
  rows(view).map((row) =>
    ['name', 'phone', 'line'].map((part) => row.find(`.my-address-card__${part}`).text()),
  )

describe('the location picker', () => {
  it("lists the buyer's addresses and takes one with coordinates as the place, returning to the page it came from", async () => {
    const view = await open(encodeURIComponent(SEARCH))
    expect(bodies('address/list')).toEqual([{ page: 1, page_size: 10 }])
    expect(place(view).text()).toBe('暂无位置')
    expect(rowTexts(view)).toEqual([
      ['林小雨', '13800000101', '家 浙江省杭州市西湖区文三路 120 号 嘉绿苑 3 幢 502'],
      ['林小雨', '13800000101', '浙江省杭州市拱墅区莫干山路 88 号 2 单元 301'],
      ['林小雨', '13900000101', '公司 浙江省杭州市云谷园区 2 号楼 6 层'],
    ])

    // The second row has no usable coordinates, so the tap neither stores a place nor leaves the
    // page.
    await rows(view)[1]!.trigger('click')
    await settle()
    expect(recall(POSITION)).toBeUndefined()
    expect(navigations()).toEqual([])

    await rows(view)[0]!.trigger('click')
    await settle()
    expect(recall(POSITION)).toEqual({
      name: home!.address,
      latitude: home!.latitude,
      longitude: home!.longitude,
    })
    // An ordinary route is opened with `replace`, with its query intact after one decoding; a tab
    // page such as the index goes through `switchTab` instead.
    expect(navigations()).toEqual([['replace', SEARCH]])
  })

  it('shows the stored place and opens the return path from it', async () => {
    // Stored before opening, because the page reads the place when it shows.
    store(POSITION, here)
    const view = await open(encodeURIComponent('/pages/index/index'))
    expect(place(view).text()).toBe(here.name)
    await place(view).trigger('click')
    expect(navigations()).toEqual([['switchTab', '/pages/index/index']])
  })

  it('stores a place chosen on the map, centred on the stored one, and stays', async () => {
    store(POSITION, here)
    const chosen = { name: '云谷园区', latitude: 30.305, longitude: 120.1 }
    // The first tap gets a place and the second a rejection, which is how a cancelled map reports
    // itself; the cancel must leave the first choice stored.
    vi.mocked(chooseLocation)
      .mockResolvedValueOnce(chosen)
      .mockRejectedValueOnce(new Error('chooseLocation:fail cancel'))
    const view = await open()
    const locate = view.find('.my-address-location__locate')
    await locate.trigger('click')
    await settle()
    expect(recall(POSITION)).toEqual(chosen)
    await locate.trigger('click')
    await settle()
    expect(recall(POSITION)).toEqual(chosen)
    // Both calls start from `here`: choosing a place writes it to storage, but `page.position` is
    // refreshed by `show`, which has not run again between the taps.
    expect(vi.mocked(chooseLocation).mock.calls).toEqual([
      [{ latitude: here.latitude, longitude: here.longitude }],
      [{ latitude: here.latitude, longitude: here.longitude }],
    ])
    expect(navigations()).toEqual([])
    // Showing the page again makes it read storage, and the new name appears.
    fire(topPage()!, 'show')
    await settle()
    expect(place(view).text()).toBe(chosen.name)
  })

  it('opens the map anywhere when no place is stored', async () => {
    vi.mocked(chooseLocation).mockRejectedValueOnce(new Error('chooseLocation:fail cancel'))
    const view = await open()
    await view.find('.my-address-location__locate').trigger('click')
    await settle()
    // With no position the chooser gets an empty object, leaving the starting point open.
    expect(vi.mocked(chooseLocation).mock.calls).toEqual([[{}]])
    expect(recall(POSITION)).toBeUndefined()
  })

  it('lists page 1 again on every later show, so an address added from here is listed', async () => {
    const view = await open()
    // Opening runs both `load` and the first `show`, yet lists once: the first show just marks the
    // page as shown.
    expect(calls('address/list')).toHaveLength(1)
    await view.find('.my-address-location__add').trigger('click')
    expect(navigations()).toEqual([
      ['push', '/pages/my/address/build?redirect=%2Fpages%2Fmy%2Faddress%2Flocation'],
    ])
    // Added straight to the mall's data in place of filling in the form; the show that follows has
    // to fetch page 1 again for the fourth row to appear.
    mall.state.addresses.push({ ...home!, addr_id: 9, consignee: '王小明', defaddr: 0 })
    fire(topPage()!, 'show')
    await settle()
    expect(bodies('address/list')).toEqual([
      { page: 1, page_size: 10 },
      { page: 1, page_size: 10 },
    ])
    expect(rows(view)).toHaveLength(4)
  })

  it('shows a guest no addresses and the way to add one, sending them nowhere', async () => {
    // Removes the sign-in made by `beforeEach`. The token stored next belongs to user 0 and no
    // visitor is stored, which the page takes as signed out.
    localStorage.clear()
    setStorage(ACCESS_TOKEN.name, mall.signIn(0))
    const view = await open()
    // A later show takes a different path from the first one, so the guest check is exercised
    // there too.
    fire(topPage()!, 'show')
    await settle()
    expect(calls('address/list')).toEqual([])
    expect(navigations()).toEqual([])
    expect(view.find('.my-address-location__empty').text()).toBe('添加收货地址')
    expect(view.find('.my-address-location__add').exists()).toBe(false)
  })

  it('draws addresses without coordinates or fields, and a list that is no list as none', async () => {
    // The bare string is dropped from the list, while the two sparse records stay and draw empty
    // text for the fields they lack.
    answer('address/list', {
      list: [{ addr_id: 4 }, { addr_id: 5, address: '无坐标', latitude: null }, 'row'],
    })
    const view = await open()
    expect(rowTexts(view)).toEqual([
      ['', '', ''],
      ['', '', '无坐标'],
    ])
    await rows(view)[1]!.trigger('click')
    expect(recall(POSITION)).toBeUndefined()
    // Page 1 replaces the list, so the two rows from the first answer go away and the empty box
    // returns.
    answer('address/list', { list: 'none' })
    fire(topPage()!, 'show')
    await settle()
    expect(view.find('.my-address-location__empty').exists()).toBe(true)
  })
})

describe('operate', () => {
  // Starts from `home`, whose coordinates are valid, so a case fails because of the fields it
  // overrides. The cast lets in undefined and text values.
  const address = (fields: Partial<AddressRecord>): AddressRecord =>
    ({ ...home!, ...fields }) as AddressRecord

  // Zero is refused in either form, `'0.000'` being read as the number 0. A latitude of 91 exceeds
  // the limit of 90 degrees, though its longitude is fine.
  it.each([
    ['no latitude', { latitude: undefined }],
    ['no longitude', { longitude: undefined }],
    ['a zero latitude', { latitude: 0 }],
    ['zero coordinates as text', { latitude: '0', longitude: '0.000' }],
    ['coordinates that are no number', { latitude: 'north', longitude: '' }],
    ['a latitude past the pole', { latitude: 91 }],
  ])('takes nothing from an address with %s', async (_, fields) => {
    // `operate` checks both coordinates before it stores anything, so a refusal leaves no
    // half-written place and no navigation.
    expect(await operate(createLocationPage(), address(fields))).toBe(false)
    expect(recall(POSITION)).toBeUndefined()
    expect(navigations()).toEqual([])
  })

  it('reads coordinates written as text', async () => {
    const page = { ...createLocationPage(), redirect: '/pages/search/store' }
    await operate(page, address({ latitude: '30.279', longitude: '120.135' }))
    // The text `'30.279'` is stored as the number 30.279, so readers of the place get numbers
    // whichever form the address used.
    expect(recall(POSITION)).toEqual({ name: home!.address, latitude: 30.279, longitude: 120.135 })
    expect(navigations()).toEqual([['replace', '/pages/search/store']])
  })
})

describe('the return path', () => {
  // One decoding comes first, then the route check. A twice-encoded path still begins with `%2F`
  // after that and is no route, and the trailing `%E0` is an incomplete UTF-8 sequence that cannot
  // be decoded. Both give an empty path, as does an outside address.
  it.each([
    ['an encoded app path with its own query', encodeURIComponent(SEARCH), SEARCH],
    ['an app path written plainly', '/pages/search/store', '/pages/search/store'],
    [
      'an app path without its slash',
      encodeURIComponent('pages/store/index?id=102'),
      '/pages/store/index?id=102',
    ],
    ['an outside address', encodeURIComponent('https://evil.example/pages/index/index'), ''],
    ['a script', encodeURIComponent('javascript:alert(1)'), ''],
    ['a value encoded twice', encodeURIComponent(encodeURIComponent('/pages/index/index')), ''],
    ['a value that does not decode', '%2Fpages%2Fmy%2Fcoupon%2Flist%E0', ''],
    ['an empty value', '', ''],
    ['no value', undefined, ''],
  ])('reads %s', (_, value, kept) => {
    expect(returnPath(value)).toBe(kept)
  })

  it('goes back when there is none to open', async () => {
    // The outside address is reduced to an empty return path on load, so both taps below take the
    // way back.
    const view = await open('https%3A%2F%2Fevil.example')
    await place(view).trigger('click')
    await rows(view)[0]!.trigger('click')
    await settle()
    // The stack holds this page alone, so going back opens the home tab.
    expect(navigations()).toEqual([
      ['switchTab', '/pages/index/index'],
      ['switchTab', '/pages/index/index'],
    ])
    // The row tap still stores its place before leaving; only the destination changes.
    expect(recall(POSITION)?.name).toBe(home!.address)
  })
})
