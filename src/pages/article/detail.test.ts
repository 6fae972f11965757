/*
 * Opens the article page against the fake mall and checks what its panel, bar title and toasts
 * show for good, odd and missing replies. A test first sets the reply, then opens the page with an
 * id in the query. Where timing matters, a gate holds the reply so that the state before it can be
 * checked. The last tests cover a page opened on top and article HTML that carries scripts and
 * links.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { toasts } from '@/test/feedback'
import { later, openApp, settle } from '@/test/frame'
import { answer, bodies, gate, json, mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import DetailView from './detail.vue'

// Vitest hoists this call above the imports, so the factory loads the mock with a dynamic import
// instead of using an imported name.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

const open = (query: string) =>
  openApp({ '/pages/article/detail': DetailView }, `/pages/article/detail${query}`)
type View = Awaited<ReturnType<typeof open>>

const title = (view: View) => view.find('.kit-navbar__title').text()
const panel = (view: View) => view.find('.article-detail__panel')

describe('the article page', () => {
  it('shows the article with its title in the bar', async () => {
    const view = await open('?id=11')
    expect(bodies('article/read')).toEqual([{ id: 11 }])
    expect(title(view)).toBe('五一假期配送时间调整通知')
    expect(panel(view).text()).toBe('假期期间每日配送时间为 09:00 至 19:00，请提前下单。')
    expect(toasts()).toEqual([])
  })

  // `panel: null` means no panel at all, while '' means a panel without text. An article with an
  // empty description is still an article; a reply without a usable record is not.
  it.each([
    {
      case: 'an empty body',
      reply: () => answer('article/read', { id: 8, title: '空白', description: '' }),
      panel: '',
      toasts: [],
    },
    { case: 'an unknown id', reply: () => undefined, panel: null, toasts: ['文章不存在'] },
    {
      case: 'a record without an id',
      reply: () => answer('article/read', { title: '无编号' }),
      panel: null,
      toasts: [],
    },
    { case: 'no record at all', reply: () => answer('article/read', 'oops'), panel: null, toasts: [] },
    {
      case: 'no reply',
      // A network error, not an HTTP status: the request fails without any response.
      reply: () => server.use(http.post('*/api/article/read', () => HttpResponse.error())),
      panel: null,
      toasts: ['网络连接失败'],
    },
  ])('shows $case as $panel', async ({ reply, panel: text, toasts: expected }) => {
    reply()
    const view = await open('?id=999')
    expect(panel(view).exists() ? panel(view).text() : null).toBe(text)
    // With no record, `article` returns before it touches the page, so nothing may be drawn below
    // the bar.
    if (text === null) expect(view.find('.article-detail').text()).toBe('')
    expect(toasts()).toEqual(expected)
  })

  it('stays blank below its bar until the article arrives', async () => {
    const held = gate()
    server.use(
      http.post('*/api/article/read', async () => {
        await held.opened
        return json({ id: 6, title: '隐私政策', description: '<p>正文</p>' })
      }),
    )
    // The handler is still waiting at the gate here, so the page is open while its article is
    // empty.
    const view = await open('?id=6')
    expect(view.find('.article-detail').text()).toBe('')
    held.open()
    await settle()
    expect(panel(view).text()).toBe('正文')
  })

  it('gives its own bar the title when another page has opened on top meanwhile', async () => {
    const held = gate()
    server.use(
      http.post('*/api/article/read', async () => {
        await held.opened
        return json({ id: 6, title: '隐私政策', description: '<p>正文</p>' })
      }),
    )
    const view = await open('?id=6')
    // The reply must come after this push; otherwise the article page would still be on top and
    // the test would prove nothing about whose bar gets the title.
    await push('/pages/about/about')
    held.open()
    await settle()
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/article/detail', 'pages/about/about'])
    expect(title(view)).toBe('隐私政策')
    // The document title belongs to the page on top, so the late article must leave it alone.
    expect(document.title).not.toBe('隐私政策')
  })

  it('runs nothing of a hostile body and opens only pages of the app from its links', async () => {
    const flags = window as { hacked?: unknown }
    answer('article/read', {
      id: 7,
      title: '活动',
      description:
        '<p>活动说明</p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>' +
        '<a href="javascript:window.hacked=3">立即参与</a><a href="/pages/about/about">关于</a>',
    })
    const view = await open('?id=7')
    // An image's error handler fires some time after the markup is inserted, so checking at once
    // could miss it.
    await later(20)
    expect(flags.hacked).toBeUndefined()
    expect(view.find('script').exists()).toBe(false)
    expect(view.find('[onerror]').exists()).toBe(false)
    expect(panel(view).text()).toBe('活动说明立即参与关于')
    // The link keeps its text, but a click must neither run its script address nor change the page
    // stack.
    await view
      .findAll('a')
      .find((link) => link.text() === '立即参与')!
      .trigger('click')
    await settle()
    expect(flags.hacked).toBeUndefined()
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/article/detail'])
    await view
      .findAll('a')
      .find((link) => link.text() === '关于')!
      .trigger('click')
    await settle()
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/article/detail', 'pages/about/about'])
  })
})
