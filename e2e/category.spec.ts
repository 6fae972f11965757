/*
 * Covers two ways of browsing: the category tab, where goods go straight into the cart, and the
 * nearby stores, with their distances and coupons. The first test compares the quantities on
 * screen with the cart on the server before following a child category to its goods. The second
 * seeds a position first, since the distances depend on where the user is.
 */
import { test, expect, openRoute, serverCart, sheetWith, signIn, topPage } from './fixtures'
import { tangerines } from '../demo-mall/data/goods'
import { orchard } from '../demo-mall/data/stores'
import { POSITION } from '../src/common/keys'

const JUICE = '鲜榨橙汁 100%纯果汁'

test('the category tab adds a goods from its plus and a spec from the chooser, and a child opens its goods', async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  await openRoute(page, '/pages/index/index')
  await page.locator('.kit-tabbar').getByRole('button', { name: '分类' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/category/goods')
  const tab = topPage(page)
  await expect(tab.getByRole('button', { name: '水果' })).toHaveAttribute('aria-pressed', 'true')

  const juice = tab.locator('.my-store-goods', { hasText: JUICE })
  // The minus button does not exist while the quantity is zero; the first plus brings it in beside
  // the number.
  await expect(juice.getByRole('button', { name: `减少 ${JUICE}` })).toHaveCount(0)
  await juice.getByRole('button', { name: `增加 ${JUICE}` }).click()
  await expect(juice.locator('.my-store-goods__stepper')).toHaveText('1')
  await expect(juice.getByRole('button', { name: `减少 ${JUICE}` })).toBeVisible()
  await expect(juice.getByRole('button', { name: `增加 ${JUICE}` })).toBeVisible()

  await tab.getByRole('button', { name: `选规格 ${tangerines.goods_name}` }).click()
  const specs = sheetWith(page, '.my-popup-specs')
  // Confirming without choosing takes the spec already selected, which the cart check below
  // expects to be the tangerines' default one.
  await specs.getByRole('button', { name: '确定' }).click()
  await expect(specs).toBeHidden()
  await expect(
    tab.locator('.my-store-goods', { hasText: tangerines.goods_name }).locator('.my-store-goods__badge'),
  ).toHaveText('1')

  // The juice was added first, so the first recorded call holds its spec id, and the test needs no
  // constant for it.
  const [plus] = await mall.calls('cart/add')
  const juiceSpec = (plus?.body as { spec_id: number }).spec_id
  // arrayContaining accepts the two lines in either order and tolerates others in the cart.
  expect(await serverCart(page, request)).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ spec_id: juiceSpec, quantity: 1 }),
      expect.objectContaining({ spec_id: tangerines.default_spec, quantity: 1 }),
    ]),
  )

  await tab.getByRole('button', { name: '柑橘' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/goods')
  expect(new URL(page.url()).hash).toBe('#/pages/search/goods?cate_id=111')
  await expect(topPage(page).locator('.search-goods__title')).toHaveText('柑橘')
})

test("the nearby stores from the home page show their distances, and a coupon chip opens that store's coupons", async ({
  page,
}) => {
  // The position is written before the app's scripts run, so the home page starts with a known
  // place.
  await page.addInitScript(([key, place]) => localStorage.setItem(key, JSON.stringify(place)), [
    POSITION.name,
    { name: '西湖文化广场', latitude: 30.2741, longitude: 120.1551 },
  ] as const)
  await openRoute(page, '/pages/index/index')
  await topPage(page).getByRole('button', { name: '附近门店' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/store')
  const search = topPage(page)
  const entries = search.locator('.search-store__entry')
  // This waits until the stores are listed. allTextContents below does not wait, and on an empty
  // list the loop would check nothing.
  await expect(entries).toHaveCount(5)
  for (const distance of await search.locator('.search-store__distance').allTextContents())
    expect(distance).toMatch(/^\d+(米|公里)$/)
  await expect(search.locator('.search-store__time').first()).toHaveText(/^\d+(分钟|小时)送达$/)

  await search.getByRole('button', { name: `${orchard.store_name} 领券` }).click()
  const coupons = sheetWith(page, '.my-popup-coupons')
  // An array compares the number of coupons and their order as well as their texts.
  await expect(coupons.locator('.my-popup-coupons__money')).toHaveText(['￥5', '￥15', '￥30'])
})
