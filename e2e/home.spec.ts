/*
 * Drives the shop's home page in a browser and checks both what it draws and where its controls
 * lead. The tests open a route, find controls through topPage, and read the landing page from the
 * data-route attribute of whatever page is then on top. What the app sent is checked against the
 * mall's call log, where the last entry is the latest. Locators are resolved anew at each use, so
 * a constant taken before a navigation can point at another page afterwards.
 */
import { test, expect, openRoute, signIn, topPage } from './fixtures'

/**
 * Order and repeats both count: titlebar, goodslist and textbox stand twice among the 21 entries.
 */
const SEEDED_FLOORS = [
  'floatlayer',
  'searchbox',
  'category',
  'swiper',
  'mainnav',
  'notice',
  'titlebar',
  'coupon',
  'limitbuy',
  'teambuy',
  'nearstore',
  'goodslist',
  'imagead',
  'rubikcube',
  'blank',
  'titlebar',
  'textbox',
  'horzline',
  'storelist',
  'goodslist',
  'textbox',
]

test('the home page draws the seeded floors in order and a shortcut opens its page', async ({
  page,
  mall,
}) => {
  await openRoute(page, '/pages/index/index')
  const home = topPage(page)
  // Waits until the floors are drawn, because evaluateAll below reads the DOM once without
  // retrying.
  await expect(home.locator('.my-block__floor')).toHaveCount(SEEDED_FLOORS.length)
  expect(
    await home
      .locator('.my-block__floor')
      .evaluateAll((floors) => floors.map((f) => f.getAttribute('data-block'))),
  ).toEqual(SEEDED_FLOORS)
  await expect(home.locator('.my-block-textbox').last()).toHaveText('—— Korvanel 商城 ——')
  await expect(home.getByText('定位中...')).toBeVisible()
  expect((await mall.calls('site/upgrade')).at(-1)?.body).toMatchObject({ version: '5.3' })

  await home.getByRole('button', { name: '拼团' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/promote/teambuy/list')
})

test('the search box opens the search page with its keyword', async ({ page }) => {
  await openRoute(page, '/pages/index/index')
  await topPage(page).getByRole('button', { name: '搜索商品、门店' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/index')
  await expect(page).toHaveURL(/#\/pages\/search\/index\?keyword=/)
  // A missing keyword gives '' here, so the comparison fails instead of decoding undefined.
  expect(decodeURIComponent(page.url().split('keyword=')[1] ?? '')).toBe('搜索商品、门店')
})

test('a coupon claim shows what the server answered', async ({ page, mall, request }) => {
  await signIn(page, request)
  await openRoute(page, '/pages/index/index')
  const claim = topPage(page).getByRole('button', { name: '立即领取' }).first()
  await claim.click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // The locator is looked up again, and both bodies carrying id 1 show that the repeated claim
  // still goes to the server.
  await claim.click()
  await expect(page.getByText('您已领取过该优惠券')).toBeVisible()
  const claims = await mall.calls('coupon/receive')
  expect(claims.map((entry) => entry.body)).toEqual([{ id: 1 }, { id: 1 }])
})

test('a channel link opens the channel page under its own title', async ({ page, mall }) => {
  await openRoute(page, '/pages/index/index')
  await topPage(page).getByRole('button', { name: '生鲜频道' }).click()
  const channel = topPage(page)
  await expect(channel).toHaveAttribute('data-route', 'pages/channel/page')
  await expect(page).toHaveURL(/#\/pages\/channel\/page\?id=fresh$/)
  await expect(channel.locator('.kit-navbar__title')).toHaveText('生鲜频道')
  await expect(channel.locator('.my-block__floor')).toHaveCount(6)
  // Calls for other pages may be logged too, so one equal body is enough.
  expect((await mall.calls('template/block')).map((entry) => entry.body)).toContainEqual({ page: 'fresh' })
})

test('a channel page the operator switched off shows "页面不存在"', async ({ page }) => {
  await page.goto('/#/pages/channel/page?id=retired')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/result')
  await expect(topPage(page).getByText('页面不存在')).toBeVisible()
  // The channel page must be gone, not merely covered by the result page.
  await expect(page.locator('[data-route="pages/channel/page"]')).toHaveCount(0)
})
