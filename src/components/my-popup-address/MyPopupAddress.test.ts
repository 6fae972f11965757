/*
 * Exercises an address sheet inside a real popup: it loads the address list, shows the rows, and
 * reports a tapped row to its host. The mock server or a per-test handler supplies the list, while
 * feedback and the router are replaced by recorders that the assertions read. Sign-in and handlers
 * must be set before the sheet opens, since opening triggers the request. Later tests cover failed
 * and malformed replies, closing, and the redirect passed to the new-address page.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { ACCESS_TOKEN } from '@/common/keys'
import { NETWORK_TOAST } from '@/kit/feedback'
import KitPopup from '@/kit/popup/KitPopup.vue'
import { push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { settle } from '@/test/frame'
import { bodies, mall, server } from '@/test/mall'
import type { AddressRecord } from '@/types/address'
import { buyer } from '../../../demo-mall/data/users'
import MyPopupAddress from './MyPopupAddress.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// With the router replaced, the page change is only recorded, and the test can compare the pushed
// address.
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())

/**
 * A complete address record; `more` is spread last, so it can override any default field.
 */
const home = (addr_id: number, more: Record<string, unknown> = {}) => ({
  addr_id,
  consignee: '林晓',
  phone_mob: '13800000001',
  region_id: 3,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 1 号',
  ...more,
})

/**
 * Handlers added with `server.use` take precedence over the mock server's own. The text 'down'
 * produces a network error, and anything else is sent as the JSON reply.
 */
function answerAddresses(reply: unknown) {
  server.use(
    http.post('*/api/address/list', () =>
      reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply as JsonBodyType),
    ),
  )
}

/** The sheet opened in a bottom popup, as the goods page holds it; the host closes on confirm. */
async function openSheet(props: Record<string, unknown> = {}) {
  const chosen: AddressRecord[] = []
  // The sheet needs a surrounding popup to close, so a small host supplies one and passes the
  // sheet as its slot content.
  const Host = defineComponent({
    setup() {
      const popup = ref<InstanceType<typeof KitPopup>>()
      return () =>
        h(KitPopup, { ref: popup, type: 'bottom' }, () =>
          h(MyPopupAddress, {
            ...props,
            // The sheet hands over a close function with the address and leaves closing to the
            // host. A host that never called it would keep the popup open after a choice.
            onConfirm: (close: () => void, address: AddressRecord) => {
              chosen.push(address)
              close()
            },
          }),
        )
    },
  })
  const wrapper = mount(Host)
  // The content appears once the popup is opened, and the wait after it lets the list request
  // finish before a test reads the rows.
  wrapper.findComponent(KitPopup).vm.open()
  await settle()
  return { wrapper, chosen }
}

type Wrapper = Awaited<ReturnType<typeof openSheet>>['wrapper']

/**
 * `text()` joins the parts of a row without separators, so the expected strings run name, phone,
 * tags and address together.
 */
const rowTexts = (wrapper: Wrapper) => wrapper.findAll('.my-popup-address__row').map((row) => row.text())
const isOpen = (wrapper: Wrapper) => wrapper.find('.my-popup-address').exists()

describe('myPopupAddress', () => {
  // Clears the recorded calls, since the redirect test compares the full list and would otherwise
  // see the pushes of earlier rows.
  beforeEach(() => vi.mocked(push).mockClear())

  it("lists the signed-in buyer's addresses and hands the tapped one to the host with a close", async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    const { wrapper, chosen } = await openSheet({ redirect: 'yes' })
    expect(bodies('address/list')).toEqual([{ page_size: 50 }])
    expect(wrapper.find('.my-popup-address__title').text()).toBe('选择收货地址')
    // The default mark and the label come between phone and address where a row has them. The
    // third address has an empty district, so its city is followed directly by the street part.
    expect(rowTexts(wrapper)).toEqual([
      '林小雨13800000101默认家浙江省杭州市西湖区文三路 120 号 嘉绿苑 3 幢 502',
      '林小雨13800000101浙江省杭州市拱墅区莫干山路 88 号 2 单元 301',
      '林小雨13900000101公司浙江省杭州市云谷园区 2 号楼 6 层',
    ])
    await wrapper.findAll('.my-popup-address__row')[2]!.trigger('click')
    // The tapped row is third in the list but has `addr_id` 2, so position and id are not
    // interchangeable. The host receives the full record, including the latitude that the row does
    // not show.
    expect(chosen).toMatchObject([{ addr_id: 2, district: '', latitude: 30.305, label: '公司' }])
    expect(isOpen(wrapper)).toBe(false)
    expect(shown).toEqual([])
  })

  it('shows a guest the empty state without a toast', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(0))
    const { wrapper } = await openSheet()
    expect(bodies('address/list')).toEqual([{ page_size: 50 }])
    expect(rowTexts(wrapper)).toEqual([])
    expect(wrapper.find('.my-popup-address__empty').text()).toBe('暂无收货地址')
    expect(shown).toEqual([])
  })

  it.each([
    ['no reply came', 'down', [NETWORK_TOAST]],
    [
      'the list was refused',
      { code: 1, message: '服务繁忙', data: null },
      [{ title: '服务繁忙', icon: 'none' }],
    ],
  ])('keeps the handed list and stays usable when %s', async (_, reply, toasts) => {
    answerAddresses(reply)
    const { wrapper, chosen } = await openSheet({ data: [home(9)] })
    // A failed request leaves the list from the `data` prop in place, and its row can still be
    // tapped and confirmed.
    expect(rowTexts(wrapper)).toEqual(['林晓13800000001浙江省杭州市西湖区文三路 1 号'])
    // The table leaves out the `kind` that the feedback recorder adds to each entry, so it is put
    // back before comparing.
    expect(shown).toEqual(toasts.map((toast) => ({ kind: 'toast', ...toast })))
    await wrapper.find('.my-popup-address__row').trigger('click')
    expect(chosen).toMatchObject([{ addr_id: 9 }])
  })

  it.each([null, 'junk', { list: 'none' }, { list: [null, 7, 'x', []] }])(
    'reads a reply whose data is %j as no addresses',
    async (data) => {
      answerAddresses({ code: 0, data })
      // A reply with code 0 replaces the handed list even when it holds nothing usable, unlike a
      // failed one. Entries that are not records, such as null, 7, 'x' and [], are dropped, which
      // leaves the empty state.
      const { wrapper } = await openSheet({ data: [home(9)] })
      expect(wrapper.find('.my-popup-address__empty').text()).toBe('暂无收货地址')
    },
  )

  it('closes its container from the close control', async () => {
    const { wrapper } = await openSheet()
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
  })

  it.each([
    ['"yes"', 'yes', '/pages/my/address/build'],
    ['nothing', '', '/pages/my/address/build'],
    [
      'an app path',
      '/pages/goods/detail?id=7&spec=2',
      '/pages/my/address/build?redirect=%2Fpages%2Fgoods%2Fdetail%3Fid%3D7%26spec%3D2',
    ],
    [
      'an app path without its slash',
      'pages/cart/index',
      '/pages/my/address/build?redirect=%2Fpages%2Fcart%2Findex',
    ],
    ['a web address', 'https://evil.example/x', '/pages/my/address/build'],
    ['a script', 'javascript:alert(1)', '/pages/my/address/build'],
    ['a path outside the app', '/pages/nowhere', '/pages/my/address/build'],
  ])('opens the new-address page passing on %s as its redirect', async (_, redirect, url) => {
    const { wrapper } = await openSheet({ redirect })
    await wrapper.find('.my-popup-address__add').trigger('click')
    // Just the two app paths are passed on, percent-encoded so that their own ? and & stay inside
    // the one parameter. A missing leading slash is added first, so pages/cart/index arrives as
    // %2Fpages%2Fcart%2Findex. For other values the parameter is left out altogether.
    expect(vi.mocked(push).mock.calls.map((args) => args[0])).toEqual([url])
    // The sheet also closes on this way out, although no address was confirmed.
    expect(isOpen(wrapper)).toBe(false)
  })
})
