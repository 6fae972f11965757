/*
 * Exercises the top-up page in two ways: `settings` and `submit` run directly on a reactive page
 * object, then the mounted view is clicked through from tier to result page. Requests go to a mock
 * mall, whose recorded bodies show what was sent. A fake payment platform takes the place of the
 * real one, and modals and toasts land in `shown`. Most `submit` cases turn on `delay`, the guard
 * that decides whether a further tap may send again. A signed-in buyer is set up before each test,
 * and the platform is removed after it.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { setPaymentPlatform } from '@/kit/payment'
import { currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, gate, mall, server } from '@/test/mall'
import { buyer, seller } from '../../../../demo-mall/data/users'
import { createPage, getPayments, settings, submit, type RechargePage } from './recharge'
import RechargeView from './recharge.vue'

// Vitest hoists this call above the imports, so the factory can't use an imported name and loads
// the mock with its own dynamic import.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
  // `submit` logs the form after each reply it gets, which would otherwise fill the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => setPaymentPlatform(null))

/** The platform pays every request; `fails` makes it reject with that error text instead. */
function platform(fails?: string) {
  const requestPayment = vi.fn(async () => {
    // Thrown inside an async function, the error reaches `submit` as a rejected promise, and its
    // text decides between the cancelled and the failed notice.
    if (fails) throw new Error(fails)
  })
  setPaymentPlatform({ requestPayment })
  // Handed back so that a test can read the provider and order info it was called with.
  return requestPayment
}

/** A page as the recharge view holds it after loading, wxpay chosen and the amount `money`. */
function loaded(money: number | string = 100): RechargePage {
  const page = reactive(createPage())
  getPayments(page)
  page.form.money = money
  // Has to come after `getPayments`: `createPage` leaves `payment.code` empty, and `getPayments`
  // puts the first channel, wxpay, there.
  page.form.payment_code = page.payment.code
  return page
}

const modals = () => shown.filter((entry) => entry.kind === 'modal').map((entry) => entry.content)
const toasts = () => shown.filter((entry) => entry.kind === 'toast').map((entry) => entry.title)
const route = () => currentPages().at(-1)?.route

describe('settings', () => {
  it('offers the tiers and starts on the first one', async () => {
    const page = loaded()
    await settings(page)
    expect(page.recharges.map((tier) => [tier.money, tier.reward])).toEqual([
      [50, 0],
      [100, 10],
      [200, 0],
      [500, 0],
    ])
    // `loaded` had set 100, so 50 shows that the first tier overwrites the amount already in the
    // form.
    expect(page.form.money).toBe(50)
  })

  // The first two replies yield no tiers, so there is no first tier to copy an amount from; the
  // refusal returns before `recharges` is touched. Either way the 100 stays.
  it.each([
    ['tiers that are no list', () => answer('recharge/setting', { money: 50 })],
    ['an empty list', () => answer('recharge/setting', [])],
    ['a refusal', () => answer('recharge/setting', null, 1, '暂停充值')],
  ])('leaves the free amount at 100 after %s', async (_, prepare) => {
    prepare()
    const page = loaded()
    await settings(page)
    expect([page.recharges, page.form.money]).toEqual([[], 100])
  })
})

describe('submit', () => {
  it('sends the typed amount as text, pays it and opens the result page in place of this one', async () => {
    await openApp({}, '/pages/deposit/trade/recharge')
    const pay = platform()
    const page = loaded('88.5')
    await submit(page)
    expect(bodies('deposit/recharge')).toEqual([
      { terminal: 'APP', money: '88.5', payment_code: 'wxpay', fundtype: 'money' },
    ])
    // The mall makes up the trade number during the request, so the test reads it back from the
    // end of the order info, the part after the last dash, and then expects the same number in the
    // result page's query.
    const [{ orderInfo }] = pay.mock.calls[0] as unknown as [{ orderInfo: string }]
    const payTradeNo = orderInfo.split('-').at(-1)
    expect(pay.mock.calls).toEqual([[{ provider: 'wxpay', orderInfo: `demo-wxpay-${payTradeNo}` }]])
    expect(currentPages().at(-1)).toEqual({ route: 'pages/trade/cashier/result', query: { payTradeNo } })
    // A success ends in `HOLD`, so the guard stays set and a late tap can't start a second top-up.
    expect(page.delay).toBe(true)
    expect(shown).toEqual([])
  })

  it('calls the paid callback in place of opening the result page, and keeps the counter', async () => {
    // The bond of the seller's grade, which only a store's owner pays.
    setStorage(ACCESS_TOKEN.name, mall.signIn(seller.userid))
    platform()
    const page = loaded(500)
    page.form.fundtype = 'bond'
    const paid = vi.fn()
    // Compared with itself later rather than with a fixed name, because this test opens no page of
    // its own.
    const before = route()
    await submit(page, paid)
    expect(paid).toHaveBeenCalledOnce()
    expect(route()).toBe(before)
    expect(bodies('deposit/recharge')).toMatchObject([{ money: 500, fundtype: 'bond' }])
    expect(page.delay).toBe(true)
  })

  it('sends "money" for an empty fund type', async () => {
    platform()
    const page = loaded(50)
    // An empty string is falsy, so `fundtype || 'money'` sends the balance fund.
    page.form.fundtype = ''
    await submit(page, () => undefined)
    expect(bodies('deposit/recharge')).toMatchObject([{ fundtype: 'money' }])
  })

  it('sends one request for two quick taps', async () => {
    platform()
    const held = gate()
    server.use(
      http.post('*/api/deposit/recharge', async () => {
        // Returning nothing makes msw pass the request on to the next matching handler, so the
        // mall still answers it once the gate opens.
        await held.opened
      }),
    )
    const page = loaded()
    // Not awaited, since it can't finish before the gate opens. The second call has to return at
    // once on `delay`; had it sent a request, its await would hang on the same gate.
    const first = submit(page, () => undefined)
    await submit(page, () => undefined)
    held.open()
    await first
    expect(bodies('deposit/recharge')).toHaveLength(1)
    expect(shown).toEqual([])
  })

  it('shows a refusal in a modal, once, and sends again on the next tap', async () => {
    platform()
    answer('deposit/recharge', null, 1, '请选择支付方式')
    const page = loaded()
    await submit(page)
    // The call is made with `quiet`, and `submit` shows the message itself; an entry from both
    // places would make two.
    expect(shown).toEqual([{ kind: 'modal', title: '提示', content: '请选择支付方式', showCancel: false }])
    expect(page.delay).toBe(false)
    server.resetHandlers()
    await submit(page, () => undefined)
    // Two submits ran, but the refusal came from the override and isn't among the recorded bodies,
    // so the one left is the second tap's.
    expect(bodies('deposit/recharge')).toHaveLength(1)
  })

  it.each([
    ['a cancelled payment', 'requestPayment:fail cancel', '已取消支付'],
    ['a failed payment', 'requestPayment:fail provider wxpay is not available', '支付失败'],
  ])('tells of %s, stays and lets the payer try again', async (_, error, message) => {
    platform(error)
    const page = loaded()
    const before = route()
    await submit(page)
    expect(modals()).toEqual([message])
    // Here the top-up was accepted and only the payment failed; `submit` returns the reply instead
    // of `HOLD`, which releases the guard.
    expect([route(), page.delay]).toEqual([before, false])
    await submit(page)
    // Each try asks for a new top-up; the earlier order info isn't used again.
    expect(bodies('deposit/recharge')).toHaveLength(2)
  })

  it('holds the counter when no reply came, as the top-up may have gone through', async () => {
    const pay = platform()
    server.use(http.post('*/api/deposit/recharge', () => HttpResponse.error()))
    const page = loaded()
    await submit(page)
    // The second submit stops at the held guard, which is why a single toast is expected below.
    await submit(page)
    expect(toasts()).toEqual(['网络连接失败'])
    expect(page.delay).toBe(true)
    expect(pay).not.toHaveBeenCalled()
  })

  // The text itself is checked, not its numeric value: `Number` would turn "1e3" into 1000 and "
  // 100" into 100, yet both are refused. The check runs before the guard is taken, so `delay`
  // stays false.
  it.each(['1e3', '-5', '12.345', '0', '0.00', '', '12.', '1.2.3', ' 100', 'abc'])(
    'refuses the typed amount "%s" before any request',
    async (money) => {
      const page = loaded(money)
      await submit(page)
      expect(shown).toEqual([{ kind: 'toast', title: '请输入正确的充值金额', icon: 'none' }])
      expect(page.delay).toBe(false)
      expect(bodies('deposit/recharge')).toEqual([])
    },
  )
})

describe('the recharge page', () => {
  const open = async () => {
    await openApp({ '/pages/deposit/trade/recharge': RechargeView }, '/pages/user/index')
    await push('/pages/deposit/trade/recharge')
    await settle()
    // Returns a lookup instead of an element, so each use reads the page as it is at that moment.
    return () => document.querySelector<HTMLElement>('[data-route="pages/deposit/trade/recharge"]')!
  }
  const tiles = (root: HTMLElement) =>
    [...root.querySelectorAll('.deposit-trade-recharge__tile')].map((tile) => [
      tile.textContent?.replace(/\s+/g, ''),
      tile.getAttribute('aria-pressed'),
    ])
  const button = (root: ParentNode, name: string) =>
    [...root.querySelectorAll('button')].find((element) => element.textContent?.includes(name))!

  it('offers the tiers, switches the channel in its sheet and pays the chosen tier with it', async () => {
    const pay = platform()
    const page = await open()
    expect(tiles(page())).toEqual([
      ['50元', 'true'],
      ['100元送10元', 'false'],
      ['200元', 'false'],
      ['500元', 'false'],
    ])
    // Buttons are found by part of their text; "100元" occurs in the "100元送10元" tile and in no
    // other tier.
    button(page(), '100元').click()
    await settle()
    expect(tiles(page()).map(([, pressed]) => pressed)).toEqual(['false', 'true', 'false', 'false'])

    button(page(), '支付通道').click()
    await settle()
    // Searched in the whole document, not inside the page's root element.
    const sheet = () => document.querySelector('.my-popup-payment')
    expect(sheet()?.textContent).toContain('充值限额以各平台为准')
    button(sheet()!, '支付宝').click()
    await settle()
    expect(sheet()).toBeNull()
    expect(button(page(), '支付通道').textContent).toContain('支付宝')

    button(page(), '确认充值').click()
    await settle()
    // The amount is the number 100 here, as it comes from a tier; a typed amount is sent as text,
    // like "88.5" above.
    expect(bodies('deposit/recharge')).toEqual([
      { terminal: 'APP', money: 100, payment_code: 'alipay', fundtype: 'money' },
    ])
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ provider: 'alipay' }))
    expect(route()).toBe('pages/trade/cashier/result')
  })

  it('takes a free amount when there are no tiers, and closes the sheet on its close glyph', async () => {
    // Without tiers nothing replaces the 100 that `createPage` puts in the form, and the input
    // shows it.
    answer('recharge/setting', null)
    const page = await open()
    const input = page().querySelector<HTMLInputElement>('.deposit-trade-recharge__input')!
    expect(input.value).toBe('100')
    input.value = '12.345'
    // Setting `value` from script fires no event, so Vue would not see the new text without this
    // one.
    input.dispatchEvent(new Event('input'))
    button(page(), '确认充值').click()
    await settle()
    expect(toasts()).toEqual(['请输入正确的充值金额'])

    button(page(), '支付通道').click()
    await settle()
    document.querySelector<HTMLElement>('.my-chooser-sheet__close')!.click()
    await settle()
    expect(document.querySelector('.my-popup-payment')).toBeNull()
    expect(bodies('deposit/recharge')).toEqual([])
  })
})
