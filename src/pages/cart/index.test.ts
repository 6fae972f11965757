/*
 * Drives the cart page's functions against the fake mall and compares page state, request bodies,
 * toasts and navigation with what is expected. Most tests seed lines on the mall, load them into a
 * page object with `cart`, run one action on that object and read it back through `layout` and
 * `money`. Refusals and lost replies are set up after the load they must not disturb, and gates
 * hold replies where order matters. The last group mounts the view and works through clicks and
 * typing instead.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { push, replace, switchTab } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, gate, json, mall, server } from '@/test/mall'
import { cartLine } from '@/types/cart'
import { apples, croissants, shirt, shirtSpecs } from '../../../demo-mall/data/goods'
import { buyer } from '../../../demo-mall/data/users'
import {
  buildMoney,
  buy,
  cart,
  change,
  checkall,
  choseitem,
  createCartPage,
  delcheck,
  remove,
  type CartPage,
} from './index'
import CartView from './index.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// From here on `push`, `replace` and `switchTab` are mock functions, so tests can read their
// recorded calls; `vi.mocked` only adjusts the type.
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())

// Signed in, so that each request reaches the mall once.
beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})
// The spies live as long as the file, so calls from an earlier test would still be counted.
// `mockClear` drops the calls and keeps the implementation.
beforeEach(() => [push, replace, switchTab].forEach((spy) => vi.mocked(spy).mockClear()))
// Runs also after a failed test, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

/** Puts lines into the buyer's cart on the mall: [spec id, quantity, selected]. */
function seed(...lines: [number, number, 0 | 1][]) {
  for (const [spec_id, quantity, selected] of lines) {
    // Counting up the mall's own counter gives each seeded line a product_id of its own, which
    // selecting needs to tell lines apart.
    const product_id = ++mall.state.lastProductId
    mall.state.carts.push({ product_id, userid: buyer.userid, spec_id, quantity, selected })
  }
}

/**
 * The mall is seeded before the load, since `cart` copies what is there at that moment. Later
 * changes to `mall.state` reach the page only through another reply.
 */
async function loaded(...lines: [number, number, 0 | 1][]): Promise<CartPage> {
  seed(...lines)
  const page = reactive(createCartPage())
  await cart(page)
  return page
}

/**
 * Looks the line up in the current list. Tests call it again after an action, because a line held
 * from before may no longer be the one in the list after a reply.
 */
const lineOf = (page: CartPage, spec: number) =>
  page.cart.list.flatMap((group) => group.items).find((line) => line.spec_id === spec)!

/** Each store with its lines as [spec, quantity, selected]. */
const layout = (page: CartPage): [number, [number, number | string, 0 | 1][]][] =>
  page.cart.list.map((group) => [
    group.store_id,
    group.items.map((line) => [line.spec_id, line.quantity, line.selected]),
  ])

/**
 * Picks the three derived values, so that a test can compare them without the lines they come
 * from.
 */
const money = ({ cart: { amount, checked, checkall } }: CartPage) => ({ amount, checked, checkall })

// `buildMoney` needs no server: it reads the lines in `page.cart.list` and writes amount, checked
// and checkall back to the same page.
describe('buildMoney', () => {
  const line = (subtotal: unknown, selected: 0 | 1, extra: Record<string, unknown> = {}) =>
    cartLine({ subtotal, selected, ...extra }, 1, 1)

  // Worked in cents, the first row is 1230 + 10 + 220 = 1460, so 14.6. In the second, price times
  // quantity would be 30, but the subtotal of 25 counts. A malformed subtotal adds nothing, yet
  // its line still counts as checked.
  it.each([
    [
      'adds subtotals in cents',
      [line('12.30', 1), line('0.10', 1), line(2.2, 1)],
      { amount: 14.6, checked: 3, checkall: true },
    ],
    [
      'takes the subtotal, not price times quantity',
      [line('25.00', 1, { price: '10.00', quantity: 3 })],
      { amount: 25, checked: 1, checkall: true },
    ],
    ['leaves unselected lines out', [line(5, 1), line(7, 0)], { amount: 5, checked: 1, checkall: false }],
    [
      'counts a malformed subtotal as 0',
      [line('abc', 1), line(null, 1)],
      { amount: 0, checked: 2, checkall: true },
    ],
    ['finds an empty cart wholly selected', [], { amount: 0, checked: 0, checkall: true }],
  ])('%s', (_, items, expected) => {
    const page = createCartPage()
    page.cart.list = [{ store_id: 1, store_name: '', store_logo: '', couponReceive: false, items }]
    buildMoney(page)
    expect(money(page)).toEqual({ ...expected })
  })
})

describe('loading the cart', () => {
  it('holds the stores in ascending id with their lines and works out the money', async () => {
    // Without coupons for the croissants' store, its couponReceive must come out false between two
    // stores that have true.
    mall.state.coupons = mall.state.coupons.filter((coupon) => coupon.store_id !== croissants.store_id)
    // Seeded with the shirt's store first, so the ascending order of the result can't come from
    // the order of seeding.
    const page = await loaded(
      [shirtSpecs.redXL, 2, 1],
      [apples.default_spec, 3, 0],
      [croissants.default_spec, 1, 1],
    )
    expect(layout(page)).toEqual([
      [apples.store_id, [[apples.default_spec, 3, 0]]],
      [croissants.store_id, [[croissants.default_spec, 1, 1]]],
      [shirt.store_id, [[shirtSpecs.redXL, 2, 1]]],
    ])
    expect(page.cart.list.map((group) => group.couponReceive)).toEqual([true, false, true])
    // Two shirts at 59 make 118 and one croissant adds 8.50, so 126.5. The apples are unselected:
    // they add nothing and keep checkall false.
    expect(money(page)).toEqual({ amount: 126.5, checked: 2, checkall: false })
    expect(page.loading).toBe(0)
  })

  // The list may be an array, a map or no collection at all. Each of these must give an empty list
  // instead of an error, and an empty cart asks for recommendations.
  it.each([
    ['an empty list', []],
    ['an empty map', {}],
    ['no list', undefined],
    ['a text', 'none'],
  ])('takes %s for the empty cart and fetches recommendations', async (_, list) => {
    // Only setTimeout is faked: promises and requests go on as usual, while the delay that ends
    // the loading waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answer('cart/list', list === undefined ? {} : { list })
    const page = reactive(createCartPage())
    await cart(page)
    expect(page.cart.list).toEqual([])
    expect(money(page)).toEqual({ amount: 0, checked: 0, checkall: true })
    expect(bodies('goods/list')).toEqual([{ page_size: 30, if_show: 1 }])
    expect(page.recommend.length).toBeGreaterThan(0)
    expect(page.loading).toBe(1)
    // Loading ends exactly 1000 ms after the recommendations: still 1 at 999, and 0 one
    // millisecond later.
    vi.advanceTimersByTime(999)
    expect(page.loading).toBe(1)
    vi.advanceTimersByTime(1)
    expect(page.loading).toBe(0)
  })
})

describe('loading the cart, when things go wrong', () => {
  // Both failures must still end the loading, or the page would stay in its loading state. The
  // toasts differ: a refusal shows the server's message, a lost reply a fixed text for 5000 ms.
  it.each([
    [
      'is refused',
      () => answer('goods/list', null, 1, '稍后再试'),
      [{ kind: 'toast', title: '稍后再试', icon: 'none' }],
    ],
    [
      'gets no reply',
      () => server.use(http.post('*/api/goods/list', () => HttpResponse.error())),
      [{ kind: 'toast', title: '网络连接失败', icon: 'none', duration: 5000 }],
    ],
  ])('ends the loading a second later when the recommendation list %s', async (_, fail, toasts) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fail()
    const page = reactive(createCartPage())
    await cart(page)
    expect(page.recommend).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(page.loading).toBe(0)
    expect(shown).toEqual(toasts)
  })

  // Code 4004 leads to the sign-in page in place of a toast. The cart is not treated as empty, so
  // no recommendations are fetched.
  it('opens the sign-in page without a query on 4004', async () => {
    answer('cart/list', null, 4004, '请先登录')
    const page = reactive(createCartPage())
    await cart(page)
    expect(vi.mocked(push).mock.calls).toEqual([['/pages/user/login', undefined]])
    expect(calls('goods/list')).toEqual([])
    expect(shown).toEqual([])
  })

  it('keeps what it showed when the list is refused', async () => {
    const page = await loaded([apples.default_spec, 2, 1])
    const before = layout(page)
    // Set only now, so that the first load succeeds and there is something to keep. A refusal must
    // not look like an empty cart, which would clear the lines and fetch recommendations.
    answer('cart/list', null, 1, '稍后再试')
    await cart(page)
    expect(layout(page)).toEqual(before)
    expect(calls('goods/list')).toEqual([])
    expect(shown).toEqual([{ kind: 'toast', title: '稍后再试', icon: 'none' }])
  })

  it('drops the reply of an older load', async () => {
    seed([apples.default_spec, 2, 1])
    const held = gate()
    let first = true
    server.use(
      http.post('*/api/cart/list', async () => {
        // Returning nothing lets the request fall through to the mall's usual handler, so only the
        // first load is held.
        if (!first) return
        // Cleared before the wait; otherwise the second load would be held at the gate as well and
        // the test would hang.
        first = false
        await held.opened
        return json({ list: [] })
      }),
    )
    const page = reactive(createCartPage())
    const older = cart(page)
    await cart(page)
    // The older reply, an empty list, arrives last. If it were taken, it would wipe the apples and
    // start a recommendation request.
    held.open()
    await older
    expect(layout(page)).toEqual([[apples.store_id, [[apples.default_spec, 2, 1]]]])
    expect(calls('goods/list')).toEqual([])
  })
})

describe('changing a quantity', () => {
  // Whatever is typed becomes a whole number of at least 1: '0.5' and '-3' give 1, '2.5' is cut to
  // 2 and ' 4 ' loses its spaces. Typing never removes a line, not even with '0'.
  it.each([
    ['an empty entry', 1, ''],
    ['"0"', 1, '0'],
    ['a negative number', 1, '-3'],
    ['no number', 1, 'abc'],
    ['a part of one', 1, '0.5'],
    ['a fraction', 2, '2.5'],
    ['a number', 4, ' 4 '],
  ])('sends %s as %i', async (_, quantity, typed) => {
    const page = await loaded([apples.default_spec, 3, 1])
    const line = lineOf(page, apples.default_spec)
    // The input writes the typed text into the line before `change` runs, so the line holds a
    // string at that point, as it does in the view.
    line.quantity = typed
    await change(page, line, 'change', typed)
    expect(bodies('cart/update')).toEqual([{ spec_id: apples.default_spec, quantity }])
    expect(lineOf(page, apples.default_spec).quantity).toBe(quantity)
  })

  it.each([
    ['minus', 3, 2],
    ['plus', 3, 4],
    // The page sets no upper limit: the server answers for the stock.
    ['plus', 50, 51],
  ] as const)('%s on %i sends %i', async (action, from, quantity) => {
    const page = await loaded([apples.default_spec, from, 1])
    await change(page, lineOf(page, apples.default_spec), action)
    expect(bodies('cart/update')).toEqual([{ spec_id: apples.default_spec, quantity }])
  })

  // Quantities may arrive as strings and lists as maps keyed by id. From '3', a minus must send
  // the number 2, not text.
  it('reads a quantity sent as text', async () => {
    answer('cart/list', {
      list: {
        7: {
          store_id: 7,
          items: { 9: { product_id: 9, spec_id: 70, quantity: '3', subtotal: '6.00', selected: 1 } },
        },
      },
    })
    const sent: unknown[] = []
    server.use(
      http.post('*/api/cart/update', async ({ request }) => {
        sent.push(await request.json())
        return json({ items: {} })
      }),
    )
    const page = reactive(createCartPage())
    await cart(page)
    await change(page, page.cart.list[0]!.items[0]!, 'minus')
    expect(sent).toEqual([{ spec_id: 70, quantity: 2 }])
  })

  it('takes the store lines of the reply, works out the money again and says so', async () => {
    const page = await loaded(
      [shirtSpecs.redXL, 1, 1],
      [shirtSpecs.blueXL, 1, 0],
      [apples.default_spec, 1, 1],
    )
    // Selects the other shirt on the mall behind the page's back. The page can only learn of it if
    // it takes all the store's lines from the reply, not just the changed one.
    mall.state.carts.find((row) => row.spec_id === shirtSpecs.blueXL)!.selected = 1
    await change(page, lineOf(page, shirtSpecs.redXL), 'plus')
    expect(layout(page)).toEqual([
      [apples.store_id, [[apples.default_spec, 1, 1]]],
      [
        shirt.store_id,
        [
          [shirtSpecs.redXL, 2, 1],
          [shirtSpecs.blueXL, 1, 1],
        ],
      ],
    ])
    // 12.8 for the apples, 118 for two red shirts and 65 for the blue one, which counts now that
    // the reply has it selected.
    expect(money(page)).toEqual({ amount: 12.8 + 59 * 2 + 65, checked: 3, checkall: true })
    expect(shown).toEqual([{ kind: 'toast', title: '数量已修改', icon: 'success', duration: 1000 }])
  })

  // A reply without lines empties the store's list but keeps the store itself, unlike a removal,
  // which drops a store along with its last line.
  it('empties the store card when the reply has no lines', async () => {
    const page = await loaded([apples.default_spec, 1, 1])
    answer('cart/update', {})
    await change(page, lineOf(page, apples.default_spec), 'plus')
    expect(layout(page)).toEqual([[apples.store_id, []]])
    expect(page.cart.amount).toBe(0)
  })

  // A minus at 1 goes to cart/remove and sends no update, so a quantity of 0 never reaches
  // cart/update.
  it('removes the line at 1 without asking, and the store with its last line', async () => {
    const page = await loaded([apples.default_spec, 1, 1], [shirtSpecs.redXL, 2, 1])
    await change(page, lineOf(page, apples.default_spec), 'minus')
    expect(bodies('cart/update')).toEqual([])
    expect(bodies('cart/remove')).toEqual([{ specs: [apples.default_spec] }])
    expect(layout(page)).toEqual([[shirt.store_id, [[shirtSpecs.redXL, 2, 1]]]])
    expect(page.cart.amount).toBe(118)
    expect(shown).toEqual([])
  })

  it('puts back the quantity from before the typing when the stock is short', async () => {
    const page = await loaded([shirtSpecs.redXL, 2, 1])
    const line = lineOf(page, shirtSpecs.redXL)
    line.quantity = '7'
    // Two writes, as when typing two digits. Going back just one step would restore '7'; the
    // quantity to restore is 2, from before the first write.
    line.quantity = '77'
    await change(page, line, 'change', '77')
    expect(bodies('cart/update')).toEqual([{ spec_id: shirtSpecs.redXL, quantity: 77 }])
    expect(lineOf(page, shirtSpecs.redXL).quantity).toBe(2)
    expect(shown).toEqual([{ kind: 'toast', title: '库存不足', icon: 'none', duration: 2000 }])
  })

  // Only code 3002 takes the quantity back to 2; after the other codes the line keeps showing 3. A
  // refusal must give exactly one toast, whichever layer shows it.
  it.each([
    [
      'over the stock',
      2,
      3002,
      '库存不足',
      [{ kind: 'toast', title: '库存不足', icon: 'none', duration: 2000 }],
    ],
    [
      'refused by its own code',
      3,
      2001,
      '暂不可改',
      [{ kind: 'toast', title: '暂不可改', icon: 'none', duration: 2000 }],
    ],
    // The request layer shows these itself.
    ['refused with a message', 3, 1, '暂不可改', [{ kind: 'toast', title: '暂不可改', icon: 'none' }]],
  ])('tells a plus %s once and then shows %i', async (_, quantity, code, message, toasts) => {
    const page = await loaded([apples.default_spec, 2, 1])
    answer('cart/update', null, code, message)
    await change(page, lineOf(page, apples.default_spec), 'plus')
    expect(lineOf(page, apples.default_spec).quantity).toBe(quantity)
    // 2 × 12.80 = 25.6 in each row, also where the line shows 3: the money follows the subtotals,
    // and a refused update brings no new ones.
    expect(page.cart.amount).toBe(25.6)
    expect(shown).toEqual(toasts)
  })
})

describe('selecting lines', () => {
  it('changes a line only when the server agrees', async () => {
    const page = await loaded([apples.default_spec, 1, 0], [shirtSpecs.redXL, 1, 0])
    const line = lineOf(page, apples.default_spec)
    const held = gate()
    // Once the gate opens, the handler returns undefined and the request goes on to the mall,
    // which then really makes the choice.
    server.use(http.post('*/api/cart/chose', () => held.opened.then(() => undefined)))
    const step = choseitem(page, apples.store_id, [line.product_id], true)
    await settle()
    // The request is on its way but unanswered, so the line must not be ticked ahead of the reply.
    expect(line.selected).toBe(0)
    held.open()
    await step
    // Choosing names lines by product_id, whereas updating and removing use the spec id.
    expect(bodies('cart/chose')).toEqual([{ product_ids: [line.product_id], selected: 1 }])
    expect(layout(page)).toEqual([
      [apples.store_id, [[apples.default_spec, 1, 1]]],
      [shirt.store_id, [[shirtSpecs.redXL, 1, 0]]],
    ])
    expect(money(page)).toEqual({ amount: 12.8, checked: 1, checkall: false })
  })

  // The target follows from the whole cart: unless every line is selected, all become selected;
  // otherwise all become unselected. The request lists all lines, including those already in the
  // target state.
  it.each([
    ['a partly selected cart selects every line', 0, 1],
    ['a wholly selected cart unselects every line', 1, 0],
  ] as const)('"全选" on %s', async (_, second, target) => {
    const page = await loaded([apples.default_spec, 1, 1], [shirtSpecs.redXL, 1, second])
    const ids = page.cart.list.flatMap((group) => group.items.map((line) => line.product_id))
    await checkall(page)
    expect(bodies('cart/chose')).toEqual([{ product_ids: ids, selected: target }])
    expect(layout(page).flatMap(([, lines]) => lines.map((line) => line[2]))).toEqual([target, target])
    expect(page.cart.checkall).toBe(target === 1)
    expect(page.cart.checked).toBe(target === 1 ? 2 : 0)
  })

  // Selecting one line and "全选" meet the same failure in turn. As one line is selected and one
  // isn't, either action would show in the layout or the money if it moved anything.
  it.each([
    ['is refused', () => answer('cart/chose', null, 1, '稍后再试')],
    ['is refused by its own code', () => answer('cart/chose', null, 2001, '稍后再试')],
    ['gets no reply', () => server.use(http.post('*/api/cart/chose', () => HttpResponse.error()))],
  ])('moves nothing when the choice %s', async (_, fail) => {
    const page = await loaded([apples.default_spec, 1, 0], [shirtSpecs.redXL, 1, 1])
    const before = [layout(page), money(page)]
    fail()
    await choseitem(page, apples.store_id, [lineOf(page, apples.default_spec).product_id], true)
    await checkall(page)
    expect([layout(page), money(page)]).toEqual(before)
  })
})

describe('removing lines', () => {
  it('"删除" sends one request per selected line at once and drops each line as its own reply comes', async () => {
    const page = await loaded(
      [apples.default_spec, 1, 1],
      [shirtSpecs.redXL, 1, 1],
      [shirtSpecs.blueXL, 1, 1],
      [croissants.default_spec, 1, 0],
    )
    const selected = [apples.default_spec, shirtSpecs.redXL, shirtSpecs.blueXL]
    // One gate per spec lets the test answer the three removals in an order of its choice.
    const gates = new Map(selected.map((spec) => [spec, gate()]))
    const arrived: unknown[] = []
    server.use(
      http.post('*/api/cart/remove', async ({ request }) => {
        // Reads a copy, because a request body can be read only once and the mall still has to
        // handle this request.
        const body = (await request.clone().json()) as { specs: number[] }
        arrived.push(body)
        await gates.get(body.specs[0]!)!.opened
      }),
    )
    // Not awaited yet: the step can't end before the gates open, and they open one by one below.
    const step = delcheck(page)
    await settle()
    // All three requests have arrived though none is answered, so they are sent side by side and
    // not one after another. Nothing has left the list yet.
    expect(arrived).toEqual(selected.map((spec) => ({ specs: [spec] })))
    expect(page.cart.checked).toBe(3)

    // Answered in reverse order of sending. Each reply may drop only its own line, and a store
    // goes only with its last line: the shirt's store stays while the red shirt is there.
    gates.get(shirtSpecs.blueXL)!.open()
    await settle()
    expect(layout(page)).toEqual([
      [apples.store_id, [[apples.default_spec, 1, 1]]],
      [croissants.store_id, [[croissants.default_spec, 1, 0]]],
      [shirt.store_id, [[shirtSpecs.redXL, 1, 1]]],
    ])
    expect(page.cart.checked).toBe(2)
    gates.get(shirtSpecs.redXL)!.open()
    await settle()
    expect(layout(page)).toEqual([
      [apples.store_id, [[apples.default_spec, 1, 1]]],
      [croissants.store_id, [[croissants.default_spec, 1, 0]]],
    ])
    gates.get(apples.default_spec)!.open()
    await step
    expect(layout(page)).toEqual([[croissants.store_id, [[croissants.default_spec, 1, 0]]]])
    // The unselected croissant is left, so nothing is checked and checkall is false; an empty cart
    // would give true.
    expect(money(page)).toEqual({ amount: 0, checked: 0, checkall: false })
    expect(mall.state.carts.map((line) => line.spec_id)).toEqual([croissants.default_spec])
  })

  // A removal refused with 2001 shows no toast, whereas a quantity change refused with the same
  // code does.
  it('leaves the line when the removal is refused', async () => {
    const page = await loaded([apples.default_spec, 1, 1])
    answer('cart/remove', null, 2001, '稍后再试')
    await remove(page, lineOf(page, apples.default_spec))
    expect(layout(page)).toEqual([[apples.store_id, [[apples.default_spec, 1, 1]]]])
    expect(shown).toEqual([])
  })

  // Removing the last line recalculates the money but does not reload, so the recommendation
  // request belongs to `cart` alone.
  it('shows the empty cart at once, without recommendations until the next load', async () => {
    const page = await loaded([apples.default_spec, 1, 1])
    await remove(page, lineOf(page, apples.default_spec))
    expect(page.cart.list).toEqual([])
    expect(money(page)).toEqual({ amount: 0, checked: 0, checkall: true })
    expect(calls('goods/list')).toEqual([])
    await cart(page)
    expect(calls('goods/list')).toHaveLength(1)
  })
})

describe('checking out', () => {
  it('says there is nothing to settle while no line is selected', async () => {
    const page = await loaded([apples.default_spec, 1, 0])
    await buy(page)
    expect(shown).toEqual([{ kind: 'toast', title: '无结算商品', icon: 'none' }])
    // Holds only because the spies are cleared before each test.
    expect(push).not.toHaveBeenCalled()
  })

  it('opens order confirmation without a query', async () => {
    const page = await loaded([apples.default_spec, 1, 1])
    await buy(page)
    expect(vi.mocked(push).mock.calls).toEqual([['/pages/trade/order/normal', undefined]])
  })
})

describe('the cart page', () => {
  // Unlike the groups above, these tests let the page create and load its own state, so replies
  // and seeds must be in place before `open`.
  const open = () => openApp({ '/pages/cart/index': CartView }, '/pages/cart/index')
  // Fills in the fields a test doesn't care about. `extra` is spread last, so it can override
  // them.
  const cartLineRow = (product_id: number, extra: Record<string, unknown>) => ({
    product_id,
    spec_id: product_id * 10,
    goods_image: '',
    specification: '',
    ...extra,
  })

  // Store 106 has no lines: it counts among the three cards but draws no name and no coupon
  // button, although its couponReceive is 1. Store 104 draws no button either, because its value
  // is 2.
  it('draws each store with its lines, the total and "领券" where coupons wait', async () => {
    answer('cart/list', {
      list: {
        102: {
          store_id: 102,
          store_name: '大山果蔬铺',
          store_logo: '',
          couponReceive: 1,
          items: {
            5: cartLineRow(5, {
              store_id: 102,
              goods_id: 3,
              goods_name: '红富士苹果',
              specification: '规格:1kg',
              price: '12.30',
              quantity: '2',
              subtotal: '24.60',
              selected: 1,
            }),
          },
        },
        104: {
          store_id: 104,
          store_name: '麦香烘焙坊',
          couponReceive: 2,
          items: {
            6: cartLineRow(6, {
              store_id: 104,
              goods_id: 16,
              goods_name: '可颂',
              price: 0.1,
              quantity: 1,
              subtotal: '0.10',
              selected: 1,
            }),
          },
        },
        106: { store_id: 106, store_name: '江南百货便利店', couponReceive: 1, items: {} },
      },
    })
    const view = await open()
    expect(view.findAll('.cart-index__store')).toHaveLength(3)
    expect(view.findAll('.cart-index__shop-name').map((name) => name.text())).toEqual([
      '大山果蔬铺',
      '麦香烘焙坊',
    ])
    expect(view.findAll('.cart-index__coupon')).toHaveLength(1)
    expect(view.findAll('.cart-index__spec').map((spec) => spec.text())).toEqual(['规格:1kg'])
    // Prices show two decimals whether they came as the text '12.30' or the number 0.1.
    expect(view.findAll('.cart-index__price').map((price) => price.text())).toEqual(['￥12.30', '￥0.10'])
    expect(
      view.findAll<HTMLInputElement>('.cart-index__quantity').map((input) => input.element.value),
    ).toEqual(['2', '1'])
    expect(view.find('.cart-index__amount').text()).toBe('￥24.70')
    expect(view.find('.cart-index__delete').exists()).toBe(true)

    await view.find('.cart-index__shop').trigger('click')
    await view.find('.cart-index__name').trigger('click')
    // `find` takes the first match, so both clicks hit store 102. The goods name adds item=3, the
    // line's goods_id, to the same store address.
    expect(vi.mocked(push).mock.calls.map(([url]) => url)).toEqual([
      '/pages/store/index?id=102',
      '/pages/store/index?id=102&item=3',
    ])
    await view.find('.cart-index__coupon').trigger('click')
    // The dialog is looked up in the document, not in the view, and it appears some time after the
    // click, hence the waiting.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"] .my-popup-coupons')).not.toBeNull())
    await settle()
    expect(bodies('coupon/list')).toEqual([{ store_id: 102 }])
  })

  it('sends a typed quantity when the input is left and puts it back when the stock is short', async () => {
    seed([shirtSpecs.redXL, 2, 1])
    const view = await open()
    const input = view.find<HTMLInputElement>('.cart-index__quantity')
    // Typing writes the line through the input event; leaving the input sends it.
    const type = (text: string) => {
      input.element.value = text
      return input.trigger('input')
    }
    await type('7')
    await type('77')
    await input.trigger('change')
    await settle()
    // Two input events but one request: only the change event sends.
    expect(bodies('cart/update')).toEqual([{ spec_id: shirtSpecs.redXL, quantity: 77 }])
    expect(input.element.value).toBe('2')
    await type('')
    await input.trigger('change')
    await settle()
    // An emptied input counts as 1, and the input itself is rewritten to show what was sent.
    expect(bodies('cart/update')[1]).toEqual({ spec_id: shirtSpecs.redXL, quantity: 1 })
    expect(input.element.value).toBe('1')
    expect(view.find('.cart-index__amount').text()).toBe('￥59')
  })

  it('shows the empty cart with recommendations once they have settled', async () => {
    // `shouldAdvanceTime` lets the faked clock run along with real time, so anything that waits on
    // a timeout while the page opens still finishes.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const view = await open()
    expect(view.text()).toContain('购物车竟然是空的！')
    expect(view.find('.cart-index__bar').exists()).toBe(false)
    expect(view.find('.my-waterfall').exists()).toBe(true)
    // The waterfall is there from the start, but its heading and end note wait for the second of
    // loading to pass.
    expect(view.text()).not.toContain('发现好物')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(view.find('.cart-index__discover').text()).toBe('——发现好物——')
    expect(view.text()).toContain('—— 没有更多了 ——')
    await view.find('.cart-index__shopping').trigger('click')
    // Leaves through `switchTab`, not `push`.
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/index/index']])
  })

  it('sends a visitor who is not signed in to the login page and loads nothing', async () => {
    // Undoes the sign-in from `beforeEach` before the page opens. The redirect goes through
    // `replace` and carries the encoded cart path as its target.
    localStorage.clear()
    await open()
    expect(vi.mocked(replace).mock.calls.map(([url]) => url)).toEqual([
      '/pages/user/login?redirect=%2Fpages%2Fcart%2Findex',
    ])
    expect(calls('cart/list')).toEqual([])
  })
})
