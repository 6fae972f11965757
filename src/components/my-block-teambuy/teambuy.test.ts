import { mount } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerFilters } from '@/common/currency'
import { push } from '@/kit/router'
import { settle } from '@/test/frame'
import { server } from '@/test/mall'
import MyBlockTeambuy from './MyBlockTeambuy.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  push: vi.fn(async () => true),
}))

const team = {
  goods_id: 21,
  goods_name: '双人下午茶',
  goods_image: '/static/tea.png',
  people: 3,
  teamPrice: 39,
  price: 68,
}

let sent: unknown[] = []
function answerTeams(reply: unknown) {
  server.use(
    http.post('*/api/teambuy/list', async ({ request }) => {
      sent.push(await request.json())
      return reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply as JsonBodyType)
    }),
  )
}

async function mountTeams(options: Record<string, unknown> = {}) {
  const wrapper = mount(MyBlockTeambuy, {
    props: { options },
    global: { plugins: [{ install: registerFilters }] },
  })
  await settle()
  return wrapper
}

beforeEach(() => {
  sent = []
  vi.mocked(push).mockClear()
})

describe('myBlockTeambuy', () => {
  it.each([
    [
      'the chosen goods, as many as it names',
      { source: 'choice', items: '21,22', quantity: 6 },
      { items: '21,22', page_size: 2 },
    ],
    [
      'a choice with empty items, by its quantity',
      { source: 'choice', items: '', quantity: 6 },
      { page_size: 6 },
    ],
    ['a choice without items, by its quantity', { source: 'choice', quantity: 6 }, { page_size: 6 }],
    ['running group buys of any goods', { items: '21', quantity: 4 }, { page_size: 4 }],
  ])('asks teambuy/list for %s', async (_, options, body) => {
    answerTeams({ code: 0, data: { list: [] } })
    await mountTeams(options)
    expect(sent).toEqual([{ status: 1, ...body }])
  })

  it('lists group buys that open the group-buy page', async () => {
    answerTeams({ code: 0, data: { list: [team] } })
    const wrapper = await mountTeams()
    const entry = wrapper.find('.my-block-teambuy__entry')
    expect(entry.text()).toBe('双人下午茶3人团已拼0件￥39￥68立即开团')
    await entry.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/goods/team?id=21', undefined)
    await wrapper.find('.my-block-teambuy__more').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/pages/promote/teambuy/list', undefined)
  })

  it.each([
    ['a refusal', { code: 1, message: '', data: null }],
    ['no reply', 'down'],
    ['no group buys', { code: 0, data: { list: [{ goods_name: '无编号' }] } }],
  ])('draws nothing after %s', async (_, reply) => {
    answerTeams(reply)
    const wrapper = await mountTeams()
    expect(wrapper.html()).toBe('<!--v-if-->')
  })
})
