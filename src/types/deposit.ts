import { fields, isFields, list, money, num, text, toId } from '@/common/records'

/** The user's wallet as `deposit/read` answers it; amounts in yuan. */
export interface DepositRecord {
  /** The balance. */
  money: number
  /** Held back from the balance, not usable. */
  frozen: number
  /** The fund account's identifier. */
  account: string
  /** 1 while paying from the balance is switched on. */
  pay_status: number
  /** The part of the balance that may not be withdrawn. */
  nodrawal: number
  /** The store bond's balance. */
  bond: number
}

/** One movement of the balance (or of the store bond). */
export interface LedgerRecord {
  title: string
  /** The balance after the movement, as the server writes it. */
  balance: string
  /** "income" for money in; anything else is money out. */
  flow: string
  /** Unsigned, as the server writes it. */
  amount: string
  end_time: string
}

/** One frozen amount, or one payment, top-up or withdrawal of the trade records. */
export interface TradeRecord {
  title: string
  add_time: string
  flow: string
  amount: string
  /** "PENDING", "SUCCESS", "CLOSED" or another state word of the server. */
  status: string
}

/** A withdrawal account: a bank card of the user, or a wallet kind ("alipay", "wxpay") the site pays out to. */
export interface BankCardRecord {
  /** The card's id on the server; 0 for a wallet account and for a card not saved yet. */
  id: number
  /** "ICBC", "ABC", "CCB", "BOC", "alipay" or "wxpay"; also names the account's glyph. */
  code: string
  bank: string
  account: string
  /** The holder's legal name. */
  name: string
  /** The bank's branch; cards only. */
  area: string
  /** The uploaded receipt QR code; wallet accounts only. */
  qrcode: string
}

/** One top-up amount offered, with the bonus credited with it (0 for none); yuan. */
export interface RechargeTier {
  money: number
  reward: number
}

export type PayoutWallet = 'alipay' | 'wxpay'

/** What the site's withdrawals take: the fee as a fraction of the amount, and the wallets paid out to. */
export interface DrawalSetting {
  drawal_rate: number
  wallets: PayoutWallet[]
}

/** An amount in yuan as the wallet pages write it: two decimals, "0.00" for none. */
export const yuan = (amount: number): string => (Number.isFinite(amount) ? amount : 0).toFixed(2)

export function depositRecord(data: unknown): DepositRecord {
  const row = fields(data)
  return {
    money: money(row.money),
    frozen: money(row.frozen),
    account: text(row, 'account'),
    pay_status: num(row, 'pay_status') === 1 ? 1 : 0,
    nodrawal: Math.max(0, money(row.nodrawal)),
    bond: money(row.bond),
  }
}

const rows = (data: unknown): unknown[] => (Array.isArray(data) ? data : list(data, 'list'))

/** The rows of a page of the ledger; a row missing fields reads them empty. */
export function ledgerRecords(data: unknown): LedgerRecord[] {
  return rows(data)
    .filter(isFields)
    .map((row) => ({
      title: text(row, 'title'),
      balance: text(row, 'balance'),
      flow: text(row, 'flow'),
      amount: text(row, 'amount'),
      end_time: text(row, 'end_time'),
    }))
}

export function tradeRecords(data: unknown): TradeRecord[] {
  return rows(data)
    .filter(isFields)
    .map((row) => ({
      title: text(row, 'title'),
      add_time: text(row, 'add_time'),
      flow: text(row, 'flow'),
      amount: text(row, 'amount'),
      status: text(row, 'status'),
    }))
}

export function bankCard(value: unknown): BankCardRecord {
  const row = fields(value)
  return {
    id: toId(row.id),
    code: text(row, 'code'),
    bank: text(row, 'bank'),
    account: text(row, 'account'),
    name: text(row, 'name'),
    area: text(row, 'area'),
    qrcode: text(row, 'qrcode'),
  }
}

/** The cards of a page of `bank/list` (or a plain list of them); entries without a code are left out. */
export function bankCards(data: unknown): BankCardRecord[] {
  return rows(data)
    .filter(isFields)
    .map(bankCard)
    .filter((card) => card.code !== '')
}

/** The tiers of `recharge/setting`; anything that is no list gives none, a tier without an amount is left out. */
export function rechargeTiers(data: unknown): RechargeTier[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isFields)
    .map((row) => ({ money: money(row.money), reward: Math.max(0, money(row.reward)) }))
    .filter((tier) => tier.money > 0)
}

const PAYOUT_WALLETS: readonly PayoutWallet[] = ['alipay', 'wxpay']

export function drawalSetting(data: unknown): DrawalSetting {
  const row = fields(data)
  const rate = money(row.drawal_rate)
  return {
    drawal_rate: rate > 0 && rate < 1 ? rate : 0,
    wallets: PAYOUT_WALLETS.filter((code) => list(row, 'wallets').includes(code)),
  }
}
