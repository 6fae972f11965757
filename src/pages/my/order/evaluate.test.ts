/*
 * Drives the evaluation form through its buttons, stars and text fields, then checks the request
 * it sends and the page it leaves the buyer on. Each case starts signed in and usually opens the
 * form on top of the order list, so that going back has a page to land on. Replies come from the
 * mock mall or from one set by the case, which must be in place before the request it answers.
 * Toasts and confirm questions pass through a mocked feedback module that records them and gives
 * the prepared answer.
 */
import { DOMWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { answers, shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { albumPicks, pngFile } from '@/test/files'
import { answer, bodies, calls, json, mall, recordBodies } from '@/test/mall'
import { orders } from '../../../../demo-mall/data/orders'
import { buyer } from '../../../../demo-mall/data/users'
import EvaluateView from './evaluate.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// The test browser has no canvas to compress on: the picture goes as picked.
vi.mock('compressorjs', () => ({
  default: class {
    /**
     * `success` is called in a microtask, so it runs after the constructor has returned and the
     * caller already holds the instance.
     */
    constructor(blob: Blob, options: { success: (file: Blob) => void }) {
      queueMicrotask(() => options.success(blob))
    }
  },
}))

/**
 * Has no leading slash, as the page stack reports routes; a slash is put in front wherever it
 * serves as an address.
 */
const FORM = 'pages/my/order/evaluate'
const unevaluated = orders.find((order) => order.order_id === 7)!
const evaluated = orders.find((order) => order.order_id === 8)!
const [first, second] = unevaluated.items

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})
// One case below switches to fake timers; restoring them here covers that case even when it fails
// halfway.
afterEach(() => vi.useRealTimers())

const routes = () => currentPages().map((entry) => entry.route)

/** The form over the order list, as the list opens it. */
async function openForm(id: number | string) {
  // The list lies under the form in the document, which is why the wrapper is narrowed to the
  // form's own `data-route`.
  await openApp({ [`/${FORM}`]: EvaluateView }, '/pages/my/order/list')
  await push(`/${FORM}?id=${id}`)
  await settle()
  const view = new DOMWrapper(document.querySelector(`[data-route="${FORM}"] .my-order-evaluate`)!)
  // Matches the aria-label when there is one, otherwise the visible text. Line cards repeat the
  // same labels, so `within` picks the card; without it the first match in the form is taken.
  const button = (name: string, within: DOMWrapper<Element> = view) =>
    within.findAll('button').find((node) => (node.attributes('aria-label') ?? node.text()) === name)!
  const star = (group: string, n: number, within: DOMWrapper<Element> = view) =>
    within.find(`[role="radiogroup"][aria-label="${group}"]`).find(`[aria-label="${n}星"]`)
  // Queried again at each call, so it reflects the cards drawn at that moment.
  const cards = () => view.findAll('.my-order-evaluate__card')
  return { view, button, star, cards }
}

describe('the order evaluation form', () => {
  // `evaluable` asks for a status of exactly 0, so a reply that leaves the status out counts as
  // not open for evaluation. The second case sets its reply inside a function, so that it is set
  // when the test runs and not while the table is built.
  it.each([
    ['the seeded evaluated order', () => evaluated.order_id],
    [
      'an order whose reply names no evaluation state',
      () => {
        answer('order/read', {
          order_id: 7,
          status: 40,
          items: [{ goods_id: 1, spec_id: 1, goods_name: '橙' }],
        })
        return 7
      },
    ],
  ])('shows only the banner for %s', async (_, arrange) => {
    const { view } = await openForm(arrange())
    expect(view.text()).toBe('该订单已评价，不能重复评价')
    expect(view.findAll('button')).toHaveLength(0)
  })

  it('sends a signed-out buyer to sign in and back to this order, reading nothing', async () => {
    // Removes the session that the hook above has just stored.
    localStorage.clear()
    await openApp({ [`/${FORM}`]: EvaluateView }, `/${FORM}?id=7`)
    expect(routes()).toEqual(['pages/user/login'])
    expect(decodeURIComponent(currentPages()[0]!.query.redirect ?? '')).toBe(`/${FORM}?id=7`)
    expect(calls('order/read')).toEqual([])
  })

  it('sends full marks, the scores changed, empty comments and each line’s pictures once, then goes back', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so waits and replies
    // still finish, while the two seconds of the toast can be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { view, button, star, cards } = await openForm(unevaluated.order_id)
    const [one, two, store] = cards()
    // Two order lines and the store make three cards.
    expect(cards()).toHaveLength(3)
    expect(one!.text()).toContain(first!.goods_name)
    expect(store!.text()).toContain('店铺动态评分')
    for (const group of ['描述相符', '服务评分', '物流评分']) {
      expect(star(group, 5).attributes('aria-checked')).toBe('true')
    }

    await star('描述相符', 4, one).trigger('click')
    // The service group belongs to the store card, so it needs no card to narrow the search,
    // unlike the goods score, which each line has.
    await star('服务评分', 3).trigger('click')
    await two!.find('textarea').setValue('面包很新鲜')
    albumPicks(pngFile(), 2)
    await button('添加图片', two).trigger('click')
    await vi.waitFor(() => expect(two!.findAll('.my-evaluate-pictures__image')).toHaveLength(2))
    const pictures = two!.findAll('.my-evaluate-pictures__image').map((image) => image.attributes('src'))

    // The second click falls while the first submission is running; `busy` ignores it, and a
    // single body is recorded.
    await button('提交评价').trigger('click')
    await button('提交评价').trigger('click')
    await settle()
    // Entries are keyed by `spec_id`. What was not touched keeps its start value: the second line
    // and the delivery score stay at 5, the first comment is '', and the first line's picture list
    // is sent empty.
    expect(bodies('my/order/evaluate')).toEqual([
      {
        order_id: unevaluated.order_id,
        goods: {
          [first!.spec_id]: { value: 4, comment: '' },
          [second!.spec_id]: { value: 5, comment: '面包很新鲜' },
        },
        images: { [first!.spec_id]: [], [second!.spec_id]: pictures },
        store: { service: 3, shipped: 5 },
      },
    ])
    expect(shown.filter((entry) => entry.kind === 'toast')).toEqual([
      { kind: 'toast', title: '评价成功', icon: 'success', duration: 2000 },
    ])
    // The submission lasts until the page has gone back, so the button stays disabled while the
    // toast is showing.
    expect(view.find('.my-order-evaluate__submit').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/my/order/list'])
    expect(mall.state.orders.find((order) => order.order_id === 7)?.evaluation_status).toBe(1)
  })

  it('drops a picture only once the question is confirmed', async () => {
    const { button, cards } = await openForm(unevaluated.order_id)
    const one = cards()[0]!
    albumPicks(pngFile(), 2)
    await button('添加图片', one).trigger('click')
    await vi.waitFor(() => expect(one.findAll('.my-evaluate-pictures__image')).toHaveLength(2))
    // Keeps the source of the second picture, the one that must remain once the first is deleted.
    const [, kept] = one.findAll('.my-evaluate-pictures__image').map((image) => image.attributes('src'))

    answers.confirm = false
    await button('删除图片 1', one).trigger('click')
    await settle()
    expect(one.findAll('.my-evaluate-pictures__image')).toHaveLength(2)
    answers.confirm = true
    await button('删除图片 1', one).trigger('click')
    await settle()
    expect(one.findAll('.my-evaluate-pictures__image').map((image) => image.attributes('src'))).toEqual([
      kept,
    ])
    // Two questions for two taps: the declined one was asked as well, it just removed nothing.
    expect(shown.filter((entry) => entry.kind === 'modal')).toEqual(
      Array(2).fill({ kind: 'modal', title: '提示', content: '确定要删除图片吗？' }),
    )
  })

  // A refusal is told in the server's own words through `explain`. Without a reply `submit`
  // returns early, and the connection message is the one toast to appear.
  it.each([
    ['a refusal', () => json(null, 1, '评价内容不能超过500字'), '评价内容不能超过500字'],
    ['no reply', () => HttpResponse.error(), '网络连接失败'],
  ])('keeps what was written after %s, ready to send again', async (_, reply, told) => {
    const sent = recordBodies('my/order/evaluate', reply)
    const { view, button, cards } = await openForm(unevaluated.order_id)
    await cards()[0]!.find('textarea').setValue('很好吃')
    await button('提交评价').trigger('click')
    await settle()
    // An entry of another kind would map to false, so this also rules out a stray dialog.
    expect(shown.map((entry) => entry.kind === 'toast' && entry.title)).toEqual([told])
    expect(routes()).toEqual(['pages/my/order/list', FORM])
    expect(cards()[0]!.find('textarea').element.value).toBe('很好吃')
    expect(view.find('.my-order-evaluate__submit').attributes('disabled')).toBeUndefined()
    // `busy` has let go after the failure: the second tap sends again, giving two recorded bodies.
    await button('提交评价').trigger('click')
    await settle()
    expect(sent).toHaveLength(2)
  })

  it('shows only the store card and the footer for an order without lines', async () => {
    // `items` is not a list here and is read as no lines. The status 0 is needed, or the banner
    // would be drawn in place of the form.
    answer('order/read', { order_id: 7, status: 40, evaluation_status: 0, items: 'none' })
    const { button, cards } = await openForm(7)
    expect(cards().map((card) => card.find('h2').text())).toEqual(['店铺动态评分'])
    await button('提交评价').trigger('click')
    await settle()
    // Without lines, `goods` and `images` go out as empty objects, and the store scores keep their
    // starting 5.
    expect(bodies('my/order/evaluate')).toEqual([
      { order_id: 7, goods: {}, images: {}, store: { service: 5, shipped: 5 } },
    ])
  })

  it('opens the goods over the form, which keeps what was written', async () => {
    const { view, cards } = await openForm(unevaluated.order_id)
    await cards()[0]!.find('textarea').setValue('半句话')
    await cards()[0]!.find('.my-order-evaluate__goods').trigger('click')
    await settle()
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/goods/detail',
      query: { id: String(first!.goods_id) },
    })
    // The goods page was pushed with 'navigate', so the form stays mounted beneath it and its text
    // survives.
    expect(routes()).toContain(FORM)
    expect(view.find('textarea').element.value).toBe('半句话')
  })
})
