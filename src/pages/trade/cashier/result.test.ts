/*
 * Exercises the payment result step against a mocked mall: how often the payment check is asked
 * again, which block its answer leads to, how the recommended goods grow page by page, and how the
 * mounted page shows and routes all this. Logic tests call the page functions on a bare state
 * object, while the last group opens the view in a small app. Replies come from the mall's own
 * handlers unless a test lays an msw handler over them. Timing tests fake the clock before the
 * check starts, then let replies land and move time by hand.
 */
import { DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { currentPages, replace } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, gate, json, mall, server } from '@/test/mall'
import { call } from '@/common/server'
import { addresses } from '../../../../demo-mall/data/addresses'
import { apples } from '../../../../demo-mall/data/goods'
import { buyer } from '../../../../demo-mall/data/users'
import {
  checkpay,
  clickLoadMore,
  createResultPage,
  gallery,
  resultBlock,
  stop,
  type ResultPage,
} from './result'
import ResultView from './result.vue'

// Vitest hoists this call above the imports, so the modules under test get the mocked feedback
// too. The factory imports its helper dynamically because the file's own imports are not ready
// when it runs.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Signed in, so that each request reaches the mall once.
beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))
// Several tests leave the clock faked when they end. Without this, the next test's timeouts would
// stand still.
afterEach(() => vi.useRealTimers())

/**
 * 'down' stands for a network failure, where no reply arrives at all, as opposed to a reply with a
 * refusing code.
 */
type Reply = { data: unknown; code?: number; message?: string } | 'down'

/**
 * An unpaid platform order unless overridden: `extra` is spread last, so `order({ ispay: 1,
 * status: 'PAID' })` changes those two fields and keeps ORDER and WXPAY.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  data: { ispay: 0, bizIdentity: 'ORDER', payType: 'WXPAY', status: 'PENDING', ...extra },
})
const unpaid = order()
const paid = order({ ispay: 1, status: 'PAID' })

/** `cashier/checkpay` answers `replies` in turn, the last one again for every later ask; returns the bodies sent. */
function checkpayAnswers(...replies: Reply[]) {
  // The handler goes on pushing into this same array after it is returned, so a test can read its
  // length at any later moment.
  const sent: unknown[] = []
  server.use(
    http.post('*/api/cashier/checkpay', async ({ request }) => {
      sent.push(await request.json())
      // The body is pushed first, so `sent.length` is the number of this ask, counted from 1. With
      // three replies, ask 2 takes index min(2, 3) - 1 = 1 and ask 5 takes min(5, 3) - 1 = 2, the
      // last one. At least one reply must be given.
      const reply = replies[Math.min(sent.length, replies.length) - 1]!
      return reply === 'down' ? HttpResponse.error() : json(reply.data, reply.code, reply.message)
    }),
  )
  return sent
}

/** Runs a check to its end, the waits between asks included. */
async function checkedPage(query: Record<string, string> = { payTradeNo: 'P1' }) {
  // Only the timeouts are faked, so promises and `setImmediate` keep running and replies can still
  // arrive. The check has to start after this line, or its waits would use the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const page = createResultPage()
  // Not awaited here: the waits between asks end only when the faked clock is run on the next
  // line, so awaiting at once would hang for an unpaid order.
  const done = checkpay(page, query)
  await vi.runAllTimersAsync()
  await done
  return page
}

/** Under fake timers: lets the replies on their way land, and what follows them run, without moving the clock. */
async function drain() {
  // A reply needs several turns of the event loop to pass through msw and the code awaiting it,
  // hence the repeats. Advancing by 0 fires only timers already due, and `setImmediate` is real
  // because the tests leave it out of `toFake`.
  for (let turn = 0; turn < 20; turn++) {
    await vi.advanceTimersByTimeAsync(0)
    await new Promise((resolve) => setImmediate(resolve))
  }
}

describe('the result block', () => {
  // Picks the four compared fields, so that `toEqual` does not depend on anything else the block
  // may carry.
  const shown = (page: ResultPage) => {
    const { state, text, note, buttons } = resultBlock(page.result)
    return { state, text, note, buttons }
  }

  // The number is the count of asks expected. Paid and cash-on-delivery answers settle on the
  // first ask, the latter even with `ispay` 0, while an unpaid platform payment uses up all four.
  // `ispay` counts as paid both as 1 and as '1', and a top-up shows no buttons in either outcome.
  it.each([
    ['a paid order', [paid], 1, { state: 'paid', text: '订单支付成功', note: '', buttons: true }],
    [
      'a paid top-up',
      [order({ ispay: '1', bizIdentity: 'RECHARGE' })],
      1,
      { state: 'paid', text: '充值成功', note: '', buttons: false },
    ],
    [
      'an accepted cash-on-delivery order',
      [order({ payType: 'COD', status: 'ACCEPTED' })],
      1,
      { state: 'cod', text: '订单已提交', note: '等待发货', buttons: true },
    ],
    [
      'a cash-on-delivery order not yet accepted',
      [order({ payType: 'COD' })],
      1,
      { state: 'cod', text: '订单已提交', note: '', buttons: true },
    ],
    [
      'an order still unpaid',
      [unpaid],
      4,
      { state: 'failed', text: '支付出现异常', note: '', buttons: true },
    ],
    [
      'a top-up still unpaid',
      [order({ bizIdentity: 'RECHARGE' })],
      4,
      { state: 'failed', text: '充值出现异常', note: '', buttons: false },
    ],
  ] as const)('shows %s after as many asks as it takes', async (_name, replies, asks, block) => {
    const sent = checkpayAnswers(...replies)
    const page = await checkedPage()
    expect(shown(page)).toEqual(block)
    expect(sent).toHaveLength(asks)
  })

  // Only an unpaid answer is worth asking again; these replies end the check at once. The refusal
  // and the lost connection are told by a toast, malformed data passes silently.
  it.each([
    ['a refused check', { data: null, code: 1, message: '支付单不存在' }, ['支付单不存在']],
    ['no reply', 'down' as const, ['网络连接失败']],
    ['data that is no record', { data: [1, 2] }, []],
    ['a reply without data', { data: '' }, []],
  ])('stays processing without buttons after %s, and asks no more', async (_name, reply, toasted) => {
    const sent = checkpayAnswers(reply)
    const page = await checkedPage()
    expect(page.result).toBeNull()
    expect(shown(page)).toEqual({
      state: 'processing',
      text: '订单处理中，请稍等...',
      note: '',
      buttons: false,
    })
    // `checkedPage` has run every pending timer by now, so an ask scheduled for later would have
    // been counted.
    expect(sent).toHaveLength(1)
    expect(toasts()).toEqual(toasted)
  })
})

describe('asking again while the payment reads unpaid', () => {
  it('shows the paid answer of the third ask, and processing until then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent = checkpayAnswers(unpaid, unpaid, paid)
    const page = createResultPage()
    const done = checkpay(page, { payTradeNo: 'P1' })
    // Lands the first unpaid reply, so that the wait for the second ask is already set when the
    // clock moves 1500 ms.
    await drain()
    await vi.advanceTimersByTimeAsync(1500)
    await drain()
    expect(sent).toHaveLength(2)
    // Two unpaid answers are in, yet neither is stored while asks remain; otherwise the page would
    // flash the failure block.
    expect(page.result).toBeNull()
    await vi.runAllTimersAsync()
    await done
    expect(sent).toHaveLength(3)
    expect(resultBlock(page.result).text).toBe('订单支付成功')
  })

  it('shows a platform payment paid once the provider’s notice reaches the mall between two asks', async () => {
    await call('cart/add', { spec_id: apples.default_spec, quantity: 1 })
    // Takes the owner's id out of the address, so that only the remaining fields are spread into
    // the order request.
    const { userid: _owner, ...home } = addresses[0]!
    const created = await call('order/create', {
      otype: 'normal',
      delivery: { type: 'express', list: {}, period: {} },
      ...home,
    })
    // The order's `bizOrderId` goes in as `orderId`, and the trade number that comes back is the
    // one checked below. These calls run before the clock is faked.
    const pending = await call('cashier/pay', {
      terminal: 'APP',
      orderId: (created?.data as { bizOrderId: string }).bizOrderId,
      payment_code: 'wxpay',
    })
    const payTradeNo = (pending?.data as { payTradeNo: string }).payTradeNo
    expect(payTradeNo).toBeTruthy()

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = createResultPage()
    const done = checkpay(page, { payTradeNo })
    await drain()
    expect([bodies('cashier/checkpay').length, page.result]).toEqual([1, null])
    // Sent while the step waits between asks, so the first ask has read unpaid and the second
    // reads paid.
    expect(mall.notifyPaid(payTradeNo)).toBe(true)
    await vi.runAllTimersAsync()
    await done
    expect(bodies('cashier/checkpay').length).toBe(2)
    expect(resultBlock(page.result).text).toBe('订单支付成功')
  })

  it('asks four times in all, 1500 ms apart, before it shows the failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent = checkpayAnswers(unpaid)
    const page = createResultPage()
    const done = checkpay(page, { payTradeNo: 'P1' })
    await drain()
    // One millisecond short of the wait: still one ask. The next single millisecond brings the
    // second, which pins the interval at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    await drain()
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await drain()
    expect(sent).toHaveLength(2)
    await vi.runAllTimersAsync()
    await done
    // Four asks need three waits, 4500 ms together. The further ten seconds show that no fifth ask
    // follows.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent).toHaveLength(4)
    expect(resultBlock(page.result).state).toBe('failed')
  })

  it('stops during a wait: nothing more is asked and the step ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent = checkpayAnswers(unpaid, paid)
    const page = createResultPage()
    const done = checkpay(page, { payTradeNo: 'P1' })
    await drain()
    stop(page)
    // The clock has not moved since the wait began, so this resolves only if `stop` itself ends
    // the wait. The paid answer queued for a second ask would show up in `result` if that ask were
    // made.
    await done
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent).toHaveLength(1)
    expect(page.result).toBeNull()
  })

  it('drops a reply that lands after the stop', async () => {
    const held = gate()
    server.use(
      http.post('*/api/cashier/checkpay', async () => {
        await held.opened
        return json(paid.data)
      }),
    )
    const page = createResultPage()
    const done = checkpay(page, { payTradeNo: 'P1' })
    // The order matters: the stop comes before the gate opens, so the reply is sure to land on a
    // stopped page. It says paid, which makes a stored result easy to notice.
    stop(page)
    held.open()
    await done
    expect(page.result).toBeNull()
  })
})

describe('the check sent', () => {
  // 'P%2520' must arrive as 'P%20'; decoding twice would turn it into 'P' and a space. The number
  // missing from the query is sent as an empty string, and `store_id` is dropped.
  it.each([
    ['the trade number only', { tradeNo: 'T%261' }, { tradeNo: 'T&1', payTradeNo: '' }],
    [
      'the payment number, decoded once',
      { payTradeNo: 'P%2520', store_id: '3' },
      { tradeNo: '', payTradeNo: 'P%20' },
    ],
  ])('carries %s and no other key', async (_name, query, body) => {
    const sent = checkpayAnswers(paid)
    await checkpay(createResultPage(), query)
    expect(sent).toEqual([body])
  })
})

describe('the recommended goods', () => {
  const request = (page: number) => ({ page_size: 6, orderby: 'views|desc', if_show: 1, page })

  it('appends pages 1, 2 and 3 of six goods each', async () => {
    const page = createResultPage()
    await gallery(page, 1)
    const first = page.gallery.list.map((goods) => goods.goods_id)
    await clickLoadMore(page)
    await clickLoadMore(page)
    expect(bodies('goods/list')).toEqual([request(1), request(2), request(3)])
    const ids = page.gallery.list.map((goods) => goods.goods_id)
    expect(ids).toHaveLength(18)
    // Eighteen distinct ids rule out a page loaded twice, and the unchanged first six show that
    // later pages are added behind the earlier ones.
    expect(new Set(ids).size).toBe(18)
    expect(ids.slice(0, 6)).toEqual(first)
    expect(page.gallery.page).toBe(3)
    expect(page.loadMore).toMatchObject({ show: true, status: 'more' })
  })

  it('keeps its page after an empty page, so that the next load asks that page again', async () => {
    const page = createResultPage()
    await gallery(page, 1)
    const empty: unknown[] = []
    server.use(
      http.post(
        '*/api/goods/list',
        async ({ request }) => {
          empty.push(await request.json())
          return json({ list: [], pagination: { page: 2 } })
        },
        { once: true },
      ),
    )
    await clickLoadMore(page)
    expect(page.gallery).toMatchObject({ page: 1 })
    expect(page.gallery.list).toHaveLength(6)
    expect(page.loadMore).toMatchObject({ show: true, status: 'noMore' })
    await clickLoadMore(page)
    // Page 2 is asked twice: once of the handler above, once of the mall, whose `bodies` holds
    // only the requests that reached it. The 'noMore' status does not block a further load.
    expect(empty).toEqual([request(2)])
    expect(bodies('goods/list')).toEqual([request(1), request(2)])
    expect(page.gallery.list).toHaveLength(12)
  })

  // The fixtures are functions, so each reply is set up inside its own test and not while the
  // table is built.
  it.each([
    ['a refused first page', () => answer('goods/list', null, 1, '稍后再试'), ['稍后再试']],
    ['a list that is no list', () => answer('goods/list', { list: 'x', pagination: { page: 1 } }), []],
  ])('adds nothing for %s, and the next load asks page 1 again', async (_name, fixture, toasted) => {
    fixture()
    const page = createResultPage()
    await gallery(page, 1)
    // The page number is 1 here just as after a good first page, yet the next load must ask page 1
    // and not 2. The empty list is what tells the two apart.
    expect(page.gallery).toEqual({ list: [], page: 1 })
    expect(page.loadMore).toMatchObject({ show: true, status: 'noMore' })
    expect(toasts()).toEqual(toasted)
    const sent: unknown[] = []
    // msw tries handlers added later first, so this one takes over from the fixture's reply.
    server.use(
      http.post('*/api/goods/list', async ({ request }) => {
        sent.push(await request.json())
        return json({ list: [] })
      }),
    )
    await clickLoadMore(page)
    expect(sent).toEqual([request(1)])
  })

  it('loads one page at a time', async () => {
    const held = gate()
    const sent: unknown[] = []
    server.use(
      http.post('*/api/goods/list', async ({ request }) => {
        sent.push(await request.json())
        await held.opened
        return json({ list: [{ goods_id: 5, goods_name: '甲' }], pagination: { page: 1 } })
      }),
    )
    const page = createResultPage()
    const first = gallery(page, 1)
    // Gives the first request time to reach the handler, where it waits at the gate while the
    // second load is tried.
    await settle()
    await clickLoadMore(page)
    held.open()
    await first
    expect(sent).toEqual([request(1)])
    expect(page.gallery.list.map((goods) => goods.goods_id)).toEqual([5])
  })
})

describe('the result page', () => {
  const open = (query = 'payTradeNo=P1') =>
    openApp({ '/pages/trade/cashier/result': ResultView }, `/pages/trade/cashier/result?${query}`)
  // Lists the whole page stack, so a single entry proves that the result page was replaced and not
  // covered.
  const routes = () => currentPages().map((entry) => entry.route)
  // Matches the exact label and gives undefined when no such button is shown, in which case the
  // click in the test throws.
  const button = (view: DOMWrapper<Element>, name: string) =>
    view.findAll('button').find((candidate) => candidate.text() === name)

  it('shows an accepted cash-on-delivery order with its buttons; "查看订单" replaces the page with the orders', async () => {
    checkpayAnswers(order({ payType: 'COD', status: 'ACCEPTED' }))
    const view = await open()
    expect(view.find('.trade-cashier-result__text').text()).toBe('订单已提交')
    expect(view.find('.trade-cashier-result__note').text()).toBe('等待发货')
    await button(view, '查看订单')!.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/my/order/list'])
  })

  it('"继续购物" switches to the home tab', async () => {
    checkpayAnswers(paid)
    const view = await open()
    await button(view, '继续购物')!.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('shows processing without buttons, and the goods below under their own bar', async () => {
    // A refused check leaves the block at processing, while the goods load regardless of it.
    checkpayAnswers({ data: null, code: 2001 })
    const view = await open()
    expect(view.find('.trade-cashier-result__text').text()).toBe('订单处理中，请稍等...')
    expect(view.find('.trade-cashier-result__buttons').exists()).toBe(false)
    expect(view.find('[aria-label="返回"]').exists()).toBe(true)
    expect(view.findAll('.trade-cashier-result__card')).toHaveLength(6)
    expect(view.find('.kit-load-more').text()).toBe('查看更多')
  })

  it('hides the bar and the grid while no goods came', async () => {
    checkpayAnswers(paid)
    answer('goods/list', null, 1, '稍后再试')
    const view = await open()
    expect(view.find('.my-nav-bar').exists()).toBe(false)
    expect(view.find('.trade-cashier-result__grid').exists()).toBe(false)
  })

  it('opens a card by replacing the page with its goods', async () => {
    checkpayAnswers(paid)
    // The goods carry no sales figure, which is why the card is expected to read '0人已买'.
    answer('goods/list', {
      list: [{ goods_id: 31, goods_name: '青柚', price: '12.50', default_image: '/a.svg' }],
      pagination: { page: 1 },
    })
    const view = await open()
    const card = view.find('.trade-cashier-result__card')
    expect(card.find('.trade-cashier-result__price').text()).toBe('￥12.50')
    expect(card.find('.trade-cashier-result__sales').text()).toBe('0人已买')
    await card.trigger('click')
    await settle()
    expect(currentPages()).toEqual([{ route: 'pages/goods/detail', query: { id: '31' } }])
  })

  it('stops asking once the page unloads', async () => {
    // With `shouldAdvanceTime` the faked clock also follows real time, so short timeouts awaited
    // while the app opens still fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const sent = checkpayAnswers(unpaid)
    await open()
    expect(sent).toHaveLength(1)
    await replace('/pages/goods/detail?id=1')
    // Long enough for the three asks that would still follow if the unload had not stopped the
    // check.
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(sent).toHaveLength(1)
  })
})
