/*
 * Opens the express, same-city delivery and payment-lines pages in a test app and checks the
 * requests sent, the text drawn and the colour of the navigation bar. Replies come from the demo
 * mall unless a test overrides one, which has to happen before the page opens. Signing in comes
 * first too, because a guest who opens the express page lands on login and no order is asked. The
 * bar checks follow trackingRows, which tints for at least one row while the asking page is still
 * on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { http } from 'msw'
import { currentPages, push, replace, state } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, gate, json, mall, server } from '@/test/mall'
import { orders, parcels, timelines } from '../../../../demo-mall/data/orders'
import { buyer } from '../../../../demo-mall/data/users'
import DetailView from './detail.vue'
import ExpressView from './express.vue'
import LocalityView from './locality.vue'

// Vitest hoists this call above the imports, so the factory loads the mock through its own dynamic
// import.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const views = {
  '/pages/trade/order/express': ExpressView,
  '/pages/trade/order/locality': LocalityView,
  '/pages/trade/order/detail': DetailView,
}
const open = (url: string) => openApp(views, url)

const signIn = () => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
}

/** The bar colour the top page set for itself; undefined while it keeps the route's. */
const barColor = () => state.stack.at(-1)?.barColor
/**
 * A selector that matches nothing gives an empty list, so comparing with [] asserts absence.
 */
const texts = (view: Awaited<ReturnType<typeof open>>, selector: string) =>
  view.findAll(selector).map((node) => node.text())

const event = (time: string, context: string) => ({ time, context })

describe('the express page', () => {
  beforeEach(signIn)

  it('heads each of two parcels and lists the events of the one that has them', async () => {
    const seeded = parcels.filter((parcel) => parcel.order_id === 5)
    const view = await open('/pages/trade/order/express?id=5')
    expect(bodies('order/logistic')).toEqual([{ order_id: 5 }])
    expect(texts(view, '.trade-order-express__title')).toEqual(['快件1', '快件2'])
    expect(texts(view, '.trade-order-express__parcel .trade-order-express__strip')).toEqual(
      seeded.map((parcel, at) => `快件${at + 1}物流公司：${parcel.company}物流单号：${parcel.number}`),
    )
    const [first, second] = view.findAll('.trade-order-express__parcel')
    const events = first!.findAll('.trade-order-express__event')
    // map returns a fresh array, so sorting and reversing in place leaves the shared seed in its
    // own order.
    expect(events.map((row) => row.find('.trade-order-express__time').text())).toEqual(
      seeded[0]!.details
        .map((entry) => entry.time)
        .sort()
        .reverse(),
    )
    expect(events.map((row) => row.classes('trade-order-express__event--latest'))).toEqual([
      true,
      false,
      false,
    ])
    expect(second!.find('.trade-order-express__none').text()).toBe('暂无物流跟踪信息')
    expect(barColor()).toBe('#F1F1F1')
  })

  // A row holds the name, the reply data, the expected strips and the expected event texts. In the
  // second row the parcel without a number loses its strip but keeps its event, and its neighbour
  // is still 快件2 because positions count the whole list. In the third, neither the parcel with
  // wrong field types nor the bare string leaves a strip or an event.
  it.each([
    [
      'one parcel with a number has no parcel title',
      [{ company: '顺丰速运', number: 'SF1', details: [event('2024-05-18 07:30:00', '已签收')] }],
      ['物流公司：顺丰速运物流单号：SF1'],
      ['已签收'],
    ],
    [
      'a parcel without a number has no header',
      [
        { company: '顺丰速运', number: '', details: [event('t1', '已揽收')] },
        { company: '中通快递', number: 'ZT2', details: [] },
      ],
      ['快件2物流公司：中通快递物流单号：ZT2'],
      ['已揽收'],
    ],
    ['malformed parcels and events read as empty', [{ company: 7, details: 'x' }, 'junk'], [], []],
  ])('%s', async (_, parcels, strips, contexts) => {
    answer('order/logistic', parcels)
    const view = await open('/pages/trade/order/express?id=5')
    expect(texts(view, '.trade-order-express__parcel .trade-order-express__strip')).toEqual(strips)
    expect(texts(view, '.trade-order-express__context')).toEqual(contexts)
  })

  // it.each spreads the inner array into arguments, so [[]] passes one empty list as the data.
  it.each([[null], [[]], ['x']])('says no parcel is needed for data %j, the bar unchanged', async (data) => {
    answer('order/logistic', data)
    const view = await open('/pages/trade/order/express?id=4')
    expect(texts(view, '.trade-order-express__strip')).toEqual(['无需物流'])
    expect(barColor()).toBeUndefined()
  })

  // A refusal must not look like an empty parcel list: the page stays without children instead of
  // saying 无需物流.
  it('draws nothing under the toast for an order the buyer may not read', async () => {
    const view = await open(`/pages/trade/order/express?id=${orders[11]!.order_id}`)
    expect(view.find('.trade-order-express').element.children).toHaveLength(0)
    expect(shown).toEqual([{ kind: 'toast', title: '订单不存在', icon: 'none' }])
    expect(barColor()).toBeUndefined()
  })
  // trackingRows compares the top page before and after its request. Here they differ, so the tint
  // is skipped, yet the rows are still returned and the covered page draws its strip.
  it('tints no other page when the parcels land after the buyer has moved on', async () => {
    const held = gate()
    server.use(
      http.post('*/api/order/logistic', async () => {
        await held.opened
        return json([{ company: '顺丰速运', number: 'SF1', details: [] }])
      }),
    )
    const view = await open('/pages/trade/order/express?id=5')
    // The push has to come before the gate opens; otherwise the express page would still be on top
    // and turn grey.
    await push('/pages/goods/detail?id=1')
    held.open()
    await settle()
    expect(state.stack.map((page) => page.barColor)).toEqual([undefined, undefined])
    expect(view.find('.trade-order-express__strip').text()).toContain('SF1')
  })
})

describe('the express page for a guest', () => {
  // This group has no signIn beforehand, so the first opening ends on the login page with no
  // logistics request. The single request at the end therefore belongs to the reopened page.
  it('still asks for its order once it is reopened from the login page', async () => {
    await open('/pages/trade/order/express?id=5')
    const login = currentPages().at(-1)!
    expect(login.route).toBe('pages/user/login')
    expect(bodies('order/logistic')).toEqual([])

    signIn()
    // The redirect is still URL-encoded in the login page's query, so it is decoded before the
    // router gets it.
    await replace(decodeURIComponent(login.query.redirect!))
    await settle()
    expect(bodies('order/logistic')).toEqual([{ order_id: 5 }])
  })
})

describe('the same-city delivery page', () => {
  beforeEach(signIn)

  it('lists the steps newest first and turns the bar grey', async () => {
    // filter copies the list, so this sort cannot reorder the shared seed.
    const steps = timelines
      .filter((step) => step.order_id === 4)
      .sort((a, b) => b.created.localeCompare(a.created))
    const view = await open('/pages/trade/order/locality?id=4')
    expect(bodies('order/timeline')).toEqual([{ order_id: 4 }])
    const drawn = view
      .findAll('.trade-order-locality__step')
      .map((step) => [
        step.find('.trade-order-locality__status').text(),
        step.find('.trade-order-locality__remark').text(),
        step.find('.trade-order-locality__created').text(),
      ])
    expect(drawn).toEqual(steps.map((step) => [step.status, step.remark, step.created]))
    expect(barColor()).toBe('#F1F1F1')
  })

  it('says there is no delivery news for an order without steps, the bar unchanged', async () => {
    answer('order/timeline', null)
    const view = await open('/pages/trade/order/locality?id=4')
    expect(texts(view, '.trade-order-locality__strip')).toEqual(['暂无配送信息'])
    expect(view.find('.trade-order-locality__steps').exists()).toBe(false)
    expect(barColor()).toBeUndefined()
  })
})

describe('the goods lines of a payment', () => {
  beforeEach(signIn)

  it('lists the lines of the orders paid under the number and opens a line over the page', async () => {
    // The page's id is the payment's trade number, sent as payno, not an order_id.
    const paid = orders[2]!
    const view = await open(`/pages/trade/order/detail?id=${paid.tradeNo}`)
    expect(bodies('order/detail')).toEqual([{ payno: paid.tradeNo }])
    expect(texts(view, '.my-order-item__name')).toEqual(paid.items.map((item) => item.goods_name))
    await view.find('.my-order-item').trigger('click')
    await settle()
    expect(currentPages().map((page) => page.route)).toEqual([
      'pages/trade/order/detail',
      'pages/goods/detail',
    ])
    expect(currentPages().at(-1)!.query).toEqual({ id: String(paid.items[0]!.goods_id) })
  })

  // A missing id becomes '' and does not stop the request.
  it('asks with an empty number when the page names none, and draws nothing', async () => {
    const view = await open('/pages/trade/order/detail')
    expect(bodies('order/detail')).toEqual([{ payno: '' }])
    expect(view.find('.trade-order-detail').element.children).toHaveLength(0)
    expect(shown).toEqual([{ kind: 'toast', title: '订单不存在', icon: 'none' }])
  })
})
