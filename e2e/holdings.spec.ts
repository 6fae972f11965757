/*
 * Covers what a buyer holds in the account: coupons, points and saved addresses. Each test signs
 * the seed buyer in, acts on a list or button, and follows the result to another page, to the
 * mall's log or to storage. The expected figures come from the seed data, so they hold only
 * because the mall is reset before each test.
 */
import { test, expect, openRoute, signIn, stored, topPage } from './fixtures'
import { addresses } from '../demo-mall/data/addresses'
import { bakery, orchard } from '../demo-mall/data/stores'
import { POSITION } from '../src/common/keys'

test("the buyer's coupons: the valid ones first, the expired one greyed, and one used at its store", async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  await openRoute(page, '/pages/my/coupon/list')
  const list = topPage(page)
  const rows = list.locator('.my-coupon-list__row')
  // Five coupons fit in one page of ten, which is why the log below must show a single request,
  // for page 1.
  await expect(rows).toHaveCount(5)
  await expect(rows.first()).toContainText(orchard.store_name)
  await expect(rows.first()).toContainText('有效期：2035-12-31 23:59:59')
  await expect(rows.first()).toContainText('￥3')
  await expect(rows.nth(2)).toContainText('满100元可用')
  const expired = rows.last()
  await expect(expired).toContainText('已失效')
  await expect(expired).toHaveClass(/my-coupon-list__row--invalid/)
  // An expired coupon stays in the list but offers nothing to press.
  await expect(expired.getByRole('button')).toHaveCount(0)
  expect((await mall.calls('my/coupon/list')).map((entry) => entry.body)).toEqual([
    { page: 1, page_size: 10 },
  ])

  // The button's name includes the store, which picks the bakery's coupon out of several.
  await list.getByRole('button', { name: `立即使用 ${bakery.store_name}` }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/store/index')
  // Using a coupon leaves the store page alone on the stack, so the coupon list is not kept
  // underneath it.
  await expect(page.locator('.kit-page')).toHaveCount(1)
  await expect(topPage(page)).toContainText(bakery.store_name)
})

test('the points page claims the daily points once, and a second claim the same day is refused', async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  await openRoute(page, '/pages/my/integral/index')
  const points = topPage(page)
  const amount = points.locator('.my-integral-index__amount')
  await expect(amount).toHaveText('2000.00')
  await expect(points.getByRole('button', { name: '12.5个积分不可用' })).toBeVisible()

  const claim = points.getByRole('button', { name: '点击可领取10积分' })
  await claim.click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(amount).toHaveText('2010.00')
  // The button can still be pressed after a claim. The amount goes from 2000 to 2010 on the first
  // press and stays there on the second.
  await claim.click()
  await expect(page.getByText('今日已领取')).toBeVisible()
  await expect(amount).toHaveText('2010.00')
  // Both presses reached the mall, so the refusal does not come from the app holding the second
  // one back.
  expect(await mall.calls('my/integral/signin')).toHaveLength(2)

  await points.getByRole('button', { name: /积分明细/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/integral/list')
  // The claim just made has to be the first row, so the newest entry stands on top.
  const first = topPage(page).locator('.my-integral-list__row').first()
  await expect(first).toContainText('每日签到')
  await expect(first).toContainText('+10')
})

test('the location picker takes an address with coordinates and returns to the page that opened it', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.279, longitude: 120.135 })
  await signIn(page, request)
  // The keyword is encoded for the address; the last check expects it decoded again as 橙.
  await openRoute(page, `/pages/search/goods?keyword=${encodeURIComponent('橙')}`)
  await topPage(page).locator('.my-location').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/address/location')
  const picker = topPage(page)
  const rows = picker.locator('.my-address-location__row')
  await expect(rows).toHaveCount(3)

  const [home] = addresses
  // A missing, empty or zero latitude counts as having no coordinates. The seed data must hold
  // such an address, or the next line fails.
  const unplaced = addresses.find((address) => !address.latitude)!
  // Pressing an address without coordinates must leave the picker open, since there is no place to
  // take from it.
  await rows.filter({ hasText: unplaced.address }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/address/location')

  await rows.filter({ hasText: home!.address }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/goods')
  // The stored position takes its name and coordinates from the chosen address, not from the
  // browser's location set above.
  expect(await stored(page, POSITION)).toEqual({
    name: home!.address,
    latitude: home!.latitude,
    longitude: home!.longitude,
  })
  const search = topPage(page)
  await expect(search.locator('.my-location')).toContainText(home!.address)
  // The search page comes back with its keyword, so choosing a place does not lose the search it
  // was opened from.
  await expect(search.locator('.search-goods__keyword')).toHaveText('橙')
})
