/*
 * Checks the figures and CSS behind a floating background layer, first through the pure `metrics`
 * function and then through the mounted component. The table spreads changes over shared settings
 * and surroundings and compares the whole result, so a row also notices side effects on fields it
 * did not mean to change. The mounted tests cover what `metrics` cannot show: a class that follows
 * the scroll prop, and settings that are read once at creation.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { metrics, type FloatlayerSettings } from './floatlayer'
import MyFloatlayer from './MyFloatlayer.vue'

/**
 * With both colours and the image empty, the expected image is ''. Height 200 with blur on gives a
 * fade of 200 / 2 = 100.
 */
const plain: FloatlayerSettings = {
  bgcolor: '',
  endcolor: '',
  angle: 'bottom',
  bgimage: '',
  height: 200,
  blur: true,
}
/**
 * Width 400 stays below the 450 limit above which blur adds 200 px, and the route is not a
 * tall-bar page. The status bar is added to the height, so 200 becomes 220.
 */
const phone = { statusBar: 20, windowWidth: 400, route: 'pages/store/index' }

describe('floatlayer metrics', () => {
  it.each([
    [
      'neither image nor colour: a plain area',
      plain,
      phone,
      { image: '', height: 220, tallBar: false, fade: 100 },
    ],
    [
      'a colour runs a gradient to itself',
      { ...plain, bgcolor: '#fc2b34' },
      phone,
      { image: 'linear-gradient(to bottom, #fc2b34, #fc2b34)', height: 220, tallBar: false, fade: 100 },
    ],
    [
      'two colours run towards the angle',
      { ...plain, bgcolor: '#afafaf', endcolor: '#8cb29d', angle: 'top right', height: '120' },
      phone,
      { image: 'linear-gradient(to top right, #afafaf, #8cb29d)', height: 140, tallBar: false, fade: 60 },
    ],
    [
      'an image takes the place of the gradient',
      { ...plain, bgcolor: '#afafaf', bgimage: 'https://img.example/b.png' },
      phone,
      { image: 'url("https://img.example/b.png")', height: 220, tallBar: false, fade: 100 },
    ],
    [
      '"130" without blur on a 400 px window: no fade',
      { ...plain, height: '130', blur: false },
      { ...phone, route: 'pages/search/goods' },
      { image: '', height: 150, tallBar: true, fade: 0 },
    ],
    [
      '500 with blur on an 800 px tablet: 200 px taller, fade over 200',
      { ...plain, height: 500 },
      { ...phone, windowWidth: 800, route: 'pages/index/index' },
      { image: '', height: 720, tallBar: true, fade: 200 },
    ],
    [
      'an empty height fades over 100',
      { ...plain, height: '' },
      phone,
      { image: '', height: 220, tallBar: false, fade: 100 },
    ],
    [
      'a zero height fades over 100',
      { ...plain, height: 0 },
      phone,
      { image: '', height: 20, tallBar: false, fade: 100 },
    ],
  ])('%s', (_, settings, around, expected) => {
    // On the tablet row the height is 500 + 20 + 200 = 720, and since 500 exceeds 400 the fade is
    // held at 200. A zero height stays zero in the sum (0 + 20 = 20) but fades as if it were 200,
    // while an empty one counts as 200 in both.
    expect(metrics(settings, around)).toEqual(expected)
  })

  it('quotes an image address so it cannot end the value', () => {
    const { image } = metrics({ ...plain, bgimage: 'x") , url("https://evil.example/y' }, phone)
    // Each inner quote turns into a backslash, its hex code 22 and a space. The space ends the CSS
    // escape, so a following hex digit could not be read as part of it.
    expect(image).toBe('url("x\\22 ) , url(\\22 https://evil.example/y")')
  })
})

describe('myFloatlayer', () => {
  it('is fixed while the page has not scrolled and scrolls away once it has', async () => {
    const wrapper = mount(MyFloatlayer, { props: { scroll: 0 } })
    const area = () => wrapper.find('.my-floatlayer__area')
    expect(area().classes()).not.toContain('my-floatlayer__area--scrolled')
    expect(area().attributes('style')).toContain('background-color: var(--color-red)')
    // The prop arrives as text here and as a number at mount, so both forms have to work.
    await wrapper.setProps({ scroll: '12' })
    expect(area().classes()).toContain('my-floatlayer__area--scrolled')
  })

  it('keeps the look it was created with when its settings change', async () => {
    const wrapper = mount(MyFloatlayer, { props: { height: 100, blur: false } })
    await wrapper.setProps({ height: 300, blur: true })
    // Unlike scroll in the test above, height and blur have no effect after mounting: 100 does not
    // become 300, and no fade element appears.
    expect(wrapper.find('.my-floatlayer__area').attributes('style')).toContain('height: 100px')
    expect(wrapper.find('.my-floatlayer__fade').exists()).toBe(false)
  })
})
