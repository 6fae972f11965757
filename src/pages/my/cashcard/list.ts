import { createPager, loadMoreState, pagerPerPage, type Gallery, type LoadMoreState } from '@/common/pager'
import { call } from '@/common/server'
import { verifyLogin } from '@/common/util'
import { push } from '@/kit/router'
import { cashCards, type CashCardRecord } from '@/types/cashcard'

export const LIST_PAGE = '/pages/my/cashcard/list'
export const BUILD_PAGE = '/pages/my/cashcard/build'

export interface CashcardList {
  cards: Gallery<CashCardRecord>
  loadMore: LoadMoreState
  /** A first page has been answered, or has failed. */
  loaded: boolean
}

export function createCashcardList(): CashcardList {
  return { cards: { list: [], page: 1 }, loadMore: loadMoreState(), loaded: false }
}

export function showLoadMore(page: Pick<CashcardList, 'loadMore'>): void {
  page.loadMore = loadMoreState()
}

const pagerOf = pagerPerPage((page: CashcardList) =>
  createPager(
    {
      get gallery() {
        return page.cards
      },
      get loadMore() {
        return page.loadMore
      },
    },
    {
      fetch: (n) => call('cashcard/list', { page: n, page_size: 10 }),
      read: cashCards,
      answered: () => {
        page.loaded = true
      },
    },
  ),
)

/** Page 1 starts the list again (a reply to an older load is dropped); a later `n` asks the page after the last one. */
export function gallery(page: CashcardList, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** Each show: the sign-in check, then page 1, so a card bound meanwhile shows. */
export function show(page: CashcardList): Promise<void> {
  if (!verifyLogin(true, LIST_PAGE)) return Promise.resolve()
  return gallery(page, 1)
}

export function clickLoadMore(page: CashcardList): Promise<void> {
  return gallery(page, page.cards.page + 1)
}

/** "有效期至 <day>", or "长期有效" for a card without an end. */
export function validity(card: Pick<CashCardRecord, 'expire_time'>): string {
  return card.expire_time ? `有效期至 ${card.expire_time.slice(0, 10)}` : '长期有效'
}

export function add(): Promise<boolean> {
  return push(BUILD_PAGE)
}
