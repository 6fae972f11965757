/*
 * Mounts the form of a spec's four figures and checks what each input shows, allows and emits,
 * once with the stock keyboard left at its default and once with it set to numeric.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MySpecFields from './MySpecFields.vue'

describe('mySpecFields', () => {
  it.each([
    ['decimal', undefined],
    ['numeric', 'numeric' as const],
  ])(
    'draws the four figures with their limits, the stock keyboard %s, each writing its own field',
    async (mode, stockMode) => {
      const wrapper = mount(MySpecFields, {
        props: { mkprice: 12, price: '9.9', stock: 0, weight: '', stockMode },
      })
      const inputs = wrapper.findAll<HTMLInputElement>('input')
      expect(
        inputs.map((input) => [
          input.attributes('placeholder'),
          input.attributes('maxlength'),
          input.attributes('inputmode'),
        ]),
      ).toEqual([
        ['输入划线价', '7', 'decimal'],
        ['输入售价', '7', 'decimal'],
        ['输入库存', '5', mode],
        ['输入重量', '5', 'decimal'],
      ])
      // The number 0 must show as "0", while only the empty text leaves its input blank.
      expect(inputs.map((input) => input.element.value)).toEqual(['12', '9.9', '0', ''])
      expect(wrapper.findAll('.my-spec-fields__unit').map((unit) => unit.text())).toEqual([
        '元',
        '元',
        '件',
        'kg',
      ])
      // Types 1 to 4 in the order the inputs are drawn, so two crossed fields would show up as
      // swapped figures.
      for (const [at, input] of inputs.entries()) await input.setValue(String(at + 1))
      expect(
        ['mkprice', 'price', 'stock', 'weight'].map((field) => wrapper.emitted(`update:${field}`)),
      ).toEqual([[['1']], [['2']], [['3']], [['4']]])
    },
  )
})
