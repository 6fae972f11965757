/*
 * Runs the flash-sale page against the test mall, from the rendered entries back to the requests
 * that filled them. Most steps act through the view with `tap`, `tab` or `confirm`, which wait for
 * the page to settle before the next check. `bodies` then shows what was sent and `currentPages`
 * where a tap led. One case replaces the mall's reply with its own rows and stops the clock, so
 * that countdown texts can be compared exactly.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { ACCESS_TOKEN } from '@/common/keys'
import { back, currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall } from '@/test/mall'
import { oranges } from '../../../../demo-mall/data/goods'
import { buyer } from '../../../../demo-mall/data/users'
import LimitbuyView from './list.vue'

// vi.mock is hoisted above the imports, so the factory has to import the mock itself instead of
// using a binding from the top of the module.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Signed in, so that each request reaches the mall once.
beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

const open = () => openApp({ '/pages/promote/limitbuy/list': LimitbuyView }, '/pages/promote/limitbuy/list')

type View = DOMWrapper<Element>
const names = (view: View) => view.findAll('.my-promote-entry__name').map((name) => name.text())
const tabs = (view: View) => view.findAll('.my-channel-tabs__tab')
const current = (view: View) => view.find('.my-channel-tabs__tab--on').text()
/**
 * `at` counts matches from 0. With too few matches the element is undefined and the trigger
 * throws, so a missing element fails the test here.
 */
const tap = async (view: View, selector: string, at = 0) => {
  await view.findAll(selector)[at]!.trigger('click')
  await settle()
}
/**
 * An unknown label gives index -1, which matches no element, so `tap` throws instead of pressing
 * another tab.
 */
const tab = (view: View, label: string) =>
  tap(
    view,
    '.my-channel-tabs__tab',
    tabs(view).findIndex((t) => t.text() === label),
  )
async function confirm(view: View, keyword: string) {
  await view.find('.my-bar-search__input').setValue(keyword)
  await view.find('form[role="search"]').trigger('submit')
  await settle()
}

/**
 * The given fields are spread last and override the defaults of a first, unsorted, unfiltered
 * request.
 */
const body = (fields: Record<string, unknown>) => ({
  status: 1,
  keyword: '',
  orderby: '',
  page: 1,
  page_size: 10,
  ...fields,
})
const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds

describe('the flash-sale channel', () => {
  it('lists the running sales, reorders them by a tab and narrows them by the keyword', async () => {
    const view = await open()
    expect(names(view)).toEqual(['原木抽纸', '赣南脐橙', '奶油草莓', '泰国山竹', '黄油牛角可颂'])
    expect(tabs(view).map((t) => t.text())).toEqual(['综合', '销量', '价格'])
    expect(current(view)).toBe('综合')

    await tab(view, '价格')
    expect(names(view)).toEqual(['原木抽纸', '赣南脐橙', '泰国山竹', '奶油草莓', '黄油牛角可颂'])
    expect(current(view)).toBe('价格')
    await confirm(view, '山竹')
    expect(names(view)).toEqual(['泰国山竹'])
    // Three requests for three steps: the keyword search keeps the chosen tab's order, and each
    // change starts again at page 1.
    expect(bodies('limitbuy/list')).toEqual([
      body({}),
      body({ orderby: 'price|asc' }),
      body({ orderby: 'price|asc', keyword: '山竹' }),
    ])
    expect(shown).toEqual([])
  })

  it('hides the tab bar on a tab with no entries, and confirming the keyword field reloads that tab', async () => {
    const view = await open()
    await tab(view, '销量')
    await confirm(view, '榴莲')
    expect(view.find('.promote-limitbuy-list__tabs').exists()).toBe(false)
    expect(view.find('.promote-limitbuy-list__empty').text()).toBe('暂无秒杀商品')

    // Emptying the field alone does not reload; the tap on the search icon does.
    await view.find('.my-bar-search__input').setValue('')
    await tap(view, '.my-bar-search__icon')
    // The sort order outlives the empty result although its tab bar was hidden: the reload still
    // asks for `sales|desc`.
    expect(bodies('limitbuy/list').at(-1)).toEqual(body({ orderby: 'sales|desc' }))
    expect(names(view)).toEqual(['原木抽纸', '赣南脐橙', '黄油牛角可颂', '奶油草莓', '泰国山竹'])
    expect(current(view)).toBe('销量')
    expect(view.find('.promote-limitbuy-list__empty').exists()).toBe(false)
  })

  it('counts a sale down in words, and shows a goods without a sale at its plain price', async () => {
    // The clock stands still (timers still run), so the ends show exactly as far away as they were set.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock is set to a whole second because `inSeconds` rounds down. At a fraction of .6, an
    // end 3784 seconds ahead would be only 3783.4 seconds away and could show 03秒 instead of 04秒.
    vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000)
    onTestFinished(() => void vi.useRealTimers())
    // Hours, minutes and seconds are left at 0 in `lefttime`, so the expected texts can only come
    // from `timestamp`: 93784 = 86400 + 2 × 3600 + 3 × 60 + 4, which is 1天02时03分04秒. `d` decides
    // whether the days are shown.
    const sale = (seconds: number, d: number) => ({
      type: 'limitbuy',
      price: 32,
      timestamp: inSeconds(seconds),
      lefttime: { d, h: 0, m: 0, s: 0 },
    })
    // The rows vary what a reply may hold: sales as a number, as text or absent, an empty array in
    // place of a promotion, and a promotion of another type, which lowers the price but has no
    // countdown.
    answer('limitbuy/list', {
      list: [
        { goods_id: 1, goods_name: '长', price: 45, sales: 7, promotion: sale(93784, 1) },
        { goods_id: 2, goods_name: '短', price: 45, sales: '3', promotion: sale(3784, 0) },
        { goods_id: 3, goods_name: '无促销', price: '12.8', promotion: [] },
        { goods_id: 4, goods_name: '别的促销', price: 20, promotion: { type: 'fullprefer', price: 18 } },
      ],
      pagination: { page: 1 },
    })
    const view = await open()
    const entries = view.findAll('.promote-limitbuy-list__entry').map((entry) => ({
      sold: entry.find('.promote-limitbuy-list__sold').text(),
      countdown: entry.find('.kit-countdown').exists()
        ? entry.find('.kit-countdown').text().replace(/\s/g, '')
        : null,
      price: entry.find('.promote-limitbuy-list__price').text().replace(/\s/g, ''),
    }))
    expect(entries).toEqual([
      { sold: '已抢7件', countdown: '1天02时03分04秒', price: '￥32￥45' },
      { sold: '已抢3件', countdown: '01时03分04秒', price: '￥32￥45' },
      { sold: '已抢0件', countdown: null, price: '￥12.80' },
      { sold: '已抢0件', countdown: null, price: '￥18￥20' },
    ])
    // Three of the four entries have a promotion and strike out their usual price; the one without
    // renders no such element.
    expect(view.findAll('.promote-limitbuy-list__usual').map((usual) => usual.element.tagName)).toEqual([
      'S',
      'S',
      'S',
    ])
  })

  it('opens the goods on the stack and puts the store in the channel’s place', async () => {
    const view = await open()
    await tap(view, '.promote-limitbuy-list__buy', 1)
    expect(currentPages().map(({ route, query }) => ({ route, query }))).toEqual([
      { route: 'pages/promote/limitbuy/list', query: {} },
      { route: 'pages/goods/detail', query: { id: '1' } },
    ])
    // The page has to go back first, since the store link belongs to the channel and the goods
    // page now lies on top. The stack then holds the store alone, because it replaced the channel.
    await settle(back())
    await tap(view, '.my-promote-entry__store', 1)
    expect(currentPages().map(({ route, query }) => ({ route, query }))).toEqual([
      { route: 'pages/store/index', query: { id: String(oranges.store_id) } },
    ])
  })
})
