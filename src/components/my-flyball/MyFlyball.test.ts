/*
 * Drives the ball animation through the component's `drop` method and reads the inline styles that
 * result. Each test stubs the motion preference before mounting, drops balls, lets frames pass,
 * and then looks at what is in the DOM. The flight test looks twice, once for the target offsets
 * and once for the removal after landing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { later, settle } from '@/test/frame'
import MyFlyball from './MyFlyball.vue'

const endPos = { x: 240, y: 800 }

/**
 * The `matchMedia` stub goes in before `mount`, so the component cannot read the environment's own
 * answer first. It matches just when `reduce` is true and the query mentions it.
 */
function mountBall(reduce = false) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('reduce'),
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  )
  return mount(MyFlyball, { props: { endPos, size: 6 } })
}

/**
 * Sideways travel is read from the ball and downward travel from the dot inside it, as they are
 * two separate transforms.
 */
const styles = (wrapper: ReturnType<typeof mountBall>) =>
  wrapper.findAll<HTMLElement>('.my-flyball__ball').map((ball) => ({
    left: ball.element.style.left,
    top: ball.element.style.top,
    across: ball.element.style.transform,
    down: ball.find<HTMLElement>('.my-flyball__dot').element.style.transform,
  }))

describe('myFlyball', () => {
  it('flies each dropped ball from its point to endPos and removes it when it lands', async () => {
    const wrapper = mountBall()
    wrapper.vm.drop({ x: 40, y: 300 })
    wrapper.vm.drop({ x: 100, y: 500 })
    await settle()
    await later(20)
    // Size 6 shifts a ball by half, 3 px, to centre it on its point: 40 - 3 = 37 and 300 - 3 =
    // 297. The travel is end minus start, 240 - 40 = 200 across and 800 - 300 = 500 down.
    expect(styles(wrapper)).toEqual([
      { left: '37px', top: '297px', across: 'translate3d(200px, 0, 0)', down: 'translate3d(0, 500px, 0)' },
      { left: '97px', top: '497px', across: 'translate3d(140px, 0, 0)', down: 'translate3d(0, 300px, 0)' },
    ])
    expect(wrapper.attributes('aria-hidden')).toBe('true')
    await later(550)
    expect(wrapper.findAll('.my-flyball__ball')).toHaveLength(0)
  })

  it('drops no ball for a user who asks for reduced motion', async () => {
    const wrapper = mountBall(true)
    wrapper.vm.drop({ x: 40, y: 300 })
    await settle()
    expect(wrapper.findAll('.my-flyball__ball')).toHaveLength(0)
  })
})
