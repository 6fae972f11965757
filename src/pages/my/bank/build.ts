import { busy } from '@/common/busy'
import { call, explain } from '@/common/server'
import { decodeOnce, leaveAfterToast, readVisitor, redirect, safeRoute, verifyLogin } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import type { VisitorRecord } from '@/types/user'

export const BUILD_PAGE = '/pages/my/bank/build'
export const LIST_PAGE = '/pages/my/bank/list'
export const PAY_SETTING = '/pages/deposit/setting/pay'

export type BankField = 'name' | 'account' | 'area'

/** A bank of the form with what was typed for it; a field never typed stays absent. */
export interface BankEntry extends Partial<Record<BankField, string>> {
  code: string
  bank: string
}

const BANKS: readonly Readonly<BankEntry>[] = [
  { code: 'ICBC', bank: '中国工商银行' },
  { code: 'ABC', bank: '中国农业银行' },
  { code: 'CCB', bank: '中国建设银行' },
  { code: 'BOC', bank: '中国银行' },
]

export interface BankForm {
  visitor: Partial<VisitorRecord>
  banks: BankEntry[]
  /** The chosen entry of `banks`. */
  bank: BankEntry
  /** Where a saved card leads, as the query gave it. */
  redirect: string
  submitting: boolean
}

export function createBankForm(): BankForm {
  const banks = BANKS.map((entry) => ({ ...entry }))
  return { visitor: {}, banks, bank: banks[0]!, redirect: '', submitting: false }
}

export function load(page: BankForm, query: PageQuery): void {
  verifyLogin(true, BUILD_PAGE)
  page.visitor = readVisitor()
  page.redirect = decodeOnce(query.redirect)
  page.banks = BANKS.map((entry) => ({ ...entry }))
  page.bank = page.banks[0]!
}

export function choose(page: BankForm, entry: BankEntry): void {
  page.bank = page.banks.find((known) => known.code === entry.code) ?? page.bank
}

export function type(page: BankForm, field: BankField, value: string): void {
  page.bank[field] = value
}

/** The page a saved card opens: the return path when it is a page of the app, else the card list. */
export const savedTarget = (page: Pick<BankForm, 'redirect'>): string => safeRoute(page.redirect) ?? LIST_PAGE

export interface SubmitSteps {
  /** Closes the password dialog. */
  close?: () => void
  /** Whether the form is still on top; it leaves only then. */
  onTop?: () => boolean
}

/**
 * Adds the chosen bank's card with the payment password. Saved: "添加成功" for 2000 ms, then the return page
 * replaces the form; the guard holds until then. Refused: its message, with the dialog and the values kept.
 */
export async function submit(page: BankForm, password: string, steps: SubmitSteps = {}): Promise<void> {
  await busy(page, 'submitting', async () => {
    const reply = await call('bank/add', { ...page.bank, password: password || '' })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    steps.close?.()
    await leaveAfterToast('添加成功', () => redirect(savedTarget(page), ''), steps.onTop)
  })
}
