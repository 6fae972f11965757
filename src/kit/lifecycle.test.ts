/*
 * Stacks the same path twice and checks that pageScrollTo moves just the body of the upper page,
 * for a zero and a positive duration.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountFrame, settle } from '@/test/frame'
import { pageScrollTo } from './lifecycle'
import { push, relaunch } from './router'
import type { RouteRecord } from './types'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const routes: RouteRecord[] = [{ path: '/pages/c/detail', style: {} }]

describe('pageScrollTo', () => {
  it.each([
    ['at once', 0],
    ['gliding', 50],
  ])('scrolls the page on top %s and leaves the pages below where they are', async (_, duration) => {
    const wrapper = await mountFrame(routes, [])
    await settle(relaunch('/pages/c/detail'))
    await settle(push('/pages/c/detail?again=1'))
    const bodies = wrapper.findAll<HTMLElement>('.kit-page__body').map((body) => body.element)
    pageScrollTo({ scrollTop: 99999, duration })
    await settle()
    // Bodies come in document order, so the page relaunched first reads 0 and the one pushed over
    // it reads 99999.
    expect(bodies.map((body) => body.scrollTop)).toEqual([0, 99999])
  })
})
