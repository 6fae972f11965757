/*
 * Mounts the points-goods channel and drives it as a user would, through tabs, the search form and
 * taps, then reads the rendered text and the page stack. Names, prices and sales come from the
 * demo mall's data, so a change there changes the expected texts. One test fixes the replies
 * itself to reach cases that this data lacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { ACCESS_TOKEN } from '@/common/keys'
import { back, currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall } from '@/test/mall'
import { shirt } from '../../../../demo-mall/data/goods'
import { buyer } from '../../../../demo-mall/data/users'
import IntegralView from './goods.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Signed in, so that each request reaches the mall once.
beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

const open = () => openApp({ '/pages/promote/integral/goods': IntegralView }, '/pages/promote/integral/goods')

type View = DOMWrapper<Element>
/**
 * Reads the entries in display order. Spaces and line breaks are removed from the price, so its
 * money and points parts compare as one text.
 */
const entries = (view: View) =>
  view.findAll('.promote-integral-goods__entry').map((entry) => ({
    name: entry.find('.promote-integral-goods__name').text(),
    bought: entry.find('.promote-integral-goods__bought').text(),
    price: entry.find('.promote-integral-goods__price').text().replace(/\s/g, ''),
  }))
/**
 * Clicks the match at index `at`, counted from 0, and waits for the requests or navigation it
 * starts.
 */
const tap = async (view: View, selector: string, at = 0) => {
  await view.findAll(selector)[at]!.trigger('click')
  await settle()
}
const stack = () => currentPages().map(({ route, query }) => ({ route, query }))

describe('the points-goods channel', () => {
  it('lists the points goods with their money and points parts, and orders them by points', async () => {
    const view = await open()
    // A whole amount appears without decimals, as ￥56, while 24.90 keeps both digits.
    expect(entries(view)).toEqual([
      { name: '赣南脐橙', bought: '820人已买', price: '￥24.90+500积分' },
      { name: '纯棉短袖T恤', bought: '88人已买', price: '￥56+300积分' },
    ])
    // Index 2 is the points tab, which sorts ascending: 300 points come before 500, so the two
    // goods swap places.
    await tap(view, '.my-channel-tabs__tab', 2)
    expect(entries(view).map((entry) => entry.name)).toEqual(['纯棉短袖T恤', '赣南脐橙'])
    expect(view.find('.my-channel-tabs__tab--on').text()).toBe('积分')

    await view.find('.my-channel-top__input').setValue('T恤')
    await view.find('form[role="search"]').trigger('submit')
    await settle()
    expect(entries(view).map((entry) => entry.name)).toEqual(['纯棉短袖T恤'])
    // Three loads make three requests, so typing alone sends none. The search keeps the chosen
    // order, and each load starts at page 1.
    expect(bodies('integral/list')).toEqual([
      { keyword: '', orderby: '', page: 1, page_size: 10 },
      { keyword: '', orderby: 'exchange_integral|asc', page: 1, page_size: 10 },
      { keyword: 'T恤', orderby: 'exchange_integral|asc', page: 1, page_size: 10 },
    ])
  })

  it('counts a goods without sales as bought by none, and shows its empty text under the tab bar', async () => {
    // The row has no sales field and a price of 0; both must show as 0 instead of leaving a gap.
    answer('integral/list', {
      list: [{ goods_id: 9, goods_name: '无销量', exchange_price: 0, exchange_integral: 80 }],
    })
    const view = await open()
    expect(entries(view)).toEqual([{ name: '无销量', bought: '0人已买', price: '￥0+80积分' }])

    // Only the next load sees this reply, so a tap on another tab follows to trigger one.
    answer('integral/list', { list: [] })
    await tap(view, '.my-channel-tabs__tab', 1)
    // The tabs must outlast an empty list, or the user could not switch to another one.
    expect(view.findAll('.my-channel-tabs__tab')).toHaveLength(3)
    expect(view.find('.promote-integral-goods__empty').text()).toBe('暂无积分商品')
    expect(shown).toEqual([])
  })

  it('opens the goods and its store on the stack', async () => {
    const view = await open()
    // Index 1 is the shirt, second in the default order.
    await tap(view, '.promote-integral-goods__image', 1)
    expect(stack().at(-1)).toEqual({ route: 'pages/goods/detail', query: { id: String(shirt.goods_id) } })
    // Returns to the channel first; otherwise the goods page would still lie between the channel
    // and the store.
    await settle(back())
    await tap(view, '.promote-integral-goods__store', 1)
    expect(stack()).toEqual([
      { route: 'pages/promote/integral/goods', query: {} },
      { route: 'pages/store/index', query: { id: String(shirt.store_id) } },
    ])
  })
})
