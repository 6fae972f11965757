/*
 * Checks which layers a navigation bar renders for its props: the block itself, a spacer in the
 * flow, a background and an inset. Each test mounts it with a title in the slot and inspects
 * classes, inline styles and the presence of elements. The title also serves as a marker for where
 * the slot content ends up.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyNavBar from './MyNavBar.vue'

/**
 * The props type is taken from the component itself, so a misspelt or wrongly typed prop in a test
 * fails the type check.
 */
function bar(props: InstanceType<typeof MyNavBar>['$props'] = {}) {
  return mount(MyNavBar, { props, slots: { default: '<span class="title">标题</span>' } })
}

describe('myNavBar', () => {
  it('by default is fixed, keeps a spacer in the flow and draws no background of its own', () => {
    const wrapper = bar()
    expect(wrapper.find('.my-nav-bar__block').classes()).toContain('my-nav-bar__block--fixed')
    expect(wrapper.find('.my-nav-bar__placeholder').exists()).toBe(true)
    expect(wrapper.find('.my-nav-bar__background').exists()).toBe(false)
    expect(wrapper.find('.my-nav-bar__inset').exists()).toBe(false)
    expect(wrapper.find('.my-nav-bar__slot .title').text()).toBe('标题')
  })

  it.each([
    ['a colour', { bgcolor: 'var(--color-red)' }, 'background-color: var(--color-red)'],
    ['an image', { bgimage: 'url("/bar.png")' }, 'background-image: url("/bar.png")'],
  ])('draws a background layer for %s, and opacity dims only that layer', (_, props, style) => {
    // Opacity 0 is the telling value, because a plain truthiness test in the component would drop
    // it and leave the layer opaque.
    const wrapper = bar({ ...props, opacity: 0 })
    const layer = wrapper.find('.my-nav-bar__background')
    expect(layer.attributes('style')).toContain(style)
    expect(layer.attributes('style')).toContain('opacity: 0')
    // CSS opacity applies to everything inside an element. The title must therefore sit outside
    // the background layer, and its row must carry no style, to stay visible at opacity 0.
    expect(layer.find('.title').exists()).toBe(false)
    expect(wrapper.find('.my-nav-bar__row').attributes('style')).toBeUndefined()
  })

  it('scrolls with the page when not fixed and leaves the page under it without a placeholder', () => {
    const wrapper = bar({ fixed: false, placeholder: false, center: true })
    expect(wrapper.find('.my-nav-bar__block').classes()).not.toContain('my-nav-bar__block--fixed')
    expect(wrapper.find('.my-nav-bar__placeholder').exists()).toBe(false)
    // The inset is rendered here with `center` on, while the default test expects none; its inline
    // width comes out as 0px.
    expect(wrapper.find('.my-nav-bar__inset').attributes('style')).toContain('width: 0px')
  })
})
