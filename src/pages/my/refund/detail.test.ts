/*
 * Drives the mounted refund detail against a simulated mall server, using either the seeded refund
 * 1 or a made-up refund 5 whose fields a test can vary. Replies have to be set before the page
 * opens, because opening it reads the refund and then the goods of its order. The assertions look
 * at the drawn rows, buttons and banner, at the recorded notices and at the request bodies. The
 * number of refund reads tells whether an action or a return to the page fetched fresh data.
 */
import { DOMWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { back, currentPages, push } from '@/kit/router'
import { removeStorage, setStorage } from '@/kit/storage'
import { answers, shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, gate, json, mall, server } from '@/test/mall'
import { cornerShop } from '../../../../demo-mall/data/stores'
import { buyer } from '../../../../demo-mall/data/users'
import DetailView from './detail.vue'

// The helper is imported inside the factory because Vitest runs this call before the imports
// above.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const DETAIL = '/pages/my/refund/detail'

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

const open = (id: number | string = 1) => openApp({ [DETAIL]: DetailView }, `${DETAIL}?id=${id}`)
/**
 * Returns the server's own row, so changing it stands for a change made elsewhere, which the page
 * can learn of just by reading again.
 */
const seeded = () => mall.state.refunds.find((refund) => refund.refund_id === 1)!
const line = {
  goods_id: 27,
  goods_name: '小米',
  goods_image: '',
  specification: '',
  price: '9.90',
  quantity: 2,
}
/**
 * Sets the replies for refund 5 and for the goods of its order. `extra` is spread last, so a test
 * can replace any field, also with a value of the wrong type.
 */
const fixture = (extra: Record<string, unknown>) => {
  answer('refund/read', {
    refund_id: 5,
    refund_sn: 'R5',
    order_id: 10,
    order_sn: 'S10',
    status: 'GOING',
    created: '2024-05-05 10:00:00',
    total_fee: 62,
    refund_total_fee: 20.5,
    shipped: 1,
    refund_reason: '质量问题',
    refund_desc: '',
    intervene: 0,
    seller_id: 104,
    ...extra,
  })
  answer('order/goods', { list: [line] })
}

const labels = (view: DOMWrapper<Element>, selector: string) =>
  view.findAll(selector).map((entry) => entry.find('.my-refund-sheet__label').text())
/**
 * Matches the start of the text, because a row's text runs its label and value together.
 */
const row = (view: DOMWrapper<Element>, label: string) =>
  view.findAll('.my-refund-sheet__row').find((entry) => entry.text().startsWith(label))!
/**
 * Compares the whole text. A missing button gives undefined, so a click on it fails the test at
 * once.
 */
const button = (view: DOMWrapper<Element>, text: string) =>
  view.findAll('.my-refund-frame__action').find((entry) => entry.text() === text)!

/**
 * The header's tone is taken from its last class, so the view must keep the tone class at the end.
 */
function drawn(view: DOMWrapper<Element>) {
  return {
    header: view.find('.my-refund-frame__header').classes().at(-1),
    status: view.find('.my-refund-frame__status').text(),
    links: labels(view, '.my-refund-sheet__link'),
    buttons: view.findAll('.my-refund-frame__action').map((entry) => entry.text()),
    banner: view.find('.my-refund-frame__banner').exists(),
  }
}

describe('the refund detail', () => {
  // The three buttons belong to a refund in progress. The row that asks the platform in depends on
  // `intervene` alone and shows for closed refunds too, while the banner needs both a refund in
  // progress and `intervene` 1.
  const open3 = ['取消退款', '修改退款', '联系商家']
  const links = ['订单金额', '退款金额', '协商历史']
  it.each([
    ['GOING', 0, 'going', '退款中', [...links, '申请介入'], open3, false],
    ['GOING', 1, 'going', '退款中', links, open3, true],
    ['SUCCESS', 0, 'success', '退款成功', [...links, '申请介入'], [], false],
    ['SUCCESS', 1, 'success', '退款成功', links, [], false],
    ['CLOSED', 0, 'closed', '退款关闭', [...links, '申请介入'], [], false],
    ['CLOSED', 1, 'closed', '退款关闭', links, [], false],
  ])('a %s refund with intervene %s', async (status, intervene, tone, words, rows, buttons, banner) => {
    fixture({ status, intervene })
    expect(drawn(await open(5))).toEqual({
      header: `my-refund-frame__header--${tone}`,
      status: words,
      links: rows,
      buttons,
      banner,
    })
  })

  it('shows the refund with its receipt text, raw amounts and the goods of its order', async () => {
    fixture({})
    const view = await open(5)
    expect(view.find('.my-refund-frame__created').text()).toBe('申请时间：2024-05-05 10:00:00')
    // Name, price and quantity are joined without spaces, and the price stays the string it came
    // as.
    expect(view.findAll('.my-order-item').map((item) => item.text())).toEqual(['小米9.90x2'])
    // Amounts appear as sent, 62 and 20.5 with no padding to two decimals, and receipt index 1
    // becomes its text. An empty description still keeps its row.
    expect(
      ['订单编号', '订单金额', '退款金额', '退款编号', '收货情况', '退款原因', '退款说明'].map((label) =>
        row(view, label).find('.my-refund-sheet__value').text(),
      ),
    ).toEqual(['S10', '62', '20.5', 'R5', '已收到货，不退货只退款', '质量问题', ''])
  })

  // Neither index 3 nor a word names a receipt state, so the value is blank. Goods that are not a
  // list, or no data at all, draw no lines, and the rest of the page must still work.
  it.each([
    ['a receipt index outside the table and goods that are no list', { shipped: 3 }, { list: 'x' }],
    ['a text index and no goods lines at all', { shipped: 'two', items: 'x' }, null],
  ])('draws %s', async (_, extra, goods) => {
    fixture(extra)
    // Comes after `fixture`, so that it replaces the goods reply set there.
    answer('order/goods', goods)
    const view = await open(5)
    expect(row(view, '收货情况').find('.my-refund-sheet__value').text()).toBe('')
    expect(view.findAll('.my-order-item')).toEqual([])
    expect(drawn(view).buttons).toEqual(open3)
  })

  it('draws nothing for a refund that does not load, and sends a guest to sign in with the refund kept', async () => {
    answer('refund/read', null, 1, '退款记录不存在')
    const view = await open(9)
    expect(view.find('.my-refund-frame__header').exists()).toBe(false)
    // The goods are asked for by the refund's order id, which is unknown when the refund does not
    // load.
    expect(bodies('order/goods')).toEqual([])
    removeStorage(VISITOR.name)
    await open(9)
    // The whole address, query included, is encoded into `redirect`, so that signing in can lead
    // back to refund 9.
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(`${DETAIL}?id=9`) } },
    ])
  })

  it('reads the refund again on every later show, so a change on the form shows on return', async () => {
    await open()
    await push('/pages/my/refund/build?id=1')
    await settle()
    // Changed while the form lies on top. The detail can show the new reason just by asking again
    // when it reappears.
    seeded().refund_reason = '其他'
    await back()
    await settle()
    expect(bodies('refund/read')).toEqual([{ refund_id: 1 }, { refund_id: 1 }])
    expect(bodies('order/goods')).toEqual([{ order_id: 10 }, { order_id: 10 }])
    // Looks the page up in the document by its route, which is stored without the leading slash.
    const view = new DOMWrapper(document.querySelector(`[data-route="${DETAIL.slice(1)}"]`)!)
    expect(row(view, '退款原因').text()).toContain('其他')
  })

  it('keeps the newest read when an older one answers late', async () => {
    const held = gate()
    let first = true
    server.use(
      http.post('*/api/refund/read', async () => {
        // Only the first read is held. Later ones return nothing here and so reach the regular
        // handler, which answers from the seeded refund.
        if (!first) return
        // Cleared before the wait, so that the second read, sent while the first is still held, is
        // not caught too.
        first = false
        await held.opened
        return json({ refund_id: 1, order_id: 10, status: 'GOING' })
      }),
    )
    const view = await open()
    expect(view.find('.my-refund-frame__header').exists()).toBe(false)
    // The two replies must differ to tell them apart: the newer read finds the refund closed, the
    // held one says it is in progress.
    seeded().status = 'CLOSED'
    await push('/pages/my/refund/logs?id=1')
    await back()
    await settle()
    // Released after the newer reply has been drawn; the older one must then be dropped instead of
    // setting the status back.
    held.open()
    await settle()
    expect(drawn(view).status).toBe('退款关闭')
  })
})

describe('the refund actions', () => {
  const modal = { kind: 'modal', title: '提示', content: '确定要取消退款吗？' }

  it('withdraws after the modal, once for a double tap, and then shows the refund closed', async () => {
    const view = await open()
    const cancel = button(view, '取消退款')
    // Both clicks go out together, before the modal's answer can take effect, and must lead to one
    // modal and one request.
    await Promise.all([cancel.trigger('click'), cancel.trigger('click')])
    await settle()
    expect(bodies('refund/cancel')).toEqual([{ refund_id: 1 }])
    expect(shown).toEqual([modal, { kind: 'toast', title: '退款已取消', icon: 'success' }])
    // One read on opening and one after the withdrawal, which is where the closed state comes
    // from.
    expect(bodies('refund/read')).toHaveLength(2)
    expect(drawn(view)).toMatchObject({
      header: 'my-refund-frame__header--closed',
      status: '退款关闭',
      buttons: [],
    })
  })

  it('sends nothing when the modal is declined', async () => {
    const view = await open()
    answers.confirm = false
    await button(view, '取消退款').trigger('click')
    await settle()
    expect(shown).toEqual([modal])
    expect(bodies('refund/cancel')).toEqual([])
  })

  it('asks the platform in, then shows the banner instead of the row', async () => {
    const view = await open()
    await row(view, '申请介入').trigger('click')
    await settle()
    expect(bodies('refund/intervene')).toEqual([{ refund_id: 1 }])
    // No modal comes first: the toast is the sole notice.
    expect(shown).toEqual([{ kind: 'toast', title: '已申请平台介入', icon: 'success' }])
    expect(drawn(view)).toMatchObject({ links: ['订单金额', '退款金额', '协商历史'], banner: true })
    expect(view.find('.my-refund-frame__banner').text()).toBe('该退款已申请平台客服介入处理')
  })

  it('leaves the refund as shown when the server refuses', async () => {
    const view = await open()
    // Set after the page has opened with the seeded refund, so just the request to ask the
    // platform in is refused.
    answer('refund/intervene', null, 1, '已申请过平台介入')
    await row(view, '申请介入').trigger('click')
    await settle()
    expect(shown).toEqual([{ kind: 'toast', title: '已申请过平台介入', icon: 'none' }])
    // Still the one read from opening: a refusal changes nothing on the server, so there is
    // nothing to fetch.
    expect(bodies('refund/read')).toHaveLength(1)
  })

  it.each([
    ['订单金额', '订单金额说明', '订单金额 = 商品金额 + 运费 - 优惠 - 积分抵扣'],
    ['退款金额', '退款金额说明', '退款金额 = 退商品金额 + 退运费'],
  ])('"%s" slides up its explanation', async (label, title, text) => {
    const view = await open()
    await row(view, label).trigger('click')
    await settle()
    // The popup is searched for in the whole document instead of in the page's wrapper.
    const dialog = new DOMWrapper(document.querySelector('.kit-popup__box')!)
    expect(dialog.find('.my-refund-sheet__explain-title').text()).toBe(title)
    expect(dialog.find('.my-refund-sheet__explain-text').text()).toBe(text)
  })

  // The targets are functions because the table is built before any page is mounted. The chat
  // takes the store's id twice, as the partner and as the store.
  it.each([
    ['"协商历史"', (view: DOMWrapper<Element>) => row(view, '协商历史'), 'pages/my/refund/logs', { id: '1' }],
    [
      '"修改退款"',
      (view: DOMWrapper<Element>) => button(view, '修改退款'),
      'pages/my/refund/build',
      { id: '1' },
    ],
    [
      '"联系商家"',
      (view: DOMWrapper<Element>) => button(view, '联系商家'),
      'pages/webim/chat',
      { toid: String(cornerShop.store_id), store_id: String(cornerShop.store_id) },
    ],
    [
      'a goods line',
      (view: DOMWrapper<Element>) => view.find('.my-order-item'),
      'pages/goods/detail',
      { id: '27' },
    ],
  ])('%s opens its page over the detail', async (_, target, route, query) => {
    const view = await open()
    await target(view).trigger('click')
    await settle()
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/my/refund/detail', route])
    // A partial match, so a page may receive further query values beyond the ones named here.
    expect(currentPages().at(-1)!.query).toMatchObject(query)
  })
})
