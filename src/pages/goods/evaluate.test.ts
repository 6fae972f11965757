import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { previewImage } from '@/kit/media'
import { currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, gate, json, mall, server } from '@/test/mall'
import { carrots, oranges, watermelon } from '../../../demo-mall/data/goods'
import { orchard } from '../../../demo-mall/data/stores'
import { buyer } from '../../../demo-mall/data/users'
import StoreView from '../store/index.vue'
import EvaluateView from './evaluate.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/media', async (original) => ({
  ...(await original<typeof import('@/kit/media')>()),
  previewImage: vi.fn(async () => undefined),
}))

// Signed in, so that each request reaches the mall once.
beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

type View = Awaited<ReturnType<typeof openApp>>

const open = (query: string) =>
  openApp({ '/pages/goods/evaluate': EvaluateView }, `/pages/goods/evaluate${query}`)

const tabs = (view: View) =>
  view.findAll('.goods-evaluate__tab').map((tab) => [tab.text(), tab.attributes('aria-selected')])
const chip = (view: View) => view.find('.goods-evaluate__chip')
const comments = (view: View) => view.findAll('.goods-evaluate__comment').map((line) => line.text())
const footer = (view: View) => view.find('.kit-load-more')
const isEmpty = (view: View) => view.text().includes('暂无商品评价')

async function tap(view: View, selector: string, text?: string) {
  const target = view
    .findAll(selector)
    .find((element) => text === undefined || element.text().startsWith(text))
  await target!.trigger('click')
  await settle()
}

const BASE = { commented: true, page_size: 10 }
const oranges6 = { goods_id: oranges.goods_id, ...BASE }

describe('the reviews page', () => {
  it('draws the level tabs, the picture chip and every review of the goods', async () => {
    const view = await open(`?id=${oranges.goods_id}`)
    expect(tabs(view)).toEqual([
      ['全部(6)', 'true'],
      ['好评(67%)', 'false'],
      ['中评(17%)', 'false'],
      ['差评(17%)', 'false'],
    ])
    expect(chip(view).text()).toBe('图文(3)')
    expect(comments(view)).toHaveLength(6)
    expect(isEmpty(view)).toBe(false)
    expect(bodies('goods/comments')).toEqual([{ ...oranges6, level: '', hasimg: '', page: 1 }])
  })

  it.each([
    {
      case: 'a goods without reviews shows the empty text and the chip with 0, no tabs',
      fixture: null,
      chip: '图文(0)',
      empty: true,
    },
    {
      case: 'statistics without a picture count draw the empty text but no chip',
      fixture: { list: [], statistics: { total: 0 } },
      chip: null,
      empty: true,
    },
    {
      case: 'a reply without statistics draws neither tabs nor the empty text',
      fixture: { list: [] },
      chip: null,
      empty: false,
    },
    {
      case: 'malformed statistics draw nothing of them',
      fixture: { list: 'none', statistics: 'many' },
      chip: null,
      empty: false,
    },
  ])('$case', async ({ fixture, chip: label, empty }) => {
    if (fixture) answer('goods/comments', fixture)
    const view = await open(`?id=${carrots.goods_id}`)
    expect(tabs(view)).toEqual([])
    expect(chip(view).exists() ? chip(view).text() : null).toBe(label)
    expect(isEmpty(view)).toBe(empty)
    expect(comments(view)).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('draws nothing of the statistics before the first reply', async () => {
    const held = gate()
    server.use(
      http.post('*/api/goods/comments', async () => {
        await held.opened
        return json({ list: [], statistics: { total: 0, hasimg: { count: 0 } } })
      }),
    )
    const view = await open(`?id=${carrots.goods_id}`)
    expect([tabs(view), chip(view).exists(), isEmpty(view)]).toEqual([[], false, false])
    held.open()
    await settle()
    expect([chip(view).exists(), isEmpty(view)]).toEqual([true, true])
  })

  it('shows each review by its rules', async () => {
    const row = { buyer_portrait: '/p.png', evaluation_time: '2024-05-01 10:00:00', specification: '500g' }
    answer('goods/comments', {
      list: [
        { ...row, buyer_nickname: '小米', evaluation: 0, comment: '' },
        { ...row, buyer_name: 'w***g', comment: '还行', reply_comment: '谢谢' },
        { ...row, buyer_nickname: '', buyer_name: 'z***o', evaluation: 3, comment: '一般' },
        { ...row, buyer_nickname: '阿九', evaluation: '9', comment: '太好了', specification: '' },
      ],
      statistics: { total: 4, good: { count: 2, percentage: '50%' } },
    })
    const view = await open(`?id=${oranges.goods_id}`)
    const reviews = view
      .findAll('.goods-evaluate__review')
      .map((review) => [
        review.find('.goods-evaluate__name').text(),
        review.find('.goods-evaluate__stars').attributes('aria-label'),
        review.findAll('.goods-evaluate__stars .kit-icon').length,
        review.find('.goods-evaluate__time').text(),
        review.find('.goods-evaluate__comment').text(),
        review.find('.goods-evaluate__reply').exists() ? review.find('.goods-evaluate__reply').text() : null,
        review.find('.goods-evaluate__specification').exists(),
      ])
    expect(reviews).toEqual([
      ['小米', '5星', 5, '2024-05-01 10:00:00', '此用户没有填写评价', null, true],
      ['w***g', '5星', 5, '2024-05-01 10:00:00', '还行', '商家回复：谢谢', true],
      ['z***o', '3星', 5, '2024-05-01 10:00:00', '一般', null, true],
      ['阿九', '5星', 5, '2024-05-01 10:00:00', '太好了', null, false],
    ])
  })

  it('shows all seven pictures of a review and previews the third among them', async () => {
    const view = await open(`?id=${watermelon.goods_id}`)
    const review = view.findAll('.goods-evaluate__review').find((entry) => entry.text().includes('阿青'))!
    const pictures = review.findAll('.goods-evaluate__picture')
    expect(pictures).toHaveLength(7)
    await pictures[2]!.trigger('click')
    const sources = review.findAll('.goods-evaluate__picture-image').map((image) => image.attributes('src'))
    expect(vi.mocked(previewImage).mock.calls).toEqual([[sources, 2]])
    expect(new Set(sources).size).toBe(7)
  })
})

describe('the filters of the reviews page', () => {
  it('turns the picture chip on and off, reloading page 1 each time', async () => {
    const view = await open(`?id=${oranges.goods_id}`)
    await tap(view, '.goods-evaluate__chip')
    expect(chip(view).attributes('aria-pressed')).toBe('true')
    expect(
      view
        .findAll('.goods-evaluate__review')
        .every((review) => review.find('.goods-evaluate__pictures').exists()),
    ).toBe(true)
    expect(comments(view)).toHaveLength(3)
    await tap(view, '.goods-evaluate__chip')
    expect(chip(view).attributes('aria-pressed')).toBe('false')
    expect(comments(view)).toHaveLength(6)
    expect(bodies('goods/comments')).toEqual([
      { ...oranges6, level: '', hasimg: '', page: 1 },
      { ...oranges6, level: '', hasimg: 1, page: 1 },
      { ...oranges6, level: '', hasimg: '', page: 1 },
    ])
  })

  it('sends both filters together, and the current tab again reloads page 1 with the same filters', async () => {
    const view = await open(`?id=${oranges.goods_id}`)
    await tap(view, '.goods-evaluate__tab', '好评')
    await tap(view, '.goods-evaluate__chip')
    await tap(view, '.goods-evaluate__tab', '好评')
    expect(bodies('goods/comments').slice(1)).toEqual([
      { ...oranges6, level: 'good', hasimg: '', page: 1 },
      { ...oranges6, level: 'good', hasimg: 1, page: 1 },
      { ...oranges6, level: 'good', hasimg: 1, page: 1 },
    ])
    expect(tabs(view).filter(([, selected]) => selected === 'true')).toEqual([['好评(67%)', 'true']])
    expect(comments(view)).toEqual(['果子很新鲜，甜度刚好，会回购。', '个头均匀，有一个压坏了。'])
  })

  it('keeps only the reply to the last filter', async () => {
    const held = gate()
    server.use(
      http.post('*/api/goods/comments', async ({ request }) => {
        const body = (await request.clone().json()) as { level: string }
        if (body.level === 'good') await held.opened
        return undefined
      }),
    )
    const view = await open(`?id=${oranges.goods_id}`)
    void tap(view, '.goods-evaluate__tab', '好评')
    await tap(view, '.goods-evaluate__tab', '差评')
    held.open()
    await settle()
    expect(comments(view)).toEqual(['物流太慢，到货时有两个坏果。'])
    expect(tabs(view).filter(([, selected]) => selected === 'true')).toEqual([['差评(17%)', 'true']])
  })
})

describe('the paging of the reviews page', () => {
  /** `goods/comments` answering `total` numbered reviews ten a page; page numbers in `down` get no reply. */
  function numbered(total: number, down: Set<number> = new Set()) {
    const asked: number[] = []
    server.use(
      http.post('*/api/goods/comments', async ({ request }) => {
        const { page } = (await request.json()) as { page: number }
        asked.push(page)
        if (down.has(page)) return HttpResponse.error()
        const list = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, at) => ({
          buyer_portrait: '',
          buyer_nickname: `买家${(page - 1) * 10 + at + 1}`,
          evaluation: 5,
          comment: `第${(page - 1) * 10 + at + 1}条`,
        }))
        return json({ list, statistics: { total }, pagination: { page, total } })
      }),
    )
    return asked
  }

  it('appends the next page at each footer tap until a page brings nothing', async () => {
    const asked = numbered(15)
    const view = await open(`?id=${oranges.goods_id}`)
    expect([comments(view).length, footer(view).text()]).toEqual([10, '查看更多'])
    await tap(view, '.kit-load-more')
    expect([comments(view).length, footer(view).text()]).toEqual([15, '查看更多'])
    await tap(view, '.kit-load-more')
    expect([comments(view).length, footer(view).text()]).toEqual([15, '—— 没有数据了 ——'])
    await tap(view, '.kit-load-more')
    expect(asked).toEqual([1, 2, 3])
  })

  it('asks a page that got no reply again at the next tap, keeping what was shown', async () => {
    const down = new Set([1, 2])
    const asked = numbered(15, down)
    const view = await open(`?id=${oranges.goods_id}`)
    expect([comments(view), footer(view).text()]).toEqual([[], '查看更多'])
    down.delete(1)
    await tap(view, '.kit-load-more')
    expect(comments(view)).toHaveLength(10)
    await tap(view, '.kit-load-more')
    expect([comments(view).length, footer(view).text()]).toEqual([10, '查看更多'])
    down.delete(2)
    await tap(view, '.kit-load-more')
    expect(comments(view).slice(9)).toEqual(['第10条', '第11条', '第12条', '第13条', '第14条', '第15条'])
    expect(asked).toEqual([1, 1, 2, 2])
    expect(toasts()).toEqual(['网络连接失败', '网络连接失败'])
  })

  it('adds nothing for a refused page and keeps the filters usable', async () => {
    const view = await open(`?id=${oranges.goods_id}`)
    server.use(http.post('*/api/goods/comments', () => json(null, 1, '评价暂不可看'), { once: true }))
    await tap(view, '.goods-evaluate__tab', '差评')
    expect(comments(view)).toHaveLength(6)
    await tap(view, '.goods-evaluate__tab', '差评')
    expect(comments(view)).toEqual(['物流太慢，到货时有两个坏果。'])
    expect(toasts()).toEqual(['评价暂不可看'])
  })
})

describe('the owner of the reviews', () => {
  it.each([
    ['the store of the store home', '?store_id=102', { store_id: 102 }],
    ['the goods when both are given', `?id=${oranges.goods_id}&store_id=102`, { goods_id: oranges.goods_id }],
    ['goods 0 with neither', '', { goods_id: 0 }],
    ['goods 0 for ids that are no ids', '?id=abc&store_id=-4', { goods_id: 0 }],
  ])('is %s', async (_, query, owner) => {
    await open(query)
    expect(bodies('goods/comments')).toEqual([{ ...owner, ...BASE, level: '', hasimg: '', page: 1 }])
  })

  it('is the store whose home opened the page', async () => {
    const views = { '/pages/goods/evaluate': EvaluateView, '/pages/store/index': StoreView }
    const home = await openApp(views, `/pages/store/index?id=${orchard.store_id}`)
    await home.find('.store-index__rate').trigger('click')
    await settle()
    await settle()
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/goods/evaluate',
      query: { store_id: String(orchard.store_id) },
    })
    expect(bodies('goods/comments').at(-1)).toEqual({
      store_id: orchard.store_id,
      ...BASE,
      level: '',
      hasimg: '',
      page: 1,
    })
    const view = () => document.querySelector('[data-route="pages/goods/evaluate"]')!
    expect(view().textContent).toContain('全部(8)')
  })
})
