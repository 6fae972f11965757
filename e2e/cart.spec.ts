/*
 * Fills a buyer's cart through the mall's API, then changes it in the app, comparing the shown
 * total, the cart kept by the server and the recorded requests. The order of steps matters,
 * because each total follows from the one before.
 */
import { test, expect, openRoute, serverCart, sheetWith, signIn, topPage } from './fixtures'
import { apples, shirt, shirtSpecs } from '../demo-mall/data/goods'

test('a buyer raises a quantity, unticks and deletes lines, and opens a store’s coupons', async ({
  page,
  request,
  mall,
}) => {
  const token = await signIn(page, request)
  for (const spec_id of [apples.default_spec, shirtSpecs.redXL]) {
    await request.post('/api/cart/add', {
      headers: { authorization: `Bearer ${token}` },
      data: { spec_id, quantity: 1 },
    })
  }
  await openRoute(page, '/pages/cart/index')
  const top = topPage(page)
  const total = top.locator('.cart-index__amount')
  const line = (name: string) => top.locator('.cart-index__strip').filter({ hasText: name })
  // Apples at 12.80 and the shirt at 59 make 71.80. A second portion of apples brings 84.60, and
  // unticking the apples leaves 59.
  await expect(total).toHaveText('￥71.80')

  const apple = line(apples.goods_name)
  await apple.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('数量已修改')).toBeVisible()
  await expect(apple.getByRole('textbox', { name: '数量' })).toHaveValue('2')
  await expect(total).toHaveText('￥84.60')

  await apple.getByRole('button', { name: `选择 ${apples.goods_name}` }).click()
  await expect(total).toHaveText('￥59')
  // Deleting takes the ticked lines, here just the shirt. The unticked apples stay in the cart
  // with quantity 2 but add nothing to the total.
  await top.getByRole('button', { name: '删除' }).click()
  await expect(line(shirt.goods_name)).toHaveCount(0)
  await expect(top.getByRole('button', { name: '删除' })).toBeHidden()
  await expect(total).toHaveText('￥0')
  expect(await serverCart(page, request)).toEqual([
    { spec_id: apples.default_spec, quantity: 2, selected: 0 },
  ])
  expect((await mall.calls('cart/remove')).map((entry) => entry.body)).toEqual([
    { specs: [shirtSpecs.redXL] },
  ])

  await top.getByRole('button', { name: '领券' }).click()
  const coupons = sheetWith(page, '.my-popup-coupons')
  await expect(coupons).toBeVisible()
  expect((await mall.calls('coupon/list')).map((entry) => entry.body)).toEqual([
    { store_id: apples.store_id },
  ])
})
