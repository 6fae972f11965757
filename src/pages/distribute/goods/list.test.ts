/*
 * Drives the distribution goods page mounted against a mock mall, and checks the request bodies,
 * the rows drawn, the toasts and the addresses navigated to. A few helpers, such as the percentage
 * text and the bar's visibility, are called directly with made-up values. The tests share the
 * mall's state and the router spies, so before each one the spies are cleared and the buyer signed
 * in again; without a login the page would ask for no goods. Paging after rows have left the list
 * is the most delicate case.
 */
import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { push, replace } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { search, tab } from '@/test/channel'
import { shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import type { DistributeGoods } from '@/types/distribute'
import { cheesecake, croissants, grapes, oranges, strawberries } from '../../../../demo-mall/data/goods'
import { buyer } from '../../../../demo-mall/data/users'
import { barShown, createGoodsPage, dynamicValue, showPopup } from './list'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// The `push` and `replace` imported above are spies because of this, which lets `vi.mocked` read
// their calls.
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())

const PAGE = '/pages/distribute/goods/list'
const open = () => openApp({ [PAGE]: ListView }, PAGE)
type View = Awaited<ReturnType<typeof open>>

// The navigation tests compare the whole list of calls, so none may be left from an earlier test.
beforeEach(() => {
  ;[push, replace].forEach((spy) => vi.mocked(spy).mockClear())
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

const names = (view: View) => view.findAll('.distribute-goods-list__name').map((node) => node.text())
/**
 * The `!` only satisfies the type checker: a name that isn't listed gives undefined, and the test
 * fails at the next access to the row.
 */
const rowOf = (view: View, name: string) =>
  view.findAll('.distribute-goods-list__row').find((row) => row.text().includes(name))!

describe('dynamicValue', () => {
  // The first rows guard against binary fractions: 0.29 * 100 is 28.999999999999996 and 0.07 * 100
  // is 7.000000000000001, yet they must read 29% and 7%. 0.125 keeps its half as 12.5%, numeric
  // text counts as a number, and whatever can't be read as one becomes 0%.
  it.each([
    [0.07, '7%'],
    [0.29, '29%'],
    [0.14, '14%'],
    [0.125, '12.5%'],
    [0.99, '99%'],
    ['0.07', '7%'],
    [' 0.3 ', '30%'],
    [undefined, '0%'],
    [null, '0%'],
    ['', '0%'],
    ['lots', '0%'],
  ])('reads %j as %s', (ratio, text) => {
    expect(dynamicValue(ratio)).toBe(text)
  })
})

describe('the distribution goods', () => {
  it('starts on "可分销" with the goods not yet chosen, their three ratios, price and sales', async () => {
    const view = await open()
    // A single request with type "pending", because `createGoodsPage` selects that tab before
    // anything is loaded.
    expect(bodies('distribute/goods')).toEqual([{ type: 'pending', keyword: '', page: 1, page_size: 10 }])
    expect(view.find('.my-channel-tabs__tab--on').text()).toBe('可分销')
    expect(names(view)).toEqual(
      [grapes, strawberries, croissants, cheesecake].map((goods) => goods.goods_name),
    )
    // The oranges are already in the buyer's selection, so they belong to the other tab.
    expect(names(view)).not.toContain(oranges.goods_name)
    const row = rowOf(view, grapes.goods_name)
    expect(row.find('.distribute-goods-list__ratios').text()).toBe('三级返佣：29%、14%、7%')
    expect(row.find('.distribute-goods-list__sales').text()).toBe(`已售${grapes.sales}件`)
    expect(row.find('.distribute-goods-list__action').text()).toBe('加入分销')
  })

  it('searches the selected tab, and a cleared keyword lists it whole again', async () => {
    const view = await open()
    await tab(view, '分销中')
    await search(view, '脐橙')
    expect(names(view)).toEqual([oranges.goods_name])
    await search(view, '没有这种商品')
    expect(view.find('.my-empty').text()).toBe('暂无分销中的商品')
    // The search bar has to survive an empty result, or the keyword could not be cleared;
    // `barShown` stays true through the keyword and the selected tab.
    expect(view.find('input[type="search"]').exists()).toBe(true)
    await search(view, '')
    expect(names(view)).toEqual([oranges.goods_name])
    // Each tab change or search starts again at page 1, and a search keeps the tab selected before
    // it.
    const asked = (type: string, keyword: string) => ({ type, keyword, page: 1, page_size: 10 })
    expect(bodies('distribute/goods')).toEqual([
      asked('pending', ''),
      asked('going', ''),
      asked('going', '脐橙'),
      asked('going', '没有这种商品'),
      asked('going', ''),
    ])
  })

  it('adds a goods once however often it is tapped; it leaves "可分销" and shows under "分销中"', async () => {
    const view = await open()
    const add = rowOf(view, grapes.goods_name).find('.distribute-goods-list__action')
    await add.trigger('click')
    // `trigger` waits for the next DOM update, not for the mall's reply, so this click arrives
    // while `choosing` is still set and is dropped.
    await add.trigger('click')
    await settle()
    expect(bodies('distribute/choice')).toEqual([{ goods_id: grapes.goods_id }])
    expect(shown).toEqual([{ kind: 'toast', title: '已加入分销', icon: 'success' }])
    // `distribute` filters the row out of the list it already holds; it fetches again only when no
    // row is left.
    expect(names(view)).not.toContain(grapes.goods_name)
    await tab(view, '分销中')
    expect(names(view)).toEqual([oranges.goods_name, grapes.goods_name])
    expect(rowOf(view, grapes.goods_name).find('.distribute-goods-list__action').text()).toBe('立即推广')
  })

  it('keeps the row the mall refused to add, with its message shown once', async () => {
    answer('distribute/choice', null, 1, '该商品不支持分销')
    const view = await open()
    await rowOf(view, grapes.goods_name).find('.distribute-goods-list__action').trigger('click')
    await settle()
    expect(toasts()).toEqual(['该商品不支持分销'])
    // The refusal returns before the list is filtered, so the row stays and can be tapped again.
    expect(names(view)).toContain(grapes.goods_name)
  })

  it('loses and repeats no goods on later pages once added rows have left the list', async () => {
    const onShelf = mall.state.goods.filter((goods) => goods.if_show === 1)
    // Makes every goods on the shelf distributable, so that the list runs past one page of ten.
    mall.state.distributes = onShelf.map(({ goods_id, store_id }) => ({
      goods_id,
      store_id,
      ratio1: 0.1,
      ratio2: 0.05,
      ratio3: 0.01,
    }))
    // Emptied so that goods chosen in the demo data, such as the oranges, are pending again.
    mall.state.distributeChoices = []
    // With 13 goods, adding two leaves 11 on the server, and numbers 11 and 12 move up into its
    // first page. Asking plainly for page 2 would return only number 13 and lose those two. More
    // than 12 goods are needed for a second page to remain after both have left.
    expect(onShelf.length).toBeGreaterThan(12)
    const view = await open()
    const first = names(view)
    await rowOf(view, first[0]!).find('.distribute-goods-list__action').trigger('click')
    await settle()
    await rowOf(view, first[1]!).find('.distribute-goods-list__action').trigger('click')
    await settle()
    // The number of taps is fixed; if four were too few to reach the end, the comparison below
    // would fail for the missing names.
    for (let tap = 0; tap < 4; tap++) {
      await view.find('.kit-load-more').trigger('click')
      await settle()
    }
    const listed = names(view)
    // The set finds repeats and the sorted comparison finds losses. Both go by name, so the goods
    // on the shelf must have distinct names.
    expect(new Set(listed).size).toBe(listed.length)
    expect(listed.sort()).toEqual(
      onShelf
        .map((goods) => goods.goods_name)
        .filter((name) => name !== first[0] && name !== first[1])
        .sort(),
    )
  })

  it('opens the goods from its picture and name, and the store from its name', async () => {
    const view = await open()
    const row = rowOf(view, grapes.goods_name)
    await row.find('.distribute-goods-list__image').trigger('click')
    await row.find('.distribute-goods-list__name').trigger('click')
    await row.find('.distribute-goods-list__store').trigger('click')
    // Only the first argument, the address, is compared; picture and name lead to the same goods
    // page.
    expect(vi.mocked(push).mock.calls.map(([url]) => url)).toEqual([
      `/pages/goods/detail?id=${grapes.goods_id}`,
      `/pages/goods/detail?id=${grapes.goods_id}`,
      `/pages/store/index?id=${grapes.store_id}`,
    ])
  })

  it('opens the share sheet from "立即推广"', async () => {
    const view = await open()
    // The share action stands on goods already selected; on the pending tab the same button adds
    // the goods instead.
    await tab(view, '分销中')
    await rowOf(view, oranges.goods_name).find('.distribute-goods-list__action').trigger('click')
    // The sheet's code arrives the first time it opens.
    await vi.waitFor(() => expect(new DOMWrapper(document.body).find('.my-popup-share').exists()).toBe(true))
  })

  it('sets the share body before it opens the sheet', () => {
    const page = reactive(createGoodsPage())
    // The space and the ampersand show that the code is encoded: a bare "&" in the path would end
    // the invite at "KV 1".
    page.invite = 'KV 1&2'
    const goods = { goods_id: 7, goods_name: '葡萄', default_image: '/g.png' } as DistributeGoods
    const seen: unknown[] = []
    // The fake popup copies the body at the moment it opens. If the sheet were opened before the
    // body was set, the copy would be an empty object.
    showPopup(page, null, 'share', goods, { share: { open: () => seen.push({ ...page.share.body }) } })
    expect(seen).toEqual([
      {
        title: '葡萄',
        summary: '葡萄',
        desc: '葡萄',
        imgUrl: '/g.png',
        path: '/pages/goods/detail?id=7&invite=KV%201%262',
        poster: { route: 'goods/qrcode', params: { goods_id: 7 } },
      },
    ])
  })

  it.each([
    ['no row, no keyword and no selected tab', false, { rows: 0, keyword: '', selected: '' }],
    ['a row alone', true, { rows: 1, keyword: '', selected: '' }],
    ['a keyword alone', true, { rows: 0, keyword: '橙', selected: '' }],
    ['a selected tab alone', true, { rows: 0, keyword: '', selected: 'pending' }],
  ])('with %s, the search bar and tabs show: %s', (_, bar, state) => {
    const page = createGoodsPage()
    // Empty objects are enough, since `barShown` looks only at the number of rows.
    page.gallery.list = Array.from({ length: state.rows }, () => ({}) as DistributeGoods)
    page.gallery.keyword = state.keyword
    // Needed even for the empty string: a new page starts on "pending", which alone would keep the
    // bar visible.
    page.gallery.selected = state.selected
    expect(barShown(page)).toBe(bar)
  })

  it('draws malformed rows without failing', async () => {
    // The null, the plain text and the record without an id are dropped. The last one stays
    // although its id is text: its missing `ratio1` and the word "high" read as 0%, "0.07" as 7%,
    // and the price "free" as 0.
    answer('distribute/goods', {
      list: [
        null,
        'goods',
        { goods_name: '没有编号' },
        { goods_id: '31', goods_name: '散装', ratio2: '0.07', ratio3: 'high', price: 'free' },
      ],
    })
    const view = await open()
    expect(names(view)).toEqual(['散装'])
    expect(view.find('.distribute-goods-list__ratios').text()).toBe('三级返佣：0%、7%、0%')
    expect(view.find('.distribute-goods-list__sales').text()).toBe('已售0件')
    expect(view.find('.distribute-goods-list__price').text()).toBe('￥0')
  })

  it('shows the empty state of the tab when the list is no list', async () => {
    // Text in place of the array reads as no rows, so the page falls back to the pending tab's own
    // empty text.
    answer('distribute/goods', { list: 'none' })
    const view = await open()
    expect(view.find('.my-empty').text()).toBe('暂无可分销的商品')
  })

  it('sends a guest to sign in and asks nothing', async () => {
    // Removes the token stored before each test, which makes the visitor a guest.
    localStorage.clear()
    await open()
    expect(vi.mocked(replace).mock.calls.map(([url]) => url)).toEqual([
      `/pages/user/login?redirect=${encodeURIComponent(PAGE)}`,
    ])
    // Both endpoints are checked because `load` starts the two requests together, and the login
    // check has to stop them both.
    expect([...calls('distribute/goods'), ...calls('my/distribute/read')]).toEqual([])
  })
})
