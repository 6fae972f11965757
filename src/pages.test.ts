/*
 * Checks the page table in two ways: the derivation functions run on a tiny fixture, and the real
 * table is pinned by count, position and selected settings. The pinned numbers are deliberate
 * tripwires, so adding, moving or restyling a page usually means updating an expectation here as
 * well. The last group checks that the app record agrees with the derived routes and defaults.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from './kit/router'
import type { TabBarConfig } from './kit/types'
import {
  appRecord,
  derivePageList,
  deriveRoutes,
  entryPage,
  routes,
  tabBar,
  windowDefaults,
  type PageTable,
} from './pages'

/**
 * One main page and one sub-package page, each with a different app-only key, cover both ways a
 * full path is built.
 */
const fixtureTable: PageTable = {
  globalStyle: { title: 'Shop', app: { bounce: 'none' } },
  pages: [{ path: 'pages/home/index', style: { title: 'Home', app: { scrollIndicator: 'none' } } }],
  subPackages: [
    {
      root: 'pages/shop',
      pages: [{ path: 'cart/list', style: { title: 'Cart', ownBar: true, app: { titleView: false } } }],
    },
  ],
}

const fixtureTabs: TabBarConfig = {
  ...tabBar,
  list: [{ text: 'Home', pagePath: 'pages/home/index', iconPath: 'a.png', selectedIconPath: 'b.png' }],
}

describe('derivation', () => {
  it('builds full paths, lifts the app-only block and flags only tab pages', () => {
    // toStrictEqual also rejects keys holding undefined, so the cart route must have no `meta` key
    // at all, and no `app` block may be left in a style.
    expect(deriveRoutes(fixtureTable, fixtureTabs)).toStrictEqual([
      {
        path: '/pages/home/index',
        style: { title: 'Home', scrollIndicator: 'none' },
        meta: { isQuit: true, isTabBar: true },
      },
      { path: '/pages/shop/cart/list', style: { title: 'Cart', ownBar: true, titleView: false } },
    ])
    expect(derivePageList(fixtureTable)).toEqual(['pages/home/index', 'pages/shop/cart/list'])
  })
})

describe('route table', () => {
  const paths = routes.map((route) => route.path)

  it('holds 100 unique paths', () => {
    expect(paths).toHaveLength(100)
    expect(new Set(paths).size).toBe(100)
  })

  // Several indexes sit on package borders: 26 main pages fill 0 to 25, seven deposit pages fill
  // 26 to 32, and the next package starts at 33. A page inserted early shifts every later index.
  it.each([
    [0, '/pages/index/index'],
    [25, '/pages/channel/page'],
    [26, '/pages/deposit/index/index'],
    [33, '/pages/my/order/list'],
    [48, '/pages/my/integral/list'],
    [49, '/pages/my/bank/list'],
    [51, '/pages/my/address/list'],
    [54, '/pages/seller/index/index'],
    [84, '/pages/promote/limitbuy/list'],
    [88, '/pages/distribute/index/index'],
    [93, '/pages/trade/order/detail'],
    [99, '/pages/trade/cashier/result'],
  ])('puts route %i at %s', (index, path) => {
    expect(paths[index]).toBe(path)
  })

  it('flags exactly the four tab pages', () => {
    // `meta` exists only on tab pages, so its mere presence is enough to select them.
    const flagged = routes.filter((route) => route.meta)
    expect(flagged.map((route) => route.path).sort()).toEqual(
      ['/pages/index/index', '/pages/category/goods', '/pages/cart/index', '/pages/user/index'].sort(),
    )
    expect(flagged.map((route) => route.meta)).toEqual(Array(4).fill({ isQuit: true, isTabBar: true }))
  })

  it('lets exactly 15 pages draw their own bar, each without a native title view', () => {
    const own = routes.filter((route) => route.style.ownBar)
    expect(own.map((route) => route.path).sort()).toEqual(
      [
        '/pages/index/index',
        '/pages/user/index',
        '/pages/user/login',
        '/pages/connect/callback',
        '/pages/goods/detail',
        '/pages/goods/team',
        '/pages/search/goods',
        '/pages/search/store',
        '/pages/store/index',
        '/pages/store/goods',
        '/pages/seller/index/index',
        '/pages/seller/login/login',
        '/pages/seller/bond/index',
        '/pages/promote/limitbuy/list',
        '/pages/trade/cashier/result',
      ].sort(),
    )
    // Comparing with `own` in table order proves both directions: no page has one setting without
    // the other.
    expect(routes.filter((route) => route.style.titleView === false)).toEqual(own)
  })

  it('turns pull-down refresh on for exactly 4 pages', () => {
    expect(routes.filter((route) => route.style.pullDownRefresh).map((route) => route.path)).toEqual([
      '/pages/deposit/trade/list',
      '/pages/deposit/trade/record',
      '/pages/deposit/trade/frozen',
      '/pages/trade/cashier/pay',
    ])
  })

  it.each([
    ['/pages/category/goods', { title: '分类商品', barColor: '#f7f7f7', scrollIndicator: 'none' }],
    ['/pages/article/webview', { title: '' }],
    ['/pages/search/goods', { title: '分类频道', barTextStyle: 'white', ownBar: true, titleView: false }],
    ['/pages/seller/bond/index', { title: '保证金', barColor: '#19ae68', ownBar: true, titleView: false }],
    ['/pages/seller/goods/price', { title: '调整价格', barColor: '#ededed' }],
    ['/pages/trade/cashier/pay', { title: '收银台', barColor: '#f7f7f7', pullDownRefresh: true }],
  ])('gives %s its own settings', (path, style) => {
    // A page's style holds only what its own entry sets; window defaults are not merged in, and an
    // empty title stays as an explicit value.
    expect(findRoute(path)?.style).toStrictEqual(style)
  })

  // Lookup needs the leading "/", so the form used in tab items and page lists finds nothing.
  it.each(['pages/goods/detail', '/pages/goods/nope', ''])('finds no route for %j', (path) => {
    expect(findRoute(path)).toBeUndefined()
  })
})

describe('app record', () => {
  it('lists the route paths without "/" and starts on the first one', () => {
    expect(appRecord.pages).toEqual(routes.map((route) => route.path.slice(1)))
    expect(appRecord.entryPage).toBe('pages/index/index')
    expect(entryPage).toBe('/pages/index/index')
  })

  it('carries the window defaults with bounce lifted out of the app-only block', () => {
    // toBe checks identity: the record holds the very object exported as windowDefaults, not a
    // copy.
    expect(appRecord.window).toBe(windowDefaults)
    expect(windowDefaults).toStrictEqual({
      title: 'Korvanel电商系统',
      barColor: '#ffffff',
      barTextStyle: 'black',
      background: '#f7f7f7',
      ownBar: false,
      pullDownRefresh: false,
      bounce: 'none',
    })
  })
})
