/*
 * Runs the seller home against a mocked mall, mostly through the mounted view and twice on a bare
 * page object, where replies can be held back and ordered. Expected figures come from the mall's
 * own data or from replies a test puts in its place. What the page asked is read from the request
 * log, and where it led from the page stack. Sign-in must come before opening, since the guard and
 * the store number in the requests depend on it.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { currency } from '@/common/currency'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { call } from '@/common/server'
import { config } from '@/config'

import { back, currentPages, fire, switchTab, topPage } from '@/kit/router'
import { removeStorage } from '@/kit/storage'

import { shown } from '@/test/feedback'
import { later, openApp, settle } from '@/test/frame'
import { bodies, calls, gate, json, mall, server, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { getCurrMonthDays, getLastMonthDays, type MonthDays } from '@/kit/date'
import { monthFigures, sellerReminds } from '@/types/seller'
import { createPage, load, store } from './index'
import HomeView from './index.vue'

// Hoisted by Vitest above the imports, hence the dynamic import inside the factory. The dialog
// opened by the “more” glyph is then recorded in `shown`.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const HOME = '/pages/seller/index/index'
const ORCHARD = 102
const BAKERY = 104

/**
 * The two sellers use one number as user id and store id, so a single argument is enough for both.
 */
const signIn = (userid: number, store_id = userid) => signInAs(userid, store_id)

/**
 * Both the token and the stored visitor go, so that no trace of the last sign-in is left for the
 * guard to find.
 */
function signOut() {
  removeStorage(ACCESS_TOKEN.name)
  removeStorage(VISITOR.name)
}

/**
 * Taken once, before any test changes the configuration. The links are copied here and again on
 * each restore, so an edit to the live object cannot reach this snapshot.
 */
const settings = { qq: config.SERVICE_QQ, links: { ...config.SELLER_LINKS } }

// The tests in this file share one `config` object and one clock, so a changed number, link set or
// date would otherwise carry over into the next test.
afterEach(() => {
  config.CONFIG.current = 'mall'
  config.SERVICE_QQ = settings.qq
  config.SELLER_LINKS = { ...settings.links }
  vi.useRealTimers()
})

/** The app of a build opened on the seller home; in the seller build the home is its first tab. */
async function open(seller = false) {
  // `seller` selects the seller build. The returned helpers search the page at each call, so they
  // see what is drawn at that moment, not what was there on opening.
  const page = await openApp({ [HOME]: HomeView }, HOME, seller)
  const view = () => page
  const texts = (selector: string) =>
    view()
      .findAll(selector)
      .map((node) => node.text())
  // The label must match exactly; a missing tile gives undefined, and the first use of the result
  // then throws.
  const tile = (label: string) =>
    view()
      .findAll('.my-seller-tile')
      .find((node) => node.find('.my-seller-tile__label').text() === label)!
  const value = (label: string) => tile(label).find('.my-seller-tile__value').text()
  // Icon buttons are found by their `aria-label`, the others by contained text, because a tile
  // such as 待付款 also shows its count. The first match wins.
  const button = (name: string) =>
    view()
      .findAll('button')
      .find((node) => node.attributes('aria-label') === name || node.text().includes(name))!
  return { view, texts, tile, value, button }
}

type Home = Awaited<ReturnType<typeof open>>

/**
 * One pair per figure, this month's value and then last month's, in the order money, orders,
 * refunds.
 */
const figures = (home: Home) =>
  home
    .view()
    .findAll('.seller-index-index__figure')
    .map((node) => [
      node.find('.seller-index-index__figure-value').text(),
      node.find('.seller-index-index__figure-last').text(),
    ])

/**
 * Order tiles first, then goods tiles; the expected lists in the tests depend on this order.
 */
const counts = (home: Home) => ['待付款', '待发货', '售后', '销售中', '待上架'].map(home.value)

async function tap(home: Home, name: string) {
  await home.button(name).trigger('click')
  await settle()
}

describe('the seller home', () => {
  it('shows the store with its grade, the waiting orders, the month figures and the goods counts', async () => {
    signIn(ORCHARD)
    // Asks the mall the same questions as the page and reads the answers with the same converters,
    // so the expectation follows the demo data whatever the current month is.
    const asked = async (endpoint: string, body: Record<string, unknown> | null) =>
      (await call(endpoint, body))?.data
    const remind = sellerReminds(await asked('seller/order/remind', null))
    const month = async ({ starttime, endtime }: MonthDays) =>
      monthFigures(await asked('seller/order/summary', { begin: starttime, end: endtime }))
    const [curr, last] = [await month(getCurrMonthDays()), await month(getLastMonthDays())]
    // The page starts with zeros, so if the mall's figures were all 0 the test would pass even
    // when no reply was ever shown. These checks rule that out.
    expect(remind.pending + remind.accepted + remind.refund).toBeGreaterThan(0)
    expect(curr.quantity + last.quantity).toBeGreaterThan(0)

    const home = await open()
    const goods = mall.state.goods.filter((row) => row.store_id === ORCHARD)
    // `if_show` 1 is on sale and 0 is waiting to be put on sale, matching 销售中 and 待上架.
    const shelved = (if_show: number) => String(goods.filter((row) => row.if_show === if_show).length)
    expect(Number(shelved(0))).toBeGreaterThan(0)
    expect(home.texts('.seller-index-index__name')).toEqual(['大山果蔬铺'])
    expect(home.texts('.seller-index-index__grade')).toEqual(['品质店铺'])
    expect(home.view().findAll('.seller-index-index__logo')).toHaveLength(1)
    expect(counts(home)).toEqual([
      String(remind.pending),
      String(remind.accepted),
      String(remind.refund),
      shelved(1),
      shelved(0),
    ])
    expect(figures(home)).toEqual([
      [currency(curr.money), `上月 ${currency(last.money)}`],
      [String(curr.quantity), `上月 ${last.quantity}`],
      [String(curr.refunds), `上月 ${last.refunds}`],
    ])
    expect(bodies('store/read')).toEqual([{ store_id: ORCHARD }])
    expect(bodies('store/grade')).toEqual([{ id: 2 }])
    // One row per page is requested, as the tile needs just the total from the pagination.
    // `arrayContaining` leaves open which of the two requests goes out first.
    expect(bodies('goods/list')).toEqual(
      expect.arrayContaining([
        { store_id: ORCHARD, if_show: 1, page_size: 1 },
        { store_id: ORCHARD, if_show: 0, page_size: 1 },
      ]),
    )
  })

  // The grade request needs the `sgrade` from the store reply, so the two cannot run side by side.
  it('asks for the grade only once the store has answered', async () => {
    signIn(ORCHARD)
    const held = gate()
    server.use(
      http.post('*/api/store/read', async () => {
        await held.opened
        return json({ store_id: ORCHARD, store_name: '大山果蔬铺', sgrade: '3' })
      }),
    )
    const page = createPage()
    const step = store(page)
    // `step` is deliberately not awaited yet: the store reply is still held, and this pause gives
    // a premature grade request time to show up in the log.
    await later(20)
    expect(calls('store/grade')).toEqual([])
    held.open()
    await step
    // The reply carried '3' as a string; both the request and the page hold the number 3.
    expect(bodies('store/grade')).toEqual([{ id: 3 }])
    expect(page.store).toMatchObject({ store_name: '大山果蔬铺', sgrade: 3, grade_name: '旗舰店铺' })
  })

  // A refusal arrives as a reply with code 1, while `HttpResponse.error()` makes the request
  // itself fail. Both must end in the same untouched page.
  it.each([
    ['a refusal', () => json(null, 1, '您还没有店铺')],
    ['no reply', () => HttpResponse.error()],
  ])('keeps every initial value after %s', async (_, reply) => {
    signIn(ORCHARD)
    for (const endpoint of ['store/read', 'seller/order/remind', 'goods/list', 'seller/order/summary'])
      server.use(http.post(`*/api/${endpoint}`, reply))
    const home = await open()
    expect(home.texts('.seller-index-index__name')).toEqual(['商户名称'])
    expect(home.view().find('.seller-index-index__grade').exists()).toBe(false)
    expect(home.view().find('.seller-index-index__logo').exists()).toBe(false)
    expect(counts(home)).toEqual(['0', '0', '0', '0', '0'])
    expect(figures(home)).toEqual([
      ['￥0', '上月 ￥0'],
      ['0', '上月 0'],
      ['0', '上月 0'],
    ])
    // Without a store there is no `sgrade` to look up, which is why the grade endpoint needs no
    // override above.
    expect(calls('store/grade')).toEqual([])
  })

  // A numeric string still counts, so refund '2' shows as 2, while 'many', null and a total of
  // 'lots' become 0. An empty store name gives way to the placeholder. The store names grade 2,
  // but the lookup is refused, so no grade is drawn.
  it('reads malformed replies as 0 and hides a grade that did not come', async () => {
    signIn(ORCHARD)
    server.use(
      http.post('*/api/store/read', () =>
        json({ store_id: ORCHARD, store_name: '', store_logo: null, sgrade: 2 }),
      ),
      http.post('*/api/store/grade', () => json(null, 1, '店铺等级不存在')),
      http.post('*/api/seller/order/remind', () => json({ pending: 'many', accepted: null, refund: '2' })),
      http.post('*/api/goods/list', () => json({ list: 'x', pagination: { total: 'lots' } })),
      http.post('*/api/seller/order/summary', () => json('closed')),
    )
    const home = await open()
    expect(home.texts('.seller-index-index__name')).toEqual(['商户名称'])
    expect(home.view().find('.seller-index-index__grade').exists()).toBe(false)
    expect(counts(home)).toEqual(['0', '0', '2', '0', '0'])
    expect(figures(home)[0]).toEqual(['￥0', '上月 ￥0'])
  })

  it('sends this month and the last as the ranges of the figures, and opens the orders of this month', async () => {
    // Only `Date` is faked; timers stay real, so waiting and the mocked requests go on working.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 1 March 2024, 00:04. Four minutes into the month, last month
    // must be February, which has 29 days in that leap year.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 4))
    signIn(ORCHARD)
    const sent: unknown[] = []
    server.use(
      http.post('*/api/seller/order/summary', async ({ request }) => {
        const body = (await request.json()) as { begin: string }
        sent.push(body)
        // The reply depends on the range asked for. Last month's has only `money`, so its orders
        // and refunds must read as 0.
        return json(
          body.begin.startsWith('2024-03') ? { money: '356.5', quantity: 3, refunds: 1 } : { money: 71 },
        )
      }),
    )
    const home = await open()
    expect(sent).toEqual(
      expect.arrayContaining([
        { begin: '2024-03-01 00:00:00', end: '2024-03-31 23:59:59' },
        { begin: '2024-02-01 00:00:00', end: '2024-02-29 23:59:59' },
      ]),
    )
    // `arrayContaining` would let extra requests through; the length shows that each month is
    // asked for once.
    expect(sent).toHaveLength(2)
    expect(home.texts('.seller-index-index__time')).toEqual(['03/01 00:04'])
    expect(figures(home)).toEqual([
      [currency('356.5'), '上月 ￥71'],
      ['3', '上月 0'],
      ['1', '上月 0'],
    ])

    await tap(home, '本月数据')
    // The stack reports query values still encoded: a space is %20 and a colon %3A.
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/seller/order/list',
      query: { begin: '2024-03-01%2000%3A00%3A00', end: '2024-03-31%2023%3A59%3A59' },
    })
  })

  // Each row gives the button's text, the route and the exact query, so a parameter too many fails
  // just like a missing one.
  it.each([
    ['所有订单', 'pages/seller/order/list', {}],
    ['待付款', 'pages/seller/order/list', { type: 'pending' }],
    ['待发货', 'pages/seller/order/list', { type: 'accepted' }],
    ['售后', 'pages/seller/refund/list', { status: 'GOING' }],
    ['我的商品', 'pages/seller/goods/list', {}],
    ['销售中', 'pages/seller/goods/list', { type: 'going' }],
    ['待上架', 'pages/seller/goods/list', { type: 'pending' }],
    ['新增商品', 'pages/seller/goods/build', {}],
    ['我的钱包', 'pages/deposit/index/index', {}],
    ['钱包提现', 'pages/deposit/trade/drawal', {}],
    ['保证金', 'pages/seller/bond/index', {}],
    ['营销工具', 'pages/seller/module/index', {}],
    ['优惠券', 'pages/seller/coupon/list', {}],
    ['限时秒杀', 'pages/seller/limitbuy/list', {}],
    ['拼团', 'pages/seller/teambuy/list', {}],
    ['店铺设置', 'pages/seller/store/setting', {}],
  ])('“%s” pushes its page over the home', async (name, route, query) => {
    signIn(ORCHARD)
    const home = await open()
    // The log's length before the tap is compared after coming back: neither leaving nor returning
    // to the home may send a request.
    const sent = mall.log.length
    await tap(home, name)
    expect(currentPages()).toEqual([
      { route: HOME.slice(1), query: {} },
      { route, query },
    ])
    await back()
    await settle()
    expect(currentPages()).toHaveLength(1)
    expect(mall.log).toHaveLength(sent)
  })

  // A scroll top of 50 gives 0.5 and 250 gives 2.5. CSS draws anything above 1 as fully opaque, so
  // the missing cap does not show.
  it('fades the bar row in as the page scrolls, by scroll top / 100 without a cap', async () => {
    signIn(ORCHARD)
    const home = await open()
    const row = () => home.view().find('.seller-index-index__bar').attributes('style')
    expect(row()).toContain('opacity: 0')
    for (const [top, opacity] of [
      [50, '0.5'],
      [250, '2.5'],
    ] as const) {
      fire(topPage()!, 'pageScroll', { scrollTop: top })
      await settle()
      expect(row()).toContain(`opacity: ${opacity}`)
    }
  })

  // With no number configured the whole bracket is dropped, not just the digits.
  it.each([
    ['800123456', '有任何问题，请联系平台客服(QQ:800123456)处理！'],
    ['', '有任何问题，请联系平台客服处理！'],
  ])('the “more” glyph names the platform QQ “%s”', async (qq, content) => {
    config.SERVICE_QQ = qq
    signIn(ORCHARD)
    const home = await open()
    await tap(home, '更多')
    expect(shown).toEqual([
      expect.objectContaining({ kind: 'modal', title: '提示', content, showCancel: false }),
    ])
  })

  it('opens a growth page in the web viewer and draws a tile without an address disabled', async () => {
    config.SELLER_LINKS = {
      school: 'https://example.com/school?from=app&x=1',
      forum: '',
      faq: 'https://example.com/faq',
    }
    signIn(ORCHARD)
    const home = await open()
    // `disabled` is a boolean attribute: the empty string means it is present, undefined that it
    // is absent. Only the tile with the empty address has it.
    expect(
      ['商家学堂', '商家社区', '常见问题'].map((label) => home.tile(label).attributes('disabled')),
    ).toEqual([undefined, '', undefined])
    await home.tile('商家社区').trigger('click')
    await settle()
    expect(currentPages()).toHaveLength(1)
    await home.tile('商家学堂').trigger('click')
    await settle()
    // The address is encoded whole, so its own `?` and `&` stay inside `href` and do not become
    // parameters of the viewer page.
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/article/webview',
      query: { href: 'https%3A%2F%2Fexample.com%2Fschool%3Ffrom%3Dapp%26x%3D1' },
    })
  })

  // An empty log shows that the guard decides before the page sends its first request.
  it.each(sellerGuardCases(HOME))('sends %s on, asking nothing', async (_, who, route, query) => {
    who()
    await open()
    expect(currentPages().at(-1)).toEqual({ route, query })
    expect(mall.log.map((entry) => entry.endpoint)).toEqual([])
  })

  // A tab page stays alive while others are shown, so it cannot load on opening alone. It has to
  // notice on each show whether the user has changed.
  it('as the seller build’s tab loads for each user who signs in, and only once for each', async () => {
    signOut()
    const home = await open(true)
    expect(currentPages()).toEqual([
      { route: HOME.slice(1), query: {} },
      { route: 'pages/seller/login/login', query: { redirect: encodeURIComponent(HOME) } },
    ])
    // The home already lies beneath the login page, yet it has asked for nothing.
    expect(mall.log).toEqual([])

    signIn(ORCHARD)
    await switchTab(HOME)
    await settle()
    expect(home.texts('.seller-index-index__name')).toEqual(['大山果蔬铺'])
    // Another show and a trip to a different tab, both with the same user: the single `store/read`
    // must stay the only one.
    fire(topPage()!, 'show')
    await switchTab('/pages/seller/setting/index')
    await switchTab(HOME)
    await settle()
    expect(bodies('store/read')).toEqual([{ store_id: ORCHARD }])

    // Showing the tab without a user leads back to the login page and sends no store request.
    signOut()
    fire(topPage()!, 'show')
    await settle()
    expect(currentPages().at(-1)?.route).toBe('pages/seller/login/login')
    expect(calls('store/read')).toHaveLength(1)

    // A different user makes the same, still mounted page load again, and the new store's name
    // replaces the old one.
    signIn(BAKERY)
    await switchTab(HOME)
    await settle()
    expect(bodies('store/read')).toEqual([{ store_id: ORCHARD }, { store_id: BAKERY }])
    expect(home.texts('.seller-index-index__name')).toEqual(['麦香烘焙坊'])
  })
})

describe('a reload for another user', () => {
  it('drops the previous user’s figures and any of their replies still on the way', async () => {
    signIn(ORCHARD)
    const held = gate()
    server.use(
      http.post('*/api/seller/order/remind', async () => {
        await held.opened
        return json({ pending: 9, accepted: 9, refund: 9 })
      }),
    )
    const page = createPage()
    const first = load(page)
    // Waits until the first store is visibly on the page; otherwise the empty store at the end
    // would not prove that anything was dropped.
    await vi.waitFor(() => expect(page.store.store_name).toBe('大山果蔬铺'))

    signIn(BAKERY)
    const refuse = () => json(null, 1, '店铺不存在')
    // The second user's replies are refusals, so they bring no values of their own. Anything but
    // the initial state at the end must stem from the first user.
    server.use(http.post('*/api/seller/order/remind', refuse), http.post('*/api/store/read', refuse))
    const second = load(page)
    // Released only after the second load has begun, so the three 9s of the first user arrive
    // late, when the page already belongs to someone else.
    held.open()
    await Promise.all([first, second])
    expect(page.orders).toEqual({ pending: 0, accepted: 0, refund: 0 })
    expect(page.store).toEqual({})
  })
})
