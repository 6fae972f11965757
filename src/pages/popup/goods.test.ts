/*
 * Opens the goods picker over stub forms on a real page stack and checks what it lists, which
 * goods it marks and where confirming leads. Requests go to a mock mall: `bodies` and `calls` tell
 * what was asked, and `answer` fixes a reply. `stack` builds the pages and returns the top page's
 * element, which `pick` and `tapConfirm` then click. The stub forms write their loads and unloads
 * to `log`, so a test can tell a form opened afresh from one merely uncovered. Each test starts
 * signed in as the seller with an empty `log`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { buildUrl } from '@/common/util'
import { onLoad, onUnload } from '@/kit/lifecycle'
import { currentPages, fire, push, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { buyer, seller } from '../../../demo-mall/data/users'
import { returnUrl } from './goods'
import PickerView from './goods.vue'

// Vitest hoists this call above the imports, so the factory loads its module dynamically instead
// of using an imported name. Toasts then land in `shown`, where the tests read them.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * Writes both halves of a session: the token that the mall issued and the visitor record whose
 * `store_id` the picker sends with its list request. A `store_id` of 0 stands for a user without a
 * store.
 */
function signIn(userid: number, store_id: number) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id })
}

beforeEach(() => signIn(seller.userid, seller.userid))

/** Every load and unload of the forms, as "route load {query}" or "route unload". */
let log: string[] = []
// The forms read the variable `log` when their hooks run, so swapping in a new array is enough to
// separate the tests.
beforeEach(() => (log = []))

/**
 * A form reduced to its name. The query is logged as JSON text, so the order of its keys counts in
 * the expectations.
 */
const form = (name: string): Component =>
  defineComponent({
    setup() {
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('p', name)
    },
  })

/**
 * Tests also reach routes that have no view here, such as the lists, the login page and the goods
 * detail; for those they look only at the stack's entries.
 */
const views = {
  '/pages/popup/goods': PickerView,
  '/pages/seller/limitbuy/build': form('limitbuy'),
  '/pages/seller/teambuy/build': form('teambuy'),
}

const picker = (query: Record<string, string>) => buildUrl('/pages/popup/goods', query)

/** Opens `under` alone, pushes each of `above` over it, and resolves to the top page's element. */
async function stack(under: string, ...above: string[]) {
  await openApp(views, under)
  // Each push settles before the next one starts, so the pages end up on the stack in the order
  // given.
  for (const url of above) await settle(push(url))
  await settle()
  // Covered pages stay in the document but carry the hidden class, so this selector finds the top
  // page alone.
  return document.querySelector('.kit-page:not(.kit-page--hidden)')!
}

const pages = () => currentPages().map(({ route, query }) => ({ route, query }))
const radios = (top: Element) => [...top.querySelectorAll<HTMLInputElement>('.popup-goods__input')]
/**
 * Returns the ids of all checked radios, so a second mark left behind by mistake would show up as
 * an extra number.
 */
const marked = (top: Element) => radios(top).flatMap((radio) => (radio.checked ? [Number(radio.value)] : []))
const names = (top: Element) =>
  [...top.querySelectorAll('.popup-goods__name')].map((name) => name.textContent)

async function pick(top: Element, goodsId: number) {
  const radio = radios(top).find((input) => input.value === String(goodsId))!
  radio.click()
  await settle()
}

/**
 * The clicks follow each other with no wait between them, so with `times` at 2 the second lands
 * while the first confirm is still running.
 */
async function tapConfirm(top: Element, times = 1) {
  const button = top.querySelector<HTMLButtonElement>('.popup-goods__confirm')!
  for (let i = 0; i < times; i++) button.click()
  // Confirming can take two navigations in a row, a step back and then a redirect, hence two
  // rounds of settling.
  await settle()
  await settle()
}

const goodsRow = (id: number) => ({ goods_id: id, goods_name: `商品${id}`, price: '12.5', default_image: '' })

describe('the return address', () => {
  it.each([
    ['a bare route', 'pages/seller/limitbuy/build', '/pages/seller/limitbuy/build?goods_id=9'],
    [
      'a path with its query',
      '/pages/seller/teambuy/build?id=5',
      '/pages/seller/teambuy/build?id=5&goods_id=9',
    ],
    [
      'a path that holds a goods already',
      '/pages/seller/teambuy/build?id=5&goods_id=3',
      '/pages/seller/teambuy/build?id=5&goods_id=9',
    ],
    [
      'an encoded path',
      encodeURIComponent('/pages/seller/teambuy/build?goods_id=3&id=5'),
      '/pages/seller/teambuy/build?goods_id=9&id=5',
    ],
  ])('of %s sets goods_id', (_, path, url) => {
    // `goods_id` is replaced where it stands and not moved to the end: the encoded path with
    // `goods_id=3&id=5` comes out as `goods_id=9&id=5`.
    expect(returnUrl(path, 9)).toBe(url)
  })

  it.each([
    'https://evil.example/x',
    encodeURIComponent('https://evil.example/x'),
    '//evil.example/pages/seller/limitbuy/build',
    '/pages/nowhere',
    'javascript:alert(1)',
    '',
  ])('of "%s" is refused', (path) => {
    // Null is what makes `confirm` just go back. A known page path after a foreign host is refused
    // as well, so matching the path alone would not be enough.
    expect(returnUrl(path, 9)).toBeNull()
  })
})

describe('the goods list', () => {
  it("lists the seller's goods on the shelf page by page, one page at a time", async () => {
    const top = await stack(
      '/pages/seller/limitbuy/build',
      picker({ redirect: 'pages/seller/limitbuy/build' }),
    )
    // Applies the same two conditions that the request sends, store and shelf state, to the mall's
    // own data.
    const onShelf = mall.state.goods.filter(
      (goods) => goods.store_id === seller.userid && goods.if_show === 1,
    )
    // The paging below depends on this number: 21 goods fill pages of 10, 10 and 1, and page 4 is
    // empty.
    expect(onShelf.length).toBe(21)
    expect(radios(top)).toHaveLength(10)
    const page = topPage()!
    // Two signals at once must yield one request: page 2 is still loading when the second arrives,
    // so that one is dropped.
    fire(page, 'reachBottom')
    fire(page, 'reachBottom')
    await settle()
    fire(page, 'reachBottom')
    await settle()
    fire(page, 'reachBottom')
    await settle()
    // Page 3 brings a single row, yet the list counts as ended only after page 4 brings none,
    // which makes four requests.
    expect(bodies('goods/list')).toEqual(
      [1, 2, 3, 4].map((n) => ({ store_id: seller.userid, if_show: 1, page: n, page_size: 10 })),
    )
    // Both sides are sorted as text, so this proves that every goods appears exactly once but says
    // nothing about their order.
    expect(
      radios(top)
        .map((radio) => Number(radio.value))
        .sort(),
    ).toEqual(onShelf.map((goods) => goods.goods_id).sort())
    expect(top.querySelector('.kit-load-more')?.textContent).toBe('—— 没有数据了 ——')
    fire(page, 'reachBottom')
    await settle()
    // Once the list has ended, reaching the bottom sends nothing more.
    expect(calls('goods/list')).toHaveLength(4)
  })

  it('asks nothing for a user without a store and shows none', async () => {
    // Overwrites the seller's session from `beforeEach`. With store 0 `gallery` returns before it
    // creates a pager, so neither the load nor the bottom sends a request.
    signIn(buyer.userid, 0)
    const top = await stack(
      '/pages/seller/limitbuy/build',
      picker({ redirect: 'pages/seller/limitbuy/build' }),
    )
    fire(topPage()!, 'reachBottom')
    await settle()
    expect(calls('goods/list')).toEqual([])
    expect(top.querySelector('.popup-goods__empty')?.textContent).toBe('暂无商品')
    expect(top.querySelector('.kit-load-more')).toBeNull()
  })

  it.each([
    ['no list', { list: 'x', pagination: 3 }],
    ['no data', null],
    ['rows without ids', { list: [{ goods_name: '无编号' }, 7, null] }],
  ])('shows "暂无商品" for a reply with %s', async (_, data) => {
    answer('goods/list', data)
    const top = await stack(
      '/pages/seller/limitbuy/build',
      picker({ redirect: 'pages/seller/limitbuy/build' }),
    )
    expect(top.querySelector('.popup-goods__empty')?.textContent).toBe('暂无商品')
    // A malformed reply counts as an empty list, not as an error to report.
    expect(shown).toEqual([])
  })

  it('sends a signed-out seller to sign in, returning to the bare picker', async () => {
    // Drops the session that `beforeEach` stored, so the login check in `load` fails.
    localStorage.clear()
    await stack(
      '/pages/seller/teambuy/build?id=5',
      picker({ redirect: '/pages/seller/teambuy/build?id=5', goods_id: '12' }),
    )
    // The login page replaces the picker instead of covering it, and its return path holds neither
    // the form's address nor goods 12.
    expect(pages()).toEqual([
      { route: 'pages/seller/teambuy/build', query: { id: '5' } },
      { route: 'pages/user/login', query: { redirect: encodeURIComponent('/pages/popup/goods') } },
    ])
    expect(calls('goods/list')).toEqual([])
  })
})

describe('the chosen goods', () => {
  // The ids are deliberately out of numeric order, so a list that sorted them would fail the check
  // on names.
  beforeEach(() =>
    answer('goods/list', { list: [12, 7, 30].map(goodsRow), pagination: { page: 1, total: 3 } }),
  )

  it.each([
    ['no goods_id', {}, []],
    ['goods_id "12"', { goods_id: '12' }, [12]],
    ['a goods_id in the return path', { redirect: '/pages/seller/teambuy/build?goods_id=7' }, [7]],
    ['both', { redirect: '/pages/seller/teambuy/build?goods_id=7', goods_id: '30' }, [30]],
    ['an unknown goods_id', { goods_id: 'x12' }, []],
  ])('with %s marks %j', async (_, query, ids) => {
    const top = await stack('/pages/seller/teambuy/build', picker(query))
    expect(names(top)).toEqual(['商品12', '商品7', '商品30'])
    // The picker's own `goods_id` wins over the one inside the return path, so "both" marks 30 and
    // not 7. The text "x12" is kept as the selection but matches no row.
    expect(marked(top)).toEqual(ids)
  })

  it('moves the mark to the tapped radio, while the card opens the goods', async () => {
    const top = await stack('/pages/seller/teambuy/build', picker({ goods_id: '12' }))
    expect(top.querySelector('.popup-goods__price')?.textContent).toBe('￥12.50')
    await pick(top, 30)
    expect(marked(top)).toEqual([30])
    expect(top.querySelector('.popup-goods__card--on .popup-goods__name')?.textContent).toBe('商品30')
    // Index 1 is the second row, goods 7. The mark stays on 30, so the page opened follows the
    // tapped card and not the selection.
    top.querySelectorAll<HTMLButtonElement>('.popup-goods__link')[1]!.click()
    await settle()
    expect(pages().at(-1)).toEqual({ route: 'pages/goods/detail', query: { id: '7' } })
  })

  it('asks for a goods when none is marked', async () => {
    const top = await stack(
      '/pages/seller/limitbuy/build',
      picker({ redirect: 'pages/seller/limitbuy/build' }),
    )
    // With nothing marked the selection is 0, and `confirm` stops at its toast before any
    // navigation.
    await tapConfirm(top)
    expect(shown).toEqual([{ kind: 'toast', title: '请选择商品', icon: 'none' }])
    expect(pages().map((entry) => entry.route)).toEqual(['pages/seller/limitbuy/build', 'pages/popup/goods'])
  })
})

describe('confirming a goods', () => {
  beforeEach(() =>
    answer('goods/list', { list: [12, 7, 30].map(goodsRow), pagination: { page: 1, total: 3 } }),
  )

  it.each([
    ['encoded', picker({ redirect: '/pages/seller/teambuy/build?id=5&goods_id=12' })],
    ['unencoded', '/pages/popup/goods?redirect=/pages/seller/teambuy/build?id=5&goods_id=12'],
  ])('closes the waiting form with the picker and opens it afresh, from a return path %s', async (_, url) => {
    // Unencoded, the `&` ends the return path early, so `goods_id=12` becomes the picker's own
    // parameter and the path keeps just `id=5`. Encoded, the 12 stays inside the path. Both ways
    // must mark 12.
    const top = await stack('/pages/seller/teambuy/list', '/pages/seller/teambuy/build?id=5&goods_id=12', url)
    expect(marked(top)).toEqual([12])
    await pick(top, 7)
    // The double tap must act once; a second run would navigate again from a stack that has
    // already changed.
    await tapConfirm(top, 2)
    // The step back removes the picker and the redirect then replaces the old form, which leaves
    // one form with its `id` kept and its goods changed from 12 to 7.
    expect(pages()).toEqual([
      { route: 'pages/seller/teambuy/list', query: {} },
      { route: 'pages/seller/teambuy/build', query: { id: '5', goods_id: '7' } },
    ])
    expect(log).toEqual([
      'teambuy load {"id":"5","goods_id":"12"}',
      'teambuy unload',
      'teambuy load {"id":"5","goods_id":"7"}',
    ])
  })

  it('replaces itself when the form is not under it', async () => {
    const top = await stack(
      '/pages/seller/limitbuy/list',
      '/pages/popup/goods?redirect=pages/seller/limitbuy/build',
    )
    await pick(top, 30)
    await tapConfirm(top)
    // The page beneath is the list, not the form, so there is no step back and the redirect takes
    // only the picker's place.
    expect(pages()).toEqual([
      { route: 'pages/seller/limitbuy/list', query: {} },
      { route: 'pages/seller/limitbuy/build', query: { goods_id: '30' } },
    ])
    expect(log).toEqual(['limitbuy load {"goods_id":"30"}'])
  })

  it.each([
    ['an outside address', { redirect: 'https://evil.example/x' }],
    ['a path of no page', { redirect: '/pages/nowhere' }],
    ['a script', { redirect: 'javascript:alert(1)' }],
    ['no return path', {}],
  ])('with %s only goes back', async (_, query) => {
    // Goods 7 is preselected so that `confirm` gets past its check for a choice and reaches the
    // return path.
    const top = await stack('/pages/seller/limitbuy/build', picker({ ...query, goods_id: '7' }))
    await tapConfirm(top)
    expect(pages()).toEqual([{ route: 'pages/seller/limitbuy/build', query: {} }])
    // A single load means the form was uncovered, not opened again.
    expect(log).toEqual(['limitbuy load {}'])
    expect(shown).toEqual([])
  })
})
