/*
 * Runs the cart functions against the demo mall's mocked API and compares three things: the
 * summary left on the page's owner, the requests sent, and the lines the mall then holds. The
 * build tests mostly replace the cart/list reply to feed in chosen or malformed data, while the
 * update and submit tests let the mall keep real state. A test acts as a guest unless it calls
 * `signIn` first, and messages and page openings are caught by the feedback and router mocks
 * instead of being shown.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { bodies, calls, mall, server } from '@/test/mall'
import { apples, croissants, oranges, shirt, shirtSpecs } from '../../demo-mall/data/goods'
import { orchard } from '../../demo-mall/data/stores'
import { buyer } from '../../demo-mall/data/users'
import {
  add,
  addChosen,
  build,
  changeGoods,
  emptyCart,
  submit,
  update,
  type CartOwner,
  type StoreCartOwner,
} from './cart'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// The current page is fixed to the store page with id 7, which is where the return path expected
// in the guest login test comes from.
vi.mock('@/kit/router', async () => ({
  ...(await (await import('@/test/router-spies')).routerSpies()),
  currentPages: () => [{ route: 'pages/store/index', query: { id: '7' } }],
}))

// Tests compare the whole list of `push` calls, so a call left over from an earlier test would
// break them.
beforeEach(() => vi.mocked(push).mockClear())

const owner = (): CartOwner => ({ cart: emptyCart() })
/**
 * `id` may be a number or text, as a page's query gives it; `busopen` 1 stands for an open store
 * and 0 for a closed one.
 */
const storePage = (id: number | string, busopen = 1): StoreCartOwner => ({
  cart: emptyCart(),
  id,
  store: { busopen },
  submitting: false,
})

const signIn = () => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))

/** Answers cart/list with this `list` for the rest of the test. */
const cartReply = (list: unknown) =>
  server.use(http.post('*/api/cart/list', () => HttpResponse.json({ code: 0, message: '', data: { list } })))

/**
 * `quantity` and `price` are untyped so that tests can send text or junk. `more` is spread last
 * and can therefore replace the empty `promotion`.
 */
const line = (
  product: number,
  goods: number,
  spec: number,
  quantity: unknown,
  price: unknown,
  more = {},
) => ({
  product_id: product,
  goods_id: goods,
  spec_id: spec,
  quantity,
  price,
  weight: 0.5,
  promotion: [],
  ...more,
})

/**
 * What a build leaves after a reply without usable lines; a guest's cart is compared with
 * `emptyCart()` instead, since no summary was built for it.
 */
const EMPTY = { list: [], quantity: {}, total: 0, amount: 0, weight: 0 }

/** The lines the demo mall keeps for the buyer: spec, quantity and selection. */
const serverCart = () =>
  mall.state.carts
    .filter((row) => row.userid === buyer.userid)
    .map(({ spec_id, quantity, selected }) => ({ spec_id, quantity, selected }))

describe('build', () => {
  // The ids are chosen so that text order differs from number order: sorted as text, store 12
  // would come before 3 and product 10 before 9, giving 30, 10, 9 instead of 9, 10, 30.
  const twoStores = {
    12: { items: { 30: line(30, 8, 80, 1, '2.00') } },
    3: {
      items: {
        10: line(10, 5, 51, '2', '10.00', { promotion: { price: '8.50' } }),
        9: line(9, 5, 50, 1, 3, { promotion: '' }),
      },
    },
  }

  it.each([
    ['every store, in ascending store then product id', twoStores, '', [9, 10, 30]],
    ['every store when the store id is 0', twoStores, 0, [9, 10, 30]],
    ['one store, whatever order the reply lists it in', twoStores, 3, [9, 10]],
    ['a store without lines: nothing of other stores', twoStores, '7', []],
  ])('summarises %s', async (_, list, store, products) => {
    signIn()
    cartReply(list)
    const page = owner()
    await build(page, store)
    expect(page.cart.list?.map((row) => row.product_id)).toEqual(products)
  })

  it('counts text quantities as numbers, keeps them as sent per spec and prices a promotion', async () => {
    signIn()
    cartReply(twoStores)
    const page = owner()
    await build(page)
    // Goods 5 has 1 unit at 3 and 2 at the promotion price 8.50, goods 8 has 1 at 2.00: 3 + 17 + 2
    // = 22. Four units of 0.5 weigh 2. Spec 51 keeps its text '2', yet the total of goods 5 is the
    // number 3, not a joined text.
    expect(page.cart).toMatchObject({
      quantity: { 5: { specs: { 50: 1, 51: '2' }, total: 3 }, 8: { specs: { 80: 1 }, total: 1 } },
      total: 4,
      amount: 3 + 17 + 2,
      weight: 2,
    })
  })

  // Plain addition of 0.1 three times gives 0.30000000000000004, so the exact 0.3 needs whole
  // cents: 10 + 10 + 10 = 30. In the junk row each line lacks either a usable price or a usable
  // quantity, so both add 0 rather than turning the amount into NaN.
  it.each([
    ['three lines of 0.1', [0.1, 0.1, 0.1], [1, 1, 1], 0.3],
    ['5.60 × 3 and 3.20', ['5.60', '3.20'], [3, 1], 20],
    ['a junk price and quantity', ['abc', '1.5'], [2, 'x'], 0],
  ])('adds up %s in cents', async (_, prices, quantities, amount) => {
    signIn()
    const items = Object.fromEntries(
      prices.map((price, at) => [at + 1, line(at + 1, at + 1, at + 1, quantities[at], price)]),
    )
    cartReply({ 5: { items } })
    const page = owner()
    await build(page)
    expect(page.cart.amount).toBe(amount)
  })

  it.each([
    ['an empty list', []],
    ['an empty record', {}],
    ['no list', undefined],
    ['a text', 'oops'],
    ['groups without items', { 3: { items: [] }, 4: null }],
  ])('gives the empty summary for %s', async (_, list) => {
    signIn()
    cartReply(list)
    const page = owner()
    await build(page)
    expect(page.cart).toEqual(EMPTY)
  })

  it('keeps the placeholder for a guest and says nothing', async () => {
    const page = owner()
    await build(page)
    expect(page.cart).toEqual(emptyCart())
    expect(shown).toEqual([])
  })

  it('keeps the summary of the build started last when an older reply comes after it', async () => {
    signIn()
    let first = true
    server.use(
      http.post('*/api/cart/list', async () => {
        // The flag is read and flipped before the wait, so only the first request is slow. It
        // answers with an empty list after 30 ms, while the second answers at once with 2 units.
        const older = first
        first = false
        if (older) await new Promise((resolve) => setTimeout(resolve, 30))
        const list = older ? {} : { 3: { items: { 1: line(1, 5, 50, 2, 1) } } }
        return HttpResponse.json({ code: 0, message: '', data: { list } })
      }),
    )
    const page = owner()
    const done = vi.fn()
    const older = build(page)
    const newer = build(page, '', done)
    await newer
    expect(done).toHaveBeenCalledOnce()
    // The late reply must have landed before the check; if it replaced the newer summary, the
    // total would be 0 instead of 2.
    await older
    expect(page.cart.total).toBe(2)
  })
})

describe('update', () => {
  const plain = { goods_id: apples.goods_id, spec_id: apples.default_spec }

  it('adds a first unit of a spec without a line, then builds before calling back', async () => {
    signIn()
    const page = owner()
    // The expectation sits inside the callback because it tests the order: a callback run before
    // the rebuild would find no entry for the goods. Checking after the await could not tell the
    // two apart.
    const done = vi.fn(() => expect(page.cart.quantity[apples.goods_id]?.total).toBe(1))
    await update(page, { goods_id: apples.goods_id, default_spec: apples.default_spec }, 1, done)
    expect(done).toHaveBeenCalledOnce()
    expect(bodies('cart/add')).toEqual([{ spec_id: apples.default_spec, quantity: 1 }])
    expect(serverCart()).toEqual([{ spec_id: apples.default_spec, quantity: 1, selected: 1 }])
  })

  it('buys a goods entry as its default spec, over a spec it names, and a chosen spec in its quantity', async () => {
    signIn()
    const page = owner()
    // Spec 999 must lose to the default spec. `changeGoods` writes the default into the entry it
    // was given, so the caller's own object changes too.
    const goods = { goods_id: apples.goods_id, default_spec: apples.default_spec, spec_id: 999 }
    await changeGoods(page, goods, 1)
    expect(goods.spec_id).toBe(apples.default_spec)
    await addChosen(page, { spec_id: apples.default_spec, quantity: '2' })
    expect(bodies('cart/add')).toEqual([
      { spec_id: apples.default_spec, quantity: 1 },
      { spec_id: apples.default_spec, quantity: 2 },
    ])
    expect(page.cart.quantity[apples.goods_id]?.total).toBe(3)
  })

  it('steps the line the server holds, even while the owner shows the placeholder', async () => {
    signIn()
    await add(owner(), { spec_id: apples.default_spec }, 3)
    // This owner was never built, so its cart shows no units. The quantity 2 sent below can only
    // come from the 3 the server holds, less 1.
    const page = owner()
    await update(page, plain, -1)
    expect(bodies('cart/update')).toEqual([{ spec_id: apples.default_spec, quantity: 2 }])
    expect(page.cart.quantity[apples.goods_id]?.total).toBe(2)
  })

  it('removes a line of one, and the goods leaves the summary', async () => {
    signIn()
    const page = owner()
    await update(page, plain, 1)
    await update(page, plain, -1)
    // Going from 1 to 0 takes the remove endpoint, which expects a list of specs, and not an
    // update to quantity 0.
    expect(bodies('cart/remove')).toEqual([{ specs: [apples.default_spec] }])
    expect(page.cart.quantity).toEqual({})
    expect(serverCart()).toEqual([])
  })

  it('changes nothing on -1 for a spec the cart does not hold', async () => {
    signIn()
    const done = vi.fn()
    await update(owner(), plain, -1, done)
    expect(calls('cart/update').length + calls('cart/remove').length).toBe(0)
    expect(done).not.toHaveBeenCalled()
  })

  it('runs two quick taps one after the other', async () => {
    signIn()
    const page = owner()
    const done = vi.fn()
    // Both taps start before either has a reply. Each add must be followed by its own list before
    // the next add goes out; overlapping runs would log two adds in a row.
    await Promise.all([update(page, plain, 1, done), update(page, plain, 1, done)])
    expect(mall.log.map((entry) => entry.endpoint).filter((name) => name.startsWith('cart/'))).toEqual([
      'cart/add',
      'cart/list',
      'cart/add',
      'cart/list',
    ])
    expect(page.cart.quantity[apples.goods_id]?.total).toBe(2)
    expect(done).toHaveBeenCalledTimes(2)
  })

  it('tells an over-stock step and does not call back', async () => {
    signIn()
    const page = owner()
    // Two units are accepted and a third is refused, so the refused step must leave the summary at
    // 2.
    await add(page, { spec_id: shirtSpecs.blueXL }, 2)
    const done = vi.fn()
    await update(page, { goods_id: shirt.goods_id, spec_id: shirtSpecs.blueXL }, 1, done)
    expect(done).not.toHaveBeenCalled()
    expect(shown).toEqual([{ kind: 'toast', title: '库存不足', icon: 'none' }])
    expect(page.cart.quantity[shirt.goods_id]?.total).toBe(2)
  })

  it('opens the login page with the encoded return path for a guest', async () => {
    const done = vi.fn()
    await update(owner(), plain, 1, done)
    // The return path is percent-encoded as a whole, so its own `?id=7` stays inside the
    // `redirect` value instead of being read as part of the login page's query.
    expect(vi.mocked(push).mock.calls).toEqual([
      ['/pages/user/login?redirect=%2Fpages%2Fstore%2Findex%3Fid%3D7', undefined],
    ])
    expect(done).not.toHaveBeenCalled()
    expect(shown).toEqual([])
  })
})

describe('submit', () => {
  // Each row breaks one rule and keeps the others: 19.99 misses the minimum of 20 by a cent, and
  // the closed store has 40, well above it.
  it.each([
    ['an empty cart', 0, 0, 1, undefined, '请先选购商品'],
    ['an amount below the minimum', 2, 19.99, 1, 20, '满20元起送'],
    ['a closed store', 2, 40, 0, 20, '店铺已打烊'],
  ])('refuses %s', async (_, total, amount, busopen, minimum, message) => {
    signIn()
    const page = storePage(orchard.store_id, busopen)
    // The summary is set by hand and the server cart stays empty, so the refusal must come from
    // the page's own figures before any request.
    page.cart = { ...emptyCart(), total, amount }
    await submit(page, minimum)
    expect(shown).toEqual([{ kind: 'toast', title: message, icon: 'none' }])
    expect(calls('cart/chose')).toEqual([])
  })

  it('settles exactly this store’s lines, also at an amount equal to the minimum', async () => {
    signIn()
    const other = owner()
    await add(other, { spec_id: croissants.default_spec }, 1)
    const page = storePage(String(orchard.store_id))
    await add(page, { spec_id: apples.default_spec }, 2, undefined, orchard.store_id)
    await add(page, { spec_id: oranges.default_spec }, 1, undefined, orchard.store_id)
    // Replaces the built amount so that it equals the minimum exactly; the minimum arrives as the
    // text '20.00' and must be compared as a number. The croissants are in the cart but not among
    // this store's lines, so they end up unselected.
    page.cart.amount = 20
    await submit(page, '20.00')
    expect(shown).toEqual([])
    expect(serverCart()).toEqual([
      { spec_id: croissants.default_spec, quantity: 1, selected: 0 },
      { spec_id: apples.default_spec, quantity: 2, selected: 1 },
      { spec_id: oranges.default_spec, quantity: 1, selected: 1 },
    ])
    expect(vi.mocked(push).mock.calls).toEqual([['/pages/trade/order/normal', undefined]])
  })

  it('runs one checkout at a time', async () => {
    signIn()
    const page = storePage(orchard.store_id)
    await add(page, { spec_id: apples.default_spec }, 1, undefined, orchard.store_id)
    // Unlike two quick `update` taps, which both take effect in turn, the second checkout is
    // dropped, so a single cart/chose goes out.
    await Promise.all([submit(page), submit(page)])
    expect(calls('cart/chose')).toHaveLength(1)
  })
})
