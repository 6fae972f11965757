import { mount } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerFilters } from '@/common/currency'
import { ACCESS_TOKEN, POSITION } from '@/common/keys'
import { emit } from '@/kit/bus'
import { push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { settle } from '@/test/frame'
import { bodies, mall, server } from '@/test/mall'
import { apples, oranges } from '../../../demo-mall/data/goods'
import { orchard } from '../../../demo-mall/data/stores'
import { buyer } from '../../../demo-mall/data/users'
import MyBlockStorelist from './MyBlockStorelist.vue'

const { chooser } = vi.hoisted(() => ({ chooser: { spec_id: 0, quantity: '2' } }))

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  push: vi.fn(async () => true),
}))
// A chooser that confirms the spec the test sets, showing the goods it was opened for.
vi.mock('../my-popup-specs/MyPopupSpecs.vue', async () => {
  const { defineComponent, h } = await import('vue')
  const { usePopup } = await import('@/kit/popup/popup')
  return {
    default: defineComponent({
      props: { item: { type: Object, required: true } },
      emits: ['confirm', 'close'],
      setup(props, { emit }) {
        const popup = usePopup()
        const confirm = () => emit('confirm', () => popup?.close(), chooser)
        return () => h('button', { class: 'fx-specs', onClick: confirm }, String(props.item.goods_name))
      },
    }),
  }
})

type Body = Record<string, unknown>
type Wrapper = Awaited<ReturnType<typeof mountList>>

const wensan = { name: '西湖区文三路', latitude: 30.2775, longitude: 120.1298 }
const hubin = { name: '上城区湖滨路', latitude: 30.25, longitude: 120.16 }
const goods = (goods_id: number) => ({
  goods_id,
  goods_name: `好物${goods_id}`,
  default_image: `/static/goods${goods_id}.png`,
  price: 9.9,
  spec_qty: 0,
  default_spec: goods_id * 10,
})
const store = (store_id: number, extra: Body = {}) => ({
  store_id,
  store_name: `店铺${store_id}`,
  store_logo: `/static/logo${store_id}.png`,
  delivery: { name: '蜂鸟配送', basemoney: 20 },
  distance: 1500,
  sales: 120,
  rebuys: 8,
  items: [goods(store_id * 100)],
  ...extra,
})
const stores = (body: Body, ...list: unknown[]) => ({
  code: 0,
  message: '',
  data: { list, pagination: { page: body.page } },
})

let sent: Body[] = []
/** `store/nearby` answers from `answer` ('down' for a lost network), which may hold its reply back. */
function answerNearby(answer: (body: Body) => unknown) {
  server.use(
    http.post('*/api/store/nearby', async ({ request }) => {
      const body = (await request.json()) as Body
      sent.push(body)
      const reply = await answer(body)
      return reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply as JsonBodyType)
    }),
  )
}

/** `coupon/list` answers no coupons unless `answer` says otherwise. */
function answerCoupons(answer: (body: Body) => unknown = () => ({ code: 0, data: { list: [] } })) {
  const asked: Body[] = []
  server.use(
    http.post('*/api/coupon/list', async ({ request }) => {
      const body = (await request.json()) as Body
      asked.push(body)
      const reply = await answer(body)
      return reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply as JsonBodyType)
    }),
  )
  return asked
}

async function mountList(options: Body = { quantity: 2 }) {
  const wrapper = mount(MyBlockStorelist, {
    props: { options },
    global: { plugins: [{ install: registerFilters }] },
  })
  await settle()
  return wrapper
}

async function bus(event: 'onShow' | 'onReachBottom') {
  emit(event)
  await settle()
}

const names = (wrapper: Wrapper) => wrapper.findAll('.my-block-storelist__name').map((name) => name.text())
const footer = (wrapper: Wrapper) => wrapper.find('.kit-load-more')

beforeEach(() => {
  sent = []
  vi.mocked(push).mockClear()
})

describe('myBlockStorelist', () => {
  it('asks nothing before a place is stored and starts from page 1 with each new place', async () => {
    answerCoupons()
    answerNearby((body) => stores(body, store(Number(body.page))))
    const wrapper = await mountList({ paging: 1, page_size: 1, orderby: 'sales|desc', quantity: 5 })
    await bus('onReachBottom')
    await bus('onShow')
    expect(sent).toEqual([])
    expect(wrapper.find('.my-block-storelist__card').exists()).toBe(false)
    expect(footer(wrapper).exists()).toBe(false)

    setStorage(POSITION.name, wensan)
    await bus('onShow')
    await bus('onReachBottom')
    setStorage(POSITION.name, { ...wensan, latitude: 31 })
    await bus('onShow')
    await bus('onReachBottom')
    expect(names(wrapper)).toEqual(['店铺1', '店铺2', '店铺3'])
    setStorage(POSITION.name, hubin)
    await bus('onShow')
    expect(sent).toEqual([
      ...[1, 2, 3].map((page) => ({ orderby: 'sales|desc', page_size: 1, ...wensan, page })),
      { orderby: 'sales|desc', page_size: 1, ...hubin, page: 1 },
    ])
    expect(names(wrapper)).toEqual(['店铺1'])
  })

  it('drops the reply for a place it has left', async () => {
    answerCoupons()
    setStorage(POSITION.name, wensan)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    answerNearby(async (body) => {
      if (body.name === wensan.name) await held
      return stores(body, store(body.name === wensan.name ? 1 : 2))
    })
    const wrapper = await mountList({ source: 'category', cate_id: 3, quantity: 4 })
    setStorage(POSITION.name, hubin)
    await bus('onShow')
    release()
    await settle()
    expect(sent.map((body) => [body.name, body.scategory])).toEqual([
      [wensan.name, 3],
      [hubin.name, 3],
    ])
    expect(names(wrapper)).toEqual(['店铺2'])
  })

  it('asks the first page again on bottom events without paging, and nothing once it came back empty', async () => {
    const asked = answerCoupons()
    setStorage(POSITION.name, wensan)
    let list = [store(1), store(2)]
    answerNearby((body) => stores(body, ...list))
    const wrapper = await mountList({ quantity: 2 })
    list = []
    await bus('onReachBottom')
    await bus('onReachBottom')
    expect(sent.map((body) => body.page)).toEqual([1, 1])
    expect(asked.map((body) => body.store_id)).toEqual([1, 2])
    expect(wrapper.find('.my-block-storelist__card').exists()).toBe(false)
    expect(footer(wrapper).exists()).toBe(false)
  })

  it('says "更多商家" again after a lost page and asks it on the next event', async () => {
    answerCoupons()
    setStorage(POSITION.name, wensan)
    let down = true
    answerNearby((body) => (body.page === 2 && down ? 'down' : stores(body, store(Number(body.page)))))
    const wrapper = await mountList({ paging: 1, page_size: 1 })
    await bus('onReachBottom')
    expect(footer(wrapper).text()).toBe('更多商家')
    down = false
    await settle(footer(wrapper).trigger('click'))
    expect(sent.map((body) => body.page)).toEqual([1, 2, 2])
    expect(names(wrapper)).toEqual(['店铺1', '店铺2'])
    answerNearby((body) => stores(body))
    await bus('onReachBottom')
    await bus('onReachBottom')
    expect(sent.map((body) => body.page)).toEqual([1, 2, 2, 3])
    expect(footer(wrapper).text()).toBe('—— 没有数据了 ——')
  })

  it('puts each store its own coupons, whatever order they come back in', async () => {
    setStorage(POSITION.name, wensan)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const asked = answerCoupons(async (body) => {
      if (body.store_id === 3) return 'down'
      if (body.store_id === 1) await held
      const money = Number(body.store_id) * 5
      return { code: 0, data: { list: [{ id: money, money, amount: 39 }] } }
    })
    answerNearby((body) => stores(body, store(1), store(2), store(3)))
    const wrapper = await mountList({ quantity: 3 })
    const chips = () =>
      wrapper.findAll('.my-block-storelist__card').map((card) => {
        const button = card.find('.my-block-storelist__coupons')
        return button.exists() ? button.text() : ''
      })
    expect(chips()).toEqual(['', '39减10领券', ''])
    release()
    await settle()
    expect(chips()).toEqual(['39减5领券', '39减10领券', ''])
    expect(asked).toEqual([1, 2, 3].map((store_id) => ({ store_id, orderby: 'money|asc', page_size: 2 })))
  })

  it('draws a card of delivery terms, sales and the first 8 goods', async () => {
    answerCoupons()
    setStorage(POSITION.name, wensan)
    const twelve = Array.from({ length: 12 }, (_, at) => goods(at + 1))
    answerNearby((body) =>
      stores(body, store(1), {
        ...store(2, { items: twelve }),
        delivery: undefined,
        distance: undefined,
        sales: 1001,
        rebuys: undefined,
      }),
    )
    const wrapper = await mountList()
    const rows = wrapper
      .findAll('.my-block-storelist__card')
      .map((card) => card.findAll('.my-block-storelist__row').map((row) => row.text()))
    expect(rows).toEqual([
      ['起送 20元20分钟送达2公里', '月销 100+近30日回头客8人'],
      ['起送 0元', '月销 1000+近30日回头客0人'],
    ])
    expect(wrapper.findAll('.my-block-storelist__tag').map((tag) => tag.text())).toEqual([
      '蜂鸟配送',
      '商家自配',
    ])
    const strip = wrapper.findAll('.my-block-storelist__card')[1]!.findAll('.my-block-storelist__goods')
    expect(strip.map((entry) => entry.text())).toEqual(twelve.slice(0, 8).map((g) => `${g.goods_name}￥9.90`))
    await strip[2]!.find('.my-block-storelist__picture').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/store/index?id=2&item=3', undefined)
    await wrapper.find('.my-block-storelist__store').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/pages/store/index?id=1', undefined)
  })

  it('opens the coupons of the store whose chips were tapped', async () => {
    const asked = answerCoupons(() => ({ code: 0, data: { list: [{ id: 7, money: 3, amount: 20 }] } }))
    setStorage(POSITION.name, wensan)
    answerNearby((body) => stores(body, store(1), store(2)))
    const wrapper = await mountList()
    await settle(wrapper.findAll('.my-block-storelist__coupons')[1]!.trigger('click'))
    // The popup's code loads on this first opening.
    await vi.waitFor(() => expect(wrapper.find('.my-popup-coupons').exists()).toBe(true))
    await settle()
    expect(asked.at(-1)).toEqual({ store_id: 2 })
  })
})

describe('myBlockStorelist buy control', () => {
  const plusOf = (wrapper: Wrapper, name: string) =>
    wrapper
      .findAll('.my-block-storelist__goods')
      .find((entry) => entry.text().startsWith(name))!
      .find('.my-block-storelist__plus')

  it('adds a goods without specs as its default spec, then badges it and drops a ball', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    setStorage(POSITION.name, {
      name: orchard.store_name,
      latitude: orchard.latitude,
      longitude: orchard.longitude,
    })
    const wrapper = await mountList({ quantity: 1 })
    expect(wrapper.find('.my-block-storelist__badge').exists()).toBe(false)
    expect(bodies('cart/list')).toEqual([])
    await settle(plusOf(wrapper, apples.goods_name).trigger('click'))
    expect(bodies('cart/add')).toEqual([{ spec_id: apples.default_spec, quantity: 1 }])
    expect(plusOf(wrapper, apples.goods_name).text()).toBe('1')
    expect(wrapper.findAll('.my-flyball__ball')).toHaveLength(1)
    expect(shown).toEqual([])
  })

  it('opens the spec chooser for a goods with specs and adds the spec it confirms', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    setStorage(POSITION.name, {
      name: orchard.store_name,
      latitude: orchard.latitude,
      longitude: orchard.longitude,
    })
    chooser.spec_id = mall.state.specs.find(
      (spec) => spec.goods_id === oranges.goods_id && spec.spec_id !== oranges.default_spec,
    )!.spec_id
    const wrapper = await mountList({ quantity: 1 })
    await settle(plusOf(wrapper, oranges.goods_name).trigger('click'))
    expect(bodies('cart/add')).toEqual([])
    expect(wrapper.find('.fx-specs').text()).toBe(oranges.goods_name)
    await settle(wrapper.find('.fx-specs').trigger('click'))
    expect(wrapper.find('.fx-specs').exists()).toBe(false)
    expect(bodies('cart/add')).toEqual([{ spec_id: chooser.spec_id, quantity: 2 }])
    expect(plusOf(wrapper, oranges.goods_name).text()).toBe('2')
    expect(wrapper.findAll('.my-flyball__ball')).toHaveLength(1)
  })
})
