/*
 * Goes from a goods page to its bundle, changes the spec of one item and checks what reaches the
 * order page. The chosen spec shows in the item's price and the struck total, and then in the
 * specs list of the order address. Expected spec ids come from the seed data, while the prices are
 * written out.
 */
import { test, expect, openRoute, sheetWith, signIn, topPage } from './fixtures'
import { apples, oranges, specs } from '../demo-mall/data/goods'

/**
 * An unknown goods or spec value throws here, on reading spec_id of undefined.
 */
const specOf = (goodsId: number, value = '') =>
  specs.find((spec) => spec.goods_id === goodsId && spec.spec_1 === value)!.spec_id

test('the bundle line of a goods opens its bundles, and a bundle with a changed spec goes to the order page', async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  await openRoute(page, `/pages/goods/detail?id=${oranges.goods_id}`)
  await topPage(page).getByRole('button', { name: /^搭配/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/promote/mealbuy/list')
  const list = topPage(page)
  const bundle = list.locator('.promote-mealbuy-list__card')
  await expect(bundle).toHaveCount(1)
  const struck = bundle.locator('.promote-mealbuy-list__struck')
  await expect(struck).toHaveText('￥52.60')
  const listed = await mall.calls('mealbuy/list')
  expect(listed.at(-1)?.body).toEqual({
    goods_id: oranges.goods_id,
    orderby: '',
    keyword: '',
    status: 1,
    page: 1,
  })

  await bundle.getByRole('button', { name: '规格:2.5kg', exact: true }).click()
  const chooser = sheetWith(page, '.my-popup-specs')
  // Without exact, '5kg' would match '2.5kg' as well.
  await chooser.getByRole('button', { name: '5kg', exact: true }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
  const oranged = bundle.locator('.promote-mealbuy-list__item', { hasText: oranges.goods_name })
  await expect(oranged.locator('.promote-mealbuy-list__price')).toHaveText('￥52.80')
  // Taken as a sum, 75.50 less 52.80 leaves 22.70 for the other items, so the earlier 52.60 had
  // the oranges at 29.90.
  await expect(struck).toHaveText('￥75.50')
  await expect(bundle.locator('.promote-mealbuy-list__bundle')).toHaveText('￥49.90')

  await bundle.getByRole('button', { name: /^搭配价/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/normal')
  // Compared as text, so the order of the items and of the keys within each one counts.
  const chosen = JSON.stringify([
    { spec_id: specOf(oranges.goods_id, '5kg'), quantity: 1 },
    { spec_id: apples.default_spec, quantity: 1 },
    { spec_id: specOf(4), quantity: 1 },
  ])
  const hash = await page.evaluate(() => location.hash)
  // The address bar escapes only the quotes of the JSON; every other character arrives as the app wrote it.
  expect(hash).toBe(
    `#/pages/trade/order/normal?otype=mealbuy&meal_id=2&specs=${chosen.replaceAll('"', '%22')}`,
  )
})
