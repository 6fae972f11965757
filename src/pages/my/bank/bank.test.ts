/*
 * Runs the bank card pages against a simulated mall server and checks what each one shows, sends
 * and opens. Most tests sign in by writing storage, open a page through the app frame, act on it
 * through the DOM and then read the mall's request log, the recorded notices and the page stack.
 * The redirect cases skip the DOM and drive the form's functions directly, so the clock can be
 * stepped around the success notice. Storage and mall state have to be prepared before a page
 * opens, because its first load reads them.
 */
import { DOMWrapper, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import MyPopupBank from '@/components/my-popup-bank/MyPopupBank.vue'
import KitPopup from '@/kit/popup/KitPopup.vue'
import { currentPages, fire, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { answers, shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { buyerCard, DEMO_PAY_PASSWORD } from '../../../../demo-mall/data/wallets'
import { buyer, seller } from '../../../../demo-mall/data/users'
import { createBankForm, load, submit, type } from './build'
import BuildView from './build.vue'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const BUILD = '/pages/my/bank/build'
const LIST = '/pages/my/bank/list'
const views = { [BUILD]: BuildView, [LIST]: ListView }
/**
 * Bottom of the stack first, top page last, and without the leading slash that the path constants
 * carry.
 */
const routes = () => currentPages().map((entry) => entry.route)

/**
 * `more` is spread last, so it can add to or override the basic visitor fields. A case that calls
 * this again replaces the sign-in made by `beforeEach`.
 */
function signIn(userid = buyer.userid, more: Record<string, unknown> = {}) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id: 0, ...more })
}

beforeEach(() => signIn(buyer.userid, { real_name: buyer.real_name }))
// Only the redirect cases install fake timers; restoring them here keeps a failing case from
// leaving later tests with a frozen clock.
afterEach(() => vi.useRealTimers())

/**
 * Searches the whole document rather than a mounted view, so buttons of sheets and dialogs are
 * found wherever they are rendered.
 */
const buttons = (selector = 'button') => [...document.querySelectorAll<HTMLButtonElement>(selector)]
/**
 * The text must match exactly after trimming. The `!` only quiets the type check: a missing button
 * gives undefined, and `tap` then throws.
 */
const button = (name: string) => buttons().find((node) => node.textContent?.trim() === name)!
const rows = () => buttons('.my-chooser-sheet__row').map((row) => row.textContent?.trim())

async function tap(node: Element) {
  ;(node as HTMLElement).click()
  await settle()
}

/**
 * Labels are matched by their beginning and looked up again on every call, so `values` reads the
 * inputs as they are after a bank switch.
 */
function form(view: DOMWrapper<Element>) {
  const field = (label: string) =>
    view
      .findAll('label')
      .find((node) => node.text().startsWith(label))!
      .find('input')
  const values = () => ['持卡人', '卡号', '支行'].map((label) => field(label).element.value)
  // Matches the start of the row because a bank with a typed number shows it in brackets, as in
  // "中国工商银行(6222020200998877)".
  async function choose(bank: string) {
    await tap(view.find('.my-bank-build__row').element)
    await tap(buttons('.my-chooser-sheet__row').find((row) => row.textContent?.startsWith(bank))!)
  }
  return { field, values, choose }
}

describe('the bank card form', () => {
  it.each([
    ['with a real name', { real_name: '林小雨' }, '请绑定持卡人林小雨本人的银行卡', '林小雨'],
    ['without one', {}, '请绑定持卡人本人的银行卡', ''],
  ])('asks for the holder’s own card %s', async (_, visitor, line, placeholder) => {
    signIn(buyer.userid, visitor)
    const view = await openApp(views, BUILD)
    expect(view.find('.my-bank-build__tip').text()).toBe(line)
    expect(form(view).field('持卡人').attributes('placeholder')).toBe(placeholder)
  })

  it('keeps what was typed for each bank apart', async () => {
    const view = await openApp(views, BUILD)
    const { field, values, choose } = form(view)
    await field('持卡人').setValue('林小雨')
    await field('卡号').setValue('6222020200998877')
    // `type` writes into the chosen entry, here ICBC. Choosing CCB points the form at another
    // entry with nothing typed, so all three inputs turn empty while the ICBC values stay in
    // theirs.
    await choose('中国建设银行')
    expect(values()).toEqual(['', '', ''])

    await tap(view.find('.my-bank-build__row').element)
    expect(document.querySelector('.my-chooser-sheet__title')?.textContent).toBe('添加银行卡')
    expect(document.querySelector('.my-chooser-sheet__note')?.textContent).toBe('请选择持卡人本人的银行卡')
    expect(rows()).toEqual(['中国工商银行(6222020200998877)', '中国农业银行', '中国建设银行', '中国银行'])
    expect(document.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('中国建设银行')
    // Row 0 is ICBC again, and its entry still holds the name and number; the branch was never
    // typed and reads as empty.
    await tap(buttons('.my-chooser-sheet__row')[0]!)
    expect(values()).toEqual(['林小雨', '6222020200998877', ''])
  })

  it('sends only the typed fields with an empty password, and keeps dialog and values after a refusal', async () => {
    const view = await openApp(views, BUILD)
    const { field, values, choose } = form(view)
    await choose('中国农业银行')
    await field('卡号').setValue('6228480012345678')
    await tap(button('确认提交'))
    await tap(button('确定'))
    // Holder and branch were never typed, so their keys are absent from the entry that `submit`
    // spreads into the body, while the password is sent even when empty.
    expect(bodies('bank/add')).toEqual([
      { code: 'ABC', bank: '中国农业银行', account: '6228480012345678', password: '' },
    ])
    expect(shown).toEqual([{ kind: 'toast', title: '请填写持卡人', icon: 'none' }])
    // A non-zero reply code returns before `steps.close` is called, which is why the dialog is
    // still there.
    expect(document.querySelector('.my-popup-pay')).not.toBeNull()
    expect(values()).toEqual(['', '6228480012345678', ''])
  })

  it('opens the password settings over the form from the dialog', async () => {
    const view = await openApp(views, BUILD)
    await form(view).field('卡号').setValue('6228480012345678')
    await tap(button('确认提交'))
    await tap(button('取消'))
    expect(routes()).toEqual(['pages/my/bank/build', 'pages/deposit/setting/pay'])
  })

  // `load` decodes the query value once and `savedTarget` accepts it only if `safeRoute` knows it
  // as a page of the app. The first case decodes to "/pages/deposit/trade/drawal" and is opened;
  // the others fall back to the card list.
  it.each([
    ['a page of the app', '%2Fpages%2Fdeposit%2Ftrade%2Fdrawal', 'pages/deposit/trade/drawal'],
    ['no return path', undefined, 'pages/my/bank/list'],
    ['an outside address', 'https%3A%2F%2Fx.example%2F', 'pages/my/bank/list'],
    ['a protocol-relative address', '//evil', 'pages/my/bank/list'],
    ['a path that is no page', '/pages/nope', 'pages/my/bank/list'],
  ])('after a save with %s, opens its page 2000 ms after the notice', async (_, redirect, target) => {
    // With `shouldAdvanceTime` the fake clock also creeps forward with real time, so waits that
    // depend on timers still finish. Stopping at 1900 leaves a margin before the 2000 ms mark.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openApp({}, BUILD)
    const page = createBankForm()
    load(page, redirect === undefined ? {} : { redirect })
    type(page, 'name', '林小雨')
    type(page, 'account', '6222020200998877')
    // Not awaited here: the promise settles only after the notice has run out, and that needs the
    // clock advanced below.
    const saving = submit(page, DEMO_PAY_PASSWORD)
    await vi.advanceTimersByTimeAsync(1900)
    expect(routes()).toEqual(['pages/my/bank/build'])
    expect(shown).toEqual([{ kind: 'toast', title: '添加成功', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(100)
    await saving
    await settle()
    // A single route shows that the target replaced the form instead of being stacked on it.
    expect(routes()).toEqual([target])
    expect(mall.state.bankCards.map((card) => card.account)).toEqual([buyerCard.account, '6222020200998877'])
  })
})

describe('the bank card list', () => {
  // The account carries the id, so a row can be identified: id 12 gives 62170000 followed by 1012.
  const card = (id: number, code: string) => ({ ...buyerCard, id, code, account: `62170000${1000 + id}` })

  it('pages the cards, each in its bank’s colour, and links to the form', async () => {
    // Ids 2 to 12 add eleven cards to the seeded one, twelve in all. The mall lists the newest
    // first, so id 12, even and therefore BOC, leads page 1, and the seeded ICBC card comes last
    // on page 2.
    for (let id = 2; id <= 12; id++) mall.state.bankCards.push(card(id, id % 2 ? 'CCB' : 'BOC'))
    const view = await openApp(views, LIST)
    const shownCards = () => view.findAll('.my-bank-list__card')
    expect(shownCards()).toHaveLength(10)
    expect(shownCards()[0]!.classes()).toContain('my-bank-list__card--boc')
    expect(shownCards()[0]!.find('.my-bank-list__account').text()).toBe('621700001012')

    fire(topPage()!, 'reachBottom')
    await settle()
    expect(shownCards()).toHaveLength(12)
    expect(shownCards()[11]!.classes()).toContain('my-bank-list__card--icbc')
    // Page 2 brought the last two cards; this click asks for page 3, which adds none and ends the
    // list. The next reach of the bottom must then send nothing, leaving three requests.
    await view.find('.kit-load-more').trigger('click')
    await settle()
    expect(view.find('.kit-load-more').text()).toBe('—— 没有数据了 ——')
    fire(topPage()!, 'reachBottom')
    await settle()
    expect(bodies('bank/list')).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])

    await tap(button('+绑定新银行卡'))
    expect(routes()).toEqual(['pages/my/bank/list', 'pages/my/bank/build'])
  })

  it.each([
    ['a user without cards', () => signIn(seller.userid)],
    ['a reply whose list is no list', () => answer('bank/list', { list: 'none' })],
  ])('offers one add box for %s', async (_, prepare) => {
    // Has to run before the page opens, since the first load happens on show.
    prepare()
    const view = await openApp(views, LIST)
    expect(view.find('.my-bank-list__card').exists()).toBe(false)
    expect(view.find('.my-footer').exists()).toBe(false)
    await view.find('.my-bank-list__empty').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/my/bank/list', 'pages/my/bank/build'])
  })

  it('unbinds a card only once confirmed, then lists page 1 again', async () => {
    const view = await openApp(views, LIST)
    // A declined dialog makes `operate` return before it calls the server.
    answers.confirm = false
    await view.find('.my-bank-list__card').trigger('click')
    await settle()
    expect(calls('bank/remove')).toEqual([])

    answers.confirm = true
    await view.find('.my-bank-list__card').trigger('click')
    await settle()
    expect(bodies('bank/remove')).toEqual([{ id: buyerCard.id }])
    expect(shown).toEqual([
      { kind: 'modal', title: '提示', content: '确定解绑该银行卡吗？' },
      { kind: 'modal', title: '提示', content: '确定解绑该银行卡吗？' },
      { kind: 'toast', title: '解绑成功', icon: 'success' },
    ])
    // One request comes from the first show and one from the reload after unbinding; the declined
    // attempt adds none.
    expect(bodies('bank/list')).toEqual([{ page: 1 }, { page: 1 }])
    expect(view.find('.my-bank-list__empty').exists()).toBe(true)
  })

  it.each([LIST, BUILD])('sends a guest on %s to sign in, asking nothing', async (url) => {
    localStorage.clear()
    await openApp(views, url)
    expect(routes()).toEqual(['pages/user/login'])
    // Filtering by prefix covers the whole group of bank endpoints, not just the list.
    expect(mall.log.filter((entry) => entry.endpoint.startsWith('bank/'))).toEqual([])
  })
})

describe('the account chooser’s add row', () => {
  it('opens the card form with the return path encoded, closing the chooser', async () => {
    await openApp({}, LIST)
    const Host = defineComponent({
      setup() {
        const popup = ref<InstanceType<typeof KitPopup>>()
        // The popup ref is filled only once the component is mounted, so opening it during setup
        // would do nothing.
        onMounted(() => popup.value?.open())
        return () =>
          h(KitPopup, { ref: popup, type: 'bottom' }, () =>
            h(MyPopupBank, { banks: [], redirect: '/pages/deposit/trade/drawal?from=a&b' }),
          )
      },
    })
    // Attached to the body because `button` searches the document and would miss a detached tree.
    mount(Host, { attachTo: document.body })
    await settle()
    await tap(button('添加提现银行卡'))
    expect(document.querySelector('.my-popup-bank')).toBeNull()
    // The path has its own "?" and "&"; unencoded, "&b" would be read as a separate parameter of
    // the form's address. The form's `load` undoes this encoding.
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/my/bank/build',
      query: { redirect: encodeURIComponent('/pages/deposit/trade/drawal?from=a&b') },
    })
  })
})
