import { HttpResponse, http } from 'msw'
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { forgetRegions } from '@/common/region'
import { chooseLocation } from '@/kit/location'
import { currentPages, push, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, json, mall, server } from '@/test/mall'
import { addresses as seeded } from '../../../../demo-mall/data/addresses'
import { buyer } from '../../../../demo-mall/data/users'
import { createAddressForm, load, pickPlace, save, turn, typePhone } from './build'
import BuildView from './build.vue'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/location', async (actual) => ({
  ...(await actual<typeof import('@/kit/location')>()),
  chooseLocation: vi.fn(),
}))

const [home, office] = seeded.map(({ userid: _owner, ...row }) => row)

beforeEach(() => {
  forgetRegions()
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})
afterEach(() => vi.useRealTimers())

const views = { '/pages/my/address/build': BuildView, '/pages/my/address/list': ListView }
const routes = () => currentPages().map((entry) => entry.route)

/** The form's controls in the mounted page. */
function controls(view: DOMWrapper<Element>) {
  const field = (label: string) =>
    view
      .findAll('label')
      .find((node) => node.text().includes(label))!
      .find('input')
  const option = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.my-region-picker__option')].find(
      (node) => node.textContent?.trim() === name,
    )!
  const button = (name: string) => view.findAll('button').find((node) => node.text() === name)!
  return { field, option, button }
}

describe('opening the address form', () => {
  it.each([
    ['an id that is no number', { id: 'abc' }],
    ['id 0', { id: '0' }],
    ['an empty id', { id: '' }],
    ['no id', {}],
  ])('makes a new address for %s', async (_, query) => {
    const page = reactive(createAddressForm())
    await load(page, query)
    expect(page.addr_id).toBe(0)
    expect(page.address).toEqual({})
    expect(page.redirect).toBe('/pages/my/address/list')
    expect(page.selected).toBe('请选择')
    expect(page.regions.map((column) => column.length)).toEqual([2, 3, 5])
    expect(calls('address/read')).toEqual([])
  })

  it('keeps the return path decoded once', async () => {
    const page = reactive(createAddressForm())
    await load(page, { redirect: '%2Fpages%2Fmy%2Faddress%2Flocation%3Fx%3D%2525' })
    expect(page.redirect).toBe('/pages/my/address/location?x=%25')
  })

  it('edits a stored address: the bar title, the fields and its region, district-less as stored', async () => {
    const view = await openApp(views, `/pages/my/address/build?id=${office!.addr_id}`)
    const { field } = controls(view)
    expect(topPage()!.title).toBe('编辑收货地址')
    expect(bodies('address/read')).toEqual([{ addr_id: office!.addr_id }])
    expect(field('联 系 人').element.value).toBe(office!.consignee)
    expect(field('详细地址').element.value).toBe(office!.address)
    expect(view.find('.my-address-build__region').text()).toContain('浙江省 杭州市')
    expect(view.find('[role="switch"]').attributes('aria-checked')).toBe('false')
    expect(view.find('[aria-pressed="true"]').text()).toBe('公司')

    await controls(view).button('保存').trigger('click')
    await settle()
    expect(bodies('address/update')).toEqual([{ ...office, phone_mob: Number(office!.phone_mob) }])
  })

  it('asks the provinces again when the picker opens after they failed', async () => {
    server.use(http.post('*/api/region/list', () => json(null, 1, '地区加载失败'), { once: true }))
    const view = await openApp(views, '/pages/my/address/build')
    await view.find('.my-address-build__region').trigger('click')
    await settle()
    expect(controls(view).option('浙江省')).toBeDefined()
    expect(shown).toEqual([{ kind: 'toast', title: '地区加载失败', icon: 'none' }])
  })

  it('sends a signed-out user to sign in with the bare route as return path, asking nothing', async () => {
    localStorage.clear()
    await openApp(views, '/pages/my/address/build?id=2&redirect=%2Fpages%2Fmy%2Faddress%2Flocation')
    expect(routes()).toEqual(['pages/user/login'])
    expect(decodeURIComponent(currentPages()[0]!.query.redirect ?? '')).toBe('/pages/my/address/build')
    expect(calls('address/read')).toEqual([])
    expect(calls('region/list')).toEqual([])
  })
})

describe('saving an address', () => {
  it('sends what was typed, the phone as a number and no default flag, once, then goes back to the list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openApp(views, '/pages/my/address/list')
    await push('/pages/my/address/build')
    await settle()
    const view = new DOMWrapper(document.querySelector('[data-route="pages/my/address/build"]')!)
    const { field, option, button } = controls(view)
    await field('联 系 人').setValue('  王 小明 ')
    expect(field('联 系 人').element.value).toBe('王 小明')
    await field('手机号码').setValue('13812345678')
    await field('详细地址').setValue('那大镇 1 号')
    await view.find('.my-address-build__region').trigger('click')
    await settle()
    option('海南省').click()
    await settle()
    option('儋州市').click()
    await settle()
    expect(view.find('.my-address-build__region').text()).toContain('海南省 儋州市')
    await button('学校').trigger('click')

    await button('保存').trigger('click')
    await button('保存').trigger('click')
    await settle()
    expect(bodies('address/add')).toEqual([
      {
        consignee: '王 小明',
        phone_mob: 13812345678,
        region_id: 460400,
        province: '海南省',
        city: '儋州市',
        district: '',
        address: '那大镇 1 号',
        label: '学校',
      },
    ])
    expect(shown).toEqual([{ kind: 'toast', title: '地址保存成功', icon: 'success', duration: 2000 }])
    await button('保存').trigger('click')
    await vi.advanceTimersByTimeAsync(1900)
    expect(routes()).toEqual(['pages/my/address/list', 'pages/my/address/build'])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(routes()).toEqual(['pages/my/address/list'])
    expect(calls('address/add')).toHaveLength(1)
    expect(document.querySelector('[data-route="pages/my/address/list"]')!.textContent).toContain('王 小明')
  })

  it.each([
    [true, true],
    [false, false],
  ])('sends defaddr %s once the switch was moved that way', async (on, sent) => {
    const view = await openApp(views, '/pages/my/address/build')
    expect(topPage()!.title).toBe('新增收货地址')
    const toggle = view.find('[role="switch"]')
    await toggle.trigger('click')
    if (!on) await toggle.trigger('click')
    expect(toggle.attributes('aria-checked')).toBe(String(on))
    await controls(view).button('保存').trigger('click')
    await settle()
    expect(bodies('address/add')).toEqual([{ defaddr: sent }])
  })

  it.each([
    ['a refusal of the mall', () => undefined, '请填写收货人姓名'],
    [
      'a code the layer leaves to the page',
      () => answer('address/add', null, 2001, '地址簿已满'),
      '地址簿已满',
    ],
    [
      'a lost network',
      () => server.use(http.post('*/api/address/add', () => HttpResponse.error())),
      '网络连接失败',
    ],
  ])('keeps the form after %s, with its message shown once', async (_, prepare, message) => {
    prepare()
    const page = reactive(createAddressForm())
    await load(page, {})
    await turn(page, 0, 0)
    typePhone(page, '138123456789')
    const typed = { ...page.address }
    await save(page)
    expect(shown.map((entry) => entry.kind === 'toast' && entry.title)).toEqual([message])
    expect(page.address).toEqual(typed)
    expect(page.address.phone_mob).toBe('13812345678')
    expect(page.submitting).toBe(false)
    await save(page)
    expect(shown.map((entry) => entry.kind === 'toast' && entry.title)).toEqual([message, message])
  })
})

describe('choosing the place on the map', () => {
  const chooser = vi.mocked(chooseLocation)
  const wetland = { name: '西溪湿地', latitude: 30.27, longitude: 120.06 }

  it("starts at the address's coordinates, and overwrites the detail with the place, leaving the region", async () => {
    chooser.mockResolvedValueOnce(wetland)
    const page = reactive(createAddressForm())
    await load(page, { id: String(home!.addr_id) })
    await pickPlace(page)
    expect(chooser).toHaveBeenLastCalledWith({ latitude: home!.latitude, longitude: home!.longitude })
    expect(page.address).toEqual({ ...home, address: '西溪湿地', latitude: 30.27, longitude: 120.06 })
    expect(page.selected).toBe('浙江省 杭州市 西湖区')
  })

  it('starts anywhere for a new address, and changes nothing when cancelled', async () => {
    chooser.mockRejectedValueOnce(new Error('chooseLocation:fail cancel'))
    const page = reactive(createAddressForm())
    await load(page, {})
    page.address.address = '文三路'
    await pickPlace(page)
    expect(chooser).toHaveBeenLastCalledWith({})
    expect(page.address).toEqual({ address: '文三路' })
  })
})
