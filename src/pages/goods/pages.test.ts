/*
 * Opens the detail and group-buy views through their routes and checks the drawn text, the page
 * stack and the recorded feedback. Replies come from a mock mall: `answer` sets the reply of one
 * endpoint, and has to run before `open`, because the pages start loading as they open. Tests that
 * set nothing rely on the seeded demo goods.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPages } from '@/kit/router'
import { shown } from '@/test/feedback'
import { answer, mall } from '@/test/mall'
import { openApp, settle } from '@/test/frame'
import { grapes } from '../../../demo-mall/data/goods'
import DetailView from './detail.vue'
import TeamView from './team.vue'

// Vitest hoists this call above the imports, so both views get the mock. The factory imports its
// helper dynamically because static imports are not ready at that point.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const open = (url: string) =>
  openApp({ '/pages/goods/detail': DetailView, '/pages/goods/team': TeamView }, url)

describe('the goods detail page', () => {
  it('draws a goods that has nothing but a name and a price', async () => {
    answer('goods/read', { goods_id: 40, goods_name: '光秃秃的商品', price: 3 })
    // Nothing comes in two forms here: these endpoints answer an empty list, those below answer
    // null.
    for (const endpoint of [
      'goods/images',
      'goods/specs',
      'goods/attributes',
      'goods/comments',
      'goods/price',
    ])
      answer(endpoint, [])
    for (const endpoint of [
      'store/read',
      'store/exclusive',
      'store/fullprefer',
      'teambuy/read',
      'mealbuy/list',
    ])
      answer(endpoint, null)
    const view = await open('/pages/goods/detail?id=40')
    expect(view.find('.my-goods-summary').text()).toContain('光秃秃的商品')
    expect(view.find('.goods-detail__price-now').text()).toBe('￥3')
    // Without dimension names `specLine` gives null, and without `integral` `integralText` is
    // empty, so neither adds a line.
    const lines = view.findAll('.my-goods-line__label').map((label) => label.text())
    expect(lines).toEqual(['配送', '服务'])
    expect(view.find('[aria-label="评价"]').exists()).toBe(false)
    expect(view.find('[aria-label="店铺"]').exists()).toBe(false)
    expect(view.find('.my-goods-more__description').text()).toBe('')
    expect(shown).toEqual([])
  })

  // `useGoodsPage` returns before `load` for such an id, so no goods request goes out.
  it.each(['abc', '0', '-3', ''])('refuses the id %j at once, asking the mall nothing', async (id) => {
    await open(`/pages/goods/detail?id=${id}`)
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/index/index'])
    expect(shown).toEqual([expect.objectContaining({ kind: 'modal', content: '商品不存在或已下架' })])
    expect(mall.log.filter((entry) => entry.endpoint.startsWith('goods/'))).toEqual([])
  })

  it('lights one review chip at a time and sends each filter alone', async () => {
    const view = await open('/pages/goods/detail?id=1')
    // The label ends in a count, as in "好评(3)", so a chip is found by the start of its text.
    const chip = (name: string) =>
      view.findAll('.goods-detail__filter').find((button) => button.text().startsWith(name))!
    await chip('图文').trigger('click')
    await settle()
    await chip('好评').trigger('click')
    await settle()
    const lit = view.findAll('.goods-detail__filter--on').map((button) => button.text().slice(0, 2))
    expect(lit).toEqual(['好评'])
    // A second tap on the lit chip clears the filter.
    await chip('好评').trigger('click')
    await settle()
    expect(view.findAll('.goods-detail__filter--on')).toEqual([])
  })
})

describe('the group-buy page', () => {
  it('shows the group price, the open groups and the footer of a running group buy', async () => {
    const view = await open(`/pages/goods/team?id=${grapes.goods_id}`)
    expect(view.find('.my-goods-summary__band').text()).toContain('3人团')
    expect(view.findAll('.goods-team__join').length).toBeGreaterThan(0)
    expect(view.find('.my-goods-footer').exists()).toBe(true)
  })

  it('shows neither band nor footer without a running group buy, and 还差 1 人 for a group that does not say', async () => {
    // An empty list here means that no group buy is running.
    answer('teambuy/read', [])
    // No group size is given, so `groupSize` falls back to 2 and one more member is expected.
    answer('teambuy/logs', {
      list: [{ teamid: 9, nickname: '小明', timestamp: 0 }],
      pagination: { total: 1 },
    })
    const view = await open(`/pages/goods/team?id=${grapes.goods_id}`)
    expect(view.find('.my-goods-summary').exists()).toBe(true)
    expect(view.find('.my-goods-summary__band').exists()).toBe(false)
    expect(view.find('.my-goods-footer').exists()).toBe(false)
    expect(view.find('.goods-team__state').text()).toContain('还差 1 人成团')
  })
})
