/*
 * Runs the router in a mounted frame with four small pages and checks the page stack, the order of
 * page events, pull-down refresh, late or failing views and the browser's back button. Pages write
 * their events to a `log` array handed to the frame, and tests compare it with the expected order.
 * Navigation results are awaited through `settle` before the stack is read. The router's state
 * belongs to its module, so each group resets it after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  back,
  currentPages,
  holdBack,
  PAGE_WAIT,
  push,
  relaunch,
  replace,
  resetRouter,
  start,
  state,
  switchTab,
} from './router'
import { loadingLog, toasts } from '@/test/feedback'
import { flushPromises, later, mountFrame, settle, testTabBar } from '@/test/frame'
import type { RouteRecord } from './types'

// Vitest lifts this call above the imports, so the factory cannot use an imported name and loads
// its helper itself.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * Two tab pages, a and b, and two ordinary ones, c and d; only d asks for pull-down refresh.
 */
const routes: RouteRecord[] = [
  { path: '/pages/a/index', meta: { isQuit: true, isTabBar: true }, style: {} },
  { path: '/pages/b/index', meta: { isQuit: true, isTabBar: true }, style: {} },
  { path: '/pages/c/detail', style: { title: 'C' } },
  { path: '/pages/d/detail', style: { pullDownRefresh: true } },
]

/**
 * One finger goes down at 0, moves to `distance` and lifts; `touchend` has an empty list because
 * no finger is left on the screen.
 */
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
    // Emptied in place, because the mounted pages hold this same array; a new one would leave them
    // writing to the old.
    log.length = 0
  })

  it('fires load, show, hide and unload in order across every kind of navigation', async () => {
    await mountFrame(routes, log)
    await settle(relaunch('/pages/a/index'))
    await settle(push('/pages/c/detail?id=1'))
    // The replaced page unloads before the new one loads, and page a underneath gets no event, as
    // it was hidden already.
    await settle(replace('/pages/d/detail'))
    await settle(back())
    await settle(push('/pages/c/detail'))
    // Page c unloads because it is no tab page, while a stays open and hidden. That is why the
    // next switch gives a only a `show`, with no second `load`.
    await settle(switchTab('/pages/b/index'))
    await settle(switchTab('/pages/a/index'))
    // Relaunch unloads both tabs, the hidden b included, before c loads.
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
    // Drops the events of the set-up, so the expected list holds only what switchTab causes: the
    // upper page d unloads before c.
    log.length = 0
    await settle(switchTab('/pages/a/index'))
    expect(log).toEqual(['d:unload', 'c:unload', 'a:show'])
    expect(currentPages()).toEqual([{ route: 'pages/a/index', query: {} }])
  })

  it('keeps separate state in two open instances of one route', async () => {
    const wrapper = await mountFrame(routes, log)
    await settle(relaunch('/pages/a/index'))
    await settle(push('/pages/c/detail?n=1'))
    // Raises the counter of the first instance to 1; the second must start at 0, and the first
    // must still read 1 after going back.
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
    // A refused navigation resolves to false instead of rejecting; so does going back from the
    // only page.
    expect(await settle(push('/pages/nowhere/index'))).toBe(false)
    expect(await settle(back())).toBe(false)
    expect(state.stack).toHaveLength(1)
  })

  it('replacing a tab page keeps the tab open under the new page', async () => {
    await mountFrame(routes, log)
    await settle(relaunch('/pages/a/index'))
    await settle(replace('/pages/c/detail'))
    // An ordinary page would have been unloaded here; the tab page only goes under the new one, so
    // the stack grows to two.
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

  // The pull is the same 200 on both pages, so only the route's `pullDownRefresh` makes the
  // difference.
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

describe('pages whose code is late', () => {
  const log: string[] = []
  /** How the view of a path arrives: held back for good, failing as an offline import does, or at once. */
  let arrival: Record<string, 'never' | 'offline'> = {}
  // Looks `arrival` up on each call, so a test can change how a view arrives after the frame is
  // mounted. A path that is not listed resolves at once.
  const arrive = (path: string) =>
    arrival[path] === 'never'
      ? new Promise<void>(() => {})
      : arrival[path] === 'offline'
        ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${path}`))
        : Promise.resolve()
  const routesOnShow = () => currentPages().map((page) => page.route)

  beforeEach(() => {
    // Shortens the waits from 300 and 10000 so that a view held back for good is given up quickly.
    // The object is shared with the router and changed in place, so the usual values have to be
    // put back after each test.
    Object.assign(PAGE_WAIT, { late: 10, limit: 80 })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    Object.assign(PAGE_WAIT, { late: 300, limit: 10000 })
    resetRouter()
    log.length = 0
    arrival = {}
  })

  it.each(['never', 'offline'] as const)(
    'a view that arrives %s ends the tap with "网络连接失败", leaves the page on show, and a later tap opens it',
    async (how) => {
      await mountFrame(routes, log, testTabBar, arrive)
      await settle(relaunch('/pages/a/index'))
      await settle(push('/pages/c/detail'))
      log.length = 0
      // Set only now, after a and c have opened, so that just the two taps below fail: "never" by
      // running into the limit, "offline" by its rejection.
      arrival = { '/pages/b/index': how, '/pages/d/detail': how }

      expect(await settle(switchTab('/pages/b/index'))).toBe(false)
      expect(await settle(push('/pages/d/detail'))).toBe(false)
      expect(routesOnShow()).toEqual(['pages/a/index', 'pages/c/detail'])
      // The page on show must not even be hidden: its events may start only once the next view has
      // arrived.
      expect(log).toEqual([])
      expect(toasts()).toEqual(['网络连接失败', '网络连接失败'])

      // The same paths now load, which shows that a failure is not remembered and does not block
      // the taps after it.
      arrival = {}
      expect(await settle(push('/pages/d/detail'))).toBe(true)
      expect(await settle(switchTab('/pages/b/index'))).toBe(true)
      expect(routesOnShow()).toEqual(['pages/b/index'])
    },
  )

  it('shows the loading indicator only while a view is late, and a tap meanwhile waits its turn', async () => {
    let release = () => {}
    await mountFrame(routes, log, testTabBar, (path) =>
      path === '/pages/c/detail' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve(),
    )
    await settle(relaunch('/pages/a/index'))
    expect(loadingLog).toEqual([])
    // Neither call is awaited, so the second tap falls while the first view is still missing.
    const slow = push('/pages/c/detail')
    const next = push('/pages/d/detail')
    // 30 lies between the late mark of 10 and the limit of 80: the indicator is up, but the router
    // has not given up yet.
    await later(30)
    expect(loadingLog).toEqual(['show'])
    release()
    expect(await settle(slow)).toBe(true)
    expect(await settle(next)).toBe(true)
    // One pair only, since the view of d arrives at once when its turn comes.
    expect(loadingLog).toEqual(['show', 'hide'])
    expect(routesOnShow()).toEqual(['pages/a/index', 'pages/c/detail', 'pages/d/detail'])
    expect(toasts()).toEqual([])
  })

  it('lets the back button close a held view first, then go back a page', async () => {
    await mountFrame(routes, log)
    window.history.replaceState(null, '', '#/pages/a/index')
    await settle(start('/pages/a/index'))
    await settle(push('/pages/c/detail'))
    const closed: string[] = []
    holdBack(() => closed.push('first'))
    // Releasing takes this callback off without running it, so the back button must pass over it
    // and reach the first one.
    const release = holdBack(() => closed.push('released'))
    release()
    // Sends the event a browser fires on back, carrying the saved entry of page a. The same event
    // is sent twice: the first is used up by the held view, the second moves the stack.
    const popBack = () =>
      window.dispatchEvent(new PopStateEvent('popstate', { state: { kit: '#/pages/a/index' } }))
    popBack()
    await settle()
    expect(closed).toEqual(['first'])
    expect(routesOnShow()).toEqual(['pages/a/index', 'pages/c/detail'])
    popBack()
    await settle()
    expect(routesOnShow()).toEqual(['pages/a/index'])
  })

  it('opens the entry page when the page of the address cannot load', async () => {
    await mountFrame(routes, log, testTabBar, arrive)
    arrival = { '/pages/c/detail': 'offline' }
    window.history.replaceState(null, '', '#/pages/c/detail?id=1')
    // True although the addressed page failed, because the entry page opened in its place.
    expect(await settle(start('/pages/a/index'))).toBe(true)
    expect(routesOnShow()).toEqual(['pages/a/index'])
    expect(state.ready).toBe(true)
  })
})

describe('addresses that do not decode', () => {
  const log: string[] = []
  afterEach(() => {
    resetRouter()
    log.length = 0
  })

  // `%%` in the title prints a single percent sign. The two rows differ only in whether the
  // history entry carries saved state beside the address.
  it.each([
    ['a saved entry', { kit: '#/pages/c/detail?keyword=100%' }],
    ['no saved entry', null],
  ])('start opens the address holding "100%%" from %s, values as written', async (_, saved) => {
    await mountFrame(routes, log)
    window.history.replaceState(saved, '', '#/pages/c/detail?keyword=100%')
    expect(await settle(start('/pages/a/index'))).toBe(true)
    // "100%" is no valid escape and decodeURIComponent would throw on it, so this holds only while
    // the query is kept raw.
    expect(currentPages()).toEqual([{ route: 'pages/c/detail', query: { keyword: '100%' } }])
  })
})
