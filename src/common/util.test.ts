import { closeDialog } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { currentPages, push, relaunch, resetRouter, topPage } from '@/kit/router'
import { scan } from '@/kit/scan'
import { openExternal } from '@/kit/system'
import { setStorage } from '@/kit/storage'
import type { TabBarConfig } from '@/kit/types'
import { routes, sellerTabBar, tabBar } from '@/pages'
import { flushPromises, later, mountFrame } from '@/test/frame'
import { VISITOR } from './keys'
import {
  countDown,
  formatUrl,
  getUrl,
  isEmpty,
  openPayPage,
  pageBack,
  readVisitor,
  redirect,
  redirectMessage,
  safeRoute,
  scanCode,
  sellerGuard,
  spliceUrl,
  tabPages,
  userLoads,
  verifyLogin,
  verifySeller,
} from './util'

vi.mock('@/kit/scan', () => ({ scan: vi.fn() }))
vi.mock('@/kit/system', async (original) => ({
  ...(await original<typeof import('@/kit/system')>()),
  openExternal: vi.fn(async () => true),
}))

/** The frame over the real page table, with one page open. */
async function openOn(url: string, bar: TabBarConfig = tabBar) {
  await mountFrame(routes, [], bar)
  await relaunch(url)
  await flushPromises()
}

async function settle(work?: Promise<unknown>) {
  await work
  await later(0)
  await flushPromises()
}

const top = () => currentPages().at(-1)

const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')

async function dialogText(): Promise<string> {
  await vi.waitFor(() => expect(dialog()).not.toBeNull())
  return dialog()?.textContent ?? ''
}

afterEach(() => {
  closeDialog()
  resetRouter()
  config.CONFIG.current = 'mall'
})

describe('mode tables', () => {
  it('gives each build the tab bar of its mode', () => {
    expect(tabBar.list.map((item) => `/${item.pagePath}`)).toEqual(tabPages('mall'))
    expect(sellerTabBar.list.map((item) => `/${item.pagePath}`)).toEqual(tabPages('seller'))
    expect(sellerTabBar.list.map((item) => item.text)).toEqual(['首页', '功能', '设置'])
    for (const item of sellerTabBar.list)
      expect(routes.some((r) => r.path === `/${item.pagePath}`)).toBe(true)
  })
})

describe('readVisitor', () => {
  it.each([
    ['no record', undefined],
    ['a record without userid', { nickname: 'x', store_id: 102 }],
    ['userid 0', { userid: 0 }],
    ['a userid that is no number', { userid: 'abc' }],
    ['a record that is a list', [101]],
  ])('counts %s as signed out', (_, stored) => {
    setStorage(VISITOR.name, stored)
    expect(readVisitor().userid).toBe(0)
    expect(verifyLogin(false)).toBe(false)
  })

  it('reads numeric text ids and tells a store owner by a store_id above 0', () => {
    setStorage(VISITOR.name, { userid: '102', store_id: '102', nickname: 'Mo' })
    expect(readVisitor()).toMatchObject({ userid: 102, store_id: 102, nickname: 'Mo' })
    expect(verifySeller()).toBe(true)
    setStorage(VISITOR.name, { userid: 101, store_id: 0 })
    expect(verifySeller()).toBe(false)
  })
})

describe('verifyLogin', () => {
  it.each([
    ['its route', 'pages/goods/detail', { redirect: '%2Fpages%2Fgoods%2Fdetail' }],
    [
      'its url with a query',
      '/pages/goods/detail?id=7&x=1',
      { redirect: '%2Fpages%2Fgoods%2Fdetail%3Fid%3D7%26x%3D1' },
    ],
    ['no return path', false, {}],
  ] as const)('signed out, replaces the page with the login page given %s', async (_, back, query) => {
    await openOn('/pages/index/index')
    await settle(push('/pages/goods/detail?id=7'))
    expect(verifyLogin(true, back)).toBe(false)
    await settle()
    expect(currentPages()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/user/login', query },
    ])
    expect(topPage()?.animation).toBe('slide-in-bottom')
  })

  it('signed in, opens nothing and returns true', async () => {
    setStorage(VISITOR.name, { userid: 101 })
    await openOn('/pages/goods/detail?id=7')
    expect(verifyLogin(true, 'pages/goods/detail')).toBe(true)
    await settle()
    expect(currentPages()).toEqual([{ route: 'pages/goods/detail', query: { id: '7' } }])
  })

  it('asks first when told to and opens the login page of the mode once confirmed', async () => {
    config.CONFIG.current = 'seller'
    await openOn('/pages/goods/detail', sellerTabBar)
    expect(verifyLogin(true, '', true)).toBe(false)
    const text = await dialogText()
    expect(text).toContain('提示')
    expect(text).toContain('请先登录')
    expect(dialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    expect(top()?.route).toBe('pages/goods/detail')
    dialog()?.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
    await settle()
    expect(top()).toEqual({ route: 'pages/seller/login/login', query: {} })
  })
})

describe('verifySeller', () => {
  it('with showModal tells a user without a store and goes back; without it stays silent', async () => {
    setStorage(VISITOR.name, { userid: 101, store_id: 0 })
    await openOn('/pages/index/index')
    await settle(push('/pages/seller/order/list'))
    expect(verifySeller()).toBe(false)
    await settle()
    expect(dialog()).toBeNull()
    expect(verifySeller(true)).toBe(false)
    const text = await dialogText()
    expect(text).toContain('提示')
    expect(text).toContain('您无权访问该页面')
    expect(dialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    expect(top()?.route).toBe('pages/seller/order/list')
    dialog()?.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
    await settle()
    expect(currentPages().map((page) => page.route)).toEqual(['pages/index/index'])
  })
})

describe('sellerGuard', () => {
  it.each([
    ['mall', 'signed out', null, false, 'pages/user/login', { redirect: '%2Fpages%2Fseller%2Forder%2Flist' }],
    [
      'seller',
      'signed out',
      null,
      false,
      'pages/seller/login/login',
      { redirect: '%2Fpages%2Fseller%2Forder%2Flist' },
    ],
    ['mall', 'without a store', { userid: 103, store_id: 0 }, false, 'pages/seller/store/apply', {}],
    ['seller', 'without a store', { userid: 103, store_id: 0 }, false, 'pages/seller/store/apply', {}],
    [
      'mall',
      'a seller',
      { userid: 102, store_id: 102 },
      true,
      'pages/seller/order/list',
      { type: 'accepted' },
    ],
    [
      'seller',
      'a seller',
      { userid: 102, store_id: 102 },
      true,
      'pages/seller/order/list',
      { type: 'accepted' },
    ],
  ] as const)(
    'in %s mode, %s: lets in %s and leaves %s on top',
    async (app, _, visitor, allowed, route, query) => {
      config.CONFIG.current = app
      if (visitor) setStorage(VISITOR.name, visitor)
      await openOn('/pages/seller/module/index', app === 'seller' ? sellerTabBar : tabBar)
      await settle(push('/pages/seller/order/list?type=accepted'))
      expect(sellerGuard('/pages/seller/order/list?type=accepted')).toBe(allowed)
      await settle()
      expect(top()).toEqual({ route, query })
    },
  )
})

describe('userLoads', () => {
  it('is due until a load passed for the signed-in user, and again for another user', () => {
    const loads = userLoads()
    expect(loads.due()).toBe(true)
    loads.done()
    expect(loads.due()).toBe(false)
    setStorage(VISITOR.name, { userid: 102, store_id: 102 })
    expect(loads.due()).toBe(true)
    loads.done()
    expect(loads.due()).toBe(false)
    setStorage(VISITOR.name, { userid: 0 })
    expect(loads.due()).toBe(true)
    setStorage(VISITOR.name, { userid: 102, store_id: 102 })
    expect(loads.due()).toBe(false)
    setStorage(VISITOR.name, { userid: 108, store_id: 108 })
    expect(loads.due()).toBe(true)
  })
})

describe('redirect', () => {
  it.each(['navigate', 'redirect', ''] as const)(
    'switches to a tab page of the mode and drops its query, given mode "%s"',
    async (mode) => {
      await openOn('/pages/index/index')
      await settle(push('/pages/goods/detail?id=7'))
      await settle(redirect('/pages/user/index?from=x', mode))
      expect(currentPages()).toEqual([{ route: 'pages/user/index', query: {} }])
    },
  )

  it('pushes with "navigate", replaces otherwise and goes back on an empty url', async () => {
    await openOn('/pages/index/index')
    await settle(redirect('pages/goods/detail?id=7', 'navigate'))
    await settle(redirect('pages/store/index?id=102'))
    expect(currentPages().map((page) => page.route)).toEqual(['pages/index/index', 'pages/store/index'])
    await settle(redirect(''))
    expect(currentPages().map((page) => page.route)).toEqual(['pages/index/index'])
  })
})

describe('pageBack', () => {
  it.each([
    ['mall', tabBar, 'pages/index/index'],
    ['seller', sellerTabBar, 'pages/seller/index/index'],
  ] as const)('on the only page opens the home page of %s mode', async (mode, bar, home) => {
    config.CONFIG.current = mode
    await openOn('/pages/goods/detail?id=7', bar)
    await settle(pageBack())
    expect(currentPages()).toEqual([{ route: home, query: {} }])
  })

  it('goes back the given number of pages when there are more', async () => {
    await openOn('/pages/index/index')
    await settle(push('/pages/goods/detail?id=1'))
    await settle(push('/pages/goods/detail?id=2'))
    await settle(pageBack(2))
    expect(currentPages()).toEqual([{ route: 'pages/index/index', query: {} }])
  })
})

describe('redirectMessage', () => {
  it('replaces the top page with the result page, every text surviving one decode', async () => {
    const content = 'A&B #2 = 100% ok?'
    const buttons = [{ title: '修改资料', url: '/pages/seller/store/apply?mode=modify' }]
    await openOn('/pages/index/index')
    await settle(push('/pages/seller/store/apply'))
    await settle(redirectMessage('warn', '审核未通过', content, buttons))
    const pages = currentPages()
    expect(pages.map((page) => page.route)).toEqual(['pages/index/index', 'pages/message/result'])
    const query = pages[1]?.query ?? {}
    expect(Object.keys(query)).toEqual(['status', 'title', 'content', 'btns'])
    expect(decodeURIComponent(query.status ?? '')).toBe('warn')
    expect(decodeURIComponent(query.title ?? '')).toBe('审核未通过')
    expect(decodeURIComponent(query.content ?? '')).toBe(content)
    expect(JSON.parse(decodeURIComponent(query.btns ?? ''))).toEqual(buttons)
  })

  it('leaves out btns when no buttons are given', async () => {
    await openOn('/pages/goods/detail')
    await settle(redirectMessage('success', '店铺审核中'))
    expect(top()).toEqual({
      route: 'pages/message/result',
      query: { status: 'success', title: encodeURIComponent('店铺审核中'), content: '' },
    })
  })
})

describe('safeRoute', () => {
  it.each([
    ['an app path', '/pages/goods/detail', '/pages/goods/detail'],
    ['an app path without "/"', 'pages/goods/detail', '/pages/goods/detail'],
    ['an app path with a query', 'pages/goods/detail?id=7&x=1', '/pages/goods/detail?id=7&x=1'],
    ['an unknown path', '/pages/nowhere/index', null],
    ['a web address', 'https://x', null],
    ['a web address naming a page', 'https://x.example/#/pages/goods/detail?id=7', null],
    ['a script link', 'javascript:alert(1)', null],
    ['a protocol-relative address', '//x.example/pages/goods/detail', null],
    ['an empty text', '', null],
    ['a number', 7, null],
    ['a record', { url: '/pages/goods/detail' }, null],
    ['nothing', undefined, null],
  ])('given %s gives %s', (_, url, expected) => {
    expect(safeRoute(url)).toBe(expected)
  })

  it.each([
    ['pages/goods/detail?id=7', 'pages/goods/detail?id=7'],
    ['/pages/store/index', '/pages/store/index'],
    ['https://x', ''],
    [12, ''],
  ])('formatUrl keeps only app paths: %s gives "%s"', (link, expected) => {
    expect(formatUrl(link)).toBe(expected)
  })
})

describe('scanCode', () => {
  const scanned = vi.mocked(scan)

  function cameraGranted() {
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({
      query: async () => ({ state: 'granted' }),
    } as unknown as Permissions)
  }

  it.each([
    ['a code naming a page', { result: 'x', scanType: 'WX_CODE', path: 'pages/goods/detail?id=7' }],
    ['a text holding a page path', { result: '/pages/goods/detail?id=7', scanType: 'QR_CODE' }],
  ])('opens %s on top of the page', async (_, result) => {
    cameraGranted()
    scanned.mockResolvedValue(result)
    await openOn('/pages/index/index')
    expect(await scanCode()).toBe(true)
    await settle()
    expect(scanned).toHaveBeenCalledWith({ onlyFromCamera: true })
    expect(currentPages()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/goods/detail', query: { id: '7' } },
    ])
  })

  it.each(['https://x.example/pages/goods/detail?id=7', 'hello'])(
    'shows "%s" as the result and opens nothing',
    async (text) => {
      cameraGranted()
      scanned.mockResolvedValue({ result: text, scanType: 'QR_CODE' })
      await openOn('/pages/index/index')
      void scanCode()
      await vi.waitFor(() => expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe(text))
      expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('扫码结果')
      expect(currentPages()).toHaveLength(1)
    },
  )

  it('logs a failed scan and opens nothing', async () => {
    cameraGranted()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    scanned.mockRejectedValue(new Error('scanCode:fail cancel'))
    await openOn('/pages/index/index')
    expect(await scanCode()).toBe(false)
    expect(log).toHaveBeenCalledWith('scanCode:fail cancel at common/util:292')
    expect(currentPages()).toHaveLength(1)
  })
})

describe('getUrl', () => {
  it('writes the top page query in its own order, as the page holds it', async () => {
    await openOn('/pages/index/index')
    await settle(push('/pages/search/goods?keyword=a%20b&cate_id=3'))
    expect(getUrl()).toBe('/pages/search/goods?keyword=a%20b&cate_id=3')
    await settle(push('pages/goods/detail'))
    expect(getUrl()).toBe('/pages/goods/detail')
  })
})

describe('spliceUrl', () => {
  it.each([
    ['an empty url', '', { addr_id: 5 }, '/'],
    ['a url that is no text', null, {}, '/'],
    ['an empty path', '?a=1', { b: 2 }, '/'],
    ['a key with an empty value', 'pages/a/b?x=&y', {}, '/pages/a/b?x=&y='],
    [
      'a param already in the query',
      '/pages/a/b?x=1&addr_id=3&y=2',
      { addr_id: 9 },
      '/pages/a/b?x=1&addr_id=9&y=2',
    ],
    ['a new param', '/pages/a/b?x=1', { addr_id: 9 }, '/pages/a/b?x=1&addr_id=9'],
    ['a pair without a key and a second "?"', '/pages/a/b?=1&x=2?z=3', {}, '/pages/a/b?x=2'],
    ['a value holding "="', '/pages/a/b?x=1=2', {}, '/pages/a/b?x=1'],
    ['no query and no params', 'pages/a/b', {}, '/pages/a/b'],
  ])('handles %s', (_, url, params, expected) => {
    expect(spliceUrl(url, params)).toBe(expected)
  })
})

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    ['undefined', true],
    [null, true],
    [0, true],
    [false, true],
    ['', true],
    [[], true],
    ['0', false],
    ['  ', false],
    [{}, false],
    [1, false],
  ])('of %j is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('countDown', () => {
  it('from no seconds calls back 121 times, 120 after one second and 0 at the end, then stops', () => {
    vi.useFakeTimers()
    try {
      const calls: number[] = []
      countDown((n) => calls.push(n), 0)
      vi.advanceTimersByTime(999)
      expect(calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(calls).toEqual([120])
      vi.advanceTimersByTime(120_000)
      expect(calls).toHaveLength(121)
      expect(calls.at(-1)).toBe(0)
      vi.advanceTimersByTime(5000)
      expect(calls).toHaveLength(121)
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('openPayPage', () => {
  afterEach(() => {
    config.PAY_HOSTS = []
    vi.mocked(openExternal).mockClear()
  })

  it.each([
    ['an https page on a listed host', ['pay.example.com'], 'https://pay.example.com/cashier?trade=88', true],
    ['a listed host written in capitals', ['pay.example.com'], 'https://PAY.example.com/c', true],
    ['another host', ['pay.example.com'], 'https://pay.example.com.evil.test/c', false],
    ['a listed host over http', ['pay.example.com'], 'http://pay.example.com/c', false],
    ['a listed host behind a login', ['pay.example.com'], 'https://a:b@pay.example.com/c', false],
    ['script', ['pay.example.com'], 'javascript:alert(1)', false],
    ['a relative address', ['pay.example.com'], '/pages/index/index', false],
    ['any host while the setting is empty', [], 'https://pay.example.com/c', false],
  ])('opens %s: %s', async (_, hosts, url, opens) => {
    config.PAY_HOSTS = hosts
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await openPayPage(url)).toBe(opens)
    expect(vi.mocked(openExternal).mock.calls.length).toBe(opens ? 1 : 0)
    // A refused address is logged by its origin only: its query may carry the payment's keys.
    if (!opens) expect(log.mock.calls.flat().join(' ')).not.toMatch(/trade=|alert|a:b/)
    log.mockRestore()
  })
})
