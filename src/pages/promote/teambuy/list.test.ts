/*
 * Runs the group-buy page against the test mall: sorting, keyword search, the empty list and the
 * links out of an entry. Steps go through the view and wait for it to settle, after which the
 * entries shown are compared with the request bodies recorded. Where the mall's own data has no
 * fitting case, `answer` sets the reply before the step that fetches it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { ACCESS_TOKEN } from '@/common/keys'
import { back, currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall } from '@/test/mall'
import { grapes } from '../../../../demo-mall/data/goods'
import { buyer } from '../../../../demo-mall/data/users'
import TeambuyView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Signed in, so that each request reaches the mall once.
beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

const open = () => openApp({ '/pages/promote/teambuy/list': TeambuyView }, '/pages/promote/teambuy/list')

type View = DOMWrapper<Element>
const names = (view: View) => view.findAll('.my-promote-entry__name').map((name) => name.text())
const tap = async (view: View, selector: string, at = 0) => {
  await view.findAll(selector)[at]!.trigger('click')
  await settle()
}
const confirm = async (view: View) => {
  await view.find('form[role="search"]').trigger('submit')
  await settle()
}
const stack = () => currentPages().map(({ route, query }) => ({ route, query }))

const body = (fields: Record<string, unknown>) => ({
  status: 1,
  keyword: '',
  orderby: '',
  page: 1,
  page_size: 10,
  ...fields,
})

describe('the group-buy channel', () => {
  it('lists the running group buys and orders them by a tab', async () => {
    const view = await open()
    expect(names(view)).toEqual(['高山蓝莓', '阳光玫瑰葡萄', '重芝士蛋糕', '东北大米'])
    expect(view.findAll('.promote-teambuy-list__price').map((price) => price.text())).toEqual([
      '￥21.80',
      '￥22.80',
      '￥108',
      '￥34.90',
    ])
    // Tabs count from 0, so 1 is the sales tab, sent as `sales|desc`.
    await tap(view, '.my-channel-tabs__tab', 1)
    expect(names(view)).toEqual(['东北大米', '高山蓝莓', '阳光玫瑰葡萄', '重芝士蛋糕'])
    expect(view.find('.my-channel-tabs__tab--on').text()).toBe('销量')
    expect(bodies('teambuy/list')).toEqual([body({}), body({ orderby: 'sales|desc' })])
  })

  it('empties the keyword with the clear icon without reloading; confirming the empty field reloads', async () => {
    const view = await open()
    // Looked up anew on each call, because the icon exists only while the field holds text.
    const clear = () => view.find('[aria-label="清除"]')
    expect(clear().exists()).toBe(false)
    await view.find('.my-channel-top__input').setValue('葡萄')
    await confirm(view)
    expect(names(view)).toEqual(['阳光玫瑰葡萄'])

    await tap(view, '[aria-label="清除"]')
    expect((view.find('.my-channel-top__input').element as HTMLInputElement).value).toBe('')
    expect(clear().exists()).toBe(false)
    expect(names(view)).toEqual(['阳光玫瑰葡萄'])
    // Still two requests, from opening and from searching: the icon empties the field but leaves
    // the filtered list in place until the next submit.
    expect(bodies('teambuy/list')).toHaveLength(2)

    await confirm(view)
    expect(names(view)).toHaveLength(4)
    // The last request equals the first, so no trace of the old keyword is sent.
    expect(bodies('teambuy/list')).toEqual([body({}), body({ keyword: '葡萄' }), body({})])
  })

  it('keeps its tab bar over an empty list and counts a group buy without sales as none sold', async () => {
    // The row has no `sales` and the reply no `pagination`, and the entry is still listed.
    answer('teambuy/list', { list: [{ goods_id: 9, goods_name: '无销量', teamPrice: 5 }] })
    const view = await open()
    expect(view.find('.promote-teambuy-list__sold').text()).toBe('已拼0件')

    // The new reply has to be set before the tap, since the tab change is what fetches it.
    answer('teambuy/list', { list: [] })
    await tap(view, '.my-channel-tabs__tab', 2)
    expect(view.findAll('.my-channel-tabs__tab')).toHaveLength(3)
    expect(view.find('.promote-teambuy-list__empty').text()).toBe('暂无拼团商品')
    expect(shown).toEqual([])
  })

  it('opens the group-buy page of an entry and its store on the stack', async () => {
    const view = await open()
    await tap(view, '.promote-teambuy-list__go', 1)
    expect(stack().at(-1)).toEqual({ route: 'pages/goods/team', query: { id: String(grapes.goods_id) } })
    // Back to the channel first, as its entries carry the store link.
    await settle(back())
    await tap(view, '.my-promote-entry__store', 1)
    // The channel stays below the store here, so the shopper can return to the list.
    expect(stack()).toEqual([
      { route: 'pages/promote/teambuy/list', query: {} },
      { route: 'pages/store/index', query: { id: String(grapes.store_id) } },
    ])
  })
})
