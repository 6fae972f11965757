/*
 * Feeds the app awkward input and conditions and checks that it still draws and still speaks to
 * the user: a bare percent sign in the address, a lost connection, an unusable stored token and a
 * huge unbroken word. The tests are independent; each prepares its own trouble and then looks at
 * the visible result.
 */
import { ACCESS_TOKEN } from '../src/common/keys'
import { test, expect, openRoute, stored, topPage } from './fixtures'

test('an address holding "100%" opens its page, and again after a reload', async ({ page }) => {
  // A lone % is not valid percent-encoding, and decodeURIComponent throws on it. The reload covers
  // a cold start from the same address.
  await openRoute(page, '/pages/message/result?status=success&title=100%')
  await expect(topPage(page).getByRole('heading', { name: '100%' })).toBeVisible()
  await page.reload()
  await expect(topPage(page).getByRole('heading', { name: '100%' })).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
})

test('offline before the first message, the message still shows, and the next one once back online', async ({
  page,
  context,
}) => {
  await openRoute(page, '/pages/user/login')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill('13800000101')
  await login.getByPlaceholder('请输入密码').fill('buyer2024')
  await login.getByRole('checkbox').click()
  // The connection is cut after the form is filled, so the page itself is loaded and just what
  // follows the click has to cope offline.
  await context.setOffline(true)
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByRole('status')).toHaveText('网络连接失败')
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800000101')

  await context.setOffline(false)
  await login.getByPlaceholder('请输入密码').fill('wrong-password')
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('.van-toast').getByText('手机号或密码错误')).toBeVisible()
  // Back online, the message comes through the regular toast, and the plain one must not linger
  // beside it.
  await expect(page.locator('.kit-plain-toast')).toHaveCount(0)
})

test('a stored token that cannot travel in a header is replaced, and the home page draws its floors', async ({
  page,
  mall,
}) => {
  // Line breaks are not allowed in a header value, so a request carrying this token could not be
  // sent.
  const unusable = JSON.stringify('令牌\r\n' + 'x'.repeat(9000))
  // An init script runs before the page's own scripts, so the app finds the bad token at its very
  // first read.
  await page.addInitScript(
    ([name, value]) => localStorage.setItem(name!, value!),
    [ACCESS_TOKEN.name, unusable],
  )
  await page.goto('/')
  await expect(topPage(page).locator('[data-block="swiper"]')).toBeVisible()
  await expect(page.getByText('网络连接失败')).toHaveCount(0)
  expect(await stored(page, ACCESS_TOKEN)).toMatch(/^[0-9a-f]+$/)
  // Sent first without the unusable token, then again with a fresh one.
  const templates = await mall.calls('template/block')
  expect(templates.map((entry) => Boolean(entry.token))).toEqual([false, true])
})

test('a result page with one very long word draws at once', async ({ page }) => {
  const word = 'a'.repeat(100_000)
  const started = Date.now()
  await openRoute(page, `/pages/message/result?status=fail&title=${word}&content=${word}`)
  await expect(topPage(page).locator('.message-result__title')).toBeVisible()
  expect(Date.now() - started).toBeLessThan(5000)
  const width = await topPage(page)
    .locator('.message-result__title')
    .evaluate((element) => element.scrollWidth)
  // The word has to wrap: its scroll width may not exceed the viewport. With no viewport size the
  // limit falls to 0 and the check fails rather than passing unnoticed.
  expect(width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0)
})
