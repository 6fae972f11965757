import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KitCountdown from './KitCountdown.vue'

const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds
const shownBy = (props: Record<string, unknown>) => mount(KitCountdown, { props }).text().replace(/\s/g, '')

describe('KitCountdown', () => {
  it.each([
    ['a time left, days counted into the hours', { time: { d: 1, h: 2, m: 3, s: 4 } }, '26:03:04'],
    ['an end an hour, a minute and a second away', { timestamp: inSeconds(3661) }, '01:01:0[01]'],
    ['an end in the past', { timestamp: '1700000000' }, '00:00:00'],
    ['junk', { time: { h: Number.NaN, m: -5 } }, '00:00:00'],
  ])('shows %s as hours:minutes:seconds', (_, props, shown) => {
    expect(shownBy(props)).toMatch(new RegExp(`^${shown}$`))
  })

  it.each([
    ['a day and some hours left', { timestamp: inSeconds(93784), days: 1 }, '1天02时03分0[34]秒'],
    ['less than a day left', { timestamp: inSeconds(3784), days: 0 }, '01时03分0[34]秒'],
    [
      'days left that the given days do not count',
      { timestamp: inSeconds(93784), days: 0 },
      '26时03分0[34]秒',
    ],
    ['a day left and no days given', { time: { d: 2, h: 0, m: 0, s: 9 } }, '2天00时00分09秒'],
    ['an end in the past', { timestamp: '1700000000', days: 0 }, '00时00分00秒'],
  ])('in words, shows %s', (_, props, shown) => {
    expect(shownBy({ ...props, format: 'words' })).toMatch(new RegExp(`^${shown}$`))
  })
})
