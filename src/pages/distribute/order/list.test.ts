/*
 * Opens the distribution order list as a promoter and checks its cards, its navigation and its
 * empty states. Each test starts signed in as the buyer, and the cases that need another user or a
 * guest change the stored session before opening the page. Requests are read back from the test
 * mall, navigation from the router spies and messages from the collected toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { push, replace } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { toasts } from '@/test/feedback'
import { openApp } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { oranges } from '../../../../demo-mall/data/goods'
import { orchard } from '../../../../demo-mall/data/stores'
import { buyer, newcomer } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())

const PAGE = '/pages/distribute/order/list'
const open = () => openApp({ [PAGE]: ListView }, PAGE)
type View = Awaited<ReturnType<typeof open>>

function signIn(userid: number) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id: 0 })
}

// Clearing the spies matters because the tests compare whole call lists. The default sign-in runs
// before the test body, so a test can still replace it.
beforeEach(() => {
  ;[push, replace].forEach((spy) => vi.mocked(spy).mockClear())
  signIn(buyer.userid)
})

const texts = (view: View, selector: string) => view.findAll(selector).map((node) => node.text())
const part = (view: View, name: string) => texts(view, `.distribute-order-list__${name}`)
/**
 * Keeps only the URL of each call; replace and push are read separately to tell a page that takes
 * the list's place from one opened above it.
 */
const urls = (spy: typeof push) => vi.mocked(spy).mock.calls.map(([url]) => url)

describe('the distribution orders', () => {
  it("shows each order of the promoter's invite with its lines, amount and earnings", async () => {
    const view = await open()
    expect(bodies('distribute/order')).toEqual([{ page: 1, page_size: 10 }])
    expect(texts(view, '.my-order-card__seller')).toEqual([orchard.store_name])
    expect(texts(view, '.my-order-card__status')).toEqual(['待发货'])
    expect(part(view, 'name')).toEqual([oranges.goods_name])
    expect(part(view, 'price')).toEqual(['29.90'])
    expect(part(view, 'quantity')).toEqual(['x1'])
    expect(part(view, 'summary')).toEqual(['订单支付金额：￥32.90，总收益：￥2.09'])
  })

  it('opens the store and the goods name in its place, and the goods picture above it', async () => {
    const view = await open()
    await view.find('.my-order-card__store').trigger('click')
    await view.find('.distribute-order-list__name').trigger('click')
    await view.find('.distribute-order-list__image').trigger('click')
    // Store and name both go through replace, in click order, while the picture alone uses push.
    // Mixing up the two modes would move a URL from one list to the other.
    expect(urls(replace)).toEqual([
      `/pages/store/index?id=${orchard.store_id}`,
      `/pages/goods/detail?id=${oranges.goods_id}`,
    ])
    expect(urls(push)).toEqual([`/pages/goods/detail?id=${oranges.goods_id}`])
  })

  it('draws orders without lines or fields, and leaves out rows that are no orders', async () => {
    // Of three rows only the last has an order_id, so one card remains. Its items are not a list,
    // which gives no goods lines, and the amount "x" is shown as ￥0, as is the absent
    // order_amount.
    answer('distribute/order', {
      list: [null, { order_sn: 'no id' }, { order_id: 5, items: 'none', amount: 'x' }],
    })
    const view = await open()
    expect(view.findAll('.distribute-order-list__card')).toHaveLength(1)
    expect(part(view, 'item')).toEqual([])
    expect(texts(view, '.my-order-card__status')).toEqual([''])
    expect(part(view, 'summary')).toEqual(['订单支付金额：￥0，总收益：￥0'])
  })

  // Both cases end in the same empty text but differ in the toast: a malformed list counts as an
  // empty answer and stays silent, while the refusal for a user who is no promoter is shown.
  it.each([
    ['a reply whose list is no list', () => answer('distribute/order', { list: {} }), []],
    ['a user who is no promoter', () => signIn(newcomer.userid), ['您还不是分销商']],
  ])('tells %s there are none', async (_, prepare, messages) => {
    prepare()
    const view = await open()
    expect(view.find('.my-empty').text()).toBe('暂无交易完成的分销订单')
    expect(toasts()).toEqual(messages)
  })

  it('sends a guest to sign in and asks nothing', async () => {
    // Undoes the sign-in made before each test; without this the page would load the buyer's
    // orders.
    localStorage.clear()
    await open()
    expect(urls(replace)).toEqual([`/pages/user/login?redirect=${encodeURIComponent(PAGE)}`])
    expect(calls('distribute/order')).toEqual([])
  })
})
