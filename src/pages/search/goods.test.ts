/*
 * Exercises the state functions of a goods search page with no view mounted. A test builds a
 * reactive page from link values, calls the sort, filter, price, paging or category function on
 * it, then compares the page's state with the bodies that reached the mock mall. Replies come from
 * the demo mall unless a test installs its own handler. Many checks compare the entire request
 * log, so they hold only when it starts empty in each test.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, POSITION } from '@/common/keys'
import { setStorage } from '@/kit/storage'
import { loadingLog, shown } from '@/test/feedback'
import { bodies, calls, gate, json, mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import {
  category,
  createSearchPage,
  filters,
  gallery,
  loadQuery,
  search,
  submit,
  type SearchPage,
} from './goods'

// Vitest hoists this call above the imports, so the factory has to load the recording module
// itself; a name imported at the top would not be ready yet.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Signed in, so that each request reaches the mall once.
beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

/**
 * Pagers are kept per page object, so a test must pass this same proxy to every call. Query values
 * go in still encoded, as a route carries them, because `loadQuery` decodes them.
 */
const searchPage = (query: Record<string, string> = {}): SearchPage => {
  const page = reactive(createSearchPage()) as SearchPage
  loadQuery(page, query)
  return page
}

const row = (id: number) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  store_id: 7,
  default_spec: id,
  price: 5,
})

const sent = () => bodies('goods/list') as Record<string, unknown>[]

describe('the sort bar', () => {
  // Each inner list of `steps` holds the arguments of one `search` call; the other arrays give the
  // result after that step. In the first row the orderby goes from empty to price|desc, price|asc
  // and price|desc again, because only a current price|desc flips to rising.
  it.each([
    {
      case: '价格 three times from 综合 falls, rises, falls',
      steps: [['price'], ['price'], ['price']],
      orderby: ['price|desc', 'price|asc', 'price|desc'],
      labels: ['', '', ''],
      restarts: [true, true, true],
    },
    {
      case: '价格 after 销量 falls',
      steps: [['sales|desc'], ['price']],
      orderby: ['sales|desc', 'price|desc'],
      labels: ['', ''],
      restarts: [true, true],
    },
    {
      case: '人气 labels the first tab until 销量 clears it',
      steps: [['views|desc', '人气'], ['sales|desc']],
      orderby: ['views|desc', 'sales|desc'],
      labels: ['人气', ''],
      restarts: [true, true],
    },
    {
      case: 'the current sort again reloads page 1 and keeps the cards',
      steps: [['sales|desc'], ['sales|desc']],
      orderby: ['sales|desc', 'sales|desc'],
      labels: ['', ''],
      restarts: [true, false],
    },
  ])('$case', async ({ steps, orderby, labels, restarts }) => {
    const page = searchPage()
    page.gallery.popup = true
    const seen: { label: string; restarted: boolean }[] = []
    for (const [key = '', label] of steps) {
      // Read anew before every step: the mark changes only when the orderby does, so a second
      // sales|desc leaves it alone.
      const before = page.gallery.created
      await search(page, key, label)
      seen.push({ label: page.gallery.label, restarted: page.gallery.created !== before })
    }
    expect(sent().map((body) => [body.orderby, body.page])).toEqual(orderby.map((key) => [key, 1]))
    expect(seen).toEqual(labels.map((label, at) => ({ label, restarted: restarts[at] })))
    expect(page.gallery.popup).toBe(false)
  })

  it('starts from the sort of a link: 价格 after ?orderby=sales|desc falls', async () => {
    // %7C decodes to the bar, so `search` compares against sales|desc; that is no price sort, so
    // price starts by falling.
    const page = searchPage({ orderby: 'sales%7Cdesc' })
    expect(page.selectors).toEqual({ orderby: 'sales|desc' })
    await search(page, 'price')
    expect(sent().map((body) => body.orderby)).toEqual(['price|desc'])
  })
})

describe('the filter sheet', () => {
  it('adds attribute values newest first and replaces a brand or category chosen before', async () => {
    const page = searchPage({ keyword: '%E6%A9%99' })
    const marks = new Set<unknown>([page.gallery.created])
    for (const [key, value] of [
      ['props', '1:2'],
      ['brand', '果然鲜'],
      ['props', '3:4'],
      ['brand', '大山农场'],
      ['cate_id', 11],
      ['cate_id', 111],
    ] as const) {
      await filters(page, key, value)
      marks.add(page.gallery.created)
    }
    expect(page.selectors).toEqual({
      orderby: '',
      keyword: '橙',
      props: '3:4|1:2',
      brand: '大山农场',
      cate_id: 111,
    })
    // The starting mark plus a new one for each of the six choices; a choice that failed to
    // restart the cards would make the set smaller.
    expect(marks.size).toBe(7)
    expect(sent().map((body) => body.props)).toEqual([
      '1:2',
      '1:2',
      '3:4|1:2',
      '3:4|1:2',
      '3:4|1:2',
      '3:4|1:2',
    ])
  })

  // The limits are compared as numbers, so 9 and 10 make a range although the text 9 sorts after
  // 10. An empty field counts as 0, which gives 0-50 for a missing minimum but no range for 5 and
  // a missing maximum. 0x10 is refused although `Number` would read it as 16. The rows with
  // `before` show that an unusable pair keeps the range applied earlier.
  it.each([
    { min: '9', max: '10', price: '9-10' },
    { min: '10', max: '9', price: undefined },
    { min: '', max: '50', price: '0-50' },
    { min: '5', max: '', price: undefined },
    { min: '10.50', max: '020', price: '10.5-20' },
    { min: '0.50', max: '1.', price: '0.5-1' },
    { min: '-1', max: '5', price: undefined },
    { min: 'abc', max: '5', price: undefined },
    { min: '1', max: '0x10', price: undefined },
    { min: '10', max: '9', before: '1-2', price: '1-2' },
    { min: '3', max: '4', before: '1-2', price: '3-4' },
  ])('the fields $min and $max give the price range $price', async ({ min, max, before, price }) => {
    const page = searchPage(before ? { price: before } : {})
    page.price = { min, max }
    await submit(page)
    expect(page.selectors.price).toBe(price)
    // The list is asked again even when the pair makes no range.
    expect(sent().map((body) => [body.page, body.price])).toEqual([[1, price]])
    expect(page.price).toEqual({ min, max })
    expect(shown).toEqual([])
  })

  it('"重置" drops every selector and the sort label, and keeps the price texts', async () => {
    const page = searchPage({ keyword: '%E6%A9%99', cate_id: '11', from: 'home' })
    await search(page, 'views|desc', '人气')
    await filters(page, 'brand', '果然鲜')
    page.price = { min: '1', max: '30' }
    await submit(page)
    const before = page.gallery.created
    await submit(page, 'reset')
    expect(page.selectors).toEqual({})
    expect(page.gallery.label).toBe('')
    expect(page.gallery.created).not.toBe(before)
    expect(page.price).toEqual({ min: '1', max: '30' })
    // The exact body proves that the orderby key is gone too, and that the kept texts 1 and 30 do
    // not turn back into a price.
    expect(sent().at(-1)).toEqual({ page: 1, page_size: 20, if_show: 1, facets: 1 })
  })
})

describe('the goods query', () => {
  it("sends the link's keys first, so that its if_show, page and page_size cannot change the page's own", async () => {
    setStorage(POSITION.name, { name: '江城广场', latitude: 30.5, longitude: 114.3 })
    const page = searchPage({ if_show: '0', page_size: '500', page: '3', facets: '0', keyword: '%E6%A9%99' })
    await gallery(page, 1, page.selectors)
    // The page's fields are spread after the selectors, and a later key wins: the link's page_size
    // of 500 goes out as 20 and its page 3 as 1.
    expect(sent()).toEqual([
      {
        orderby: '',
        keyword: '橙',
        if_show: 1,
        page_size: 20,
        page: 1,
        facets: 1,
        latitude: 30.5,
        longitude: 114.3,
      },
    ])
    expect(page.gallery.list.map((goods) => goods.goods_name).every((name) => name.includes('橙'))).toBe(true)
    expect(page.gallery.selectors.by_category.length).toBeGreaterThan(0)
    expect(loadingLog).toEqual(['show', 'hide'])
  })

  it('drops the reply to an older query that arrives after a newer one', async () => {
    const first = gate()
    server.use(
      http.post('*/api/goods/list', async ({ request }) => {
        const body = (await request.json()) as { orderby: string }
        // The empty orderby marks the older query, whose reply is held until the gate opens.
        if (body.orderby === '') {
          await first.opened
          return json({ list: [row(1), row(2)], facets: { by_brand: [{ brand: '旧', count: 2 }] } })
        }
        return json({ list: [row(3)], facets: { by_brand: [{ brand: '新', count: 1 }] } })
      }),
    )
    const page = searchPage()
    const older = gallery(page, 1, page.selectors)
    await search(page, 'sales|desc')
    first.open()
    // Waiting for the overtaken call gives its late reply the chance to overwrite the page before
    // the checks run.
    await older
    expect(page.gallery.list.map((goods) => goods.goods_id)).toEqual([3])
    // Facets are stored while a reply is being read, so this shows that the dropped reply is not
    // even read.
    expect(page.gallery.selectors.by_brand).toEqual([{ brand: '新', count: 1 }])
    expect(page.loadMore.status).toBe('more')
  })

  it('asks one page at a time, and again at the bottom after the end', async () => {
    const second = gate()
    const asked: number[] = []
    server.use(
      http.post('*/api/goods/list', async ({ request }) => {
        const { page } = (await request.json()) as { page: number }
        asked.push(page)
        if (page === 2) await second.opened
        return json({ list: page === 1 ? [row(1)] : [], pagination: { page, total: 1 } })
      }),
    )
    const page = searchPage()
    await gallery(page, 1, page.selectors)
    const next = gallery(page, 2, page.selectors)
    // Has to settle without a request of its own: if it waited for the loading page, the gate
    // below would never open and the test would hang.
    await gallery(page, 2, page.selectors)
    second.open()
    await next
    expect(page.loadMore).toMatchObject({ status: 'noMore', show: true })
    // Any number above 1 just asks the pager for its next page, so the 3 recorded below is the
    // pager's own count. The end of the list does not stop a further request.
    await gallery(page, page.gallery.page + 1, page.selectors)
    expect(asked).toEqual([1, 2, 3])
    expect(page.gallery.list.map((goods) => goods.goods_id)).toEqual([1])
  })

  // In the last row a named property group disappears as a whole because its only value is
  // incomplete.
  it.each([
    ['no facets', { list: [row(1)] }],
    ['facets that are no record', { list: [row(1)], facets: 'x' }],
    [
      'sections that are no lists',
      { list: [row(1)], facets: { by_category: 1, by_brand: {}, by_props: 'x' } },
    ],
    [
      'entries without their ids or texts',
      {
        list: [row(1), 'x', null],
        facets: {
          by_category: [{ cate_name: '水果', count: 1 }, 'x'],
          by_brand: [{ count: 3 }],
          by_props: [{ name: '产地', values: [{ pid: 1, val: '赣南' }] }, { values: [] }],
        },
      },
    ],
  ])('reads %s as empty sections', async (_, data) => {
    server.use(http.post('*/api/goods/list', () => json(data)))
    const page = searchPage()
    await gallery(page, 1, page.selectors)
    expect(page.gallery.selectors).toEqual({ by_category: [], by_brand: [], by_props: [] })
    expect(page.gallery.list.map((goods) => goods.goods_id)).toEqual([1])
  })
})

describe('the category channel', () => {
  it('names the channel of a valid cate_id and lists its children with their pictures', async () => {
    const page = searchPage({ cate_id: '11' })
    await category(page, { cate_id: '11' })
    expect(bodies('category/read')).toEqual([{ cate_id: 11, querychild: true }])
    expect(page.category.name).toBe('水果')
    expect(page.category.children.map((child) => child.cate_name)).toEqual([
      '柑橘',
      '浆果',
      '瓜果',
      '时令水果',
    ])
    expect(page.category.children.every((child) => child.image)).toBe(true)
  })

  // The value is decoded before it is checked, so the last row is refused as 11x.
  it.each(['abc', '0', '011', '', '%31%31x'])('asks nothing for the cate_id "%s"', async (cateId) => {
    const page = searchPage({ cate_id: cateId })
    await category(page, { cate_id: cateId })
    expect(calls('category/read')).toEqual([])
    expect(page.category).toEqual({ name: '', children: [] })
  })

  // A reply is taken over only with code 0 and a usable record. The second row therefore loses a
  // valid child along with the record that has no name.
  it.each([
    ['a failure', null, 1],
    ['a record without a name', { cate_id: 11, children: [{ cate_id: 111, cate_name: '柑橘' }] }, 0],
    ['children that are no list', { cate_id: 11, cate_name: '水果', children: 'x' }, 0],
  ])('keeps the strip hidden after %s', async (_, data, code) => {
    server.use(http.post('*/api/category/read', () => json(data, code)))
    const page = searchPage()
    await category(page, { cate_id: '11' })
    expect(page.category.children).toEqual([])
  })
})
