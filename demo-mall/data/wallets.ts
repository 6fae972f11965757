import type {
  BankCardSeed,
  DrawalSeed,
  LedgerSeed,
  RechargeTierSeed,
  TradeSeed,
  WalletSeed,
} from '../types.ts'
import { buyer, seller } from './users.ts'

/** The demo buyer's payment password, unless the mall is started with another `payPassword`. */
export const DEMO_PAY_PASSWORD = '147258'

/** The fund account number of a user's wallet. */
export const fundAccount = (userid: number): string => `88${String(userid).padStart(6, '0')}`

/**
 * The buyer holds 800 yuan, 50 more frozen by a withdrawal under review, 100 of the 800 not withdrawable; the
 * seller's wallet is empty, switched off and without a password.
 */
export const wallets: WalletSeed[] = [
  {
    userid: buyer.userid,
    money: 80000,
    frozen: 5000,
    nodrawal: 10000,
    bond: 0,
    account: fundAccount(buyer.userid),
    pay_status: 1,
    password: DEMO_PAY_PASSWORD,
  },
  {
    userid: seller.userid,
    money: 0,
    frozen: 0,
    nodrawal: 0,
    bond: 0,
    account: fundAccount(seller.userid),
    pay_status: 0,
    password: '',
  },
]

export const buyerCard: BankCardSeed = {
  id: 1,
  userid: buyer.userid,
  code: 'ICBC',
  bank: '中国工商银行',
  account: '6222020200112233445',
  name: '林小雨',
  area: '杭州西湖支行',
}

export const bankCards: BankCardSeed[] = [buyerCard]

const row = (
  title: string,
  flow: LedgerSeed['flow'],
  amount: number,
  balance: number,
  end_time: string,
  bizIdentity: LedgerSeed['bizIdentity'],
): LedgerSeed => ({
  userid: buyer.userid,
  fundtype: 'money',
  title,
  flow,
  amount,
  balance,
  end_time,
  bizIdentity,
})

/** The buyer's balance history, oldest first, ending at the seeded 800 yuan. */
export const ledger: LedgerSeed[] = [
  row('余额充值', 'income', 50000, 97000, '2025-05-02 09:12:40', 'RECHARGE'),
  row('订单支付', 'outlay', 12000, 85000, '2025-05-06 19:30:05', 'ORDER'),
  row('余额提现', 'outlay', 5000, 80000, '2025-05-10 11:02:18', 'DRAWAL'),
]

export const drawals: DrawalSeed[] = [
  {
    id: 1,
    userid: buyer.userid,
    amount: 5000,
    status: 'PENDING',
    add_time: '2025-05-10 11:02:18',
    code: buyerCard.code,
    bank: buyerCard.bank,
    account: buyerCard.account,
    name: buyerCard.name,
    area: buyerCard.area,
    qrcode: '',
  },
]

export const trades: TradeSeed[] = [
  {
    userid: buyer.userid,
    title: '余额提现',
    flow: 'outlay',
    amount: 5000,
    add_time: '2025-05-10 11:02:18',
    payTradeNo: '',
    drawalId: 1,
  },
]

export const rechargeTiers: RechargeTierSeed[] = [
  { money: 5000, reward: 0 },
  { money: 10000, reward: 1000 },
  { money: 20000, reward: 0 },
  { money: 50000, reward: 0 },
]
