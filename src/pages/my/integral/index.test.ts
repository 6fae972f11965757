/*
 * Checks the points account page on the simulated mall, from reading the balance to claiming the
 * daily points, and then `pointsText` by itself. The claim tests rely on the mall's own state: a
 * granted claim raises the balance, and a second one on the same day is refused. Counting the read
 * requests shows whether the page fetched its account again.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { buyer } from '../../../../demo-mall/data/users'
import IndexView from './index.vue'
import { pointsText } from './index'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const PAGE = '/pages/my/integral/index'
const open = () => openApp({ [PAGE]: IndexView }, PAGE)

beforeEach(() => {
  // The claim is once a calendar day: a fixed day keeps the test away from midnight.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only `Date` is faked, so timers still run for real and the waiting in `settle` is not frozen.
  vi.setSystemTime(new Date(2031, 5, 15, 10))
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})
afterEach(() => vi.useRealTimers())

/** The card's balance, its frozen line and the footer's claim. */
const account = (view: DOMWrapper<Element>) =>
  ['amount', 'frozen', 'sign'].map((part) => view.find(`.my-integral-index__${part}`).text())

describe('the points account', () => {
  it('shows the balance, the frozen points and the daily claim, and links to the history and the goods', async () => {
    const view = await open()
    expect(bodies('my/integral/read')).toEqual([{}])
    expect(account(view)).toEqual(['2000.00', '12.5个积分不可用', '点击可领取10积分'])
    // The frozen line comes first, then the footer links in page order, which is the order of the
    // stack expected below.
    const links = [view.find('.my-integral-index__frozen'), ...view.findAll('.my-integral-index__link')]
    for (const link of links) await link.trigger('click')
    await settle()
    expect(currentPages().map(({ route, query }) => [route, query])).toEqual([
      ['pages/my/integral/index', {}],
      ['pages/my/integral/list', { type: 'frozen' }],
      ['pages/my/integral/list', {}],
      ['pages/promote/integral/goods', {}],
    ])
  })

  // The balance is shown as the mall wrote it, so 7 stays '7', with '0.00' when it is missing. The
  // frozen points are rounded to two places and lose trailing zeros: '1.50' gives 1.5, and 0.1 +
  // 0.2, which is 0.30000000000000004, gives 0.3.
  it.each([
    ['no fields', {}, ['0.00', '0个积分不可用', '点击可领取0积分']],
    ['no record', 'none', ['0.00', '0个积分不可用', '点击可领取0积分']],
    [
      'frozen 1.50',
      { amount: '5.00', frozen: '1.50', signIntegral: '5' },
      ['5.00', '1.5个积分不可用', '点击可领取5积分'],
    ],
    ['frozen 2.00', { amount: 7, frozen: 2.0 }, ['7', '2个积分不可用', '点击可领取0积分']],
    ['frozen 12.345', { frozen: 12.345 }, ['0.00', '12.35个积分不可用', '点击可领取0积分']],
    ['frozen 0.1 + 0.2', { frozen: 0.1 + 0.2 }, ['0.00', '0.3个积分不可用', '点击可领取0积分']],
    ['frozen no number', { frozen: 'many' }, ['0.00', '0个积分不可用', '点击可领取0积分']],
  ])('reads an account with %s', async (_, data, texts) => {
    answer('my/integral/read', data)
    expect(account(await open())).toEqual(texts)
  })

  it('claims the daily points once however often it is tapped, then shows the new balance', async () => {
    const view = await open()
    const sign = view.find('.my-integral-index__sign')
    await sign.trigger('click')
    // Tapped again before the first claim is answered, so only one request may go out.
    await sign.trigger('click')
    await settle()
    expect(calls('my/integral/signin')).toHaveLength(1)
    expect(toasts()).toEqual(['领取成功'])
    // One read on opening and one after the claim, which brings the balance from 2000 to 2010.
    expect(calls('my/integral/read')).toHaveLength(2)
    expect(account(view)[0]).toBe('2010.00')
  })

  it('leaves the page as it was when the claim is refused', async () => {
    const view = await open()
    await view.find('.my-integral-index__sign').trigger('click')
    await settle()
    // The first claim has finished by now, so this tap does reach the mall, which refuses it for
    // the same day. The count of reads stays at 2 because a refusal loads nothing again.
    await view.find('.my-integral-index__sign').trigger('click')
    await settle()
    expect(toasts()).toEqual(['领取成功', '今日已领取'])
    expect(calls('my/integral/signin')).toHaveLength(2)
    expect(calls('my/integral/read')).toHaveLength(2)
    expect(account(view)).toEqual(['2010.00', '12.5个积分不可用', '点击可领取10积分'])
    expect(view.find('.my-integral-index__sign').attributes('disabled')).toBeUndefined()
  })

  it('sends a guest to sign in, asking nothing', async () => {
    localStorage.clear()
    setStorage(ACCESS_TOKEN.name, mall.signIn(0))
    await open()
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(PAGE) } },
    ])
    // The log is filtered by prefix, so neither a read nor a claim may have been sent.
    expect(mall.log.filter((entry) => entry.endpoint.startsWith('my/integral/'))).toEqual([])
  })
})

describe('pointsText', () => {
  it.each([
    [10, '+10'],
    [-200, '-200'],
    [12.5, '+12.5'],
    [1.005, '+1.01'],
    [-0.004, '0'],
    [0, '0'],
    [NaN, '0'],
  ])('writes %s as %s', (points, written) => {
    expect(pointsText(points)).toBe(written)
  })
})
