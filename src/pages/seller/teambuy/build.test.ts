/*
 * Drives the group-buy form through its real page and the goods picker, with the demo mall
 * answering the requests. Opening a route with `id` reads a group buy, and `goods_id` brings the
 * specs that need a discount. Choosing goods parks the form under `TEAMBUY`, leaves for the picker
 * and comes back to a newly opened form, so the tests look the form up again after that trip.
 * Saving is checked by the body sent, the feedback shown, the page stack and the mall's state.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recall, store, TEAMBUY } from '@/common/keys'
import { currentPages, push } from '@/kit/router'
import PickerView from '@/pages/popup/goods.vue'
import type { TeambuySpec } from '@/types/activity'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall, signInAs } from '@/test/mall'
import { chooseFirstGoods, sellerGuardCases, specIds } from '@/test/seller'
import { apples } from '../../../../demo-mall/data/goods'
import { seller } from '../../../../demo-mall/data/users'
import { teambuyOffers } from './build'
import BuildView from './build.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const BUILD = '/pages/seller/teambuy/build'
const LIST = '/pages/seller/teambuy/list'
/**
 * The picker is included because choosing goods really goes there and back. The list page has no
 * view here; only its route is checked.
 */
const views = { [BUILD]: BuildView, '/pages/popup/goods': PickerView }

beforeEach(() => signInAs(seller.userid, seller.userid))
// The saving tests switch to fake timers; without this they would leak into later tests.
afterEach(() => vi.useRealTimers())

const routes = () => currentPages().map(({ route, query }) => ({ route, query }))
/**
 * Also called while test tables are built, before `beforeEach` runs, so the demo rows must exist
 * from the start.
 */
const team = (id: number) => mall.state.teambuys.find((row) => row.id === id)!

/** The form on top; looked up afresh, since a picker's return opens a new one. */
function form() {
  // Hidden pages stay in the document, so the selector skips them to reach the form that is on
  // top.
  const view = new DOMWrapper(
    document.querySelector('.kit-page:not(.kit-page--hidden) .seller-teambuy-build')!,
  )
  return {
    view,
    title: () => view.find<HTMLInputElement>('input'),
    people: () => view.find('.my-picker-row__value').text(),
    labels: () => view.findAll('.my-activity-form__spec .my-form-card__label').map((label) => label.text()),
    // Reads the live value of each input, which follows typing; the attribute need not.
    discounts: () =>
      view.findAll<HTMLInputElement>('.my-activity-form__spec input').map((input) => input.element.value),
    typeAll: async (value: string) => {
      for (const input of view.findAll('.my-activity-form__spec input')) await input.setValue(value)
    },
    // The taps follow one another with only a render between them, and settling comes after the
    // last. With `times` at 2, the second tap can therefore meet a save that is still running.
    save: async (times = 1) => {
      for (let i = 0; i < times; i++) await view.find('.my-form-card__submit').trigger('click')
      await settle()
    },
  }
}

async function open(query = '') {
  await openApp(views, `${BUILD}${query}`)
  return form()
}

/** Picks entry `entry` of the group-size sheet and confirms it. */
async function chooseSize(entry: number) {
  await sizeSheet()
  // The sheet is searched for in the whole document, not inside the form's element. `entry` counts
  // from 0, so 1 picks 3人.
  document.querySelectorAll<HTMLElement>('.van-picker-column__item')[entry]!.click()
  document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
  await settle()
}

/** Opens the group-size sheet and resolves to the picker's options, the chosen one marked. */
async function sizeSheet() {
  await form().view.find('.my-picker-row').trigger('click')
  await settle()
  return [...document.querySelectorAll('.van-picker-column__item')].map(
    (item) => `${item.textContent}${item.classList.contains('van-picker-column__item--selected') ? '*' : ''}`,
  )
}

describe('the group discount of each spec', () => {
  // Only the id and the discount matter to `teambuyOffers`; the other fields are filler.
  const row = (spec_id: number, discount: string): TeambuySpec => ({
    spec_id,
    specification: ' ',
    price: 10,
    stock: 1,
    image: '',
    discount,
  })

  // The bounds are 0.01 and 9.99: 0 and 10 lie just outside, and 0.004 is below the smallest step.
  // Spaces around a number are ignored, while an empty or non-numeric text gives no offer.
  it.each([
    ['8', { discount: 8 }],
    [' 9.99 ', { discount: 9.99 }],
    ['0.01', { discount: 0.01 }],
    ['0', null],
    ['10', null],
    ['0.004', null],
    ['-2', null],
    ['八', null],
    ['', null],
  ])('%j gives %j', (discount, offer) => {
    expect(teambuyOffers([row(7, discount)])).toEqual(offer ? { specs: { 7: offer } } : null)
  })

  it('is refused whole when one spec has none', () => {
    // The sound first row must not survive as a partial result, or a save could leave one spec
    // without a discount.
    expect(teambuyOffers([row(7, '8'), row(8, '')])).toBeNull()
  })
})

describe('opening the form', () => {
  it("shows a group buy's title, size and discounts; a spec without one stays blank", async () => {
    const grapes = team(2)
    const [first, second] = specIds(grapes.goods_id)
    const { title, people, labels, discounts } = await open(`?id=2&goods_id=${grapes.goods_id}`)
    expect(bodies('teambuy/read')).toEqual([{ id: 2 }])
    expect([title().element.value, people(), labels()]).toEqual([
      grapes.title,
      '3人',
      ['拼团折扣', '拼团折扣', '拼团折扣'],
    ])
    // The goods have three specs but the group buy holds discounts for two, so the third input is
    // blank.
    expect(discounts()).toEqual([
      String(grapes.specs[first!]!.discount),
      String(grapes.specs[second!]!.discount),
      '',
    ])
  })

  // The size may arrive as a number or as text; both must give the same label and mark the same
  // entry in the sheet.
  it.each([
    [3, '3人', ['2人', '3人*']],
    ['3', '3人', ['2人', '3人*']],
    [2, '2人', ['2人*', '3人']],
    ['2', '2人', ['2人*', '3人']],
  ])('with %j people shows %s and opens the sheet on it', async (size, shownSize, options) => {
    answer('teambuy/read', { id: 1, title: '团', people: size, specs: {} })
    const { people } = await open('?id=1')
    expect(people()).toBe(shownSize)
    expect(await sizeSheet()).toEqual(options)
  })

  it('sets 2 from the first entry and 3 from the other', async () => {
    const { people } = await open()
    expect(people()).toBe('2人')
    // A new form starts at 2, so 3 is chosen first; going back to 2 is then a real change.
    for (const [entry, size] of [
      [1, '3人'],
      [0, '2人'],
    ] as const) {
      await chooseSize(entry)
      expect(people()).toBe(size)
    }
  })

  it.each(sellerGuardCases(BUILD))('sends %s away', async (_, become, route, query) => {
    become()
    await openApp(views, `${BUILD}?id=1`)
    expect(routes().at(-1)).toEqual({ route, query })
    // The address has an id, which would normally cause a read, so an empty log shows that the
    // guard came first.
    expect(bodies('teambuy/read')).toEqual([])
  })
})

describe('choosing the goods', () => {
  it('returns to the same group buy with the goods chosen, keeping the typed title and size', async () => {
    const blueberries = team(1)
    const { title, view } = await open(`?id=1&goods_id=${blueberries.goods_id}`)
    await title().setValue('换个商品')
    await chooseSize(1)
    await view.find('.my-activity-form__pick').trigger('click')
    await settle()
    // The id is parked beside the form so that the returning page can tell whether the form is its
    // own.
    expect(recall(TEAMBUY)).toEqual({
      id: 1,
      form: expect.objectContaining({ id: 1, title: '换个商品', people: 3 }),
    })
    // The return address still names the old goods; the picker puts the chosen ones in their
    // place.
    const back = `/pages/seller/teambuy/build?id=1&goods_id=${blueberries.goods_id}`
    expect(routes().at(-1)).toEqual({
      route: 'pages/popup/goods',
      query: { redirect: encodeURIComponent(back) },
    })
    const goodsId = await chooseFirstGoods()
    // One entry remains: neither the picker nor the form that was left stays on the stack.
    expect(routes()).toEqual([{ route: BUILD.slice(1), query: { id: '1', goods_id: String(goodsId) } }])
    const returned = form()
    // Title and size come from the parked form, while the number of discounts follows the specs of
    // the new goods.
    expect([returned.title().element.value, returned.people(), returned.discounts().length]).toEqual([
      '换个商品',
      '3人',
      specIds(goodsId).length,
    ])
    // A parked form is used once, so opening the page later cannot bring it back.
    expect(recall(TEAMBUY)).toBeUndefined()
  })

  // The parked id differs from the opened one in each case, with 0 standing for a new form.
  it.each([
    ['a new form', 0, '?id=1', team(1).title],
    ['another group buy', 2, '?id=1', team(1).title],
    ['a group buy, on a new form', 1, '', ''],
  ])('drops a form parked on %s unread', async (_, id, query, title) => {
    store(TEAMBUY, { id, form: { title: '丢下的', people: 3 } })
    const opened = await open(`${query}${query ? '&' : '?'}goods_id=${team(1).goods_id}`)
    // The parked size was 3, so 2人 shows that nothing of it was taken over, and the key is cleared
    // all the same.
    expect([opened.title().element.value, opened.people(), recall(TEAMBUY)]).toEqual([
      title,
      '2人',
      undefined,
    ])
  })
})

describe('saving', () => {
  // The fake clock moves along with real time, so awaited work still finishes, and the two-second
  // wait can be skipped by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))

  // An update also returns the store id and status it has read; an added group buy has neither.
  it.each([
    [
      'updates an edited group buy',
      `?id=1&goods_id=${team(1).goods_id}`,
      'teambuy/update',
      '修改成功',
      { id: 1, store_id: seller.userid, title: team(1).title, people: 2, status: 1 },
    ],
    [
      'adds a new group buy',
      `?goods_id=${apples.goods_id}`,
      'teambuy/add',
      '创建成功',
      { title: '苹果拼团', people: 2 },
    ],
  ])('%s once however often tapped, then goes back a page', async (_, query, endpoint, toast, body) => {
    // The list is opened first so that there is a page to go back to after saving.
    await openApp(views, LIST)
    await push(`${BUILD}${query}`)
    await settle()
    const { title, typeAll, save } = form()
    // Only the new group buy starts without a title; the edited one keeps its own.
    if (!title().element.value) await title().setValue('苹果拼团')
    await typeAll('8')
    const goodsId = Number(new URLSearchParams(query).get('goods_id'))
    const specs = Object.fromEntries(specIds(goodsId).map((id) => [id, { discount: 8 }]))
    await save(2)
    expect(bodies(endpoint)).toEqual([{ ...body, specs, goods_id: goodsId }])
    expect(shown).toEqual([{ kind: 'toast', title: toast, icon: 'success', duration: 2000 }])
    // The page is left once the success toast has had its 2000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual([{ route: LIST.slice(1), query: {} }])
    const saved = mall.state.teambuys.find((row) => row.goods_id === goodsId)!
    expect(Object.values(saved.specs).map((spec) => spec.discount)).toEqual(specIds(goodsId).map(() => 8))
  })

  it('sends back the fields of the group buy it does not read, and no known one it found unsound', async () => {
    const { id, goods_id, store_id, title, people, specs } = team(1)
    const unknown = { sales_shown: 132, share: { title: '一起拼' } }
    // `status` is a known field with an unsound value, so it must be missing from the update. The
    // two unknown fields must go back untouched.
    answer('teambuy/read', { id, goods_id, store_id, title, people, status: null, specs, ...unknown })
    const { typeAll, save } = await open(`?id=1&goods_id=${goods_id}`)
    await typeAll('8')
    await save()
    const offers = Object.fromEntries(specIds(goods_id).map((spec) => [spec, { discount: 8 }]))
    expect(bodies('teambuy/update')).toEqual([
      { id, goods_id, store_id, title, people, specs: offers, ...unknown },
    ])
  })

  // The first case has no goods and gets a modal without a title; the second has goods whose
  // discounts are still blank.
  it.each([
    ['no goods', '', '请选择商品', undefined],
    [
      'a spec without a sound discount',
      `?goods_id=${apples.goods_id}`,
      '拼团折扣设置不合理，请检查！',
      '提示',
    ],
  ])('with %s shows a modal and sends nothing', async (_, query, content, title) => {
    const { save } = await open(query)
    await save()
    expect(shown).toEqual([{ kind: 'modal', content, showCancel: false, ...(title ? { title } : {}) }])
    expect([bodies('teambuy/add'), bodies('teambuy/update')]).toEqual([[], []])
  })

  it('keeps the form as typed when the mall refuses it', async () => {
    // These goods already have a group buy, so adding another one is refused by the mall itself.
    const { title, typeAll, discounts, save } = await open(`?goods_id=${team(1).goods_id}`)
    await title().setValue('又一个蓝莓团')
    await typeAll('7.5')
    await save()
    expect(shown).toEqual([{ kind: 'toast', title: '该商品已有拼团活动', icon: 'none' }])
    expect([title().element.value, discounts(), routes().length]).toEqual(['又一个蓝莓团', ['7.5', '7.5'], 1])
  })
})
