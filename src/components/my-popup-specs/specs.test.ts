/*
 * Drives the spec chooser's state functions directly, with no view mounted. A request handler
 * answers `goods/specs`, `createSpecs` builds the state, `getSpecs` fills it and makes a first
 * choice, and taps then go through `chips` into `changeSpec`. State and goods record are changed
 * in place, so the order of taps matters and a test can hold on to the goods it passed in to see
 * what was written. Outcomes are read from `confirmSpec` or from the recorded toasts.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { loadingLog, toasts } from '@/test/feedback'
import { server } from '@/test/mall'
import type { GoodsRecord } from '@/types/storefront'
import {
  changeQty,
  changeSpec,
  chips,
  chosenText,
  confirmSpec,
  createSpecs,
  getSpecs,
  type Dimension,
  type SpecsOptions,
  type SpecsState,
} from './specs'

// Vitest hoists this call above the imports, so the factory loads its helper dynamically instead
// of using an imported binding.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/** A spec of goods 7 as the server sends it; its price is 100 + its id. */
function spec(spec_id: number, spec_1: string, spec_2: string, stock: number) {
  // A dimension name is left empty together with its value, which is what keeps that dimension out
  // of the specification text. The price is a string here, yet the goods are expected to hold a
  // number: spec 4 arrives as "104" and is written as 104.
  return {
    spec_id,
    goods_id: 7,
    spec_1,
    spec_2,
    spec_name_1: spec_1 ? '颜色' : '',
    spec_name_2: spec_2 ? '尺码' : '',
    price: String(100 + spec_id),
    mkprice: 0,
    stock,
    weight: 1,
    image: `https://img.example/spec-${spec_id}.png`,
  }
}

/** 红/L is sold out, 红/XL and 蓝/XL are in stock. */
const shirt = [spec(1, '红', 'L', 0), spec(2, '红', 'XL', 5), spec(3, '蓝', 'XL', 2)]

/** `goods/specs` answers `reply`; returns the list of bodies it is sent. */
function answer(reply: Record<string, unknown>): unknown[] {
  const sent: unknown[] = []
  server.use(
    http.post('*/api/goods/specs', async ({ request }) => {
      sent.push(await request.json())
      return HttpResponse.json(reply)
    }),
  )
  // The array is handed back still empty and fills as requests arrive, so read it only after
  // awaiting `getSpecs`.
  return sent
}

const listing = (list: unknown) => ({ code: 0, message: '', data: { list } })

function goodsRecord(fields: Partial<GoodsRecord> = {}): GoodsRecord {
  // Each call builds a new object, so comparing a used record with a fresh `goodsRecord()` shows
  // that nothing was written into it.
  return {
    goods_id: 7,
    goods_name: '衬衫',
    store_id: 102,
    default_spec: 1,
    default_image: 'https://img.example/goods-7.png',
    price: '99',
    spec_qty: 2,
    ...fields,
  }
}

async function load(list: unknown, options: SpecsOptions = {}, goods = goodsRecord()): Promise<SpecsState> {
  // The handler has to be in place before `getSpecs` sends its request.
  answer(listing(list))
  const state = createSpecs(goods, options)
  await getSpecs(state)
  return state
}

/** Taps the chip of `value` in dimension `d`, as the view does. */
function tap(state: SpecsState, d: Dimension, value: string): void {
  // The chip is looked up anew at each tap, because the spec behind a value can change after a
  // choice in the other dimension.
  const entry = chips(state, d).find((chip) => chip.value === value)
  if (!entry) throw new Error(`no chip ${value} in dimension ${d}`)
  changeSpec(state, entry.spec, d)
}

/** "确定": the id of the spec handed over, else the toasts shown. */
function confirmed(state: SpecsState): number | string[] {
  // `confirmSpec` runs first and `toasts()` is read only when it returns null, so the list holds
  // the refusal as well as toasts raised earlier in the test.
  return confirmSpec(state)?.spec_id ?? toasts()
}

const picture = (state: SpecsState) => ({
  chosen: [state.specs.selected.spec_1, state.specs.selected.spec_2],
  selected: state.selected?.spec_id ?? 'none',
  disabled: [...state.specs.disabled],
  destroy: [...state.specs.destroy],
})

describe('loading the specs', () => {
  it('asks goods/specs for the goods without the loading indicator', async () => {
    const sent = answer(listing(shirt))
    // The id is given as the string '7' to show that it goes out as the number 7.
    const state = createSpecs(goodsRecord({ goods_id: '7' as unknown as number }))
    await getSpecs(state)
    expect(sent).toEqual([{ goods_id: 7 }])
    expect(loadingLog).toEqual([])
    expect(state.specs.list.map((held) => held.spec_id)).toEqual([1, 2, 3])
    expect([state.specs.spec_name_1, state.specs.spec_name_2]).toEqual(['颜色', '尺码'])
  })

  it('with nothing in stock writes the first spec into the goods and chooses nothing', async () => {
    const goods = goodsRecord()
    // The reply's order differs from id order on purpose: spec 4 comes first and is the one
    // written into the goods, although the state's list is sorted to 2, 4. With no stock anywhere
    // `changeSpec` is not called, so `specification` stays unset.
    const state = await load([spec(4, '红', 'L', 0), spec(2, '蓝', 'L', 0)], {}, goods)
    expect(goods).toMatchObject({ spec_id: 4, price: 104, stock: 0, image: 'https://img.example/spec-4.png' })
    expect(goods.specification).toBeUndefined()
    expect(picture(state)).toEqual({ chosen: ['', ''], selected: 'none', disabled: [], destroy: [] })
  })

  it.each([
    ['a refused reply', { code: 1, message: '稍后再试', data: null }, ['稍后再试', '请选择规格']],
    ['a list of junk', listing([null, 'x', 7, { spec_1: '红', stock: 3 }]), ['请选择规格']],
    ['a reply whose list is no list', listing({ 1: spec(1, '红', 'L', 2) }), ['请选择规格']],
    ['a reply without data', { code: 0, message: '' }, ['请选择规格']],
  ])(
    'after %s shows no chips, leaves the goods alone and answers "确定" with "请选择规格"',
    async (_, reply, said) => {
      answer(reply)
      const goods = goodsRecord()
      const state = createSpecs(goods)
      await getSpecs(state)
      expect([chips(state, 1), chips(state, 2)]).toEqual([[], []])
      expect(goods).toEqual(goodsRecord())
      // A refused reply already raises its own message during loading, so that toast stands ahead
      // of the one from confirming.
      expect(confirmed(state)).toEqual(said)
    },
  )

  it('after a network failure tells "网络连接失败" and stays empty', async () => {
    // `HttpResponse.error()` fails the request itself, unlike the refused reply above, which
    // arrives with a non-zero code.
    server.use(http.post('*/api/goods/specs', () => HttpResponse.error()))
    const state = createSpecs(goodsRecord())
    await getSpecs(state)
    expect(state.specs.list).toEqual([])
    expect(confirmed(state)).toEqual(['网络连接失败', '请选择规格'])
  })

  it('lets a reply that lands after the sheet closed change nothing', async () => {
    answer(listing(shirt))
    const goods = goodsRecord()
    const state = createSpecs(goods)
    // `alive` is asked after the reply has come, so the request still goes out but its data is
    // dropped before the goods or the list are touched.
    await getSpecs(state, () => false)
    expect(goods).toEqual(goodsRecord())
    expect(state.specs.list).toEqual([])
  })
})

describe('choosing in two dimensions', () => {
  // The rows differ by which spec stands behind 红. At first it is spec 1 (红/L, sold out), so going
  // 蓝 then 红 leads to L, which is disabled, and the second value is cleared. Tapping XL pairs it
  // with specs 2 and 3 and makes spec 2 stand behind 红; after that 蓝 then 红 lands on 红/XL at once.
  // L is in `destroy` only under 蓝, which has no L at all, while under 红 it is merely sold out.
  it.each([
    // taps so far | chosen values | selected | disabled | destroy | "确定"
    [[], ['红', 'XL'], 2, ['L'], [], 2],
    [['1:蓝'], ['蓝', 'XL'], 3, ['L'], ['L'], 3],
    [['1:蓝', '2:L'], ['蓝', 'XL'], 3, ['L'], ['L'], 3],
    [['1:蓝', '1:红'], ['红', ''], 'none', ['L'], [], ['请选择规格']],
    [['1:蓝', '1:红', '2:XL'], ['红', 'XL'], 2, [], [], 2],
    [['1:蓝', '1:红', '2:XL', '1:蓝', '1:红'], ['红', 'XL'], 2, ['L'], [], 2],
  ])('after the taps %j shows %j chosen', async (taps, chosen, selected, disabled, destroy, answered) => {
    const state = await load(shirt)
    // A step such as '1:蓝' splits into dimension 1 and the value after the colon.
    for (const step of taps) tap(state, Number(step[0]) as Dimension, step.slice(2))
    expect(picture(state)).toEqual({ chosen, selected, disabled, destroy })
    expect(confirmed(state)).toEqual(answered)
  })

  it('writes the chosen spec into the very goods it was given; with none chosen only the text goes', async () => {
    const goods = goodsRecord({ stock: 9 })
    const state = await load(shirt, {}, goods)
    expect(goods).toMatchObject({ spec_id: 2, price: 102, stock: 5, specification: '颜色:红 尺码:XL' })
    expect(chosenText(state)).toBe('红 XL')

    tap(state, 1, '蓝')
    expect(goods).toMatchObject({ spec_id: 3, price: 103, stock: 2, image: 'https://img.example/spec-3.png' })
    // 红 still stands for the sold-out spec 1, so nothing ends up selected. Only the text is
    // emptied, and the id, price and stock of spec 3 stay in the goods.
    tap(state, 1, '红')
    expect(goods).toMatchObject({ spec_id: 3, price: 103, stock: 2, specification: '' })
    expect(chosenText(state)).toBe('红')
  })

  it('lists in dimension 2 every value seen so far, numbers first, and strikes those the chosen colour lacks', async () => {
    // Loading chooses 黑/M, so dimension 2 knows just M and 128. Choosing 白 goes through spec 3,
    // appends 38 and L, and moves M from spec 1 to spec 5. The stored order is then M, 128, 38, L,
    // shown as 38, 128, M, L. 128 is struck because no 白 spec has it.
    const state = await load([
      spec(1, '黑', 'M', 1),
      spec(2, '黑', '128', 1),
      spec(3, '白', '38', 1),
      spec(4, '白', 'L', 1),
      spec(5, '白', 'M', 1),
    ])
    expect(chips(state, 2).map((chip) => chip.value)).toEqual(['128', 'M'])
    tap(state, 1, '白')
    expect(chips(state, 2).map((chip) => chip.value)).toEqual(['38', '128', 'M', 'L'])
    expect(picture(state)).toEqual({ chosen: ['白', '38'], selected: 3, disabled: ['128'], destroy: ['128'] })
    tap(state, 2, 'M')
    expect(chips(state, 2).find((chip) => chip.value === 'M')?.spec.spec_id).toBe(5)
  })

  it('orders whole numbers without leading zeros by value, then the rest as the reply brought them', async () => {
    // Ten values give nine chips, since an empty value gets none. '007', '-1' and '1.5' do not
    // count as whole numbers and keep their place among the rest; '38' precedes '128' because
    // shorter numbers sort first.
    const values = ['M', '128', '38', 'L', '007', '0', '-1', '1.5', '9', '']
    const state = await load(values.map((value, at) => spec(at + 1, value, '', 1)))
    expect(chips(state, 1).map((chip) => chip.value)).toEqual([
      '0',
      '9',
      '38',
      '128',
      'M',
      'L',
      '007',
      '-1',
      '1.5',
    ])
  })
})

describe('preselecting and single-dimension goods', () => {
  // Spec 2 is the fallback, being the lowest id in stock. A preset needs stock in the passed
  // record and in the loaded list: spec 1 claims 4 but loads with 0, and spec 99 is not in the
  // list, even though its values match spec 3.
  it.each([
    ['a current spec with stock', 3, { spec_id: 3, stock: 2 }],
    ['a current spec with stock 0', 2, { spec_id: 3, stock: 0 }],
    ['a current spec whose stock has run out since', 2, { spec_id: 1, stock: 4 }],
    ['a current spec of another goods', 2, { spec_id: 99, spec_1: '蓝', spec_2: 'XL', stock: 8 }],
    ['no current spec', 2, {}],
  ])('with %s selects spec %i', async (_, selected, current) => {
    const state = await load(shirt, { current })
    expect(state.selected?.spec_id).toBe(selected)
  })

  it('selects the only default spec at once and hands it over with quantity 1', async () => {
    const goods = goodsRecord({ spec_qty: 0 })
    // Both values are empty, so no chips are built, yet the spec is still selected through the
    // one-dimension branch of `changeSpec`.
    const state = await load([spec(9, '', '', 4)], {}, goods)
    expect([chips(state, 1), chips(state, 2)]).toEqual([[], []])
    expect(chosenText(state)).toBe('默认规格')
    expect(confirmSpec(state)).toMatchObject({ spec_id: 9, quantity: 1, specification: '', goods_id: 7 })
  })

  it('with one dimension greys the sold-out values and names the spec by that dimension alone', async () => {
    const state = await load([spec(1, 'S', '', 0), spec(2, 'M', '', 3)])
    expect(picture(state)).toEqual({ chosen: ['M', ''], selected: 2, disabled: ['S'], destroy: [] })
    expect(state.goods.specification).toBe('颜色:M')
    // S is disabled, so the tap returns early and spec 2 remains selected.
    tap(state, 1, 'S')
    expect(state.selected?.spec_id).toBe(2)
  })

  it('lets a sold-out spec be chosen when nothing had stock, and "确定" answers "库存不足"', async () => {
    const state = await load([spec(1, 'S', '', 0)])
    // Loading made no choice, so nothing has been disabled yet and the first tap on S goes
    // through. That same choice then marks S as disabled, and confirming fails because stock 0 is
    // below quantity 1.
    tap(state, 1, 'S')
    expect(picture(state)).toEqual({ chosen: ['S', ''], selected: 1, disabled: ['S'], destroy: [] })
    expect(confirmed(state)).toEqual(['库存不足'])
  })
})

describe('the quantity', () => {
  type Step = ['plus' | 'minus'] | ['input', unknown]
  // The quantity starts at 1. With a stock of 3, three "+" go 2, 3, then 4, which is over the
  // stock, so it is set back to 3 with one toast. Typed text that is not a number of at least 1
  // becomes 1 without a toast.
  it.each<[string, number, Step[], number, string[]]>([
    ['"-" at 1 changes nothing', 3, [['minus']], 1, []],
    [
      '"+" past a stock of 3 tells "库存不足" and keeps 3',
      3,
      [['plus'], ['plus'], ['plus']],
      3,
      ['库存不足'],
    ],
    ['"-" after "+" steps back', 3, [['plus'], ['plus'], ['minus']], 2, []],
    ['typing 0 gives 1', 3, [['input', '0']], 1, []],
    ['typing letters gives 1', 3, [['plus'], ['input', 'abc']], 1, []],
    ['an emptied field gives 1', 3, [['input', '']], 1, []],
    ['typing above the stock takes the stock', 3, [['input', '12']], 3, ['库存不足']],
  ])('%s', async (_, stock, steps, quantity, said) => {
    const state = await load([spec(1, 'S', '', stock)])
    for (const [action, typed] of steps) changeQty(state, action, typed)
    expect(state.quantity).toBe(quantity)
    expect(toasts()).toEqual(said)
  })

  it('is capped at 1 by a selected sold-out spec and unbounded while nothing is selected', async () => {
    const state = await load([spec(1, 'S', '', 0)])
    // Nothing is selected after loading a sold-out list, so no stock caps the number: 999 plus 1
    // gives 1000.
    changeQty(state, 'input', '999')
    changeQty(state, 'plus')
    expect(state.quantity).toBe(1000)
    tap(state, 1, 'S')
    // Selecting S leaves 1000 as it is; the next change applies the cap. 999 exceeds stock 0 and
    // becomes 1, then 2 exceeds it and becomes 1 again, with one toast each.
    changeQty(state, 'minus')
    expect(state.quantity).toBe(1)
    changeQty(state, 'plus')
    expect(state.quantity).toBe(1)
    expect(toasts()).toEqual(['库存不足', '库存不足'])
  })

  it('is handed over on "确定", and refused while above the stock', async () => {
    const state = await load(shirt)
    changeQty(state, 'input', '4')
    expect(confirmSpec(state)).toMatchObject({ spec_id: 2, quantity: 4, specification: '颜色:红 尺码:XL' })
    // Spec 3 has a stock of 2 while the quantity is still 4. Switching specs does not lower it, so
    // confirming refuses.
    tap(state, 1, '蓝')
    expect(confirmed(state)).toEqual(['库存不足'])
  })

  it('is 1 when the quantity line is hidden', async () => {
    const state = await load(shirt, { showQty: false })
    // Set directly to 4, which the stock of 5 would allow, so the 1 handed over comes from
    // `showQty` alone.
    state.quantity = 4
    expect(confirmSpec(state)?.quantity).toBe(1)
  })
})

describe('special prices', () => {
  const flash = { type: 'limitbuy', name: '秒杀价', price: 80 }
  const prices = { name: '拼团价', specs: { 3: { price: '66.5' } } }

  it('give the spec that has one a promotion, handed over and written into the goods', async () => {
    // Spec 2, chosen on loading, has no entry in `prices`. The goods therefore keep their own
    // promotion, while the spec handed over carries none.
    const goods = goodsRecord({ promotion: flash })
    const state = await load(shirt, { prices }, goods)
    expect(goods.promotion).toEqual(flash)
    expect(confirmSpec(state)?.promotion).toBeUndefined()

    tap(state, 1, '蓝')
    expect(goods.promotion).toEqual({ name: '拼团价', price: 66.5 })
    expect(confirmSpec(state)).toMatchObject({ spec_id: 3, promotion: { name: '拼团价', price: 66.5 } })
  })

  it('are read at every choice', async () => {
    const options: SpecsOptions = { prices }
    const state = await load(shirt, options)
    tap(state, 1, '蓝')
    // The state holds this same options object, so the new prices count at the next choice, which
    // also removes the promotion spec 3 had received before.
    options.prices = {}
    tap(state, 2, 'XL')
    expect(confirmSpec(state)?.promotion).toBeUndefined()
  })
})
