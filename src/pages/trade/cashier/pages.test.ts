/*
 * Mounts the cashier page with a canned order and channels, works it through its radios, button
 * and password dialog, and checks the payment bodies sent and the routes left on the stack.
 * `openCashier` sets the replies before mounting and returns the helpers that drive the page;
 * `paid` keeps filling after that, as the pay handler pushes into the same array. The channel and
 * the amount decide the road: a balance payment above zero goes through the dialog first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { http } from 'msw'
import { answer, json, mall, server } from '@/test/mall'
import { buyer } from '../../../../demo-mall/data/users'
import PayView from './pay.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

const channels = {
  deposit: { code: 'deposit', name: '余额支付', selected: true },
  cod: { code: 'cod', name: '货到付款' },
  wxpay: { code: 'wxpay', name: '微信支付', disabled: true, disabled_desc: '暂不可用' },
}

/**
 * `amount` is `unknown` so that a test can send a malformed one, such as `abc`.
 */
async function openCashier(amount: unknown = 12.5) {
  answer('cashier/build', { orderInfo: { amount }, payments: channels, orderId: 'P1' })
  const paid: unknown[] = []
  // A later call puts its handler in front of the earlier one, so each opening records into its
  // own `paid`.
  server.use(
    http.post('*/api/cashier/pay', async ({ request }) => {
      paid.push(await request.json())
      return json({ payTradeNo: '88' })
    }),
  )
  const view = await openApp(
    { '/pages/trade/cashier/pay': PayView },
    '/pages/trade/cashier/pay?bizOrderId=P1&bizIdentity=ORDER',
  )
  const radio = (code: string) => view.find<HTMLInputElement>(`input[value="${code}"]`)
  const dialog = () => document.querySelector('.my-popup-pay')
  const tap = async (selector: string) => {
    document.querySelector<HTMLElement>(selector)?.click()
    await settle()
  }
  return { view, radio, dialog, tap, paid }
}

const routes = () => currentPages().map((entry) => `/${entry.route}`)

describe('the cashier page', () => {
  it('shows the amount and the channels, a channel that is off faded and out of reach', async () => {
    const { view, radio } = await openCashier()
    expect(view.find('.trade-cashier-pay__money').text()).toBe('￥12.50')
    expect(view.findAll('.trade-cashier-pay__name').map((row) => row.text())).toEqual([
      '余额支付',
      '货到付款',
      '微信支付',
    ])
    expect([radio('deposit').element.checked, radio('wxpay').element.disabled]).toEqual([true, true])
    expect(view.find('.trade-cashier-pay__channel--off').text()).toContain('暂不可用')
  })

  it('asks for the password before paying from the balance and sends it with the payment', async () => {
    const { dialog, tap, paid } = await openCashier()
    await tap('.trade-cashier-pay__foot button')
    expect(dialog()?.textContent).toContain('忘记密码?')
    const input = document.querySelector<HTMLInputElement>('.my-popup-pay__input')!
    input.value = '147258'
    // Setting `value` from script fires no event, so the page learns of the password through this
    // one.
    input.dispatchEvent(new Event('input'))
    await tap('.my-popup-pay__confirm')
    expect(paid).toEqual([{ terminal: 'APP', orderId: 'P1', payment_code: 'deposit', password: '147258' }])
    // A single route: the result took the cashier's place, so going back does not return to a
    // payment already made.
    expect(routes()).toEqual(['/pages/trade/cashier/result'])
    expect(shown).toEqual([])
  })

  it('pays on delivery, or a balance payment of nothing, without the dialog', async () => {
    const first = await openCashier()
    await first.radio('cod').setValue(true)
    await first.tap('.trade-cashier-pay__foot button')
    expect([first.dialog(), routes(), first.paid]).toEqual([
      null,
      ['/pages/trade/cashier/result'],
      [{ terminal: 'APP', orderId: 'P1', payment_code: 'cod' }],
    ])

    // `abc` is read as 0 and shown as ￥0; a balance payment of 0 needs no password, so its body
    // has no `password` key.
    const free = await openCashier('abc')
    expect(free.view.find('.trade-cashier-pay__money').text()).toBe('￥0')
    await free.tap('.trade-cashier-pay__foot button')
    expect([free.dialog(), routes(), free.paid]).toEqual([
      null,
      ['/pages/trade/cashier/result'],
      [{ terminal: 'APP', orderId: 'P1', payment_code: 'deposit' }],
    ])
  })

  it('opens the payment settings over the cashier for a forgotten password', async () => {
    const { dialog, tap } = await openCashier()
    await tap('.trade-cashier-pay__foot button')
    await tap('.my-popup-pay__cancel')
    expect(dialog()).toBeNull()
    // The cashier stays underneath, unlike after a payment, so the buyer can come back to it.
    expect(routes()).toEqual(['/pages/trade/cashier/pay', '/pages/deposit/setting/pay'])
  })
})
