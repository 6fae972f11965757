/*
 * Opens the quick menu on the login page and checks its entries and where they lead. openMenu is
 * the common start and hands back the menu's locator. The tab entries run through one loop, a test
 * for each, while search has its own test, which checks that the host page is gone.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, signIn, topPage } from './fixtures'

/**
 * Written without the leading slash, as data-route has it; openMenu adds the slash.
 */
const HOST = 'pages/user/login'

async function openMenu(page: Page) {
  await openRoute(page, `/${HOST}`)
  await topPage(page).getByRole('button', { name: '更多' }).click()
  const menu = topPage(page).locator('.my-popup-morenav')
  await expect(menu).toBeVisible()
  return menu
}

test('the quick menu lists its entries and a tap beside it closes it', async ({ page }) => {
  const menu = await openMenu(page)
  // The array form checks the number and order of the entries too.
  await expect(menu.getByRole('button')).toHaveText(['首页', '购物车', '我的', '搜索'])
  // The point is measured from the dialog's top left corner and must fall outside the menu.
  await topPage(page)
    .getByRole('dialog')
    .click({ position: { x: 20, y: 500 } })
  await expect(menu).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', HOST)
})

const tabs: [label: string, route: string][] = [
  ['首页', 'pages/index/index'],
  ['购物车', 'pages/cart/index'],
  ['我的', 'pages/user/index'],
]

for (const [label, tab] of tabs) {
  test(`the quick menu entry ${label} switches to its tab`, async ({ page, request }) => {
    // The cart tab is the signed-in buyer's.
    await signIn(page, request)
    const menu = await openMenu(page)
    await menu.getByRole('button', { name: label }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', tab)
    await expect(page.locator('.kit-tabbar')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${tab}$`))
  })
}

test('the quick menu entry 搜索 replaces the host page with the search page', async ({ page }) => {
  const menu = await openMenu(page)
  await menu.getByRole('button', { name: '搜索' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/index')
  await expect(page.locator(`[data-route="${HOST}"]`)).toHaveCount(0)
})
