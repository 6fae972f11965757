/*
 * Checks the date helpers against a fake clock, since they read the current time themselves. Dates
 * are built from local parts and compared as local text, so no expected value names a time zone.
 * The groups cover formatting, moving by days and the bounds of a month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrMonthDays, getLastMonthDays, getMoment } from './date'

describe('getMoment', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so 11 is December; the one-digit hour, minute and second make the zero
    // padding visible.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 7))
  })
  afterEach(() => vi.useRealTimers())

  // A lone "Y" becomes the four-digit year, while "YY" and "YYYY" keep their dayjs meaning. In
  // "[Y] Y" the bracketed letter stays as written and only the second is replaced, giving "Y
  // 2026".
  it.each([
    ['Y', '2026'],
    ['Y年M月D日', '2026年12月28日'],
    ['YYYY-MM-DD', '2026-12-28'],
    ['YY', '26'],
    ['MM/DD HH:mm', '12/28 09:05'],
    ['HH:mm:ss', '09:05:07'],
    ['[Y] Y', 'Y 2026'],
  ])('formats now with "%s" as "%s"', (pattern, expected) => {
    expect(getMoment().format(pattern)).toBe(expected)
  })

  it.each([
    ['a date text', '2024-04-20 18:32:00', '2024/04/20 18:32'],
    ['a timestamp', new Date(2031, 0, 2, 3, 4).getTime(), '2031/01/02 03:04'],
    ['a date', new Date(2030, 5, 1), '2030/06/01 00:00'],
    ['junk', 'soon', ''],
  ])('formats %s', (_, input, expected) => {
    expect(getMoment(input).format('Y/MM/DD HH:mm')).toBe(expected)
  })
})

describe('moving a moment by days', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Thirty seconds before midnight, so adding days must move the date and keep 23:59.
    vi.setSystemTime(new Date(2021, 11, 30, 23, 59, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('counts calendar days across the month and year, naming each weekday', () => {
    const today = getMoment()
    const days = [0, 1, 2, 3, 5, -30].map((n) => today.add(n, 'days'))
    expect(days.map((day) => `${day.format('Y年M月D日 HH:mm')} ${day.weekday()}`)).toEqual([
      '2021年12月30日 23:59 4',
      '2021年12月31日 23:59 5',
      '2022年1月1日 23:59 6',
      '2022年1月2日 23:59 0',
      '2022年1月4日 23:59 2',
      '2021年11月30日 23:59 2',
    ])
    // Six moments were derived from this one, and it must still hold its own date.
    expect(today.format('Y-MM-DD')).toBe('2021-12-30')
  })

  it('leaves an invalid moment invalid', () => {
    const junk = getMoment('soon').add(1, 'days')
    expect([junk.format('Y'), junk.weekday()]).toEqual(['', NaN])
  })
})

describe('month days', () => {
  afterEach(() => vi.useRealTimers())

  // Each case gives now, then the bounds of its month and of the month before. From 31 March 2028,
  // going back one month has no 31 February to land on; dayjs clamps it to the 29th, so the result
  // stays in February.
  it.each([
    [
      'January, whose last month is the December before',
      new Date(2027, 0, 3, 16, 0),
      ['2027-01-01 00:00:00', '2027-01-31 23:59:59'],
      ['2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    ],
    [
      'a leap March, after a February of 29 days',
      new Date(2028, 2, 31, 23, 59, 59),
      ['2028-03-01 00:00:00', '2028-03-31 23:59:59'],
      ['2028-02-01 00:00:00', '2028-02-29 23:59:59'],
    ],
    [
      'a leap February',
      new Date(2028, 1, 1, 0, 0, 0),
      ['2028-02-01 00:00:00', '2028-02-29 23:59:59'],
      ['2028-01-01 00:00:00', '2028-01-31 23:59:59'],
    ],
    [
      'December',
      new Date(2026, 11, 28, 9, 5),
      ['2026-12-01 00:00:00', '2026-12-31 23:59:59'],
      ['2026-11-01 00:00:00', '2026-11-30 23:59:59'],
    ],
  ])('spans %s and the month before', (_, now, [start, end], [lastStart, lastEnd]) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(getCurrMonthDays()).toEqual({ starttime: start, endtime: end })
    expect(getLastMonthDays()).toEqual({ starttime: lastStart, endtime: lastEnd })
  })
})
