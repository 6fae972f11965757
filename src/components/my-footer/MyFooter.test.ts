/*
 * Checks how a page footer bar is placed and how much room its outer element reserves in the page
 * flow. Each test mounts the component with a few props and reads the classes and inline styles of
 * the outer element or the inner bar.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyFooter from './MyFooter.vue'

describe('myFooter', () => {
  it('is fixed to the bottom by default, with no background of its own', () => {
    const wrapper = mount(MyFooter)
    const bar = wrapper.find('.my-footer__bar')
    expect(bar.classes()).toContain('my-footer__bar--fixed')
    // `attributes` gives undefined when the element has no style, hence the fallback before the
    // text check.
    expect(bar.attributes('style') ?? '').not.toContain('background')
  })

  it.each([
    [{ height: 45 }, '45px'],
    [{ height: '45' }, '45px'],
    [{ height: '45', fixed: false }, '45px'],
    [{ fixed: false }, undefined],
  ])('keeps room in the page flow for %o', (props, height) => {
    const wrapper = mount(MyFooter, { props, slots: { default: '<button>结算</button>' } })
    const style = wrapper.find('.my-footer').attributes('style')
    // An undefined height in the table means that no height may be written at all, which is the
    // unfixed bar without a height prop. A given height is kept whether the bar is fixed or not.
    if (height) expect(style).toContain(`height: ${height}`)
    else expect(style ?? '').not.toContain('height')
    expect(wrapper.find('.my-footer__bar button').text()).toBe('结算')
  })

  it('paints the bar in its colour and stays in the flow when not fixed', () => {
    const wrapper = mount(MyFooter, { props: { bgcolor: '#f7f7f7', fixed: false } })
    const bar = wrapper.find('.my-footer__bar')
    expect(bar.classes()).not.toContain('my-footer__bar--fixed')
    expect(bar.attributes('style')).toContain('background: #f7f7f7')
  })
})
