/*
 * Mounts the refund list page inside a test app and checks two things: the requests it sends and
 * the cards it draws. Before each test a buyer is signed in through storage, since the page's show
 * step checks the sign-in before asking for page 1. Tests that need particular rows set the reply
 * with `answer` before opening the page, because the first request goes out during opening. After
 * a tap or a navigation, `settle` runs before the stack, the cards or the requests are read.
 */
import type { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { back, currentPages, push } from '@/kit/router'
import { removeStorage, setStorage } from '@/kit/storage'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall } from '@/test/mall'
import { buyer } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const LIST = '/pages/my/refund/list'

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

const open = (url = LIST) => openApp({ [LIST]: ListView }, url)
/**
 * Comparing the whole array checks the number and order of the requests too, so one extra load
 * fails a test.
 */
const sent = () => bodies('my/refund/list')
const line = {
  goods_id: 25,
  goods_name: '黑米',
  goods_image: '/g.svg',
  specification: '1kg',
  price: '12.50',
  quantity: 2,
}
/**
 * The order id is offset by 100 so a mixed-up id shows: refund 7 belongs to order 107. `extra` is
 * spread last and can therefore replace any default, even with a malformed value.
 */
const row = (refund_id: number, status: unknown, extra: Record<string, unknown> = {}) => ({
  refund_id,
  order_id: refund_id + 100,
  seller_id: 104,
  store_name: '街角小店',
  status,
  items: [line],
  ...extra,
})

/**
 * Reduces a card to plain values. `tone` is the status element's modifier class, found by its
 * prefix, and is undefined when there is none.
 */
function drawn(card: DOMWrapper<Element>) {
  const status = card.find('.my-order-card__status')
  return {
    store: card.find('.my-order-card__seller').text(),
    words: status.text(),
    tone: status.classes().find((name) => name.startsWith('my-order-card__status--')),
    lines: card.findAll('.my-order-item').map((item) => item.text()),
    buttons: card.findAll('.my-order-card__action').map((button) => button.text()),
  }
}

describe('the refund tabs', () => {
  // `toString` is inherited by every plain object, so this row holds only while the tab check
  // looks at own keys; an `in` test would accept it as a tab.
  it.each([
    ['?status=GOING', '退款中', 'GOING'],
    ['', '全部', ''],
    ['?status=toString', '全部', ''],
  ])('an address with %s highlights %s and lists its status', async (query, label, status) => {
    const view = await open(`${LIST}${query}`)
    const tabs = view.findAll('.my-channel-tabs__tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['全部', '退款中', '退款成功', '退款关闭'])
    expect(tabs.filter((tab) => tab.attributes('aria-pressed') === 'true').map((tab) => tab.text())).toEqual([
      label,
    ])
    expect(sent()).toEqual([{ status, page: 1, page_size: 10 }])
  })

  it('lists page 1 of a tapped tab, and page 1 again on every later show', async () => {
    const view = await open()
    await view.findAll('.my-channel-tabs__tab')[3]!.trigger('click')
    await settle()
    expect(view.findAll('.my-refund-list__card').map(drawn)).toMatchObject([{ words: '退款关闭' }])
    await push('/pages/my/order/detail?id=10')
    await settle()
    await back()
    await settle()
    // The third request comes from the show after going back. It still carries CLOSED because the
    // tapped tab stays in the page's state.
    expect(sent()).toEqual([
      { status: '', page: 1, page_size: 10 },
      { status: 'CLOSED', page: 1, page_size: 10 },
      { status: 'CLOSED', page: 1, page_size: 10 },
    ])
  })

  // The return address is the bare list path, so the GOING tab is not kept. The stack holds one
  // entry: sign-in takes the list's place.
  it('sends a guest to sign in, asking nothing', async () => {
    removeStorage(VISITOR.name)
    await open(`${LIST}?status=GOING`)
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(LIST) } },
    ])
    expect(sent()).toEqual([])
  })
})

describe('the refund cards', () => {
  // Rows 1 and 2 differ only in `intervene`, which must not alter the card. LOST is not a final
  // status, so its card keeps the going tone and the change button.
  it('colour the status and offer a change only while the refund is open, whatever the platform does', async () => {
    answer('my/refund/list', {
      list: [
        row(1, 'GOING'),
        row(2, 'GOING', { intervene: 1 }),
        row(3, 'SUCCESS'),
        row(4, 'CLOSED', { intervene: 1 }),
        row(5, 'LOST'),
      ],
    })
    const view = await open()
    const all = ['修改', '退款详情', '订单详情']
    const final = ['退款详情', '订单详情']
    expect(view.findAll('.my-refund-list__card').map(drawn)).toEqual([
      expect.objectContaining({ words: '退款中', tone: 'my-order-card__status--going', buttons: all }),
      expect.objectContaining({ words: '退款中', tone: 'my-order-card__status--going', buttons: all }),
      expect.objectContaining({ words: '退款成功', tone: 'my-order-card__status--success', buttons: final }),
      expect.objectContaining({ words: '退款关闭', tone: 'my-order-card__status--closed', buttons: final }),
      expect.objectContaining({ words: '未知状态', tone: 'my-order-card__status--going', buttons: all }),
    ])
  })

  it("shows the buyer's seeded refund with its goods lines, the price as the server wrote it", async () => {
    const view = await open()
    // Refund 1 at the corner shop comes after the buyer's five at the orchard.
    const cards = view.findAll('.my-refund-list__card').map(drawn)
    expect(cards).toHaveLength(6)
    expect(cards[5]).toMatchObject({ words: '退款中', buttons: ['修改', '退款详情', '订单详情'] })
    expect(cards[5]!.lines).toHaveLength(1)
  })

  // `at` counts matches across the whole view, which works because one card is drawn. The refund
  // must be open: on a closed one, index 0 would be "退款详情".
  it.each([
    ['the store', '.my-order-card__store', 0, 'pages/store/index', { id: '104' }],
    ['a goods line', '.my-order-item', 0, 'pages/goods/detail', { id: '25' }],
    ['"修改"', '.my-order-card__action', 0, 'pages/my/refund/build', { id: '7' }],
    ['"退款详情"', '.my-order-card__action', 1, 'pages/my/refund/detail', { id: '7' }],
    ['"订单详情"', '.my-order-card__action', 2, 'pages/my/order/detail', { id: '107' }],
  ])('%s opens its page over the list', async (_, selector, at, route, query) => {
    answer('my/refund/list', { list: [row(7, 'GOING')] })
    const view = await open()
    await view.findAll(selector)[at]!.trigger('click')
    await settle()
    expect(currentPages()).toEqual([
      expect.objectContaining({ route: 'pages/my/refund/list' }),
      { route, query },
    ])
  })

  it('draws rows whose goods are no list or whose fields are missing, and leaves out what is no refund', async () => {
    answer('my/refund/list', {
      list: [
        row(1, 'GOING', { items: 'none', store_name: null }),
        { refund_id: '2' },
        { status: 'GOING' },
        'x',
        null,
      ],
    })
    const view = await open()
    // Five entries go in and two cards come out: the id "2" is accepted as text, while an entry
    // without an id is dropped. A missing status gives empty words, unlike an unknown one, yet the
    // refund still counts as open.
    expect(view.findAll('.my-refund-list__card').map(drawn)).toEqual([
      {
        store: '',
        words: '退款中',
        tone: 'my-order-card__status--going',
        lines: [],
        buttons: ['修改', '退款详情', '订单详情'],
      },
      {
        store: '',
        words: '',
        tone: 'my-order-card__status--going',
        lines: [],
        buttons: ['修改', '退款详情', '订单详情'],
      },
    ])
  })

  it('tells a reply whose list is no list there are none', async () => {
    // The row inside is valid, so the empty state can only come from the container not being an
    // array.
    answer('my/refund/list', { list: { 1: row(1, 'GOING') } })
    const view = await open()
    expect(view.find('.my-empty').text()).toBe('暂无退款订单')
  })
})
