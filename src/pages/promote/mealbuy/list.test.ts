/*
 * Tests the bundle list on two levels. The first group calls the list functions on a reactive page
 * state without rendering: `load` fills the list and records each item's spec, `showPopup` and
 * `changeSpec` replace a recorded spec, and `submit` turns the records into an order address. The
 * second group opens the real view and follows the same path through the spec chooser. Both rest
 * on one distinction: the item shown may hold an unconfirmed choice, while the recorded copy
 * decides the total and the order.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { currency } from '@/common/currency'
import { ACCESS_TOKEN } from '@/common/keys'
import { back, currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { openApp, settle } from '@/test/frame'
import { shown } from '@/test/feedback'
import { answer, bodies, mall, server } from '@/test/mall'
import type { ChosenSpec } from '@/types/storefront'
import { apples, cheesecake, croissants, oranges } from '../../../../demo-mall/data/goods'
import { buyer } from '../../../../demo-mall/data/users'
import {
  changeSpec,
  clickLoadMore,
  createMealbuyPage,
  galleryby,
  load,
  showLoadMore,
  showPopup,
  submit,
  tabbars,
  type MealbuyPage,
} from './list'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Signed in, so that each request reaches the mall once.
beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

function createPage(): MealbuyPage {
  // The state is made reactive, as a component would hold it, so the functions are tested on
  // proxies and not on plain objects.
  const page = reactive(createMealbuyPage()) as MealbuyPage
  tabbars(page)
  showLoadMore(page)
  return page
}

/**
 * `spec_qty` above 0 stands for goods with specs and brings a spec text; the default 0 gives goods
 * without any, with an empty text.
 */
const item = (goods_id: number, spec_id: number, price: number | string, spec_qty = 0) => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  goods_image: '',
  spec_id,
  spec_qty,
  specification: spec_qty ? '规格:小' : '',
  price,
  sales: 3,
  stock: 9,
})

/** One bundle, 9, of the items given. */
const oneBundle = (...items: ReturnType<typeof item>[]) =>
  answer('mealbuy/list', { list: [{ meal_id: 9, price: 10, total: 0, items }], pagination: { page: 1 } })

/** The spec the chooser hands over for goods `goods_id`. */
const chosenSpec = (goods_id: number, spec_id: number, price: number): ChosenSpec => ({
  spec_id,
  goods_id,
  spec_1: '大',
  spec_2: '',
  spec_name_1: '规格',
  spec_name_2: '',
  price,
  mkprice: 0,
  stock: 5,
  weight: 0,
  image: '',
  specification: '规格:大',
  quantity: 1,
})

const bundleOf = (page: MealbuyPage) => page.gallery.list[0]!
const itemOf = (page: MealbuyPage, goodsId: number) =>
  bundleOf(page).items.find((entry) => entry.goods_id === goodsId)!

describe('the bundle list logic', () => {
  it('starts with the three sort tabs and the load-more footer hidden', () => {
    const page = createPage()
    expect(page.tabbars).toEqual({ '': '综合', 'price|asc': '价格', 'created|desc': '最新' })
    expect(Object.keys(page.tabbars)).toEqual(['', 'price|asc', 'created|desc'])
    expect(page.loadMore).toMatchObject({ status: 'more', show: false })
    expect(page.loadMore.contentText.contentdown).toBe('查看更多')
  })

  // The last case shows that the whole text has to be an id: '5abc' is not cut down to 5 but gives
  // 0, which lists every bundle.
  it.each([
    ['the goods of the query', { goods_id: '5' }, 5],
    ['0 without a query', {}, 0],
    ['0 for a goods_id that is no id', { goods_id: '5abc' }, 0],
  ])('sends %s as goods_id with every request', async (_, query, goodsId) => {
    const page = createPage()
    await load(page, query)
    // Writing the keyword sends nothing by itself; it travels with the next request, made here by
    // the tab change.
    page.gallery.keyword = '早餐'
    await galleryby(page, 'price|asc')
    await clickLoadMore(page)
    // Loading more keeps goods, order and keyword and only raises the page to 2, while the tab
    // change before it started at page 1.
    expect(bodies('mealbuy/list')).toEqual([
      { goods_id: goodsId, orderby: '', keyword: '', status: 1, page: 1 },
      { goods_id: goodsId, orderby: 'price|asc', keyword: '早餐', status: 1, page: 1 },
      { goods_id: goodsId, orderby: 'price|asc', keyword: '早餐', status: 1, page: 2 },
    ])
  })

  it('records a copy of each item, which a choice written into the item does not reach', async () => {
    oneBundle(item(3, 30, 5, 2), item(4, 40, 6))
    const page = createPage()
    await load(page, {})
    const shownItem = itemOf(page, 3)
    // The expected items are spread into new objects before the write below, so they describe the
    // items as sent.
    expect(page.form.selected[9]).toEqual({ 3: { ...shownItem }, 4: { ...itemOf(page, 4) } })
    // Does what the chooser does on a choice: it writes straight into the item shown. Without the
    // copy made on arrival, the recorded spec would change with it.
    Object.assign(shownItem, { spec_id: 31, price: 99, specification: '规格:大' })
    expect(page.form.selected[9]![3]).toMatchObject({ spec_id: 30, price: 5, specification: '规格:小' })
  })

  // Added as floats, 0.1 + 0.2 gives 0.30000000000000004. In cents it is 10 + 20 = 30, divided by
  // 100 gives 0.3. The text case sums 110 + 330 = 440 to 4.4, where joining '1.10' with a number
  // would give no sum at all.
  it.each([
    ['in cents, so that 0.1 and 0.2 make 0.30', [0.1, 0.7], 0.2, 0.3, '￥0.30'],
    ['from prices sent as text', ['1.10', '2.25'], 3.3, 4.4, '￥4.40'],
  ])('records a confirmed spec and sums the total %s', async (_, [first, second], chosen, total, text) => {
    oneBundle(item(3, 30, first!, 2), item(4, 40, second!, 2))
    const page = createPage()
    await load(page, {})
    showPopup(page, 9, itemOf(page, 4))
    // `selected` is the recorded copy, which the chooser starts from, and not the item itself.
    expect(page.popup).toEqual({ mid: 9, item: itemOf(page, 4), selected: page.form.selected[9]![4] })
    // The item is changed first, as the chooser does it, and the confirmation follows.
    Object.assign(itemOf(page, 4), { spec_id: 41, price: chosen })
    changeSpec(page, chosenSpec(4, 41, chosen))
    expect(page.form.selected[9]![4]).toMatchObject({ spec_id: 41, price: chosen })
    expect(bundleOf(page).total).toBe(total)
    expect(currency(bundleOf(page).total)).toBe(text)
    // Only the original total follows the specs; the bundle's own price stays as sent.
    expect(bundleOf(page).price).toBe(10)
  })

  it('sums the recorded specs, not a choice left unconfirmed in another item', async () => {
    // `submit` navigates at the end of this case, so a page has to be open first.
    await openApp({}, '/pages/index/index')
    oneBundle(item(3, 30, 5, 2), item(4, 40, 6, 2))
    const page = createPage()
    await load(page, {})
    // Chosen in the chooser for goods 3, then closed without confirming.
    Object.assign(itemOf(page, 3), { spec_id: 31, price: 50 })
    showPopup(page, 9, itemOf(page, 4))
    changeSpec(page, chosenSpec(4, 41, 7))
    // The total is 5 + 7 = 12. Summing the shown items instead would take the unconfirmed 50 and
    // give 57.
    expect(bundleOf(page).total).toBe(12)
    await submit(page, 9)
    // The order agrees with the total: goods 3 goes out with its recorded spec 30, not with 31.
    expect(currentPages().at(-1)?.query.specs).toBe(
      '[{"spec_id":30,"quantity":1},{"spec_id":41,"quantity":1}]',
    )
  })

  it('opens the order page once, with the specs in rising goods-id order and unencoded', async () => {
    await openApp({}, '/pages/index/index')
    // Goods 30 comes before goods 12 and one spec id is text, so the expected result needs both
    // the sorting by goods id and the conversion to a number.
    oneBundle(item(30, 3001, 5), { ...item(12, 1201, 6), spec_id: '1201' as unknown as number })
    const page = createPage()
    await load(page, {})
    const before = currentPages().length
    // Both calls start before either is awaited, like a double tap. The second finds the page
    // submitting and opens nothing, so the stack grows by one.
    await Promise.all([submit(page, 9), submit(page, 9)])
    expect(currentPages()).toHaveLength(before + 1)
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/trade/order/normal',
      query: {
        otype: 'mealbuy',
        meal_id: '9',
        specs: '[{"spec_id":1201,"quantity":1},{"spec_id":3001,"quantity":1}]',
      },
    })
    expect(page.submitting).toBe(false)
  })

  it('keeps the page when a bundle records nothing to order', async () => {
    // Nothing was loaded, so bundle 9 has no record; the spec list is empty and `submit` returns
    // before it navigates.
    const page = createPage()
    const before = currentPages()
    await submit(page, 9)
    expect(currentPages()).toEqual(before)
  })

  // The failures are functions because the first load has to succeed; each is called only once the
  // list holds a bundle that can be emptied.
  it.each([
    ['refused', () => answer('mealbuy/list', null, 1, '活动已结束'), ['活动已结束']],
    [
      'unanswered',
      () => server.use(http.post('*/api/mealbuy/list', () => HttpResponse.error())),
      ['网络连接失败'],
    ],
  ])('empties the list when page 1 is %s', async (_, fail, toasts) => {
    const page = createPage()
    await load(page, { goods_id: String(oranges.goods_id) })
    expect(page.gallery.list).toHaveLength(1)
    fail()
    await galleryby(page, 'created|desc')
    expect(page.gallery.list).toEqual([])
    expect(page.loadMore.status).toBe('noMore')
    // An entry that is not a toast maps to false, so other feedback fails the comparison too.
    expect(shown.map((entry) => entry.kind === 'toast' && entry.title)).toEqual(toasts)
  })

  it('reads a malformed reply as no bundles', async () => {
    // One row has an unreadable id, one has items that are no list, and one is null. Only the
    // second survives, with price and total 0 and no items.
    answer('mealbuy/list', { list: [{ meal_id: 'x' }, { meal_id: 3, items: 'none' }, null] })
    const page = createPage()
    await load(page, {})
    expect(page.gallery.list).toEqual([{ meal_id: 3, price: 0, total: 0, items: [] }])
    // A bundle without items still gets its own record, an empty one.
    expect(page.form.selected).toEqual({ 3: {} })
  })
})

describe('the bundle list page', () => {
  const open = (url: string) => openApp({ '/pages/promote/mealbuy/list': ListView }, url)
  const entryOf = (view: Awaited<ReturnType<typeof open>>, name: string) =>
    view.findAll('.promote-mealbuy-list__item').find((entry) => entry.text().includes(name))!
  const texts = (view: Awaited<ReturnType<typeof open>>, name: string) => {
    const entry = entryOf(view, name)
    return ['spec', 'price', 'sales'].map((part) => entry.find(`.promote-mealbuy-list__${part}`).text())
  }
  // Looks in the whole document, so the chooser's buttons are found wherever it is rendered. The
  // text has to match exactly, or '5kg' would also find '2.5kg'.
  const chip = (value: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.my-popup-specs__chip')].find(
      (button) => button.textContent === value,
    )!

  it('changes the spec, price and original total on a confirmed choice, and keeps them on a closed one', async () => {
    const view = await open(`/pages/promote/mealbuy/list?goods_id=${oranges.goods_id}`)
    const struck = () => view.find('.promote-mealbuy-list__struck').text()
    const bundlePrice = () => view.find('.promote-mealbuy-list__bundle').text()
    expect(texts(view, '赣南脐橙')).toEqual(['规格:2.5kg', '￥29.90', '已售820'])
    expect([struck(), bundlePrice()]).toEqual(['￥52.60', '￥49.90'])
    expect(texts(view, '海南香蕉')).toEqual(['默认规格', '￥9.90', '已售640'])
    // Goods without a choice of specs show the line as plain text, so there is nothing to press.
    expect(entryOf(view, '海南香蕉').find('button.promote-mealbuy-list__spec').exists()).toBe(false)

    await entryOf(view, '赣南脐橙').find('button.promote-mealbuy-list__spec').trigger('click')
    // The chips may appear some time after the tap, so their arrival is polled for.
    await vi.waitFor(() => expect(chip('5kg')).toBeTruthy())
    // The chooser offers no quantity here, in line with `submit`, which orders one of each goods.
    expect(document.querySelector('.my-popup-specs__quantity')).toBeNull()
    chip('5kg').click()
    await settle()
    document.querySelector<HTMLButtonElement>('.my-popup-specs__confirm')!.click()
    await settle()
    expect(document.querySelector('.my-popup-specs')).toBeNull()
    expect(texts(view, '赣南脐橙')).toEqual(['规格:5kg', '￥52.80', '已售820'])
    // The confirmed spec costs 52.80 instead of 29.90, which is 22.90 more, so the struck total
    // rises from 52.60 to 75.50 while the bundle price stays.
    expect([struck(), bundlePrice()]).toEqual(['￥75.50', '￥49.90'])

    await entryOf(view, '赣南脐橙').find('button.promote-mealbuy-list__spec').trigger('click')
    // The reopened chooser has to start from the recorded 5kg before another chip is pressed.
    await vi.waitFor(() => expect(chip('5kg')?.getAttribute('aria-pressed')).toBe('true'))
    chip('2.5kg').click()
    await settle()
    document.querySelector<HTMLButtonElement>('.my-popup-specs__close')!.click()
    await settle()
    // Closing leaves the last choice visible in the item, since the chooser wrote it there. The
    // total stays at 75.50, and the order below still carries 5kg, because both follow the record.
    expect(texts(view, '赣南脐橙')).toEqual(['规格:2.5kg', '￥29.90', '已售820'])
    expect(struck()).toBe('￥75.50')

    await view.find('.promote-mealbuy-list__buy').trigger('click')
    await settle()
    // Ids are looked up in the mall's data. Goods without a choice have one spec with an empty
    // `spec_1`, hence the default.
    const specOf = (goodsId: number, value = '') =>
      mall.state.specs.find((spec) => spec.goods_id === goodsId && spec.spec_1 === value)!.spec_id
    expect(currentPages().at(-1)?.query.specs).toBe(
      JSON.stringify([
        { spec_id: specOf(oranges.goods_id, '5kg'), quantity: 1 },
        { spec_id: apples.default_spec, quantity: 1 },
        { spec_id: specOf(4), quantity: 1 },
      ]),
    )
    expect(shown).toEqual([])
  })

  it('opens the goods from its picture and name, and reloads the current tab with the keyword', async () => {
    const view = await open('/pages/promote/mealbuy/list')
    const tabs = view.findAll('.my-channel-tabs__tab')
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-pressed')])).toEqual([
      ['综合', 'true'],
      ['价格', 'false'],
      ['最新', 'false'],
    ])
    await tabs[2]!.trigger('click')
    await settle()
    await view.find('.my-channel-top__input').setValue('蛋糕')
    await view.find('form[role="search"]').trigger('submit')
    await settle()
    // Three requests in all: opening, tab and submit. Typing the keyword sends none.
    expect(bodies('mealbuy/list').map((body) => body)).toEqual([
      expect.objectContaining({ goods_id: 0, orderby: '', keyword: '' }),
      expect.objectContaining({ orderby: 'created|desc', keyword: '' }),
      expect.objectContaining({ orderby: 'created|desc', keyword: '蛋糕' }),
    ])
    // The one card left holds two goods: the first image opens the croissants and the second name
    // the cheesecake.
    expect(view.findAll('.promote-mealbuy-list__card')).toHaveLength(1)

    await view.find('.promote-mealbuy-list__image').trigger('click')
    await settle()
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/goods/detail',
      query: { id: String(croissants.goods_id) },
    })
    await back()
    await view.findAll('.promote-mealbuy-list__name')[1]!.trigger('click')
    await settle()
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/goods/detail',
      query: { id: String(cheesecake.goods_id) },
    })
  })

  it('shows the empty text when nothing is listed', async () => {
    answer('mealbuy/list', { list: [], pagination: { page: 1 } })
    const view = await open('/pages/promote/mealbuy/list?goods_id=5')
    expect(view.find('.promote-mealbuy-list__empty').text()).toBe('暂无搭配购商品')
    expect(view.find('.my-channel-tabs').exists()).toBe(true)
    // The tabs stay usable over an empty list, while the footer is left out.
    expect(view.find('.kit-load-more').exists()).toBe(false)
  })
})
