/*
 * Mounts the seller's goods list in a test app, with a mock mall answering its requests, and
 * compares the bodies sent, the cards drawn and the route stack. A test goes from `open` through a
 * tap or a search to `settle`, which lets the replies land before anything is read. The mall's
 * state and request log and the feedback mock's `answers` are shared, so a prepared reply or
 * choice has to be in place before the step that uses it. One group delays a single reply to bring
 * answers back out of order.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages } from '@/kit/router'
import { chosenTab, search, tab } from '@/test/channel'
import { answers, shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import {
  answer,
  bodies,
  gate,
  json,
  mall,
  recordBodies,
  server,
  signInAs,
  type RequestBody,
} from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { cucumbers, oranges } from '../../../../demo-mall/data/goods'
import { seller } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported binding.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))

const LIST = '/pages/seller/goods/list'
/**
 * Only the list has a view here; a page opened from it is checked by its entry in the route stack,
 * not by what it draws.
 */
const open = (url = LIST) => openApp({ [LIST]: ListView }, url)
type View = Awaited<ReturnType<typeof open>>

const sent = () => bodies('goods/list') as RequestBody[]
const top = () => currentPages().at(-1)
const names = (view: View) => view.findAll('.my-seller-card__name').map((node) => node.text())
const footer = (view: View) => view.find('.kit-load-more')
/**
 * Takes the first card whose whole text contains the name, so a name that also occurs in an
 * earlier card's text would pick the wrong one.
 */
const cardOf = (view: View, name: string) =>
  view.findAll('.seller-goods-list__card').find((card) => card.text().includes(name))!

/** The orchard's goods on the shelf, newest first, as the store's owner lists them. */
const onShelf = () =>
  mall.state.goods
    .filter((row) => row.store_id === seller.userid && row.if_show === 1)
    .sort((a, b) => b.goods_id - a.goods_id)

async function more(view: View) {
  await footer(view).trigger('click')
  await settle()
}

describe('the seller goods list', () => {
  // Both the missing type and the unknown "all" fall back to "going": `load` accepts only a
  // non-empty key of the tabs. The counts are a full page of 10 and the single goods off the
  // shelf.
  it.each([
    ['', '在售中', { if_show: 1 }, 10],
    ['?type=going', '在售中', { if_show: 1 }, 10],
    ['?type=pending', '待上架', { if_show: 0 }, 1],
    ['?type=all', '在售中', { if_show: 1 }, 10],
  ])('opened with "%s" chooses %s and lists its first page', async (query, label, shelf, count) => {
    const view = await open(`${LIST}${query}`)
    expect(chosenTab(view)).toBe(label)
    expect(sent()).toEqual([{ store_id: seller.userid, ...shelf, page: 1, page_size: 10 }])
    expect(names(view)).toHaveLength(count)
  })

  // "全部" sends no `if_show` at all, so its rows are those on the shelf plus the one pending goods,
  // hence the `+ 1` below. Its three pages come after the opening request of "待上架".
  it('lists the goods waiting for the shelf under "待上架", and every goods under "全部"', async () => {
    const view = await open(`${LIST}?type=pending`)
    expect(names(view)).toEqual([cucumbers.goods_name])
    await tab(view, '全部')
    await more(view)
    await more(view)
    expect(sent().at(-1)).toEqual({ store_id: seller.userid, page: 3, page_size: 10 })
    expect(names(view)).toHaveLength(onShelf().length + 1)
    expect(names(view)).toContain(cucumbers.goods_name)
  })

  it('pages through the tab with the footer until a page brings nothing', async () => {
    const view = await open()
    expect(footer(view).text()).toBe('查看更多')
    await more(view)
    await more(view)
    expect(names(view)).toEqual(onShelf().map((row) => row.goods_name))
    expect(footer(view).text()).toBe('查看更多')
    // Three pages have already drawn every goods on the shelf, yet the footer still offers more.
    // Only the empty fourth page tells the list that it has reached the end.
    await more(view)
    expect(footer(view).text()).toBe('—— 没有数据了 ——')
    expect(sent().map((body) => body.page)).toEqual([1, 2, 3, 4])
  })

  it('searches the chosen tab, keeps the keyword for later pages, and sends none once cleared', async () => {
    const view = await open()
    // The blanks around the keyword are there to be trimmed: the request carries "橙" alone. The
    // opening request is cut off by `slice(1)` below.
    await search(view, ' 橙 ')
    await more(view)
    await search(view, '')
    expect(sent().slice(1)).toEqual([
      { store_id: seller.userid, if_show: 1, keyword: '橙', page: 1, page_size: 10 },
      { store_id: seller.userid, if_show: 1, keyword: '橙', page: 2, page_size: 10 },
      { store_id: seller.userid, if_show: 1, page: 1, page_size: 10 },
    ])
  })

  it('shows a promotion price before the struck price, and sales of a goods without any as 0', async () => {
    // Set before `open`, because the page asks for page 1 while it loads. The second goods has an
    // empty array as its promotion and no `sales`, which must read as no promotion and 0 sold.
    answer('goods/list', {
      list: [
        { goods_id: 1, goods_name: '促销', price: '29.90', promotion: { price: '19.9' }, sales: 12 },
        { goods_id: 2, goods_name: '原价', price: 8, promotion: [] },
      ],
    })
    const view = await open()
    // `findAll` returns the nodes in document order, so the tag names in the result also pin that
    // the promotion price stands before the struck one.
    const card = (name: string) => ({
      prices: cardOf(view, name)
        .find('.my-seller-card__line')
        .findAll('b, s')
        .map((node) => [node.element.tagName, node.text()]),
      sales: cardOf(view, name).find('.my-seller-card__note').text(),
    })
    expect([card('促销'), card('原价')]).toEqual([
      {
        prices: [
          ['B', '￥19.90'],
          ['S', '￥29.90'],
        ],
        sales: '已售12件',
      },
      { prices: [['B', '￥8']], sales: '已售0件' },
    ])
  })
})

describe('replies that come back in reverse order', () => {
  /** Holds back the first reply whose body matches `held` until the gate opens. */
  function holdBack(held: (body: RequestBody) => boolean) {
    // The handler added here runs ahead of the mall's own. It returns undefined once the gate
    // opens, which passes the request on, so the late reply is a real page and not a made-up one.
    // With `once`, a later request is not held even if its body matches too.
    const door = gate()
    server.use(
      http.post(
        '*/api/goods/list',
        async ({ request }) => {
          // A body can be read only once, and the mall's handler still has to read this one, so
          // the clone is read here.
          const body = (await request.clone().json()) as RequestBody
          if (held(body)) await door.opened
          return undefined
        },
        { once: true },
      ),
    )
    return door
  }

  // Each row pairs a test for the request to delay with the action that sends it. `more` fits as
  // it stands, since it takes the view and asks for page 2.
  it.each([
    ['a tab left behind', (body: RequestBody) => body.if_show === 0, (view: View) => tab(view, '待上架')],
    ['an older keyword', (body: RequestBody) => body.keyword === '西', (view: View) => search(view, '西')],
    ['a later page of the tab left behind', (body: RequestBody) => body.page === 2, more],
  ])('drop the page of %s', async (_, held, leave) => {
    const view = await open()
    const door = holdBack(held)
    // Not awaited, because the page has to move on while this reply is still held back.
    void leave(view)
    await settle()
    // Clearing the keyword and then choosing "全部" brings all three cases to the same final state,
    // whichever action came before.
    await search(view, '')
    await tab(view, '全部')
    // Taken before the gate opens, so it holds the rows of the newest request. The late reply must
    // leave them as they are, and the length of 10 below rules out comparing two empty lists.
    const listed = names(view)
    door.open()
    await settle()
    expect([listed.length, names(view), chosenTab(view)]).toEqual([10, listed, '全部'])
  })
})

describe('the header', () => {
  // The header hides only when there are no rows, no keyword and the tab is "全部", so only the
  // first case expects false. Changing any one of the three brings it back.
  it.each([
    ['an empty "全部" tab without a keyword', '全部', '', false, '暂无在售中商品'],
    ['an empty "全部" tab with a keyword', '全部', '不存在', true, '暂无在售中商品'],
    ['an empty "在售中" tab', '在售中', '', true, '暂无在售中商品'],
    ['an empty "待上架" tab', '待上架', '', true, '暂无待上架的商品'],
  ])('over %s shows: %s', async (_, label, keyword, header, text) => {
    const view = await open()
    // Set after `open`, so the page starts with rows and has to drop them. For "在售中" the tap lands
    // on the tab already chosen and must still ask again.
    answer('goods/list', { list: [], pagination: { page: 1, total: 0 } })
    if (keyword) await search(view, keyword)
    await tab(view, label)
    expect(view.find('.seller-goods-list__top').exists()).toBe(header)
    expect(view.find('.my-empty').text()).toBe(text)
    expect(footer(view).exists()).toBe(false)
  })

  it('shows no empty text before the first page has answered', async () => {
    const door = gate()
    // Holds the reply so that "no rows yet" can be told apart from "no rows": the empty text
    // belongs to the second state only.
    server.use(http.post('*/api/goods/list', () => door.opened.then(() => json({ list: [] }))))
    const view = await open()
    expect(view.find('.my-empty').exists()).toBe(false)
    door.open()
    await settle()
    expect(view.find('.my-empty').text()).toBe('暂无在售中商品')
  })
})

describe('the card menu', () => {
  // Runs while the tests are being collected, before any hook, so it needs the mall's goods to be
  // there on import. It is text because the query of a route entry is compared as text.
  const id = String(onShelf()[0]!.goods_id)

  // The numbers are positions in the action sheet, which `operate` uses as an index into its edit
  // pages. Here -1 marks the picture, which opens its page without a sheet.
  it.each([
    ['the picture', -1, 'pages/goods/detail'],
    ['"编辑信息"', 0, 'pages/seller/goods/build'],
    ['"设置长图"', 1, 'pages/seller/goods/longimg'],
    ['"调整价格"', 2, 'pages/seller/goods/price'],
  ])('opens %s over the list with the goods id', async (_, item, route) => {
    const view = await open()
    const card = view.findAll('.seller-goods-list__card')[0]!
    answers.sheet = item
    await card.find(item < 0 ? '.seller-goods-list__image' : '.my-seller-card__more').trigger('click')
    await settle()
    expect(currentPages()).toEqual([
      { route: LIST.slice(1), query: {} },
      { route, query: { id } },
    ])
    expect(shown).toEqual(
      item < 0 ? [] : [{ kind: 'sheet', items: ['编辑信息', '设置长图', '调整价格', '删除商品'] }],
    )
  })

  it('does nothing when the sheet is cancelled', async () => {
    const view = await open()
    // A cancelled sheet answers -1, which is neither an index of an edit page nor 3, the deletion,
    // so `operate` ends without a step.
    answers.sheet = -1
    await view.find('.my-seller-card__more').trigger('click')
    await settle()
    expect([currentPages().length, bodies('goods/delete')]).toEqual([1, []])
  })

  // Chooses the fourth entry, the deletion, on the first card. The modal that follows is answered
  // by `answers.confirm`, so a test that wants it cancelled must set that first.
  async function deleteFirst(view: View) {
    answers.sheet = 3
    await view.find('.my-seller-card__more').trigger('click')
    await settle()
  }

  it('deletes a goods once confirmed, then lists page 1 of the same tab and keyword again', async () => {
    const view = await open()
    // Searching first makes the request after the deletion show that the keyword is kept; without
    // one, a lost keyword would go unnoticed.
    await search(view, '橙')
    const first = names(view)[0]!
    const goods = onShelf().find((row) => row.goods_name === first)!
    await deleteFirst(view)
    expect(shown.filter((entry) => entry.kind === 'modal')).toEqual([
      { kind: 'modal', title: '提示', content: '删除后不可回复，您确定要删除吗？' },
    ])
    expect(bodies('goods/delete')).toEqual([{ goods_id: goods.goods_id }])
    expect(shown.filter((entry) => entry.kind === 'toast')).toEqual([
      { kind: 'toast', title: '删除成功', icon: 'success' },
    ])
    expect(sent().at(-1)).toEqual({
      store_id: seller.userid,
      if_show: 1,
      keyword: '橙',
      page: 1,
      page_size: 10,
    })
    expect(names(view)).not.toContain(first)
    expect(names(view)).toContain(oranges.goods_name)
  })

  it.each([
    ['a cancelled modal', false, 0, []],
    ['a refusal the request layer shows', true, 1, ['无权修改该商品']],
    ['a refusal of a higher code', true, 2001, ['无权修改该商品']],
  ])('keeps the list after %s, telling a refusal once', async (_, confirm, code, said) => {
    const view = await open()
    const before = names(view)
    // Both refusals must be told once, though by different hands: the request layer shows code 1,
    // while 2001 is left to `explain`. The 0 of the cancelled case is never sent.
    const deletes = recordBodies('goods/delete', () => json(null, code, '无权修改该商品'))
    answers.confirm = confirm
    await deleteFirst(view)
    expect(deletes).toHaveLength(confirm ? 1 : 0)
    expect(toasts()).toEqual(said)
    // The single request is the opening one: `remove` returns before it lists page 1 again.
    expect([names(view), sent()]).toEqual([before, [expect.objectContaining({ page: 1 })]])
  })
})

describe('the guard', () => {
  it.each(sellerGuardCases(LIST))('sends %s on and lists nothing', async (_, who, route, query) => {
    // Replaces the seller signed in by the hook, so it must run before the page opens. `load` asks
    // the guard before it fetches, which is why no list request may appear.
    who()
    await open(`${LIST}?type=pending`)
    expect(top()).toEqual({ route, query })
    expect(sent()).toEqual([])
  })
})
