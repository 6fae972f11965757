/*
 * Pins down how stored moments are read and written to the minute, and how the picker row carries
 * such a text through opening, picking, confirming and cancelling. The first group calls the plain
 * functions with an explicit `NOW`. The second mounts the row through `mountRow`, whose ref plays
 * the form's field, and checks that ref after taps in the sheet. That group fixes the clock before
 * each test and restores it afterwards, because an empty value and the year column both start from
 * today.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { datetimeParts, datetimeText, readDatetime } from './datetime'
import MyDatetimePicker from './MyDatetimePicker.vue'

/**
 * Months count from 0, so this is 6 May 2024, 09:05:30; texts made from it drop the seconds and
 * read 09:05.
 */
const NOW = new Date(2024, 4, 6, 9, 5, 30)

describe('datetime texts', () => {
  it('writes a moment to the minute with padded fields', () => {
    expect(datetimeText(new Date(2024, 0, 2, 3, 4, 59))).toBe('2024-01-02 03:04')
  })

  // The rejected texts fail in different places. `2024-1-1 8:30` and `1714986000` miss the
  // pattern; 30 February rolls over to 1 March and 24:00 to the next day, so the fields read back
  // differ; second 60 needs its own check because the Date is built without seconds.
  it.each([
    ['2024-01-01 08:30', { date: ['2024', '01', '01'], time: ['08', '30'] }],
    ['2024-12-31 23:59:59', { date: ['2024', '12', '31'], time: ['23', '59'] }],
    ['', { date: ['2024', '05', '06'], time: ['09', '05'] }],
    ['2024-02-30 10:00', { date: ['2024', '05', '06'], time: ['09', '05'] }],
    ['2024-01-01 24:00', { date: ['2024', '05', '06'], time: ['09', '05'] }],
    ['2024-01-01 10:00:60', { date: ['2024', '05', '06'], time: ['09', '05'] }],
    ['2024-1-1 8:30', { date: ['2024', '05', '06'], time: ['09', '05'] }],
    ['1714986000', { date: ['2024', '05', '06'], time: ['09', '05'] }],
  ])('opens %j at %j (a text naming no moment opens at now)', (text, parts) => {
    expect(datetimeParts(text, NOW)).toEqual(parts)
  })

  it('reads a leap day only in a leap year', () => {
    expect(readDatetime('2024-02-29 00:00')).toEqual(new Date(2024, 1, 29))
    expect(readDatetime('2023-02-29 00:00')).toBeNull()
  })
})

/** The row as a form holds it, with v-model on a value of its own. */
function mountRow(start: string) {
  const value = ref(start)
  const Host = defineComponent({
    setup: () => () =>
      h(MyDatetimePicker, {
        modelValue: value.value,
        'onUpdate:modelValue': (next: string) => (value.value = next),
        label: '开始时间',
        placeholder: '设置开始时间',
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const row = () => wrapper.find('.my-picker-row')
  // Looked up anew at each call, since the sheet leaves the document on confirm or cancel and a
  // kept wrapper would go stale.
  const sheet = () => wrapper.find('.van-picker-group')
  const tap = async (text: string) => {
    await sheet()
      .findAll('.van-picker__toolbar button')
      .find((button) => button.text() === text)!
      .trigger('click')
    await nextTick()
  }
  const open = async () => {
    await row().trigger('click')
    await nextTick()
  }
  const columns = () => sheet().findAll('.van-picker-column')
  return { value, wrapper, row, sheet, tap, open, columns }
}

describe('myDatetimePicker', () => {
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running while the picker opens at `NOW`.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('shows the placeholder in grey while empty, names the row by its label and opens at now', async () => {
    const picker = mountRow('')
    expect(picker.row().attributes('aria-label')).toBe('开始时间')
    expect(picker.row().find('.my-picker-row__value').text()).toBe('设置开始时间')
    expect(picker.row().find('.my-picker-row__value--empty').exists()).toBe(true)
    await picker.open()
    expect(picker.sheet().find('.van-picker__title').text()).toBe('开始时间')
    expect(
      picker
        .sheet()
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['选择日期', '选择时间'])
    await picker.tap('确认')
    expect(picker.value.value).toBe('2024-05-06 09:05')
    expect(picker.sheet().exists()).toBe(false)
  })

  it('shows a stored value with seconds to the minute, keeps it until a pick, and opens at that minute', async () => {
    const picker = mountRow('2024-01-01 00:00:00')
    expect(picker.row().find('.my-picker-row__value').text()).toBe('2024-01-01 00:00')
    expect(picker.row().find('.my-picker-row__value--empty').exists()).toBe(false)
    await picker.open()
    await picker.tap('取消')
    // Cancelling writes nothing, so the seconds survive; confirming the untouched columns below
    // rewrites the value as `2024-01-01 00:00`.
    expect(picker.value.value).toBe('2024-01-01 00:00:00')
    expect(picker.sheet().exists()).toBe(false)
    await picker.open()
    await picker.tap('确认')
    expect(picker.value.value).toBe('2024-01-01 00:00')
  })

  it('hands back the day and the time picked in both tabs', async () => {
    const picker = mountRow('2024-01-01 00:00')
    await picker.open()
    // Column numbers run across both tabs, which works because both pickers are in the document
    // together. The year is left alone, so 2024 stays.
    const option = (column: number, text: string) =>
      picker
        .columns()
        [column]!.findAll('.van-picker-column__item')
        .find((item) => item.text() === text)!
    // Columns: year, month, day, then hour, minute.
    await option(1, '03').trigger('click')
    await option(2, '15').trigger('click')
    await option(3, '18').trigger('click')
    await option(4, '45').trigger('click')
    await nextTick()
    await picker.tap('确认')
    expect(picker.value.value).toBe('2024-03-15 18:45')
  })

  it('offers the years from last year to ten years on', async () => {
    const picker = mountRow('')
    await picker.open()
    const years = picker
      .columns()[0]!
      .findAll('.van-picker-column__item')
      .map((item) => item.text())
    // With the clock at 2024, twelve entries starting from 2023 end at 2034.
    expect(years).toEqual(Array.from({ length: 12 }, (_, at) => String(2023 + at)))
  })
})
