/*
 * Drives the account home two ways: mounted as a whole page through `openApp`, and as bare state
 * from `createPage` passed to its loaders. Mounted tests first put a session in storage and
 * prepare the mall's replies, then open the page, fire `show` or `pageScroll` on the top page, and
 * read the rendered text, the recorded requests and the navigation spies. Storage and replies have
 * to be set before `open`, because the page asks for its data while it loads. The last tests hold
 * replies behind a gate to fix the order in which they land.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, HISTORYS, VISITOR } from '@/common/keys'
import { fire, push, replace, switchTab, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import defaultPortrait from '@/static/images/default_user_portrait.gif?no-inline'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, gate, json, mall, server } from '@/test/mall'
import { buyer, seller } from '../../../demo-mall/data/users'
import { createPage, favorite, orders, scrolled, show } from './index'
import IndexView from './index.vue'

// Vitest lifts these calls above the imports, so each factory loads its helper with a dynamic
// import instead of using a top-level binding.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())

const HOME = '/pages/user/index'

/**
 * Writes the session straight to storage, so no login page is involved. A `store_id` of 0 makes a
 * plain buyer; 102 makes a store owner.
 */
function signIn(user: typeof buyer, store_id = 0) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(user.userid))
  setStorage(VISITOR.name, {
    userid: user.userid,
    username: user.username,
    nickname: user.nickname,
    portrait: user.portrait,
    store_id,
  })
}

// The spies are shared by the whole module. `mockClear` forgets their recorded calls but keeps
// what they do, so navigation still works in the next test.
beforeEach(() => [push, replace, switchTab].forEach((spy) => vi.mocked(spy).mockClear()))

const open = () => openApp({ [HOME]: IndexView }, HOME)
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url)
const texts = (view: Awaited<ReturnType<typeof open>>, selector: string) =>
  view.findAll(selector).map((node) => node.text())
/**
 * Gives [label, badge] pairs. A link without a badge returns an empty list, which `flatMap` drops,
 * so an absent badge differs from one reading "0".
 */
const badges = (view: Awaited<ReturnType<typeof open>>) =>
  view.findAll('.user-index__link').flatMap((link) => {
    const badge = link.find('.user-index__badge')
    return badge.exists() ? [[link.find('.user-index__label').text(), badge.text()]] : []
  })

/**
 * Takes the first button whose text contains the name, since a label may share its button with a
 * badge number. A name that matches nothing throws here.
 */
async function tap(view: Awaited<ReturnType<typeof open>>, name: string) {
  const button = view.findAll('button').find((node) => node.text().includes(name))
  await button!.trigger('click')
  await settle()
}

/**
 * Fires `show` on the page already mounted, as when the user comes back to it, so load does not
 * run again.
 */
async function showAgain() {
  fire(topPage()!, 'show')
  await settle()
}

describe('the bar over the account home', () => {
  // Opacity is the scroll top over 200, held between 0 and 1: 199 gives 0.995, 500 stays at 1, and
  // a pull past the top at -30 stays at 0.
  it.each([
    [0, 0],
    [1, 0.005],
    [199, 0.995],
    [200, 1],
    [500, 1],
    [-30, 0],
  ])('at scroll top %d has opacity %d', (top, opacity) => {
    const page = createPage()
    scrolled(page, top)
    expect(page.opacity).toBe(opacity)
  })

  it('trades the links for the compact user and the quick navigation once scrolled', async () => {
    signIn(buyer)
    const view = await open()
    const bar = () => view.find('.my-nav-bar')
    expect(texts(view, '.user-index__setting')).toEqual(['设置'])
    expect(bar().find('[aria-label="更多"]').exists()).toBe(false)
    await bar().find('[aria-label="搜索"]').trigger('click')
    await bar().find('[aria-label="分类"]').trigger('click')
    await tap(view, '设置')
    // Each link has its own way of navigating: search replaces, the category tab switches,
    // settings pushes. A link using another method would fail one of these three checks.
    expect(vi.mocked(replace).mock.calls.map(([url]) => url)).toEqual(['/pages/search/index'])
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/category/goods']])
    expect(pushed()).toEqual(['/pages/user/setting'])

    // 100 of 200 gives the opacity of 0.5 expected below.
    fire(topPage()!, 'pageScroll', { scrollTop: 100 })
    await settle()
    expect(bar().find('.user-index__setting').exists()).toBe(false)
    expect(bar().find('.user-index__bar').attributes('style')).toContain('opacity: 0.5')
    expect(bar().find('.my-nav-profile__name').text()).toBe('林小雨')
    // Looked up in the whole document, not within the bar. Checking that it is absent first shows
    // that the tap is what opens it.
    expect(document.querySelector('.my-popup-morenav')).toBeNull()
    await bar().find('[aria-label="更多"]').trigger('click')
    await settle()
    expect(document.querySelector('.my-popup-morenav')).not.toBeNull()

    fire(topPage()!, 'pageScroll', { scrollTop: -30 })
    await settle()
    expect(texts(view, '.user-index__setting')).toEqual(['设置'])
  })
})

describe('the account home', () => {
  it('greets a signed-out visitor and asks for no counts', async () => {
    // A guest's token, and no stored visitor.
    setStorage(ACCESS_TOKEN.name, mall.signIn(0))
    // The third count is the length of this stored list, so it shows 3 even for a guest, while the
    // two favourite counts stay 0 without a request.
    setStorage(HISTORYS.name, [3, 1, 2])
    const view = await open()
    expect(view.find('.user-index__portrait').attributes('src')).toBe(defaultPortrait)
    expect(texts(view, '.user-index__name')).toEqual(['点击登录'])
    expect(texts(view, '.user-index__count-number')).toEqual(['0', '0', '3'])
    expect(calls('favorite/quantity')).toEqual([])
    expect(calls('my/order/remind')).toEqual([])
    expect(bodies('goods/list')).toEqual([{ page_size: 24, if_show: 1 }])
    expect(view.find('.user-index__discover-title').text()).toBe('——发现好物——')
    expect(view.find('.my-waterfall').exists()).toBe(true)
    expect(view.find('.user-index__end').text()).toBe('—— 没有更多了 ——')
    await tap(view, '点击登录')
    expect(pushed()).toEqual(['/pages/user/login'])
  })

  it('shows a buyer’s name, counts and badges, and a link for each order state', async () => {
    signIn(buyer)
    // Zero counts must draw no badge, so only three of the five states appear in the pairs
    // expected below.
    answer('my/order/remind', { pending: 0, accepted: 1, shipped: 0, evaluation: 2, refund: 1 })
    const view = await open()
    expect(view.find('.user-index__portrait').attributes('src')).toBe(buyer.portrait)
    expect(texts(view, '.user-index__name')).toEqual(['林小雨'])
    expect(bodies('favorite/quantity')).toEqual([{ type: 'goods' }, { type: 'store' }])
    expect(badges(view)).toEqual([
      ['待发货', '1'],
      ['待评价', '2'],
      ['退款', '1'],
    ])
    // All five links are tapped, including the two without a badge. The one labelled 待评价 is
    // counted by `evaluation` but opens the list with `type=finished`.
    for (const name of ['待付款', '待发货', '待收货', '待评价', '退款']) await tap(view, name)
    expect(pushed()).toEqual([
      '/pages/my/order/list?type=pending',
      '/pages/my/order/list?type=accepted',
      '/pages/my/order/list?type=shipped',
      '/pages/my/order/list?type=finished',
      '/pages/my/refund/list?status=GOING',
    ])
  })

  it('counts the favourites the buyer keeps on the mall', async () => {
    signIn(buyer)
    // The third row belongs to another user, so a count of 2 shows that only the buyer's own rows
    // are counted.
    mall.state.favourites = [
      { userid: buyer.userid, goods_id: mall.state.goods[0]!.goods_id },
      { userid: buyer.userid, goods_id: mall.state.goods[1]!.goods_id },
      { userid: seller.userid, goods_id: mall.state.goods[2]!.goods_id },
    ]
    mall.state.follows = [{ userid: buyer.userid, store_id: 102 }]
    const view = await open()
    expect(texts(view, '.user-index__count-number').slice(0, 2)).toEqual(['2', '1'])
  })

  // The columns are the store id, the site's `store_allow` and whether the link appears. The last
  // row shows that owning a store hides it even while applications are open.
  it.each([
    ['a buyer while stores may be applied for', 0, 1, true],
    ['a buyer while no stores are taken', 0, 0, false],
    ['a store owner', 102, 1, false],
  ])('offers "申请开店" to %s', async (_, storeId, allow, offered) => {
    signIn(storeId ? seller : buyer, storeId)
    answer('site/read', { store_allow: allow })
    const view = await open()
    expect(texts(view, '.user-index__label').includes('申请开店')).toBe(offered)
  })

  it('gives a store owner the seller tools in place of the recommendations', async () => {
    signIn(seller, 102)
    const view = await open()
    expect(calls('goods/list')).toEqual([])
    expect(view.find('.user-index__discover').exists()).toBe(false)
    expect(view.find('.user-index__seller .my-title-card__text').text()).toBe('商家工具')
    // The first two names lead to the same page, hence the repeated address below.
    for (const name of ['商家工具', '商品管理', '订单管理', '退款管理', '店铺设置']) await tap(view, name)
    expect(pushed()).toEqual([
      '/pages/seller/index/index',
      '/pages/seller/index/index',
      '/pages/seller/order/list',
      '/pages/seller/refund/list',
      '/pages/seller/store/setting',
    ])
  })

  it('reads the site once per load, and the visitor and counts on every show', async () => {
    signIn(buyer)
    const view = await open()
    await showAgain()
    expect(calls('site/read')).toHaveLength(1)
    // The recommendations are asked for again on each show, unlike the site settings.
    expect(calls('goods/list')).toHaveLength(2)
    expect(calls('my/order/remind')).toHaveLength(2)
    expect(texts(view, '.user-index__name')).toEqual(['林小雨'])
  })

  it('puts the counts back to 0 when shown after signing out', async () => {
    signIn(buyer)
    answer('favorite/quantity', { quantity: 4 })
    answer('my/order/remind', { pending: 1, accepted: 1, shipped: 1, evaluation: 1, refund: 1 })
    const view = await open()
    // Proves that all five counts were above 0, so the empty result at the end comes from the
    // reset.
    expect(badges(view)).toHaveLength(5)
    // Drops the token and the visitor together, which is what signing out amounts to for this
    // page.
    localStorage.clear()
    await showAgain()
    expect(texts(view, '.user-index__name')).toEqual(['点击登录'])
    expect(texts(view, '.user-index__count-number')).toEqual(['0', '0', '0'])
    expect(badges(view)).toEqual([])
  })

  it('draws malformed replies as nothing to show and says nothing', async () => {
    signIn(buyer)
    answer('site/read', 'open')
    answer('goods/list', [{ goods_id: 1 }])
    answer('favorite/quantity', { quantity: 'many' })
    // A negative count and a word draw no badge, while 1.5 is cut to a whole 1.
    answer('my/order/remind', { pending: -2, accepted: 'x', refund: 1.5 })
    const view = await open()
    expect(texts(view, '.user-index__label')).not.toContain('申请开店')
    expect(texts(view, '.user-index__count-number')).toEqual(['0', '0', '0'])
    expect(badges(view)).toEqual([['退款', '1']])
    expect(view.find('.user-index__end').exists()).toBe(false)
    expect(shown).toEqual([])
  })
})

describe('the loaders of the account home', () => {
  // The goods reply is held until the store count has arrived. If the second request waited for
  // the first, the store count would never reach 2 and `waitFor` would time out.
  it('asks both favourite counts at once', async () => {
    signIn(buyer)
    const goods = gate()
    server.use(
      http.post('*/api/favorite/quantity', async ({ request }) => {
        // Reads a clone, so the original request's body stays unread.
        const body = (await request.clone().json()) as { type: string }
        if (body.type === 'goods') await goods.opened
        return json({ quantity: body.type === 'goods' ? 5 : 2 })
      }),
    )
    const page = createPage()
    const step = favorite(page)
    await vi.waitFor(() => expect(page.favorite.store).toBe(2))
    // Each count is written when its own reply lands, not once both are in.
    expect(page.favorite.goods).toBe(0)
    goods.open()
    await step
    expect(page.favorite).toEqual({ goods: 5, store: 2 })
  })

  it.each([
    ['a failure', { code: 1, data: { pending: 9 } }],
    ['data that is no record', { code: 0, data: [9] }],
  ])('keeps the badges on %s', async (_, reply) => {
    signIn(buyer)
    answer('my/order/remind', reply.data, reply.code, '失败')
    const page = createPage()
    // Starts from 3, so the test can tell a kept value from one reset to 0 or overwritten with the
    // 9 in the reply.
    page.orders.pending = 3
    await orders(page)
    expect(page.orders.pending).toBe(3)
  })

  // The first show's request is held, the session is cleared, a second show runs to its end, and
  // only then does the old reply with 7 pending arrive. It must not overwrite the 0 of the
  // signed-out page.
  it('drops the counts of the last account that arrive after a signed-out show', async () => {
    signIn(buyer)
    const late = gate()
    let asked = false
    server.use(
      http.post('*/api/my/order/remind', async () => {
        asked = true
        await late.opened
        return json({ pending: 7, accepted: 0, shipped: 0, evaluation: 0, refund: 0 })
      }),
    )
    const page = createPage()
    const signedIn = show(page)
    // Storage may be cleared only once the request has reached the server; otherwise the first
    // show might find no session and ask nothing.
    await vi.waitFor(() => expect(asked).toBe(true))
    localStorage.clear()
    await show(page)
    late.open()
    await signedIn
    expect(page.orders.pending).toBe(0)
  })
})
