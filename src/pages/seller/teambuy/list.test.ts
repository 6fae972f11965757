/*
 * Opens the seller's group-buy list in a test app and checks its tabs, cards, actions and guard
 * against the demo mall. Changes to the mall's state come before `open()`, because the first page
 * is requested on opening. Each test then compares the names drawn, the bodies sent to the list
 * endpoint or the page on top of the stack. Answers to the card's action sheet are set through
 * `answers.sheet` before the tap that opens it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages } from '@/kit/router'
import { tab, tap } from '@/test/channel'
import { answers, shown } from '@/test/feedback'
import { openApp } from '@/test/frame'
import { answer, bodies, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { seller } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))

const LIST = '/pages/seller/teambuy/list'
const open = () => openApp({ [LIST]: ListView }, LIST)
type View = Awaited<ReturnType<typeof open>>

const sent = () => bodies('seller/teambuy/list')
const names = (view: View) => view.findAll('.my-seller-card__name').map((node) => node.text())
const top = () => currentPages().at(-1)

/**
 * The expected order of the list: the store's own rows, highest id first. `filter` makes a new
 * array, so sorting leaves the mall's state as it was.
 */
const ownTeams = () =>
  mall.state.teambuys.filter((row) => row.store_id === seller.userid).sort((a, b) => b.id - a.id)
const goodsName = (goodsId: number) => mall.state.goods.find((row) => row.goods_id === goodsId)!.goods_name

describe('the group-buy list', () => {
  it('lists the store group buys, then the running and the stopped ones by tab', async () => {
    // Stops the newest group buy, so that the two tabs have one row each to tell apart.
    mall.state.teambuys.find((row) => row.id === ownTeams()[0]!.id)!.status = 0
    const [stopped, running] = ownTeams()
    const view = await open()
    expect(names(view)).toEqual([goodsName(stopped!.goods_id), goodsName(running!.goods_id)])
    await tab(view, '进行中')
    expect(names(view)).toEqual([goodsName(running!.goods_id)])
    await tab(view, '已失效')
    expect(names(view)).toEqual([goodsName(stopped!.goods_id)])
    expect(view.find('.my-seller-card__foot').text()).toBe('已失效')
    // Each tab asks the mall again from page 1; the rows are not filtered on the page.
    expect(sent()).toEqual([
      { page: 1, status: '', keyword: '' },
      { page: 1, status: 'going', keyword: '' },
      { page: 1, status: 'invalid', keyword: '' },
    ])
  })

  it('draws the group price before the struck usual price, and opens the goods group page', async () => {
    // The usual price comes once as text and once as a number, and the second group price is no
    // number at all. They are drawn as ￥42.80, ￥10 and ￥0.
    answer('seller/teambuy/list', {
      list: [
        { id: 2, goods_id: 7, goods_name: '两人团', price: '42.8', teamPrice: 21.8, invalid: false },
        { id: 1, goods_id: 8, goods_name: '停了', price: 10, teamPrice: 'x', invalid: true },
      ],
    })
    const view = await open()
    const cards = view.findAll('.my-activity-list__card').map((card) => ({
      prices: card.findAll('.my-seller-card__line > *').map((node) => node.text()),
      foot: card.find('.my-seller-card__foot').text(),
    }))
    expect(cards).toEqual([
      { prices: ['拼团价：', '￥21.80', '￥42.80'], foot: '查看' },
      { prices: ['拼团价：', '￥0', '￥10'], foot: '已失效' },
    ])
    await tap(view, '.my-seller-card__action')
    // The group page is opened by the goods id, 7, and not by the group buy's own id, 2.
    expect(top()).toEqual({ route: 'pages/goods/team', query: { id: '7' } })
  })

  it('names its own empty states and create buttons', async () => {
    const view = await open()
    answer('seller/teambuy/list', { list: [] })
    await tab(view, '进行中')
    expect(view.find('.my-empty').text()).toBe('暂无拼团商品')
    await tab(view, '全部')
    expect(view.find('.my-activity-list__create').text()).toBe('创建拼团活动')
  })

  it('edits and deletes through its own form and endpoint', async () => {
    const view = await open()
    expect(view.find('.my-footer button').text()).toBe('新增拼团活动')
    await tap(view, '.my-footer button')
    expect(top()).toEqual({ route: 'pages/seller/teambuy/build', query: {} })
    // Taken before the deletion, since `first` is gone from the mall afterwards.
    const [first, second] = ownTeams()
    // Entry 0 of the sheet edits and entry 1 deletes.
    answers.sheet = 0
    await tap(view, '.my-seller-card__more')
    expect(top()).toEqual({
      route: 'pages/seller/teambuy/build',
      query: { id: String(first!.id), goods_id: String(first!.goods_id) },
    })
    answers.sheet = 1
    // `view` still holds the list beneath the opened form, so its first card can be used again.
    await tap(view, '.my-seller-card__more')
    expect(bodies('teambuy/delete')).toEqual([{ id: first!.id }])
    expect(shown.at(-1)).toEqual({ kind: 'toast', title: '删除成功', icon: 'success' })
    // The deleted card disappears without the page being opened again.
    expect(names(view)).toEqual([goodsName(second!.goods_id)])
  })
})

describe('the guard', () => {
  it.each(sellerGuardCases(LIST))('sends %s on and lists nothing', async (_, who, route, query) => {
    who()
    await open()
    expect(top()).toEqual({ route, query })
    // An empty log shows that the guard stopped the page before its first request.
    expect(sent()).toEqual([])
  })
})
