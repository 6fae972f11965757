/*
 * Mounts the page of collected goods on a simulated mall and checks which requests it sends, which
 * rows it draws and where its taps lead. Each test first sets the mall's favourites or a canned
 * answer, then opens the page, because opening it already asks for page 1. Later steps fire page
 * events or clicks and wait with `settle` before reading the rows or the recorded requests.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currency } from '@/common/currency'
import { fire, push, replace, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, gate, mall, server } from '@/test/mall'
import { buyer } from '../../../../demo-mall/data/users'
import GoodsView from './goods.vue'

// Vitest lifts these mocks above the imports, so each factory loads its helper with a dynamic
// import instead of using an imported name.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())

const PAGE = '/pages/my/favorite/goods'
const open = () => openApp({ [PAGE]: GoodsView }, PAGE)
type View = Awaited<ReturnType<typeof open>>

// `push` and `replace` keep their calls from one test to the next. Without the clearing, the tests
// that compare the full list of calls would also see earlier navigation.
beforeEach(() => {
  ;[push, replace].forEach((spy) => vi.mocked(spy).mockClear())
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

/** The buyer collects these goods in this order, so the last one is listed first. */
function collect(ids: number[]) {
  // The whole list is replaced, not added to, so a second call has to name the earlier goods
  // again.
  mall.state.favourites = ids.map((goods_id) => ({ userid: buyer.userid, goods_id }))
}

const names = (view: View) => view.findAll('.my-goods-row__name').map((node) => node.text())
const nameOf = (id: number) => mall.state.goods.find((goods) => goods.goods_id === id)!.goods_name

async function loadMore(view: View) {
  fire(topPage()!, 'reachBottom')
  await settle()
  return view
}

describe('the collected goods', () => {
  it('sends a signed-out visitor to sign in and asks nothing', async () => {
    localStorage.clear()
    setStorage(ACCESS_TOKEN.name, mall.signIn(0))
    await open()
    expect(vi.mocked(replace).mock.calls.map(([url]) => url)).toEqual([
      `/pages/user/login?redirect=${encodeURIComponent(PAGE)}`,
    ])
    expect(calls('favorite/list')).toEqual([])
  })

  it('shows the empty state only once the first page has answered', async () => {
    const held = gate()
    // A handler that returns undefined lets msw go on to the next matching one. The request
    // therefore waits at the gate and then gets the mall's usual answer.
    server.use(http.post('*/api/favorite/list', () => held.opened.then(() => undefined)))
    const view = await open()
    expect(view.text()).not.toContain('暂无收藏的商品')
    held.open()
    await settle()
    await settle()
    expect(view.find('.my-empty').text()).toBe('暂无收藏的商品')
    expect(bodies('favorite/list')).toEqual([{ type: 'goods', page: 1, page_size: 10 }])
  })

  it('lists the goods newest first and opens one', async () => {
    collect([1, 2, 3])
    const view = await open()
    expect(names(view)).toEqual([nameOf(3), nameOf(2), nameOf(1)])
    expect(view.find('.my-goods-row__price').text()).toBe(currency(12.8))
    await view.find('.my-goods-row__goods').trigger('click')
    expect(vi.mocked(push).mock.calls.map(([url]) => url)).toEqual(['/pages/goods/detail?id=3'])
  })

  it('drops a removed row once, and loses no goods on the pages after it', async () => {
    const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]
    collect(ids)
    const view = await open()
    expect(names(view)).toHaveLength(10)
    const remove = view.find(`[aria-label="取消收藏 ${nameOf(13)}"]`)
    await remove.trigger('click')
    // The second tap comes before the first removal has been answered, and the single recorded
    // request shows that it is dropped.
    await remove.trigger('click')
    await settle()
    expect(bodies('goods/collect')).toEqual([{ goods_id: 13, remove: true }])
    expect(names(view)).not.toContain(nameOf(13))
    // Page 1 showed goods 13 to 4. With 13 gone, the mall's first ten are 12 to 3, so a plain page
    // 2 would start at 2 and goods 3 would never show.
    await loadMore(view)
    await loadMore(view)
    await loadMore(view)
    expect(names(view)).toEqual(ids.slice(0, 12).reverse().map(nameOf))
    expect(view.find('.kit-load-more').text()).toContain('没有数据了')
  })

  it('keeps the row the mall refused to remove, with its message shown once', async () => {
    collect([1])
    // Any code but 0 makes `remove` return before it filters the list, so the row stays.
    answer('goods/collect', null, 1, '商品不存在')
    const view = await open()
    await view.find('.my-favorite-goods__remove').trigger('click')
    await settle()
    expect(names(view)).toEqual([nameOf(1)])
    expect(toasts()).toEqual(['商品不存在'])
  })

  it('asks page 1 again on every show', async () => {
    collect([1])
    const view = await open()
    // The favourites change behind the open page, so goods 2 can only appear if the show event
    // loads page 1 again.
    collect([1, 2])
    fire(topPage()!, 'show')
    await settle()
    expect(bodies('favorite/list').map((body) => (body as { page?: number }).page)).toEqual([1, 1])
    expect(names(view)).toEqual([nameOf(2), nameOf(1)])
  })
})
