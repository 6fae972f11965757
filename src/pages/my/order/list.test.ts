/*
 * Exercises the buyer's order list at two levels: the page functions called directly on a reactive
 * page object, and the mounted view driven by clicks. Requests go to a simulated mall server whose
 * replies a test can override or hold back, and the recorded request bodies show what was asked.
 * Toasts and modals land in a recorder, so their order and wording can be compared. The expected
 * ids, labels and positions rest on the seeded orders, so a change to that data moves many of the
 * values here.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { iconPaths } from '@/kit/icon/paths'
import { currentPages } from '@/kit/router'
import { removeStorage, setStorage } from '@/kit/storage'
import { answers, shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, gate, json, mall, server } from '@/test/mall'
import type { OrderRecord } from '@/types/order'
import { lastSeededOrderId } from '../../../../demo-mall/data/orders'
import { buyer } from '../../../../demo-mall/data/users'
import {
  canceled,
  clickLoadMore,
  createPage,
  finished,
  galleryby,
  orders,
  orderCard,
  type OrderList,
} from './list'
import ListView from './list.vue'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// and cannot lean on the names imported above.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Signs the buyer in with a token and a visitor record; removing the visitor record alone is
// enough to make a guest, as the sign-in test does. The filter keeps other buyers' orders and
// drops this buyer's orders above the last seeded id, which leaves the buyer eleven: 11 down to 1.
beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
  // The cards below are the buyer's orders of data/orders.ts, without the orchard's refunded ones.
  mall.state.orders = mall.state.orders.filter(
    (row) => row.order_id <= lastSeededOrderId || row.buyer_id !== buyer.userid,
  )
})

const ids = (page: OrderList) => page.orders.list.map((order) => order.order_id)
const sent = () => bodies('my/order/list')

/**
 * Loads page 1 without mounting the view, so neither the address nor the sign-in check takes part.
 * The tab is set before the load because the request reads its type from the page.
 */
async function listed(type: OrderList['orders']['selected'] = '') {
  const page = reactive(createPage())
  page.orders.selected = type
  await orders(page, 1)
  return page
}

/**
 * Returns the row held by the list itself, not a copy, so a test sees what a cancel or receipt
 * merges into it. The id must be on page 1 of the loaded tab.
 */
const card = (page: OrderList, id: number): OrderRecord =>
  page.orders.list.find((row) => row.order_id === id)!

/**
 * Only the list has a component here; the router still records the other routes, which is what the
 * navigation tests read.
 */
const open = (url = '/pages/my/order/list') => openApp({ '/pages/my/order/list': ListView }, url)
const top = () => currentPages().at(-1)

describe('the order pages', () => {
  // With eleven orders and ten to a page, page 1 brings ids 11 to 2, page 2 brings one more, and
  // page 3 is empty and leaves the eleven in place.
  it('replaces on page 1, appends later pages and keeps the list when a later page brings none', async () => {
    const page = await listed()
    expect(ids(page)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2])
    await clickLoadMore(page)
    expect(ids(page)).toHaveLength(11)
    await clickLoadMore(page)
    expect(ids(page)).toHaveLength(11)
    expect(page.loadMore).toMatchObject({ show: true, status: 'noMore' })
    // Going back to page 1 replaces the eleven rows with ten; appending would give twenty-one.
    await orders(page, 1)
    expect(ids(page)).toHaveLength(10)
    expect(sent()).toEqual([
      { type: '', page: 1, page_size: 10 },
      { type: '', page: 2, page_size: 10 },
      { type: '', page: 3, page_size: 10 },
      { type: '', page: 1, page_size: 10 },
    ])
  })

  // The two rows are a reply with a non-zero code and a request that fails on the network. Both
  // must leave the page in the same state and differ just in the toast.
  it.each([
    ['refused', () => json(null, 1, '服务繁忙'), '服务繁忙'],
    ['unanswered', () => HttpResponse.error(), '网络连接失败'],
  ])('empties the list when page 1 is %s, and keeps it when a later page is', async (_, reply, toast) => {
    const page = await listed()
    // Installed after the first load, so page 1 succeeds and the requests that follow fail.
    server.use(http.post('*/api/my/order/list', reply))
    await clickLoadMore(page)
    expect(ids(page)).toHaveLength(10)
    await orders(page, 1)
    expect(page.orders.list).toEqual([])
    // A failed first page still counts as loaded, and the load-more line is hidden because there
    // are no rows for it to follow.
    expect(page).toMatchObject({ loaded: true, loadMore: { show: false, status: 'noMore' } })
    // One toast for each failed request. An entry of another kind maps to false, so a stray modal
    // would fail the comparison as well.
    expect(shown.map((entry) => entry.kind === 'toast' && entry.title)).toEqual([toast, toast])
  })

  it('drops a late page of the tab left behind', async () => {
    const held = gate()
    server.use(
      http.post('*/api/my/order/list', async ({ request }) => {
        // The body is read from a clone because a body can be read once, and this handler returns
        // nothing, which passes the request on to the regular handler.
        const { type } = (await request.clone().json()) as { type: string }
        if (type === 'pending') await held.opened
      }),
    )
    const page = reactive(createPage())
    // Not awaited: the reply for this tab is held until the second tab has been listed.
    const pending = galleryby(page, 'pending')
    await galleryby(page, 'finished')
    held.open()
    // Waits for the late load to end before looking at the list; checking earlier would pass even
    // if the late rows then replaced order 7.
    await pending
    expect(ids(page)).toEqual([7])
    expect(page.orders.selected).toBe('finished')
  })
})

describe('the tabs', () => {
  // The last row uses a name that every plain object inherits, so a tab check that also accepted
  // inherited keys would take it for a tab. It must fall back to the full list.
  it.each([
    ['?type=finished', '待评价', 'finished'],
    ['', '全部', ''],
    ['?type=toString', '全部', ''],
  ])('an address with %s highlights %s and lists its type', async (query, label, type) => {
    const view = await open(`/pages/my/order/list${query}`)
    const tabs = view.findAll('.my-channel-tabs__tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['全部', '待付款', '待成团', '待发货', '待收货', '待评价'])
    expect(tabs.filter((tab) => tab.attributes('aria-pressed') === 'true').map((tab) => tab.text())).toEqual([
      label,
    ])
    // Exactly one request: reading the address and showing the page must not each start a load.
    expect(sent()).toEqual([{ type, page: 1, page_size: 10 }])
  })

  it('lists page 1 again on a tap of the selected tab, and page 1 of another on its tab', async () => {
    const view = await open('/pages/my/order/list?type=pending')
    // Looks the tab up again on each call, so the text and the pressed state come from the current
    // drawing.
    const tab = (label: string) => view.findAll('.my-channel-tabs__tab').find((one) => one.text() === label)!
    await tab('待付款').trigger('click')
    await tab('待评价').trigger('click')
    await settle()
    // The first entry comes from opening the page, the second from tapping the tab that is already
    // selected, the third from the other tab.
    expect(sent()).toEqual([
      { type: 'pending', page: 1, page_size: 10 },
      { type: 'pending', page: 1, page_size: 10 },
      { type: 'finished', page: 1, page_size: 10 },
    ])
    expect(tab('待评价').attributes('aria-pressed')).toBe('true')
    expect(view.findAll('.my-order-list__card')).toHaveLength(1)
  })

  it('sends a guest to sign in, asking nothing', async () => {
    removeStorage(VISITOR.name)
    await open()
    // The sign-in page takes the list's place instead of lying over it, so one entry remains.
    expect(currentPages()).toHaveLength(1)
    expect(top()).toMatchObject({
      route: 'pages/user/login',
      query: { redirect: '%2Fpages%2Fmy%2Forder%2Flist' },
    })
    expect(sent()).toEqual([])
  })
})

// Runs the same four tests for cancelling and for confirming receipt. `open` is an order the
// server lets through and `shut` one it refuses; both must be on page 1 of `tab`. That is why
// cancelling uses the pending tab: order 1 is the eleventh of the full list and would fall on page
// 2, while orders 6 and 3 are on page 1 of it.
describe.each([
  {
    step: canceled,
    endpoint: 'my/order/cancel',
    content: '确定取消该订单吗？',
    tab: 'pending' as const,
    open: 1,
    shut: 2,
    after: '已取消',
    done: '订单已取消',
    refusal: '该订单不能取消',
  },
  {
    step: finished,
    endpoint: 'my/order/finished',
    content: '确认已收到商品吗？',
    tab: '' as const,
    open: 6,
    shut: 3,
    after: '已完成',
    done: '已确认收货',
    refusal: '该订单不能确认收货',
  },
])('$endpoint', ({ step, endpoint, content, tab, open, shut, after, done, refusal }) => {
  const modal = { kind: 'modal', title: '提示', content }

  it('sends nothing when the modal is cancelled', async () => {
    const page = await listed(tab)
    answers.confirm = false
    await step(page, card(page, open))
    expect(shown).toEqual([modal])
    expect(bodies(endpoint)).toEqual([])
  })

  it('opens one modal and sends one request on a double tap, then shows the order as the reply has it', async () => {
    const page = await listed(tab)
    const order = card(page, open)
    // Both calls start before the modal is answered, so the second meets the page's `operating`
    // flag and must neither ask nor send.
    await Promise.all([step(page, order), step(page, order)])
    expect(shown).toEqual([modal, { kind: 'toast', title: done, icon: 'success' }])
    expect(bodies(endpoint)).toEqual([{ order_id: open }])
    // The card is computed from the same row object taken before the step, which shows that the
    // reply was merged in place.
    expect(orderCard(order).status).toBe(after)
    expect(orderCard(order).buttons.map((button) => button.key)).not.toContain(
      endpoint === 'my/order/cancel' ? 'cancel' : 'receive',
    )
    // The flag has to be released at the end, or later taps on the page would be ignored.
    expect(page.operating).toBe(false)
  })

  it('toasts a refusal once and leaves the order as it was', async () => {
    const page = await listed(tab)
    const order = card(page, shut)
    // A copy is needed because a merge would change `order` itself, and comparing the row with
    // itself would prove nothing.
    const before = { ...order }
    await step(page, order)
    expect(shown).toEqual([modal, { kind: 'toast', title: refusal, icon: 'none' }])
    expect(order).toEqual(before)
  })

  it('lists page 1 again when the reply holds no order', async () => {
    const page = await listed(tab)
    // A success without an order in it leaves nothing to merge, so the step reads page 1 again:
    // one request from `listed`, one from the step.
    answer(endpoint, null)
    await step(page, card(page, open))
    expect(sent()).toHaveLength(2)
  })
})

/** What one drawn card says: status, tracking glyph and headline, refund strip and buttons. */
function drawn(section: ReturnType<Awaited<ReturnType<typeof open>>['find']>) {
  // The lookup may find nothing on a card without tracking; its attributes are read just in the
  // branch where the strip exists. There the path data is matched against the icon table to get
  // back the icon's name.
  const glyph = section.find('.my-order-list__glyph path')
  return {
    status: section.find('.my-order-card__status').text(),
    muted: section.find('.my-order-card__status--closed').exists(),
    tracking: section.find('.my-order-list__tracking').exists()
      ? [
          Object.entries(iconPaths).find(([, path]) => path === glyph.attributes('d'))?.[0],
          section.find('.my-order-list__label').text(),
        ]
      : null,
    refund: section.find('.my-order-list__refund').exists()
      ? section.find('.my-order-list__refund').text()
      : null,
    buttons: section.findAll('.my-order-card__action').map((button) => button.text()),
    summary: section.find('.my-order-card__summary').text(),
  }
}

describe('the order cards', () => {
  it('draw the strips and buttons of each state', async () => {
    const view = await open()
    const cards = view.findAll('.my-order-list__card').map(drawn)
    // Fills in the plain case, and `extra` comes last so that it overrides it. The partial match
    // leaves the summary out, which is checked separately for the first card.
    const row = (status: string, buttons: string[], extra: Partial<ReturnType<typeof drawn>> = {}) =>
      expect.objectContaining({ status, buttons, muted: false, tracking: null, refund: null, ...extra })
    // The rows follow the list from order 11 down to order 2, so position and order id run in
    // opposite directions.
    expect(cards).toEqual([
      row('待发货', ['申请退款']),
      row('待发货', [], { refund: '退款/售后进度：退款中' }),
      row('已取消', [], { muted: true }),
      row('已完成', []),
      row('已完成', ['评价订单']),
      row('待收货', ['申请退款', '确认收货'], { tracking: ['parcel', '包裹1'] }),
      row('待收货', ['申请退款', '确认收货'], { tracking: ['parcel', '包裹1'] }),
      row('配送中', ['申请退款'], { tracking: ['rider', '配送中'] }),
      row('待发货', ['申请退款']),
      row('待付款', ['付款']),
    ])
    expect(cards[0]!.summary).toBe('共1件，实付款￥114')
    // The first strip on the page belongs to order 6. Courier text and time are separate elements,
    // hence no space between them.
    expect(view.find('.my-order-list__tracking').text()).toContain(
      '【杭州市】快件已放入 云谷园区 快递柜，请凭取件码取件2024-05-15 14:02:00',
    )
  })

  // The number is the card's position, not an order id: position 7 is order 4 and position 9 is
  // order 2. The refund strip of order 10 links to refund 1, since that page is opened by refund
  // id. Each button row picks a card where the wanted button comes first.
  it.each([
    [
      'the tracking strip of a same-city order',
      7,
      '.my-order-list__tracking',
      'pages/trade/order/locality',
      { id: '4' },
    ],
    [
      'the tracking strip of a parcel',
      5,
      '.my-order-list__tracking',
      'pages/trade/order/express',
      { id: '6' },
    ],
    ['the refund strip', 1, '.my-order-list__refund', 'pages/my/refund/detail', { id: '1' }],
    ['a goods line', 0, '.my-order-item', 'pages/my/order/detail', { id: '11' }],
    ['"申请退款"', 0, '.my-order-card__action', 'pages/my/refund/build', { order_id: '11' }],
    ['"评价订单"', 4, '.my-order-card__action', 'pages/my/order/evaluate', { id: '7' }],
    [
      '"付款"',
      9,
      '.my-order-card__action',
      'pages/trade/cashier/pay',
      { bizOrderId: '20240519100211000002', bizIdentity: 'ORDER' },
    ],
  ])('%s opens its page over the list', async (_, at, selector, route, query) => {
    const view = await open()
    await view.findAll('.my-order-list__card')[at]!.find(selector).trigger('click')
    await settle()
    // The list stays underneath, so going back returns to it.
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/my/order/list', route])
    expect(top()!.query).toEqual(query)
  })

  it("opens the store in the list's place", async () => {
    const view = await open()
    await view.find('.my-order-card__store').trigger('click')
    await settle()
    // Unlike the other links, the store replaces the list, which leaves a single page.
    expect(currentPages()).toEqual([
      expect.objectContaining({ route: 'pages/store/index', query: { id: '104' } }),
    ])
  })

  it('draws rows without goods, money, times or a readable delivery, and opens no tracking for other kinds', async () => {
    // Five rows go in and three cards come out: the row without an order id and the bare string
    // are dropped. A status may be a number or a string of digits, and a numeric delivery label is
    // drawn as text.
    answer('my/order/list', {
      list: [
        { order_id: 1 },
        { order_id: 2, status: 30, items: 'x', delivery: 'x', pay_time: '2024-05-01 10:00:00' },
        {
          order_id: 3,
          status: '25',
          dtype: 'pickup',
          pay_time: '2024-05-01 10:00:00',
          delivery: { label: 7 },
        },
        { items: [{ goods_id: 1 }] },
        'x',
      ],
    })
    const view = await open()
    const cards = view.findAll('.my-order-list__card').map(drawn)
    expect(cards).toEqual([
      expect.objectContaining({ status: '', tracking: null, buttons: [], summary: '共0件，实付款￥0' }),
      expect.objectContaining({
        status: '待收货',
        tracking: null,
        buttons: ['确认收货'],
        summary: '共0件，实付款￥0',
      }),
      expect.objectContaining({ status: '配送中', tracking: ['rider', '7'] }),
    ])
    // The pickup order shows a strip, with the rider icon because it is not an express order, yet
    // its delivery kind has no tracking page, so the tap leads nowhere.
    await view.find('.my-order-list__tracking').trigger('click')
    await settle()
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/my/order/list'])
  })

  it('shows "暂无订单" once a first page has come back empty', async () => {
    // Holding the reply makes the time before the first answer visible: the empty text must not
    // appear while the list is merely still loading.
    const held = gate()
    server.use(
      http.post('*/api/my/order/list', async () => {
        await held.opened
        return json({ list: [] })
      }),
    )
    const view = await open()
    expect(view.find('.my-empty').exists()).toBe(false)
    held.open()
    await settle()
    expect(view.find('.my-empty').text()).toBe('暂无订单')
    expect(view.find('.kit-load-more').exists()).toBe(false)
  })
})
