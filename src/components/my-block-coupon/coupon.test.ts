import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { registerFilters } from '@/common/currency'
import { showToast } from '@/kit/feedback'
import { setStorage } from '@/kit/storage'
import { mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import MyBlockCoupon from './MyBlockCoupon.vue'

vi.mock('@/kit/feedback', async (original) => ({
  ...(await original<typeof import('@/kit/feedback')>()),
  showToast: vi.fn(),
}))

beforeEach(() => vi.mocked(showToast).mockClear())

async function mountCoupons(options: Record<string, unknown> = { store_id: 102 }) {
  const wrapper = mount(MyBlockCoupon, {
    props: { options },
    global: { plugins: [{ install: registerFilters }] },
  })
  await flushPromises()
  return wrapper
}

async function claimFirst(wrapper: Awaited<ReturnType<typeof mountCoupons>>) {
  await wrapper.find('.my-block-coupon__claim').trigger('click')
  await flushPromises()
  return vi.mocked(showToast).mock.calls.at(-1)?.[0]
}

describe('myBlockCoupon', () => {
  it('shows the claimable coupons of the store its options name', async () => {
    const wrapper = await mountCoupons({ store_id: '102', quantity: 2 })
    expect(wrapper.findAll('.my-block-coupon__card').map((card) => card.text())).toEqual([
      '￥5满39元可用立即领取',
      '￥15满100元可用立即领取',
    ])
    expect(mall.log.find((entry) => entry.endpoint === 'coupon/list')?.body).toEqual({
      store_id: 102,
      page: 1,
      page_size: 2,
    })
  })

  it('claims through coupon/receive: "领取成功", then the server refuses a second claim with its message', async () => {
    setStorage(ACCESS_TOKEN, mall.signIn(buyer.userid))
    const wrapper = await mountCoupons()
    expect(await claimFirst(wrapper)).toEqual({ title: '领取成功', icon: 'success' })
    expect(await claimFirst(wrapper)).toEqual({ title: '您已领取过该优惠券', icon: 'none' })
    expect(mall.state.couponClaims).toMatchObject([{ coupon_id: 1, userid: buyer.userid }])
    expect(
      mall.log.filter((entry) => entry.endpoint === 'coupon/receive').map((entry) => entry.body),
    ).toEqual([{ id: 1 }, { id: 1 }])
  })

  it('tells a guest what the server answers and claims nothing', async () => {
    const wrapper = await mountCoupons()
    expect(await claimFirst(wrapper)).toEqual({ title: '请先登录', icon: 'none' })
    expect(mall.state.couponClaims).toEqual([])
  })

  it.each([
    ['a failed list', { code: 1, message: '稍后再试', data: null }],
    ['a list with no coupons in it', { code: 0, message: '', data: { list: [{ money: 5 }, 'junk'] } }],
  ])('draws no cards after %s', async (_, reply) => {
    server.use(http.post('*/api/coupon/list', () => HttpResponse.json(reply)))
    const wrapper = await mountCoupons()
    expect(wrapper.findAll('.my-block-coupon__card')).toHaveLength(0)
  })
})
