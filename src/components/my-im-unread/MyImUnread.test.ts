/*
 * Tests an unread-message badge from sign-in to rendered text, with the mock server recording the
 * requests. One test runs it inside the real app frame and router to prove when it reloads; the
 * others mount it on a bare page object and vary the reply or the stored sign-in. Storage has to
 * be filled before mounting, because the badge decides on its first request as it opens.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import AppFrame from '@/kit/frame/AppFrame.vue'
import { PAGE } from '@/kit/lifecycle'
import { back, fire, installRouter, push, resetRouter, start, type PageInstance } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown } from '@/test/feedback'
import { settle } from '@/test/frame'
import { bodies, mall, server } from '@/test/mall'
import { kitSetup } from '@/pages'
import { buyer } from '../../../demo-mall/data/users'
import MyImUnread from './MyImUnread.vue'

// Vitest hoists this call above the imports, so the factory loads its helper dynamically instead
// of using an imported binding.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * Stores both halves of a sign-in, the visitor record and a token the mock server issued for the
 * same user. The last test shows that one half alone sends no request.
 */
function signIn(userid: number = buyer.userid) {
  setStorage(VISITOR.name, { userid, store_id: 0 })
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
}

/** The badge on a page of its own, whose show hook a test fires. */
async function mountOnPage() {
  // Stands in for a router page with just an empty list of show hooks, which is as much of
  // `PageInstance` as these tests provide.
  const page = { hooks: { show: [] as (() => void)[] } } as unknown as PageInstance
  const wrapper = mount(MyImUnread, { global: { provide: { [PAGE as symbol]: page } } })
  await settle()
  return { wrapper, page }
}

/** The app opened on a goods page whose view holds the badge. */
async function openGoodsPage() {
  resetRouter()
  const Goods = defineComponent(() => () => h('div', { class: 'goods-stand-in' }, [h(MyImUnread)]))
  const Blank = defineComponent(() => () => null)
  // Every path but the goods page resolves to an empty component, so the page pushed later adds no
  // list request of its own to the count.
  installRouter(kitSetup(false, async (route) => (route.path === '/pages/goods/detail' ? Goods : Blank)))
  const wrapper = mount(AppFrame, { attachTo: document.body })
  await settle(start('/pages/goods/detail?id=1'))
  return wrapper
}

/**
 * Returns null for a missing badge, so one comparison covers both its presence and its content.
 */
const badge = (wrapper: ReturnType<typeof mount>) => {
  const found = wrapper.find('.my-im-unread')
  return found.exists() ? { text: found.text(), label: found.attributes('aria-label') } : null
}

describe('myImUnread', () => {
  afterEach(() => resetRouter())

  it('sums the unread messages of the buyer once as its page opens, and again each time it shows', async () => {
    signIn()
    const wrapper = await openGoodsPage()
    // Comparing the whole list proves that opening the page sends a single request, not one for
    // the mount and another for the first show.
    expect(bodies('webim/list')).toEqual([{ page_size: 200 }])
    expect(badge(wrapper)).toEqual({ text: '5', label: '5条未读消息' })
    await settle(push('/pages/webim/list'))
    // The messages are marked read on the server while another page is on top. The badge can
    // therefore vanish only through a fresh request on return, not from the count it already held.
    for (const message of mall.state.messages) message.read = 1
    await settle(back())
    expect(bodies('webim/list')).toHaveLength(2)
    expect(badge(wrapper)).toBeNull()
  })

  it.each([
    ['over 99', [{ unreads: '60' }, { unreads: 40 }], { text: '99+', label: '100条未读消息' }],
    [
      'junk counts as 0',
      [{ unreads: '2' }, { unreads: 'x' }, { unreads: -3 }, null, {}],
      { text: '2', label: '2条未读消息' },
    ],
    ['a list that is none', 'none', null],
    ['a page record in place of the list', { list: [{ unreads: 3 }] }, null],
  ])('shows %s', async (_, data, expected) => {
    signIn()
    server.use(http.post('*/api/webim/list', () => HttpResponse.json({ code: 0, message: '', data })))
    const { wrapper } = await mountOnPage()
    // Text and numbers are added alike: '60' and 40 make 100, shown as 99+ while the label keeps
    // the exact sum. In the junk row 'x', -3, null and {} add nothing, which leaves 2.
    expect(badge(wrapper)).toEqual(expected)
  })

  it.each([
    ['a refusal', { code: 1, message: '服务繁忙', data: null }],
    ['no reply', 'down'],
  ])('shows nothing and toasts nothing after %s', async (_, reply) => {
    signIn()
    server.use(
      http.post('*/api/webim/list', () =>
        reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply as JsonBodyType),
      ),
    )
    const { wrapper } = await mountOnPage()
    expect(badge(wrapper)).toBeNull()
    // Both failures stay silent: the badge is missing and the feedback mock has recorded nothing.
    expect(shown).toEqual([])
  })

  it.each([
    ['a guest', () => setStorage(ACCESS_TOKEN.name, mall.signIn(0))],
    ['a visitor without a token', () => setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })],
  ])('sends nothing for %s', async (_, arrange) => {
    // The guest has a token but no visitor record, the other case a visitor record but no token.
    arrange()
    const { wrapper, page } = await mountOnPage()
    // No router runs here, so the show hook is fired by hand to prove that a later show sends
    // nothing either.
    fire(page, 'show')
    await settle()
    expect(bodies('webim/list')).toEqual([])
    expect(wrapper.html()).toBe('<!--v-if-->')
  })
})
