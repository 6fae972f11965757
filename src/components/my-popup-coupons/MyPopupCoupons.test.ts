/*
 * Runs the coupon sheet against a mocked network: `answerCoupons` fixes the reply to the list
 * request, while claims reach the test mall, whose state the first case reads. `openSheet` mounts
 * the sheet in a bottom popup, opens it and lets the list load. The reply has to be set before
 * that, because opening sends the request. Toasts are read from `shown`, which the mocked feedback
 * module fills.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerFilters } from '@/common/currency'
import { ACCESS_TOKEN } from '@/common/keys'
import KitPopup from '@/kit/popup/KitPopup.vue'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { settle } from '@/test/frame'
import { mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import MyPopupCoupons from './MyPopupCoupons.vue'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import;
// a top-level import might not be initialised yet when the factory runs.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const END = '2035-12-31 23:59:59'

let sent: unknown[] = []
/**
 * Empties `sent` and puts a handler in front of the existing ones, since msw tries the latest
 * added first. 'down' fails like a lost connection; any other reply goes back as JSON.
 */
function answerCoupons(reply: unknown) {
  sent = []
  server.use(
    http.post('*/api/coupon/list', async ({ request }) => {
      sent.push(await request.json())
      return reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply as JsonBodyType)
    }),
  )
}

/** The sheet in a bottom popup container, opened; `closes` collects what a host given `beforeClose` receives. */
async function openSheet(props: Record<string, unknown> = { store_id: 102 }) {
  const closes: (() => void)[] = []
  const Host = defineComponent({
    setup() {
      const popup = ref<InstanceType<typeof KitPopup>>()
      // `onClose` is attached in every case, even without `beforeClose`, so a test can also prove
      // that no close event came.
      return () =>
        h(KitPopup, { ref: popup, type: 'bottom' }, () =>
          h(MyPopupCoupons, { ...props, onClose: (close: () => void) => closes.push(close) }),
        )
    },
  })
  const wrapper = mount(Host, { global: { plugins: [{ install: registerFilters }] } })
  wrapper.findComponent(KitPopup).vm.open()
  await settle()
  return { wrapper, closes }
}

describe('myPopupCoupons', () => {
  it('lists the coupons of its store and claims them one at a time', async () => {
    // The claim is recorded under the signed-in buyer, so the token has to be stored before the
    // tap.
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    answerCoupons({
      code: 0,
      data: {
        list: [
          { id: 1, money: 5, amount: 100, end_time: END },
          { id: 2, money: '12.5', amount: '39.9' },
        ],
      },
    })
    const { wrapper } = await openSheet()
    expect(sent).toEqual([{ store_id: 102 }])
    expect(wrapper.find('.my-popup-coupons__title').text()).toBe('领取优惠券')
    // Money and threshold are formatted differently: '12.5' becomes ￥12.50 but a whole 5 stays ￥5,
    // and the threshold '39.9' is shown as 40. A coupon without `end_time` keeps the label with
    // nothing after it.
    expect(wrapper.findAll('.my-popup-coupons__coupon').map((entry) => entry.text())).toEqual([
      `￥5满 100 元使用有效期 ${END}点击领取`,
      '￥12.50满 40 元使用有效期 点击领取',
    ])
    const claim = wrapper.find('.my-popup-coupons__claim')
    // The first claim is settled before the second tap, so the second one meets a coupon already
    // claimed and gets the other toast.
    await settle(claim.trigger('click'))
    await settle(claim.trigger('click'))
    expect(shown).toEqual([
      { kind: 'toast', title: '领取成功', icon: 'success' },
      { kind: 'toast', title: '您已领取过该优惠券', icon: 'none' },
    ])
    // `toMatchObject` also compares array length, so this proves that the second tap added no
    // claim.
    expect(mall.state.couponClaims).toMatchObject([{ coupon_id: 1, userid: buyer.userid }])
    expect(wrapper.find('.my-popup-coupons__claim').text()).toBe('点击领取')
  })

  // An empty list, a refusal and a `list` that isn't an array all have to end in the same empty
  // sheet, which can still be closed.
  it.each([
    ['a store without coupons', { code: 0, data: { list: [] } }],
    ['a failed list', { code: 1, message: '店铺不存在', data: null }],
    ['a list that is none', { code: 0, data: { list: 'none' } }],
  ])('shows its title and "完成" for %s', async (_, reply) => {
    answerCoupons(reply)
    const { wrapper } = await openSheet({})
    // Without a `store_id` prop the request still carries one, as 0.
    expect(sent).toEqual([{ store_id: 0 }])
    expect(wrapper.findAll('.my-popup-coupons__coupon')).toHaveLength(0)
    expect(wrapper.find('.my-popup-coupons').text()).toBe('领取优惠券完成')
  })

  it.each(['.my-popup-coupons__close', '.my-popup-coupons__done'])(
    'closes its container from %s',
    async (control) => {
      answerCoupons({ code: 0, data: { list: [] } })
      const { wrapper, closes } = await openSheet()
      await wrapper.find(control).trigger('click')
      expect(wrapper.find('.my-popup-coupons').exists()).toBe(false)
      // Without `beforeClose` the sheet closes its container itself and the listening host hears
      // nothing.
      expect(closes).toEqual([])
    },
  )

  it('leaves closing to the host with beforeClose', async () => {
    answerCoupons({ code: 0, data: { list: [] } })
    const { wrapper, closes } = await openSheet({ beforeClose: true, title: '店铺优惠' })
    await wrapper.find('.my-popup-coupons__done').trigger('click')
    expect(wrapper.find('.my-popup-coupons__title').text()).toBe('店铺优惠')
    // One event, and the sheet is still there: the container closes only through the function
    // handed over, called next.
    expect(closes).toHaveLength(1)
    closes[0]!()
    await settle()
    expect(wrapper.find('.my-popup-coupons').exists()).toBe(false)
  })
})
