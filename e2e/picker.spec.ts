/*
 * Signs in as the seller, opens the goods picker with a redirect and checks that the chosen goods'
 * id is handed to the flash-sale form. Confirming without a choice is tried first and brings up a
 * message.
 */
import { test, expect, openRoute, signIn, topPage } from './fixtures'
import { seller } from '../demo-mall/data/users'

test("the seller picks one of the store's goods and the flash-sale form opens in the picker's place with it", async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request, seller)
  await openRoute(page, '/pages/popup/goods?redirect=pages%2Fseller%2Flimitbuy%2Fbuild')
  const picker = topPage(page)
  const radios = picker.getByRole('radiogroup', { name: '选择商品' }).getByRole('radio')
  await expect(radios).toHaveCount(10)
  await expect(picker.getByRole('radio', { checked: true })).toHaveCount(0)
  // One request is expected, with the seller's user id serving as the store id.
  expect((await mall.calls('goods/list')).map((call) => call.body)).toEqual([
    { store_id: seller.userid, if_show: 1, page: 1, page_size: 10 },
  ])

  await picker.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择商品')).toBeVisible()

  const chosen = radios.nth(2)
  // Read before confirming, because the picker is gone afterwards.
  const goodsId = await chosen.getAttribute('value')
  await chosen.check()
  await expect(picker.getByRole('radio', { checked: true })).toHaveCount(1)
  await picker.getByRole('button', { name: '确定' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/limitbuy/build')
  expect(new URL(page.url()).hash).toBe(`#/pages/seller/limitbuy/build?goods_id=${goodsId}`)
  // A single page left means the form replaced the picker instead of covering it.
  await expect(page.locator('.kit-page')).toHaveCount(1)
})
