/*
 * Walks one merchant session through the seller build: the root address leads to the login,
 * signing in leads to the home page, and from there come the month's orders, the settings and the
 * sign-out. Each move is confirmed by the top page's route before the next control is used. The
 * calls recorded by `mall` show what the order list asked for.
 */
import { test, expect, signInOnForm, topPage } from './fixtures'
import { orchard } from '../demo-mall/data/stores'
import { seller } from '../demo-mall/data/users'

test('the seller build opens on the seller login, shows the store’s month and signs out back to the login', async ({
  page,
  mall,
}) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/login/login')
  await signInOnForm(page, seller)

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/index/index')
  const tabs = page.locator('.kit-tabbar')
  for (const label of ['首页', '功能', '设置'])
    await expect(tabs.getByRole('button', { name: label })).toBeVisible()
  await expect(tabs.getByRole('button')).toHaveCount(3)
  const home = topPage(page)
  await expect(home.getByText(orchard.store_name).first()).toBeVisible()

  await home.getByRole('button', { name: /本月数据/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/order/list')
  // The route can change before the list's request is recorded, so reading the calls straight away
  // could find none.
  await expect.poll(async () => (await mall.calls('seller/order/list')).length).toBeGreaterThan(0)
  const month = await page.evaluate(() => {
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const year = now.getFullYear()
    const m = now.getMonth() + 1
    // Day 0 of a month is the last day of the month before, and `m` already counts from 1. In
    // February 2024 `m` is 2, so this gives 29 and the range ends at 2024-02-29 23:59:59.
    const last = new Date(year, m, 0).getDate()
    return { begin: `${year}-${pad(m)}-01 00:00:00`, end: `${year}-${pad(m)}-${pad(last)} 23:59:59` }
  })
  const [listed] = await mall.calls('seller/order/list')
  expect(listed!.body).toMatchObject(month)

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/index/index')
  await tabs.getByRole('button', { name: '设置' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/setting/index')
  await topPage(page).getByRole('button', { name: '退出当前账户' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '确定退出登录？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/login/login')
})
