import { latestRuns } from '@/common/latest'
import { call } from '@/common/server'
import { readVisitor, sellerGuard } from '@/common/util'
import { showToast } from '@/kit/feedback'
import { deposit } from '@/pages/deposit/index/index'
import { submit, type RechargeForm } from '@/pages/deposit/trade/recharge'
import { depositRecord, type DepositRecord } from '@/types/deposit'
import { storeRecord } from '@/types/goods'
import { storeGrade, type StoreGrade } from '@/types/seller'

export { deposit }

export const BOND_PAGE = '/pages/seller/bond/index'
export const SELLER_HOME = '/pages/seller/index/index'
export const BOND_LEDGER = '/pages/deposit/trade/record?fundtype=bond'
export const NOT_ARRIVED = '正在获取保证金金额，请稍后'

export interface BondPage extends RechargeForm {
  deposit: DepositRecord
  /** Null until read, and for a store without a grade. */
  sgrade: StoreGrade | null
  /** True once the grade has answered, so `form.money` is the bond the grade asks. */
  arrived: boolean
}

export function createPage(): BondPage {
  return {
    deposit: depositRecord(null),
    sgrade: null,
    form: { money: 0.01, fundtype: 'bond', payment_code: 'wxpay' },
    delay: false,
    arrived: false,
  }
}

const startGrade = latestRuns()

/** The grade's charge becomes the amount to pay (0 for none); a failed read leaves the amount as it was. */
export async function sgrade(page: BondPage): Promise<void> {
  const latest = startGrade(page)
  const reply = await call('store/read', { store_id: readVisitor().store_id })
  if (!latest() || reply?.code !== 0) return
  const store = storeRecord(reply.data)
  if (store.store_id <= 0) return
  let grade: StoreGrade | null = null
  // A store without a grade id has no grade to ask for: it owes none.
  if (store.sgrade) {
    const graded = await call('store/grade', { id: Math.trunc(Number(store.sgrade)) })
    if (!latest() || graded?.code !== 0) return
    grade = storeGrade(graded.data)
  }
  page.sgrade = grade
  page.form.money = grade?.charge ?? 0
  page.arrived = true
}

/** Each show: the seller guard, then the wallet and the grade side by side. */
export async function show(page: BondPage): Promise<void> {
  if (!sellerGuard(BOND_PAGE)) return
  await Promise.all([deposit(page), sgrade(page)])
}

/**
 * Pays the grade's bond and reads the wallet again after the payment, staying on the page. Until the grade has
 * answered the amount is not known, so nothing is sent.
 */
export function pay(page: BondPage): Promise<void> {
  if (!page.arrived) {
    showToast({ title: NOT_ARRIVED, icon: 'none' })
    return Promise.resolve()
  }
  return submit(page, () => deposit(page))
}
