/*
 * Follows a shopper filling the cart from cards on the home page, first as a guest who is sent to
 * sign in, then as a signed-in buyer. A place is put into local storage before the app starts, and
 * the cards are then found by the goods or store name they show. The buyer's test compares what
 * the screen shows with the requests logged by the mall, and reads the cart back from the server
 * with the page's own token.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, signIn, stored, topPage } from './fixtures'
import { ACCESS_TOKEN, POSITION } from '../src/common/keys'
import { oranges } from '../demo-mall/data/goods'
import { places } from '../demo-mall/data/storefront'
import { orchard } from '../demo-mall/data/stores'

/** A goods without specs on the first page of the home page's goods cards. */
const CARROTS = '胡萝卜'

/** The app starts with the first seeded place chosen, as the location label stores it. */
async function choosePlace(page: Page) {
  // Init scripts run before the app's own scripts on each page load, so this has to be called
  // before openRoute.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    POSITION.name,
    JSON.stringify(places[0]),
  ] as const)
}

const card = (page: Page, name: string) => topPage(page).locator('.my-waterfall__card', { hasText: name })
const storeCard = (page: Page, name: string) =>
  topPage(page).locator('.my-block-storelist__card', { hasText: name })

test('a guest who taps a goods card’s plus is sent to sign in and comes back to the home page', async ({
  page,
}) => {
  await choosePlace(page)
  await openRoute(page, '/pages/index/index')
  await card(page, CARROTS).getByRole('button', { name: '加入购物车' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login')
  expect(page.url()).toContain('redirect=%2Fpages%2Findex%2Findex')
})

test('a buyer fills the cart from the home page: a plain goods, a goods with specs and a store coupon', async ({
  page,
  request,
  mall,
}) => {
  await choosePlace(page)
  await signIn(page, request)
  await openRoute(page, '/pages/index/index')

  const carrots = card(page, CARROTS)
  await carrots.getByRole('button', { name: '加入购物车' }).click()
  // Being in the DOM is enough here; the ball need not count as visible.
  await expect(page.locator('.my-flyball__ball').first()).toBeAttached()
  await expect(carrots.locator('.my-waterfall__badge')).toHaveText('1')

  const store = storeCard(page, orchard.store_name)
  await store
    .locator('.my-block-storelist__goods', { hasText: oranges.goods_name })
    .getByRole('button', { name: '加入购物车' })
    .click()
  const sheet = page.getByRole('dialog').filter({ has: page.locator('.my-popup-specs') })
  await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible()
  // The first specs request is for the oranges, so the tap on the carrots before it made none.
  const [spec] = (await mall.calls('goods/specs')).map((entry) => entry.body)
  expect(spec).toEqual({ goods_id: oranges.goods_id })
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(store.locator('.my-block-storelist__badge')).toHaveText('1')
  const added = (await mall.calls('cart/add')).map((entry) => entry.body)
  // Calls stand in tap order: carrots first, checked for quantity alone, then the oranges with
  // their exact spec.
  expect(added).toEqual([
    expect.objectContaining({ quantity: 1 }),
    { spec_id: oranges.default_spec, quantity: 1 },
  ])
  // The request fixture runs outside the page, so the token has to be put in the header by hand.
  const token = await stored(page, ACCESS_TOKEN)
  const cart = await (
    await request.post('/api/cart/list', { headers: { authorization: `Bearer ${String(token)}` } })
  ).json()
  // Lines are grouped by store id; one line here means the carrots are not in this store's group.
  expect(Object.keys(cart.data.list[orchard.store_id].items).length).toBe(1)
  expect(Object.values(cart.data.list[orchard.store_id].items)).toMatchObject([
    { spec_id: oranges.default_spec, quantity: 1 },
  ])

  await store.getByRole('button', { name: '领券' }).click()
  const coupons = page.getByRole('dialog').filter({ has: page.locator('.my-popup-coupons') })
  await coupons.getByRole('button', { name: '点击领取' }).first().click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await coupons.getByRole('button', { name: '完成' }).click()
  await expect(coupons).toBeHidden()
  expect((await mall.calls('coupon/receive')).length).toBe(1)
})
