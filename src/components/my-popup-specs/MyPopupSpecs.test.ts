/*
 * Mounts the spec sheet in a popup over a small goods page and checks it through its chips,
 * quantity field and buttons. `openOn` sets the reply of `goods/specs`, opens the sheet and
 * returns the goods record, the list of confirmed specs and a promise to await before reading the
 * chips. The sheet and the page hold the same reactive goods record, so a choice made in the sheet
 * shows on the page behind it. Confirming hands the page a `close` callback along with the chosen
 * spec, and the page decides when to call it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { registerFilters } from '@/common/currency'
import KitPopup from '@/kit/popup/KitPopup.vue'
import { toasts } from '@/test/feedback'
import { server } from '@/test/mall'
import type { ChosenSpec } from '@/types/storefront'
import MyPopupSpecs from './MyPopupSpecs.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * The price is 100 plus the id, so a price on screen tells which spec is chosen: 103 is spec 3.
 */
const spec = (spec_id: number, spec_1: string, spec_2: string, stock: number) => ({
  spec_id,
  goods_id: 7,
  spec_1,
  spec_2,
  spec_name_1: '颜色',
  spec_name_2: '尺码',
  price: 100 + spec_id,
  stock,
  image: `https://img.example/spec-${spec_id}.png`,
})

/** The goods page's record behind the sheet, with the specs `goods/specs` answers for it. */
function openOn(
  props: Record<string, unknown> = {},
  list: unknown = [spec(1, '红', 'L', 0), spec(2, '红', 'XL', 5), spec(3, '蓝', 'XL', 2)],
) {
  // The handler has to be in place before the mount, so that the sheet's request finds this list.
  server.use(
    http.post('*/api/goods/specs', () => HttpResponse.json({ code: 0, message: '', data: { list } })),
  )
  const goods = reactive<Record<string, unknown>>({
    goods_id: 7,
    default_image: 'https://img.example/goods-7.png',
    price: 99,
    sales: 12,
    spec_qty: 2,
  })
  const confirmed: ChosenSpec[] = []
  const popup = ref<InstanceType<typeof KitPopup> | null>(null)
  const Page = defineComponent(
    () => () =>
      h('div', [
        h('p', { class: 'page-price' }, String(goods.price)),
        h(KitPopup, { ref: popup, type: 'bottom' }, () =>
          h(MyPopupSpecs, {
            item: goods,
            ...props,
            // The extra props are spread after `item`, so a test may replace the goods itself, but
            // before this handler, which therefore stays in force. The sheet closes after a
            // confirm because the handler calls `close`.
            onConfirm: (close: () => void, chosen: ChosenSpec) => {
              confirmed.push(chosen)
              close()
            },
          }),
        ),
      ]),
  )
  const wrapper = mount(Page, { global: { plugins: [{ install: registerFilters }] } })
  popup.value?.open()
  return { wrapper, goods, confirmed, settled: flushPromises() }
}

type Wrapper = ReturnType<typeof openOn>['wrapper']

/**
 * Chips come in page order, the colours first and then the sizes, so with the default list index 2
 * is 'L'.
 */
const chipTexts = (wrapper: Wrapper) =>
  wrapper.findAll('.my-popup-specs__chip').map((chip) => ({
    text: chip.text(),
    pressed: chip.attributes('aria-pressed'),
    disabled: chip.attributes('aria-disabled'),
    struck: chip.classes('my-popup-specs__chip--destroy'),
  }))

const button = (wrapper: Wrapper, name: string) => {
  const found = wrapper
    .findAll('button')
    .find((each) => each.text() === name || each.attributes('aria-label') === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}

describe('myPopupSpecs', () => {
  it('follows chip taps in the sheet and on the page behind, and hands the spec over on "确定"', async () => {
    const { wrapper, confirmed, settled } = openOn()
    await settled
    expect(wrapper.find('.my-popup-specs__title').text()).toBe('选择规格')
    // Red L comes first in the list but has stock 0, so the sheet starts on spec 2, red XL, with 5
    // in stock.
    expect(wrapper.find('.my-popup-specs__chosen').text()).toBe('您已选择：红 XL')
    expect(wrapper.find('.my-popup-specs__stock').text()).toBe('库存5件')
    expect(chipTexts(wrapper)).toEqual([
      { text: '红', pressed: 'true', disabled: 'false', struck: false },
      { text: '蓝', pressed: 'false', disabled: 'false', struck: false },
      { text: 'L', pressed: 'false', disabled: 'true', struck: false },
      { text: 'XL', pressed: 'true', disabled: 'false', struck: false },
    ])

    // The size stays XL when the colour changes, which selects spec 3: price 103, stock 2.
    await button(wrapper, '蓝').trigger('click')
    expect(wrapper.find('.page-price').text()).toBe('103')
    expect(wrapper.find('.my-popup-specs__price').text()).toBe('￥103')
    expect(wrapper.find('.my-popup-specs__image').attributes('src')).toBe('https://img.example/spec-3.png')
    expect(wrapper.find('.my-popup-specs__line').text()).toBe('销量：12件')
    // L is now struck as well as disabled because no blue L exists. Under red it was merely
    // disabled, since that spec exists but is sold out.
    expect(chipTexts(wrapper)[2]).toEqual({ text: 'L', pressed: 'false', disabled: 'true', struck: true })

    // One step takes the quantity from 1 to 2, which is still within the stock of 2.
    await button(wrapper, '增加数量').trigger('click')
    await button(wrapper, '确定').trigger('click')
    expect(confirmed).toEqual([
      expect.objectContaining({ spec_id: 3, goods_id: 7, quantity: 2, specification: '颜色:蓝 尺码:XL' }),
    ])
    expect(wrapper.find('.my-popup-specs').exists()).toBe(false)
  })

  it('shows the special price of the chosen spec as a badge', async () => {
    // Special prices are keyed by spec id. The sheet starts on spec 2, which has none, so the
    // badge appears only once blue selects spec 3.
    const { wrapper, settled } = openOn({ prices: { name: '拼团价', specs: { 3: { price: 66 } } } })
    await settled
    expect(wrapper.find('.my-popup-specs__promotion').exists()).toBe(false)
    await button(wrapper, '蓝').trigger('click')
    expect(wrapper.find('.my-popup-specs__promotion').text()).toBe('拼团价￥66')
  })

  it('closes from its close icon without handing anything over; the goods keeps the last choice', async () => {
    const { wrapper, goods, confirmed, settled } = openOn()
    await settled
    await button(wrapper, '蓝').trigger('click')
    await button(wrapper, '关闭').trigger('click')
    expect(wrapper.find('.my-popup-specs').exists()).toBe(false)
    expect(confirmed).toEqual([])
    // Each chip tap writes to the goods record straight away, and closing does not roll it back.
    expect(goods).toMatchObject({
      price: 103,
      stock: 2,
      image: 'https://img.example/spec-3.png',
      specification: '颜色:蓝 尺码:XL',
    })
  })

  it('takes a typed quantity on leaving the field, letters as 1', async () => {
    const { wrapper, settled } = openOn()
    await settled
    const field = wrapper.find<HTMLInputElement>('input[aria-label="购买数量"]')
    expect(field.attributes()).toMatchObject({ inputmode: 'numeric', maxlength: '3' })
    // 9 is more than the 5 in stock, so leaving the field cuts it to 5 with a toast. 'ab' turns
    // into 1 silently, which is why one toast is expected in the end.
    await field.setValue('9')
    await field.trigger('blur')
    expect(field.element.value).toBe('5')
    await field.setValue('ab')
    await field.trigger('blur')
    expect(field.element.value).toBe('1')
    expect(toasts()).toEqual(['库存不足'])
  })

  it('without the quantity line hands over quantity 1', async () => {
    // An empty title removes the title element, and hiding the quantity line still leaves the
    // starting quantity of 1 to be handed over with spec 2.
    const { wrapper, confirmed, settled } = openOn({ showQty: false, title: '' })
    await settled
    expect(wrapper.find('.my-popup-specs__quantity').exists()).toBe(false)
    expect(wrapper.find('.my-popup-specs__title').exists()).toBe(false)
    await button(wrapper, '确定').trigger('click')
    expect(confirmed).toMatchObject([{ spec_id: 2, quantity: 1 }])
  })

  it('draws a goods without pictures or prices and a junk reply without chips', async () => {
    // `item: {}` replaces the whole goods record. Neither list entry is a usable spec, one being
    // null and the other having no id, so no spec can be chosen and confirming asks for one.
    const { wrapper, settled } = openOn({ item: {} }, [null, { spec_1: '红' }])
    await settled
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.my-popup-specs__price').text()).toBe('￥0')
    expect(wrapper.find('.my-popup-specs__chosen').text()).toBe('您已选择：默认规格')
    expect(wrapper.findAll('.my-popup-specs__chip')).toEqual([])
    await button(wrapper, '确定').trigger('click')
    expect(toasts()).toEqual(['请选择规格'])
  })
})
