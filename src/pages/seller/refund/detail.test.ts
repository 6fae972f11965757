/*
 * Opens the seller's refund detail on an in-memory mall and checks what it draws, what it sends
 * and where its taps lead. A test edits the seeded refund, opens the page, taps, waits with
 * `settle`, then reads the request bodies, the feedback shown and the page stack. Seeds and
 * request log have to be fresh for each test: some cases leave the refund CLOSED, while the
 * agreement tests need it GOING and compare whole lists of requests.
 */
import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages, push } from '@/kit/router'
import { answers, shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { bodies, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { orchardRefundId } from '../../../../demo-mall/data/refunds'
import { seller } from '../../../../demo-mall/data/users'
import DetailView from './detail.vue'

// Vitest hoists this call above the imports, so the factory loads the mock with its own `import()`
// instead of using a name imported at the top.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))

const DETAIL = '/pages/seller/refund/detail'
/** A refund of the corner shop, not of the seller's store. */
const OTHER_STORE = 1

/**
 * The id travels as text in the address and the page turns it back into a number, which is why the
 * request bodies below hold numeric ids.
 */
const open = (id: number | string = orchardRefundId) =>
  openApp({ [DETAIL]: DetailView }, `${DETAIL}?id=${id}`)
type View = Awaited<ReturnType<typeof open>>

/**
 * Returns the stored row itself, not a copy, so assigning to it changes what the next read of the
 * refund replies.
 */
const seeded = (id = orchardRefundId) => mall.state.refunds.find((refund) => refund.refund_id === id)!
const orderOf = (id = orchardRefundId) =>
  mall.state.orders.find((order) => order.order_id === seeded(id).order_id)!

/**
 * Matches by prefix because a row's text is its label followed by its value; the first row that
 * fits wins.
 */
const row = (view: View, label: string) =>
  view.findAll('.my-refund-sheet__row').find((entry) => entry.text().startsWith(label))!
const value = (view: View, label: string) => row(view, label).find('.my-refund-sheet__value').text()
const button = (view: View, label: string) =>
  view.findAll('.my-refund-frame__action').find((entry) => entry.text() === label)!

/**
 * The tone is taken from the last class of the header, so the modifier has to stay last in the
 * class list. The banner is tested with `exists` first, since `text()` throws on an element that
 * was not found; null therefore means not drawn.
 */
const drawn = (view: View) => ({
  header: view.find('.my-refund-frame__header').classes().at(-1),
  status: view.find('.my-refund-frame__status').text(),
  buttons: view.findAll('.my-refund-frame__action').map((entry) => entry.text()),
  banner: view.find('.my-refund-frame__banner').exists()
    ? view.find('.my-refund-frame__banner').text()
    : null,
})

const BOTH = ['同意退款', '拒绝退款']
const BAR = '该退款已申请平台客服介入处理'

describe('the seller refund detail', () => {
  // Crosses each status with both `intervene` values: the bar appears for GOING with 1 only, and a
  // finished refund loses its buttons whatever the flag says.
  it.each([
    ['GOING', 0, 'going', '退款中', BOTH, null],
    ['GOING', 1, 'going', '退款中', BOTH, BAR],
    ['SUCCESS', 0, 'success', '退款成功', [], null],
    ['SUCCESS', 1, 'success', '退款成功', [], null],
    ['CLOSED', 0, 'closed', '退款关闭', [], null],
    ['CLOSED', 1, 'closed', '退款关闭', [], null],
  ] as const)('a %s refund with intervene %i', async (status, intervene, tone, words, buttons, banner) => {
    // Has to come before `open`, as the page reads the refund while it loads and would not notice
    // a later edit.
    Object.assign(seeded(), { status, intervene })
    expect(drawn(await open())).toEqual({
      header: `my-refund-frame__header--${tone}`,
      status: words,
      buttons,
      banner,
    })
  })

  it('draws the refund with raw amounts and the goods of its order', async () => {
    const refund = seeded()
    const view = await open()
    expect(bodies('refund/read')).toEqual([{ refund_id: orchardRefundId }])
    // The goods request takes its order id from the refund's reply, so it can only follow the
    // first read.
    expect(bodies('order/goods')).toEqual([{ order_id: refund.order_id }])
    expect(view.find('.my-refund-frame__created').text()).toBe(`申请时间：${refund.created}`)
    expect(view.findAll('.my-order-item')).toHaveLength(orderOf().items.length)
    // Amounts are stored in hundredths and drawn without padding: 1250 gives "12.5", not "12.50".
    expect(
      ['订单编号', '订单金额', '退款金额', '退款编号', '退款原因', '退款说明'].map((label) =>
        value(view, label),
      ),
    ).toEqual([
      orderOf().order_sn,
      String(refund.total_fee / 100),
      String(refund.refund_total_fee / 100),
      refund.refund_sn,
      refund.refund_reason,
      refund.refund_desc,
    ])
  })

  it.each([
    [0, '未收到货，需要退款'],
    [1, '已收到货，不退货只退款'],
    [2, '已收到货，需退货退款'],
    [3, ''],
  ])('reads the receipt state %i as "%s"', async (shipped, text) => {
    // The cast only satisfies the field's type; the number from the table is stored as it is, so 3
    // does reach the page and reads as empty text.
    seeded().shipped = shipped as 0
    expect(value(await open(), '收货情况')).toBe(text)
  })

  // With no refund on the page, `refundView` falls back to empty words, the tone of an empty
  // status and `open: true`, which is why both buttons are still drawn.
  it('leaves a refund of another store empty, with the buttons, and the server refuses the agreement', async () => {
    const view = await open(OTHER_STORE)
    expect(drawn(view)).toEqual({
      header: 'my-refund-frame__header--going',
      status: '',
      buttons: BOTH,
      banner: null,
    })
    expect([value(view, '订单编号'), value(view, '收货情况'), bodies('order/goods')]).toEqual(['', '', []])
    await button(view, '同意退款').trigger('click')
    await settle()
    // `agree` sends the id kept from the address, so the request goes out although `refund` is
    // still null.
    expect(bodies('refund/agree')).toEqual([{ refund_id: OTHER_STORE }])
    expect(seeded(OTHER_STORE).status).toBe('GOING')
    expect(shown.at(-1)).toEqual({ kind: 'toast', title: '退款记录不存在', icon: 'none' })
  })
})

describe('agreeing to a refund', () => {
  const modal = { kind: 'modal', title: '提示', content: '确定同意退款吗？' }

  it('asks once for a double tap, sends once, and shows the refund refunded', async () => {
    const view = await open()
    const agree = button(view, '同意退款')
    // Both clicks are dispatched before anything is awaited, so the second lands while the first
    // is still being handled under `operating`.
    await Promise.all([agree.trigger('click'), agree.trigger('click')])
    await settle()
    expect(bodies('refund/agree')).toEqual([{ refund_id: orchardRefundId }])
    expect(shown).toEqual([modal, { kind: 'toast', title: '退款成功', icon: 'success' }])
    // One read comes from loading the page, the other from `agree` after the server accepted.
    expect(bodies('refund/read')).toHaveLength(2)
    expect(drawn(view)).toEqual({
      header: 'my-refund-frame__header--success',
      status: '退款成功',
      buttons: [],
      banner: null,
    })
  })

  it('sends nothing when the modal is declined', async () => {
    const view = await open()
    answers.confirm = false
    await button(view, '同意退款').trigger('click')
    await settle()
    expect([shown, bodies('refund/agree'), bodies('refund/read')]).toEqual([
      [modal],
      [],
      [{ refund_id: orchardRefundId }],
    ])
  })

  it('shows the refusal of a refund closed meanwhile once, and keeps what is shown', async () => {
    const view = await open()
    // Closes the refund behind the page's back: it was drawn as GOING, so the button is still
    // there to tap.
    seeded().status = 'CLOSED'
    await button(view, '同意退款').trigger('click')
    await settle()
    expect(shown).toEqual([modal, { kind: 'toast', title: '退款已结束', icon: 'none' }])
    // A refusal ends `agree` before its second read, so the single request is the one from loading
    // and the old buttons stay.
    expect([bodies('refund/read'), drawn(view).buttons]).toEqual([[{ refund_id: orchardRefundId }], BOTH])
  })
})

describe('the detail links', () => {
  // Targets and ids are functions because the view exists only once the test runs; the ids are
  // looked up then too.
  it.each([
    ['"协商历史"', (view: View) => row(view, '协商历史'), 'pages/seller/refund/logs', () => orchardRefundId],
    [
      '"拒绝退款"',
      (view: View) => button(view, '拒绝退款'),
      'pages/seller/refund/refuse',
      () => orchardRefundId,
    ],
    [
      'a goods line',
      (view: View) => view.find('.my-order-item'),
      'pages/goods/detail',
      () => orderOf().items[0]!.goods_id,
    ],
  ])('%s opens its page over the detail', async (_, target, route, id) => {
    const view = await open()
    await target(view).trigger('click')
    await settle()
    expect(currentPages()).toEqual([
      { route: DETAIL.slice(1), query: { id: String(orchardRefundId) } },
      { route, query: { id: String(id()) } },
    ])
  })

  it('goes back from the header to the page below', async () => {
    await open()
    await push(`${DETAIL}?id=${orchardRefundId}`)
    await settle()
    // Both pages are in the document, the lower one first, so index 1 is the back button of the
    // page on top.
    const top = new DOMWrapper(document.querySelectorAll('.my-refund-frame__back')[1]!)
    await top.trigger('click')
    await settle()
    expect(currentPages()).toHaveLength(1)
  })

  it.each(sellerGuardCases(DETAIL))('sends %s on, asking for nothing', async (_, who, route, query) => {
    // Replaces the sign-in of `beforeEach`, and must run before `open` because the guard decides
    // during load.
    who()
    await open()
    expect(currentPages()).toEqual([{ route, query }])
    expect(bodies('refund/read')).toEqual([])
  })
})
