/*
 * Covers withdrawals from two sides: the mounted page driven through its controls, and the rules
 * for amounts, fees and checks called with plain values. The mounted tests choose an account in a
 * sheet, type an amount and confirm it in the password dialog, then compare request bodies, toasts
 * and the route stack. Cards, wallet and settings come from a mock mall, and `answer` must replace
 * a reply before the page opens, since the page loads its data when shown. Feedback and the image
 * picker are mocked, so neither a real notice nor a file choice is involved.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { pickImages } from '@/common/picker'
import { call } from '@/common/server'
import { config } from '@/config'
import { back, currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { depositRecord, type BankCardRecord } from '@/types/deposit'
import { buyerCard, DEMO_PAY_PASSWORD } from '../../../../demo-mall/data/wallets'
import { buyer } from '../../../../demo-mall/data/users'
import { drawable, drawalCheck, drawalFee, rateText } from './drawal'
import DrawalView from './drawal.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// The mocked picker reports one finished upload at once and then resolves to 1, so the `onUpload`
// given by `upload` runs without any file being chosen.
vi.mock('@/common/picker', () => ({
  pickImages: vi.fn(async (options: { onUpload: (file: { fileUrl: string; thumbnail: string }) => void }) => {
    options.onUpload({ fileUrl: '/api/static/upload/qrcode/drawal/code.png', thumbnail: '' })
    return 1
  }),
}))

/**
 * Carries the leading slash needed for opening and pushing; the route stack lists pages without
 * it, so the expectations spell those out.
 */
const ROUTE = '/pages/deposit/trade/drawal'
const views = { [ROUTE]: DrawalView }
const routes = () => currentPages().map((entry) => entry.route)

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})
afterEach(() => vi.useRealTimers())

/** The page's controls; popups are drawn in the page's popup layer, so they are looked up in the document. */
function controls(view: DOMWrapper<Element>) {
  // Searches the whole document, so it also reaches buttons in popups. The first button with
  // exactly this text wins, and a missing one fails only when it is used.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('button')].find(
      (node) => node.textContent?.trim() === name,
    )!
  const labels = () => view.findAll('label').map((node) => node.text())
  // Part of the label's text is enough here, unlike `button`, which compares the whole trimmed
  // text.
  const field = (label: string) =>
    view
      .findAll('label')
      .find((node) => node.text().includes(label))!
      .find('input')
  const account = () => view.find('.deposit-trade-drawal__account').text()
  // Opens the chooser sheet and taps the first row that starts with `bank`. Only the start is
  // compared because a row may carry the account in brackets after the name.
  async function pick(bank: string) {
    await view.find('.deposit-trade-drawal__account').trigger('click')
    await settle()
    const row = [...document.querySelectorAll<HTMLButtonElement>('.my-chooser-sheet__row')].find((node) =>
      node.textContent?.startsWith(bank),
    )!
    row.click()
    await settle()
  }
  const dialog = () => document.querySelector('.my-popup-pay')
  return { button, labels, field, account, pick, dialog }
}

async function tap(button: HTMLButtonElement) {
  button.click()
  await settle()
}

describe('what the withdrawal page shows', () => {
  // The card number ends in 3445, so its row gets the tail `(3445)` from `accountRow`; wallets get
  // no tail.
  it.each([
    ['a bank card', '中国工商银行', '中国工商银行(3445)', [], false],
    ['an alipay account', '支付宝', '支付宝', ['支付宝账户', '真实姓名'], false],
    ['a wxpay account', '微信', '微信', ['真实姓名'], true],
  ])('for %s: its row and its own fields', async (_, bank, row, inputs, required) => {
    const view = await openApp(views, ROUTE)
    const { labels, account, pick } = controls(view)
    await pick(bank)
    expect(account()).toBe(`${row}24小时内到账`)
    // The amount input is there for every account, so it is left out to compare only the fields
    // that depend on the choice.
    expect(labels().filter((label) => !label.startsWith('提现金额'))).toEqual(inputs)
    // Both wallets offer a receipt QR, but the required mark belongs to wxpay alone, matching
    // `qrcode` and `qrcodeRequired` in `accountFields`.
    expect(view.find('.deposit-trade-drawal__qrcode').exists()).toBe(bank !== '中国工商银行')
    expect(view.find('.deposit-trade-drawal__required').exists()).toBe(required)
  })

  // The second case drops both optional parts: a held amount of 0 removes the clause after the
  // comma, and a site without a number falls back to `config.SERVICE_TEL`.
  it.each([
    [
      "the buyer's wallet and the site's hotline",
      () => undefined,
      '余额 800.00元，其中100.00不可提现',
      '400-000-0000',
    ],
    [
      'a wallet without a held part and a site without a hotline',
      () => {
        answer('deposit/read', { money: '12.30', nodrawal: '0.00' })
        answer('site/read', { site_name: 'x' })
      },
      '余额 12.30元',
      config.SERVICE_TEL,
    ],
  ])('the balance line and hotline of %s', async (_, prepare, line, tel) => {
    prepare()
    const view = await openApp(views, ROUTE)
    expect(view.find('.deposit-trade-drawal__held').text()).toBe(line)
    expect(view.find('.deposit-trade-drawal__tel').text()).toBe(`客服热线：${tel}`)
  })

  it('links to the card form when there is no account, and refuses to go on', async () => {
    // Cards and wallets must both be empty, because `load` otherwise chooses the first entry of
    // the joined list.
    answer('bank/list', { list: [], pagination: { page: 1, total: 0 } })
    answer('drawal/setting', { drawal_rate: 0.006, wallets: [] })
    const view = await openApp(views, ROUTE)
    const { account, button } = controls(view)
    expect(account()).toBe('暂无提现银行卡前往设置')
    // The amount is empty as well, but `drawalCheck` looks at the account first, so only that
    // reason shows.
    await tap(button('确认提现'))
    expect(toasts()).toEqual(['请选择提现账户'])
    await view.find('.deposit-trade-drawal__account').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/deposit/trade/drawal', 'pages/my/bank/build'])
  })

  it('uploads the receipt QR into the wallet chosen, each wallet keeping its own', async () => {
    const view = await openApp(views, ROUTE)
    const { pick } = controls(view)
    await pick('微信')
    await view.find('.deposit-trade-drawal__upload').trigger('click')
    await settle()
    // A partial match, because the options also hold an `onUpload` function created anew for each
    // upload.
    expect(vi.mocked(pickImages)).toHaveBeenCalledWith(
      expect.objectContaining({ endpoint: 'upload/file', fields: { folder: 'qrcode/drawal/' } }),
    )
    expect(view.find('.deposit-trade-drawal__image').attributes('src')).toBe(
      '/api/static/upload/qrcode/drawal/code.png',
    )
    // The upload wrote its address into the wxpay entry itself, so alipay still has an empty
    // `qrcode` and the image returns with wxpay.
    await pick('支付宝')
    expect(view.find('.deposit-trade-drawal__image').exists()).toBe(false)
    await pick('微信')
    expect(view.find('.deposit-trade-drawal__image').exists()).toBe(true)
  })
})

describe('coming back to the withdrawal page', () => {
  it('lists a card bound meanwhile and keeps the chosen wallet with what was typed', async () => {
    const view = await openApp(views, ROUTE)
    const { pick, field, account } = controls(view)
    await pick('支付宝')
    await field('支付宝账户').setValue('xiaoyu@example.com')
    await field('真实姓名').setValue('林小雨')
    await field('提现金额').setValue('50')

    // The card is added by a direct call while another page is on top, so the withdrawal page
    // learns of it from its own reload on return.
    await push('/pages/my/bank/build')
    await call('bank/add', {
      code: 'CCB',
      name: '林小雨',
      account: '6217000010001234',
      password: DEMO_PAY_PASSWORD,
    })
    await back()
    await settle()

    // Two loads prove that the choice and typed text below survived a reload, not that the reload
    // was skipped.
    expect(calls('bank/list')).toHaveLength(2)
    expect(account()).toBe('支付宝24小时内到账')
    // `merge` carries the typed account, name and QR of a wallet into the fresh entry, while the
    // amount lives on the page outside the list.
    expect(field('支付宝账户').element.value).toBe('xiaoyu@example.com')
    expect(field('真实姓名').element.value).toBe('林小雨')
    expect(field('提现金额').element.value).toBe('50')
    await view.find('.deposit-trade-drawal__account').trigger('click')
    await settle()
    // Cards come before wallets, and the last row is a link, not an account. The sheet shows full
    // card numbers, and the alipay row now shows the account typed earlier.
    expect(
      [...document.querySelectorAll('.my-chooser-sheet__row')].map((row) => row.textContent?.trim()),
    ).toEqual([
      '中国建设银行(6217000010001234)',
      '中国工商银行(6222020200112233445)',
      '支付宝(xiaoyu@example.com)',
      '微信',
      '添加提现银行卡',
    ])
    expect(document.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe(
      '支付宝(xiaoyu@example.com)',
    )
  })
})

describe('the withdrawal dialog', () => {
  // A fee of 0.6% on 100 is 0.60; with a rate of 0 the fee and rate lines are absent altogether.
  it.each([
    ['with a fee', () => undefined, ['￥100', '手续费￥0.60', '费率0.6%']],
    ['without a fee', () => answer('drawal/setting', { drawal_rate: 0, wallets: [] }), ['￥100']],
  ])('shows the amount %s', async (_, prepare, lines) => {
    prepare()
    const view = await openApp(views, ROUTE)
    const { field, button } = controls(view)
    await field('提现金额').setValue('100')
    await tap(button('确认提现'))
    const texts = [...document.querySelectorAll('.deposit-trade-drawal__sum p')].map(
      (node) => node.textContent,
    )
    expect(texts).toEqual(lines)
  })

  it('keeps the dialog and fields after a refusal, then sends once and goes back after the notice', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openApp(views, '/pages/my/bank/list')
    // Pushed above the card list so that a successful withdrawal has a page to return to.
    await push(ROUTE)
    await settle()
    // The page was pushed after the app opened, so its element is looked up by route.
    const view = new DOMWrapper(document.querySelector('[data-route="pages/deposit/trade/drawal"]')!)
    const { field, button, dialog } = controls(view)
    // The balance of 800.00 less the held 100.00 fills in 700.00.
    await tap(button('全部提现'))
    expect(field('提现金额').element.value).toBe('700.00')
    await tap(button('确认提现'))
    const password = () => new DOMWrapper(document.querySelector<HTMLInputElement>('.my-popup-pay__input')!)

    await password().setValue('000000')
    await tap(button('确定'))
    expect(toasts()).toEqual(['支付密码错误'])
    expect(dialog()).not.toBeNull()
    expect(field('提现金额').element.value).toBe('700.00')

    await password().setValue(DEMO_PAY_PASSWORD)
    // The first click is not awaited, so the second one comes while the request is still on its
    // way and `submitting` must swallow it.
    button('确定').click()
    await tap(button('确定'))
    const sent = {
      code: 'ICBC',
      bank: '中国工商银行',
      account: buyerCard.account,
      name: buyerCard.name,
      area: buyerCard.area,
      qrcode: '',
      money: '700.00',
    }
    // Two bodies in all, one refused and one accepted; only the password differs, so the refusal
    // left the other fields untouched.
    expect(bodies('deposit/drawal')).toEqual([
      { ...sent, password: '000000' },
      { ...sent, password: DEMO_PAY_PASSWORD },
    ])
    expect(shown).toEqual([
      { kind: 'toast', title: '支付密码错误', icon: 'none' },
      { kind: 'toast', title: '提现申请已提交', icon: 'success', duration: 2000 },
    ])
    // The dialog closes as soon as the withdrawal is accepted, while the page itself stays for the
    // 2000 ms of the notice.
    expect(dialog()).toBeNull()
    await vi.advanceTimersByTimeAsync(1900)
    expect(routes()).toEqual(['pages/my/bank/list', 'pages/deposit/trade/drawal'])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(routes()).toEqual(['pages/my/bank/list'])
  })

  it('opens the password settings from "忘记密码?"', async () => {
    const view = await openApp(views, ROUTE)
    const { field, button } = controls(view)
    // The amount has to pass `drawalCheck` before the password dialog with this link can open.
    await field('提现金额').setValue('1')
    await tap(button('确认提现'))
    await tap(button('忘记密码?'))
    expect(routes()).toEqual(['pages/deposit/trade/drawal', 'pages/deposit/setting/pay'])
  })
})

describe('the rules of a withdrawal', () => {
  // Working in cents keeps the results exact: 0.3 less 0.1 is 30 - 10 = 20 cents, shown as 0.20,
  // where plain floating point gives slightly less. A held part above the balance stops at 0.
  it.each([
    [{ money: 800, nodrawal: 100 }, '700.00'],
    [{ money: 0.3, nodrawal: 0.1 }, '0.20'],
    [{ money: 50, nodrawal: 100 }, '0.00'],
    [{ money: 12.34, nodrawal: 0 }, '12.34'],
  ])('"全部提现" of %o puts %s', (wallet, amount) => {
    expect(drawable(depositRecord(wallet))).toBe(amount)
  })

  // Fees round to whole cents: 33.33 at 0.006 is 3333 × 0.006 = 19.998, so 20 cents, and 10 at
  // 0.0125 is 12.5, which rounds up to 13. A single cent at 0.007 rounds to no fee.
  it.each([
    [100, 0.006, 0.6, '0.6%'],
    ['33.33', 0.006, 0.2, '0.6%'],
    [0.01, 0.007, 0, '0.7%'],
    [1000, 0.007, 7, '0.7%'],
    [10, 0.0125, 0.13, '1.25%'],
    [10, 0.1234567, 1.23, '12.3457%'],
  ])('the fee of %s at rate %s is %s, the rate reads %s', (money, rate, fee, text) => {
    expect(drawalFee(money, rate)).toBe(fee)
    expect(rateText(rate)).toBe(text)
  })

  // Fills a whole record with blanks so that each case names only the parts it is about; the check
  // reads `code`, never `bank`.
  const account = (code: string, more: Partial<BankCardRecord> = {}): BankCardRecord => ({
    id: 0,
    code,
    bank: code,
    account: '',
    name: '',
    area: '',
    qrcode: '',
    ...more,
  })
  const card = account('ICBC', { account: '6222020200112233445' })
  // Allows 80000 - 10000 = 70000 cents, so 700 passes exactly and 700.01 is one cent too much.
  const wallet = depositRecord({ money: 800, nodrawal: 100 })

  // The first failing rule wins: account, amount format, limit, then the account's own fields.
  // That is why `1.5.0` is reported before the missing alipay account. A name of one space counts
  // as missing, and a missing QR code stops wxpay but not alipay.
  it.each([
    ['no account', null, '100', '请选择提现账户'],
    ['an amount in exponent form', card, '1e3', '请输入正确的提现金额'],
    ['a negative amount', card, '-5', '请输入正确的提现金额'],
    ['three decimals', card, '12.345', '请输入正确的提现金额'],
    ['zero', card, '0.00', '请输入正确的提现金额'],
    ['no amount', card, '', '请输入正确的提现金额'],
    ['more than may be withdrawn', card, '700.01', '超出可提现金额'],
    ['all that may be withdrawn', card, '700', ''],
    ['a bad amount before a missing alipay account', account('alipay'), '1.5.0', '请输入正确的提现金额'],
    ['alipay without its account', account('alipay', { name: '林' }), '10', '请填写支付宝账户'],
    ['alipay without a name', account('alipay', { account: 'a@b.c', name: ' ' }), '10', '请填写真实姓名'],
    ['alipay without a QR code', account('alipay', { account: 'a@b.c', name: '林' }), '10', ''],
    ['wxpay without a name', account('wxpay', { qrcode: '/q.png' }), '10', '请填写真实姓名'],
    ['wxpay without a QR code', account('wxpay', { name: '林' }), '10', '请上传收款二维码'],
    ['wxpay complete', account('wxpay', { name: '林', qrcode: '/q.png' }), '10', ''],
  ])('%s', (_, bank, money, problem) => {
    expect(drawalCheck({ bank, money, deposit: wallet })).toBe(problem)
  })
})
