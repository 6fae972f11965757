/*
 * Checks the app's shell rather than its pages: tabs, deep links, unknown paths, pull to refresh
 * and the back button. The tests compare the page on top, read from its `data-route`, with the
 * hash in the address, and where the stack matters they count the `.kit-page` elements, hidden
 * ones included. The pull test first prepares a real order through the API, because the cashier
 * page needs one to show.
 */
import { test, expect, openRoute, signIn, topPage } from './fixtures'
import type { Page } from '@playwright/test'
import { addresses } from '../demo-mall/data/addresses'
import { apples } from '../demo-mall/data/goods'

/**
 * Each entry holds the tab's text, its route and the window title, which differs from the text on
 * the first two. `as const` keeps the entries as tuples, so they can be taken apart by position.
 */
const tabs = [
  ['首页', 'pages/index/index', 'Korvanel电商系统'],
  ['分类', 'pages/category/goods', '分类商品'],
  ['购物车', 'pages/cart/index', '购物车'],
  ['我的', 'pages/user/index', '我的'],
] as const

/** A finger pull from the top of the visible page's content. */
async function pullDown(page: Page) {
  // The callback runs in the browser, where `Touch` and `TouchEvent` exist, and so cannot use
  // variables of the test around it.
  await page.evaluate(() => {
    const body = document.querySelector('.kit-page:not(.kit-page--hidden) .kit-page__body')
    if (!body) throw new Error('no page')
    const touch = (y: number) => new Touch({ identifier: 1, target: body, clientX: 100, clientY: y })
    // The finger moves from y 100 to y 400, a pull of 300 pixels. The events bubble, so a handler
    // on an ancestor of the body receives them too.
    body.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
    body.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(400)], bubbles: true }))
    // A lifted finger is no longer among `touches`; its last position is passed in
    // `changedTouches`.
    body.dispatchEvent(
      new TouchEvent('touchend', { touches: [], changedTouches: [touch(400)], bubbles: true }),
    )
  })
}

test('the app opens on the home tab and each tab switches to its page', async ({ page, request }) => {
  // The cart tab is the signed-in buyer's.
  await signIn(page, request)
  await page.goto('/')
  const bar = page.locator('.kit-tabbar')
  // Given an array, the check covers the number of buttons and their order as well as their texts.
  await expect(bar.getByRole('button')).toHaveText(tabs.map(([text]) => text))
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Home is already open, so it is moved to the end of the round; pressing it first would change
  // nothing.
  for (const [text, route, title] of [...tabs.slice(1), tabs[0]]) {
    await bar.getByRole('button', { name: text }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await expect(bar.getByRole('button', { name: text })).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveTitle(title)
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }
})

test('a deep link opens its page alone with its query, and a reload keeps it', async ({ page }) => {
  await openRoute(page, '/pages/goods/detail?id=7')
  await expect(page).toHaveURL(/#\/pages\/goods\/detail\?id=7$/)
  // A single page element means that no home page was put underneath the linked one.
  await expect(page.locator('.kit-page')).toHaveCount(1)
  await expect(page.locator('.kit-tabbar')).toBeHidden()
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/detail')
  await expect(page).toHaveURL(/#\/pages\/goods\/detail\?id=7$/)
})

test('a path outside the route table opens the home page', async ({ page }) => {
  await page.goto('/#/pages/nowhere/page?x=1')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The pattern ends right after the route, so the unknown path's `?x=1` must be gone as well.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a pull refreshes the cashier page and does nothing on the home page', async ({
  page,
  request,
  mall,
}) => {
  const token = await signIn(page, request)
  const headers = { authorization: `Bearer ${token}` }
  // The order request below names no goods, so the cart has to be filled before it is sent.
  await request.post('/api/cart/add', { headers, data: { spec_id: apples.default_spec, quantity: 1 } })
  // The address's fields are spread into the order body, and its `userid` is taken out first.
  const { userid: _owner, ...home } = addresses[0]!
  const created = await request.post('/api/order/create', {
    headers,
    data: { otype: 'normal', delivery: { type: 'express', list: {}, period: {} }, ...home },
  })
  const { bizOrderId } = (await created.json()).data as { bizOrderId: string }
  await openRoute(page, `/pages/trade/cashier/pay?bizOrderId=${bizOrderId}&bizIdentity=ORDER`)
  // Waiting for a payment method lets the first load finish, so that the pull is a separate one.
  await expect(topPage(page).getByRole('radio', { name: '货到付款' })).toBeVisible()
  await pullDown(page)
  // Opening the page accounts for one request and the pull for the second.
  await expect.poll(async () => (await mall.calls('cashier/build')).length).toBe(2)

  await openRoute(page, '/pages/index/index')
  await pullDown(page)
  await expect(topPage(page).locator('.kit-refresh')).toHaveCount(0)
})

test('the browser back button closes the page a link pushed', async ({ page }) => {
  await openRoute(page, '/pages/index/index')
  await topPage(page).getByRole('button', { name: '限时秒杀' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/promote/limitbuy/list')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // `topPage` skips hidden pages, so the count is what shows that the pushed page was removed and
  // not just hidden.
  await expect(page.locator('.kit-page')).toHaveCount(1)
})
