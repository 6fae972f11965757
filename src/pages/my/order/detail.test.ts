/*
 * Mounts the order detail view in the test app and checks what it draws, which requests it sends
 * and where its controls lead. Orders come from the mock mall's seeded data, unless a case sets
 * its own reply for an endpoint; that has to happen before the page is opened, because opening
 * starts the load. The signed-in cases store a session ahead of each test, while the guest case
 * stores none. Navigation is judged by the page stack, and messages by the entries the mocked
 * feedback module collects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currency } from '@/common/currency'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall } from '@/test/mall'
import { orders } from '../../../../demo-mall/data/orders'
import { cornerShop } from '../../../../demo-mall/data/stores'
import { buyer } from '../../../../demo-mall/data/users'
import DetailView from './detail.vue'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import; a statically imported name would not be ready yet.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * Has to run before a page is opened, because `load` checks the sign-in before it asks for the
 * order.
 */
const signIn = () => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
}

/**
 * The id goes into the address as given, so a case can pass a malformed one such as 'abc' as
 * easily as a number.
 */
const open = (id: string | number) =>
  openApp({ '/pages/my/order/detail': DetailView }, `/pages/my/order/detail?id=${id}`)

const top = () => currentPages().at(-1)
const routes = () => currentPages().map((entry) => entry.route)

/** An order read as the server writes it, with whatever a case changes. */
const orderRow = (fields: Record<string, unknown> = {}) => ({
  order_id: 3,
  order_sn: '202405180003',
  tradeNo: 'T3',
  bizOrderId: '202405180003',
  bizIdentity: 'ORDER',
  seller_id: cornerShop.store_id,
  seller_name: cornerShop.store_name,
  status: 20,
  items: [{ goods_id: 25, goods_name: '牛奶', price: '6.00', quantity: 2, spec_id: 1 }],
  order_amount: '12.00',
  freight: '0.00',
  discount: '0.00',
  integralMoney: '0.00',
  add_time: '2024-05-18 20:15:42',
  pay_time: '2024-05-18 20:16:05',
  ship_time: '',
  trackurl: '',
  ...fields,
})

const toast = (title: string) => ({ kind: 'toast', title, icon: 'none' })

describe('the order detail', () => {
  beforeEach(signIn)

  // Zero discount and zero points money leave no row, while zero freight keeps one reading ￥0. The
  // second case adds up: goods 2 × 6.00 plus freight 8.00, less 5.00 and 3.00, gives the 12.00
  // paid.
  it.each([
    [
      'without discount or points, freight 0 shown',
      {},
      [
        ['配送费用', '￥0'],
        ['实付金额', '￥12'],
      ],
    ],
    [
      'with a note, the discount and the points money taken off',
      {
        postscript: '请用纸箱包装',
        freight: '8.00',
        discount: '5.00',
        integralMoney: '3.00',
        order_amount: '12.00',
      },
      [
        ['订单备注', '请用纸箱包装'],
        ['配送费用', '￥8'],
        ['优惠金额', '-￥5'],
        ['积分抵扣', '-￥3'],
        ['实付金额', '￥12'],
      ],
    ],
  ])('lists the money of an order %s', async (_, fields, rows) => {
    answer('order/read', orderRow(fields))
    const view = await open(3)
    // Block 0 holds the note and the money, block 1 the order's numbers and times. The whole list
    // is compared in order, so a surplus row fails as well as a missing one.
    const money = view.findAll('.my-order-sheet__block')[0]!.findAll('.my-order-sheet__row')
    expect(money.map((row) => [row.find('dt').text(), row.find('dd').text()])).toEqual(rows)
    expect(view.find('.my-order-sheet__paid').text()).toBe('￥12')
    expect(view.find('.my-order-item__price').text()).toBe('￥6')
  })

  it('draws the seeded order: status, address, lines and the times reached', async () => {
    const seeded = orders[2]!
    const view = await open(seeded.order_id)
    expect(view.find('.my-order-sheet__status').text()).toBe('待发货')
    expect(view.find('.my-order-address__person').text()).toBe(`${seeded.consignee} ${seeded.phone_mob}`)
    expect(view.find('.my-order-address__place').text()).toBe(
      `${seeded.province}${seeded.city}${seeded.district}${seeded.address}`,
    )
    expect(view.findAll('.my-order-item')).toHaveLength(seeded.items.length)
    const info = view
      .findAll('.my-order-sheet__block')[1]!
      .findAll('dt')
      .map((label) => label.text())
    // The order is paid and waits to be shipped, so the times stop at the payment and no shipping
    // row appears.
    expect(info).toEqual(['交易编号', '订单编号', '创建时间', '付款时间'])
    // `load` asks for the address after the order has been read, with the same id and a single
    // request.
    expect(bodies('order/shipping')).toEqual([{ order_id: seeded.order_id }])
  })

  it('greys the banner of a cancelled order', async () => {
    const view = await open(orders[8]!.order_id)
    const banner = view.find('.my-order-sheet__status')
    expect([banner.text(), banner.classes('my-order-sheet__status--cancelled')]).toEqual(['已取消', true])
  })

  // `logistic` looks at the ship time before the tracking address, so a shipped order goes to the
  // express page whatever its `trackurl` holds.
  it('opens the express page from the address of an order with a ship time', async () => {
    const view = await open(orders[3]!.order_id)
    expect(view.find('.my-order-address__arrow').exists()).toBe(true)
    // The selector names the element on purpose: the block is a button when the order is trackable
    // and a div when it is not.
    await view.find('button.my-order-detail__address').trigger('click')
    await settle()
    expect(top()).toEqual({ route: 'pages/trade/order/express', query: { id: String(orders[3]!.order_id) } })
  })

  it('opens a web tracking address in the viewer, encoded', async () => {
    const trackurl = 'https://track.example.com/t?sn=1&k=a b'
    // `ship_time` stays empty in this row, which makes `logistic` fall through to the tracking
    // address.
    answer('order/read', orderRow({ trackurl }))
    const view = await open(3)
    await view.find('button.my-order-detail__address').trigger('click')
    await settle()
    // The tracking address has a query of its own. Left unencoded, its "&k=a b" would read as a
    // second parameter of the viewer's route; encoded, "&" becomes %26 and the space %20, so
    // `href` stays one value.
    expect(top()).toEqual({ route: 'pages/article/webview', query: { href: encodeURIComponent(trackurl) } })
  })

  // With no ship time in these rows, `trackurl` alone decides. `httpAddress` yields '' for each of
  // the four, so `trackable` is false; the block is still drawn, since the delivery address comes
  // from a separate request.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a bare path', '/pages/index/index'],
    ['an address with no scheme', 'track.example.com/t'],
    ['no tracking at all', ''],
  ])('leads nowhere from the address with %s', async (_, trackurl) => {
    answer('order/read', orderRow({ trackurl }))
    const view = await open(3)
    const block = view.find('.my-order-detail__address')
    expect([block.exists(), block.element.tagName, view.find('.my-order-address__arrow').exists()]).toEqual([
      true,
      'DIV',
      false,
    ])
    // A missing arrow would not prove that a tap does nothing, so the block is clicked and the
    // stack must be unchanged.
    await block.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/my/order/detail'])
  })

  it('draws no address block for an order without one', async () => {
    // The order itself still comes from the mall; the status check below tells a missing address
    // apart from a page that drew nothing.
    answer('order/shipping', null)
    const view = await open(3)
    expect(view.find('.my-order-sheet__status').exists()).toBe(true)
    expect(view.find('.my-order-detail__address').exists()).toBe(false)
  })

  // The chat opens with 'navigate' and leaves the detail beneath it, whereas store and goods open
  // with 'redirect' and take its place. The detail is therefore opened afresh before each later
  // tap, and those stacks end with one entry.
  it('chats with the seller over the detail, and opens the store or a goods line in its place', async () => {
    const seeded = orders[2]!
    const view = await open(seeded.order_id)
    await view.find('button.my-order-detail__link').trigger('click')
    await settle()
    const store = String(cornerShop.store_id)
    expect(currentPages()).toEqual([
      { route: 'pages/my/order/detail', query: { id: String(seeded.order_id) } },
      { route: 'pages/webim/chat', query: { store_id: store, toid: store } },
    ])

    const again = await open(seeded.order_id)
    await again.findAll('button.my-order-detail__link')[1]!.trigger('click')
    await settle()
    expect(currentPages()).toEqual([{ route: 'pages/store/index', query: { id: store } }])

    const third = await open(seeded.order_id)
    await third.find('.my-order-item').trigger('click')
    await settle()
    expect(currentPages()).toEqual([
      { route: 'pages/goods/detail', query: { id: String(seeded.items[0]!.goods_id) } },
    ])
  })

  it('offers payment only while the order waits for it', async () => {
    const unpaid = orders[0]!
    const view = await open(unpaid.order_id)
    const pay = view.find('.my-order-detail__pay')
    expect(pay.text()).toBe(`立即支付(${currency(unpaid.order_amount)})`)
    await pay.trigger('click')
    await settle()
    expect(top()).toEqual({
      route: 'pages/trade/cashier/pay',
      query: { bizOrderId: unpaid.order_sn, bizIdentity: 'ORDER' },
    })

    for (const other of [orders[2]!, orders[8]!, orders[6]!]) {
      const paid = await open(other.order_id)
      // An empty page would have no footer either, so the status has to be there before the
      // missing footer means anything.
      expect(paid.find('.my-order-sheet__status').exists()).toBe(true)
      expect(paid.find('.my-footer').exists()).toBe(false)
    }
  })

  // `toId` turns 'abc' into 0 and keeps -3, and the request goes out with that number, so the
  // refusal comes from the mall. `page.order` stays null, and no address request follows.
  it.each([
    ["another buyer's order", orders[11]!.order_id, orders[11]!.order_id],
    ['a malformed id', 'abc', 0],
    ['a negative id', '-3', -3],
  ])('leaves the page empty for %s, under one toast', async (_, id, sent) => {
    const view = await open(id)
    expect(view.find('.my-order-detail').element.children).toHaveLength(0)
    expect(bodies('order/read')).toEqual([{ order_id: sent }])
    expect(bodies('order/shipping')).toEqual([])
    expect(shown).toEqual([toast('订单不存在')])
  })

  // Both replies pass the code check, so it is the id check in `order` that stops them: neither
  // yields an order id above 0.
  it.each([
    ['no record', [1, 2]],
    ['a record without an order id', { status: 11, order_amount: 'x' }],
  ])('draws nothing from a reply holding %s', async (_, data) => {
    answer('order/read', data)
    const view = await open(3)
    expect(view.find('.my-order-detail').element.children).toHaveLength(0)
    expect(bodies('order/shipping')).toEqual([])
  })
})

describe('the order detail for a guest', () => {
  it('asks for sign-in with the whole address to come back to', async () => {
    await open(3)
    // The login page has replaced the detail. The address to return to includes its own "?id=3",
    // encoded so that it travels as a single parameter.
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent('/pages/my/order/detail?id=3') } },
    ])
    // `load` returns at the sign-in check, before the order is requested.
    expect(bodies('order/read')).toEqual([])
  })
})
