/*
 * Mounts the countdown under a frozen clock and compares its whole text, first in the default form
 * with colons, then in words. The time left comes either as parts in `time` or as an end in
 * `timestamp`, counted in seconds.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import KitCountdown from './KitCountdown.vue'

// The clock stands still, so an end a given number of seconds away shows exactly that many.
const NOW = 1_900_000_000
const inSeconds = (seconds: number) => NOW + seconds
/**
 * Whitespace is removed, so line breaks and gaps in the template cannot affect the comparison.
 */
const shownBy = (props: Record<string, unknown>) => mount(KitCountdown, { props }).text().replace(/\s/g, '')

describe('KitCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW * 1000)
  })
  afterEach(() => vi.useRealTimers())

  // Days become hours here: 1 day and 2 hours give 26. 3661 seconds are 3600 + 60 + 1.
  it.each([
    ['a time left, days counted into the hours', { time: { d: 1, h: 2, m: 3, s: 4 } }, '26:03:04'],
    ['an end an hour, a minute and a second away', { timestamp: inSeconds(3661) }, '01:01:01'],
    ['an end in the past', { timestamp: '1700000000' }, '00:00:00'],
    ['junk', { time: { h: Number.NaN, m: -5 } }, '00:00:00'],
  ])('shows %s as hours:minutes:seconds', (_, props, shown) => {
    expect(shownBy(props)).toMatch(new RegExp(`^${shown}$`))
  })

  // 93784 seconds are 86400 + 7200 + 180 + 4, so without a day part the hours read 26.
  it.each([
    ['a day and some hours left', { timestamp: inSeconds(93784), days: 1 }, '1天02时03分04秒'],
    ['less than a day left', { timestamp: inSeconds(3784), days: 0 }, '01时03分04秒'],
    ['days left that the given days do not count', { timestamp: inSeconds(93784), days: 0 }, '26时03分04秒'],
    ['a day left and no days given', { time: { d: 2, h: 0, m: 0, s: 9 } }, '2天00时00分09秒'],
    ['an end in the past', { timestamp: '1700000000', days: 0 }, '00时00分00秒'],
  ])('in words, shows %s', (_, props, shown) => {
    expect(shownBy({ ...props, format: 'words' })).toMatch(new RegExp(`^${shown}$`))
  })
})
