/*
 * Drives the category page's state functions directly, without mounting a view, and checks what
 * they leave on the page. The first tests use the demo mall's own data; those that need failures,
 * odd totals or a chosen order of replies call `tree` to answer in its place. `category` and
 * `change` both end in the same loading of children, so the late-reply tests go through `change`
 * alone, holding replies behind gates and opening them once a newer choice has been made.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN } from '@/common/keys'
import { setStorage } from '@/kit/storage'
import { loadingLog, shown } from '@/test/feedback'
import { settle } from '@/test/frame'
import { bodies, gate, json, mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import { category, change, createCategoryPage, type CategoryPage } from './goods'

// Toasts and loading calls go to the recorder that `shown` and `loadingLog` read. Vitest hoists
// this call above the imports, so the factory imports its helper itself instead of using a name
// imported at the top.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

// Signed in, so that each request reaches the mall once.
beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

const goodsRow = (id: number) => ({ goods_id: id, goods_name: `商品${id}`, price: 3, spec_qty: 0 })

/**
 * A small tree over msw: `children[parent]` the child ids of each category, `goods[child]` its goods/list
 * reply (rows and total, or a failure code); a reply waits for the gate named "list:<parent>" or "goods:<child>".
 */
function tree(
  children: Record<number, number[]>,
  goods: Record<number, { ids: number[]; total?: unknown } | { code: number }>,
  gates: Record<string, Promise<void>> = {},
) {
  // Handlers given to `use` are tried before those already registered, so these two paths no
  // longer reach the demo mall.
  server.use(
    http.post('*/api/category/list', async ({ request }) => {
      const { parent_id } = (await request.json()) as { parent_id: number }
      // A name without a gate yields undefined, and awaiting that continues at once; only the
      // gated replies are held.
      await gates[`list:${parent_id}`]
      const ids = children[parent_id] ?? []
      return json({ list: ids.map((id) => ({ cate_id: id, cate_name: `分类${id}`, parent_id })) })
    }),
    http.post('*/api/goods/list', async ({ request }) => {
      const { cate_id } = (await request.json()) as { cate_id: number }
      await gates[`goods:${cate_id}`]
      const answer = goods[cate_id] ?? { ids: [] }
      if ('code' in answer) return json(null, answer.code, '分类暂不可用')
      // The `in` check lets a test send null as the total. With `??`, a null would turn into the
      // number of ids and the case would go untested.
      return json({
        list: answer.ids.map(goodsRow),
        pagination: { page: 1, total: 'total' in answer ? answer.total : answer.ids.length },
      })
    }),
  )
}

/**
 * Maps the page into fresh arrays of ids, so a result kept in a variable doesn't change when the
 * page does later.
 */
const area = (page: CategoryPage) => ({
  children: page.gallery.children.map((child) => [child.cate_id, child.items.map((goods) => goods.goods_id)]),
  goodsnum: page.gallery.goodsnum,
  loadend: page.loadend,
})

describe('the mall categories', () => {
  it('choose the first top category and load each of its children with its goods', async () => {
    const page = reactive(createCategoryPage())
    await category(page)
    expect(page.gallery.list.map((top) => top.cate_id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18])
    expect(page.selected).toBe(11)
    // Only two lists are asked for: the top level (parent 0), then the children of 11, the first
    // top category. The other seven wait for a tap.
    expect(bodies('category/list')).toEqual([
      { parent_id: 0, store_id: 0, if_show: 1, page_size: 100 },
      { parent_id: 11, store_id: 0, if_show: 1, page_size: 100 },
    ])
    const children = page.gallery.children.map((child) => child.cate_id)
    expect(bodies('goods/list')).toEqual(children.map((cate_id) => ({ cate_id, page_size: 50 })))
    // Every show comes before the first hide, which proves that the goods requests overlap. Asked
    // one after another, they would log show, hide, show, hide.
    expect(loadingLog).toEqual([...children.map(() => 'show'), ...children.map(() => 'hide')])
    // `goodsnum` adds up the totals in the replies, not the rows received. The two agree here only
    // as long as no child has more goods than its one page of 50 brings.
    const shownGoods = page.gallery.children.reduce((sum, child) => sum + child.items.length, 0)
    expect(page.gallery.goodsnum).toBe(shownGoods)
    expect(page.loadend).toBe(true)
  })

  // `loadend` turns true by two routes: for 16 when the goods lists of its two children answer,
  // for 17 straight after the category list, since there is nothing more to ask.
  it.each([
    ['whose children hold no goods', 16, 2],
    ['without children', 17, 0],
  ])('end in the empty state for a top category %s', async (_, cateId, count) => {
    const page = reactive(createCategoryPage())
    await change(page, cateId)
    expect(page.selected).toBe(cateId)
    expect(page.gallery.children).toHaveLength(count)
    expect(page.gallery).toMatchObject({ goodsnum: 0 })
    expect(page.loadend).toBe(true)
  })

  // `category` returns before it chooses anything or starts the children, so `loadend` keeps its
  // initial false. The toast comes from `call`, as the page code shows none itself.
  it('leave the page as it was when the top categories fail', async () => {
    server.use(http.post('*/api/category/list', () => json(null, 1, '稍后再试')))
    const page = reactive(createCategoryPage())
    await category(page)
    expect(page.gallery.list).toEqual([])
    expect(page.loadend).toBe(false)
    expect(shown).toEqual([{ kind: 'toast', title: '稍后再试', icon: 'none' }])
  })
})

describe('the children of a top category', () => {
  it('keep goods only where the list answered; a failed list still ends the loading', async () => {
    // Child 12 is refused and child 13 is empty, so the sum is 2 + 0 = 2. The refused child stays
    // in the list with no items, and its neighbours are unaffected.
    tree({ 1: [11, 12, 13] }, { 11: { ids: [1, 2] }, 12: { code: 1 }, 13: { ids: [] } })
    const page = reactive(createCategoryPage())
    await change(page, 1)
    expect(area(page)).toEqual({
      children: [
        [11, [1, 2]],
        [12, []],
        [13, []],
      ],
      goodsnum: 2,
      loadend: true,
    })
    expect(shown).toEqual([{ kind: 'toast', title: '分类暂不可用', icon: 'none' }])
  })

  // Two rows are sent in each case, so a result of 7 or 0 shows that the total is read from the
  // pagination and never replaced by the row count.
  it.each([
    ['"7"', 7, '7'],
    ['a word', 0, 'many'],
    ['null', 0, null],
    ['a record', 0, {}],
  ])('count a total of %s as %i', async (_, goodsnum, total) => {
    tree({ 1: [11] }, { 11: { ids: [1, 2], total } })
    const page = reactive(createCategoryPage())
    await change(page, 1)
    expect(page.gallery.goodsnum).toBe(goodsnum)
  })

  it('ignore a late category list of the category chosen before', async () => {
    const late = gate()
    tree({ 1: [11], 2: [21] }, { 11: { ids: [1] }, 21: { ids: [] } }, { 'list:1': late.opened })
    const page = reactive(createCategoryPage())
    const first = change(page, 1)
    await change(page, 2)
    // Taken before the old reply is let go, so the comparison below shows whether that reply
    // changed anything.
    const second = area(page)
    late.open()
    await first
    await settle()
    expect(second).toEqual({ children: [[21, []]], goodsnum: 0, loadend: true })
    expect(area(page)).toEqual(second)
    expect(bodies('goods/list')).toEqual([])
  })

  it('ignore late goods of the category chosen before, also while the new one is still loading', async () => {
    const early = gate()
    const current = gate()
    tree(
      { 1: [11], 2: [21] },
      { 11: { ids: [1, 2, 3] }, 21: { ids: [] } },
      { 'goods:11': early.opened, 'goods:21': current.opened },
    )
    const page = reactive(createCategoryPage())
    const first = change(page, 1)
    // Lets the first run get past its category list and wait on the goods of 11. Without this
    // pause the second choice would stop it at the earlier check, and the check after the goods
    // reply would go untested.
    await settle()
    const second = change(page, 2)
    await settle()
    early.open()
    await first
    await settle()
    // The three goods of 11 have arrived by now, yet they neither raise `goodsnum` nor end the
    // loading: `loadend` stays false until the goods of 21 answer.
    expect(area(page)).toEqual({ children: [[21, []]], goodsnum: 0, loadend: false })
    current.open()
    await second
    expect(area(page)).toEqual({ children: [[21, []]], goodsnum: 0, loadend: true })
  })
})
