import { busy } from '@/common/busy'
import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { call, explain } from '@/common/server'
import { redirect, verifyLogin } from '@/common/util'
import { showModal, showToast } from '@/kit/feedback'
import { bankCards, type BankCardRecord } from '@/types/deposit'

export const LIST_PAGE = '/pages/my/bank/list'
export const BUILD_PAGE = '/pages/my/bank/build'

export interface BankList {
  banks: Gallery<BankCardRecord>
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
  /** An unbinding is on its way. */
  operating: boolean
}

export function createBankList(): BankList {
  return { banks: { list: [], page: 1 }, loadMore: loadMoreState(), loaded: false, operating: false }
}

export function showLoadMore(page: Pick<BankList, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const pagerOf = pagerPerPage((page: BankList) =>
  createPager(
    {
      get gallery() {
        return page.banks
      },
      get loadMore() {
        return page.loadMore
      },
    },
    {
      fetch: (n) => call('bank/list', { page: n }),
      read: bankCards,
      answered: () => {
        page.loaded = true
      },
    },
  ),
)

/** Page 1 starts the list again (a reply to an older load is dropped); a later `n` asks the page after the last one. */
export function banks(page: BankList, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** Each show: the sign-in check, then page 1, so a card bound meanwhile shows. */
export function show(page: BankList): Promise<void> {
  if (!verifyLogin(true, LIST_PAGE)) return Promise.resolve()
  return banks(page, 1)
}

export function clickLoadMore(page: BankList): Promise<void> {
  return banks(page, page.banks.page + 1)
}

export function add(): Promise<boolean> {
  return redirect(BUILD_PAGE, 'navigate')
}

/** A tapped card: unbinds it after a confirmation, then lists page 1 again. */
export async function operate(page: BankList, card: BankCardRecord): Promise<void> {
  if (!(await showModal({ title: '提示', content: '确定解绑该银行卡吗？' })).confirm) return
  await busy(page, 'operating', async () => {
    const reply = await call('bank/remove', { id: card.id })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    showToast({ title: reply.message || '解绑成功', icon: 'success' })
    await banks(page, 1)
  })
}
