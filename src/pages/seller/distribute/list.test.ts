/*
 * Drives the seller's distribution list in a routed app over the demo mall: choosing a tab,
 * searching, paging, opening the ratio form and cancelling a set-up. `open` loads the page, `card`
 * reduces a rendered card to comparable text, and `sent` gives the list requests so far, which is
 * how the tests tell a reload from a list left alone. Sheets and modals are answered from the
 * shared `answers`, so a choice has to be set before the tap that asks for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currency } from '@/common/currency'
import { currentPages } from '@/kit/router'
import { tab } from '@/test/channel'
import { answers, shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, json, mall, recordBodies, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { grapes, oranges } from '../../../../demo-mall/data/goods'
import { seller } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => signInAs(seller.userid, seller.userid))

const LIST = '/pages/seller/distribute/list'
const open = (query = '') => openApp({ [LIST]: ListView }, `${LIST}${query}`)
type View = Awaited<ReturnType<typeof open>>

const sent = () => bodies('seller/distribute/list')
const top = () => currentPages().at(-1)
const names = (view: View) => view.findAll('.my-seller-card__name').map((node) => node.text())
/**
 * Matches by contained text and asserts a hit, so an absent goods name fails at the first use of
 * the result.
 */
const cardOf = (view: View, name: string) =>
  view.findAll('.seller-distribute-list__card').find((card) => card.text().includes(name))!

/** What a card says below its name, and its buttons by accessible name. */
const card = (view: View, name: string) => {
  // `ratios` is null when the card has no ratio label, which is how a goods without a set-up is
  // told from one at 0%. Buttons without an aria-label fall back to their text.
  const node = cardOf(view, name)
  return {
    ratios: node.find('.my-seller-card__label').exists() ? node.find('.my-seller-card__label').text() : null,
    figures: node.find('.seller-distribute-list__figures').text(),
    foot: node.findAll('.my-seller-card__foot > *').map((el) => el.attributes('aria-label') ?? el.text()),
  }
}

describe('the seller distribution list', () => {
  // An unknown type such as "all" falls back to "going", since `load` compares the query with
  // "pending" alone.
  it.each([
    ['', 'going', '已分销'],
    ['?type=pending', 'pending', '未分销'],
    ['?type=all', 'going', '已分销'],
  ])('opened with "%s" lists page 1 of %s', async (query, type, label) => {
    const view = await open(query)
    expect(sent()).toEqual([{ page: 1, type, keyword: '' }])
    expect(view.find('.my-channel-tabs__tab--on').text()).toBe(label)
  })

  it('shows the three ratios as rounded percentages, price and sales of each goods with a set-up', async () => {
    // Changed before opening, as the list is fetched on load. A switched-off set-up stays in the
    // "going" tab with its ratios, but its first button reads 已失效.
    mall.state.distributes.find((row) => row.goods_id === grapes.goods_id)!.enabled = 0
    const view = await open()
    expect(card(view, oranges.goods_name)).toEqual({
      ratios: '三级返佣：7%、3%、1%',
      figures: `${currency(oranges.price)}已售${oranges.sales}件`,
      foot: ['调整比率', '更多操作'],
    })
    expect(card(view, grapes.goods_name)).toMatchObject({
      ratios: '三级返佣：29%、14%、7%',
      foot: ['已失效', '更多操作'],
    })
    await cardOf(view, oranges.goods_name).find('.my-seller-card__action').trigger('click')
    await settle()
    expect(top()).toEqual({
      route: 'pages/seller/distribute/build',
      query: { goods_id: String(oranges.goods_id) },
    })
  })

  it('offers the form for a goods without a set-up, and pages on with the tab and keyword', async () => {
    const view = await open()
    await tab(view, '未分销')
    // The spaces around the keyword are there to show that `fetch` trims it before sending.
    await view.find('input[type="search"]').setValue(' 葡萄 ')
    await view.find('form[role="search"]').trigger('submit')
    await settle()
    const [name] = names(view)
    expect(card(view, name!)).toMatchObject({ ratios: null, foot: ['去设置'] })
    await view.find('.kit-load-more').trigger('click')
    await settle()
    // `slice(1)` skips the opening request for "going". What follows is the tab change, the search
    // from page 1, and page 2 with the same query.
    expect(sent().slice(1)).toEqual([
      { page: 1, type: 'pending', keyword: '' },
      { page: 1, type: 'pending', keyword: '葡萄' },
      { page: 2, type: 'pending', keyword: '葡萄' },
    ])
    await view.find('.my-seller-card__action').trigger('click')
    await settle()
    const goods = mall.state.goods.find((row) => row.goods_name === name)!
    expect(top()).toEqual({
      route: 'pages/seller/distribute/build',
      query: { goods_id: String(goods.goods_id) },
    })
  })

  it('reads malformed rows as empty and 0, and drops a row without goods', async () => {
    // The first row keeps its id and name while price, sales and ratios all read as 0, the missing
    // ratio3 included; the string '1' still counts as switched on. The row without an id and the
    // null are dropped.
    answer('seller/distribute/list', {
      list: [
        {
          goods_id: 9,
          goods_name: '坏数据',
          price: 'x',
          sales: null,
          ratio1: 'a',
          ratio2: null,
          enabled: '1',
        },
        { goods_name: '无编号', ratio1: 0.1 },
        null,
      ],
    })
    const view = await open()
    expect(names(view)).toEqual(['坏数据'])
    expect(card(view, '坏数据')).toEqual({
      ratios: '三级返佣：0%、0%、0%',
      figures: '￥0已售0件',
      foot: ['调整比率', '更多操作'],
    })
  })

  it.each([
    ['已分销', '', '暂无已分销的商品'],
    ['未分销', '?type=pending', '暂无未分销的商品'],
  ])('says so when %s is empty, under the header', async (_, query, text) => {
    answer('seller/distribute/list', { list: [] })
    const view = await open(query)
    expect(view.find('.my-channel-top').exists()).toBe(true)
    expect(view.find('.my-empty').text()).toBe(text)
  })
})

describe('cancelling a distribution', () => {
  it('removes the set-up once confirmed, then lists page 1 again', async () => {
    const view = await open()
    // Index 0 is 取消分销, the single index on which `operate` goes on to the modal.
    answers.sheet = 0
    await cardOf(view, oranges.goods_name).find('.my-seller-card__more').trigger('click')
    await settle()
    expect(shown).toEqual([
      { kind: 'sheet', items: ['取消分销'] },
      { kind: 'modal', title: '提示', content: '确定取消该商品的分销吗？' },
      { kind: 'toast', title: '取消成功', icon: 'success' },
    ])
    expect(bodies('distribute/delete')).toEqual([{ goods_id: oranges.goods_id }])
    // One request from opening and one from the reload after the removal.
    expect(sent()).toHaveLength(2)
    expect(names(view)).not.toContain(oranges.goods_name)
  })

  // Columns are the sheet's answer (-1 for dismissed), the modal's answer, the number of delete
  // requests expected and the toasts expected.
  it.each([
    ['the sheet is dismissed', -1, true, 0, []],
    ['the modal is cancelled', 0, false, 0, []],
    ['the server refuses', 0, true, 1, ['商品不存在']],
  ])('keeps the list when %s', async (_, sheet, confirm, deletes, said) => {
    const view = await open()
    const before = names(view)
    const removed = recordBodies('distribute/delete', () => json(null, 1, '商品不存在'))
    Object.assign(answers, { sheet, confirm })
    await view.find('.my-seller-card__more').trigger('click')
    await settle()
    // A list count of 1 means no reload took place. In the refused case the delete was sent, yet
    // the cards stay and the message shows once.
    expect([removed.length, toasts(), names(view), sent().length]).toEqual([deletes, said, before, 1])
  })
})

describe('the guard', () => {
  it.each(sellerGuardCases(LIST))('sends %s on and lists nothing', async (_, who, route, query) => {
    who()
    // The query names a tab because `load` picks the tab before it asks the guard; even so no list
    // request may follow.
    await open('?type=pending')
    expect(top()).toEqual({ route, query })
    expect(sent()).toEqual([])
  })
})
