import { currency } from '@/common/currency'
import { latestRuns } from '@/common/latest'
import { call } from '@/common/server'
import type { IconName } from '@/kit/icon/paths'
import { depositRecord, yuan, type DepositRecord } from '@/types/deposit'

export interface WalletPage {
  deposit: DepositRecord
}

export function createWallet(): WalletPage {
  return { deposit: depositRecord(null) }
}

const runs = latestRuns()

/** Reads the wallet; a refused or missing reply leaves the record as it was. */
export async function deposit(page: WalletPage): Promise<void> {
  const isLatest = runs(page)
  const reply = await call('deposit/read', null)
  if (reply?.code === 0 && isLatest()) page.deposit = depositRecord(reply.data)
}

export interface WalletLink {
  icon: IconName
  title: string
  line: string
  url: string
}

/** What the wallet home shows of the record: the balance, the frozen line and the two cards of links. */
export function walletTexts(record: DepositRecord) {
  const cards: WalletLink[][] = [
    [
      {
        icon: 'order',
        title: '交易记录',
        line: `资金账户：${record.account}`,
        url: '/pages/deposit/trade/list',
      },
      {
        icon: 'wallet',
        title: '财务明细',
        line: '账户余额的收支明细记录',
        url: '/pages/deposit/trade/record',
      },
    ],
    [
      {
        icon: 'lock',
        title: '账户管理',
        line: '修改支付密码，开启/关闭余额支付',
        url: '/pages/deposit/setting/pay',
      },
      { icon: 'card', title: '银行卡', line: '提现银行卡的绑定/解绑', url: '/pages/my/bank/list' },
    ],
  ]
  return { money: currency(record.money), frozen: `${yuan(record.frozen)}元不可用`, cards }
}
