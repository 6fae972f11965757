/*
 * Checks the seller order list at two levels. The first tests call the list's functions on a bare
 * page state, with handlers that set pages, refusals and delays, to pin down paging, late replies
 * and tracking lookups. The later ones open the view on the mall's seeded orders and follow tabs,
 * cards, dialogs and navigation. Both rely on a seller being signed in first, and gates hold a
 * reply back until a competing step has finished.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { buildUrl } from '@/common/util'
import { back, currentPages } from '@/kit/router'
import { loadingLog, shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import {
  answer,
  bodies,
  gate,
  json,
  mall,
  recordBodies,
  server,
  signInAs,
  type RequestBody,
} from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { lastSeededOrderId } from '../../../../demo-mall/data/orders'
import { orchardRefundId } from '../../../../demo-mall/data/refunds'
import { seller } from '../../../../demo-mall/data/users'
import {
  clickLoadMore,
  confirm,
  createPage,
  galleryby,
  orderCard,
  orders,
  type SellerOrderList,
} from './list'
import ListView from './list.vue'

// The toasts and loading calls end up in shown and loadingLog, which the cases below read.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))

/** A listed order as the server writes it: a shipped parcel unless a case says otherwise. */
const row = (order_id: number, fields: Record<string, unknown> = {}) => ({
  order_id,
  buyer_name: `买家${order_id}`,
  status: 30,
  gtype: 'material',
  dtype: 'express',
  items: [{ goods_id: 1, goods_name: '苹果', price: '9.90', quantity: 1 }],
  order_amount: '9.90',
  freight: '0.00',
  ship_time: '2024-05-02 10:00:00',
  ...fields,
})

/** The list answers `pages[n - 1]` for page n (nothing beyond), and keeps the bodies it received. */
const listing = (...pages: unknown[][]) =>
  recordBodies('seller/order/list', (body) =>
    json({ list: pages[Number(body.page) - 1] ?? [], pagination: { page: body.page } }),
  )

/** An order waiting to be shipped: no tracking to ask for. */
const paid = (order_id: number) => row(order_id, { status: 20, ship_time: '' })

/**
 * Reads the listed ids in order, so one comparison covers content, order and duplicates.
 */
const ids = (page: SellerOrderList) => page.orders.list.map((order) => order.order_id)
const event = (context: string) => ({ time: '2024-05-02 12:00:00', context })

describe('the seller order pages', () => {
  it('shows the footer while pages bring orders, and asks again after the last one with orders', async () => {
    const sent = listing([paid(1), paid(2)], [paid(3)])
    // There is no component here, so the case makes the page state reactive itself and passes it
    // to each call.
    const page = reactive(createPage())
    await orders(page, 1)
    expect(page.loadMore).toMatchObject({ show: true, status: 'more' })
    await clickLoadMore(page)
    await clickLoadMore(page)
    // Page 3 came back empty: the orders stay, the page number remains 2 and the status turns to
    // noMore.
    expect([ids(page), page.orders.page, page.loadMore]).toMatchObject([
      [1, 2, 3],
      2,
      { show: true, status: 'noMore' },
    ])
    await clickLoadMore(page)
    // The page number moves on only with a page that brought orders, so the last two clicks both
    // ask for 2 + 1 = 3.
    expect(sent.map((body) => body.page)).toEqual([1, 2, 3, 3])
  })

  it('counts a refused page as an empty one: a later page keeps the list, page 1 empties it', async () => {
    const page = reactive(createPage())
    listing([paid(1)])
    await orders(page, 1)
    // Handlers added later take precedence in msw, so from here on the list is refused with code
    // 1.
    server.use(http.post('*/api/seller/order/list', () => json(null, 1, '服务繁忙')))
    await clickLoadMore(page)
    expect([ids(page), page.loadMore]).toMatchObject([[1], { show: true, status: 'noMore' }])
    await orders(page, 1)
    // Page 1 replaces the list, so its refusal leaves nothing. loaded is still true, which tells
    // an empty list from one that has not answered.
    expect([ids(page), page.loaded, page.loadMore.show]).toEqual([[], true, false])
  })

  it("drops a late page of the tab left behind, and that page's lookups with it", async () => {
    const held = gate()
    const lookups = recordBodies('order/logistic', () => json([]))
    server.use(
      http.post('*/api/seller/order/list', async ({ request }) => {
        // A request body can be read only once, so the clone leaves the original for any other
        // reader.
        const { type } = (await request.clone().json()) as RequestBody
        if (type === 'pending') {
          await held.opened
          return json({ list: [row(1)] })
        }
        return json({ list: [paid(2)] })
      }),
    )
    const page = reactive(createPage())
    // Not awaited: its reply is held until the accepted tab has been filled, which makes it the
    // late one.
    const pending = galleryby(page, 'pending')
    await galleryby(page, 'accepted')
    held.open()
    await pending
    // Order 1 is a shipped parcel and would cause a lookup if its page were taken; order 2 is
    // unshipped and causes none. The empty lookups therefore show that the late page was dropped
    // before that step.
    expect([ids(page), page.orders.selected, lookups]).toEqual([[2], 'accepted', []])
  })
})

describe('the tracking lookups', () => {
  it('mark an order tracked only from the first event of its first parcel', async () => {
    // The rows vary one condition at a time: order 4 has no ship time, order 5 is delivered in the
    // same city and order 6 is virtual.
    listing([
      row(1),
      row(2),
      row(3),
      row(4, { ship_time: '' }),
      row(5, { dtype: 'locality', status: 25 }),
      row(6, { gtype: 'virtual' }),
    ])
    // Order 2 has an event only in its second parcel, which must not count. Order 3 is left out
    // because its lookup is refused.
    const parcels: Record<number, unknown> = {
      1: [
        { label: '包裹1', details: [event('派送中'), event('已揽收')] },
        { label: '包裹2', details: [] },
      ],
      2: [
        { label: '包裹1', details: [] },
        { label: '包裹2', details: [event('已揽收')] },
      ],
      6: [{ label: '包裹1', details: [event('已揽收')] }],
    }
    const lookups = recordBodies('order/logistic', ({ order_id }) =>
      order_id === 3 ? json(null, 1, '订单不存在') : json(parcels[Number(order_id)] ?? []),
    )
    const page = reactive(createPage())
    await orders(page, 1)
    // Lookups can arrive in any order, so the ids are sorted first. Orders 4 and 5 are not asked
    // for; the virtual order 6 is.
    expect(lookups.map((body) => body.order_id).sort()).toEqual([1, 2, 3, 6])
    // The first event listed is the one shown: 派送中 for order 1, not the 已揽收 after it. An empty
    // first parcel and a refusal both leave delivery undefined.
    expect(page.orders.list.map((order) => order.delivery)).toEqual([
      { label: '包裹1', context: '派送中', time: '2024-05-02 12:00:00' },
      undefined,
      undefined,
      undefined,
      undefined,
      { label: '包裹1', context: '已揽收', time: '2024-05-02 12:00:00' },
    ])
    // A recorded event takes away 修改单号: order 1 has only the tracking button, while orders 2 and 3
    // may still get a new number. Order 4 has no ship time and so offers no tracking.
    expect(page.orders.list.map((order) => orderCard(order).buttons.map((button) => button.label))).toEqual([
      ['查看物流'],
      ['查看物流', '修改单号'],
      ['查看物流', '修改单号'],
      ['修改单号'],
      ['配送'],
      [],
    ])
  })

  it('leave the list alone when they land after it was replaced', async () => {
    const held = gate()
    listing([row(1)])
    // The first lookup is held and its handler is used up by it; the lookup of the second load
    // falls to the handler below and finds no events.
    server.use(
      http.post(
        '*/api/order/logistic',
        async () => {
          await held.opened
          return json([{ label: '包裹1', details: [event('已揽收')] }])
        },
        { once: true },
      ),
      http.post('*/api/order/logistic', () => json([])),
    )
    const page = reactive(createPage())
    const first = orders(page, 1)
    // The first list must be in place before the second load starts, otherwise the held handler
    // could go to the wrong lookup.
    await vi.waitFor(() => expect(ids(page)).toEqual([1]))
    await orders(page, 1)
    held.open()
    await first
    // Both loads list an order 1, so matching the late answer by id alone would mark the new row.
    // It has to stay untracked.
    expect(page.orders.list.map((order) => order.delivery)).toEqual([undefined])
  })
})

const LIST = '/pages/seller/order/list'

/** The orchard's seeded orders by their state, and the order the list shows them in (newest first). */
const seeded = (k: number) => lastSeededOrderId + 1 + k
/**
 * The keys stand in the order of the list, and LISTED takes their values in that order, so moving
 * a key breaks the card lookups.
 */
const ORCHARD = {
  unpaid: seeded(7),
  express: seeded(6),
  sameCity: seeded(5),
  riding: seeded(4),
  untracked: seeded(3),
  refunded: seeded(2),
  tracked: seeded(1),
  finished: seeded(0),
  cancelled: 9,
  gift: 12,
}
const LISTED = Object.values(ORCHARD)

const open = (url = LIST) => openApp({ [LIST]: ListView }, url)
type View = Awaited<ReturnType<typeof open>>

const sent = () => bodies('seller/order/list') as RequestBody[]
const top = () => currentPages().at(-1)

const cards = (view: View) => view.findAll('.seller-order-list__card')
/**
 * Works only on the unfiltered first page, because it turns an id into its position in LISTED.
 */
const cardOf = (view: View, id: number) => cards(view)[LISTED.indexOf(id)]!
const tabOf = (view: View, label: string) =>
  view.findAll('.my-channel-tabs__tab').find((tab) => tab.text() === label)!
const buttonOf = (view: View, id: number, label: string) =>
  cardOf(view, id)
    .findAll('.my-order-card__action')
    .find((button) => button.text() === label)!

/** What one drawn card says. */
const drawn = (card: ReturnType<typeof cards>[number]) => ({
  buyer: card.find('.seller-order-list__buyer-name').text(),
  status: card.find('.my-order-card__status').text(),
  muted: card.find('.my-order-card__status--closed').exists(),
  refund: card.find('.seller-order-list__refund').exists()
    ? card.find('.seller-order-list__refund').text()
    : null,
  buttons: card.findAll('.my-order-card__action').map((button) => button.text()),
  summary: card.find('.my-order-card__summary').text(),
})

describe('the list page', () => {
  // toString is a name that plain objects inherit, so this row checks that an unknown type falls
  // back to 全部 instead of matching such a name.
  it.each([
    ['', '全部', {}, 10],
    ['?type=accepted', '待发货', { type: 'accepted' }, 7],
    ['?type=toString', '全部', {}, 10],
    ['?type=teaming', '待成团', { type: 'teaming' }, 0],
  ])('opened with "%s" highlights %s, sends %o and lists %i orders', async (query, label, type, count) => {
    const view = await open(`${LIST}${query}`)
    const pressed = view
      .findAll('.my-channel-tabs__tab')
      .filter((tab) => tab.attributes('aria-pressed') === 'true')
    expect(pressed.map((tab) => tab.text())).toEqual([label])
    expect(sent()).toEqual([{ page: 1, ...type, queryitem: true, begin: '', end: '' }])
    expect(cards(view)).toHaveLength(count)
    expect(view.find('.my-empty').exists() ? view.find('.my-empty').text() : null).toBe(
      count ? null : '暂无订单',
    )

    await tabOf(view, '全部').trigger('click')
    await settle()
    // Tapping 全部 sends type all, whereas opening the page without a type sends no type field.
    expect(sent().at(-1)).toEqual({ page: 1, type: 'all', queryitem: true, begin: '', end: '' })
  })

  it.each([
    ['built by the seller home', '2000-01-01 00:00:00', '2999-12-31 23:59:59', false],
    ['whose bounds do not decode', '%E0%A4%A', '100%', true],
  ])('sends a range %s with every page of every tab', async (_, begin, end, raw) => {
    // The undecodable bounds are written straight into the address, because buildUrl would encode
    // their percent signs and make them decodable.
    const url = raw ? `${LIST}?begin=${begin}&end=${end}` : buildUrl(LIST, { begin, end })
    const view = await open(url)
    await view.find('.kit-load-more').trigger('click')
    await settle()
    await tabOf(view, '待付款').trigger('click')
    await settle()
    // The range goes along unchanged with the next page and with a new tab, which starts again at
    // page 1.
    expect(sent()).toEqual([
      { page: 1, queryitem: true, begin, end },
      { page: 2, queryitem: true, begin, end },
      { page: 1, type: 'pending', queryitem: true, begin, end },
    ])
  })

  it('shows "没有数据了" after the last page, and asks for the page after it again at the bottom', async () => {
    const view = await open()
    const footer = () => view.find('.kit-load-more')
    expect(footer().text()).toBe('查看更多')
    await footer().trigger('click')
    await settle()
    // Page 1 brings 10 orders and page 2 the other 5. The footer still offers more, since only an
    // empty page ends the list.
    expect([cards(view).length, footer().text()]).toEqual([15, '查看更多'])
    await footer().trigger('click')
    await settle()
    expect([cards(view).length, footer().text()]).toEqual([15, '—— 没有数据了 ——'])
    await footer().trigger('click')
    await settle()
    expect(sent().map((body) => body.page)).toEqual([1, 2, 3, 3])
    // Four requests but three pairs: the load on opening shows no loading indicator, the three
    // taps do.
    expect(loadingLog).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide'])
  })

  it.each(sellerGuardCases(LIST))('sends %s on, asking for nothing', async (_, who, route, query) => {
    who()
    await open()
    expect(top()).toEqual({ route, query })
    expect(sent()).toEqual([])
  })
})

describe('the order cards', () => {
  it("draw the buyer, the state, the refund and the store's buttons of each order", async () => {
    const view = await open()
    // States only what differs between cards. Buyer and summary are left open here and checked on
    // single cards below.
    const card = (status: string, buttons: string[], extra: Partial<ReturnType<typeof drawn>> = {}) =>
      expect.objectContaining({ status, buttons, muted: false, refund: null, ...extra })
    expect(cards(view).map(drawn)).toEqual([
      card('待付款', []),
      card('待发货', ['发货']),
      card('待发货', ['发货']),
      card('配送中', ['配送']),
      card('待收货', ['查看物流', '修改单号']),
      card('待发货', ['发货'], { refund: '退款/售后进度：退款中' }),
      card('待收货', ['查看物流']),
      card('已完成', ['查看物流']),
      card('已取消', [], { muted: true }),
      card('待发货', ['发货']),
    ])
    expect(drawn(cardOf(view, ORCHARD.riding))).toMatchObject({
      buyer: '王麦香',
      summary: '共3件，配送费：￥4，实付款：￥29.60',
    })
    // Two lines of two pieces each are two goods lines.
    expect(drawn(cardOf(view, ORCHARD.sameCity)).summary).toBe('共2件，配送费：￥4，实付款：￥29')
    // The lookups have no fixed order, so this checks that the three are present and the length
    // below rules out a fourth.
    expect(bodies('order/logistic')).toEqual(
      expect.arrayContaining(
        [ORCHARD.untracked, ORCHARD.tracked, ORCHARD.finished].map((id) => ({ order_id: id })),
      ),
    )
    expect(bodies('order/logistic')).toHaveLength(3)
  })

  it('draw rows of virtual goods without a delivery fee, and malformed rows without a throw', async () => {
    // The first row is virtual, so its freight of 5.00 must not appear. The second has unreadable
    // fields but a valid id. The last two, one without an id and one not an object, are dropped,
    // which leaves two cards.
    answer('seller/order/list', {
      list: [
        { order_id: 1, gtype: 'virtual', status: 20, freight: '5.00', order_amount: '30', items: [{}] },
        { order_id: 2, status: 'x', items: 'x', refund_id: 'x' },
        { items: [{ goods_id: 1 }] },
        'x',
      ],
    })
    const view = await open()
    expect(cards(view).map(drawn)).toEqual([
      expect.objectContaining({ status: '待发货', buttons: ['发货'], summary: '共1件，实付款：￥30' }),
      expect.objectContaining({ status: '', buttons: [], refund: null, summary: '共0件，实付款：￥0' }),
    ])
  })

  // The selector takes the first match in the card. That suits the tracked order, whose only
  // button is 查看物流; a goods line opens the order's detail, not the goods page.
  it.each([
    [
      'the refund strip',
      ORCHARD.refunded,
      '.seller-order-list__refund',
      'pages/seller/refund/detail',
      orchardRefundId,
    ],
    ['a goods line', ORCHARD.riding, '.my-order-item', 'pages/seller/order/detail', ORCHARD.riding],
    ['"查看物流"', ORCHARD.tracked, '.my-order-card__action', 'pages/trade/order/express', ORCHARD.tracked],
  ])(
    '%s opens its page over the list, which lists page 1 again on return',
    async (_, id, selector, route, target) => {
      const view = await open()
      await cardOf(view, id).find(selector).trigger('click')
      await settle()
      expect(currentPages()).toEqual([
        { route: LIST.slice(1), query: {} },
        { route, query: { id: String(target) } },
      ])
      await back()
      await settle()
      // Coming back starts the list over at page 1, so pages loaded before leaving are not kept.
      expect(sent().map((body) => body.page)).toEqual([1, 1])
    },
  )
})

/** Opens the dialog of a card's button, as the merchant sees it. */
async function dialogOf(view: View, id: number, button: string) {
  // The button decides which of the two dialogs opens, so the shipping one is looked for first and
  // the delivery one is the fallback.
  await buttonOf(view, id, button).trigger('click')
  await settle()
  const shipped = view.find('.my-popup-shipped')
  return shipped.exists() ? shipped : view.find('.my-popup-delivery')
}

describe('shipping from the list', () => {
  // Both end up as 待收货, but only the express order gains buttons: no event exists for its parcel
  // yet, so the number can still be changed.
  it.each([
    ['an express order through "发货"', ORCHARD.express, '发货', ['查看物流', '修改单号']],
    ['a same-city order through "发货"', ORCHARD.sameCity, '发货', []],
  ])('ships %s with the company and number, and redraws the card', async (_, id, label, buttons) => {
    const view = await open()
    const dialog = await dialogOf(view, id, label)
    expect(dialog.find('.my-popup-frame__title').text()).toBe('发货')
    await dialog.find('.my-popup-shipped__select').setValue('2')
    await dialog.find('.my-popup-shipped__input').setValue('YT20240501')
    await dialog.find('.my-popup-frame__confirm').trigger('click')
    // Checked before settle, so the dialog has to close on confirmation without waiting for the
    // reply.
    expect(view.find('.my-popup-shipped').exists()).toBe(false)
    await settle()
    expect(bodies('order/update')).toEqual([
      { order_id: id, status: 30, code: 'YUNTONG', number: 'YT20240501' },
    ])
    expect(drawn(cardOf(view, id))).toMatchObject({ status: '待收货', buttons })
    expect([shown, loadingLog]).toEqual([[], []])
  })

  it('gives a shipped parcel a new number, starting from the one recorded', async () => {
    const view = await open()
    const dialog = await dialogOf(view, ORCHARD.untracked, '修改单号')
    expect(dialog.find('.my-popup-frame__title').text()).toBe('修改单号')
    const number = dialog.find<HTMLInputElement>('.my-popup-shipped__input')
    // The company is not touched in this case, so the YUANDA sent below comes from the recorded
    // one, while the number is replaced by YD1.
    expect([dialog.find('.my-popup-shipped__chosen').text(), number.element.value]).toEqual([
      '远达快运',
      `731000000000${ORCHARD.untracked}`,
    ])
    await number.setValue('YD1')
    await dialog.find('.my-popup-frame__confirm').trigger('click')
    await settle()
    expect(bodies('order/update')).toEqual([
      { order_id: ORCHARD.untracked, status: 30, code: 'YUANDA', number: 'YD1' },
    ])
  })

  it('completes a same-city delivery with the remark, and redraws the card', async () => {
    const view = await open()
    const dialog = await dialogOf(view, ORCHARD.riding, '配送')
    expect(dialog.find('.my-popup-frame__title').text()).toBe('完成配送')
    await dialog.find('.my-popup-frame__confirm').trigger('click')
    expect(view.find('.my-popup-delivery').exists()).toBe(false)
    await settle()
    // Nothing was typed into the dialog, so this remark is the text it starts with.
    expect(bodies('order/update')).toEqual([
      { order_id: ORCHARD.riding, status: 30, remark: '订单已送达，完成配送' },
    ])
    expect(drawn(cardOf(view, ORCHARD.riding))).toMatchObject({ status: '待收货', buttons: [] })
  })

  it('toasts the refusal of an order no longer shippable once, and leaves its card', async () => {
    const view = await open()
    // Changes the order on the server after the list was drawn, so the card still offers 发货 for an
    // order that can no longer be shipped.
    mall.state.orders.find((order) => order.order_id === ORCHARD.express)!.status = 40
    const dialog = await dialogOf(view, ORCHARD.express, '发货')
    await dialog.find('.my-popup-shipped__input').setValue('SL1')
    await dialog.find('.my-popup-frame__confirm').trigger('click')
    await settle()
    expect(shown).toEqual([{ kind: 'toast', title: '该订单当前不能发货', icon: 'none' }])
    // A refusal changes nothing in the list; the card keeps its old state and button until the
    // next load.
    expect(drawn(cardOf(view, ORCHARD.express))).toMatchObject({ status: '待发货', buttons: ['发货'] })
  })

  it('sends one change per card while one is on its way', async () => {
    const held = gate()
    // The reply waits at the gate, so the first change is still on its way when the second confirm
    // is called.
    const updates = recordBodies('order/update', async (body) => {
      await held.opened
      return json({ order_id: body.order_id, status: 30 })
    })
    const page = reactive(createPage())
    await orders(page, 1)
    // modifyId is the card's position in the list, not an order id; confirm finds the order to
    // update through it.
    page.modifyId = LISTED.indexOf(ORCHARD.riding)
    const first = confirm(page, { remark: 'a' })
    // Awaited while the gate is still closed, so it can only return because it sends nothing. If
    // it did send, the await would hang.
    await confirm(page, { remark: 'b' })
    held.open()
    await first
    // Only remark a was sent, and once its reply arrives the card takes over status 30.
    expect(updates).toEqual([{ order_id: ORCHARD.riding, status: 30, remark: 'a' }])
    expect(page.orders.list[page.modifyId]!.status).toBe(30)
  })
})
