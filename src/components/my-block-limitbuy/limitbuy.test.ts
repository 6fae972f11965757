import { mount } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerFilters } from '@/common/currency'
import KitCountdown from '@/kit/countdown/KitCountdown.vue'
import { push } from '@/kit/router'
import { settle } from '@/test/frame'
import { server } from '@/test/mall'
import MyBlockLimitbuy from './MyBlockLimitbuy.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  push: vi.fn(async () => true),
}))

const now = Math.floor(Date.now() / 1000)
const sale = (goods_id: number, promotion: Record<string, unknown>) => ({
  goods_id,
  goods_name: `秒杀${goods_id}`,
  goods_image: `/static/sale${goods_id}.png`,
  store_id: 3,
  price: 99,
  promotion: { type: 'limitbuy', price: '49.9', ...promotion },
})

let sent: unknown[] = []
function answerSales(reply: unknown) {
  server.use(
    http.post('*/api/limitbuy/list', async ({ request }) => {
      sent.push(await request.json())
      return HttpResponse.json(reply as JsonBodyType)
    }),
  )
}

async function mountSales(options: Record<string, unknown> = {}) {
  const wrapper = mount(MyBlockLimitbuy, {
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

describe('myBlockLimitbuy', () => {
  it('counts down to the sale that ends first and shows how much each has sold', async () => {
    answerSales({
      code: 0,
      data: {
        list: [
          sale(1, { timestamp: now + 7200, progress: 0.456 }),
          sale(2, { timestamp: String(now + 3600) }),
          sale(3, { timestamp: now + 9000, progress: 1.5 }),
        ],
      },
    })
    const wrapper = await mountSales()
    expect(sent).toEqual([{ page: 1, page_size: 4 }])
    expect(wrapper.find('.my-block-limitbuy__countdown').text()).toMatch(/^距离结束：\d\d:\d\d:\d\d$/)
    expect(wrapper.findComponent(KitCountdown).props('timestamp')).toBe(now + 3600)
    const sold = wrapper.findAll('.my-block-limitbuy__sold').map((label) => label.text())
    expect(sold.slice(0, 2)).toEqual(['已抢46%', '已抢0%'])
    expect(wrapper.findAll('.my-block-limitbuy__fill').map((fill) => fill.attributes('style'))).toEqual([
      'width: 45.6%;',
      'width: 0%;',
      'width: 100%;',
    ])
    expect(wrapper.find('.my-block-limitbuy__entry').text()).toBe('秒杀1已抢46%￥49.90￥99立即抢购')
    await wrapper.find('.my-block-limitbuy__entry').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/store/index?id=3&item=1', undefined)
  })

  it.each([
    ['a failed list', { code: 1, message: '', data: null }],
    ['sales without an end', { code: 0, data: { list: [sale(1, {}), 'junk'] } }],
  ])('keeps its box, title and "更多秒杀" without a countdown after %s', async (_, reply) => {
    answerSales(reply)
    const wrapper = await mountSales({ txtcolor: 'javascript:alert(1)' })
    expect(wrapper.find('.my-block-limitbuy__title').text()).toBe('——秒杀专区——')
    expect(wrapper.find('.my-block-limitbuy__title').attributes('style')).toBe('color: var(--color-red);')
    expect(wrapper.find('.my-block-limitbuy__countdown').exists()).toBe(false)
    await wrapper.find('.my-block-limitbuy__more').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/promote/limitbuy/list', undefined)
  })

  it('puts its title picture and countdown in one bar when horizontal', async () => {
    answerSales({ code: 0, data: { list: [sale(1, { timestamp: now + 60 })] } })
    const wrapper = await mountSales({ direction: 'horizontal' })
    expect(wrapper.find('.my-block-limitbuy__bar img').attributes('alt')).toBe('限时秒杀')
    expect(wrapper.find('.my-block-limitbuy__bar').text()).toMatch(/^距离结束：00:0[01]:\d\d$/)
    expect(wrapper.find('.my-block-limitbuy__title').exists()).toBe(false)
  })
})
