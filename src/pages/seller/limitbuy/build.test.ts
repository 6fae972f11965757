/*
 * Checks the limit-buy form at two depths: `limitbuyRules` is called directly with hand-made rows,
 * and the rest runs through the mounted app. There a case opens the route with a query, works the
 * form on top of the page stack, and judges the result by the request bodies the mall got, the
 * feedback shown and the routes left on the stack. Cases around the goods picker also watch the
 * `LIMITBUY` key, where a form waits while its goods are being chosen.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LIMITBUY, recall, store } from '@/common/keys'
import { currentPages, push } from '@/kit/router'
import PickerView from '@/pages/popup/goods.vue'
import type { LimitbuySpec } from '@/types/activity'
import { shown } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall, signInAs } from '@/test/mall'
import { chooseFirstGoods, sellerGuardCases, specIds } from '@/test/seller'
import { apples, oranges } from '../../../../demo-mall/data/goods'
import { seller } from '../../../../demo-mall/data/users'
import { timeText } from '../../../../demo-mall/sales'
import { limitbuyRules } from './build'
import BuildView from './build.vue'

// Vitest hoists this call above the imports, so the factory loads the mock with its own dynamic
// import instead of a binding from the top of the module.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const BUILD = '/pages/seller/limitbuy/build'
const LIST = '/pages/seller/limitbuy/list'
/**
 * `LIST` has no view here: the case that starts from it and returns to it looks only at its route.
 */
const views = { [BUILD]: BuildView, '/pages/popup/goods': PickerView }

beforeEach(() => signInAs(seller.userid, seller.userid))
// Some cases freeze the date and the saving group fakes all timers; without this a date in 2030
// would leak into the next case.
afterEach(() => vi.useRealTimers())

/**
 * The last entry is the page on top. Only route and query are kept, so a whole stack can be
 * compared with `toEqual`.
 */
const routes = () => currentPages().map(({ route, query }) => ({ route, query }))
/** The seeded sale on the oranges, its rules cuts of 10 and 12.9 yuan. */
const orangeSale = () => mall.state.limitbuys.find((sale) => sale.id === 1)!

/** The form on top; looked up afresh, since a picker's return opens a new one. */
function form() {
  // Pages further down the stack stay in the document under the hidden class, so a plain class
  // selector could find a covered form.
  const view = new DOMWrapper(
    document.querySelector('.kit-page:not(.kit-page--hidden) .seller-limitbuy-build')!,
  )
  // Queried again at each call, because the spec inputs come and go with the goods. The title is
  // the first input, ahead of those of the specs.
  const inputs = () => view.findAll<HTMLInputElement>('input')
  return {
    view,
    title: () => inputs()[0]!,
    times: () => view.findAll('.my-picker-row__value').map((value) => value.text()),
    action: () => view.find('.my-activity-form__pick'),
    // `text()` trims while `textContent` does not, which is what lets a case see the blank
    // specification ' ' and the trailing space of '2.5kg '.
    blocks: () =>
      view.findAll('.my-activity-form__spec').map((block) => ({
        text: block.find('.my-activity-form__info').text(),
        specification: block.find('.my-activity-form__specification').element.textContent,
        entries: block.findAll<HTMLInputElement>('input').map((input) => input.element.value),
      })),
    // Entries follow the field order, discount then decrease. An empty string clears its field:
    // `['', '2.8']` leaves only a cut of 2.8.
    type: async (block: number, entries: string[]) => {
      const fields = view.findAll('.my-activity-form__spec')[block]!.findAll('input')
      for (const [at, value] of entries.entries()) await fields[at]!.setValue(value)
    },
    // The taps follow each other without settling, so with `times` of 2 the second one comes
    // before the test has waited for the first save to finish.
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

describe('the offer of each spec', () => {
  const row = (discount: string, decrease: string, price: number | string = 12.8): LimitbuySpec => ({
    spec_id: 7,
    specification: ' ',
    price,
    stock: 1,
    image: '',
    discount,
    decrease,
  })

  // A discount counts when it lies above 0 and below 10 after rounding to cents, so '0.004'
  // becomes 0 and gives way to the cut. A cut must be above 0 and below the price: 12.79 passes
  // against 12.8, 12.8 does not. A `null` in the last column means the whole result is null.
  it.each([
    ['a sound discount wins over a cut beside it', '8', '3', 12.8, { discount: 8 }],
    ['a discount to the cent, trimmed', ' 9.99 ', '', 12.8, { discount: 9.99 }],
    ['a discount of 0 falls to the cut', '0', '3', 12.8, { price: 3 }],
    ['a discount of 10 falls to the cut', '10', '3', 12.8, { price: 3 }],
    ['a discount that is no number falls to the cut', '八折', '3', 12.8, { price: 3 }],
    ['a discount rounding to 0 falls to the cut', '0.004', '0.5', 12.8, { price: 0.5 }],
    ['a cut a cent below the price', '', '12.79', 12.8, { price: 12.79 }],
    ['a cut below a price given as text', '', '12.79', '12.80', { price: 12.79 }],
    ['a cut equal to the price', '', '12.8', 12.8, null],
    ['a cut equal to a price given as text', '', '12.8', '12.80', null],
    ['a cut of 0', '', '0', 12.8, null],
    ['a negative cut', '', '-1', 12.8, null],
    ['nothing typed', '', '', 12.8, null],
  ])('%s', (_, discount, decrease, price, rule) => {
    expect(limitbuyRules([row(discount, decrease, price)])).toEqual(rule ? { rules: { 7: rule } } : null)
  })

  // The first row alone would give a discount of 8; the blank second row must void that too, or a
  // sale could be saved with a spec left out.
  it('is refused whole when one spec has none', () => {
    expect(limitbuyRules([row('8', ''), { ...row('', ''), spec_id: 8 }])).toBeNull()
  })
})

describe('opening the form', () => {
  it("shows a sale's title, times and rules on its goods' specs, and says 更换", async () => {
    const sale = orangeSale()
    const { title, times, action, blocks } = await open(`?id=1&goods_id=${oranges.goods_id}`)
    expect(bodies('limitbuy/read')).toEqual([{ id: 1, queryrules: true }])
    expect(title().element.value).toBe(sale.title)
    expect(times()).toEqual([timeText(sale.start), timeText(sale.end)])
    expect(action().text()).toBe('更换')
    // Each pair of entries is discount, then cut. Both seeded rules are cuts, so the first stays
    // blank.
    expect(blocks()).toEqual([
      { text: `${oranges.goods_name}2.5kg ￥29.90库存60件`, specification: '2.5kg ', entries: ['', '10'] },
      { text: `${oranges.goods_name}5kg ￥52.80库存40件`, specification: '5kg ', entries: ['', '12.9'] },
    ])
  })

  it('fills a discount rule into 折扣, and a goods without specs shows a blank specification', async () => {
    const [spec] = specIds(apples.goods_id)
    // A rule that is read keeps its number in `price` whatever its kind, and `pro_type` tells
    // which it is. So 8.5 has to land in the discount field, although a saved discount is sent as
    // `{ discount: 8.5 }`.
    mall.state.limitbuys.push({
      ...orangeSale(),
      id: 9,
      goods_id: apples.goods_id,
      specs: {},
      rules: {
        [spec!]: { pro_type: 'discount', price: 8.5 },
      },
    })
    const { blocks } = await open(`?id=9&goods_id=${apples.goods_id}`)
    expect(blocks()).toEqual([
      { text: `${apples.goods_name} ￥12.80库存50件`, specification: ' ', entries: ['8.5', ''] },
    ])
  })

  it('starts a new sale as "卖家促销" with no times and no goods, reading no sale', async () => {
    const { title, times, action, blocks } = await open()
    expect([title().element.value, times(), action().text(), blocks()]).toEqual([
      '卖家促销',
      ['设置开始时间', '设置结束时间'],
      '添加',
      [],
    ])
    expect(bodies('limitbuy/read')).toEqual([])
    // Without a `goods_id` in the query the goods is still asked for, with id 0.
    expect(bodies('goods/read')).toEqual([{ goods_id: 0 }])
    await form().view.find('[aria-label="清空"]').trigger('click')
    expect([title().element.value, form().view.find('[aria-label="清空"]').exists()]).toEqual(['', false])
  })

  it('empties the form, defaults too, when the sale reads back without data', async () => {
    // The reply succeeds with an empty array in place of a sale. That blanks even the default
    // title, yet the goods is read all the same and both specs of the oranges appear.
    answer('limitbuy/read', [])
    const { title, times, view } = await open(`?id=1&goods_id=${oranges.goods_id}`)
    expect([title().element.value, times()]).toEqual(['', ['设置开始时间', '设置结束时间']])
    expect(view.find('[aria-label="清空"]').exists()).toBe(false)
    expect(form().blocks()).toHaveLength(2)
  })

  it('stops at a refused read', async () => {
    const { title } = await open(`?id=77&goods_id=${oranges.goods_id}`)
    // The default title stays and no goods is requested, which shows that the goods is read only
    // after the sale has been answered.
    expect([title().element.value, bodies('goods/read')]).toEqual(['卖家促销', []])
  })

  it.each(sellerGuardCases(BUILD))('sends %s away', async (_, become, route, query) => {
    // Replaces the seller's sign-in from `beforeEach`, so it has to run before the page opens.
    become()
    await openApp(views, `${BUILD}?id=1`)
    expect(routes().at(-1)).toEqual({ route, query })
    expect(bodies('limitbuy/read')).toEqual([])
  })
})

describe('choosing the goods', () => {
  it('parks the typed title and times and takes them back on the goods chosen', async () => {
    // Only `Date` is faked; real timers keep running, so `settle` and the picker work as usual.
    // Months count from 0, which makes 4 May.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 6, 9, 30))
    const { title, view, action } = await open()
    await title().setValue('五一秒杀')
    // The first row is the start, the second the end. Confirming a picker untouched takes the
    // current time, hence 09:30 for both.
    for (const row of view.findAll('.my-picker-row')) {
      await row.trigger('click')
      await settle()
      document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
      await settle()
    }
    await action().trigger('click')
    await settle()
    expect(recall(LIMITBUY)).toEqual({
      id: 0,
      form: { title: '五一秒杀', start_time: '2030-05-06 09:30', end_time: '2030-05-06 09:30' },
    })
    // The return path has no leading slash and is still encoded in the query at this point.
    expect(routes().at(-1)).toEqual({
      route: 'pages/popup/goods',
      query: { redirect: encodeURIComponent('pages/seller/limitbuy/build') },
    })
    // The picker lists the newest goods first.
    const goodsId = await chooseFirstGoods()
    // One page is left: a new form took the place of the old one and the picker. Its query holds
    // the goods id as text and no sale id.
    expect(routes()).toEqual([{ route: BUILD.slice(1), query: { goods_id: String(goodsId) } }])
    const back = form()
    expect([back.title().element.value, back.times(), back.action().text()]).toEqual([
      '五一秒杀',
      ['2030-05-06 09:30', '2030-05-06 09:30'],
      '更换',
    ])
    expect(back.blocks()).toHaveLength(specIds(goodsId).length)
    // Taking the form back also clears the key, so it cannot fill a later form.
    expect(recall(LIMITBUY)).toBeUndefined()
  })

  it('drops a form parked by an abandoned pick when another sale opens, keeping its own title', async () => {
    // Parked under id 0, while the form opened below is for sale 1.
    store(LIMITBUY, { id: 0, form: { title: '丢下的', start_time: '2030-01-01 00:00', end_time: '' } })
    const { title } = await open(`?id=1&goods_id=${oranges.goods_id}`)
    expect(title().element.value).toBe(orangeSale().title)
    expect(recall(LIMITBUY)).toBeUndefined()
  })

  it('keeps a parked form while the goods reads back without data', async () => {
    // The parked form is used up only once the goods has data. Goods 999 has none, so the default
    // title shows and the form stays parked.
    const parked = { id: 0, form: { title: '等着的' } }
    store(LIMITBUY, parked)
    const { title } = await open('?goods_id=999')
    expect([title().element.value, recall(LIMITBUY)]).toEqual(['卖家促销', parked])
  })
})

describe('saving', () => {
  // The fake clock also moves along with real time, so requests and `settle` go on, while a case
  // can still jump over the toast's 2000 ms.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))

  it("adds a new sale once, however often tapped, then a fresh list takes the form's place", async () => {
    const [spec] = specIds(apples.goods_id)
    const times = { start_time: '2030-01-01 08:00', end_time: '2030-01-02 08:00' }
    // Parking a form supplies the title and both times without working the pickers.
    store(LIMITBUY, { id: 0, form: { title: '苹果秒杀', ...times } })
    await openApp(views, LIST)
    await push(`${BUILD}?goods_id=${apples.goods_id}`)
    await settle()
    const { type, save } = form()
    // Both fields are filled on purpose: the discount wins, and the cut of 1 must not appear in
    // the request.
    await type(0, ['8', '1'])
    await save(2)
    expect(bodies('limitbuy/add')).toEqual([
      { title: '苹果秒杀', ...times, rules: { [spec!]: { discount: 8 } }, goods_id: apples.goods_id },
    ])
    expect(shown).toEqual([{ kind: 'toast', title: '创建成功', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // The lower entry is the list opened at the start; the upper one replaced the form when the
    // toast had run out.
    expect(routes().map(({ route }) => route)).toEqual([LIST.slice(1), LIST.slice(1)])
    // A discount of 8 means eight tenths of the price: 12.80 × 0.8 = 10.24.
    expect(mall.state.limitbuys.filter((sale) => sale.goods_id === apples.goods_id)).toEqual([
      expect.objectContaining({ title: '苹果秒杀', specs: { [spec!]: { price: 10.24 } } }),
    ])
  })

  it('updates an edited sale with its id and toasts 修改成功', async () => {
    const [small, large] = specIds(oranges.goods_id)
    const { type, save } = await open(`?id=1&goods_id=${oranges.goods_id}`)
    // Only the 5kg spec changes: 52.80 less 2.8 gives the 50 expected at the end. The other spec's
    // cut of 10 must go out again, since the rules are sent as a full map.
    await type(1, ['', '2.8'])
    await save()
    expect(bodies('limitbuy/add')).toEqual([])
    expect(bodies('limitbuy/update')).toEqual([
      expect.objectContaining({
        id: 1,
        goods_id: oranges.goods_id,
        title: orangeSale().title,
        rules: { [small!]: { price: 10 }, [large!]: { price: 2.8 } },
      }),
    ])
    expect(shown).toEqual([{ kind: 'toast', title: '修改成功', icon: 'success', duration: 2000 }])
    expect(orangeSale().specs[large!]).toEqual({ price: 50 })
  })

  it('sends back the fields of the sale it does not read, unchanged', async () => {
    const sale = orangeSale()
    // `limit_per_buyer` and `share` have no field in the form, so an update built from the form's
    // fields alone would lose them. The rules are cloned to keep the expected record apart from
    // the mall's own sale.
    const record = {
      id: 1,
      goods_id: oranges.goods_id,
      store_id: seller.userid,
      title: sale.title,
      start_time: timeText(sale.start),
      end_time: timeText(sale.end),
      rules: structuredClone(sale.rules),
      limit_per_buyer: 2,
      share: { title: '限时抢' },
    }
    answer('limitbuy/read', record)
    const { save } = await open(`?id=1&goods_id=${oranges.goods_id}`)
    await save()
    const [small, large] = specIds(oranges.goods_id)
    expect(bodies('limitbuy/update')).toEqual([
      { ...record, rules: { [small!]: { price: 10 }, [large!]: { price: 12.9 } } },
    ])
    expect(shown).toEqual([{ kind: 'toast', title: '修改成功', icon: 'success', duration: 2000 }])
  })

  // Opening the oranges without a sale id leaves the entries blank, so no spec has an offer. The
  // modal for missing goods carries no title, hence the `undefined`.
  it.each([
    ['no goods', '', '请选择商品', undefined],
    ['a spec without a sound offer', `?goods_id=${oranges.goods_id}`, '优惠设置不合理，请检查！', '提示'],
  ])('with %s shows a modal and sends nothing', async (_, query, content, title) => {
    const { save } = await open(query)
    await save()
    expect(shown).toEqual([{ kind: 'modal', content, showCancel: false, ...(title ? { title } : {}) }])
    expect([bodies('limitbuy/add'), bodies('limitbuy/update')]).toEqual([[], []])
  })

  it('keeps the form as typed when the mall refuses it', async () => {
    const { title, type, save } = await open(`?goods_id=${oranges.goods_id}`)
    await title().setValue('重复的秒杀')
    await type(0, ['9', ''])
    await type(1, ['9', ''])
    await save()
    expect(bodies('limitbuy/add')).toHaveLength(1)
    // No time was set, and the message comes from the mall: the request went out once before the
    // refusal.
    expect(shown).toEqual([{ kind: 'toast', title: '请设置开始时间', icon: 'none' }])
    const kept = form()
    expect([kept.title().element.value, kept.blocks().map((block) => block.entries)]).toEqual([
      '重复的秒杀',
      [
        ['9', ''],
        ['9', ''],
      ],
    ])
    expect(routes()).toEqual([{ route: BUILD.slice(1), query: { goods_id: String(oranges.goods_id) } }])
  })
})
