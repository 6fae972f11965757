import { busy } from '@/common/busy'
import { latestRuns } from '@/common/latest'
import { cents, isAmountText } from '@/common/records'
import { pickImages } from '@/common/picker'
import { call, explain } from '@/common/server'
import { leaveAfterToast, pageBack, verifyLogin } from '@/common/util'
import { config } from '@/config'
import { showToast } from '@/kit/feedback'
import { accountGlyph } from '@/common/glyphs'
import {
  bankCards,
  depositRecord,
  drawalSetting,
  yuan,
  type BankCardRecord,
  type DepositRecord,
  type DrawalSetting,
} from '@/types/deposit'
import { siteRecord, type SiteRecord } from '@/types/storefront'

export const DRAWAL_PAGE = '/pages/deposit/trade/drawal'
export const BANK_BUILD = '/pages/my/bank/build'
export const PAY_SETTING = '/pages/deposit/setting/pay'

export interface DrawalPage {
  /** The user's cards, then the wallets the site pays out to; each entry holds what was typed for it. */
  banks: BankCardRecord[]
  /** The chosen entry of `banks`; null while there is none. */
  bank: BankCardRecord | null
  /** The amount as typed. */
  money: string
  deposit: DepositRecord
  setting: DrawalSetting
  siteinfo: SiteRecord | null
  submitting: boolean
}

export function createDrawal(): DrawalPage {
  return {
    banks: [],
    bank: null,
    money: '',
    deposit: depositRecord(null),
    setting: drawalSetting(null),
    siteinfo: null,
    submitting: false,
  }
}

const WALLET_LABELS: Record<string, string> = { alipay: '支付宝', wxpay: '微信' }

const isWallet = (code: string): boolean => code in WALLET_LABELS

function walletAccount(code: string): BankCardRecord {
  return { id: 0, code, bank: WALLET_LABELS[code] ?? code, account: '', name: '', area: '', qrcode: '' }
}

/** A wallet is one per kind, its account typed here; a card is its code and number. */
export function sameAccount(a: BankCardRecord, b: BankCardRecord): boolean {
  return a.code === b.code && (isWallet(a.code) || a.account === b.account)
}

/** The chosen account's row: a card shows the last four of its number. */
export function accountRow(account: BankCardRecord) {
  const tail = !isWallet(account.code) && account.account ? `(${account.account.slice(-4)})` : ''
  return { glyph: accountGlyph(account.code), bank: account.bank, tail }
}

/** Which inputs the chosen account asks for. */
export function accountFields(account: BankCardRecord | null) {
  const code = account?.code ?? ''
  return {
    account: code === 'alipay',
    name: isWallet(code),
    qrcode: isWallet(code),
    qrcodeRequired: code === 'wxpay',
  }
}

/** The fresh list with the entries already on the page kept, typed fields and all. */
function merge(previous: BankCardRecord[], fresh: BankCardRecord[]): BankCardRecord[] {
  return fresh.map((entry) => {
    const old = previous.find((known) => sameAccount(known, entry))
    if (!old || !isWallet(entry.code)) return entry
    const { account, name, qrcode } = old
    return Object.assign(old, entry, { account, name, qrcode })
  })
}

const loads = latestRuns()

/**
 * The accounts, wallet, settings and hotline; again on each show, so a card added meanwhile appears while the
 * chosen account and what was typed stay. A part that fails keeps what the page had.
 */
export async function load(page: DrawalPage): Promise<void> {
  const isLatest = loads(page)
  const [cards, setting, deposit, site] = await Promise.all([
    call('bank/list', { page: 1 }),
    call('drawal/setting'),
    call('deposit/read'),
    call('site/read'),
  ])
  if (!isLatest()) return
  if (setting?.code === 0) page.setting = drawalSetting(setting.data)
  if (deposit?.code === 0) page.deposit = depositRecord(deposit.data)
  if (site?.code === 0) page.siteinfo = siteRecord(site.data) ?? page.siteinfo
  const ownCards =
    cards?.code === 0 ? bankCards(cards.data) : page.banks.filter((entry) => !isWallet(entry.code))
  const wallets =
    setting?.code === 0
      ? page.setting.wallets.map(walletAccount)
      : page.banks.filter((entry) => isWallet(entry.code))
  const chosen = page.bank
  page.banks = merge(page.banks, [...ownCards.filter((card) => !isWallet(card.code)), ...wallets])
  page.bank = (chosen && page.banks.find((entry) => sameAccount(entry, chosen))) || page.banks[0] || null
}

/** Each show: the sign-in check, then the page's data. */
export function show(page: DrawalPage): Promise<void> {
  if (!verifyLogin(true, DRAWAL_PAGE)) return Promise.resolve()
  return load(page)
}

export function choose(page: DrawalPage, account: BankCardRecord): void {
  page.bank = page.banks.find((entry) => sameAccount(entry, account)) ?? account
}

/** The receipt QR of the account chosen when the upload began. */
export function upload(page: DrawalPage): Promise<number> {
  const account = page.bank
  if (!account) return Promise.resolve(0)
  return pickImages({
    endpoint: 'upload/file',
    fields: { folder: 'qrcode/drawal/' },
    onUpload: (file) => (account.qrcode = file.fileUrl),
  })
}

/** What may be withdrawn, in cents: the balance less the part that may not, never below 0. */
const drawableCents = (deposit: DepositRecord): number =>
  Math.max(0, cents(deposit.money) - cents(deposit.nodrawal))

export function drawable(deposit: DepositRecord): string {
  return yuan(drawableCents(deposit) / 100)
}

/** "全部提现". */
export function drawAll(page: DrawalPage): void {
  page.money = drawable(page.deposit)
}

export function balanceLine(deposit: DepositRecord): string {
  const held = deposit.nodrawal > 0 ? `，其中${yuan(deposit.nodrawal)}不可提现` : ''
  return `余额 ${yuan(deposit.money)}元${held}`
}

export const hotline = (site: SiteRecord | null): string => site?.site_tel || config.SERVICE_TEL

/** The first reason the withdrawal cannot be asked for yet; '' when it can. */
export function drawalCheck(page: Pick<DrawalPage, 'bank' | 'money' | 'deposit'>): string {
  const account = page.bank
  if (!account) return '请选择提现账户'
  const amount = page.money.trim()
  if (!isAmountText(amount)) return '请输入正确的提现金额'
  if (cents(amount) > drawableCents(page.deposit)) return '超出可提现金额'
  if (account.code === 'alipay' && !account.account.trim()) return '请填写支付宝账户'
  if (isWallet(account.code) && !account.name.trim()) return '请填写真实姓名'
  if (account.code === 'wxpay' && !account.qrcode) return '请上传收款二维码'
  return ''
}

/** "确认提现": true when the password dialog may open; else the reason shows. */
export function submit(page: DrawalPage): boolean {
  const problem = drawalCheck(page)
  if (problem) showToast({ title: problem, icon: 'none' })
  return !problem
}

/** The fee shown in the dialog, in yuan, from whole cents; the server computes what is paid out. */
export function drawalFee(money: unknown, rate: number): number {
  return Math.round(cents(money) * rate) / 100
}

/** The rate as a percentage, at most four decimals and no trailing zeros. */
export function rateText(rate: number): string {
  return `${Number((rate * 100).toFixed(4))}%`
}

export interface PaymentSteps {
  /** Closes the password dialog. */
  close?: () => void
  /** Whether the page is still on top; it leaves only then. */
  onTop?: () => boolean
}

/**
 * Sends the withdrawal with the payment password, once however often it is confirmed. Accepted: the dialog
 * closes, the notice shows and the page goes back 2000 ms later; refused: its message, dialog and fields kept.
 * Without a reply the withdrawal may have gone through, so no second one goes until the page is opened again.
 */
export async function payment(page: DrawalPage, password: string, steps: PaymentSteps = {}): Promise<void> {
  const account = page.bank
  if (!account) return
  await busy(
    page,
    'submitting',
    async () => {
      const reply = await call(
        'deposit/drawal',
        {
          code: account.code,
          bank: account.bank,
          account: account.account,
          name: account.name,
          area: account.area,
          qrcode: account.qrcode,
          money: page.money.trim(),
          password,
        },
        { loading: true },
      )
      if (!reply || reply.code !== 0) {
        if (reply) explain(reply)
        return reply
      }
      steps.close?.()
      await leaveAfterToast('提现申请已提交', pageBack, steps.onTop)
      return reply
    },
    { holdWithoutReply: true },
  )
}
