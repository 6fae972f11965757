import { mount } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerFilters } from '@/common/currency'
import { POSITION } from '@/common/keys'
import { emit } from '@/kit/bus'
import { push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { settle } from '@/test/frame'
import { server } from '@/test/mall'
import MyBlockGoodslist from './MyBlockGoodslist.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  push: vi.fn(async () => true),
}))
vi.mock('../my-waterfall/MyWaterfall.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, required: true }, showBuy: Boolean },
    setup: (props) => () => h('p', { class: 'fx-waterfall' }, `${props.list.length} ${props.showBuy}`),
  }),
}))

type Body = Record<string, unknown>
/** What `goods/list` answers for a body: a reply, or 'down' for a lost network. */
type Answer = (body: Body) => unknown

const lakeside = { name: '西湖区文三路', latitude: 30.2775, longitude: 120.1298 }
const goods = (goods_id: number, extra: Body = {}) => ({
  goods_id,
  goods_name: `好物${goods_id}`,
  store_id: 7,
  default_image: `/static/goods${goods_id}.png`,
  price: '12.50',
  sales: 3,
  ...extra,
})
const page =
  (...ids: number[]) =>
  (body: Body) => ({
    code: 0,
    message: '',
    data: { list: ids.map((id) => goods(id)), pagination: { page: body.page } },
  })
const empty = page()

let sent: Body[] = []
function answerGoods(answer: Answer) {
  server.use(
    http.post('*/api/goods/list', async ({ request }) => {
      const body = (await request.json()) as Body
      sent.push(body)
      const reply = answer(body)
      return reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply as JsonBodyType)
    }),
  )
}

async function mountList(options: Body) {
  const wrapper = mount(MyBlockGoodslist, {
    props: { options },
    global: { plugins: [{ install: registerFilters }] },
  })
  await settle()
  return wrapper
}

async function bottom(times = 1) {
  for (let i = 0; i < times; i++) emit('onReachBottom')
  await settle()
}

const footer = (wrapper: Awaited<ReturnType<typeof mountList>>) => wrapper.find('.kit-load-more')

beforeEach(() => {
  sent = []
  vi.mocked(push).mockClear()
})

describe('myBlockGoodslist', () => {
  it.each([
    [
      'the chosen goods, as many as it names',
      { source: 'choice', items: '12,15,20', quantity: 8 },
      { items: '12,15,20', orderby: '', page_size: 3 },
    ],
    [
      'a choice without goods, by its quantity',
      { source: 'choice', items: '', quantity: 6 },
      { items: '', orderby: '', page_size: 6 },
    ],
    [
      'one category, in its order',
      { source: 'category', cate_id: '5', quantity: 6, orderby: 'sales|desc' },
      { cate_id: 5, orderby: 'sales|desc', page_size: 6 },
    ],
    [
      'pages of page_size with paging',
      { quantity: 4, paging: 1, page_size: 10 },
      { orderby: '', page_size: 10 },
    ],
    ['the whole mall for an unknown source', { source: 'hot', quantity: 4 }, { orderby: '', page_size: 4 }],
  ])('asks goods/list for %s', async (_, options, params) => {
    answerGoods(empty)
    await mountList(options)
    expect(sent).toEqual([{ ...params, page: 1, if_show: 1 }])
  })

  it('sends the stored place along, read once at creation', async () => {
    setStorage(POSITION.name, lakeside)
    answerGoods(page(1))
    await mountList({ quantity: 4 })
    setStorage(POSITION.name, { name: '上城区湖滨路', latitude: 30.25, longitude: 120.16 })
    await bottom()
    expect(sent).toEqual([
      { orderby: '', page_size: 4, ...lakeside, page: 1, if_show: 1 },
      { orderby: '', page_size: 4, ...lakeside, page: 2, if_show: 1 },
    ])
  })

  it('asks one page for bottom events that come while a page is loading', async () => {
    answerGoods(page(1, 2))
    const wrapper = await mountList({ quantity: 2 })
    await bottom(3)
    expect(sent.map((body) => body.page)).toEqual([1, 2])
    expect(wrapper.findAll('.my-block-goodslist__card')).toHaveLength(4)
    expect(footer(wrapper).exists()).toBe(false)
  })

  it('says "—— 没有数据了 ——" after an empty page and still asks later pages', async () => {
    answerGoods((body) => (body.page === 1 ? page(1, 2)(body) : empty(body)))
    const wrapper = await mountList({ paging: 1, page_size: 2 })
    expect(footer(wrapper).text()).toBe('查看更多')
    await bottom()
    expect(footer(wrapper).text()).toBe('—— 没有数据了 ——')
    await settle(footer(wrapper).trigger('click'))
    await bottom()
    expect(sent.map((body) => body.page)).toEqual([1, 2, 3, 4])
    expect(wrapper.findAll('.my-block-goodslist__card')).toHaveLength(2)
  })

  it('asks a page that got no reply again, its footer back to "查看更多"', async () => {
    let down = true
    answerGoods((body) => (body.page === 2 && down ? 'down' : page(Number(body.page) * 10)(body)))
    const wrapper = await mountList({ paging: 1, page_size: 1 })
    await bottom()
    expect(footer(wrapper).text()).toBe('查看更多')
    down = false
    await bottom()
    expect(sent.map((body) => body.page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.my-block-goodslist__name').map((name) => name.text())).toEqual([
      '好物10',
      '好物20',
    ])
    expect(shown).toEqual([{ kind: 'toast', title: '网络连接失败', icon: 'none', duration: 5000 }])
  })

  it('shows the footer only with paging, once the first reply has come', async () => {
    answerGoods(empty)
    const wrapper = await mountList({ paging: 1 })
    expect(footer(wrapper).text()).toBe('—— 没有数据了 ——')
  })

  it('draws a card per goods that opens its store front with the goods pinned', async () => {
    answerGoods(() => ({
      code: 0,
      data: { list: [goods(12, { sales: undefined, default_image: undefined, price: 'n/a' })] },
    }))
    const wrapper = await mountList({ theme: 'list' })
    const card = wrapper.find('.my-block-goodslist__cards--list .my-block-goodslist__card')
    expect(card.text()).toBe('好物12￥00人已买')
    await card.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/store/index?id=7&item=12', undefined)
  })

  it('hands the goods to the waterfall once there is one', async () => {
    let ids: number[] = []
    answerGoods((body) => page(...ids)(body))
    const wrapper = await mountList({ theme: 'waterfall' })
    expect(wrapper.find('.fx-waterfall').exists()).toBe(false)
    ids = [1, 2]
    await bottom()
    expect(wrapper.find('.fx-waterfall').text()).toBe('2 true')
  })

  it.each([
    ['garbage options', { quantity: 'many', paging: {}, theme: 7, source: ['choice'] }, 10],
    ['a reply without a list', { quantity: 2 }, 2],
  ])('stands up to %s', async (_, options, page_size) => {
    answerGoods(() => ({ code: 0, data: { list: 'none' } }))
    const wrapper = await mountList(options)
    expect(sent).toEqual([{ orderby: '', page_size, page: 1, if_show: 1 }])
    expect(wrapper.findAll('.my-block-goodslist__card')).toHaveLength(0)
  })
})
