/*
 * Checks the spec editor in two ways: the first three suites call its functions on a bare page
 * object, the last one works the mounted view with the form's page beneath it. Input reaches the
 * editor through storage, the spec set under `GOODS_PROPS` and the form under `GOODS_DRAFT`, so
 * both must be stored before `load` runs or the page is pushed. Results are read from the page
 * object, the recorded dialogs and toasts, the requests the mocked server received, storage and
 * the page stack.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { GOODS_DRAFT, GOODS_PROPS } from '@/common/keys'
import { currentPages, push } from '@/kit/router'
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { shown, toasts } from '@/test/feedback'
import { albumPicks } from '@/test/files'
import { openApp, settle } from '@/test/frame'
import { calls, gate, json, server, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { emptySpecRow, type SpecDimension, type SpecRow, type SpecSet } from '@/types/publish'
import { oranges } from '../../../../demo-mall/data/goods'
import { seller } from '../../../../demo-mall/data/users'
import { createSpecPage, del, load, save, upload, type SpecPage } from './spec'
import SpecView from './spec.vue'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of using an imported name. From then on dialogs are recorded in `shown`.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// The test browser has no canvas to compress on: the picture goes as picked.
vi.mock('compressorjs', () => ({
  default: class {
    constructor(blob: Blob, options: { success: (file: Blob) => void }) {
      // The callback comes after the constructor has returned, so a caller gets no result before
      // it holds the instance.
      queueMicrotask(() => options.success(blob))
    }
  },
}))

const SPEC = '/pages/seller/goods/spec'
const BUILD = '/pages/seller/goods/build'

// `load` gives false when the seller guard refuses, so each test starts signed in, with the
// seller's user id also serving as store id.
beforeEach(() => signInAs(seller.userid, seller.userid))

/** A row that passes every check; `fields` spoil it. */
const row = (fields: Partial<Record<keyof SpecRow, unknown>> = {}): SpecRow =>
  ({
    spec_1: '红',
    spec_2: 'L',
    mkprice: '',
    price: '10',
    stock: '5',
    weight: 0,
    image: '',
    ...fields,
  }) as SpecRow

const dimensions = (first: boolean, second: boolean): SpecDimension[] => [
  { name: '颜色', selected: first },
  { name: '尺码', selected: second },
]

/**
 * What `createSpecPage` starts with, and so what `load` must leave alone when storage offers
 * nothing usable.
 */
const DEFAULTS: SpecSet = { category: dimensions(true, true), specs: [emptySpecRow()] }

/**
 * An argument left undefined writes nothing, so whatever storage already holds under that key
 * stays in effect. The assertion on `load` stops a test early if the guard turned the seller away.
 */
function loaded(props?: unknown, goods?: unknown): SpecPage {
  if (props !== undefined) setStorage(GOODS_PROPS.name, props)
  if (goods !== undefined) setStorage(GOODS_DRAFT.name, goods)
  const page = reactive(createSpecPage())
  expect(load(page)).toBe(true)
  return page
}

describe('load', () => {
  // The number 0 and the extra `sku` and `spec_id` show that rows are taken over as stored, not
  // rebuilt from known fields.
  const served = row({ spec_id: 31, price: 0, stock: 0, sku: 'kept' })

  // With one stored dimension, `load` first unticks the default at position 1 and then overwrites
  // position 0, which leaves 口味 ticked and 尺码 unticked. An empty `category` has length 0, so its
  // rows are ignored too and the defaults stay. The string has no `category`, so its case passes
  // only if `recall` turns it down before `load` reads the length.
  it.each([
    ['nothing stored', undefined, DEFAULTS],
    [
      'one stored dimension',
      { category: [{ name: '口味', selected: true }], specs: [served] },
      {
        category: [
          { name: '口味', selected: true },
          { name: '尺码', selected: false },
        ],
        specs: [served],
      },
    ],
    [
      'two stored dimensions',
      {
        category: [
          { name: '口味', selected: false },
          { name: '重量', selected: true },
        ],
        specs: [served, row()],
      },
      {
        category: [
          { name: '口味', selected: false },
          { name: '重量', selected: true },
        ],
        specs: [served, row()],
      },
    ],
    ['a stored set without dimensions', { category: [], specs: [served] }, DEFAULTS],
    ['a stored value that is no set', 'broken', DEFAULTS],
  ])('takes %s', (_, props, expected) => {
    const page = loaded(props)
    expect(page.props).toEqual(expected)
  })

  it('keeps the handed-over form for the uploads, or an empty one', () => {
    expect(loaded(undefined, { goods_id: 7, store_id: 102, goods_name: '梨' }).goods).toMatchObject({
      goods_id: 7,
      store_id: 102,
    })
    // Without this the second `loaded()` would find the draft stored by the first, since it stores
    // none of its own.
    removeStorage(GOODS_DRAFT.name)
    expect(loaded().goods).toEqual({})
  })
})

describe('save', () => {
  // Empty and missing numbers need a check of their own: `Number('')` is 0 and `Number(undefined)`
  // is NaN, and neither is below 0. Price is checked before stock, so a row with both empty
  // reports the price. With no rows the tick rule does not apply, and the set passes with nothing
  // in use.
  it.each([
    ['typed zeros', [true, true], [row({ price: '0', stock: '0' })], null],
    ['a price and stock of the number 0 from the server', [true, true], [row({ price: 0, stock: 0 })], null],
    ['an empty weight and struck-through price', [true, true], [row({ weight: '', mkprice: '' })], null],
    ['an empty value of a dimension in use', [true, true], [row({ spec_2: '' })], '规格值不能为空'],
    ['an empty price, before the stock', [true, true], [row({ price: '', stock: '' })], '价格不能为空或非法'],
    ['a missing price', [true, true], [row({ price: undefined })], '价格不能为空或非法'],
    ['a negative price', [true, true], [row({ price: '-0.5' })], '价格不能为空或非法'],
    ['an empty stock', [true, true], [row({ stock: '' })], '库存不能为空或非法'],
    ['a negative stock in a later row', [true, true], [row(), row({ stock: -1 })], '库存不能为空或非法'],
    ['no dimension in use, with rows', [false, false], [row()], '至少勾选一个规格'],
    ['no dimension in use and no rows', [false, false], [], null],
  ])('with %s', async (_, [first, second], specs, modal) => {
    const page = reactive(createSpecPage())
    // The set is put straight into the page, so neither storage nor the guard plays a part in
    // these cases.
    page.props = { category: dimensions(first!, second!), specs }
    expect(await save(page)).toBe(modal === null)
    expect(shown).toEqual(modal ? [{ kind: 'modal', content: modal, showCancel: false }] : [])
  })

  it.each([
    ['dimension 2', dimensions(true, false), 'spec_2'],
    ['dimension 1', dimensions(false, true), 'spec_1'],
  ])('clears the values of %s off as it walks the rows, up to a failing one', async (_, category, key) => {
    const page = reactive(createSpecPage())
    page.props = { category, specs: [row(), row({ price: '-1' }), row()] }
    expect(await save(page)).toBe(false)
    // Row 0 is cleared and passes; row 1 is cleared and then fails on its price of -1; row 2 is
    // not reached and keeps its value. The clearing is not undone by the refusal.
    expect(page.props.specs.map((spec) => spec[key])).toEqual(['', '', key === 'spec_1' ? '红' : 'L'])

    // With the price mended, the second run gets past row 1 and clears the last row as well.
    page.props.specs[1]!.price = '8'
    expect(await save(page)).toBe(true)
    expect(page.props.specs.map((spec) => spec[key])).toEqual(['', '', ''])
  })
})

describe('upload', () => {
  beforeEach(() => albumPicks('spec.png'))

  // The form's `goods_id` travels as `item_id`, and both ids arrive as strings because multipart
  // fields are text. A goods without ids sends neither field.
  it.each([
    [
      'an edited goods',
      { goods_id: oranges.goods_id, store_id: seller.userid },
      { store_id: String(seller.userid), item_id: String(oranges.goods_id) },
    ],
    ['a new goods', { goods_name: '新品' }, {}],
  ])('sends the picture of %s to goods/ and shows its thumbnail in the row', async (_, goods, ids) => {
    const page = loaded({ category: dimensions(true, true), specs: [row(), row()] }, goods)
    await upload(page, 'image', 1)
    // `upload` resolves before the server's answer is in, so the row's image has to be waited for.
    await vi.waitFor(() => expect(page.props.specs[1]!.image).not.toBe(''))
    const [sent] = calls('upload/file')
    const { file, ...fields } = sent!.body as Record<string, unknown>
    expect(fields).toEqual({ folder: 'goods/', ...ids, thumbnail: 'true' })
    expect(file).toMatchObject({ name: 'spec.png' })
    expect(page.props.specs.map((spec) => spec.image)).toEqual([
      '',
      expect.stringMatching(/\/upload\/goods\//),
    ])
    expect(shown).toEqual([{ kind: 'sheet', items: ['拍照上传', '从相册选择'] }])
  })

  // A reply with code 1 carries the message that is toasted, and `onUpload` writes nothing without
  // a thumbnail, so the previous image stays.
  it('toasts a refused upload and keeps the row', async () => {
    server.use(http.post('*/api/upload/file', () => json(null, 1, '图片过大')))
    const page = loaded({ category: dimensions(true, true), specs: [row({ image: '/old.png' })] })
    await upload(page, 'image', 0)
    await vi.waitFor(() => expect(toasts()).toEqual(['图片过大']))
    expect(page.props.specs[0]!.image).toBe('/old.png')
  })

  // Row 0 is deleted in both cases while the upload is held. Writing by index would fail both:
  // index 0 would by then be the neighbour's row, and index 1 would be gone. `upload` keeps the
  // row object, so a removed row takes its picture with it.
  it.each([
    ['into no row once its row is removed', 0, ['']],
    ['into its row after a row before it is removed', 1, ['/thumb.png']],
  ])('writes the picture %s', async (_, picked, images) => {
    const held = gate()
    server.use(
      http.post('*/api/upload/file', async () => {
        await held.opened
        return json({ fileUrl: '/full.png', thumbnail: '/thumb.png' })
      }),
    )
    const page = loaded({ category: dimensions(true, true), specs: [row(), row()] })
    await upload(page, 'image', picked)
    del(page, 0)
    held.open()
    // In the first case the images are [''] even before the reply, so `waitFor` alone would pass
    // at once; settling first gives the released reply time to arrive.
    await settle()
    await vi.waitFor(() => expect(page.props.specs.map((spec) => spec.image)).toEqual(images))
  })
})

describe('the spec page', () => {
  // Only one dimension is handed over, so the page must add an unticked 尺码. Price and stock are
  // the number 0, which `save` has to accept as values.
  const HANDED: SpecSet = {
    category: [{ name: '口味', selected: true }],
    specs: [row({ spec_id: 31, spec_1: '原味', spec_2: '', price: 0, stock: 0 })],
  }

  /** The form's page with the spec page pushed over it, as the form opens it. */
  async function open() {
    setStorage(GOODS_PROPS.name, HANDED)
    setStorage(GOODS_DRAFT.name, { goods_id: oranges.goods_id, store_id: seller.userid })
    // The app starts on the form's route so that the editor has a page to go back to; storage is
    // filled beforehand because the editor reads it on opening.
    await openApp({ [SPEC]: SpecView }, BUILD)
    await push(SPEC)
    await settle()
    // Queries stay inside the editor's own page, as the form's page remains beneath it. They run
    // afresh at each call and so see the state after a re-render.
    const view = document.querySelector(`[data-route="${SPEC.slice(1)}"]`)!
    const all = <T extends Element>(selector: string) => [...view.querySelectorAll<T>(selector)]
    const tap = async (element: Element | undefined) => {
      ;(element as HTMLElement).click()
      await settle()
    }
    const button = (label: string) => all('button').find((item) => item.textContent?.trim() === label)
    return {
      all,
      tap,
      button,
      ticks: () =>
        all('.seller-goods-spec__tick').map((tick) => [
          tick.textContent?.trim(),
          tick.getAttribute('aria-checked'),
        ]),
      inputs: () => all<HTMLInputElement>('.seller-goods-spec__card input').map((input) => input.placeholder),
      type: async (placeholder: string, value: string, card = 0) => {
        const input = all('.seller-goods-spec__card')[card]!.querySelector<HTMLInputElement>(
          `input[placeholder="${placeholder}"]`,
        )!
        // Setting `value` from script fires no event, so the `input` event is sent by hand for the
        // view to notice.
        input.value = value
        input.dispatchEvent(new Event('input'))
        await settle()
      },
    }
  }

  const top = () => currentPages().at(-1)?.route

  it('edits the handed-over set and stores it on 保存, going back to the form once', async () => {
    const page = await open()
    expect(page.ticks()).toEqual([
      ['口味', 'true'],
      ['尺码', 'false'],
    ])
    // 输入尺码 is absent because that dimension is not ticked.
    expect(page.inputs()).toEqual(['输入口味', '输入划线价', '输入售价', '输入库存', '输入重量'])

    await page.tap(page.all('.seller-goods-spec__tick')[1])
    await page.type('输入尺码', 'L')
    await page.tap(page.button('添加规格'))
    expect(
      page.all('.seller-goods-spec__title').map((title) => title.firstElementChild?.textContent),
    ).toEqual(['规格1', '规格2'])
    // Removes the row just added, leaving one row to compare with the stored set.
    await page.tap(page.all('.seller-goods-spec__del')[1])

    await page.tap(page.button('编辑'))
    // The popup's inputs lie outside the cards, so `type` cannot reach them.
    const name = page.all<HTMLInputElement>('.my-popup-props__input')[1]!
    name.value = '规格'
    name.dispatchEvent(new Event('input'))
    await page.tap(page.all('.my-popup-props__confirm')[0])
    expect(page.all('.my-popup-props').length).toBe(0)
    expect(page.ticks()).toEqual([
      ['口味', 'true'],
      ['规格', 'true'],
    ])

    // Both clicks fall in the same turn, before anything settles. The second must find the save
    // already running, or the page could be left twice.
    const save = page.button('保存')!
    ;(save as HTMLElement).click()
    ;(save as HTMLElement).click()
    await settle()
    // The row comes back with its `spec_id` and numeric zeros intact; only `spec_2` has changed.
    expect(getStorage(GOODS_PROPS.name)).toEqual({
      category: [
        { name: '口味', selected: true },
        { name: '规格', selected: true },
      ],
      specs: [{ ...HANDED.specs[0], spec_2: 'L' }],
    })
    expect(currentPages().map((entry) => entry.route)).toEqual([BUILD.slice(1)])
  })

  it('stays and stores nothing when a check fails', async () => {
    const page = await open()
    await page.type('输入售价', '-1')
    await page.tap(page.button('保存'))
    expect(shown).toEqual([{ kind: 'modal', content: '价格不能为空或非法', showCancel: false }])
    expect([getStorage(GOODS_PROPS.name), top()]).toEqual([HANDED, SPEC.slice(1)])
  })

  // The unticked dimension and the deleted row exist only in the page's own state, so storage
  // still equals what was handed over.
  it('goes back on 取消 and writes nothing', async () => {
    const page = await open()
    await page.tap(page.all('.seller-goods-spec__tick')[0])
    await page.tap(page.button('删除'))
    await page.tap(page.button('取消'))
    expect([getStorage(GOODS_PROPS.name), top()]).toEqual([HANDED, BUILD.slice(1)])
  })

  it.each(sellerGuardCases(SPEC))('sends %s on', async (_, who, route) => {
    // Runs after the `beforeEach` sign-in and before the app opens, because the guard decides
    // while the page loads.
    who()
    await openApp({ [SPEC]: SpecView }, SPEC)
    expect(top()).toBe(route)
  })
})
