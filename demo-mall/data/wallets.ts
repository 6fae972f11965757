import type { WalletSeed } from '../types.ts'
import { buyer, seller } from './users.ts'

/** The demo buyer's payment password, unless the mall is started with another `payPassword`. */
export const DEMO_PAY_PASSWORD = '147258'

/** The buyer may pay 800 yuan from the balance; the seller's balance is empty and switched off. */
export const wallets: WalletSeed[] = [
  { userid: buyer.userid, money: 80000, frozen: 0, pay_status: 1, password: DEMO_PAY_PASSWORD },
  { userid: seller.userid, money: 0, frozen: 0, pay_status: 0, password: '' },
]
