/*
 * Checks the delivery-time sheet inside a real bottom popup, with only the clock faked. Each case
 * mounts a small host through `openSheet`, taps cells or controls, then compares what the DOM
 * marks as picked with what the host's confirm handler received. The expected dates follow from
 * the system time set before each test. That time has to be set before the sheet is mounted, since
 * the offered days are counted from the current moment.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import KitPopup from '@/kit/popup/KitPopup.vue'
import type { DeliveryTime } from '@/types/checkout'
import MyPopupAppointtime from './MyPopupAppointtime.vue'

/** The sheet in a bottom popup, as the order page holds it; the host keeps each choice and closes. */
async function openSheet(props: Record<string, unknown> = {}) {
  const chosen: DeliveryTime[] = []
  const Host = defineComponent({
    setup() {
      const popup = ref<InstanceType<typeof KitPopup>>()
      return () =>
        h(KitPopup, { ref: popup, type: 'bottom' }, () =>
          h(MyPopupAppointtime, {
            ...props,
            onConfirm: (close: () => void, value: DeliveryTime) => {
              chosen.push(value)
              close()
            },
          }),
        )
    },
  })
  const wrapper = mount(Host)
  // Opening changes state that reaches the DOM only on the next tick, so no cell can be queried
  // before the await below.
  wrapper.findComponent(KitPopup).vm.open()
  await nextTick()
  // Collects the indexes of the matched cells that carry a class ending in `--on`. A list is kept
  // instead of the first hit, so two cells marked at once would show as an extra index.
  const on = (cells: string) =>
    wrapper
      .findAll(cells)
      .flatMap((cell, index) => (cell.classes().some((name) => name.endsWith('--on')) ? [index] : []))
  return {
    wrapper,
    chosen,
    open: () => wrapper.find('.my-popup-appointtime').exists(),
    days: () => wrapper.findAll('.my-popup-appointtime__day').map((cell) => cell.text()),
    picked: () => [on('.my-popup-appointtime__day'), on('.my-popup-appointtime__hour')],
    confirm: () => wrapper.find('.my-popup-appointtime__confirm').trigger('click'),
  }
}

describe('myPopupAppointtime', () => {
  beforeEach(() => {
    // Only `Date` is replaced; real timers go on running for anything that waits on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 30 December 2021. The six days therefore cross a year end:
    // from index 2 on, the value handed back carries 2022, which the cell labels, having no year,
    // don't show.
    vi.setSystemTime(new Date(2021, 11, 30, 20, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('offers today and the five days after it, and hands back today and the first slot by default', async () => {
    const sheet = await openSheet({ title: '配送时间' })
    expect(sheet.wrapper.find('.my-popup-appointtime__title').text()).toBe('配送时间')
    expect(sheet.days()).toEqual([
      '12月30日周四',
      '12月31日周五',
      '1月1日周六',
      '1月2日周日',
      '1月3日周一',
      '1月4日周二',
    ])
    expect(sheet.picked()).toEqual([[0], [0]])
    await sheet.confirm()
    expect(sheet.chosen).toEqual([{ day: '2021年12月30日', week: '周四', hour: '9:00-12:00' }])
    expect(sheet.open()).toBe(false)
  })

  // Day and slot are matched separately. 1 January is two days after 30 December, giving day 2,
  // and 14:00-17:00 is slot 2. 15 December is not among the days, so the search's -1 is raised to
  // 0, while its slot 17:00-19:00 still lands on 3.
  it.each([
    ['a value chosen earlier', { day: '2022年1月1日', week: '周六', hour: '14:00-17:00' }, [[2], [2]]],
    ['a day that has passed', { day: '2021年12月15日', week: '周三', hour: '17:00-19:00' }, [[0], [3]]],
    ['a slot it does not know', { day: '2021年12月31日', week: '周五', hour: '8:00-9:00' }, [[1], [0]]],
    ['no value', '', [[0], [0]]],
  ])('preselects from %s', async (_, selected, picked) => {
    const sheet = await openSheet({ selected })
    expect(sheet.picked()).toEqual(picked)
  })

  it('hands back the cells tapped, with its own button label', async () => {
    const sheet = await openSheet({ confimText: '好的' })
    // Index 5 is the last day offered, 30 December plus five days, hence 4 January in the value
    // below.
    await sheet.wrapper.findAll('.my-popup-appointtime__day')[5]!.trigger('click')
    await sheet.wrapper.findAll('.my-popup-appointtime__hour')[1]!.trigger('click')
    expect(sheet.wrapper.find('.my-popup-appointtime__confirm').text()).toBe('好的')
    await sheet.confirm()
    expect(sheet.chosen).toEqual([{ day: '2022年1月4日', week: '周二', hour: '12:00-14:00' }])
  })

  it.each([
    ['the close glyph', '.my-popup-appointtime__close'],
    ['the mask', '.kit-popup__mask'],
  ])('closes on %s without handing anything back', async (_, target) => {
    const sheet = await openSheet({ title: '预约时间' })
    await sheet.wrapper.find(target).trigger('click')
    expect(sheet.open()).toBe(false)
    // A confirm closes this host's popup too, so only the empty list tells the two ways of closing
    // apart.
    expect(sheet.chosen).toEqual([])
  })

  it('draws no heading without a title', async () => {
    const sheet = await openSheet({ title: '' })
    expect(sheet.wrapper.find('.my-popup-appointtime__head').exists()).toBe(false)
  })
})
