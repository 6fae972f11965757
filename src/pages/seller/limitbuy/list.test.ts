/*
 * Runs the seller's flash-sale list in the mounted app against the mock mall and checks three
 * things together: the cards and footer drawn, the bodies sent to `seller/limitbuy/list`, and the
 * page a tap leads to. Most cases open the list first and change the mall's answer afterwards, so
 * what they see comes from the reload. Feedback is mocked: `answers` decides beforehand what a
 * sheet or modal returns, and `shown` records what was displayed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { back, currentPages, push } from '@/kit/router'
import { chosenTab, search, tab, tap } from '@/test/channel'
import { answers, shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, gate, json, mall, recordBodies, server, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { seller } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))

const LIST = '/pages/seller/limitbuy/list'
const open = () => openApp({ [LIST]: ListView }, LIST)
type View = Awaited<ReturnType<typeof open>>

/**
 * The bodies of the list requests in order; their count tells whether the page loaded again.
 */
const sent = () => bodies('seller/limitbuy/list')
const names = (view: View) => view.findAll('.my-seller-card__name').map((node) => node.text())
const footer = (view: View) => view.find('.kit-load-more')

/** The orchard's flash sales as its owner lists them, newest first. */
const ownSales = () =>
  mall.state.limitbuys.filter((row) => row.store_id === seller.userid).sort((a, b) => b.id - a.id)
/**
 * Sales carry a goods id, so the expected card names are looked up among the goods.
 */
const goodsName = (goodsId: number) => mall.state.goods.find((row) => row.goods_id === goodsId)!.goods_name

describe('the flash-sale list', () => {
  it('lists every sale of the store, newest first, under "全部"', async () => {
    const view = await open()
    expect(sent()).toEqual([{ page: 1, status: '', keyword: '' }])
    expect(view.findAll('.my-channel-tabs__tab').map((node) => node.text())).toEqual([
      '全部',
      '进行中',
      '已失效',
    ])
    expect(chosenTab(view)).toBe('全部')
    expect(names(view)).toEqual(ownSales().map((row) => goodsName(row.goods_id)))
    expect(view.find('.my-footer button').text()).toBe('新增秒杀活动')
  })

  it('keeps its list when shown again, and pages on with the tab and keyword of page 1', async () => {
    const view = await open()
    await push('/pages/seller/limitbuy/build')
    await settle()
    await back()
    await settle()
    // Coming back from the form asks for nothing: the opening request is still the only one.
    expect(sent()).toHaveLength(1)
    await tab(view, '进行中')
    await search(view, ' 草莓 ')
    await tap(view, '.kit-load-more')
    // The tab and the keyword each start over at page 1, the keyword goes out trimmed, and page 2
    // repeats both. It brings no further card, so the footer says the list has ended.
    expect(sent().slice(1)).toEqual([
      { page: 1, status: 'going', keyword: '' },
      { page: 1, status: 'going', keyword: '草莓' },
      { page: 2, status: 'going', keyword: '草莓' },
    ])
    expect(names(view)).toEqual([goodsName(6)])
    expect(footer(view).text()).toBe('—— 没有数据了 ——')
  })

  it.each([
    ['a tab tap', (view: View) => tab(view, '已失效')],
    ['a confirmed search', (view: View) => search(view, '橙')],
  ])('hides the footer on %s until page 1 answers', async (_, leave) => {
    const view = await open()
    await tap(view, '.kit-load-more')
    expect(footer(view).exists()).toBe(true)
    const door = gate()
    // Holds one request until the door opens. The resolver then returns nothing, so msw passes the
    // request on to the next matching handler, which gives the normal reply.
    server.use(http.post('*/api/seller/limitbuy/list', async () => void (await door.opened), { once: true }))
    // Not awaited, because the reply is held back until the door opens below.
    void leave(view)
    await settle()
    expect(footer(view).exists()).toBe(false)
    door.open()
    await settle()
    expect(footer(view).text()).toBe('查看更多')
    expect(sent().at(-1)).toMatchObject({ page: 1 })
  })

  it('draws a card per row: the sale price before the struck price, the usual price alone, the ended sale', async () => {
    // Six entries make four cards: the one without an id and the bare string are dropped. An empty
    // array or a null price as promotion means no sale price, 'abc' as price counts as 0, and an
    // unknown status is drawn like a running sale. The order of the reply is kept, so id 4 stays
    // last.
    answer('seller/limitbuy/list', {
      list: [
        {
          id: 3,
          goods_id: 30,
          goods_name: '秒杀中',
          goods_image: 'a.png',
          price: '29.90',
          promotion: { price: '19.9' },
          status: 'going',
        },
        { id: 2, goods_id: 20, goods_name: '无价', price: 8, promotion: [], status: 'going' },
        { id: 1, goods_id: 10, goods_name: '已结束', price: 5, promotion: { price: 4 }, status: 'invalid' },
        { id: 4, goods_name: null, price: 'abc', promotion: { price: null }, status: 7 },
        { goods_id: 40, goods_name: '无编号' },
        'garbage',
      ],
    })
    const view = await open()
    const cards = view.findAll('.my-activity-list__card').map((card) => ({
      image: card.find('img').exists() ? card.find('img').attributes('src') : '',
      prices: card
        .findAll('.my-seller-card__line > *')
        .map((node) => `${node.element.tagName}:${node.text()}`),
      foot: card.find('.my-seller-card__foot').text(),
    }))
    expect(cards).toEqual([
      { image: 'a.png', prices: ['SPAN:秒杀价：', 'B:￥19.90', 'S:￥29.90'], foot: '查看' },
      { image: '', prices: ['B:￥8'], foot: '查看' },
      { image: '', prices: ['SPAN:秒杀价：', 'B:￥4', 'S:￥5'], foot: '已失效' },
      { image: '', prices: ['B:￥0'], foot: '查看' },
    ])
    expect(names(view)).toEqual(['秒杀中', '无价', '已结束', ''])
    await tap(view, '.my-seller-card__action')
    // The detail page gets the goods id 30, not the sale's own id 3.
    expect(currentPages().at(-1)).toEqual({ route: 'pages/goods/detail', query: { id: '30' } })
  })
})

describe('an empty list', () => {
  // The last column says whether a tab or keyword narrows the list. Only then do the tabs and the
  // empty notice show; a store with no sales at all gets the create tile.
  it.each([
    ['"全部" without a keyword', '', '', false],
    ['"全部" with a keyword', '全部', '无此商品', true],
    ['"进行中"', '进行中', '', true],
    ['"已失效"', '已失效', '', true],
  ])('under %s', async (_, label, keyword, filtered) => {
    const view = await open()
    answer('seller/limitbuy/list', { list: [], pagination: { page: 1, total: 0 } })
    if (keyword) await search(view, keyword)
    // With neither label nor keyword a blank search does the asking, since the opening load
    // already brought the seeded rows.
    if (label) await tab(view, label)
    else await search(view, '')
    expect(view.find('.my-channel-top').exists()).toBe(filtered)
    // `&&` gives false when the notice is absent and its text otherwise, so one comparison covers
    // both cases.
    expect(view.find('.my-empty').exists() && view.find('.my-empty').text()).toBe(filtered && '暂无秒杀商品')
    expect(view.find('.my-activity-list__create').exists()).toBe(!filtered)
    expect([footer(view).exists(), view.find('.my-footer').exists()]).toEqual([false, false])
  })

  it('offers a tile that opens the empty form', async () => {
    answer('seller/limitbuy/list', { list: [] })
    const view = await open()
    expect(view.find('.my-activity-list__create').text()).toBe('创建秒杀活动')
    await tap(view, '.my-activity-list__create')
    // The empty query makes the form start a new sale.
    expect(currentPages().at(-1)).toEqual({ route: 'pages/seller/limitbuy/build', query: {} })
  })
})

describe('the card menu', () => {
  it('opens the form with the sale and its goods', async () => {
    const view = await open()
    const [first] = ownSales()
    // The sheet's answer is an index into its items: 0 edits, 1 deletes.
    answers.sheet = 0
    await tap(view, '.my-seller-card__more')
    expect(shown).toEqual([{ kind: 'sheet', items: ['编辑', '删除'] }])
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/seller/limitbuy/build',
      query: { id: String(first!.id), goods_id: String(first!.goods_id) },
    })
  })

  it('deletes once for a double tap, then lists page 1 of the same tab and keyword again', async () => {
    const view = await open()
    await search(view, '香蕉')
    // Picked before the deletion, while the mall still has the row.
    const [gone] = ownSales().filter((row) => row.goods_id === 4)
    answers.sheet = 1
    const more = view.find('.my-seller-card__more')
    // Both clicks start before either is finished, yet only one may lead to a modal and a delete
    // request. Sheets are left out of the comparison below, so their number is not pinned.
    await Promise.all([more.trigger('click'), more.trigger('click')])
    await settle()
    expect(bodies('limitbuy/delete')).toEqual([{ id: gone!.id }])
    expect(shown.filter((entry) => entry.kind !== 'sheet')).toEqual([
      { kind: 'modal', title: '提示', content: '确定删除该活动吗？' },
      { kind: 'toast', title: '删除成功', icon: 'success' },
    ])
    expect(sent().at(-1)).toEqual({ page: 1, status: '', keyword: '香蕉' })
    // The only match is gone and the keyword still applies, so the notice shows instead of the
    // create tile.
    expect(view.find('.my-empty').text()).toBe('暂无秒杀商品')
  })

  // The code in the cancelled row is never used, as no request goes out. For both refusals a
  // single toast is expected, whichever code came back.
  it.each([
    ['a cancelled modal', false, 0, []],
    ['a refusal the request layer shows', true, 1, ['活动不存在']],
    ['a refusal of a higher code', true, 2001, ['活动不存在']],
  ])('keeps the list after %s, telling a refusal once', async (_, confirm, code, said) => {
    const view = await open()
    const before = names(view)
    const deletes = recordBodies('limitbuy/delete', () => json(null, code, '活动不存在'))
    answers.confirm = confirm
    answers.sheet = 1
    await tap(view, '.my-seller-card__more')
    expect(deletes).toHaveLength(confirm ? 1 : 0)
    expect(toasts()).toEqual(said)
    // A failed or cancelled delete does not reload: the opening request remains the only one.
    expect([names(view), sent().length]).toEqual([before, 1])
  })
})

describe('the guard', () => {
  it.each(sellerGuardCases(LIST))('sends %s on and lists nothing', async (_, who, route, query) => {
    who()
    await open()
    expect(currentPages().at(-1)).toEqual({ route, query })
    // No list request at all shows that the guard acts before the page loads its data.
    expect(sent()).toEqual([])
  })
})
