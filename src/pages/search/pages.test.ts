/*
 * Drives the search entry and the results page as mounted views inside the app frame, from a link
 * or a tap through to the page stack, the drawn elements and the bodies sent to the mock mall.
 * `open` starts a test at a URL, and `settle` has to follow a tap or submit that navigates or
 * loads, before its effects are read. Elements of a page opened later come from `topPage`, since
 * `open` returns the first one.
 */
import { DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { NETWORK_TOAST } from '@/kit/feedback'
import { currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import GoodsView from './goods.vue'
import IndexView from './index.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

const views = { '/pages/search/index': IndexView, '/pages/search/goods': GoodsView }
const open = (url: string) => openApp(views, url)

const sent = () => bodies('goods/list') as Record<string, unknown>[]

/**
 * Queries are compared as the router holds them, still encoded; the pages decode them when they
 * load.
 */
const stack = () => currentPages().map(({ route, query }) => ({ route, query }))

/** The page element of a route now on top. */
function topPage(route: string) {
  // A page covered by another can stay in the document with the hidden class, so the route alone
  // would not tell whether it is on top.
  const element = document.querySelector(`.kit-page:not(.kit-page--hidden)[data-route="${route}"]`)
  if (!element) throw new Error(`${route} is not on top`)
  return new DOMWrapper(element)
}

const goods = (id: number, price = 5) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  store_id: 7,
  default_spec: id,
  price,
})

const pressed = (page: DOMWrapper<Element>, selector: string) =>
  page.findAll(selector).map((button) => [button.text(), button.attributes('aria-pressed')])

describe('the search entry', () => {
  // A lone percent sign is no valid escape, yet it must not break the field or cost the rest of
  // the text: 中 is decoded and 100% stays as typed.
  it.each([
    ['keyword=T%E6%81%A4%26%E8%A1%AC%E8%A1%AB', 'T恤&衬衫'],
    ['keyword=100%', '100%'],
    ['keyword=%E4%B8%AD100%', '中100%'],
    ['', ''],
  ])('opened with ?%s shows "%s" in the field', async (query, keyword) => {
    const page = await open(`/pages/search/index?${query}`)
    const field = page.find<HTMLInputElement>('input')
    expect(field.element.value).toBe(keyword)
    expect(field.attributes()).toMatchObject({ placeholder: '请输入关键词', enterkeyhint: 'search' })
    expect(document.activeElement).toBe(field.element)
  })

  it("shows the mall's hot keywords, and a chip replaces the entry with the encoded results route", async () => {
    const page = await open('/pages/search/index')
    const chips = page.findAll('.search-index__chip')
    expect(chips.map((chip) => chip.text())).toEqual(['脐橙', '蓝莓', '鲜牛奶', '土鸡蛋', '吐司'])
    await chips[0]!.trigger('click')
    await settle()
    // One entry in the stack shows that the results replaced the search entry; the route keeps the
    // keyword encoded while the request below carries it decoded.
    expect(stack()).toEqual([{ route: 'pages/search/goods', query: { keyword: '%E8%84%90%E6%A9%99' } }])
    expect(bodies('goods/list')).toEqual([expect.objectContaining({ keyword: '脐橙', page: 1 })])
  })

  // Both texts break a route that is not encoded: the ampersand would end the keyword after T恤,
  // and the bare percent sign is a malformed escape.
  it.each(['T恤&衬衫', '100%'])(
    'carries "%s" whole to the results and back to the entry from its search bar',
    async (keyword) => {
      const entry = await open('/pages/search/index')
      await entry.find('input').setValue(keyword)
      await entry.find('form').trigger('submit')
      await settle()
      expect(stack()).toEqual([
        { route: 'pages/search/goods', query: { keyword: encodeURIComponent(keyword) } },
      ])
      expect(sent().map((body) => body.keyword)).toEqual([keyword])
      const results = topPage('pages/search/goods')
      expect(results.find('.search-goods__keyword').text()).toBe(keyword)

      await results.find('.search-goods__keyword').trigger('click')
      await settle()
      await settle()
      // In this direction the entry is pushed over the results instead of replacing them, so both
      // are in the stack.
      expect(stack().map((page) => page.route)).toEqual(['pages/search/goods', 'pages/search/index'])
      expect(topPage('pages/search/index').find<HTMLInputElement>('input').element.value).toBe(keyword)
    },
  )
})

describe('the results page', () => {
  it('starts sorted as its link says: ?orderby=sales|desc marks 销量', async () => {
    const page = await open('/pages/search/goods?orderby=sales|desc')
    // The fourth tab is left out here because it opens the filter sheet and is no sort.
    expect(pressed(page, '.search-goods__tab').slice(0, 3)).toEqual([
      ['综合', 'false'],
      ['销量', 'true'],
      ['价格', 'false'],
    ])
    expect(bodies('goods/list')).toEqual([expect.objectContaining({ orderby: 'sales|desc' })])
    // Without a cate_id no category is asked for, so the title stays general and the strip is
    // absent.
    expect(page.find('.search-goods__title').text()).toBe('分类频道')
    expect(page.find('.my-category-strip').exists()).toBe(false)
  })

  it('names the channel and marks the strip entry of the cate_id, from the link and from a tap', async () => {
    answer('category/read', {
      cate_id: 11,
      cate_name: '水果',
      children: [
        { cate_id: 111, cate_name: '柑橘橙柚类', image: '/a.svg' },
        { cate_id: 112, cate_name: '浆果', image: '/b.svg' },
      ],
    })
    const page = await open('/pages/search/goods?cate_id=111')
    expect(page.find('.search-goods__title').text()).toBe('水果')
    // The link gives the id as text and the record as a number, and the entry must be marked all
    // the same. A name of five characters is cut to four.
    expect(pressed(page, '.my-category-strip__entry')).toEqual([
      ['柑橘橙柚', 'true'],
      ['浆果', 'false'],
    ])
    await page.findAll('.my-category-strip__entry')[1]!.trigger('click')
    await settle()
    expect(pressed(page, '.my-category-strip__entry').map(([, on]) => on)).toEqual(['false', 'true'])
    expect(sent().map((body) => body.cate_id)).toEqual(['111', 112])
  })

  it('"重置" after a sorted keyword search clears the search bar and the sort, and keeps the price texts', async () => {
    const page = await open('/pages/search/goods?keyword=%E6%A9%99')
    await page.find('.search-goods__tab').trigger('click')
    await page.findAll('.search-goods__option')[1]!.trigger('click')
    await settle()
    expect(page.find('.search-goods__tab').text()).toBe('人气')

    await page.findAll('.search-goods__tab')[3]!.trigger('click')
    await settle()
    const sheet = page.find('.my-search-filters')
    // Contains rather than equals, because property groups of the result may add titles of their
    // own.
    expect(sheet.findAll('.my-search-filters__title').map((title) => title.text())).toEqual(
      expect.arrayContaining(['分类', '价格区间', '品牌']),
    )
    await sheet.find('[aria-label="最低价"]').setValue('1')
    await sheet.find('[aria-label="最高价"]').setValue('30')
    await sheet.findAll('.my-search-filters__action')[0]!.trigger('click')
    await settle()
    expect(page.find('.my-search-filters').exists()).toBe(false)
    // The typed prices are not sent: a reset skips the step that turns them into a selector.
    expect(bodies('goods/list').at(-1)).toEqual({ page: 1, page_size: 20, if_show: 1, facets: 1 })
    expect(page.find('.search-goods__keyword').text()).toBe('请输入关键词')
    expect(page.find('.search-goods__tab').text()).toBe('综合')

    await page.find('.search-goods__tab').trigger('click')
    const options = page.findAll('.search-goods__option')
    expect(options.map((option) => [option.text(), option.attributes('aria-checked')])).toEqual([
      ['综合', 'true'],
      ['人气', 'false'],
      ['评论', 'false'],
    ])
    await page.find('.search-goods__dim').trigger('click')
    expect(page.find('.search-goods__dropdown').exists()).toBe(false)
    // Loading, the 人气 sort and the reset each asked once; opening and closing the dropdown asks
    // nothing.
    expect(bodies('goods/list')).toHaveLength(3)

    await page.findAll('.search-goods__tab')[3]!.trigger('click')
    await settle()
    expect(page.find<HTMLInputElement>('[aria-label="最低价"]').element.value).toBe('1')
    expect(page.find<HTMLInputElement>('[aria-label="最高价"]').element.value).toBe('30')
  })

  it('draws a result whose facets are malformed with the price fields alone in the sheet', async () => {
    answer('goods/list', { list: [goods(1), 'x', null], facets: { by_category: 'x', by_brand: [{}] } })
    const page = await open('/pages/search/goods?keyword=a')
    expect(page.findAll('.my-waterfall__cell')).toHaveLength(1)
    await page.findAll('.search-goods__tab')[3]!.trigger('click')
    await settle()
    // The price fields need no facets, so their section is the one left when the others read as
    // empty.
    expect(page.findAll('.my-search-filters__title').map((title) => title.text())).toEqual(['价格区间'])
    expect(shown).toEqual([])
  })

  // A refusal counts as an answer and shows the empty state without a toast; with no reply the
  // toast appears and the empty state does not.
  it.each([
    ['a refusal', () => answer('goods/list', null, 1), true, []],
    [
      'no reply',
      () => server.use(http.post('*/api/goods/list', () => HttpResponse.error())),
      false,
      [{ kind: 'toast', ...NETWORK_TOAST }],
    ],
  ])('stays usable after %s of the list', async (_, fail, empty, toasts) => {
    // Set before the page opens, because the list is asked as it loads.
    fail()
    const page = await open('/pages/search/goods?keyword=%E6%A9%99')
    expect(page.find('.search-goods__empty').exists()).toBe(empty)
    expect(page.find('.kit-load-more').exists()).toBe(false)
    expect(shown).toEqual(toasts)
    // Brings the demo mall's own handlers back, so that the tap on 销量 gets a filled list.
    server.resetHandlers()
    await page.findAll('.search-goods__tab')[1]!.trigger('click')
    await settle()
    expect(page.findAll('.my-waterfall__cell').length).toBeGreaterThan(0)
  })
})
