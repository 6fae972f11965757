import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KitCountdown from './KitCountdown.vue'

describe('KitCountdown', () => {
  it.each([
    ['a time left, days counted into the hours', { time: { d: 1, h: 2, m: 3, s: 4 } }, '26:03:04'],
    [
      'an end an hour, a minute and a second away',
      { timestamp: Math.floor(Date.now() / 1000) + 3661 },
      '01:01:0[01]',
    ],
    ['an end in the past', { timestamp: '1700000000' }, '00:00:00'],
    ['junk', { time: { h: Number.NaN, m: -5 } }, '00:00:00'],
  ])('shows %s as hours:minutes:seconds', (_, props, shown) => {
    const wrapper = mount(KitCountdown, { props })
    expect(wrapper.text().replace(/\s/g, '')).toMatch(new RegExp(`^${shown}$`))
  })
})
