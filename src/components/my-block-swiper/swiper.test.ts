/*
 * Checks the swiper block on two levels: `slideHeight` as plain arithmetic, and the mounted
 * component for what it draws and where its clicks lead. The component tests share the `slides`
 * fixture and feed image sizes in through `load`, which fakes what a browser would measure. Router
 * functions are replaced by spies, so link tests count calls instead of navigating.
 */
import { mount, type DOMWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { back, push, replace, switchTab } from '@/kit/router'
import { systemInfo } from '@/kit/system'
import MyBlockSwiper from './MyBlockSwiper.vue'
import { slideHeight } from './swiper'

vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())

/**
 * The natural sizes are getters on the image prototype, so own properties shadow them before the
 * event fires. `configurable` lets the same element be given another size later; redefining would
 * otherwise throw.
 */
function load(image: DOMWrapper<Element>, width: number, height: number) {
  Object.defineProperty(image.element, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(image.element, 'naturalHeight', { value: height, configurable: true })
  return image.trigger('load')
}

/**
 * One slide per link case: an app route, an outside address whose path looks like that route, and
 * no link.
 */
const slides = {
  images: [
    { url: '/a.png', link: '/pages/goods/detail?id=1' },
    { url: '/b.png', link: 'https://elsewhere.example/pages/goods/detail' },
    { url: '/c.png' },
  ],
}

// First row: (375 - 22) * 300 / 750 = 141.2. Second row: 480 - 22 = 458, so a square image gives
// its full width back.
describe('swiper height', () => {
  it.each([
    [375, 750, 300, '141.2px'],
    [480, 458, 458, '458px'],
  ])('at window width %i an image of %i x %i gives %s', (window, width, height, expected) => {
    expect(slideHeight(window, width, height)).toBe(expected)
  })

  it.each([
    [0, 100],
    [100, 0],
    [NaN, 100],
  ])('an image without a size (%s x %s) gives no height', (width, height) => {
    expect(slideHeight(375, width, height)).toBeNull()
  })

  it('stays at 194rpx until an image loads, then follows the image that loaded last; a failed image changes nothing', async () => {
    const wrapper = mount(MyBlockSwiper, { props: { options: slides } })
    const box = () => wrapper.find('.my-block-swiper__box').attributes('style')
    expect(box()).toContain('calc(194 * var(--rpx))')
    const images = wrapper.findAll('img')
    // Taken from the same window width the block sees, so the expected heights hold for whatever
    // size the test environment reports.
    const width = systemInfo().windowWidth - 22
    await load(images[1]!, 200, 100)
    expect(box()).toContain(`height: ${width / 2}px`)
    await load(images[0]!, 100, 100)
    expect(box()).toContain(`height: ${width}px`)
    await images[2]!.trigger('error')
    // A load event with a zero size makes `slideHeight` return null, and the height of the square
    // image before it must survive.
    await load(images[2]!, 0, 0)
    expect(box()).toContain(`height: ${width}px`)
  })

  it('shows the empty background shape at 194rpx without images', () => {
    const wrapper = mount(MyBlockSwiper, { props: { options: { bgcolor: '#ff0000' } } })
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.find('.my-block-swiper__shape').attributes('style')).toContain('calc(194 * var(--rpx))')
  })
})

describe('swiper options', () => {
  it('keeps the slides it was created with when new options arrive, while colours follow at once', async () => {
    const wrapper = mount(MyBlockSwiper, { props: { options: { ...slides, bgcolor: '#ff0000' } } })
    await wrapper.setProps({ options: { images: [{ url: '/new.png' }], bgcolor: '#00ff00' } })
    expect(wrapper.findAll('img').map((image) => image.attributes('src'))).toEqual([
      '/a.png',
      '/b.png',
      '/c.png',
    ])
    expect(wrapper.find('.my-block-swiper__shape').attributes('style')).toContain('background-color: #00ff00')
  })
})

describe('swiper links', () => {
  it('opens an app route, and for an outside address or a missing link opens nothing, not even a step back', async () => {
    const wrapper = mount(MyBlockSwiper, { props: { options: slides } })
    const items = wrapper.findAll('.van-swipe-item')
    // The two slides that must not navigate are clicked first, while the call counts can still be
    // zero.
    await items[1]!.trigger('click')
    await items[2]!.trigger('click')
    expect([push, replace, switchTab, back].map((open) => vi.mocked(open).mock.calls.length)).toEqual([
      0, 0, 0, 0,
    ])
    await items[0]!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/goods/detail?id=1', undefined)
  })
})
