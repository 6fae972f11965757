/*
 * Tests the store page's functions and the information page's texts against the demo mall, without
 * mounting a view. Most cases build a page object, set the few fields they need, run one function
 * and check both the page and the requests it sent. Gates and short waits arrange replies that
 * arrive late or out of order. The router is replaced by spies, with the current route held in a
 * variable, so a test can choose the page it is on and read where a redirect leads.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN } from '@/common/keys'
import { replace } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { bodies, gate, json, mall, server } from '@/test/mall'
import type { CategoryRecord, GoodsRecord } from '@/types/storefront'
import { buyer } from '../../../demo-mall/data/users'
import { favorite as followOnInfo, createDetailPage, storeTexts } from './detail'
import {
  changeQty,
  checkoutLook,
  createStorePage,
  delivery,
  favorite,
  gallery,
  search,
  shownGoods,
  type CartView,
  type StorePage,
} from './index'
import { createGoodsPage } from './goods'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
/**
 * The factory below is hoisted above ordinary declarations, so this value is made with
 * `vi.hoisted` to exist by then. The route sits inside an object so that a test can swap it.
 */
const route = vi.hoisted(() => ({
  current: { route: 'pages/store/index', query: { id: '7', item: '12' } as Partial<Record<string, string>> },
}))
vi.mock('@/kit/router', async () => ({
  ...(await (await import('@/test/router-spies')).routerSpies()),
  // Placed after the spread so that it replaces the spied version, and it reads `route.current` at
  // each call, so a swap takes effect at once.
  currentPages: () => [route.current],
}))

// Clears the calls of earlier tests, since `toHaveBeenCalledWith` would also accept a matching old
// one.
beforeEach(() => vi.mocked(replace).mockClear())

/**
 * The list price is 5, while the price handler below answers "4.50", so a test can tell which of
 * the two a goods ended up with.
 */
const row = (id: number, store = 7) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  store_id: store,
  default_spec: id * 10,
  default_image: '',
  price: 5,
  spec_qty: 0,
})

/** The store's goods by page and category (`scate_id`), and the pinned goods' own replies behind a gate. */
function storeGoods(pages: Partial<Record<string, number[]>>, pinStore = 7) {
  const pinned = gate()
  const reads: number[] = []
  const lists: unknown[] = []
  server.use(
    http.post('*/api/goods/list', async ({ request }) => {
      const body = (await request.json()) as { page: number; scate_id: number }
      lists.push(body)
      // The key joins category and page: "0:2" is page 2 of all goods. A key that is not given
      // answers an empty list.
      const ids = pages[`${body.scate_id}:${body.page}`] ?? []
      return json({ list: ids.map((id) => row(id)), pagination: { page: body.page, total: 99 } })
    }),
    http.post('*/api/goods/read', async ({ request }) => {
      const body = (await request.json()) as { goods_id: number }
      // Recorded before the gate, so the request is seen even while its reply is held.
      reads.push(body.goods_id)
      await pinned.opened
      // `pinStore` sets which store the goods claims to belong to; 8 makes it foreign to the page
      // with id 7.
      return json(row(body.goods_id, pinStore))
    }),
    http.post('*/api/goods/price', () => json({ price: '4.50' })),
  )
  return { release: pinned.open, reads, lists }
}

/**
 * `topid` names the goods to pin, 12 by default as in the route above; tests that are not about
 * pinning pass 0.
 */
const storePage = (topid = 12): StorePage => {
  const page = reactive(createStorePage()) as StorePage
  page.id = '7'
  page.topid = topid
  return page
}

const ids = (page: StorePage) => shownGoods(page).map((entry) => entry.goods.goods_id)
/**
 * A short real wait for work that no returned promise covers: `gallery` settles while the pinned
 * replies are still held.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('the pinned goods', () => {
  it.each([
    {
      case: 'a goods at position 4 of page 1 stands first, once, with its own price',
      pages: { '0:1': [1, 2, 3, 12, 5] },
      expected: [12, 1, 2, 3, 5],
    },
    {
      case: 'a category chosen before the replies keeps the category list as it is',
      pages: { '0:1': [1, 2, 3, 12, 5], '4:1': [3, 12] },
      choose: { cate_id: 4, cate_name: '水果', parent_id: 0 },
      expected: [3, 12],
    },
    {
      case: 'a page 1 of one goods asks for no pinned goods',
      pages: { '0:1': [1] },
      expected: [1],
      read: false,
    },
    {
      case: 'replies after page 2 was appended still go in front',
      pages: { '0:1': [1, 2, 3, 12, 5], '0:2': [6, 7] },
      more: true,
      expected: [12, 1, 2, 3, 5, 6, 7],
    },
    {
      case: 'a goods of another store is not inserted',
      pages: { '0:1': [1, 2, 3, 12, 5] },
      pinStore: 8,
      expected: [1, 2, 3, 12, 5],
    },
  ])('$case', async ({ pages, choose, more, pinStore, expected, read = true }) => {
    // The replies are released last, after any category choice or second page, so each case shows
    // what they do to a list that has already moved on.
    const fixture = storeGoods(pages, pinStore)
    const page = storePage()
    await gallery(page, 1)
    if (choose) await search(page, choose)
    if (more) await gallery(page, 2)
    fixture.release()
    await settled()
    expect(ids(page)).toEqual(expected)
    // One read of goods 12 even when page 2 or a category was loaded as well, and none in the case
    // where page 1 had a single goods.
    expect(fixture.reads).toEqual(read ? [12] : [])
    const [first] = shownGoods(page)
    expect(first?.pinned).toBe(expected[0] === 12)
    // The text "4.50" can come only from the price reply, as the row itself says 5.
    if (first?.pinned) expect(first.goods.price).toBe('4.50')
  })
})

describe('a category tap', () => {
  const top: CategoryRecord = { cate_id: 4, cate_name: '水果', parent_id: 0, children: [] }
  const child: CategoryRecord = { cate_id: 41, cate_name: '柑橘', parent_id: 4 }

  // `cate` is what the list is filtered by and `selected` is what the strip marks. They part for a
  // child: category 41 is listed while its parent 4 stays selected.
  it.each([
    { case: 'nothing lists all goods', steps: [undefined], cate: 0, selected: {} },
    { case: 'a top category is selected', steps: [top], cate: 4, selected: top },
    { case: 'a child keeps its parent selected', steps: [top, child], cate: 41, selected: top },
    { case: 'all goods again clears the choice', steps: [top, child, undefined], cate: 0, selected: {} },
  ])('$case', async ({ steps, cate, selected }) => {
    const { lists } = storeGoods({})
    const page = storePage(0)
    // The taps run one after another, because the child case relies on the top category having
    // been selected before it.
    for (const step of steps) await search(page, step)
    expect(page.gallery.cate_id).toBe(cate)
    expect(page.category.selected).toEqual(selected)
    // The last request is the one that matters: it must carry the final category and start from
    // page 1.
    expect(lists.at(-1)).toMatchObject({ store_id: '7', page: 1, scate_id: cate, if_show: 1 })
  })
})

describe('the checkout button', () => {
  const look = (host: 'home' | 'goods', amount: number, basemoney?: number | string, busopen?: 0 | 1) => {
    const page = host === 'home' ? createStorePage() : createGoodsPage()
    page.cart = { total: amount > 0 ? 1 : 0, quantity: {}, amount }
    // The text "20.00" is turned into a number here, before `checkoutLook` sees it.
    if (basemoney !== undefined) page.delivery.basemoney = Number(basemoney)
    // `topid` exists on the store home alone, so this check also lets TypeScript accept `store`.
    if (busopen !== undefined && 'topid' in page) page.store.busopen = busopen
    return checkoutLook(page, host)
  }

  // Each pair is greyed, then hint. The hosts differ at the minimum: an amount of 20 against 20
  // leaves the home button active but greys the goods one, both still hinting 20. At 20.01 the two
  // agree again, with no hint. Without a minimum, home stays active and goods is greyed. A closed
  // store is greyed even at 30 and gives no hint.
  it.each([
    { case: 'at the minimum', amount: 20, basemoney: 20, home: [false, 20], goods: [true, 20] },
    { case: 'just below it', amount: 19.9, basemoney: 20, home: [true, 20], goods: [true, 20] },
    { case: 'above it', amount: 20.01, basemoney: 20, home: [false, null], goods: [false, null] },
    { case: 'without a template', amount: 12, home: [false, null], goods: [true, null] },
    { case: 'a minimum sent as text', amount: 20, basemoney: '20.00', home: [false, 20], goods: [true, 20] },
    { case: 'an empty cart', amount: 0, basemoney: 20, home: [true, 20], goods: [true, 20] },
    { case: 'a closed store', amount: 30, basemoney: 20, busopen: 0 as const, home: [true, null] },
  ])('$case', ({ amount, basemoney, busopen, home, goods }) => {
    const onHome = look('home', amount, basemoney, busopen)
    expect([onHome.greyed, onHome.hint]).toEqual(home)
    expect(onHome.closed).toBe(busopen === 0)
    // The closed case has no goods entry, since a goods page has no opening state to set.
    if (goods) {
      const onGoods = look('goods', amount, basemoney)
      expect([onGoods.greyed, onGoods.hint, onGoods.closed]).toEqual([...goods, false])
    }
  })
})

describe('the freight estimate', () => {
  // Store 102 has a delivery template in the demo mall, which the expected minimum of 20 and fee
  // of 4 come from.
  const orchard = () => {
    const page = storePage(0)
    page.id = '102'
    return page
  }

  it('is the base fee and the minimum for a guest, whose addresses the mall refuses', async () => {
    const page = orchard()
    await delivery(page)
    expect(page.delivery).toEqual({ basemoney: 20, freight: 4 })
    // The refused address request must stay silent: a guest sees the base fee, not an error.
    expect(shown).toEqual([])
  })

  it("prices the buyer's first address once the first summary has settled", async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    const page = orchard()
    const summary = gate()
    const estimate = delivery(page, summary.opened)
    await settled()
    // While the summary is held no freight may be asked, as the cart's amount and weight are not
    // known yet.
    expect(bodies('delivery/freight')).toEqual([])
    // Set after `delivery` began and before the gate opens, so the values in the request prove
    // that the cart is read late.
    page.cart = { total: 2, quantity: {}, amount: 12.5, weight: 1.2 }
    summary.open()
    await estimate
    expect(bodies('delivery/freight')).toEqual([
      [expect.objectContaining({ type: 'locality', store_id: '102', amount: 12.5, weight: 1.2, addr_id: 1 })],
    ])
    expect(page.delivery.freight).toBe(4)
  })

  it('without a template is 0 unless the freight reply names a fee', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    server.use(http.post('*/api/delivery/template', () => json([])))
    const page = orchard()
    server.use(http.post('*/api/delivery/freight', () => json({})))
    await delivery(page)
    expect(page.delivery).toEqual({ freight: 0 })
    // Laid over the earlier handler. The reply is keyed by store id, and its text "6.5" ends up as
    // the number 6.5.
    server.use(http.post('*/api/delivery/freight', () => json({ 102: { freight: '6.5' } })))
    await delivery(page)
    expect(page.delivery).toEqual({ freight: 6.5 })
  })

  it('shows the estimate started last, dropping an older one that ends later', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    const first = gate()
    let asked = 0
    server.use(
      http.post('*/api/delivery/freight', async ({ request }) => {
        const [query] = (await request.json()) as { amount: number }[]
        // Holds the first request alone; the second passes straight through and finishes before
        // it.
        if (++asked === 1) await first.opened
        return json({ 102: { freight: query!.amount / 10 } })
      }),
    )
    const page = orchard()
    page.cart = { total: 1, quantity: {}, amount: 10 }
    const older = delivery(page)
    // Lets the older request leave with amount 10 before the cart changes to 30.
    await settled()
    page.cart = { total: 2, quantity: {}, amount: 30 }
    await delivery(page)
    first.open()
    await older
    // The newer estimate gives 30 / 10 = 3; the older reply would have set 1 when it came in last.
    expect(page.delivery.freight).toBe(3)
  })
})

describe('a minus on a line of one', () => {
  it('removes the line, drops no ball and prices the delivery again', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    const goods = mall.state.goods.find((item) => item.store_id === 102 && item.spec_qty === 0)!
    // Puts a line of one straight into the mall's state, so the minus has something to bring to
    // zero.
    mall.state.carts.push({
      userid: buyer.userid,
      product_id: 900,
      spec_id: goods.default_spec,
      quantity: 1,
      selected: 1,
    })
    const page = storePage(0)
    page.id = '102'
    const view: CartView = { drop: vi.fn(), open: vi.fn() }
    const entry = { goods_id: goods.goods_id, default_spec: goods.default_spec } as GoodsRecord
    // Counted beforehand, so the check below measures the requests of this one change.
    const before = bodies('delivery/template').length
    await changeQty(page, { x: 5, y: 5 }, entry, 'minus', view)
    expect(mall.state.carts.filter((line) => line.userid === buyer.userid)).toEqual([])
    expect(page.cart.total).toBe(0)
    expect(view.drop).not.toHaveBeenCalled()
    expect(bodies('delivery/template').length).toBe(before + 1)
  })
})

describe('following a store as a guest', () => {
  // The return path is encoded as a whole: its "?", "=" and "&" become %3F, %3D and %26. Left
  // plain, "&item=12" would be read as a key of the login page and lost from the store's query.
  it.each([
    {
      case: 'the store home',
      current: { route: 'pages/store/index', query: { id: '7', item: '12' } },
      follow: () => favorite(storePage()),
      back: '/pages/user/login?redirect=%2Fpages%2Fstore%2Findex%3Fid%3D7%26item%3D12',
    },
    {
      case: 'the information page',
      current: { route: 'pages/store/detail', query: { id: '7' } },
      follow: () => {
        const page = createDetailPage()
        page.id = '7'
        // `favorite` on the information page does nothing while `store` is null, so a minimal one
        // is set.
        page.store = { store_id: 7, store_name: '', store_logo: '' }
        return followOnInfo(page)
      },
      back: '/pages/user/login?redirect=%2Fpages%2Fstore%2Fdetail%3Fid%3D7',
    },
  ])('returns to $case with its whole query', async ({ current, follow, back }) => {
    // Set before the follow starts, as the return path is built from the current route.
    route.current = current
    server.use(http.post('*/api/store/collect', () => json(null, 4004, '请先登录')))
    await follow()
    expect(shown).toEqual([
      expect.objectContaining({
        kind: 'modal',
        content: '请先登录',
        showCancel: true,
        confirmText: '去授权',
      }),
    ])
    expect(replace).toHaveBeenCalledWith(back, undefined)
  })
})

describe('the information texts', () => {
  // The rate 96.5 rounds up to 97. A score of 4.25 out of 5 fills 85 percent of the bar, and its
  // text rounds 42.5 tenths up to 4.3.
  it.each([
    { case: 'no followers read 100', store: { collects: 0 }, followers: '100人关注' },
    { case: 'a praise rate is rounded', store: { praise_rate: 96.5 }, praise: '好评率 97%' },
    {
      case: 'a score fills its bar to its fifth',
      store: { dynamiceval: { goods: { label: '商品评价', value: 4.25 } } },
      scores: [{ key: 'goods', label: '商品评价', fill: 85, value: '4.3分' }],
    },
    {
      case: 'the place leaves out its empty parts',
      store: { province: '', city: '杭州市', address: '文三路 88 号' },
      place: '杭州市文三路 88 号',
    },
  ])('$case', ({ store, followers, praise, scores, place }) => {
    // The base store has just the required fields, and each case adds its own on top; the checks
    // then cover only the texts that the case names.
    const texts = storeTexts({ store_id: 7, store_name: '', store_logo: '', ...store })
    if (followers) expect(texts.followers).toBe(followers)
    if (praise) expect(texts.praise).toBe(praise)
    if (scores) expect(texts.scores).toEqual(scores)
    if (place) expect(texts.place).toBe(place)
  })
})
