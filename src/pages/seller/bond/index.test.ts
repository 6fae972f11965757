/*
 * Mounts the seller's bond page in a test app over the mock mall and judges it by the requests
 * sent, the messages shown and the route stack. The seller is signed in before each test, and the
 * shared mall state or a prepared answer is changed before `open`, because the page reads the
 * wallet and the grade as it is shown. Payment runs through the mock from `platform`, which has to
 * be set before the pay button is clicked.
 */
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currency } from '@/common/currency'
import { setPaymentPlatform, type PaymentRequest } from '@/kit/payment'
import { back, currentPages, push } from '@/kit/router'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, gate, mall, server, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { seller } from '../../../../demo-mall/data/users'
import BondView from './index.vue'

// Vitest lifts this call above the imports, so the factory loads the double with its own dynamic
// import.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => {
  signInAs(seller.userid, seller.userid)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// The platform is set globally, so without this a later test would pay through an earlier test's
// mock.
afterEach(() => setPaymentPlatform(null))

const BOND = '/pages/seller/bond/index'
const WALLET = '/pages/deposit/index/index'

const grade = () => {
  // Finds the seller's store, then the grade row its `sgrade` names. The row itself is returned,
  // so assigning to its `charge` changes the mall's data.
  const { sgrade } = mall.state.stores.find((store) => store.store_id === seller.userid)!
  return mall.state.storeGrades.find((row) => row.id === sgrade)!
}

/** A platform that pays every payment and tells the mall so, as the payment provider would. */
function platform() {
  const requestPayment = vi.fn(async ({ orderInfo }: PaymentRequest) => {
    // The order number is the part of `orderInfo` after its last dash. The mall is told before the
    // promise resolves, so the wallet read that follows a payment finds the new bond.
    mall.notifyPaid(String(orderInfo).split('-').at(-1)!)
  })
  setPaymentPlatform({ requestPayment })
  return requestPayment
}

/** The bond page pushed over the wallet home. */
async function open() {
  await openApp({ [BOND]: BondView }, WALLET)
  void push(BOND)
  await settle()
  // `data-route` holds the path without its leading slash. Searching inside this element keeps
  // buttons of other pages in the stack from matching.
  const root = () => document.querySelector<HTMLElement>(`[data-route="${BOND.slice(1)}"]`)!
  // Matches by prefix because the pay button's text can go on with an amount, as in 缴纳保证金(…元).
  const button = (name: string) =>
    [...root().querySelectorAll('button')].find(
      (node) => node.getAttribute('aria-label') === name || node.textContent?.trim().startsWith(name),
    )!
  const payButton = () => button('缴纳保证金')
  return { root, button, payButton }
}

const routes = () => currentPages().map((entry) => entry.route)

describe('the bond amount', () => {
  it.each([
    ['a charge of 100 asks for 100', 100, `缴纳保证金(${currency(100)}元)`],
    ['a charge of 0 asks for 0', 0, '缴纳保证金'],
  ])('%s', async (_, charge, label) => {
    grade().charge = charge
    platform()
    const { payButton } = await open()
    expect(payButton().textContent?.trim()).toBe(label)
    payButton().click()
    await settle()
    // The form starts at 0.01, so 100 or 0 here proves that the grade's charge replaced it.
    expect(bodies('deposit/recharge')).toEqual([
      { terminal: 'APP', money: charge, payment_code: 'wxpay', fundtype: 'bond' },
    ])
  })

  it('asks for 0 for a store without a grade, which the mall refuses in a modal', async () => {
    // With `sgrade` 0 the page skips `store/grade`, sets the amount to 0 and counts it as arrived,
    // so the click does reach the mall.
    answer('store/read', {
      ...mall.state.stores.find((store) => store.store_id === seller.userid)!,
      sgrade: 0,
    })
    const { payButton } = await open()
    payButton().click()
    await settle()
    expect(calls('store/grade')).toEqual([])
    expect(bodies('deposit/recharge')).toMatchObject([{ money: 0 }])
    expect(shown).toEqual([
      { kind: 'modal', title: '提示', content: '请输入正确的充值金额', showCancel: false },
    ])
  })

  it.each([
    [
      'before the grade has arrived',
      () => {
        const held = gate()
        // The reply stays pending until `held.open` is called, so the click comes while `arrived`
        // is still false.
        server.use(http.post('*/api/store/grade', () => held.opened))
        return held.open
      },
    ],
    [
      'after the grade could not be read',
      () => {
        answer('store/grade', null, 1, '店铺等级不存在')
        return () => undefined
      },
    ],
  ])('sends nothing %s and says why', async (_, prepare) => {
    const release = prepare()
    const { payButton } = await open()
    // Empties the shared array in place, so that what follows comes from the click and not from
    // opening the page.
    shown.length = 0
    payButton().click()
    await settle()
    expect(shown).toEqual([{ kind: 'toast', title: '正在获取保证金金额，请稍后', icon: 'none' }])
    expect(calls('deposit/recharge')).toEqual([])
    release()
  })
})

describe('the bond page', () => {
  it('pays the grade charge, reads the wallet again and stays, showing the new bond', async () => {
    const pay = platform()
    const { root, payButton } = await open()
    const band = () => root().querySelector('.seller-bond-index__bond')!.textContent
    expect(band()).toBe(currency(0))
    payButton().click()
    await settle()
    expect(pay).toHaveBeenCalledOnce()
    // One read at show, one after the payment.
    expect(calls('deposit/read')).toHaveLength(2)
    expect(band()).toBe(currency(grade().charge))
    expect(routes()).toEqual([WALLET.slice(1), BOND.slice(1)])
    expect(shown).toEqual([])
  })

  it('reads the wallet and the grade again on every show', async () => {
    await open()
    await push('/pages/deposit/trade/record?fundtype=bond')
    await back()
    await settle()
    // The first show and the return from the ledger make two reads of each.
    expect([calls('deposit/read').length, calls('store/read').length, calls('store/grade').length]).toEqual([
      2, 2, 2,
    ])
  })

  // The arrow replaces the bond page, leaving two entries; the ledger row adds a third.
  it.each([
    ['the back arrow replaces the page with the seller home', '返回', [WALLET, '/pages/seller/index/index']],
    ['the ledger row opens the bond entries', '交易明细', [WALLET, BOND, '/pages/deposit/trade/record']],
  ])('%s', async (_, name, stack) => {
    const { button } = await open()
    button(name).click()
    await settle()
    expect(routes()).toEqual(stack.map((path) => path.slice(1)))
    if (name === '交易明细') expect(currentPages().at(-1)!.query).toEqual({ fundtype: 'bond' })
  })

  it.each(sellerGuardCases(BOND))('sends %s on at show and reads nothing', async (_, who, route, query) => {
    who()
    await openApp({ [BOND]: BondView }, BOND)
    expect(currentPages()).toEqual([{ route, query }])
    expect([calls('deposit/read'), calls('store/read')]).toEqual([[], []])
  })
})
