import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { forgetRegions } from '@/common/region'
import { chooseLocation } from '@/kit/location'
import { currentPages, push } from '@/kit/router'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { seller } from '../../../../demo-mall/data/users'
import { columnchange, createPage, load, location, type LocationPage } from './location'
import LocationView from './location.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/location', async (actual) => ({
  ...(await actual<typeof import('@/kit/location')>()),
  chooseLocation: vi.fn(),
}))

beforeEach(() => {
  forgetRegions()
  signInAs(seller.userid, seller.userid)
})

const LOCATION = '/pages/seller/store/location'
const SETTING = '/pages/seller/store/setting'
const orchard = () => mall.state.stores.find((store) => store.store_id === seller.userid)!

/** The seven fields of the store as the mall holds them: what the form loads and sends back untouched. */
const seeded = () => {
  const { store_id, deliveryCode, region_id, address, radius, latitude, longitude } = orchard()
  return { store_id, deliveryCode, region_id, address, radius, latitude, longitude }
}

async function loaded(): Promise<LocationPage> {
  const page = reactive(createPage())
  await load(page)
  return page
}

/** The page opened over the store settings, so that going back has somewhere to go. */
async function open() {
  await openApp({ [LOCATION]: LocationView }, SETTING)
  await push(LOCATION)
  await settle()
  const view = new DOMWrapper(document.querySelector(`[data-route="${LOCATION.slice(1)}"]`)!)
  const row = (label: string) =>
    view.findAll('.seller-store-location__row').find((node) => node.text().includes(label))
  const input = (label: string) => row(label)!.find('input')
  const button = (name: string) => view.findAll('button').find((node) => node.text().includes(name))!
  const option = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.my-region-picker__option')].find(
      (node) => node.textContent?.trim() === name,
    )!
  return { view, row, input, button, option }
}

const routes = () => currentPages().map((entry) => entry.route)

describe('loading the store location', () => {
  it('loads exactly the seven fields and places the region columns on the store region', async () => {
    const page = await loaded()
    expect(page.store).toEqual(seeded())
    expect(bodies('store/read')).toEqual([{ store_id: seller.userid }])
    expect(bodies('delivery/types')).toEqual([{ category: 'locality' }])
    expect(page.selected).toBe('浙江省 杭州市 西湖区')
    expect(page.multiIndex).toEqual([0, 0, 2])
  })

  it.each([
    ['a refusal', () => answer('store/read', null, 1, '店铺不存在')],
    ['an empty list', () => answer('store/read', [])],
    ['data that is no record', () => answer('store/read', 'store')],
  ])('leaves the form empty after %s and still reads the delivery ways', async (_, prepare) => {
    prepare()
    const page = await loaded()
    expect([page.store, page.selected]).toEqual([{}, '请选择'])
    expect(page.localities.list.length).toBe(mall.state.localityWays.length)
  })

  it.each(sellerGuardCases(LOCATION))('sends %s on and reads nothing', async (_, prepare, route) => {
    prepare()
    await openApp({ [LOCATION]: LocationView }, LOCATION)
    expect(routes()).toEqual([route])
    expect([calls('store/read'), calls('delivery/types')]).toEqual([[], []])
  })
})

describe('the region columns', () => {
  it.each([
    ['a new province', [{ column: 0, value: 1 }], [1, 0, 0], 460105, '海南省 海口市 秀英区'],
    ['a new city', [{ column: 1, value: 1 }], [0, 1, 0], 330203, '浙江省 宁波市 海曙区'],
    ['a new district', [{ column: 2, value: 0 }], [0, 0, 0], 330102, '浙江省 杭州市 上城区'],
    [
      'a city, then its district',
      [
        { column: 1, value: 2 },
        { column: 2, value: 1 },
      ],
      [0, 2, 1],
      330304,
      '浙江省 温州市 瓯海区',
    ],
    [
      'a province, then a city without districts',
      [
        { column: 0, value: 1 },
        { column: 1, value: 1 },
      ],
      [1, 1, 0],
      460400,
      '海南省 儋州市',
    ],
  ])(
    'follow %s, resetting the columns right of it, with only region_id in the form',
    async (_, turns, at, id, text) => {
      const page = await loaded()
      for (const turn of turns) await columnchange(page, turn)
      expect([page.multiIndex, page.store.region_id, page.selected]).toEqual([at, id, text])
      expect(page.store).toEqual({ ...seeded(), region_id: id })
    },
  )
})

describe('the map position', () => {
  it('takes only the chosen coordinates, opening the chooser at the store position', async () => {
    vi.mocked(chooseLocation).mockResolvedValue({ name: '别处广场', latitude: 30.3, longitude: 120.2 })
    const page = await loaded()
    page.store.address = '新写的门牌'
    await location(page)
    const { latitude, longitude } = orchard()
    expect(chooseLocation).toHaveBeenCalledWith({ latitude, longitude })
    expect(page.store).toEqual({ ...seeded(), address: '新写的门牌', latitude: 30.3, longitude: 120.2 })
  })

  it.each([
    ['a cancel', 'chooseLocation:fail cancel'],
    ['a failure', 'chooseLocation:fail Failed to fetch dynamically imported module'],
  ])('stays where it was after %s', async (_, message) => {
    vi.mocked(chooseLocation).mockRejectedValue(new Error(message))
    const page = await loaded()
    await location(page)
    expect(page.store).toEqual(seeded())
    expect(shown).toEqual([])
  })
})

describe('the store location page', () => {
  it('sends the whole form once as changed, says so and goes back one page', async () => {
    const { row, input, button, option, view } = await open()
    expect(row('所在地区')!.text()).toContain('浙江省 杭州市 西湖区')
    expect(input('详细地址').element.value).toBe(orchard().address)
    expect(input('配送距离').attributes('placeholder')).toBe('配送距离(公里)')

    await view.find('select').setValue('1')
    await button('所在地区').trigger('click')
    await settle()
    option('宁波市').click()
    await settle()
    expect(row('所在地区')!.text()).toContain('浙江省 宁波市 海曙区')
    document.querySelector<HTMLButtonElement>('.my-region-picker__cancel')!.click()
    await settle()
    expect(document.querySelector('.my-region-picker')).toBeNull()
    expect(row('所在地区')!.text()).toContain('浙江省 宁波市 海曙区')
    await input('详细地址').setValue('文三路 100 号')
    await input('配送距离').setValue('5')

    await button('保存提交').trigger('click')
    await button('保存提交').trigger('click')
    await settle()
    expect(bodies('store/update')).toEqual([
      {
        ...seeded(),
        deliveryCode: mall.state.localityWays[1]!.code,
        region_id: 330203,
        address: '文三路 100 号',
        radius: '5',
      },
    ])
    expect(shown).toEqual([{ kind: 'modal', content: '门店信息修改成功', showCancel: false }])
    expect(routes()).toEqual([SETTING.slice(1)])
  })

  it.each([
    ["the store's own way", () => undefined, () => orchard().deliveryCode, true],
    [
      'a code that no way has, showing the first way',
      () => void (orchard().deliveryCode = 'gone'),
      () => mall.state.localityWays[0]!.code,
      true,
    ],
    ['no ways, hiding the row', () => answer('delivery/types', []), () => orchard().deliveryCode, false],
  ])('shows %s and sends the code back unchanged', async (_, prepare, shownCode, hasRow) => {
    prepare()
    const code = orchard().deliveryCode
    const { row, button, view } = await open()
    expect(row('配送方式') !== undefined).toBe(hasRow)
    if (hasRow) {
      const select = view.find('select').element
      const chosen = mall.state.localityWays.find((way) => way.code === shownCode())!
      expect(select.selectedOptions[0]!.textContent?.trim()).toBe(chosen.name)
    }
    await button('保存提交').trigger('click')
    await settle()
    expect(bodies('store/update')).toMatchObject([{ deliveryCode: code }])
  })

  it('keeps the form and the page after a refusal, and sends again on the next tap', async () => {
    const { input, button } = await open()
    await input('配送距离').setValue('500')
    await button('保存提交').trigger('click')
    await settle()
    expect(shown).toEqual([{ kind: 'toast', title: '请填写正确的配送距离', icon: 'none' }])
    expect([routes().at(-1), input('配送距离').element.value]).toEqual([LOCATION.slice(1), '500'])
    await button('保存提交').trigger('click')
    await settle()
    expect(bodies('store/update')).toHaveLength(2)
  })
})
