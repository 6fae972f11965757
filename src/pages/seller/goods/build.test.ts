import { DOMWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { GOODS_DRAFT, GOODS_PROPS, recall, store } from '@/common/keys'
import type { PickImagesOptions } from '@/common/picker'
import { emit } from '@/kit/bus'
import { back, currentPages, push } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { answers, modals, shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, json, recordBodies, server, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { newGoodsForm, type GoodsForm, type SpecRow, type SpecSet } from '@/types/publish'
import { seller } from '../../../../demo-mall/data/users'
import {
  BUILD_PAGE,
  brands,
  categoryattrs,
  createPage,
  deliverys,
  del,
  gcategory,
  goodsimages,
  goodsspecs,
  picker,
  ruleText,
  saveTransform,
  submit,
  upload,
  type GoodsBuild,
} from './build'
import BuildView from './build.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/** The system's picker stands in: the seller picks a small PNG, which goes to the demo mall as the picker sends it. */
vi.mock('@/common/picker', async () => {
  // Imported inside the factory because the mock is hoisted above the file's imports.
  const { upload } = await import('@/common/server')
  const { text } = await import('@/common/records')
  const { pngFile } = await import('@/test/files')
  return {
    pickImages: vi.fn(async (options: PickImagesOptions) => {
      // Endpoint and fields are passed on from the options untouched, so the recorded `upload/add`
      // bodies show what the form asked for.
      await upload(options.endpoint, { blob: pngFile(), name: 'shot.png' }, options.fields, (reply) => {
        // A refused upload never reaches `onUpload`, so the form gains no picture from it.
        if (reply.code === 0)
          options.onUpload({ fileUrl: text(reply.data, 'fileUrl'), thumbnail: text(reply.data, 'thumbnail') })
      })
      return 1
    }),
  }
})

const ORANGES = 1
const views = { [BUILD_PAGE]: BuildView }
const routes = () => currentPages().map((entry) => entry.route)

beforeEach(() => signInAs(seller.userid, seller.userid))
afterEach(() => vi.useRealTimers())

/**
 * Price and stock are text, as typed into a form; `fields` overrides any default, for instance to
 * add a `spec_id` or to blank the stock.
 */
const row = (spec_1: string, spec_2: string, fields: Partial<SpecRow> = {}): SpecRow => ({
  spec_1,
  spec_2,
  price: '9.9',
  stock: '10',
  weight: 1,
  image: '',
  ...fields,
})
/**
 * A JSON round trip gives a plain snapshot, detached from the reactive page, so later changes to
 * the page cannot leak into the expected value.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
const colour = (selected = true) => ({ name: '颜色', selected })
const size = (selected = true) => ({ name: '尺码', selected })

/** The form's view on the page open on top, with its controls found by what they say. */
async function open(url = BUILD_PAGE) {
  const view = await openApp(views, url)
  // `data-route` holds the route without leading slash or query, so '/a/b?id=1' has to become
  // 'a/b'.
  const route = url.slice(1).split('?')[0]
  // Looked up on every call, so it still finds the form after other pages were pushed and popped.
  const here = () => new DOMWrapper(document.querySelector(`[data-route="${route}"]`)!)
  // Searches the whole document, not just the form's page, and takes the first button whose text
  // or aria-label equals the name.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('button')].find(
      (node) => node.textContent?.trim() === name || node.getAttribute('aria-label') === name,
    )!
  const tap = async (node: Element | undefined) => {
    ;(node as HTMLElement).click()
    await settle()
  }
  // The check for a label comes first because `text()` throws on an element that was not found,
  // and a field may have no label.
  const field = (label: string) =>
    here()
      .findAll('.van-field')
      .find(
        (node) => node.find('.van-field__label').exists() && node.find('.van-field__label').text() === label,
      )!
      .find('input')
  const texts = (selector: string) =>
    here()
      .findAll(selector)
      .map((node) => node.text())
  return { view, here, button, tap, field, texts }
}

describe('the save body', () => {
  const form = (fields: Partial<GoodsForm>): GoodsForm => ({
    ...newGoodsForm(),
    goods_name: '苹果',
    ...fields,
  })

  // Columns are the form fields, the spec set and the outcome: an object is merged over the goods
  // to give the body, a string is the problem that stops the save. In the first case the colour
  // dimension is off, so the row (红, M) becomes (M, '') under 尺码; with two rows the values stay in
  // dimension 2. In the duplicate case 'ab' + 'c' and 'a' + 'bc' both read 'abc'.
  it.each<[string, Partial<GoodsForm>, SpecSet, Partial<GoodsForm> | string]>([
    [
      'one row with only dimension 2 in use moves into dimension 1',
      { spec_qty: 1 },
      { category: [colour(false), size()], specs: [row('红', 'M')] },
      { spec_qty: 1, spec_name_1: '尺码', spec_name_2: '', specs: [row('M', '')] },
    ],
    [
      'two rows with only dimension 2 in use stay in dimension 2',
      { spec_qty: 1 },
      { category: [colour(false), size()], specs: [row('', 'M'), row('', 'L')] },
      { spec_name_1: '', spec_name_2: '尺码', specs: [row('', 'M'), row('', 'L')] },
    ],
    [
      'both dimensions name both values',
      { spec_qty: 2 },
      { category: [colour(), size()], specs: [row('红', 'M', { spec_id: 7, goods_id: 3 })] },
      { spec_name_1: '颜色', spec_name_2: '尺码', specs: [row('红', 'M', { spec_id: 7, goods_id: 3 })] },
    ],
    [
      'rows whose values read the same one after the other are duplicates',
      { spec_qty: 2 },
      { category: [colour(), size()], specs: [row('ab', 'c'), row('a', 'bc')] },
      '规格有重复',
    ],
    [
      'without specs the spec set is not sent and empty pictures drop out in tile order',
      { goods_images: ['a.png', '', 'c.png', ''], spec_name_1: '旧' },
      { category: [colour()], specs: [row('红', '')] },
      { spec_qty: 0, spec_name_1: '旧', specs: [], goods_images: ['a.png', 'c.png'] },
    ],
  ])('%s', (_, fields, props, expected) => {
    const goods = form(fields)
    // Taken before the call so the last assertion can show that neither the goods nor the spec set
    // was changed in place.
    const before = copy({ goods, props })
    const outcome = saveTransform(goods, props)
    if (typeof expected === 'string') expect(outcome).toEqual({ problem: expected })
    else expect(outcome).toEqual({ body: { ...goods, ...expected } })
    expect({ goods, props }).toEqual(before)
  })
})

describe('a new goods', () => {
  it('sends the defaults with its title, and stays when the mall wants a picture', async () => {
    const { view, button, tap } = await open()
    // The title field has the focus as soon as the form opens.
    expect(document.activeElement).toBe(view.find('textarea').element)
    await view.find('textarea').setValue('新鲜草莓')
    await tap(button('保存提交'))
    // Apart from the title these are the defaults of a new form. No `goods_id` is among them, and
    // the goods goes to `goods/add`.
    expect(bodies('goods/add')).toEqual([
      {
        goods_name: '新鲜草莓',
        spec_qty: 0,
        cate_id: 0,
        price: 1,
        stock: 100,
        weight: 1,
        if_show: 1,
        goods_images: [],
        specs: [],
        attributes: {},
      },
    ])
    expect(toasts()).toEqual(['请上传商品图片'])
    expect(routes()).toEqual(['pages/seller/goods/build'])
  })

  it('with a picture is published once however often it is tapped, and the goods list replaces the form', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { view, button, tap } = await open()
    await view.find('textarea').setValue('新鲜草莓')
    await tap(button('添加图片'))
    // Clicked without waiting, so the next tap arrives while this save is still running.
    button('保存提交').click()
    await tap(button('保存提交'))
    const [sent] = bodies('goods/add') as GoodsForm[]
    expect(calls('goods/add')).toHaveLength(1)
    const tile = view.find('.my-evaluate-pictures__image').attributes('src')
    // The path sent must be the very one the tile displays, and it lies in the mall's goods upload
    // folder.
    expect([sent?.goods_images, tile]).toEqual([
      [tile],
      expect.stringMatching(/^\/api\/static\/upload\/goods\//),
    ])
    expect(shown).toEqual([{ kind: 'toast', title: '商品发布成功', icon: 'success', duration: 3000 }])
    // 2900 ms into a 3000 ms notice the form must still be there; the next 100 ms complete it.
    await vi.advanceTimersByTimeAsync(2900)
    expect(routes()).toEqual(['pages/seller/goods/build'])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // The list is the one page on the stack, so going back cannot lead to the published form.
    expect(routes()).toEqual(['pages/seller/goods/list'])
  })

  // An id that is no number counts as no id, so the form opens as a new goods and asks for no
  // record.
  it.each([
    ['a query id that is no number', '?id=abc'],
    ['no query', ''],
  ])('opens with %s, loading the brands, categories and fee rule only', async (_, query) => {
    const { texts } = await open(`${BUILD_PAGE}${query}`)
    expect(calls('goods/read')).toEqual([])
    expect(bodies('category/list')).toEqual([
      { store_id: 0, parent_id: 0, if_show: 1, querychild: true, page_size: 100 },
    ])
    expect(bodies('brand/list')).toEqual([{ if_show: 1 }])
    expect(bodies('delivery/template')).toEqual([{ store_id: seller.userid, type: 'locality' }])
    expect(texts('.seller-goods-build__rule')).toEqual(['3kg内4元，每增加1kg加1元'])
    expect(texts('.seller-goods-build__brand')).toEqual(['请选择'])
  })

  it('takes the attributes of the category picked in the cascader', async () => {
    const { button, tap, texts } = await open()
    await tap(button('类目'))
    expect(document.querySelector('.van-cascader__title')?.textContent).toBe('请选择分类')
    // Searched in the document, because the options belong to the cascader and not to a section of
    // the form.
    const option = (name: string) =>
      [...document.querySelectorAll('.van-cascader__option')].find((node) => node.textContent === name)
    await tap(option('日用'))
    // Picking the second level ends the path, which closes the cascader and loads the attributes
    // of category 181; `goods_id` is 0 because the goods is not saved yet.
    await tap(option('纸品清洁'))
    expect(document.querySelector('.van-cascader')).toBeNull()
    expect(texts('.seller-goods-build__category')).toEqual(['日用/纸品清洁'])
    expect(bodies('category/attributes')).toEqual([{ cate_id: 181, goods_id: 0 }])
    expect(texts('.seller-goods-build__attribute-name')).toEqual(['包装：'])
  })

  it.each(sellerGuardCases(BUILD_PAGE))(
    'sends %s on, reading nothing; a login comes back to the form without its id',
    async (_, who, route, query) => {
      who()
      await open(`${BUILD_PAGE}?id=${ORANGES}`)
      // Comparing the whole stack shows that the form is not left beneath the page the visitor was
      // sent to.
      expect(currentPages()).toEqual([{ route, query }])
      expect(calls('goods/read')).toEqual([])
    },
  )
})

describe('an edit', () => {
  it('fills the form from the demo mall and saves it as an update', async () => {
    // Needed for the 3000 ms notice at the end; requests still settle because the clock also
    // follows real time.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { view, here, button, tap, texts } = await open(`${BUILD_PAGE}?id=${ORANGES}`)
    expect(view.find('textarea').element.value).toBe('赣南脐橙')
    expect(here().findAll('.my-evaluate-pictures__image')).toHaveLength(4)
    expect(texts('.seller-goods-build__category')).toEqual(['水果/柑橘'])
    const ticked = here()
      .findAll('.seller-goods-build__attributes [aria-checked="true"]')
      .map((node) => node.text())
    expect(ticked).toEqual(['国产', '箱装', '常温'])
    expect(texts('.seller-goods-build__brand')).toEqual(['果然鲜'])
    expect(texts('.seller-goods-build__rule')).toEqual(['3kg内4元，每增加1kg加1元'])
    expect(texts('.seller-goods-build__spec-body')).toEqual(['2.5kg60件￥29.90', '5kg40件￥52.80'])
    // Once a goods has specs, price and stock come from its rows, so the single price fields are
    // not drawn.
    expect(here().find('.seller-goods-build__prices').exists()).toBe(false)
    expect(bodies('category/attributes')).toEqual([{ cate_id: 111, goods_id: ORANGES }])
    // Opening an edit writes neither draft nor spec set to storage; that happens on the way to the
    // spec page.
    expect([getStorage(GOODS_DRAFT.name), getStorage(GOODS_PROPS.name)]).toEqual([undefined, undefined])

    // Ticks a further value of attribute 2, which then goes out as a list of strings, while
    // attributes 1 and 3 stay single numbers.
    await tap(here().find('[role="checkbox"]').element)
    // Sent over the bus while the editor is closed, so it is the form itself that must be
    // listening.
    emit('onEditorBlur', '<p>新的详情</p>')
    await tap(button('保存提交'))
    const [sent] = bodies('goods/update') as GoodsForm[]
    expect(sent).toMatchObject({
      goods_id: ORANGES,
      goods_name: '赣南脐橙',
      cate_id: 111,
      brand: '果然鲜',
      attributes: { 1: 11, 2: ['24', '21'], 3: 32 },
      spec_qty: 1,
      spec_name_1: '规格',
      spec_name_2: '',
      description: '<p>新的详情</p>',
    })
    // The spec ids have to travel with their rows, so that the update names the stored specs 1001
    // and 1002.
    expect(sent?.specs.map((spec) => [spec.spec_id, spec.spec_1, spec.spec_2])).toEqual([
      [1001, '2.5kg', ''],
      [1002, '5kg', ''],
    ])
    expect(sent?.goods_images).toHaveLength(4)
    expect(toasts()).toEqual(['商品保存成功'])
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(routes()).toEqual(['pages/seller/goods/list'])
  })

  it('whose goods could not be read refuses to save rather than publish a new goods', async () => {
    // The reply has the success code but holds a list where a goods record is expected, so the
    // page knows its id without having the goods.
    answer('goods/read', [], 0)
    const { button, tap } = await open(`${BUILD_PAGE}?id=${ORANGES}`)
    await tap(button('保存提交'))
    expect(toasts()).toEqual(['商品信息未能读取，请返回重试'])
    // Both endpoints are checked: an add would create a second goods, an update would write the
    // form's defaults over the existing one.
    expect([calls('goods/add'), calls('goods/update')]).toEqual([[], []])
  })

  it('picks a brand by its name, "请选择" taking it away', async () => {
    // Wrapped in `reactive` as the view would hold it, so the steps can run without mounting
    // anything.
    const page = reactive(createPage())
    page.goods.brand = '果然鲜'
    await brands(page)
    expect(page.brands.list[0]).toEqual({ id: 0, name: '请选择' })
    expect(page.brands.list[page.brands.selected]?.name).toBe('果然鲜')
    // `at > 0` skips the 请选择 entry, which is a choice of no brand.
    const other = page.brands.list.findIndex((entry, at) => at > 0 && entry.name !== '果然鲜')
    await picker(page, { value: other }, 'brand')
    expect([page.brands.selected, page.goods.brand]).toEqual([other, page.brands.list[other]?.name])
    await picker(page, { value: 0 }, 'brand')
    // Choosing entry 0 stores an empty brand, not the text 请选择.
    expect([page.brands.selected, page.goods.brand]).toEqual([0, ''])
  })

  it('keeps the category when the cascader hands an empty path', async () => {
    const page = reactive(createPage())
    page.goods.cate_id = 111
    await picker(page, { value: [] }, 'category')
    // With no path there is no category to load, so 111 stays and no attribute request is made.
    expect([page.goods.cate_id, calls('category/attributes')]).toEqual([111, []])
  })
})

describe('a save', () => {
  // Code 1 is toasted by the request layer and 2001 ends in a modal. Listing both kinds for both
  // codes catches a message that would appear twice.
  it.each([
    ['its toast, shown by the request layer', 1, ['商品价格不正确'], []],
    ['a modal', 2001, [], ['商品价格不正确']],
  ])(
    'refused shows the message once as %s, keeps the spec set and sends the same specs again',
    async (_, code, toastList, modalList) => {
      const sent = recordBodies('goods/add', () => json(null, code, '商品价格不正确'))
      const page = reactive(createPage())
      page.goods.spec_qty = 1
      // The value M sits in dimension 2 with dimension 1 off, so the save has to move it. Were
      // that done on the page itself, the second submit would start from a different spec set.
      page.props = { category: [colour(false), size()], specs: [row('', 'M')] }
      const before = copy(page.props)
      await submit(page)
      await submit(page)
      expect(sent).toHaveLength(2)
      // Equal bodies show that a refused save leaves nothing behind that alters the next one.
      expect(sent[1]).toEqual(sent[0])
      expect(sent[0]).toMatchObject({ spec_name_1: '尺码', specs: [{ spec_1: 'M', spec_2: '' }] })
      expect(page.props).toEqual(before)
      // Two saves were made, so two messages are expected, one for each.
      expect([toasts(), modals()]).toEqual([
        [...toastList, ...toastList],
        [...modalList, ...modalList],
      ])
    },
  )

  it('stops at duplicate specs with a modal, sending nothing', async () => {
    const page = reactive(createPage())
    page.goods.spec_qty = 2
    // Both rows join to 'abc', which counts as a duplicate before any request is made.
    page.props = { category: [colour(), size()], specs: [row('ab', 'c'), row('a', 'bc')] }
    await submit(page)
    expect(shown).toEqual([{ kind: 'modal', content: '规格有重复', showCancel: false }])
    expect(calls('goods/add')).toEqual([])
  })
})

describe('the hand-over with the spec page', () => {
  // Colour is in use and size is not, so rows from here carry a value in `spec_1` and '' in
  // `spec_2`.
  const stored = (specs: SpecRow[]): SpecSet => ({ category: [colour(), size(false)], specs })

  it('takes the spec set back only when the spec page was opened from the form', async () => {
    const { here, button, tap, field } = await open()
    // A price typed before the round trips, followed through the test to show that the draft isn't
    // lost.
    await field('价格').setValue('12')
    const summary = () => here().find('.seller-goods-build__specs')
    const prices = () => here().find('.seller-goods-build__prices')

    // A stale hand-over and another page in between change nothing.
    store(GOODS_PROPS, stored([row('红', '')]))
    await push('/pages/seller/goods/list')
    await back()
    await settle()
    // No summary and an unchanged price mean that the stored spec set was ignored on this return.
    expect([summary().exists(), field('价格').element.value]).toEqual([false, '12'])

    await tap(button('添加规格'))
    expect(routes()).toEqual(['pages/seller/goods/build', 'pages/seller/goods/spec'])
    expect(recall(GOODS_DRAFT)).toMatchObject({ price: '12', spec_qty: 0 })
    // Leaving for the spec page writes the form's own, still empty spec set over the stale one, so
    // the latter cannot be picked up on return.
    expect(recall(GOODS_PROPS)).toEqual({ category: [], specs: [] })
    await back()
    await settle()
    expect([summary().exists(), field('价格').element.value]).toEqual([false, '12'])

    await tap(button('添加规格'))
    // Stands in for the spec page saving two rows; the second has an empty stock, which the
    // summary shows as 0件.
    store(GOODS_PROPS, stored([row('红', ''), row('蓝', '', { stock: '' })]))
    await back()
    await settle()
    expect([prices().exists(), summary().text()]).toEqual([false, '规格红10件￥9.90规格蓝0件￥9.90'])

    await tap(summary().element)
    // An empty set handed back takes the specs away: the summary disappears and the price fields
    // return with the 12 typed earlier.
    store(GOODS_PROPS, stored([]))
    await back()
    await settle()
    expect([summary().exists(), field('价格').element.value]).toEqual([false, '12'])
    await tap(button('保存提交'))
    expect(bodies('goods/add')).toMatchObject([{ spec_qty: 0, price: '12', specs: [] }])
  })

  it('returns from a cancelled spec page of an edit with its spec table as it was', async () => {
    // Starts from a goods with stored specs, so losing them on a return without changes would show
    // in the summary.
    const { here, button, tap } = await open(`${BUILD_PAGE}?id=${ORANGES}`)
    const summary = () => here().find('.seller-goods-build__specs').text()
    const before = summary()
    await tap(button('添加规格'))
    await back()
    await settle()
    expect(summary()).toBe(before)
  })
})

describe('the sections', () => {
  /** A page whose every section holds something already. */
  function filled(): GoodsBuild {
    // Sections that start empty could not show a wrongful reset, so the values here are what the
    // failing replies must leave alone.
    const page = reactive(createPage())
    page.id = ORANGES
    page.goods.goods_id = ORANGES
    page.goods.goods_images = ['a.png']
    page.goods.attributes = { 1: 11 }
    page.props.specs = [row('红', '')]
    page.attributes = [{ pid: 1, name: '产地', ptype: 'radio', values: [] }]
    page.gcategory.list = [{ text: '水果', value: 11 }]
    page.brands.list = [
      { id: 0, name: '请选择' },
      { id: 1, name: '果然鲜' },
    ]
    page.delivery = { start: '2', postage: '5', plus: '1', postageplus: '2' }
    return page
  }

  it.each([
    ['goods/images', goodsimages],
    ['goods/specs', goodsspecs],
    ['category/list', gcategory],
    ['category/attributes', categoryattrs],
    ['brand/list', brands],
    ['delivery/template', deliverys],
  ])('stay as they were when %s fails or answers no list', async (endpoint, step) => {
    const page = filled()
    const before = copy(page)
    // Three bad replies in turn: a refusal, a success holding plain text, and a success whose
    // object has text for its list and no rules.
    for (const [data, code] of [
      [null, 1],
      ['oops', 0],
      [{ list: 'oops', rules: [] }, 0],
    ] as const) {
      // Drops the handler of the previous round, so that the reply set next is the one in force.
      server.resetHandlers()
      answer(endpoint, data, code, code ? '服务繁忙' : '')
      await step(page)
    }
    // Compares the whole page, so a step that spoils a section other than its own fails as well.
    expect(page).toEqual(before)
  })

  // Missing parts fall back to 1 kg, 6, 1 kg and 3. A fee of zero falls back too, even as the text
  // '0.00', which gives 6 and 3 in the second case; decimals such as 2.5 are kept.
  it.each([
    [{}, '1kg内6元，每增加1kg加3元'],
    [{ start: '3', postage: '0', plus: '2', postageplus: '0.00' }, '3kg内6元，每增加2kg加3元'],
    [{ start: '2.5', postage: '5', plus: '1', postageplus: '2' }, '2.5kg内5元，每增加1kg加2元'],
  ])('tell the fee rule %j as "%s"', (delivery, text) => {
    expect(ruleText(delivery)).toBe(text)
  })

  it('open and close the description editor, which reports into the form', async () => {
    const { here, button, tap } = await open()
    await tap(button('添加详情'))
    expect(here().find('.my-editor').exists()).toBe(true)
    emit('onEditorBlur', '<p>甜</p>')
    // The same button closes the editor again; the description reported before must outlast it, as
    // the save below shows.
    await tap(button('添加详情'))
    expect(here().find('.my-editor').exists()).toBe(false)
    await tap(button('其他设置'))
    await tap(button('推荐'))
    // A new goods starts with `if_show` 1, so one tap takes it to 0, while 推荐 goes on and sends 1.
    await tap(button('上架'))
    await tap(button('保存提交'))
    expect(bodies('goods/add')).toMatchObject([{ description: '<p>甜</p>', recommended: 1, if_show: 0 }])
  })
})

describe('the pictures', () => {
  it('upload to the goods folder with the store and goods once the form has them, a tile replacing its picture', async () => {
    const page = reactive(createPage())
    await upload(page, 'goods_images', 0)
    const [added] = page.goods.goods_images
    // The goods gains its owner and id between uploads; the first upload has to leave both out,
    // the later ones must carry them.
    Object.assign(page.goods, { store_id: seller.userid, goods_id: ORANGES })
    await upload(page, 'goods_images', 0)
    // Index 0 held a picture and was replaced, while index 1 is still free and adds one.
    await upload(page, 'goods_images', 1)
    const fields = { folder: 'goods/', belong: '2', thumbnail: 'true' }
    const owned = { ...fields, store_id: String(seller.userid), item_id: String(ORANGES) }
    expect(bodies('upload/add')).toMatchObject([fields, owned, owned])
    // `toMatchObject` lets extra keys pass, so the absence of store and item ids needs its own
    // assertions.
    expect(bodies('upload/add')[0]).not.toHaveProperty('store_id')
    expect(bodies('upload/add')[0]).not.toHaveProperty('item_id')
    expect(page.goods.goods_images).toEqual([
      expect.stringMatching(/^\/api\/static\/upload\/goods\//),
      expect.stringMatching(/^\/api\/static\/upload\/goods\//),
    ])
    // Three distinct paths among the first picture and the two held now prove that tile 0 received
    // a new one.
    expect(new Set([added, ...page.goods.goods_images]).size).toBe(3)
  })

  it('go for good once the seller agrees, and the save sends those left in tile order', async () => {
    const { here, button, tap } = await open(`${BUILD_PAGE}?id=${ORANGES}`)
    const tiles = () =>
      here()
        .findAll('.my-evaluate-pictures__image')
        .map((node) => node.attributes('src'))
    const [first, second, third, fourth] = tiles()
    // Must be set before the tap, since the modal is answered from it; declining may not reach the
    // server.
    answers.confirm = false
    await tap(button('删除第2张图片'))
    expect([modals(), calls('upload/delete')]).toEqual([['该图片就永久删除，无法恢复，确定要继续吗？'], []])
    answers.confirm = true
    await tap(button('删除第2张图片'))
    expect(bodies('upload/delete')).toEqual([{ file: second }])
    // The later pictures close the gap, and the save below sends the remaining three in this
    // order.
    expect(tiles()).toEqual([first, third, fourth])
    await tap(button('保存提交'))
    expect(bodies('goods/update')).toMatchObject([{ goods_images: [first, third, fourth] }])
  })

  // The last column counts the confirmation modal as well, so 1 means the refusal added none and 2
  // means it was shown as a second modal.
  it.each([
    ['the request layer’s toast', 1, ['无权删除该文件'], 1],
    ['a modal', 2001, [], 2],
  ])('keep a picture whose removal is refused, saying so in %s', async (_, code, toastList, modalCount) => {
    server.use(http.post('*/api/upload/delete', () => json(null, code, '无权删除该文件')))
    const page = reactive(createPage())
    page.goods.goods_images = ['x.png']
    await del(page, 'goods_images', 0)
    // The picture leaves the form on a successful delete alone, so a refusal must keep the tile.
    expect(page.goods.goods_images).toEqual(['x.png'])
    expect(toasts()).toEqual(toastList)
    expect(modals()).toHaveLength(modalCount)
  })
})
