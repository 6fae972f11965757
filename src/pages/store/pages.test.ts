/*
 * Mounts the store home, goods and information pages against the test mall and checks what is
 * drawn, which routes are on the stack and which requests were sent. A test overrides the replies
 * it cares about with `answer` before calling `open`, since a page starts asking once it is
 * mounted; the other endpoints are left to the mall. Toasts and modals are collected in `shown`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { setStorage } from '@/kit/storage'
import { currentPages } from '@/kit/router'
import { shown } from '@/test/feedback'
import { answer, bodies, mall } from '@/test/mall'
import { openApp, settle } from '@/test/frame'
import { buyer } from '../../../demo-mall/data/users'
import DetailView from './detail.vue'
import GoodsView from './goods.vue'
import IndexView from './index.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one that is not ready yet.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Signed in, so that each request reaches the mall once.
beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

const views = {
  '/pages/store/index': IndexView,
  '/pages/store/goods': GoodsView,
  '/pages/store/detail': DetailView,
}
const open = (url: string) => openApp(views, url)

const routes = () => currentPages().map((entry) => entry.route)
const asked = (prefix: string) => mall.log.filter((entry) => entry.endpoint.startsWith(prefix))

describe('a store page without a store', () => {
  // No id at all, another parameter without an id, and an id that is not a number all count as no
  // store.
  it.each(['/pages/store/index', '/pages/store/goods?cate_id=3', '/pages/store/detail?id=abc'])(
    '%s asks nothing and leaves for the home tab',
    async (url) => {
      await open(url)
      expect(routes()).toEqual(['pages/index/index'])
      expect(asked('store/')).toEqual([])
      expect(asked('goods/')).toEqual([])
    },
  )
})

describe('the store home', () => {
  it('lists the goods and reviews without a card when the store cannot be read', async () => {
    answer('store/read', null, 1)
    const view = await open('/pages/store/index?id=102')
    expect(view.find('.store-index__card').exists()).toBe(false)
    expect(view.findAll('.my-store-goods').length).toBeGreaterThan(0)
    // `store()` asks for the rating after a good `store/read`, so the refusal must leave this list
    // empty while goods and reviews load on their own.
    expect(asked('store/dynamiceval')).toEqual([])
    expect(bodies('goods/comments')).toEqual([{ store_id: '102', page: 1, page_size: 1 }])
  })

  it('draws a store whose records are all malformed', async () => {
    // An object passes the check in `store()` however wrong its fields are, so the card is still
    // drawn.
    answer('store/read', { store_id: 102, store_name: 7, bustime: 'x', busopen: 'no' })
    answer('store/dynamiceval', [1, 2])
    answer('category/list', { list: [{ cate_name: '无编号' }, 'x'] })
    answer('store/swiper', { list: [] })
    answer('goods/list', { list: [{ goods_id: 1 }, null] })
    answer('delivery/template', { basemoney: 'abc', rules: { arrived: [] } })
    const view = await open('/pages/store/index?id=102')
    expect(view.find('.store-index__card').exists()).toBe(true)
    expect(view.find('.store-index__notice').exists()).toBe(false)
    expect(view.find('.store-index__menu').exists()).toBe(false)
    expect(view.find('.store-index__slides').exists()).toBe(false)
    // `checkoutLook` gives a hint when a minimum is set and not below the cart's amount, so the
    // minimum `abc` must not come through as one.
    expect(view.find('.my-store-footer__hint').exists()).toBe(false)
    expect(shown).toEqual([])
  })
})

describe('the store goods page', () => {
  it('starts on the category of its address and searches a keyword over all categories', async () => {
    answer('category/list', {
      list: [
        { cate_id: 12, cate_name: '水果', parent_id: 0, children: [{ cate_id: 13, cate_name: '柑橘' }] },
      ],
    })
    const view = await open('/pages/store/goods?id=102&cate_id=12')
    const chips = () =>
      view.findAll('.store-goods__chip').map((chip) => [chip.text(), chip.classes('store-goods__chip--on')])
    expect(chips()).toEqual([
      ['全部', false],
      ['水果', true],
      ['柑橘', false],
    ])
    await view.find('.store-goods__input').setValue('a&b#c%d')
    await view.find('.store-goods__go').trigger('click')
    await settle()
    // The address's text `12` goes out as the number 12; the search then resets the category to 0,
    // and a keyword full of characters with a meaning in URLs must arrive unaltered.
    expect(bodies('goods/list').map((body) => body)).toEqual([
      expect.objectContaining({ store_id: '102', page: 1, scate_id: 12, keyword: '' }),
      expect.objectContaining({ page: 1, scate_id: 0, keyword: 'a&b#c%d' }),
    ])
    expect(chips()[0]).toEqual(['全部', true])
    expect(view.find('.store-goods__empty').text()).toBe('没有商品')
  })
})

describe('the store information page', () => {
  it('shows a store without coordinates, licence or code, whose lines open nothing', async () => {
    answer('store/read', { store_id: 102, store_name: '空店', latitude: '', longitude: 'x' })
    answer('store/qrcode', null, 1)
    const view = await open('/pages/store/detail?id=102')
    expect(view.find('.store-detail__name').text()).toBe('空店')
    for (const line of view.findAll('.store-detail__place, .store-detail__line')) await line.trigger('click')
    // Gives a map or dialog opened by a click time to appear before its absence is checked.
    await settle()
    expect(document.querySelector('.kit-map-view')).toBeNull()
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0)
  })
})
