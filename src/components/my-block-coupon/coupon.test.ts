/*
 * Mounts the coupon block against a mock mall server and checks what it draws, what it sends and
 * which toasts it shows. Requests go through the real `loadCoupons` and `receive` to the `mall`
 * handlers, which record bodies and claims, while toasts land in the shared `shown` list. A test
 * that claims as a buyer stores an access token first; without one the claim is a guest's.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { registerFilters } from '@/common/currency'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { bodies, mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import MyBlockCoupon from './MyBlockCoupon.vue'

// Vitest hoists this above the imports, so the factory loads its module itself rather than use a
// top-level import.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

async function mountCoupons(options: Record<string, unknown> = { store_id: 102 }) {
  const wrapper = mount(MyBlockCoupon, {
    props: { options },
    global: { plugins: [{ install: registerFilters }] },
  })
  await flushPromises()
  return wrapper
}

/** Taps the first claim button; resolves everything shown since the coupons were drawn. */
async function claimFirst(wrapper: Awaited<ReturnType<typeof mountCoupons>>) {
  await wrapper.find('.my-block-coupon__claim').trigger('click')
  await flushPromises()
  // A copy, since `shown` keeps growing with later claims.
  return [...shown]
}

describe('myBlockCoupon', () => {
  it('shows the claimable coupons of the store its options name', async () => {
    // The string "102" must go out as the number 102, and quantity 2, being within 1 to 10,
    // becomes `page_size`.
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
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    const wrapper = await mountCoupons()
    const claimed = { kind: 'toast', title: '领取成功', icon: 'success' }
    expect(await claimFirst(wrapper)).toEqual([claimed])
    expect(await claimFirst(wrapper)).toEqual([
      claimed,
      { kind: 'toast', title: '您已领取过该优惠券', icon: 'none' },
    ])
    expect(mall.state.couponClaims).toMatchObject([{ coupon_id: 1, userid: buyer.userid }])
    // Two bodies prove that the refusal came from the server and not from a check in the block.
    expect(bodies('coupon/receive')).toEqual([{ id: 1 }, { id: 1 }])
  })

  it('sends one claim however often the button is tapped while it is on its way', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    const wrapper = await mountCoupons()
    const claim = wrapper.find('.my-block-coupon__claim')
    // All three clicks are dispatched before any reply can arrive, so the last two meet a claim
    // still under way.
    await Promise.all([claim.trigger('click'), claim.trigger('click'), claim.trigger('click')])
    await flushPromises()
    expect(bodies('coupon/receive')).toEqual([{ id: 1 }])
    expect(shown).toEqual([{ kind: 'toast', title: '领取成功', icon: 'success' }])
  })

  it('tells a guest what the server answers and claims nothing', async () => {
    const wrapper = await mountCoupons()
    expect(await claimFirst(wrapper)).toEqual([{ kind: 'toast', title: '请先登录', icon: 'none' }])
    expect(mall.state.couponClaims).toEqual([])
  })

  // The first reply fails the `code` check; the second passes it, so `couponEntries` has to drop
  // both entries.
  it.each([
    ['a failed list', { code: 1, message: '稍后再试', data: null }],
    ['a list with no coupons in it', { code: 0, message: '', data: { list: [{ money: 5 }, 'junk'] } }],
  ])('draws no cards after %s', async (_, reply) => {
    // Set before mounting, because mounting sends the list request.
    server.use(http.post('*/api/coupon/list', () => HttpResponse.json(reply)))
    const wrapper = await mountCoupons()
    expect(wrapper.findAll('.my-block-coupon__card')).toHaveLength(0)
  })
})
