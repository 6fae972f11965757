import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { POSITION } from '@/common/keys'
import { emit } from '@/kit/bus'
import { getLocation, type LocationResult } from '@/kit/location'
import { push } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { mall, server } from '@/test/mall'
import { flushPromises, later } from '@/test/frame'
import { placeName } from './location'
import MyLocation from './MyLocation.vue'

vi.mock('@/kit/location', () => ({ getLocation: vi.fn() }))
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  push: vi.fn(async () => true),
}))
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const lakeside: LocationResult = { latitude: 30.2775, longitude: 120.1298, accuracy: 30 }

async function label(redirect?: string) {
  const wrapper = mount(MyLocation, { props: redirect === undefined ? {} : { redirect } })
  await flushPromises()
  await later(0)
  await flushPromises()
  return wrapper
}

// Calls that carried a token: the first call of a fresh app is refused once and sent again with one.
const geocodeCalls = () => mall.log.filter((entry) => entry.endpoint === 'region/geocode' && entry.token)

beforeEach(() => {
  vi.mocked(getLocation).mockReset()
  vi.mocked(push).mockClear()
})

describe('myLocation', () => {
  it('shows a stored place and never locates again', async () => {
    setStorage(POSITION.name, { name: '上城区湖滨路', latitude: 30.25, longitude: 120.16 })
    const wrapper = await label()
    emit('onShow')
    await flushPromises()
    expect(getLocation).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('上城区湖滨路')
    expect(wrapper.findAll('.kit-icon')).toHaveLength(2)
  })

  it.each([
    ['an empty name', { name: '', latitude: 30.1, longitude: 120.1 }],
    ['a blank name', { name: '  ', latitude: 30.1, longitude: 120.1 }],
    ['no coordinates', { name: '上城区湖滨路' }],
    ['coordinates that are no numbers', { name: '上城区湖滨路', latitude: 'north', longitude: null }],
  ])('locates again over a stored place with %s', async (_, stored) => {
    setStorage(POSITION.name, stored)
    vi.mocked(getLocation).mockResolvedValue({
      ...lakeside,
      address: { district: '西湖区', street: '文三路' },
    })
    const wrapper = await label()
    expect(getLocation).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('西湖区文三路')
    expect(getStorage(POSITION.name)).toEqual({
      name: '西湖区文三路',
      latitude: 30.2775,
      longitude: 120.1298,
    })
  })

  it('keeps "定位中..." and stores nothing when the location is refused, and tries again on the next show', async () => {
    vi.mocked(getLocation).mockRejectedValue(new Error('getLocation:fail auth deny'))
    const wrapper = await label()
    expect(wrapper.text()).toBe('定位中...')
    expect(wrapper.findAll('.kit-icon')).toHaveLength(1)
    expect(getStorage(POSITION.name)).toBeUndefined()
    emit('onShow')
    await flushPromises()
    expect(getLocation).toHaveBeenCalledTimes(2)
    expect(geocodeCalls()).toEqual([])
  })

  it('names a spot the device gives an address for without asking the server', async () => {
    vi.mocked(getLocation).mockResolvedValue({
      ...lakeside,
      address: { district: '西湖区', street: '文三路', streetNum: '90号', poiName: '东部软件园' },
    })
    const wrapper = await label()
    expect(wrapper.text()).toBe('西湖区文三路90号')
    expect(getStorage(POSITION.name)).toEqual({
      name: '西湖区文三路90号',
      latitude: 30.2775,
      longitude: 120.1298,
    })
    expect(geocodeCalls()).toEqual([])
  })

  it('asks region/geocode where the device gives no address, and stores its name', async () => {
    vi.mocked(getLocation).mockResolvedValue(lakeside)
    const wrapper = await label()
    expect(geocodeCalls().map((entry) => entry.body)).toEqual([
      { latitude: 30.2775, longitude: 120.1298, accuracy: 30 },
    ])
    expect(wrapper.text()).toBe('西湖区文三路')
    expect(getStorage(POSITION.name)).toEqual({
      name: '西湖区文三路',
      latitude: 30.2775,
      longitude: 120.1298,
    })
  })

  it('logs a failed geocode, stores nothing and locates again on the next show', async () => {
    vi.mocked(getLocation).mockResolvedValue(lakeside)
    server.use(
      http.post('*/api/region/geocode', () =>
        HttpResponse.json({ code: 1, message: '无法识别该位置', data: null }),
      ),
    )
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = await label()
    expect(wrapper.text()).toBe('定位中...')
    expect(getStorage(POSITION.name)).toBeUndefined()
    expect(log.mock.calls.flat().join(' ')).toContain('无法识别该位置')
    emit('onShow')
    await flushPromises()
    expect(getLocation).toHaveBeenCalledTimes(2)
  })

  it('stores nothing when the geocode reply names no place, and locates again on the next show', async () => {
    vi.mocked(getLocation).mockResolvedValue(lakeside)
    server.use(http.post('*/api/region/geocode', () => HttpResponse.json({ code: 0, message: '', data: {} })))
    const wrapper = await label()
    expect(wrapper.text()).toBe('定位中...')
    expect(getStorage(POSITION.name)).toBeUndefined()
    emit('onShow')
    await flushPromises()
    expect(getLocation).toHaveBeenCalledTimes(2)
  })

  it('opens the picker with its return path encoded into the query', async () => {
    setStorage(POSITION.name, { name: '西湖区', latitude: 30.2, longitude: 120.1 })
    const wrapper = await label('/pages/search/goods?keyword=橙&page=2')
    await wrapper.find('button').trigger('click')
    expect(push).toHaveBeenCalledWith(
      '/pages/my/address/location?redirect=%2Fpages%2Fsearch%2Fgoods%3Fkeyword%3D%E6%A9%99%26page%3D2',
    )
  })
})

describe('placeName', () => {
  it.each([
    [
      'district, street and number',
      { district: '西湖区', street: '文三路', streetNum: '90号', poiName: '园区' },
      '西湖区文三路90号',
    ],
    [
      'no number: the nearby place',
      { district: '西湖区', street: '文三路', poiName: '东部软件园' },
      '西湖区文三路东部软件园',
    ],
    ['neither', { district: '西湖区', street: '文三路' }, '西湖区文三路'],
    ['no street', { district: '西湖区', streetNum: '1号' }, '西湖区1号'],
    ['no district', { street: '文三路', streetNum: '90号' }, null],
    ['no address', undefined, null],
  ])('%s', (_, address, expected) => {
    expect(placeName(address)).toBe(expected)
  })
})
