/*
 * Mounts the category tab in a small app and checks what a buyer sees and can tap. Most tests run
 * on the demo mall's data and read its recorded requests and state afterwards; the price and
 * empty-state tests replace the replies before the tab opens, because mounting already sends the
 * first requests. After a tap, `settle` gives requests and rendering time to finish before the
 * view is read again.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { back, currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { openApp, settle } from '@/test/frame'
import { bodies, gate, json, mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import GoodsView from './goods.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * Kept outside the hook because one test also sends its own request to the mall as the same buyer.
 */
let token = ''
// Signed in, so that each request reaches the mall once and the cart is the buyer's.
beforeEach(() => {
  token = mall.signIn(buyer.userid)
  setStorage(ACCESS_TOKEN.name, token)
})

const open = () => openApp({ '/pages/category/goods': GoodsView }, '/pages/category/goods')

/** One top category with one child, whose goods/list answers `data`. */
function oneChild(data: unknown) {
  server.use(
    http.post('*/api/category/list', async ({ request }) => {
      const { parent_id } = (await request.json()) as { parent_id: number }
      // One handler serves both levels: parent 0 gets category 1, and a request for the children
      // of 1 gets category 11.
      return json({ list: [{ cate_id: parent_id ? 11 : 1, cate_name: parent_id ? '鲜果' : '水果' }] })
    }),
    http.post('*/api/goods/list', () => json(data)),
  )
}

/**
 * Takes the first goods whose text contains the name. The `!` only quiets the type checker: when
 * nothing matches, the next call on the result throws.
 */
const entry = (view: Awaited<ReturnType<typeof open>>, name: string) =>
  view.findAll('.my-store-goods').find((goods) => goods.text().includes(name))!

describe('the category tab', () => {
  it('shows the first top category chosen, a card per child with goods, and the end line', async () => {
    const view = await open()
    const tops = view.findAll('.category-goods__top')
    expect(tops.map((top) => top.text())).toEqual([
      '水果',
      '蔬菜',
      '肉禽蛋',
      '乳品',
      '粮油',
      '零食',
      '烘焙',
      '日用',
    ])
    // The first of the eight is pressed and the other seven are not.
    expect(tops.map((top) => top.attributes('aria-pressed'))).toEqual(['true', ...Array(7).fill('false')])
    expect(view.findAll('.category-goods__child').map((child) => child.text())).toEqual([
      '柑橘',
      '浆果',
      '瓜果',
      '时令水果',
    ])
    expect(view.find('.category-goods__end').text()).toBe('—— 已经到底了 ——')

    // Index 3 is 乳品, category 14. It is tapped twice on purpose: a tap on the category already
    // chosen must load it again, hence the two requests with parent 14 expected below.
    await tops[3]!.trigger('click')
    await settle()
    expect(view.findAll('.category-goods__child').map((child) => child.text())).toEqual(['牛奶酸奶'])
    await tops[3]!.trigger('click')
    await settle()
    expect(
      bodies('category/list').filter((body) => (body as { parent_id: number }).parent_id === 14),
    ).toHaveLength(2)

    await view.find('.category-goods__head').trigger('click')
    await settle()
    // The heading of a child opens the goods search for that child (141), not for its top category
    // (14). Query values are strings.
    expect(currentPages().at(-1)).toEqual({ route: 'pages/search/goods', query: { cate_id: '141' } })
  })

  it('shows the flash-sale badge and picks the struck and current prices', async () => {
    // The rows differ in what may be struck out: a flash sale with a market price as well, a
    // market price of 0 beside an empty promotion array, and a market price sent as text.
    oneChild({
      list: [
        {
          goods_id: 1,
          goods_name: '秒杀橙',
          price: 10,
          mkprice: 12,
          promotion: { type: 'limitbuy', price: 8 },
        },
        { goods_id: 2, goods_name: '平价梨', price: 5, mkprice: 0, promotion: [], sales: 'x' },
        { goods_id: 3, goods_name: '折扣桃', price: 5, mkprice: '9.5', sales: 12 },
      ],
      pagination: { total: 3 },
    })
    const view = await open()
    // Existence is checked before the struck price is read, because `text()` on an element that
    // wasn't found throws.
    const rows = view
      .findAll('.my-store-goods')
      .map((goods) => [
        goods.find('.my-store-goods__sale').exists(),
        goods.find('.my-store-goods__struck').exists() ? goods.find('.my-store-goods__struck').text() : null,
        goods.find('.my-store-goods__price').text(),
        goods.find('.my-store-goods__sold').text(),
      ])
    // In a flash sale the normal price 10 is struck, not the market price 12, and 8 is the current
    // one. Without a sale the market price is struck, and a market price of 0 strikes nothing.
    // Sales of 'x' or none at all count as 0.
    expect(rows).toEqual([
      [true, '￥10', '￥8', '附近有0人已买'],
      [false, null, '￥5', '附近有0人已买'],
      [false, '￥9.50', '￥5', '附近有12人已买'],
    ])
  })

  // The last column is the expected empty box: null for no box at all, '' for a box with its icon
  // but no words. In the last case the reply does hold a goods, but its unreadable total counts as
  // 0, so the goods area stays hidden.
  it.each([
    [
      'nothing when the top categories fail',
      () => server.use(http.post('*/api/category/list', () => json(null, 1))),
      null,
    ],
    [
      'only the empty box without any top category',
      () => server.use(http.post('*/api/category/list', () => json({}))),
      '',
    ],
    [
      '"分类下无商品" when no child has goods',
      () => oneChild({ list: [], pagination: { total: 0 } }),
      '分类下无商品',
    ],
    [
      '"分类下无商品" when the goods total is no number',
      () => oneChild({ list: [{ goods_id: 1 }], pagination: { total: 'x' } }),
      '分类下无商品',
    ],
  ])('draws %s', async (_, answer, words) => {
    // Has to run before `open`, which sends the category request at once.
    answer()
    const view = await open()
    const empty = view.find('.category-goods__empty')
    expect(view.find('.my-store-goods').exists()).toBe(false)
    expect(empty.exists() ? [empty.find('.kit-icon').exists(), empty.text()] : null).toEqual(
      words === null ? null : [true, words],
    )
  })
})

describe('the buy controls of the category tab', () => {
  it('add a goods without specs from its plus, then show its minus and count', async () => {
    const view = await open()
    // A function rather than a stored element, so that each check looks the goods up again after
    // the list has been redrawn.
    const juice = () => entry(view, '鲜榨橙汁')
    expect(juice().find('[aria-label="减少 鲜榨橙汁 100%纯果汁"]').exists()).toBe(false)
    await juice().find('[aria-label="增加 鲜榨橙汁 100%纯果汁"]').trigger('click')
    await settle()
    // The stepper's text is the count alone; the buttons are told apart by their labels.
    expect(juice().find('.my-store-goods__stepper').text()).toBe('1')
    expect(
      juice()
        .findAll('.my-store-goods__step')
        .map((step) => step.attributes('aria-label')),
    ).toEqual(['减少 鲜榨橙汁 100%纯果汁', '增加 鲜榨橙汁 100%纯果汁'])
    expect(view.findAll('.my-flyball__ball')).toHaveLength(1)
    await juice().find('[aria-label="减少 鲜榨橙汁 100%纯果汁"]').trigger('click')
    await settle()
    expect(juice().find('.my-store-goods__stepper').text()).toBe('')
    // Minus at a count of 1 takes the line out with `cart/remove`.
    expect(bodies('cart/remove')).toHaveLength(1)
  })

  it('add the spec chosen in the chooser, which closes before the cart answers', async () => {
    const held = gate()
    server.use(
      http.post('*/api/cart/add', async () => {
        // Holds the request, then returns undefined, which makes msw pass it on to the next
        // matching handler. The demo mall therefore still does the real add, only later.
        await held.opened
        return undefined
      }),
    )
    const view = await open()
    await entry(view, '四川丑橘').find('[aria-label="选规格 四川丑橘"]').trigger('click')
    await vi.waitFor(() => expect(view.find('.my-popup-specs__chip').exists()).toBe(true))
    await settle()
    await view.find('.my-popup-specs__confirm').trigger('click')
    await settle()
    // The add is still held here: the chooser is gone already, while the badge waits for the
    // cart's answer. This fails if `confirm` awaits the add before it closes.
    expect(view.find('.my-popup-specs').exists()).toBe(false)
    expect(entry(view, '四川丑橘').find('.my-store-goods__badge').exists()).toBe(false)
    held.open()
    await settle()
    const [added] = bodies('cart/add') as { spec_id: number; quantity: number }[]
    expect(added).toMatchObject({ quantity: 1 })
    // Traces the sent spec back to its goods, so the test doesn't depend on which spec the chooser
    // preselects.
    expect(mall.state.specs.find((spec) => spec.spec_id === added!.spec_id)?.goods_id).toBe(39)
    expect(entry(view, '四川丑橘').find('.my-store-goods__badge').text()).toBe('1')
    expect(view.findAll('.my-flyball__ball')).toHaveLength(1)
  })

  it('shows the counts of the cart again each time the tab comes back', async () => {
    const view = await open()
    const juice = mall.state.goods.find((goods) => goods.goods_id === 40)!
    // Goes straight to the mall, past the page's own cart code, as if the cart had been changed
    // elsewhere. The tab can't know of the 2 pieces until it asks again.
    await mall.app.request('/api/cart/add', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ spec_id: juice.default_spec, quantity: 2 }),
    })
    expect(entry(view, '鲜榨橙汁').find('.my-store-goods__count').exists()).toBe(false)
    // Opening another page and going back is what makes the tab show again; the count appears only
    // after that.
    await push('/pages/goods/detail?id=40')
    await settle()
    await back()
    await settle()
    expect(entry(view, '鲜榨橙汁').find('.my-store-goods__count').text()).toBe('2')
  })
})
