/*
 * Drives the cart popup from a host that plays the store page: `openCart` sums lines into a
 * summary, renders the popup on it and records what it emits. Counts and totals come from the real
 * `summarise` and currency filters, so the expected texts cover those as well as the markup. The
 * host never changes the cart in answer to a tap; a test does that by assigning a new summary to
 * `page.cart`, and this reactive write makes the popup render again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { summarise, type CartSummary } from '@/common/cart'
import { registerFilters } from '@/common/currency'
import KitPopup from '@/kit/popup/KitPopup.vue'
import { settle } from '@/test/frame'
import type { CartLineRecord } from '@/types/cart'
import MyPopupCart from './MyPopupCart.vue'

/**
 * Builds a line of one unit at 10, with `fields` spread last so that it wins over the defaults.
 * `subtotal` is not worked out again: the pears below, 3 at 5.5, still carry 10, so the total
 * expected for them can't come from that field.
 */
const line = (product_id: number, fields: Partial<CartLineRecord> = {}): CartLineRecord => ({
  product_id,
  spec_id: product_id * 10,
  store_id: 102,
  goods_id: product_id,
  goods_name: `商品${product_id}`,
  goods_image: `https://img.example/goods-${product_id}.png`,
  specification: '',
  price: 10,
  quantity: 1,
  subtotal: 10,
  selected: 1,
  weight: 0,
  promotion: null,
  ...fields,
})

/**
 * Together the two lines cover both forms of input: numbers with a promotion, and numeric strings
 * without one.
 */
const apples = line(1, { goods_name: '苹果', specification: '红色 大', price: 12, promotion: { price: 9.9 } })
const pears = line(2, { goods_name: '梨', price: '5.5', quantity: '3' })

interface Change {
  target: string | null
  line: CartLineRecord
  action: string
}

/** The store page's cart popup, opened on a summary of `lines`; the page swaps `cart` whole, as the cart helper does. */
async function openCart(lines: CartLineRecord[]) {
  // `reactive` lets the host's render function notice when `cart` is replaced after mounting.
  const page = reactive<{ cart: CartSummary }>({ cart: summarise(lines) })
  const changes: Change[] = []
  const confirms: [() => void, boolean][] = []
  const popup = ref<InstanceType<typeof KitPopup>>()
  const Host = defineComponent(
    () => () =>
      h(KitPopup, { ref: popup, type: 'bottom' }, () =>
        h(MyPopupCart, {
          data: page.cart,
          // The tap point is read from the event while it is being handled.
          onChange: (event: Event, row: CartLineRecord, action: string) =>
            changes.push({
              target: (event.currentTarget as Element | null)?.getAttribute('aria-label') ?? null,
              line: row,
              action,
            }),
          // Keeps `close` without calling it, so a test decides when the popup may go.
          onConfirm: (close: () => void, flag: boolean) => confirms.push([close, flag]),
        }),
      ),
  )
  const wrapper = mount(Host, { global: { plugins: [{ install: registerFilters }] } })
  // The template ref is filled while the host mounts, so this can't come any earlier.
  popup.value!.open()
  await settle()
  return { wrapper, page, changes, confirms }
}

type Wrapper = Awaited<ReturnType<typeof openCart>>['wrapper']

const isOpen = (wrapper: Wrapper) => wrapper.find('.my-popup-cart').exists()

describe('myPopupCart', () => {
  it('lists each line with the promotion price first and the normal one struck', async () => {
    const { wrapper } = await openCart([apples, pears])
    // The quantities are 1 and the string '3'; adding them as numbers gives 4, where joining them
    // as text would give 13.
    expect(wrapper.find('.my-popup-cart__head').text()).toBe('已选商品共4件')
    const rows = wrapper.findAll('.my-popup-cart__line').map((row) => ({
      image: row.find('img').attributes('src'),
      text: row.text(),
      struck: row.find('s').exists() ? row.find('s').text() : null,
    }))
    // Texts of neighbouring elements run together: ￥9.90, the struck ￥12 and the quantity 1 read
    // as ￥9.90￥121, and ￥5.50 with quantity 3 as ￥5.503.
    expect(rows).toEqual([
      { image: apples.goods_image, text: '苹果红色 大￥9.90￥121', struck: '￥12' },
      { image: pears.goods_image, text: '梨￥5.503', struck: null },
    ])
    // 1 × 9.9 + 3 × 5.5 = 26.40. The promotion price is the one that counts; the normal 12 would
    // give 28.50.
    expect(wrapper.find('.my-popup-cart__foot').text()).toBe('合计:￥26.40 去结算')
  })

  it('hands the host the tap, the line and the action of each stepper button', async () => {
    const { wrapper, changes } = await openCart([apples, pears])
    await wrapper.find('[aria-label="减少苹果 红色 大"]').trigger('click')
    await wrapper.find('[aria-label="增加梨"]').trigger('click')
    // An event's `currentTarget` is null again once dispatch is over. Finding the button's label
    // here shows that the popup passes the event on while it is still being handled.
    expect(changes).toEqual([
      { target: '减少苹果 红色 大', line: apples, action: 'minus' },
      { target: '增加梨', line: pears, action: 'plus' },
    ])
    expect(isOpen(wrapper)).toBe(true)
  })

  it('confirms with a close that closes the container and the flag set', async () => {
    const { wrapper, confirms } = await openCart([apples])
    await wrapper.find('.my-popup-cart__confirm').trigger('click')
    expect(confirms.map(([, flag]) => flag)).toEqual([true])
    // Confirming alone doesn't close the popup; the host has to call the `close` it was handed.
    expect(isOpen(wrapper)).toBe(true)
    confirms[0]![0]()
    await settle()
    expect(isOpen(wrapper)).toBe(false)
  })

  it('stays open while lines remain and closes itself once the summary has none', async () => {
    const { wrapper, page } = await openCart([apples, pears])
    page.cart = summarise([pears])
    await settle()
    expect(wrapper.findAll('.my-popup-cart__line')).toHaveLength(1)
    expect(isOpen(wrapper)).toBe(true)
    // No confirm or tap comes before this: an empty summary is by itself enough to close the
    // popup.
    page.cart = summarise([])
    await settle()
    expect(isOpen(wrapper)).toBe(false)
  })
})
