import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import AppFrame from '@/kit/frame/AppFrame.vue'
import { emit } from '@/kit/bus'
import {
  back,
  currentPages,
  installRouter,
  push,
  resetRouter,
  start,
  state,
  switchTab,
  topPage,
} from '@/kit/router'
import { kitSetup } from '@/pages'
import { toasts } from '@/test/feedback'
import { server } from '@/test/mall'
import { settle } from '@/test/frame'
import ChannelPage from '@/pages/channel/page.vue'
import MyBlock from './MyBlock.vue'

const { created, fixture } = vi.hoisted(() => {
  const created: string[] = []
  /** A stand-in block that notes each creation and shows its options. */
  const fixture = async (name: string) => {
    const { defineComponent, h } = await import('vue')
    return defineComponent({
      props: { options: { type: Object, default: () => ({}) } },
      setup(props) {
        created.push(name)
        return () =>
          h(
            'p',
            { class: `fx-${name}`, 'data-options': JSON.stringify(props.options) },
            String(props.options.label ?? ''),
          )
      },
    })
  }
  return { created, fixture }
})

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('./blocks', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./blocks')>()),
  blocks: { textbox: await fixture('textbox'), blank: await fixture('blank') },
}))

const HomeHost = defineComponent({ render: () => h(MyBlock) })
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

let replies: Record<string, unknown> = {}
const calls: unknown[] = []

/** `template/block` answers the reply set for the page key, or code 0 with no data. */
function answerTemplates() {
  server.use(
    http.post('*/api/template/block', async ({ request }) => {
      const body = (await request.json()) as { page: string }
      calls.push(body)
      return HttpResponse.json(replies[body.page] ?? { code: 0, message: '', data: null })
    }),
  )
}

const ok = (data: unknown) => ({ code: 0, message: '', data })
const floor = (name: string, options: unknown = {}) => ({ name, options })

/** Opens the app on `url` as a deep link. */
async function openApp(url: string) {
  resetRouter()
  const pages: Record<string, Component> = {
    '/pages/index/index': HomeHost,
    '/pages/channel/page': ChannelPage,
  }
  installRouter(kitSetup(false, async (route) => pages[route.path] ?? Blank))
  const wrapper = mount(AppFrame, { attachTo: document.body })
  window.location.hash = url
  await settle(start('/pages/index/index'))
  return wrapper
}

const visible = (wrapper: ReturnType<typeof mount>) => wrapper.find('.kit-page:not(.kit-page--hidden)')

beforeEach(() => {
  created.length = 0
  replies = {}
  calls.length = 0
  answerTemplates()
})
afterEach(() => resetRouter())

describe('myBlock', () => {
  it.each([1, '1'])('shows the floors and takes the title when enabled is %j', async (enabled) => {
    replies.fresh = ok({ enabled, title: '生鲜频道', list: [floor('textbox', { label: '今日鲜' })] })
    const wrapper = await openApp('/pages/channel/page?id=fresh')
    expect(visible(wrapper).find('.fx-textbox').text()).toBe('今日鲜')
    expect(topPage()?.title).toBe('生鲜频道')
    expect(calls).toEqual([{ page: 'fresh' }])
  })

  it.each([
    ['0', { enabled: 0, list: [floor('textbox')] }],
    ['"0"', { enabled: '0', list: [floor('textbox')] }],
    ['empty text', { enabled: '', list: [floor('textbox')] }],
    ['missing', { list: [floor('textbox')] }],
    ['data missing', null],
  ])('opens "页面不存在" in place of the page when enabled is %s', async (_, data) => {
    replies.closed = ok(data)
    await openApp('/pages/channel/page?id=closed')
    const pages = currentPages()
    expect(pages).toHaveLength(1)
    expect(pages[0]?.route).toBe('pages/message/result')
    expect(pages[0]?.query.status).toBe('warn')
    expect(decodeURIComponent(pages[0]?.query.title ?? '')).toBe('页面不存在')
    expect(created).toEqual([])
  })

  it('keeps an empty bar title when the page has none', async () => {
    replies.fresh = ok({ enabled: 1, title: '', list: [] })
    await openApp('/pages/channel/page?id=fresh')
    expect(topPage()?.title).toBe('自定义页')
  })

  it('keeps the old floors and stops the pull-down indicator on a failed reload', async () => {
    replies.index = ok({ enabled: 1, list: [floor('textbox', { label: 'A' })] })
    const wrapper = await openApp('/pages/index/index')
    const home = topPage()!
    home.refreshing = true
    replies.index = { code: 1, message: '服务繁忙', data: null }
    emit('onRefresh', 1)
    await settle()
    expect(visible(wrapper).find('.fx-textbox').text()).toBe('A')
    expect(home.refreshing).toBe(false)
    expect(calls).toHaveLength(2)
  })

  it('gives an unknown or unbuilt floor its place and still draws the floors after it', async () => {
    replies.index = ok({
      enabled: 1,
      list: [
        floor('textbox', { label: 'A' }),
        floor('mystery'),
        'junk',
        floor('nearstore'),
        floor('textbox', { label: 'B' }),
      ],
    })
    const wrapper = await openApp('/pages/index/index')
    // Floors past the first few are drawn in a later task.
    await vi.waitFor(() => expect(visible(wrapper).findAll('.my-block__floor')).toHaveLength(5))
    const wrappers = visible(wrapper).findAll('.my-block__floor')
    expect(wrappers.map((w) => w.attributes('data-block'))).toEqual([
      'textbox',
      'mystery',
      '',
      'nearstore',
      'textbox',
    ])
    expect(wrappers.map((w) => w.text())).toEqual(['A', '', '', '', 'B'])
  })

  it.each([
    ['an object', { a: 1 }],
    ['a text', 'floors'],
  ])('draws nothing when the floor list is %s', async (_, list) => {
    replies.index = ok({ enabled: 1, list })
    const wrapper = await openApp('/pages/index/index')
    expect(visible(wrapper).findAll('.my-block__floor')).toHaveLength(0)
  })

  it('hands blocks an empty object when a floor has no usable options', async () => {
    replies.index = ok({ enabled: 1, list: [{ name: 'textbox', options: 'x' }, { name: 'textbox' }] })
    const wrapper = await openApp('/pages/index/index')
    const blocks = visible(wrapper).findAll('.fx-textbox')
    expect(blocks.map((block) => block.attributes('data-options'))).toEqual(['{}', '{}'])
  })

  it('keeps the instance of a block whose position still names it and gives it the new options', async () => {
    replies.index = ok({
      enabled: 1,
      list: [floor('textbox', { label: 'old' }), floor('blank'), floor('blank')],
    })
    const wrapper = await openApp('/pages/index/index')
    const first = visible(wrapper).find('.fx-textbox').element
    replies.index = ok({
      enabled: 1,
      list: [floor('textbox', { label: 'new' }), floor('textbox', { label: 'B' })],
    })
    emit('onRefresh', 1)
    await settle()
    const shown = visible(wrapper).findAll('.fx-textbox')
    expect(shown[0]?.element).toBe(first)
    expect(shown.map((block) => block.text())).toEqual(['new', 'B'])
    expect(visible(wrapper).find('.fx-blank').exists()).toBe(false)
    expect(created).toEqual(['textbox', 'blank', 'blank', 'textbox'])
  })

  it('refreshes a host under another page but leaves that page on top with its own title', async () => {
    replies.index = ok({ enabled: 1, list: [floor('textbox', { label: 'A' })] })
    const wrapper = await openApp('/pages/index/index')
    const home = topPage()!
    await settle(push('/pages/trade/order/normal'))
    const confirm = topPage()!

    replies.index = ok({ enabled: 1, title: '首页活动', list: [floor('textbox', { label: 'B' })] })
    emit('onRefresh', 1)
    await settle()
    expect(topPage()).toBe(confirm)
    expect(confirm.title).toBe('确认订单')
    expect(home.title).toBe('首页活动')
    expect(wrapper.find('[data-route="pages/index/index"] .fx-textbox').text()).toBe('B')

    replies.index = ok({ enabled: 0 })
    emit('onRefresh', 1)
    await settle()
    expect(currentPages().map((page) => page.route)).toEqual([
      'pages/index/index',
      'pages/trade/order/normal',
    ])
  })

  it('refreshes every open host, and a closed page sends nothing more', async () => {
    replies.index = ok({ enabled: 1, list: [] })
    replies.fresh = ok({ enabled: 1, list: [] })
    await openApp('/pages/index/index')
    await settle(push('/pages/channel/page?id=fresh'))
    emit('onRefresh', 1)
    await settle()
    expect(calls).toEqual([{ page: 'index' }, { page: 'fresh' }, { page: 'index' }, { page: 'fresh' }])
    await settle(back())
    emit('onRefresh', 1)
    await settle()
    expect(calls.slice(4)).toEqual([{ page: 'index' }])
  })

  it('a channel page without an id sends no request and stays blank', async () => {
    const wrapper = await openApp('/pages/channel/page')
    expect(calls).toEqual([])
    expect(visible(wrapper).find('.my-block').exists()).toBe(false)
    expect(state.stack).toHaveLength(1)
  })

  it('decodes the channel id once before asking for its page', async () => {
    replies['生鲜 fresh'] = ok({ enabled: 1, list: [floor('textbox', { label: '今日鲜' })] })
    const wrapper = await openApp('/pages/channel/page?id=%E7%94%9F%E9%B2%9C%20fresh')
    expect(calls).toEqual([{ page: '生鲜 fresh' }])
    expect(visible(wrapper).find('.fx-textbox').text()).toBe('今日鲜')
  })

  it.each([
    ['no reply', () => HttpResponse.error()],
    ['a body that is no envelope', () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 })],
  ])('tells a first load that got %s and loads again on the next show', async (_, first) => {
    server.use(http.post('*/api/template/block', first, { once: true }))
    replies.index = ok({ enabled: 1, list: [floor('textbox', { label: '今日鲜' })] })
    const wrapper = await openApp('/pages/index/index')
    expect(visible(wrapper).find('.fx-textbox').exists()).toBe(false)
    expect(toasts()).toEqual(['网络连接失败'])

    await settle(switchTab('/pages/cart/index'))
    await settle(switchTab('/pages/index/index'))
    expect(visible(wrapper).find('.fx-textbox').text()).toBe('今日鲜')
    await settle(switchTab('/pages/cart/index'))
    await settle(switchTab('/pages/index/index'))
    expect(calls).toEqual([{ page: 'index' }])
  })
})
