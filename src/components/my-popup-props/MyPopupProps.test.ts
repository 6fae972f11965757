/*
 * Drives the popup that names specification dimensions and switches them on or off, inside a
 * bottom sheet whose host behaves like a page: it keeps the list it is handed and closes the
 * sheet. The returned helpers type, toggle and tap by position or label, and the tests compare
 * what was handed out, whether the sheet is open and which messages appeared. Comparing the input
 * with a freshly built list shows that edits stay in the popup until it is confirmed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import KitPopup from '@/kit/popup/KitPopup.vue'
import { shown, toasts } from '@/test/feedback'
import { settle } from '@/test/frame'
import type { SpecDimension } from '@/types/publish'
import MyPopupProps from './MyPopupProps.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/** The popup opened in a bottom sheet on `data`; the host notes every list handed out and closes when told. */
async function openProps(data: SpecDimension[]) {
  const handed: SpecDimension[][] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(KitPopup, { type: 'bottom' }, () =>
          h(MyPopupProps, {
            data,
            // The popup leaves closing to its host, so without this `close()` it would stay open
            // after a valid confirm.
            onConfirm: (close: () => void, list: SpecDimension[]) => {
              handed.push(list)
              close()
            },
          }),
        ),
    }),
  )
  wrapper.findComponent(KitPopup).vm.open()
  await settle()
  const find = (selector: string) => wrapper.findAll(`.my-popup-props${selector}`)
  return {
    handed,
    isOpen: () => wrapper.find('.my-popup-props').exists(),
    name: (position: number, value: string) => find('__input')[position]!.setValue(value),
    use: (position: number) => wrapper.findAll('[role="switch"]')[position]!.trigger('click'),
    tap: async (label: string) => {
      await find('__buttons button')
        .find((button) => button.text() === label)!
        .trigger('click')
      await settle()
    },
  }
}

/**
 * Builds new objects on each call, so a test can compare its possibly mutated data with an
 * untouched list.
 */
const colourAndSize = (): SpecDimension[] => [
  { name: '颜色', selected: true },
  { name: '尺码', selected: false },
]

describe('myPopupProps', () => {
  it('edits a copy of its data and hands the edited list out on 确定, names trimmed', async () => {
    const data = colourAndSize()
    const popup = await openProps(data)
    await popup.name(0, ' 口味 ')
    await popup.use(1)
    expect(data).toEqual(colourAndSize())

    await popup.tap('确定')
    expect(popup.handed).toEqual([
      [
        { name: '口味', selected: true },
        { name: '尺码', selected: true },
      ],
    ])
    expect(popup.isOpen()).toBe(false)
    expect(data).toEqual(colourAndSize())
  })

  // Both names trim to an empty string, and `confirmed` returns null for a selected dimension
  // without a name, so nothing is handed out.
  it.each([
    ['an empty name', ''],
    ['a name of spaces', '   '],
  ])('refuses a dimension in use with %s and stays open, until it is switched off', async (_, name) => {
    const popup = await openProps(colourAndSize())
    await popup.name(0, name)
    await popup.tap('确定')
    expect([popup.handed, popup.isOpen(), toasts()]).toEqual([[], true, ['请填写规格名称']])

    // Switching the dimension off lifts the refusal: it is now handed out with `selected: false`
    // and the name `''`, even when spaces were typed.
    await popup.use(0)
    await popup.tap('确定')
    expect(popup.handed).toEqual([
      [
        { name: '', selected: false },
        { name: '尺码', selected: false },
      ],
    ])
  })

  it('closes on 取消 without handing anything out', async () => {
    const popup = await openProps(colourAndSize())
    await popup.name(0, '口味')
    await popup.tap('取消')
    // `shown` is checked as well, because cancelling must not bring up a message.
    expect([popup.handed, popup.isOpen(), shown]).toEqual([[], false, []])
  })
})
