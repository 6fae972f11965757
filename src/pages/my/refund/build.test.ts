/*
 * Checks the refund form from its amount rules up to the page change after sending. The rule tests
 * call `submit` on a plain form object; the others open the form in a page stack, fill in its
 * fields and read the request bodies, toasts and routes. Signing in and fake timers are set up
 * before each test, because a successful submit keeps its notice for 2000 ms before it leaves the
 * page. Tests therefore save first, then move the clock, then look at the stack.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shippedTexts } from '@/common/orders'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages, push } from '@/kit/router'
import { removeStorage, setStorage } from '@/kit/storage'
import { answers, shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, json, mall, recordBodies } from '@/test/mall'
import { buyer } from '../../../../demo-mall/data/users'
import { createPage, submit, type RefundFields } from './build'
import BuildView from './build.vue'
import DetailView from './detail.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const BUILD = '/pages/my/refund/build'
const DETAIL = '/pages/my/refund/detail'
/**
 * The detail page is registered too, since a sent application redirects to it and a change goes
 * back to it.
 */
const views = { [BUILD]: BuildView, [DETAIL]: DetailView }
const routes = () => currentPages().map((entry) => `${entry.route}?${new URLSearchParams(entry.query)}`)
/**
 * Finds order 3 anew on each call, so the refund id the mall gives it after an application can be
 * read.
 */
const eligible = () => mall.state.orders.find((order) => order.order_id === 3)!

beforeEach(() => {
  // The fake clock also follows real time, so waits that depend on timers still finish; the 2000
  // ms notice is skipped by moving the clock by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})
afterEach(() => vi.useRealTimers())

/** The form drawn on top of the stack. */
function form() {
  // Hidden pages stay in the document under the top one, so the selector leaves them out.
  const view = new DOMWrapper(document.querySelector('.kit-page:not(.kit-page--hidden) .my-refund-build')!)
  const inputs = view.findAll<HTMLInputElement>('input')
  const choice = (label: string) =>
    view.findAll('.my-refund-build__choice').find((row) => row.text().startsWith(label))!
  return {
    view,
    amount: inputs[0]!,
    desc: inputs[1]!,
    // The chosen texts are functions because they change with each choice; the inputs are fetched
    // once and read through their elements.
    shipped: () => choice('收货情况').find('.my-refund-build__chosen').text(),
    reason: () => choice('退款原因').find('.my-refund-build__chosen').text(),
    choose: async (label: string, at: number) => {
      // Set before the tap, as the action sheet answers with it at once. The value is an index,
      // and -1 stands for closing the sheet without a choice.
      answers.sheet = at
      await choice(label).trigger('click')
      await settle()
    },
    save: async () => {
      await view.find('.my-form-card__submit').trigger('click')
      await settle()
    },
  }
}

describe('the refund checks', () => {
  // A form that passes every check but the amount, which starts empty; each case then supplies an
  // amount and breaks at most one rule.
  const filled = (refund: Partial<RefundFields>) => {
    const page = createPage()
    page.order_id = 3
    page.refund = { ...page.refund, total_fee: 62, refund_reason: '其他', ...refund }
    return page
  }

  // Each case stops at a different point of `problem`. "0.004" is a well-formed decimal but comes
  // to 0 cents, "1e1" would be 10 if it were parsed as a number, and "62.01" is 6201 cents against
  // 6200.
  it.each([
    ['nothing typed', { refund_total_fee: ' ' }, '请输入正确的退款金额'],
    ['0', { refund_total_fee: '0' }, '请输入正确的退款金额'],
    ['less than a cent', { refund_total_fee: '0.004' }, '请输入正确的退款金额'],
    ['a negative amount', { refund_total_fee: '-1' }, '请输入正确的退款金额'],
    ['an exponent', { refund_total_fee: '1e1' }, '请输入正确的退款金额'],
    ['a cent above the order amount', { refund_total_fee: '62.01' }, '退款金额不能大于订单金额'],
    ['a receipt state outside the table', { refund_total_fee: '1', shipped: 3 }, '请选择收货情况'],
    ['no reason', { refund_total_fee: '1', refund_reason: '' }, '请选择退款原因'],
  ])('send nothing with %s', async (_, refund, message) => {
    const page = filled(refund)
    // A deep copy works here because the form is a plain object; `structuredClone` throws on a
    // reactive proxy.
    const before = structuredClone(page.refund)
    await submit(page)
    expect(shown).toEqual([{ kind: 'toast', title: message, icon: 'none' }])
    expect(bodies('refund/add')).toEqual([])
    expect(page.refund).toEqual(before)
  })

  // In floating point 0.1 + 0.2 is slightly more than 0.3, so comparing the raw numbers would
  // refuse the first case. In cents both sides are 30, and 30 / 100 sends 0.3.
  it.each([
    ['0.1 + 0.2 against an order of 0.3', String(0.1 + 0.2), 0.3, 0.3],
    ['0.3 against an order of 0.1 + 0.2', '0.3', 0.1 + 0.2, 0.3],
    ['the whole order amount', ' 62 ', 62, 62],
  ])('let %s through, sending the amount in whole cents', async (_, typed, total, sent) => {
    const sentBodies = recordBodies('refund/add', () => json({ refund_id: 9 }, 0, '退款申请已提交'))
    const page = filled({ refund_total_fee: typed, total_fee: total })
    // Not awaited yet: the promise settles only after the notice has run its time, and the clock
    // has to be moved first. With `onTop` false no page change follows.
    const done = submit(page, () => false)
    await vi.waitUntil(() => shown.length > 0)
    expect(shown).toEqual([{ kind: 'toast', title: '退款申请已提交', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(sentBodies).toEqual([
      { order_id: 3, refund_total_fee: sent, shipped: 0, refund_reason: '其他', refund_desc: '' },
    ])
  })
})

describe('a new application', () => {
  it('refuses more than the order amount keeping every field, then applies and shows the new refund', async () => {
    const order = eligible()
    await openApp(views, `${BUILD}?order_id=3`)
    const { amount, desc, shipped, reason, choose, save, view } = form()
    expect(bodies('order/read')).toEqual([{ order_id: 3 }])
    expect(amount.attributes('placeholder')).toBe(String(order.order_amount))
    expect([shipped(), reason()]).toEqual([shippedTexts[0], '请选择'])

    await amount.setValue(String(order.order_amount + 1))
    await choose('收货情况', 2)
    await choose('退款原因', 2)
    // Closing the sheet must keep the reason picked just before, index 2.
    await choose('退款原因', -1)
    await desc.setValue(' 盒子破了 ')
    await save()
    expect(toasts()).toEqual(['退款金额不能大于订单金额'])
    // The description still has its outer spaces: they are trimmed in the request body, not in the
    // field.
    expect([amount.element.value, shipped(), reason(), desc.element.value]).toEqual([
      String(order.order_amount + 1),
      shippedTexts[2],
      '质量问题',
      ' 盒子破了 ',
    ])

    await view.find('[aria-label="清除退款金额"]').trigger('click')
    expect(amount.element.value).toBe('')
    expect(amount.attributes('placeholder')).toBe(String(order.order_amount))
    await amount.setValue('10')
    await save()
    // The second save falls within the notice's 2000 ms, while the `submitting` guard still holds,
    // so one request is sent.
    await save()
    expect(bodies('refund/add')).toEqual([
      { order_id: 3, refund_total_fee: 10, shipped: 2, refund_reason: '质量问题', refund_desc: '盒子破了' },
    ])
    expect(shown.at(-1)).toEqual({ kind: 'toast', title: '退款申请已提交', icon: 'success', duration: 2000 })
    const created = eligible().refund_id
    expect(created).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // A single route: the detail replaced the form, so going back cannot reach a form already
    // sent.
    expect(routes()).toEqual([`pages/my/refund/detail?id=${created}`])
  })

  it('keeps every field when the server refuses', async () => {
    answer('refund/add', null, 1, '该订单已申请过退款')
    await openApp(views, `${BUILD}?order_id=3`)
    const { amount, desc, reason, choose, save } = form()
    await amount.setValue('5')
    await choose('退款原因', 0)
    await desc.setValue('说明')
    await save()
    expect(toasts()).toEqual(['该订单已申请过退款'])
    expect([amount.element.value, reason(), desc.element.value]).toEqual(['5', '不想要了', '说明'])
    expect(routes()).toEqual(['pages/my/refund/build?order_id=3'])
  })

  it('sends a guest to sign in with the order kept in the return path', async () => {
    removeStorage(VISITOR.name)
    await openApp(views, `${BUILD}?order_id=3`)
    // The whole address is encoded into one query value, so the order id survives the trip through
    // sign-in.
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(`${BUILD}?order_id=3`) } },
    ])
    expect(bodies('order/read')).toEqual([])
  })
})

describe('a change', () => {
  it('starts from the stored refund with its receipt index, sends the change and goes back to the detail', async () => {
    const refund = mall.state.refunds.find((row) => row.refund_id === 1)!
    // Differs from the form's starting index 0, so the label seen later can only come from the
    // stored refund.
    refund.shipped = 2
    // Opened first so that the form has a page beneath it to go back to.
    await openApp(views, `${DETAIL}?id=1`)
    await push(`${BUILD}?id=1`)
    await settle()
    const { amount, shipped, reason, choose, save } = form()
    // The first read belongs to the detail page, the second to the form.
    expect(bodies('refund/read')).toEqual([{ refund_id: 1 }, { refund_id: 1 }])
    expect([amount.element.value, shipped(), reason()]).toEqual([
      String(refund.refund_total_fee / 100),
      shippedTexts[2],
      refund.refund_reason,
    ])
    await choose('退款原因', 5)
    await save()
    expect(bodies('refund/update')).toEqual([
      {
        refund_id: 1,
        refund_total_fee: Number(amount.element.value),
        shipped: 2,
        refund_reason: '其他',
        refund_desc: refund.refund_desc,
      },
    ])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/my/refund/detail?id=1'])
    // Looked up after the return: the detail was first drawn before the change, and it has to show
    // the new reason.
    const detail = new DOMWrapper(document.querySelector('.my-refund-detail')!)
    expect(detail.text()).toContain('其他')
  })
})
