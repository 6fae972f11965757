/*
 * Opens the about page through the app frame and checks the bar title, logo, version and two
 * notice lines, the first of which takes its year from the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { openApp } from '@/test/frame'
import AboutView from './about.vue'

describe('the about page', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the shipped version and ends the first notice line with the current year', async () => {
    // Only Date is faked, so real timers keep running while the page opens.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2031, 5, 15))
    const view = await openApp({ '/pages/about/about': AboutView }, '/pages/about/about')
    expect(view.find('.kit-navbar__title').text()).toBe('关于')
    expect(view.find('.about-about__logo').attributes('src')).toMatch(/\/logo\.png/)
    expect(view.find('.about-about__version').text()).toBe('V5.3')
    expect(view.findAll('.about-about__line').map((line) => line.text())).toEqual([
      `${config.ABOUT.line1}2031`,
      config.ABOUT.line2,
    ])
  })
})
