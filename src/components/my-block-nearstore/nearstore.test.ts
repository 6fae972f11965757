import { mount } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { POSITION } from '@/common/keys'
import { emit } from '@/kit/bus'
import { push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { settle } from '@/test/frame'
import { server } from '@/test/mall'
import MyBlockNearstore from './MyBlockNearstore.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  push: vi.fn(async () => true),
}))

type Body = Record<string, unknown>

const wensan = { name: '西湖区文三路', latitude: 30.2775, longitude: 120.1298 }
const hubin = { name: '上城区湖滨路', latitude: 30.25, longitude: 120.16 }
const store = (store_id: number, extra: Body = {}) => ({
  store_id,
  store_name: `店铺${store_id}`,
  store_logo: `/static/logo${store_id}.png`,
  delivery: { name: '', basemoney: '20' },
  distance: 1500,
  items: [],
  ...extra,
})
const stores = (...list: unknown[]) => ({ code: 0, message: '', data: { list } })

let sent: Body[] = []
/** `store/nearby` answers from `answer`, which may hold its reply back. */
function answerNearby(answer: (body: Body) => unknown) {
  server.use(
    http.post('*/api/store/nearby', async ({ request }) => {
      const body = (await request.json()) as Body
      sent.push(body)
      return HttpResponse.json((await answer(body)) as JsonBodyType)
    }),
  )
}

async function mountBox(options: Body = { quantity: 4 }) {
  const wrapper = mount(MyBlockNearstore, { props: { options } })
  await settle()
  return wrapper
}

async function showHome() {
  emit('onShow')
  await settle()
}

const names = (wrapper: Awaited<ReturnType<typeof mountBox>>) =>
  wrapper.findAll('.my-block-nearstore__name').map((name) => name.text())

beforeEach(() => {
  sent = []
  vi.mocked(push).mockClear()
})

describe('myBlockNearstore', () => {
  it('asks nothing and shows nothing until a place is stored, then loads on the next show', async () => {
    answerNearby(() => stores(store(1)))
    const wrapper = await mountBox()
    await showHome()
    expect(sent).toEqual([])
    expect(wrapper.html()).toBe('<!--v-if-->')
    setStorage(POSITION.name, wensan)
    await showHome()
    expect(sent).toEqual([{ page_size: 4, ...wensan }])
    expect(names(wrapper)).toEqual(['店铺1'])
  })

  it.each([
    [
      'stores of one category',
      { source: 'category', cate_id: 2, quantity: 6 },
      { scategory: 2, page_size: 6 },
    ],
    ['stores of every category', { cate_id: 2, quantity: 6 }, { page_size: 6 }],
  ])('asks store/nearby for %s', async (_, options, body) => {
    setStorage(POSITION.name, wensan)
    answerNearby(() => stores())
    await mountBox(options)
    expect(sent).toEqual([{ ...body, ...wensan }])
  })

  it('loads again only when the stored place has another name, and the last place wins', async () => {
    setStorage(POSITION.name, wensan)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    answerNearby(async (body) => {
      if (body.name === wensan.name) await held
      return stores(store(body.name === wensan.name ? 1 : 2))
    })
    const wrapper = await mountBox()
    setStorage(POSITION.name, { ...wensan, latitude: 31 })
    await showHome()
    expect(sent).toHaveLength(1)
    setStorage(POSITION.name, hubin)
    await showHome()
    release()
    await settle()
    expect(sent.map((body) => body.name)).toEqual([wensan.name, hubin.name])
    expect(names(wrapper)).toEqual(['店铺2'])
  })

  it('shows the delivery minimum only for a store that delivers, and its distance when known', async () => {
    setStorage(POSITION.name, wensan)
    answerNearby(() =>
      stores(
        store(1),
        store(2, { delivery: null, distance: 1000000 }),
        store(3, { distance: 'far', delivery: {} }),
      ),
    )
    const wrapper = await mountBox()
    expect(wrapper.findAll('.my-block-nearstore__terms').map((terms) => terms.text())).toEqual([
      '起送20元2公里',
      '0.1万公里',
      '起送0元',
    ])
    await wrapper.find('.my-block-nearstore__store').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/store/index?id=1', undefined)
    await wrapper.find('.my-block-nearstore__more').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/pages/search/store', undefined)
  })

  it('is no longer drawn when the new place has no stores, and keeps its stores after a refusal', async () => {
    setStorage(POSITION.name, wensan)
    answerNearby((body) =>
      body.name === wensan.name ? stores(store(1)) : { code: 1, message: '', data: null },
    )
    const wrapper = await mountBox()
    setStorage(POSITION.name, hubin)
    await showHome()
    expect(names(wrapper)).toEqual(['店铺1'])
    answerNearby(() => stores())
    setStorage(POSITION.name, { ...hubin, name: '滨江区' })
    await showHome()
    expect(wrapper.html()).toBe('<!--v-if-->')
  })
})
