/*
 * Tests the store search in two ways: its functions called directly on a reactive page, and its
 * view mounted in a test app. Requests go through msw, either to the demo mall's own replies or to
 * handlers a test lays over them, and the bodies sent are compared as well as the result. Gates
 * hold back chosen replies, which fixes the order of answers in overlapping loads without relying
 * on timing. A test installs its handlers before the first search, and lets pending work settle
 * before a check that depends on it.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, POSITION } from '@/common/keys'
import { currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { loadingLog, shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { bodies, gate, json, mall, server } from '@/test/mall'
import { nearbyStores } from '@/types/storefront'
import { buyer } from '../../../demo-mall/data/users'
import { clickLoadMore, createStoreSearch, entryTexts, filters, search } from './store'
import StoreView from './store.vue'

// Vitest hoists this call above the imports, so the factory loads the mock with a dynamic import
// instead of using an imported name.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Signed in, so that each request reaches the mall once.
beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

/**
 * A raw row as the mall would send it, before `nearbyStores` reads it. `extra` is spread last, so
 * a key given as undefined still replaces the default: `{ distance: undefined }` removes the 900.
 */
const storeRow = (id: number, extra: Record<string, unknown> = {}) => ({
  store_id: id,
  store_name: `店铺${id}`,
  store_logo: '',
  delivery: { name: '达达配送', basemoney: 20 },
  distance: 900,
  sales: 5,
  rebuys: 2,
  items: [],
  ...extra,
})

/**
 * The part of the request the fixtures read. With a stored place the body also carries its name
 * and coordinates, which are checked through the serialized body instead.
 */
interface NearbyBody {
  page: number
  keyword: string
  cate_id: number
}

/**
 * `store/nearby` answered by `rows(body)`, each page held until its gate (by "keyword:page") opens when one is
 * given; `coupon/list` answers none unless the test says otherwise. The bodies sent are kept in order.
 */
function nearby(rows: (body: NearbyBody) => unknown[], gates: Record<string, Promise<void>> = {}) {
  const sent: NearbyBody[] = []
  server.use(
    http.post('*/api/store/nearby', async ({ request }) => {
      const body = (await request.json()) as NearbyBody
      // Recorded before the gate is awaited, so a request that is still held already counts as
      // sent.
      sent.push(body)
      // A page without a gate awaits undefined and goes on at once. With an empty keyword the key
      // starts with the colon, so page 2 of the unfiltered list is ":2".
      await gates[`${body.keyword}:${body.page}`]
      return json({ list: rows(body), pagination: { page: body.page, total: 99 } })
    }),
    http.post('*/api/coupon/list', () => json({ list: [] })),
  )
  // The live array, not a snapshot: requests made after this return still show up in it.
  return sent
}

/**
 * Takes the row through `nearbyStores` first, so the cases below cover the reading of raw values
 * together with the wording.
 */
const texts = (row: Record<string, unknown>) => entryTexts(nearbyStores({ list: [row] })[0]!)

describe('the texts of a store entry', () => {
  // The times fit 100 metres a minute with a floor of 20 minutes: 2400 m gives 24 minutes, 9000 m
  // gives 90, or 1.5 hours, and 999 m stays at 20. 25000000 m gives 250000 minutes, about 173.6
  // days, shown as 174. Absent and null differ in the distance text but share the 20 minutes.
  it.each([
    ['absent', '1000公里', '20分钟送达', undefined],
    ['null', '0米', '20分钟送达', null],
    ['empty', '0米', '20分钟送达', ''],
    ['no number', '1000公里', '20分钟送达', '很远'],
    ['999', '999米', '20分钟送达', 999],
    ['"2400"', '2公里', '24分钟送达', '2400'],
    ['9000', '9公里', '1.5小时送达', 9000],
    ['150000', '150公里', '1天送达', 150000],
    ['25000000', '2.5万公里', '174天送达', 25000000],
  ])('a distance %s reads %s, %s', (_, away, time, distance) => {
    expect(texts(storeRow(1, { distance }))).toMatchObject({ away, time })
  })

  // A step is passed only by exceeding it: 1001 reads 1000+, while exactly 1000 still reads 100+
  // and exactly 100 is shown as it is. A missing count or one that is no number reads 0.
  it.each([
    [1001, '月销 1000+'],
    [1000, '月销 100+'],
    [101, '月销 100+'],
    [100, '月销 100'],
    [undefined, '月销 0'],
    ['许多', '月销 0'],
  ])('sales of %s read "%s"', (sales, text) => {
    expect(texts(storeRow(1, { sales })).sales).toBe(text)
  })

  // None of the three values is an object with fields, so the name and the minimum both fall back.
  // The missing `rebuys` falls back to 0 in the same text.
  it.each([undefined, null, '达达'])('a store whose delivery is %s delivers itself from 0元', (delivery) => {
    expect(texts(storeRow(1, { delivery, rebuys: undefined }))).toMatchObject({
      tag: '商家自配',
      minimum: '起送 0元',
      rebuys: '近30日回头客0人',
    })
  })

  // An empty name is replaced because `entryTexts` uses `||` for it, while the minimum uses `??`
  // and would keep a 0.
  it("names a delivery without a name as the store's own, with its minimum", () => {
    expect(texts(storeRow(1, { delivery: { name: '', basemoney: '15' } }))).toMatchObject({
      tag: '商家自配',
      minimum: '起送 15元',
    })
  })
})

describe('the store list', () => {
  it('sends the selectors, then the stored place and the page, with the loading indicator on page 1 only', async () => {
    setStorage(POSITION.name, { name: '西湖', latitude: 30.25, longitude: 120.15 })
    // Pages 1 and 2 both bring a store, so `gallery.page` moves on and the second call asks for
    // page 2.
    const sent = nearby((body) => (body.page < 3 ? [storeRow(body.page)] : []))
    // Each call must get this same reactive object: the pager is kept in a WeakMap under the page
    // passed in, so the raw object would get a separate one.
    const page = reactive(createStoreSearch())
    page.selectors.keyword = '鲜'
    await search(page)
    await clickLoadMore(page)
    // Comparing the serialized text also pins the order of the keys, which `toEqual` on objects
    // would ignore.
    expect(sent.map((body) => JSON.stringify(body))).toEqual([
      '{"cate_id":0,"keyword":"鲜","name":"西湖","latitude":30.25,"longitude":120.15,"page":1}',
      '{"cate_id":0,"keyword":"鲜","name":"西湖","latitude":30.25,"longitude":120.15,"page":2}',
    ])
    // A single pair for two loads: the request asks for the indicator with `n === 1`, so page 2
    // adds nothing.
    expect(loadingLog).toEqual(['show', 'hide'])
  })

  it('sends no place when none is stored, and reads malformed rows without throwing', async () => {
    server.use(
      http.post('*/api/store/nearby', () =>
        json({ list: [null, 'x', { store_id: 3, items: 'x', sales: 'many', distance: {} }] }),
      ),
    )
    const page = reactive(createStoreSearch())
    await search(page)
    // The null and the string are dropped, and the object survives with its bad fields replaced:
    // `items` becomes an empty list and `distance` counts as unknown.
    expect(page.gallery.list.map((store) => [store.store_id, entryTexts(store)])).toEqual([
      [3, expect.objectContaining({ sales: '月销 0', away: '1000公里', time: '20分钟送达', goods: [] })],
    ])
    // One coupon request for three rows shows that the dropped rows cause no calls.
    expect(bodies('coupon/list')).toEqual([{ store_id: 3, orderby: 'money|asc', page_size: 10 }])
  })

  it('keeps the stores after an empty later page, and asks the page after the last with stores again', async () => {
    const sent = nearby((body) => (body.page === 1 ? [storeRow(1)] : []))
    const page = reactive(createStoreSearch())
    await search(page)
    await clickLoadMore(page)
    await clickLoadMore(page)
    // The empty page 2 leaves `gallery.page` at 1, so the next tap computes 1 + 1 again instead of
    // moving on to page 3.
    expect(sent.map((body) => body.page)).toEqual([1, 2, 2])
    expect(page.gallery).toMatchObject({ list: [{ store_id: 1 }], page: 1 })
    expect(page.loadMore).toMatchObject({ show: true, status: 'noMore' })
  })

  it('empties the list when a new first page is refused, and keeps it when a later page is', async () => {
    // Read by the handler at each request, so flipping it changes the next reply without a new
    // handler.
    let refuse = false
    server.use(
      http.post('*/api/store/nearby', () =>
        refuse ? json(null, 1, '服务繁忙') : json({ list: [storeRow(1)], pagination: { page: 1 } }),
      ),
    )
    const page = reactive(createStoreSearch())
    await search(page)
    refuse = true
    await clickLoadMore(page)
    expect(page.gallery.list.map((store) => store.store_id)).toEqual([1])
    // A filter change loads page 1, where `refusalEmpties` applies. The old stores would not match
    // the new keyword, so they may not stay.
    await filters(page, 'keyword', '鲜')
    expect(page.gallery.list).toEqual([])
    expect(page.loadMore.status).toBe('noMore')
  })

  it('drops a later page that answers after a keyword search started the list again', async () => {
    const second = gate()
    // Each query and page answers with its own store id (1, 2 or 5), so the final list tells which
    // reply was used.
    const sent = nearby(
      (body) => (body.keyword ? [storeRow(5)] : body.page === 1 ? [storeRow(1)] : [storeRow(2)]),
      { ':2': second.opened },
    )
    const page = reactive(createStoreSearch())
    await search(page)
    const late = clickLoadMore(page)
    // Lets the page 2 request leave before the keyword changes; `sent` below expects it between
    // the two first pages.
    await settle()
    await filters(page, 'keyword', '果')
    // Opened after the new list has loaded, so the old reply with store 2 arrives last and must
    // change neither the list nor its page.
    second.open()
    await late
    await settle()
    expect(sent.map((body) => [body.keyword, body.page])).toEqual([
      ['', 1],
      ['', 2],
      ['果', 1],
    ])
    expect(page.gallery).toMatchObject({ list: [{ store_id: 5 }], page: 1 })
    expect(page.loadMore.status).toBe('more')
  })

  it('never loads two pages at once', async () => {
    const first = gate()
    // Holding page 2 keeps the first tap in flight while the second one comes. Without the gate,
    // the outcome would depend on how fast the reply is.
    const sent = nearby(() => [storeRow(1)], { ':2': first.opened })
    const page = reactive(createStoreSearch())
    await search(page)
    const step = clickLoadMore(page)
    // Not awaited, since the reply it meets is still held; a second request would show up as
    // another 2 in `sent`.
    void clickLoadMore(page)
    first.open()
    await step
    expect(sent.map((body) => body.page)).toEqual([1, 2])
  })

  it('puts each coupon answer on its own store, whatever the order they come in', async () => {
    const gates = { 1: gate(), 2: gate() }
    nearby(() => [storeRow(1), storeRow(2)])
    // Must come after `nearby`, which installs an empty coupon list of its own: msw tries the
    // handlers added last first.
    server.use(
      http.post('*/api/coupon/list', async ({ request }) => {
        const { store_id } = (await request.json()) as { store_id: 1 | 2 }
        await gates[store_id].opened
        return json({ list: [{ id: store_id * 10, money: store_id, amount: 10 * store_id }] })
      }),
    )
    const page = reactive(createStoreSearch())
    // Awaiting here would hang, because a search settles only once the coupons are in and both
    // gates are still closed.
    const step = search(page)
    await settle()
    gates[2].open()
    await settle()
    // Store 2 answered first and holds its coupon, while store 1 has no `coupons` at all yet,
    // which is not the same as an empty list.
    expect(page.gallery.list.map((store) => store.coupons?.map((coupon) => coupon.id))).toEqual([
      undefined,
      [20],
    ])
    gates[1].open()
    await step
    expect(page.gallery.list.map((store) => store.coupons?.map((coupon) => coupon.id))).toEqual([[10], [20]])
  })

  it('leaves a store whose coupons failed without any, and the others with theirs', async () => {
    nearby(() => [storeRow(1), storeRow(2)])
    server.use(
      http.post('*/api/coupon/list', async ({ request }) => {
        const { store_id } = (await request.json()) as { store_id: number }
        // Code 1 makes `storeCoupons` return before it writes, so the store keeps no coupons and
        // its tile is null. The other store's request goes on independently.
        return store_id === 1 ? json(null, 1, '稍后再试') : json({ list: [{ id: 7, money: 3, amount: 9 }] })
      }),
    )
    const page = reactive(createStoreSearch())
    await search(page)
    expect(page.gallery.list.map((store) => entryTexts(store).tile)).toEqual([
      null,
      { money: 3, least: '满9可用' },
    ])
    expect(shown).toEqual([{ kind: 'toast', title: '稍后再试', icon: 'none' }])
  })
})

const open = () => openApp({ '/pages/search/store': StoreView }, '/pages/search/store')

describe('the store search page', () => {
  it('shows three coupons as chips and the largest on the tile, and the first 8 of 12 goods', async () => {
    // Twelve goods exceed the `STRIP` of 8, so the last four must not appear.
    const items = Array.from({ length: 12 }, (_, at) => ({
      goods_id: at + 1,
      goods_name: `商品${at + 1}`,
      price: 2,
    }))
    nearby(() => [storeRow(9, { items })])
    server.use(
      http.post('*/api/coupon/list', () =>
        json({
          list: [
            { id: 1, money: 5, amount: 30 },
            { id: 2, money: 10, amount: 60 },
            { id: 3, money: 20, amount: 100 },
          ],
        }),
      ),
    )
    const view = await open()
    expect(view.findAll('.search-store__chip').map((chip) => chip.text())).toEqual([
      '30减5领券',
      '60减10领券',
      '100减20领券',
    ])
    // The tile takes the last coupon, which is the largest because the request orders them by
    // money ascending. Whitespace is stripped so that the template's layout does not matter.
    expect(view.find('.search-store__tile').text().replace(/\s/g, '')).toBe('￥20满100可用全店通用领券')
    const goods = view.findAll('.search-store__item')
    expect(goods.map((entry) => entry.text())).toEqual(
      items.slice(0, 8).map((item) => `${item.goods_name}￥2`),
    )
    // Index 7 is the last visible goods, id 8. The route query holds both ids as text.
    await goods[7]!.trigger('click')
    await settle()
    expect(currentPages().at(-1)).toEqual({ route: 'pages/store/index', query: { id: '9', item: '8' } })
  })

  it('says "暂无相关商家" without a footer for an empty first page', async () => {
    nearby(() => [])
    const view = await open()
    expect(view.find('.search-store__empty').text()).toBe('暂无相关商家')
    expect(view.find('.kit-load-more').exists()).toBe(false)
  })

  it('keeps the stores of an empty later page, its footer reading the end', async () => {
    nearby((body) => (body.page === 1 ? [storeRow(1)] : []))
    const view = await open()
    // The footer exists but is blank after a first page with stores; its end text appears only
    // after the empty page 2.
    expect(view.find('.kit-load-more').text()).toBe('')
    await view.find('.kit-load-more').trigger('click')
    await settle()
    expect(view.findAll('.search-store__entry')).toHaveLength(1)
    expect(view.find('.search-store__empty').exists()).toBe(false)
    expect(view.find('.kit-load-more').text()).toBe('—— 没有数据了 ——')
  })

  it('narrows the stores by a category of the strip, marking the chosen one', async () => {
    const view = await open()
    // A function, so that the strip is read afresh after the tap.
    const strip = () =>
      view
        .findAll('.my-category-strip__entry')
        .map((entry) => [entry.text(), entry.attributes('aria-pressed')])
    expect(strip().slice(0, 3)).toEqual([
      ['水果', 'false'],
      ['蔬菜', 'false'],
      ['肉禽蛋', 'false'],
    ])
    await view.find('[aria-label="水果"]').trigger('click')
    await settle()
    expect(strip()[0]).toEqual(['水果', 'true'])
    expect(bodies('category/list')).toEqual([{ parent_id: 0, page_size: 50 }])
    // Whole bodies are compared: the tap sends category 11 with page 1, and no place fields appear
    // because this test stores no position.
    expect(bodies('store/nearby')).toEqual([
      { cate_id: 0, keyword: '', page: 1 },
      { cate_id: 11, keyword: '', page: 1 },
    ])
    expect(view.findAll('.search-store__name').length).toBeGreaterThan(0)
  })

  it('opens the quick navigation, then the coupons of the store whose chips are tapped, above the bar', async () => {
    const view = await open()
    await view.find('[aria-label="更多"]').trigger('click')
    await settle()
    expect(view.find('.my-popup-morenav').exists()).toBe(true)
    // The first popup is closed through its mask, so the mask checked at the end belongs to the
    // coupon popup.
    await view.find('.kit-popup__mask').trigger('click')
    await settle()
    const entry = view.findAll('.search-store__entry').find((store) => store.text().includes('大山果蔬铺'))!
    await entry.find('.search-store__chips').trigger('click')
    await settle()
    expect(view.find('.my-popup-morenav').exists()).toBe(false)
    // The sheet fills only after its own coupon reply, so the test polls for the first amount.
    await vi.waitFor(() => expect(view.find('.my-popup-coupons__money').exists()).toBe(true))
    const sheet = view.find('.my-popup-coupons')
    expect(sheet.findAll('.my-popup-coupons__money').map((money) => money.text())).toEqual([
      '￥5',
      '￥15',
      '￥30',
    ])
    // The popup asks by store id alone, unlike the list's request with its order and page size, so
    // this last body is the popup's own.
    expect(bodies('coupon/list').at(-1)).toEqual({ store_id: 102 })
    expect(view.find('.kit-popup__mask').attributes('style')).toContain('z-index: 1100')
  })
})
