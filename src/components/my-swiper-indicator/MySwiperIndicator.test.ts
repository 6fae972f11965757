/*
 * Mounts the indicator around a default slot and checks what it draws over the slides: dots with
 * their size and colour, the bar's distance from the bottom, and the caption. `draw` mounts it
 * with the given props, and `dots` reduces each dot to its current mark and inline style for
 * comparison.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import MySwiperIndicator from './MySwiperIndicator.vue'

/**
 * A slide given undefined or an empty string gets no `content` key at all, so it counts as a slide
 * without a caption.
 */
const slides = (...contents: (string | undefined)[]) =>
  contents.map((content, at) => ({ url: `/images/${at}.png`, ...(content ? { content } : {}) }))

function draw(props: Record<string, unknown>) {
  return mount(MySwiperIndicator, { props, slots: { default: () => h('div', { class: 'slides' }) } })
}

const dots = (wrapper: ReturnType<typeof draw>) =>
  wrapper.findAll('.my-swiper-indicator__dot').map((dot) => {
    const style = (dot.element as HTMLElement).style
    return {
      current: dot.classes('my-swiper-indicator__dot--current'),
      width: style.width,
      height: style.height,
      colour: style.backgroundColor,
    }
  })

describe('mySwiperIndicator', () => {
  // A single slide needs no dots, and an unknown mode still gets them. The slot content must be
  // there in each case, dots or not.
  it.each([
    ['three slides, the second shown', { info: slides('', '', ''), current: 1 }, [false, true, false]],
    ['an unknown mode', { info: slides('', ''), current: 0, mode: 'round' }, [true, false]],
    ['a single slide', { info: slides('') }, []],
    ['no slides', { info: [] }, []],
  ])('draws one dot per slide, the current one marked, for %s', (_, props, expected) => {
    const wrapper = draw(props)
    expect(wrapper.find('.slides').exists()).toBe(true)
    expect(dots(wrapper).map((dot) => dot.current)).toEqual(expected)
    // Without dots there is no container, and reading attributes of an element that was not found
    // would throw.
    if (expected.length)
      expect(wrapper.find('.my-swiper-indicator__dots').attributes('aria-hidden')).toBe('true')
  })

  it('sizes and colours the dots from dotsStyles, the current one twice as wide', () => {
    const wrapper = draw({
      info: slides('', ''),
      current: 1,
      dotsStyles: {
        backgroundColor: 'gray',
        selectedBackgroundColor: 'red',
        bottom: '24',
        width: 8,
        height: '3',
      },
    })
    // Sizes are accepted as numbers or numeric strings and come out in px. The current dot doubles
    // the width only: 8 gives 16px, while the height stays 3px.
    expect(dots(wrapper)).toEqual([
      { current: false, width: '8px', height: '3px', colour: 'gray' },
      { current: true, width: '16px', height: '3px', colour: 'red' },
    ])
    expect((wrapper.find('.my-swiper-indicator__bar').element as HTMLElement).style.bottom).toBe('24px')
  })

  // A bad setting is dropped whole rather than trimmed: the text starting with "red" does not turn
  // the dot red. Too large a height and a negative bottom fall back too, to 6px and 10px.
  it('keeps its own look for settings that are no colour or no sensible size', () => {
    const wrapper = draw({
      info: slides('', ''),
      dotsStyles: {
        backgroundColor: 'red;background-image:url(https://evil.example/x.png)',
        selectedBackgroundColor: 'url(javascript:alert(1))',
        width: 'wide',
        height: 5000,
        bottom: -40,
      },
    })
    // No `current` is passed, so the first dot is expected to be the marked one, at 12px against
    // 6px.
    const [current, other] = dots(wrapper)
    expect(current).toEqual({ current: true, width: '12px', height: '6px', colour: '#ffffff' })
    expect(other).toMatchObject({ width: '6px', colour: 'rgba(0, 0, 0, 0.3)' })
    expect(wrapper.html()).not.toContain('evil')
    expect(wrapper.html()).not.toContain('javascript')
    expect((wrapper.find('.my-swiper-indicator__bar').element as HTMLElement).style.bottom).toBe('10px')
  })

  it.each([
    ['the shown slide has a caption', 1, '限时五折'],
    ['the shown slide has none', 0, null],
  ])('shows the caption of the slide shown when %s', (_, current, caption) => {
    const wrapper = draw({ info: slides(undefined, '限时五折'), current, field: 'content' })
    const shown = wrapper.find('.my-swiper-indicator__caption')
    // A missing caption element is mapped to null, which tells it apart from an empty one.
    expect(shown.exists() ? shown.text() : null).toBe(caption)
  })
})
