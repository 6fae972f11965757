/*
 * Opens the seller order detail on seeded orders and compares what is drawn, requested and
 * navigated to with the mock mall's own records. The seller is signed in before each test, and the
 * guard cases then replace that user. Ids are counted from the last seeded order, so expected
 * texts are read from the mall's state instead of being written out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currency } from '@/common/currency'
import { back, currentPages } from '@/kit/router'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { lastSeededOrderId } from '../../../../demo-mall/data/orders'
import { seller } from '../../../../demo-mall/data/users'
import DetailView from './detail.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))

const DETAIL = '/pages/seller/order/detail'
/** Orchard orders of the seed: shipped with tracking, paid by parcel post, and cancelled. */
const TRACKED = lastSeededOrderId + 2
/**
 * Matches the order that the list's tests call express, which still waits to be shipped.
 */
const PAID = lastSeededOrderId + 7
const CANCELLED = 9

const open = (id: string | number) => openApp({ [DETAIL]: DetailView }, `${DETAIL}?id=${id}`)
type View = Awaited<ReturnType<typeof open>>

const seeded = (id: number) => mall.state.orders.find((order) => order.order_id === id)!
const top = () => currentPages().at(-1)
/**
 * Reads one block of the sheet as label and value pairs. Block 0 holds the remark and the money,
 * block 1 the numbers and times.
 */
const rows = (view: View, block: number) =>
  view
    .findAll('.my-order-sheet__block')
    [block]!.findAll('.my-order-sheet__row')
    .map((row) => [row.find('dt').text(), row.find('dd').text()])

describe('the seller order detail', () => {
  it('draws the order: banner, delivery, goods in red money, the money and the times', async () => {
    const order = seeded(PAID)
    const view = await open(PAID)
    expect(bodies('order/read')).toEqual([{ order_id: PAID }])
    expect(bodies('order/shipping')).toEqual([{ order_id: PAID }])
    expect(view.find('.my-order-sheet__status').text()).toBe('待发货')
    const address = view.find('.seller-order-detail__address')
    // An unshipped order has no tracking to open, so its address is a plain DIV without an arrow.
    // The shipped order below gets a button in the same place.
    expect([address.element.tagName, address.find('.my-order-address__arrow').exists()]).toEqual([
      'DIV',
      false,
    ])
    expect(address.find('.my-order-address__heading').text()).toBe('配送信息')
    expect(address.find('.my-order-address__person').text()).toBe(`${order.consignee} ${order.phone_mob}`)
    expect(address.find('.my-order-address__place').text()).toBe(
      `${order.province}${order.city}${order.district}${order.address}`,
    )
    const price = view.find('.my-order-item__price')
    expect([price.text(), price.classes('my-order-item__price--money')]).toEqual([
      currency(order.items[0]!.price),
      true,
    ])
    expect(rows(view, 0)).toEqual([
      ['订单备注', order.postscript],
      ['配送费用', currency(order.freight)],
      ['实付金额', currency(order.order_amount)],
    ])
    // No 发货时间 here, because this order has not been shipped.
    expect(rows(view, 1).map(([label]) => label)).toEqual(['交易编号', '订单编号', '创建时间', '付款时间'])
    // The goods line is the only button in the detail: shipping is not offered from this page.
    expect(
      view
        .find('.seller-order-detail')
        .findAll('button')
        .map((button) => button.classes()[0]),
    ).toEqual(['my-order-item'])
  })

  it('opens the tracking of a shipped order from its delivery block', async () => {
    const view = await open(TRACKED)
    expect(view.find('.my-order-address__arrow').exists()).toBe(true)
    expect(rows(view, 1).map(([label]) => label)).toContain('发货时间')
    await view.find('button.seller-order-detail__address').trigger('click')
    await settle()
    expect(top()).toEqual({ route: 'pages/trade/order/express', query: { id: String(TRACKED) } })
  })

  it('opens a goods line over the detail, which reads the order again on return', async () => {
    const view = await open(TRACKED)
    await view.find('.my-order-item').trigger('click')
    await settle()
    expect(top()).toEqual({
      route: 'pages/goods/detail',
      query: { id: String(seeded(TRACKED).items[0]!.goods_id) },
    })
    await back()
    await settle()
    // The first read comes from opening the page and the second from showing it again after
    // back(), as show runs both times.
    expect(bodies('order/read')).toHaveLength(2)
  })

  it('greys the banner of a cancelled order', async () => {
    const view = await open(CANCELLED)
    const banner = view.find('.my-order-sheet__status')
    expect([banner.text(), banner.classes('my-order-sheet__status--cancelled')]).toEqual(['已取消', true])
  })

  it('hides the delivery block of an order without an address', async () => {
    // Only the address is missing: the order has been read by then, so its banner is still drawn
    // while shipping stays null.
    answer('order/shipping', null)
    const view = await open(PAID)
    expect(view.find('.my-order-sheet__status').exists()).toBe(true)
    expect(view.find('.seller-order-detail__address').exists()).toBe(false)
  })

  // The last column is the id sent. The number 3 passes unchanged, while abc becomes 0 through
  // routeId and is still asked for, so the server's refusal brings the toast.
  it.each([
    ["another store's order", 3, 3],
    ['a malformed id', 'abc', 0],
  ])('stays empty for %s, under one toast', async (_, id, sent) => {
    const view = await open(id)
    expect(view.find('.seller-order-detail').element.children).toHaveLength(0)
    expect(bodies('order/read')).toEqual([{ order_id: sent }])
    // The address is requested only after an order has been accepted, so a refusal ends the
    // sequence here.
    expect(bodies('order/shipping')).toEqual([])
    expect(shown).toEqual([{ kind: 'toast', title: '订单不存在', icon: 'none' }])
  })

  it('draws nothing from a reply naming no order', async () => {
    // A reply without an order_id leaves nothing above 0 to accept, so page.order stays null even
    // though other fields arrived.
    answer('order/read', { status: 20, items: 'x' })
    const view = await open(PAID)
    expect(view.find('.seller-order-detail').element.children).toHaveLength(0)
  })

  it.each(sellerGuardCases(DETAIL))(
    'sends %s on, asking for nothing; a login comes back to the bare route',
    async (_, who, route, query) => {
      who()
      // Opened with an id on purpose: the guard knows only the bare page path, and it stops show
      // before any request is made.
      await open(PAID)
      expect(top()).toEqual({ route, query })
      expect(bodies('order/read')).toEqual([])
    },
  )
})
