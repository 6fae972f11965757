/*
 * Checks the cash card list and the recharge form against a simulated mall server, from the
 * rendered rows and inputs to the request bodies, wallet balance and page stack. A signed-in buyer
 * is written to storage before each test, and cases that need another user or a prepared reply set
 * that up before opening a page. The form tests open the list first and push the form over it,
 * because a successful recharge goes back one page. Card numbers and passwords come from the same
 * demo data the mall is checked against.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { cashcards } from '../../../../demo-mall/data/cashcards'
import { buyer, newcomer } from '../../../../demo-mall/data/users'
import BuildView from './build.vue'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const LIST = '/pages/my/cashcard/list'
const BUILD = '/pages/my/cashcard/build'
const views = { [LIST]: ListView, [BUILD]: BuildView }
const routes = () => currentPages().map((entry) => entry.route)
/**
 * A card the buyer has not bound yet, so its number and password are accepted once by the mall.
 */
const unused = cashcards.find((card) => card.id === 2)!

function signIn(userid = buyer.userid) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id: 0 })
}

beforeEach(() => signIn())
afterEach(() => vi.useRealTimers())

/**
 * Turns each row into [name, money, number, validity], so one comparison covers both the content
 * and the order of the rows.
 */
const cardTexts = (view: DOMWrapper<Element>) =>
  view
    .findAll('.my-cashcard-list__card')
    .map((card) =>
      ['name', 'money', 'number', 'validity'].map((part) => card.find(`.my-cashcard-list__${part}`).text()),
    )

describe('the cash card list', () => {
  it('shows each bound card with its value, masked number and validity, and opens the recharge form', async () => {
    const view = await openApp(views, LIST)
    // `validity` keeps the first ten characters of the end time, which leaves just the day.
    expect(cardTexts(view)).toEqual([['30元充值卡', '￥30', '8800****0030', '有效期至 2099-12-31']])
    expect(bodies('cashcard/list')).toEqual([{ page: 1, page_size: 10 }])
    await view.find('.my-cashcard-list__add').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/my/cashcard/list', 'pages/my/cashcard/build'])
  })

  // The null, the string and the number are dropped, leaving two rows from five entries. In those,
  // the money "lots" reads as 0 and "12.5" as 12.50, an empty name falls back to "充值卡", and a
  // missing or empty end time counts as unlimited.
  it('draws malformed rows without failing and leaves out what is no record', async () => {
    answer('cashcard/list', {
      list: [
        null,
        'card',
        7,
        { id: '9', name: '', money: 'lots', card_no: null },
        { money: '12.5', expire_time: '' },
      ],
    })
    const view = await openApp(views, LIST)
    expect(cardTexts(view)).toEqual([
      ['充值卡', '￥0', '', '长期有效'],
      ['充值卡', '￥12.50', '', '长期有效'],
    ])
  })

  it.each([
    ['a user without cards', () => signIn(newcomer.userid)],
    ['a reply whose list is no list', () => answer('cashcard/list', { list: 'none' })],
  ])('tells %s there are none, still offering the recharge', async (_, prepare) => {
    prepare()
    const view = await openApp(views, LIST)
    expect(view.find('.my-empty').text()).toBe('暂无充值卡')
    expect(view.find('.my-cashcard-list__add').text()).toBe('充值卡充值')
  })

  it.each([LIST, BUILD])('sends a guest on %s to sign in, asking nothing', async (url) => {
    localStorage.clear()
    await openApp(views, url)
    // The login page gets the refused page as an encoded return path, so each of the two addresses
    // is checked with its own value.
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(url) } },
    ])
    expect(mall.log.filter((entry) => entry.endpoint.startsWith('cashcard/'))).toEqual([])
  })
})

describe('the recharge form', () => {
  /** The form over the list, as the list opens it. */
  async function open() {
    await openApp(views, LIST)
    await push(BUILD)
    await settle()
    // List and form are both in the document now, so the form is picked by its route, whose
    // attribute has no leading slash.
    const view = new DOMWrapper(
      document.querySelector(`[data-route="${BUILD.slice(1)}"] .my-cashcard-build`)!,
    )
    const number = view.find<HTMLInputElement>('input[placeholder="请输入充值卡卡号"]')
    const password = view.find<HTMLInputElement>('input[placeholder="请输入充值卡密码"]')
    const save = async () => {
      await view.find('.my-form-card__submit').trigger('click')
      await settle()
    }
    return { number, password, save }
  }

  it('masks the card password', async () => {
    const { password } = await open()
    expect(password.attributes('type')).toBe('password')
  })

  // `submit` strips all whitespace from the number and trims the password, so blanks count as
  // empty. The number is checked first, and either message ends the attempt before a request is
  // made.
  it.each([
    ['no card number', '  ', unused.password, '请输入充值卡卡号'],
    ['no card password', unused.card_no, ' ', '请输入充值卡密码'],
  ])('sends nothing with %s', async (_, cardNo, secret, message) => {
    const { number, password, save } = await open()
    await number.setValue(cardNo)
    await password.setValue(secret)
    await save()
    expect(shown).toEqual([{ kind: 'toast', title: message, icon: 'none' }])
    expect(calls('cashcard/bind')).toEqual([])
  })

  it('binds the card once, credits the wallet, and back on the list shows it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Read before the form is used, as binding changes the wallet in the mall's state.
    const before = mall.state.wallets.find((wallet) => wallet.userid === buyer.userid)!.money
    const { number, password, save } = await open()
    // Puts a space after every four digits that are followed by another, so "88001234" would
    // become "8800 1234". The body below must hold the plain number again.
    await number.setValue(unused.card_no.replace(/(\d{4})(?=\d)/g, '$1 '))
    await password.setValue(unused.password)
    await save()
    // This second click falls within the 2000 ms notice, while `submitting` still holds. Without
    // that guard it would run again with the password already cleared and add a second toast.
    await save()
    expect(bodies('cashcard/bind')).toEqual([{ card_no: unused.card_no, password: unused.password }])
    expect(mall.state.wallets.find((wallet) => wallet.userid === buyer.userid)!.money).toBe(
      before + unused.money,
    )
    expect(shown).toEqual([{ kind: 'toast', title: '充值成功', icon: 'success', duration: 2000 }])
    // Once the notice has run out the page goes back, and showing the list again loads page 1
    // anew. That is the second list request below, and how the new card appears without a manual
    // refresh.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/my/cashcard/list'])
    expect(bodies('cashcard/list')).toEqual([
      { page: 1, page_size: 10 },
      { page: 1, page_size: 10 },
    ])
    const list = new DOMWrapper(document.querySelector('.my-cashcard-list')!)
    expect(cardTexts(list).map(([name]) => name)).toEqual(['50元充值卡', '30元充值卡'])
  })

  it('keeps what was typed after a refusal, and neither stores nor logs the password', async () => {
    // The spy has to be in place before the form opens, so that everything logged along the way is
    // recorded.
    const log = vi.spyOn(console, 'log')
    const { number, password, save } = await open()
    await number.setValue(unused.card_no)
    await password.setValue('999999')
    await save()
    expect(toasts()).toEqual(['卡号或密码错误'])
    // The password is cleared only after a successful bind, so a refusal leaves both inputs ready
    // for correction.
    expect([number.element.value, password.element.value]).toEqual([unused.card_no, '999999'])
    expect(routes()).toEqual(['pages/my/cashcard/list', 'pages/my/cashcard/build'])
    expect(log.mock.calls.flat().join(' ')).not.toContain('999999')
    // Spreading the storage copies its entries into a plain object, so one search covers every
    // stored key and value.
    expect(JSON.stringify({ ...localStorage })).not.toContain('999999')
  })
})
