/*
 * Runs the goods page's loaders and actions directly on page objects, without mounting a view. A
 * test creates a page, sets the fields it depends on, overrides mall replies where needed, and
 * then reads the result from four places: the page object, the request bodies the mall received,
 * the router spies and the feedback that was shown. The cases follow a visit from loading through
 * specs, history, scrolling, following and delivery to buying and reviews.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, HISTORYS, VISITOR } from '@/common/keys'
import { push, replace, switchTab } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { answers, shown } from '@/test/feedback'
import { answer, bodies, calls, json as reply, mall, server } from '@/test/mall'
import { buyer, seller } from '../../../demo-mall/data/users'
import {
  buy,
  comments,
  createDetailPage,
  createTeamPage,
  detail,
  favorite,
  historys,
  logistics,
  queryprice,
  querycomment,
  specs,
  teambuy,
  teampay,
  transparent,
  type GoodsPage,
} from './detail'
import { deliveryLine, specLine } from './texts'
import type { ChosenSpec } from '@/types/storefront'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async () => ({
  ...(await (await import('@/test/router-spies')).routerSpies()),
  // Fixes the current page to goods 5 with an invite. Login redirects are built from this route
  // and query, which is why the expected return paths carry id=5 and invite=x.
  currentPages: () => [{ route: 'pages/goods/detail', query: { id: '5', invite: 'x' } }],
}))

beforeEach(() => {
  vi.mocked(push).mockClear()
  vi.mocked(replace).mockClear()
  vi.mocked(switchTab).mockClear()
})

const signIn = (userid = buyer.userid) => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  // The seller's store has the same id as the seller's user; any other user gets store_id 0,
  // meaning no store.
  setStorage(VISITOR.name, { userid, store_id: userid === seller.userid ? userid : 0 })
}

/**
 * Gives a fresh page with only its id set, as text. Nothing is requested until a test calls a
 * loader, so fields can be prepared first.
 */
const page = (id = '1', team = false): GoodsPage => {
  const created = team ? createTeamPage() : createDetailPage()
  created.id = id
  return created
}

/**
 * Supplies a complete spec so that a test names only the fields it is about. Its spec_id 1001 and
 * quantity 2 reappear in the expected cart line and order URLs.
 */
const chosen = (more: Partial<ChosenSpec> = {}): ChosenSpec => ({
  spec_id: 1001,
  goods_id: 1,
  spec_1: '',
  spec_2: '',
  spec_name_1: '',
  spec_name_2: '',
  price: 10,
  mkprice: 0,
  stock: 9,
  weight: 0.5,
  image: '',
  specification: '',
  quantity: 2,
  ...more,
})

describe('loading a goods', () => {
  it('fills the goods, its price, store and offers from the mall', async () => {
    signIn()
    const goods = page('1')
    await detail(goods)
    expect(goods.goods.goods_id).toBe(1)
    expect(goods.store.store_id).toBe(goods.goods.store_id)
    expect(goods.store.recommend?.length).toBeGreaterThan(0)
    expect(goods.store.recommend!.length).toBeLessThanOrEqual(6)
    expect(bodies('goods/list')[0]).toMatchObject({ page_size: 6, orderby: 'views|desc', if_show: 1 })
    // The price is asked for the default spec named in the goods reply, so the goods must have
    // been read before this request can go out.
    expect(bodies('goods/price')).toEqual([{ spec_id: goods.goods.default_spec }])
    expect(goods.addresses.length).toBeGreaterThan(0)
    // Without an earlier choice, the first address of the list becomes the delivery address.
    expect(goods.delivery.address).toEqual(goods.addresses[0])
    expect(shown).toEqual([])
  })

  it.each([
    ['a missing goods', '999999'],
    ['a goods off the shelf', '14'],
  ])('ends %s in the modal and the home tab, sending nothing more', async (_, id) => {
    signIn()
    await detail(page(id))
    expect(shown).toEqual([
      expect.objectContaining({
        kind: 'modal',
        title: '提示',
        content: '商品不存在或已下架',
        showCancel: false,
      }),
    ])
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    // These endpoints are asked only after the goods has been accepted. Filtering the list by
    // recorded calls names the offending endpoint when one slips through, and the single
    // goods/read below shows the loader did start.
    const chained = [
      'teambuy/read',
      'mealbuy/list',
      'goods/price',
      'store/read',
      'address/list',
      'store/exclusive',
      'store/fullprefer',
      'coupon/list',
    ]
    expect(chained.filter((endpoint) => calls(endpoint).length)).toEqual([])
    expect(calls('goods/read')).toHaveLength(1)
  })

  it('takes every loader reply that is malformed without throwing and keeps the defaults', async () => {
    // The reply keeps a valid goods_id, so loading goes on to the other readers, while every other
    // typed field is of the wrong kind. The object given as price has to become 0, and the text
    // given as integral has to become two zero amounts.
    answer('goods/read', { goods_id: 1, goods_name: 'x', store_id: 'junk', integral: 'no', price: {} })
    for (const endpoint of [
      'goods/price',
      'store/read',
      'store/exclusive',
      'store/fullprefer',
      'coupon/list',
    ])
      answer(endpoint, 'junk')
    answer('teambuy/read', [])
    answer('mealbuy/list', { list: 'none' })
    // A row without an addr_id is no address, so the list stays empty and delivery keeps its
    // default name.
    answer('address/list', { list: [{ consignee: 'no id' }] })
    const goods = page('1')
    await detail(goods)
    expect(goods.goods).toMatchObject({
      goods_id: 1,
      price: 0,
      integral: { exchange_integral: 0, exchange_money: 0 },
    })
    expect(goods.store.store_id).toBe(0)
    expect(goods.teambuy).toEqual({})
    expect(goods.mealbuy).toEqual({})
    expect(goods.addresses).toEqual([])
    expect(goods.delivery.name).toBe('同城配送')
  })

  it('takes the first active bundle and keeps its own when none is active', async () => {
    // Bundle 7 is skipped for its status 0, and 8 is taken as the first with status 1, so 9 is
    // never reached.
    answer('mealbuy/list', {
      list: [
        { id: 7, status: 0 },
        { id: 8, status: 1 },
        { id: 9, status: 1 },
      ],
    })
    const first = page('1')
    await detail(first)
    expect(first.mealbuy).toMatchObject({ id: 8, status: 1 })

    answer('mealbuy/list', {
      list: [
        { id: 7, status: 0 },
        { id: 9, status: '' },
      ],
    })
    const second = page('1')
    // A bundle is placed on the page beforehand to show that a reply with no active one leaves it
    // untouched. Neither 0 nor an empty status counts as active.
    second.mealbuy = { id: 3, status: 1 }
    await detail(second)
    expect(second.mealbuy).toEqual({ id: 3, status: 1 })
  })

  it('merges a running flash sale over the goods and reads no sale from an empty promotion', async () => {
    const goods = page('1')
    answer('goods/price', { price: '8.80', promotion: { type: 'limitbuy', name: '秒杀', price: 6 } })
    await queryprice(goods, 1001)
    expect(goods.goods.promotion).toMatchObject({ type: 'limitbuy', price: 6 })
    // The same page object is used again, so the null proves that the earlier sale is removed and
    // not just left unset. An empty list is how the mall says there is no promotion.
    answer('goods/price', { price: 9, promotion: [] })
    await queryprice(goods, 1001)
    expect(goods.goods.promotion).toBeNull()
  })
})

describe('spec values', () => {
  it('keeps the first spec of each value and orders whole numbers first', async () => {
    answer('goods/specs', {
      list: [
        { spec_id: 1, spec_1: '红', spec_2: '' },
        { spec_id: 2, spec_1: '蓝', spec_2: 'L' },
        { spec_id: 3, spec_1: '红', spec_2: 'XL' },
        { spec_id: 4, spec_1: '10', spec_2: '0' },
        { spec_id: 5, spec_1: '9', spec_2: 'L' },
        { spec_id: 6, spec_1: '09', spec_2: '' },
      ],
    })
    const goods = page('1')
    await specs(goods)
    // "红" keeps spec 1 and ignores spec 3. "9" and "10" come first in rising order, as
    // whole-number keys of a JavaScript object do, while "09" is an ordinary text key and keeps
    // its place of arrival after "蓝".
    expect(goods.specs.spec_1.map((entry) => [entry.value, entry.spec.spec_id])).toEqual([
      ['9', 5],
      ['10', 4],
      ['红', 1],
      ['蓝', 2],
      ['09', 6],
    ])
    // Empty text and "0" are left out as values, so specs 1, 4 and 6 add nothing here; "L" belongs
    // to spec 2, the first to carry it.
    expect(goods.specs.spec_2.map((entry) => [entry.value, entry.spec.spec_id])).toEqual([
      ['L', 2],
      ['XL', 3],
    ])
  })

  it('shows the first two values, their count and then what was chosen', () => {
    const goods = page('1')
    goods.goods.spec_name_1 = '颜色'
    goods.goods.spec_name_2 = '尺码'
    const spec = (value: string) => ({ value, spec: chosen() })
    goods.specs.spec_1 = [spec('红'), spec('蓝'), spec('绿')]
    // Three values give two chips, yet the count still says three.
    expect(specLine(goods)).toEqual({ text: '颜色 尺码', chips: ['红', '蓝'], count: '共3种可选' })
    goods.specs.selected = chosen({ spec_1: '蓝', spec_2: 'XL' })
    expect(specLine(goods)?.text).toBe('已选：颜色 “蓝” 尺码 “XL”')
    // With both spec names empty the line disappears, even though a spec is still selected.
    goods.goods.spec_name_1 = ''
    goods.goods.spec_name_2 = ''
    expect(specLine(goods)).toBeNull()
  })
})

describe('browsing history', () => {
  const stored = () => getStorage(HISTORYS.name)
  // Ids are compared strictly, so the number 7 and the text "7" are two entries. The list is
  // capped at 50: with "0" to "49" stored, a new id goes to the front and "49" falls off the end.
  it.each([
    ['puts the id first once', ['3', '7', '5'], '7', ['7', '3', '5']],
    ['keeps a number and its text apart', [7, '3'], '7', ['7', 7, '3']],
    [
      'drops the 50th entry for a new id',
      Array.from({ length: 50 }, (_, at) => String(at)),
      'new',
      ['new', ...Array.from({ length: 49 }, (_, at) => String(at))],
    ],
    ['starts a list that is missing or malformed', 'junk', '4', ['4']],
  ])('%s', (_, before, id, after) => {
    setStorage(HISTORYS.name, before)
    historys(id)
    expect(stored()).toEqual(after)
  })

  it('leaves the list alone for an empty id', () => {
    setStorage(HISTORYS.name, ['3'])
    historys('')
    historys(undefined)
    expect(stored()).toEqual(['3'])
  })
})

describe('the navigation bar', () => {
  it.each([
    [0, 'white', false, 'rgba(241, 241, 241, 0)', 'rgba(0, 0, 0, 0.6)'],
    [1, 'white', false, 'rgba(241, 241, 241, 0)', 'rgba(0, 0, 0, 0.6)'],
    [2, '#e8e8e8', undefined, 'rgba(237, 237, 237, 0.01)', 'rgba(0, 0, 0, 0.001)'],
    [100, '#e8e8e8', undefined, 'rgba(237, 237, 237, 0.5)', 'rgba(0, 0, 0, 0.05)'],
    [200, '#000000', true, 'rgba(237, 237, 237, 1)', 'rgba(0, 0, 0, 0)'],
    [900, '#000000', true, 'rgba(237, 237, 237, 1)', 'rgba(0, 0, 0, 0)'],
  ])('at %i px scrolled: icons %s, title %s', (scrollTop, iconColor, titleShow, background, button) => {
    const goods = page()
    // The scroll is passed as a share of 200 px. At 100 px that is 0.5, giving a background
    // opacity of 0.5 and a button opacity of 0.05; at 900 px it is 4.5, and the background stops
    // at 1. The first pixel, 0.005, still counts as the top.
    transparent(goods, scrollTop / 200)
    expect(goods.transparent).toEqual({
      iconColor,
      ...(titleShow === undefined ? {} : { titleShow }),
      background: `background-color: ${background}`,
      btnBackground: `background-color: ${button}`,
    })
  })
})

describe('following the store', () => {
  it('toggles the follow on the mall and says so', async () => {
    signIn()
    const goods = page('1')
    await detail(goods)
    const storeId = goods.store.store_id
    // Sets the starting state by hand, so the first call is an unfollow whatever the mall
    // reported.
    goods.store.becollected = 1
    await favorite(goods)
    expect(goods.store.becollected).toBe(0)
    await favorite(goods)
    expect(goods.store.becollected).toBe(1)
    // The remove flag mirrors the state before each tap: true when the store was followed, false
    // when it was not.
    expect(bodies('store/collect')).toEqual([
      { store_id: storeId, remove: true },
      { store_id: storeId, remove: false },
    ])
    expect(shown.map((entry) => entry.kind === 'toast' && entry.title)).toEqual(['已取消关注', '关注成功'])
  })

  it('offers a guest the login page with this page, encoded, as the way back', async () => {
    const goods = page('5')
    // No goods is loaded here, so the store id is filled in directly.
    goods.store.store_id = 102
    await favorite(goods)
    expect(shown).toEqual([
      expect.objectContaining({ kind: 'modal', showCancel: true, confirmText: '去授权' }),
    ])
    // The return path is encoded as a whole. Otherwise its own "&invite=x" would be read as a
    // parameter of the login page.
    expect(replace).toHaveBeenCalledWith(
      '/pages/user/login?redirect=%2Fpages%2Fgoods%2Fdetail%3Fid%3D5%26invite%3Dx',
      undefined,
    )
  })

  it('stays put when the guest cancels', async () => {
    // Makes the modal answer as if cancel had been tapped.
    answers.confirm = false
    const goods = page('5')
    goods.store.store_id = 102
    await favorite(goods)
    expect(replace).not.toHaveBeenCalled()
  })
})

describe('same-city delivery', () => {
  const address = {
    addr_id: 1,
    consignee: 'A',
    phone_mob: '1',
    region_id: 1,
    province: 'P',
    city: '城',
    district: '',
    address: '路1号',
    latitude: 1,
    longitude: 2,
  }

  it('prices with the goods price of the moment, whichever reply comes first', async () => {
    signIn()
    // The address list answers before the price: the price is held until the freight query has gone out.
    let asked = () => {}
    // The promise callback runs at once, so asked is already the real resolver before any request
    // can reach the handler below.
    const freightAsked = new Promise<void>((resolve) => (asked = resolve))
    const queries: Record<string, unknown>[] = []
    const freight = http.post('*/api/delivery/freight', async ({ request }) => {
      // The freight body is a list of queries, hence the spread. Both halves of this test collect
      // into the same array, the first run at index 0 and the second at index 1.
      queries.push(...((await request.json()) as Record<string, unknown>[]))
      asked()
      return reply({})
    })
    server.use(
      freight,
      http.post('*/api/goods/price', async () => (await freightAsked, reply({ price: 50 }))),
    )
    const early = page('1')
    await detail(early)
    const first = queries[0]
    expect(first).toMatchObject({
      type: 'locality',
      store_id: early.goods.store_id,
      weight: early.goods.weight,
    })
    expect(early.goods.price).toBe(50)
    // The freight was asked with the price known at that moment, and the later 50 must not appear
    // in it.
    expect(first!.amount).not.toBe(50)

    // The price answers first: the address list is held until the price has been merged.
    const late = page('1')
    server.use(
      freight,
      http.post('*/api/goods/price', () => reply({ price: 60 })),
      http.post('*/api/address/list', async () => {
        // Polls the page until the price is merged, which reverses the order of the first half.
        // The page therefore has to exist before this handler is registered.
        await vi.waitFor(() => expect(late.goods.price).toBe(60))
        return reply({ list: [address] })
      }),
    )
    await detail(late)
    const second = queries[1]
    expect(second).toMatchObject({ amount: 60, ...address })
  })

  it('merges only this store’s entry and reads fees and places for the line', async () => {
    const goods = page('1')
    goods.goods.store_id = 102
    goods.addresses = [address]
    // Freight replies are keyed by store id. The entry for 103 does not concern store 102, so the
    // default name and a freight of 0 remain, which reads as free delivery.
    answer('delivery/freight', { 103: { name: '别家', freight: 9 } })
    await logistics(goods, address)
    expect(goods.delivery).toMatchObject({ name: '同城配送', freight: 0 })
    expect(deliveryLine(goods)).toMatchObject({ fee: '免配送费' })

    goods.delivery.address = address
    // The fee arrives as the text "6.5" and is shown with two decimals as ￥6.50. The place is made
    // of city, district and street, here "城", nothing and "路1号", without the province.
    answer('delivery/freight', { 102: { name: '达达', freight: '6.5', arrived: '预计45分钟后送达' } })
    await logistics(goods, address)
    expect(deliveryLine(goods)).toEqual({
      name: '达达',
      fee: '预估配送费￥6.50',
      to: '配送至：城路1号',
      arrived: '预计45分钟后送达',
    })
    // Without addresses no fee is shown, although the delivery still holds 6.5.
    goods.addresses = []
    expect(deliveryLine(goods).fee).toBe('')
  })
})

describe('buying', () => {
  it('sends one cart line for a double tap and opens the order page', async () => {
    signIn()
    const goods = page('1')
    // The second call starts before the first has finished and is dropped while submitting is set.
    // The flag must be false again afterwards, or the page could not buy a second time.
    await Promise.all([buy(goods, chosen()), buy(goods, chosen())])
    expect(bodies('cart/add')).toEqual([{ spec_id: 1001, quantity: 2, selected: 1 }])
    expect(push).toHaveBeenCalledWith('/pages/trade/order/normal', undefined)
    expect(goods.submitting).toBe(false)
  })

  it('sends a guest to the login page with this page, encoded', async () => {
    await buy(page('5'), chosen())
    expect(push).toHaveBeenCalledWith(
      '/pages/user/login?redirect=%2Fpages%2Fgoods%2Fdetail%3Fid%3D5%26invite%3Dx',
      undefined,
    )
  })

  // An empty teamid still appears in the URL and stands for a new group. In the last case "&" and
  // "=" become %26 and %3D, so the text cannot add a second otype to the query.
  it.each([
    ['opens a new group', '', '/pages/trade/order/normal?otype=teambuy&spec_id=1001&quantity=2&teamid='],
    ['joins a group', '12', '/pages/trade/order/normal?otype=teambuy&spec_id=1001&quantity=2&teamid=12'],
    [
      'keeps a hostile teamid inside its value',
      '1&otype=normal',
      '/pages/trade/order/normal?otype=teambuy&spec_id=1001&quantity=2&teamid=1%26otype%3Dnormal',
    ],
  ])('%s', async (_, teamid, url) => {
    const goods = page('1', true)
    goods.form.teamid = teamid
    await teampay(goods, chosen({ promotion: { name: '拼团价', price: 8 } }))
    expect(push).toHaveBeenCalledWith(url, undefined)
  })

  it.each([
    ['the seller’s own goods', seller.userid, { name: '拼团价', price: 8 }, '不能购买自己的商品'],
    ['a spec without a group price', buyer.userid, undefined, '该规格暂不参与拼团'],
  ])('refuses a group purchase of %s', async (_, userid, promotion, message) => {
    setStorage(VISITOR.name, { userid, store_id: 0 })
    const goods = page('1', true)
    // The goods belongs to the seller. The first case is therefore refused for ownership despite
    // its group price, and the buyer in the second gets past that check to the missing promotion.
    goods.goods.store_id = seller.userid
    await teampay(goods, chosen(promotion ? { promotion } : {}))
    expect(shown).toEqual([expect.objectContaining({ kind: 'toast', title: message, icon: 'none' })])
    expect(push).not.toHaveBeenCalled()
  })

  it('leaves a group purchase for the goods itself when its group buy has ended', async () => {
    answer('teambuy/read', [])
    const goods = page('5', true)
    await teambuy(goods)
    expect(replace).not.toHaveBeenCalled()
    // An ended group buy alone does not move the visitor. Only with the action "team" does the
    // same empty reply replace the page with the plain goods page.
    goods.action = 'team'
    await teambuy(goods)
    expect(replace).toHaveBeenCalledWith('/pages/goods/detail?id=5', undefined)
  })
})

describe('review filters', () => {
  it('sends one kind of filter at a time and lights only that chip', async () => {
    signIn()
    const goods = page('1')
    await comments(goods)
    await querycomment(goods, 'hasimg', 1)
    await querycomment(goods, 'level', 'good')
    // Choosing a level resets hasimg to empty, so the two filters are never lit together.
    expect([goods.comments.level, goods.comments.hasimg]).toEqual(['good', ''])
    await querycomment(goods, 'level', '')
    // The first request has no filter key at all. Clearing the level still sends it, as empty
    // text, and hasimg appears only in the request that chose it.
    expect(bodies('goods/comments')).toEqual([
      { goods_id: '1', commented: true, page_size: 2 },
      { goods_id: '1', commented: true, page_size: 2, hasimg: 1 },
      { goods_id: '1', commented: true, page_size: 2, level: 'good' },
      { goods_id: '1', commented: true, page_size: 2, level: '' },
    ])
  })
})
