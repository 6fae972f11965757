import { createPager, loadMoreState, pagerPerPage, type PagedList } from '@/common/pager'
import { call } from '@/common/server'
import { decodeOnce } from '@/common/util'
import { stopPullDownRefresh } from '@/kit/lifecycle'
import type { PageQuery } from '@/kit/types'
import { ledgerRecords, tradeRecords, type LedgerRecord, type TradeRecord } from '@/types/deposit'

export type FundType = 'money' | 'bond'

/** Which ledger is shown: the fund, and optionally only money in or out, or one business's rows. */
export interface LedgerQuery {
  bizIdentity: string
  flow: string
  fundtype: FundType
}

export interface LedgerPage extends PagedList<LedgerRecord> {
  source: 'ledger'
  query: LedgerQuery
}

/** The frozen funds (`frozen`) or the trade records (`trade`). */
export interface TradePage extends PagedList<TradeRecord> {
  source: 'frozen' | 'trade'
}

export type RecordPage = LedgerPage | TradePage

export function createLedger(): LedgerPage {
  return {
    source: 'ledger',
    gallery: { list: [], page: 1 },
    loadMore: loadMoreState(),
    query: { bizIdentity: '', flow: '', fundtype: 'money' },
  }
}

export function createTrades(source: TradePage['source']): TradePage {
  return { source, gallery: { list: [], page: 1 }, loadMore: loadMoreState() }
}

export function showLoadMore(page: RecordPage): void {
  page.loadMore = loadMoreState()
}

/**
 * Takes the ledger's keys from the route's query, each decoded once; other keys are dropped and a fund other than
 * "bond" is the balance. Returns the bar title the link asks for, "" for none.
 */
export function ledgerQuery(page: LedgerPage, query: PageQuery): string {
  page.query = {
    bizIdentity: decodeOnce(query.bizIdentity),
    flow: decodeOnce(query.flow),
    fundtype: decodeOnce(query.fundtype) === 'bond' ? 'bond' : 'money',
  }
  return decodeOnce(query.title)
}

function send(page: RecordPage, n: number): ReturnType<typeof call> {
  // Literal endpoints, so that the check of the endpoints the client calls finds them.
  if (page.source === 'frozen') return call('deposit/frozen', { page: n })
  if (page.source !== 'ledger') return call('deposit/trade', { page: n })
  const { fundtype, flow, bizIdentity } = page.query
  return call('deposit/record', { page: n, fundtype, flow, bizIdentity })
}

// A refused page counts as an empty one, so a refused page 1 shows the empty list.
const pagerOf = pagerPerPage((page: RecordPage) => {
  const options = {
    fetch: async (n: number) => {
      const reply = await send(page, n)
      stopPullDownRefresh()
      return reply
    },
    refusalEmpties: true,
  }
  return page.source === 'ledger'
    ? createPager(page, { ...options, read: ledgerRecords })
    : createPager(page, { ...options, read: tradeRecords })
})

/**
 * Page 1 starts the list again (dropping any page still on its way); a later `n` asks the page after the last one
 * asked, unless a page is loading or the list has ended. Each reply stops the pull-down indicator.
 */
export function gallery(page: RecordPage, n: number): Promise<void> {
  const pager = pagerOf(page)
  return n > 1 ? pager.next() : pager.reload()
}

/** A bottom reach or a footer tap. */
export const clickLoadMore = (page: RecordPage): Promise<void> => gallery(page, page.gallery.page + 1)
