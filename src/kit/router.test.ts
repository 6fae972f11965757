import { afterEach, describe, expect, it } from 'vitest'
import { back, currentPages, push, relaunch, replace, resetRouter, state, switchTab } from './router'
import { flushPromises, mountFrame, settle } from '@/test/frame'
import type { RouteRecord } from './types'

const routes: RouteRecord[] = [
  { path: '/pages/a/index', meta: { isQuit: true, isTabBar: true }, style: {} },
  { path: '/pages/b/index', meta: { isQuit: true, isTabBar: true }, style: {} },
  { path: '/pages/c/detail', style: { title: 'C' } },
  { path: '/pages/d/detail', style: { pullDownRefresh: true } },
]

function pull(target: Element, distance: number) {
  const touch = (y: number) => ({ clientY: y, identifier: 0, target }) as unknown as Touch
  target.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(0)], bubbles: true }))
  target.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(distance)], bubbles: true }))
  target.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
}

describe('page stack', () => {
  const log: string[] = []
  afterEach(() => {
    resetRouter()
    log.length = 0
  })

  it('fires load, show, hide and unload in order across every kind of navigation', async () => {
    await mountFrame(routes, log)
    await settle(relaunch('/pages/a/index'))
    await settle(push('/pages/c/detail?id=1'))
    await settle(replace('/pages/d/detail'))
    await settle(back())
    await settle(push('/pages/c/detail'))
    await settle(switchTab('/pages/b/index'))
    await settle(switchTab('/pages/a/index'))
    await settle(relaunch('/pages/c/detail'))
    expect(log).toEqual([
      'a:load {}',
      'a:show',
      'a:hide',
      'c:load {"id":"1"}',
      'c:show',
      'c:unload',
      'd:load {}',
      'd:show',
      'd:unload',
      'a:show',
      'a:hide',
      'c:load {}',
      'c:show',
      'c:unload',
      'b:load {}',
      'b:show',
      'b:hide',
      'a:show',
      'a:unload',
      'b:unload',
      'c:load {}',
      'c:show',
    ])
  })

  it('switchTab unloads every page that is not a tab page and keeps the one tab instance', async () => {
    await mountFrame(routes, log)
    await settle(relaunch('/pages/a/index'))
    await settle(push('/pages/c/detail'))
    await settle(push('/pages/d/detail'))
    log.length = 0
    await settle(switchTab('/pages/a/index'))
    expect(log).toEqual(['d:unload', 'c:unload', 'a:show'])
    expect(currentPages()).toEqual([{ route: 'pages/a/index', query: {} }])
  })

  it('keeps separate state in two open instances of one route', async () => {
    const wrapper = await mountFrame(routes, log)
    await settle(relaunch('/pages/a/index'))
    await settle(push('/pages/c/detail?n=1'))
    await wrapper.find('[data-route="pages/c/detail"] .page-c').trigger('click')
    await settle(push('/pages/c/detail?n=2'))
    const texts = wrapper.findAll('.page-c').map((button) => button.text())
    expect(texts).toEqual(['c 1', 'c 0'])
    await settle(back())
    expect(wrapper.findAll('.page-c').map((button) => button.text())).toEqual(['c 1'])
  })

  it('hands query values to onLoad exactly as the opener wrote them', async () => {
    await mountFrame(routes, log)
    await settle(relaunch('/pages/c/detail?redirect=%2Fpages%2Fcart%2Findex&k=a%20b&empty='))
    expect(log[0]).toBe('c:load {"redirect":"%2Fpages%2Fcart%2Findex","k":"a%20b","empty":""}')
  })

  it('refuses routes outside the table and keeps the stack as it was', async () => {
    await mountFrame(routes, log)
    await settle(relaunch('/pages/a/index'))
    expect(await settle(push('/pages/nowhere/index'))).toBe(false)
    expect(await settle(back())).toBe(false)
    expect(state.stack).toHaveLength(1)
  })

  it('replacing a tab page keeps the tab open under the new page', async () => {
    await mountFrame(routes, log)
    await settle(relaunch('/pages/a/index'))
    await settle(replace('/pages/c/detail'))
    expect(currentPages().map((page) => page.route)).toEqual(['pages/a/index', 'pages/c/detail'])
    expect(log).not.toContain('a:unload')
  })
})

describe('pull-down refresh', () => {
  const log: string[] = []
  afterEach(() => {
    resetRouter()
    log.length = 0
  })

  it.each([
    ['/pages/d/detail', true],
    ['/pages/c/detail', false],
  ])('a pull on %s runs the handler: %s', async (path, runs) => {
    const wrapper = await mountFrame(routes, log)
    await settle(relaunch(path))
    const body = wrapper.find('.kit-page__body').element
    pull(body, 200)
    await flushPromises()
    expect(log.some((line) => line.endsWith(':pull'))).toBe(runs)
    expect(wrapper.find('.kit-refresh--active').exists()).toBe(runs)
  })
})
