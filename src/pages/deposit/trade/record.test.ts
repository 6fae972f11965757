/*
 * Runs the record loader on bare page objects first, then the three mounted record pages on top of
 * it. `serve` scripts one endpoint page by page and keeps the request bodies, so a test can
 * compare what was asked with what the list, footer and title show. Before each test the buyer is
 * signed in through storage; tests that script no reply read the demo mall's own rows, so their
 * expected texts depend on that data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages, fire, startPullDownRefresh, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, json, mall, recordBodies } from '@/test/mall'
import { buyer } from '../../../../demo-mall/data/users'
import FrozenView from './frozen.vue'
import ListView from './list.vue'
import { clickLoadMore, createLedger, createTrades, gallery } from './record'
import RecordView from './record.vue'

// Vitest hoists this call above the imports, so the views already load with the mocked feedback.
// The factory imports its helper itself because the file's top-level imports may not be
// initialised when it runs.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * Both keys are written together: the token the mall issued and the visitor it belongs to. The
 * guest tests undo this by clearing localStorage before they open a page.
 */
const signIn = () => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
}

const views = {
  '/pages/deposit/trade/record': RecordView,
  '/pages/deposit/trade/frozen': FrozenView,
  '/pages/deposit/trade/list': ListView,
}
const open = (url: string) => openApp(views, url)

interface Reply {
  titles?: string[]
  code?: number
  /** The page the reply's pagination names; false for a reply without pagination. */
  paged?: number | false
}

const row = (title: string) => ({
  title,
  balance: '10.00',
  flow: 'income',
  amount: '1.00',
  end_time: '2024-05-01 10:00:00',
  add_time: '2024-05-01 10:00:00',
  status: 'PENDING',
})

/** The endpoint answers each page from `replies` (no rows for a page not listed); the bodies are kept. */
function serve(endpoint: string, replies: Record<number, Reply>) {
  // `paged` defaults to the page asked, so `{ titles: ['b'] }` at page 2 names page 2 in its
  // pagination. The default fills in for undefined alone, so an explicit false survives and drops
  // the pagination. A non-zero `code` answers with null data, which is the refusal case.
  return recordBodies(endpoint, (body) => {
    const n = Number(body.page)
    const { titles = [], code = 0, paged = n } = replies[n] ?? {}
    if (code) return json(null, code)
    return json({
      list: titles.map(row),
      ...(paged === false ? {} : { pagination: { page: paged, total: 99 } }),
    })
  })
}

const titles = (list: { title: string }[]) => list.map((entry) => entry.title)

beforeEach(signIn)

describe('the record loader', () => {
  // The old row shows that page 1 replaces instead of appending. A refusal ends like an empty
  // reply because the pager is created with `refusalEmpties`; in both cases the footer is hidden
  // as well.
  it.each<[string, Reply, string[], boolean]>([
    ['rows', { titles: ['a', 'b'] }, ['a', 'b'], true],
    ['no rows', { titles: [] }, [], false],
    ['a refusal', { code: 1 }, [], false],
  ])('a first page with %s replaces the list', async (_, reply, list, show) => {
    serve('deposit/record', { 1: reply })
    const page = createLedger()
    page.gallery.list = [row('old')]
    await gallery(page, 1)
    expect(titles(page.gallery.list)).toEqual(list)
    expect(page.loadMore).toMatchObject({ show, status: list.length ? 'more' : 'noMore' })
  })

  // The last column is the pages asked over one load and two footer taps. With rows, the second
  // tap goes on to page 3; a reply that names page 5 makes the next request 6, so the server's
  // number wins over the one asked. After no rows or a refusal the list has ended, and the second
  // tap sends nothing.
  it.each<[string, Reply, string[], number[]]>([
    ['rows', { titles: ['b'] }, ['a', 'b'], [1, 2, 3]],
    ['rows without pagination', { titles: ['b'], paged: false }, ['a', 'b'], [1, 2, 3]],
    ['rows of a page the server renumbers', { titles: ['b'], paged: 5 }, ['a', 'b'], [1, 2, 6]],
    ['no rows', { titles: [] }, ['a'], [1, 2]],
    ['a refusal', { code: 1 }, ['a'], [1, 2]],
  ])('a later page with %s appends and decides what the bottom asks next', async (_, reply, list, asked) => {
    const sent = serve('deposit/record', { 1: { titles: ['a'] }, 2: reply })
    const page = createLedger()
    await gallery(page, 1)
    await clickLoadMore(page)
    expect(titles(page.gallery.list)).toEqual(list)
    // Row "a" from page 1 remains in all the cases, so the footer stays visible even when the
    // later page ended the list.
    expect(page.loadMore).toMatchObject({ show: true, status: list.length > 1 ? 'more' : 'noMore' })
    await clickLoadMore(page)
    expect(sent.map((body) => body.page)).toEqual(asked)
  })

  // The served row also carries `balance` and `end_time`; the exact comparison shows that the
  // trade reader drops both. Neither request may carry the ledger's fund or flow keys.
  it.each([
    ['frozen', 'deposit/frozen'],
    ['trade', 'deposit/trade'],
  ] as const)('the %s records ask %s by page alone', async (source, endpoint) => {
    const sent = serve(endpoint, { 1: { titles: ['余额提现'] } })
    const page = createTrades(source)
    await gallery(page, 1)
    expect(sent).toEqual([{ page: 1 }])
    expect(page.gallery.list).toEqual([
      {
        title: '余额提现',
        add_time: '2024-05-01 10:00:00',
        flow: 'income',
        amount: '1.00',
        status: 'PENDING',
      },
    ])
  })
})

describe('the ledger page', () => {
  // The body of a ledger opened without a query; each case overrides just the keys its link
  // changes.
  const ledger = (query: Record<string, string> = {}) => ({
    page: 1,
    fundtype: 'money',
    flow: '',
    bizIdentity: '',
    ...query,
  })

  // `A%2526B` has to reach the mall as `A%26B`: decoding it a second time would give `A&B`, a
  // different identity. An unknown fund falls back to "money", and the link's `page` and
  // `store_id` must not leak into the request.
  it.each([
    ['', ledger(), '财务明细'],
    ['?fundtype=bond', ledger({ fundtype: 'bond' }), '财务明细'],
    ['?fundtype=xyz', ledger(), '财务明细'],
    [
      '?flow=income&bizIdentity=A%2526B&title=%E5%85%85%E5%80%BC%E8%AE%B0%E5%BD%95&page=9&store_id=3',
      ledger({ flow: 'income', bizIdentity: 'A%26B' }),
      '充值记录',
    ],
  ])('opened with "%s" asks %o under the title %s', async (search, body, title) => {
    await open(`/pages/deposit/trade/record${search}`)
    expect(bodies('deposit/record')).toEqual([body])
    expect(topPage()?.title).toBe(title)
  })

  // The balances belong to the moment after each movement, which is why they chain from the bottom
  // up: 970.00 less 120.00 is 850.00, less 50.00 is 800.00.
  it('lists the movements of the balance newest first, signed, down to their end', async () => {
    const view = await open('/pages/deposit/trade/record')
    const rows = () =>
      view.findAll('.deposit-trade-record__row').map((entry) => ({
        title: entry.find('.deposit-trade-record__title').text(),
        amount: entry.find('.deposit-trade-record__amount').text(),
        lines: entry.findAll('.deposit-trade-record__grey').map((line) => line.text()),
      }))
    expect(rows()).toEqual([
      { title: '余额提现', amount: '-50.00', lines: ['余额：800.00', '2025-05-10 11:02:18'] },
      { title: '订单支付', amount: '-120.00', lines: ['余额：850.00', '2025-05-06 19:30:05'] },
      { title: '余额充值', amount: '+500.00', lines: ['余额：970.00', '2025-05-02 09:12:40'] },
    ])
    // The first page had rows, so the footer still offers more; this tap asks for the next page,
    // gets none and turns the footer into the end notice.
    await view.find('.kit-load-more').trigger('click')
    await settle()
    expect(rows()).toHaveLength(3)
    expect(view.find('.kit-load-more').text()).toBe('—— 没有数据了 ——')
  })

  // A row whose flow is empty is signed as an outflow, so "+" needs an explicit "income". The
  // second answer takes the place of the first, and the pull-down reloads page 1 from it.
  it('shows a ledger emptied by a pull-down without a footer', async () => {
    answer('deposit/record', { list: [row('a'), { ...row('b'), flow: '' }] })
    const view = await open('/pages/deposit/trade/record')
    expect(view.findAll('.deposit-trade-record__amount').map((amount) => amount.text())).toEqual([
      '+1.00',
      '-1.00',
    ])
    answer('deposit/record', { list: [] })
    startPullDownRefresh(topPage()!)
    await settle()
    expect(view.find('.deposit-trade-record__row').exists()).toBe(false)
    expect(view.find('.my-empty').text()).toBe('暂无记录')
    expect(view.find('.kit-load-more').exists()).toBe(false)
  })
})

describe('the record pages', () => {
  // The redirect is the whole URL, encoded, so a guest who followed the bond link comes back to
  // the bond ledger. The login page is the sole entry on the stack, which means it replaced the
  // record page.
  it.each([
    ['/pages/deposit/trade/record?fundtype=bond', 'deposit/record'],
    ['/pages/deposit/trade/frozen', 'deposit/frozen'],
    ['/pages/deposit/trade/list', 'deposit/trade'],
  ])('%s sends a guest to sign in, coming back to it, and asks nothing', async (url, endpoint) => {
    localStorage.clear()
    await open(url)
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(url) } },
    ])
    expect(calls(endpoint)).toEqual([])
  })

  // The expected text is the row's title, time, signed amount and status run together, as `text()`
  // joins them without separators.
  it.each(['/pages/deposit/trade/frozen', '/pages/deposit/trade/list'])(
    '%s shows the withdrawal under review',
    async (url) => {
      const view = await open(url)
      expect(view.findAll('.my-trade-row').map((entry) => entry.text())).toEqual([
        '余额提现2025-05-10 11:02:18-50.00待结算',
      ])
    },
  )

  // Page 2 comes from the bottom reach, page 3 from the footer tap, and both append. The pull-down
  // then drops all three and asks page 1 again.
  it.each(['/pages/deposit/trade/frozen', '/pages/deposit/trade/list'])(
    '%s pages on at the bottom and the footer, and a pull-down starts again from page 1',
    async (url) => {
      const endpoint = url.endsWith('frozen') ? 'deposit/frozen' : 'deposit/trade'
      const sent = serve(endpoint, { 1: { titles: ['p1'] }, 2: { titles: ['p2'] }, 3: { titles: ['p3'] } })
      const view = await open(url)
      const shown = () => view.findAll('.my-trade-row__title').map((title) => title.text())
      fire(topPage()!, 'reachBottom')
      await settle()
      await view.find('.kit-load-more').trigger('click')
      await settle()
      expect(shown()).toEqual(['p1', 'p2', 'p3'])

      startPullDownRefresh(topPage()!)
      // Has to be checked before settling: the loader stops the indicator as soon as the reply
      // arrives.
      expect(topPage()?.refreshing).toBe(true)
      await settle()
      expect(shown()).toEqual(['p1'])
      expect(topPage()?.refreshing).toBe(false)
      expect(sent.map((body) => body.page)).toEqual([1, 2, 3, 1])
    },
  )

  // Code 1 is a refusal, not an empty list, yet the page has to look the same as for no records.
  it('shows an empty frozen list without a footer', async () => {
    answer('deposit/frozen', null, 1)
    const view = await open('/pages/deposit/trade/frozen')
    expect(view.find('.my-empty').text()).toBe('暂无记录')
    expect(view.find('.kit-load-more').exists()).toBe(false)
  })
})
