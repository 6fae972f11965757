/*
 * Checks three read-only sheets of the goods page through one table, where each row names a
 * component, its props and the whole text it should show. `openSheet` puts the component into a
 * real bottom popup, so the closing button is tested against an actual container. A separate case
 * looks at the parameter rows one by one, because the joined text can't show where one row ends
 * and the next begins.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import KitPopup from '@/kit/popup/KitPopup.vue'
import { settle } from '@/test/frame'
import MyPopupAttributes from '../my-popup-attributes/MyPopupAttributes.vue'
import MyPopupFullprefer from '../my-popup-fullprefer/MyPopupFullprefer.vue'
import MyPopupIntegral from './MyPopupIntegral.vue'

/** A sheet opened in a bottom popup; its text and whether it is still open. */
async function openSheet(sheet: Component, props: Record<string, unknown>) {
  // The host adds no listeners of its own, so a sheet that closes has done so by itself.
  const Host = defineComponent(() => () => h(KitPopup, { type: 'bottom' }, () => h(sheet, props)))
  const wrapper = mount(Host)
  wrapper.findComponent(KitPopup).vm.open()
  await settle()
  return wrapper
}

/**
 * Takes `unknown` so that a list that is no array can be passed as well.
 */
const rows = (list: unknown) => ({ list })

describe("the goods page's plain sheets", () => {
  // Missing numbers fall back to 0: a null `integral` gives 0 points and 0 yuan. In the parameter
  // list, the null entry and the one whose name is an array add no text, so 关闭 follows directly on
  // 500.
  it.each<[string, Component, Record<string, unknown>, string]>([
    [
      'the points offer',
      MyPopupIntegral,
      { item: { goods_id: 7, integral: { exchange_integral: 500, exchange_money: '5.5' } } },
      '积分抵扣该商品使用500积分，可抵扣5.5元关闭',
    ],
    [
      'points without money as 0 yuan',
      MyPopupIntegral,
      { item: { integral: { exchange_integral: '300' } } },
      '积分抵扣该商品使用300积分，可抵扣0元关闭',
    ],
    [
      'a goods without points',
      MyPopupIntegral,
      { item: { integral: null } },
      '积分抵扣该商品使用0积分，可抵扣0元关闭',
    ],
    [
      'the store offer under its title',
      MyPopupFullprefer,
      { title: '促销', item: { amount: 99, decrease: '10' } },
      '促销店铺活动单笔订单购满99元（不支持跨店），可立减10元关闭',
    ],
    [
      'the store offer without a title',
      MyPopupFullprefer,
      { item: { amount: '59.9', decrease: 5 } },
      '店铺活动单笔订单购满59.9元（不支持跨店），可立减5元关闭',
    ],
    [
      'the goods parameters, malformed ones as empty texts',
      MyPopupAttributes,
      rows([{ name: '产地', value: '浙江' }, { name: '净含量', value: 500 }, null, { name: ['x'] }]),
      '商品参数产地浙江净含量500关闭',
    ],
    ['a parameter list that is none', MyPopupAttributes, rows('none'), '商品参数关闭'],
  ])('shows %s and closes its container from "关闭"', async (_, sheet, props, expected) => {
    const wrapper = await openSheet(sheet, props)
    const box = wrapper.findComponent(sheet)
    // Compares the full text, so a stray "null" or "undefined" from malformed props would fail the
    // case.
    expect(box.text()).toBe(expected)
    await box.find('button').trigger('click')
    // Searched again from the host, since `box` still refers to the instance that was open before
    // the tap.
    expect(wrapper.findComponent(sheet).exists()).toBe(false)
  })

  it('lays one parameter out per row, name beside value', async () => {
    // The second entry has no name; its row has to stay, with an empty name cell beside the value.
    const wrapper = await openSheet(
      MyPopupAttributes,
      rows([{ name: '产地', value: '浙江' }, { value: '无名' }]),
    )
    expect(
      wrapper
        .findAll('.my-popup-attributes__row')
        .map((row) => [
          row.find('.my-popup-attributes__name').text(),
          row.find('.my-popup-attributes__value').text(),
        ]),
    ).toEqual([
      ['产地', '浙江'],
      ['', '无名'],
    ])
  })
})
