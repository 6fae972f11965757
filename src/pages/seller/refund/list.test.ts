/*
 * Opens the seller's refund list on an in-memory mall and compares its cards with expectations
 * worked out from the same seeds. `storeRefunds` picks and orders the rows, `expected` turns a row
 * into what its card should say, and `drawn` reads that same shape from the page, so one
 * comparison covers content, number and order. The remaining tests cover paging, unusable replies,
 * the links and the guard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { translator } from '@/common/currency'
import { back, currentPages } from '@/kit/router'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { seller } from '../../../../demo-mall/data/users'
import type { RefundSeed } from '../../../../demo-mall/types'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// `storeRefunds` filters by this same user id, so the page and the expectations are about one
// store.
beforeEach(() => signInAs(seller.userid, seller.userid))

const LIST = '/pages/seller/refund/list'

const open = (url = LIST) => openApp({ [LIST]: ListView }, url)
type View = Awaited<ReturnType<typeof open>>

/** The store's refunds of a tab, newest first, as the list should show them. */
const storeRefunds = (status = '') =>
  mall.state.refunds
    .filter((row) => row.seller_id === seller.userid && (!status || row.status === status))
    .sort((a, b) => b.created.localeCompare(a.created) || b.refund_id - a.refund_id)

const cards = (view: View) => view.findAll('.seller-refund-list__card')
/**
 * Returns every pressed tab rather than the first, so a second highlighted tab would fail the
 * comparison.
 */
const pressed = (view: View) =>
  view
    .findAll('.my-channel-tabs__tab')
    .filter((tab) => tab.attributes('aria-pressed') === 'true')
    .map((tab) => tab.text())
const tabOf = (view: View, label: string) =>
  view.findAll('.my-channel-tabs__tab').find((tab) => tab.text() === label)!

/**
 * Spelled out here instead of taken from the page's code, so a changed tone there shows up as a
 * failure.
 */
const TONES: Record<string, string> = { GOING: 'going', SUCCESS: 'success', CLOSED: 'closed' }

/** What a card should say of a seeded refund. */
function expected(refund: RefundSeed) {
  // A refund row refers to its buyer and order by id, so the name and the number of goods lines
  // are looked up in their own tables.
  const buyer = mall.state.users.find((user) => user.userid === refund.buyer_id)!
  const order = mall.state.orders.find((row) => row.order_id === refund.order_id)!
  return {
    buyer: buyer.nickname,
    status: translator(refund.status, 'refund'),
    tone: `my-order-card__status--${TONES[refund.status]}`,
    lines: order.items.length,
    buttons: ['退款详情', '订单详情'],
  }
}

/**
 * The keys must match those of `expected`, as the two objects are compared whole.
 */
const drawn = (card: ReturnType<typeof cards>[number]) => ({
  buyer: card.find('.seller-refund-list__buyer-name').text(),
  status: card.find('.my-order-card__status').text(),
  tone: card.find('.my-order-card__status').classes().at(-1),
  lines: card.findAll('.my-order-item').length,
  buttons: card.findAll('.my-order-card__action').map((button) => button.text()),
})

describe('the seller refund list', () => {
  // `toString` is an unknown status that every plain object inherits as a property, so a careless
  // key lookup would accept it; it has to fall back to the tab of all refunds.
  it.each([
    ['', '全部', ''],
    ['?status=GOING', '退款中', 'GOING'],
    ['?status=CLOSED', '退款关闭', 'CLOSED'],
    ['?status=toString', '全部', ''],
  ])('opened with "%s" highlights %s and lists its refunds', async (query, label, status) => {
    const view = await open(`${LIST}${query}`)
    expect(pressed(view)).toEqual([label])
    expect(bodies('seller/refund/list')).toEqual([{ page: 1, page_size: 10, status }])
    expect(cards(view).map(drawn)).toEqual(storeRefunds(status).map(expected))

    await tabOf(view, '退款成功').trigger('click')
    await settle()
    expect(pressed(view)).toEqual(['退款成功'])
    expect(cards(view).map(drawn)).toEqual(storeRefunds('SUCCESS').map(expected))
  })

  it('appends the next page from the footer, and never loads again on return', async () => {
    const [model] = storeRefunds()
    // Copies are numbered from the highest id of all stores, so none collides with a seeded
    // refund.
    const top = Math.max(...mall.state.refunds.map((row) => row.refund_id))
    // Twelve copies plus the model make at least 13 refunds, enough to fill page 1 and leave rows
    // for page 2. They share one `created`, so the higher id decides their order.
    for (let k = 1; k <= 12; k++) mall.state.refunds.push({ ...model!, refund_id: top + k })
    const total = storeRefunds().length
    const view = await open()
    expect(cards(view)).toHaveLength(10)
    await view.find('.kit-load-more').trigger('click')
    await settle()
    // Two pages hold at most 20 rows: with 15 refunds the list ends at 15, with 23 it stops at 20.
    expect(cards(view)).toHaveLength(Math.min(total, 20))
    await cards(view)[0]!.find('.my-order-card__action').trigger('click')
    await settle()
    await back()
    await settle()
    // Pages 1 and 2 are the only requests, so coming back from the detail asked for nothing.
    expect(bodies('seller/refund/list').map((body) => (body as { page: number }).page)).toEqual([1, 2])
  })

  it.each([
    ['a reply that holds no list', () => answer('seller/refund/list', { list: 'x' })],
    ['a refusal', () => answer('seller/refund/list', null, 1, '您还没有店铺')],
  ])('shows "暂无退款订单" for %s', async (_, reply) => {
    // The reply has to be set before `open`, because loading the page already requests page 1.
    reply()
    const view = await open()
    expect([cards(view).length, view.find('.my-empty').text()]).toEqual([0, '暂无退款订单'])
  })

  // `find` takes the first match, so the plain action selector hits the detail button and
  // `:last-child` the order button.
  it.each([
    ['"退款详情"', '.my-order-card__action', 'pages/seller/refund/detail', (r: RefundSeed) => r.refund_id],
    [
      '"订单详情"',
      '.my-order-card__action:last-child',
      'pages/seller/order/detail',
      (r: RefundSeed) => r.order_id,
    ],
    [
      'a goods line',
      '.my-order-item',
      'pages/goods/detail',
      (r: RefundSeed) => mall.state.orders.find((row) => row.order_id === r.order_id)!.items[0]!.goods_id,
    ],
  ])('%s opens its page over the list', async (_, selector, route, id) => {
    const view = await open()
    // The first card belongs to `storeRefunds()[0]`, the row whose id is expected below.
    await cards(view)[0]!.find(selector).trigger('click')
    await settle()
    expect(currentPages()).toEqual([
      { route: LIST.slice(1), query: {} },
      { route, query: { id: String(id(storeRefunds()[0]!)) } },
    ])
  })

  it.each(sellerGuardCases(LIST))('sends %s on, asking for nothing', async (_, who, route, query) => {
    who()
    // The tab is read from the address before the guard runs, yet a stopped visitor must still
    // cause no list request.
    await open(`${LIST}?status=GOING`)
    expect(currentPages().at(-1)).toEqual({ route, query })
    expect(bodies('seller/refund/list')).toEqual([])
  })
})
