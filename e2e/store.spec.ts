/*
 * Walks a buyer through one store's pages: filling its cart and checking out, then searching its
 * goods and opening its information page. Store and goods names, ids and specs come largely from
 * the demo mall's data modules, while prices and counts are written out. The first test joins
 * three views of one account: requests sent with its token, the page in the browser, and the cart
 * read back from the server at the end.
 */
import { test, expect, openRoute, serverCart, sheetWith, signIn, topPage } from './fixtures'
import { radish, tangerines } from '../demo-mall/data/goods'
import { bakery, orchard } from '../demo-mall/data/stores'

test('a pinned goods and a spec fill the store cart up to its minimum, and checkout takes this store alone', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  // A line of another store, selected: the store checkout must leave it out.
  const headers = { authorization: `Bearer ${token}` }
  // The default spec of the bakery's first goods gives a line from a store other than the orchard,
  // added with selected 1 so that checkout has something to deselect.
  const listed = await request.post('/api/goods/list', { headers, data: { store_id: bakery.store_id } })
  const other = (await listed.json()).data.list[0] as { default_spec: number }
  await request.post('/api/cart/add', {
    headers,
    data: { spec_id: other.default_spec, quantity: 1, selected: 1 },
  })

  await openRoute(page, `/pages/store/index?id=${orchard.store_id}&item=${radish.goods_id}`)
  const top = topPage(page)
  const entries = top.locator('.my-store-goods')
  await expect(entries.first()).toContainText(radish.goods_name)
  await expect(entries.first()).toHaveClass(/my-store-goods--pinned/)
  // Pinned on top, the radish must not appear again further down the list.
  await expect(top.locator('.my-store-goods', { hasText: radish.goods_name })).toHaveCount(1)
  await expect(entries).toHaveCount(10)

  const footer = top.locator('.my-store-footer')
  await top.getByRole('button', { name: `增加 ${radish.goods_name}` }).click()
  await expect(top.locator('.my-flyball__ball')).toHaveCount(1)
  // One radish costs 5, short of the minimum of 20, so the checkout button names the minimum and
  // stays grey.
  await expect(footer).toContainText('合计:￥5')
  await expect(footer).toContainText('预估配送费:4元')
  await expect(footer.getByRole('button', { name: /去结算/ })).toContainText('20元起送')
  await expect(footer.locator('.my-store-footer__checkout')).toHaveClass(/--greyed/)

  await top.getByRole('button', { name: `选规格 ${tangerines.goods_name}` }).click()
  const specs = sheetWith(page, '.my-popup-specs')
  await specs.getByRole('button', { name: '确定' }).click()
  await expect(specs).toBeHidden()
  // The tangerines add 15 to the 5 already there; a total equal to the minimum of 20 is enough to
  // lift the grey.
  await expect(footer).toContainText('合计:￥20')
  await expect(footer.locator('.my-store-footer__checkout')).not.toHaveClass(/--greyed/)
  await expect(footer.locator('.my-store-footer__hint')).toHaveText('20元起送')

  await footer.getByRole('button', { name: /去结算/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/normal')
  const lines = await serverCart(page, request)
  // arrayContaining ignores order but lets extra lines through, so the length check after it is
  // needed. The bakery line stays in the cart with selected 0.
  expect(lines).toEqual(
    expect.arrayContaining([
      { spec_id: radish.default_spec, quantity: 1, selected: 1 },
      { spec_id: tangerines.default_spec, quantity: 1, selected: 1 },
      { spec_id: other.default_spec, quantity: 1, selected: 0 },
    ]),
  )
  expect(lines).toHaveLength(3)
})

test('the store goods page searches by keyword and category, and the information page shows the licence and opens the chat', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await openRoute(page, `/pages/store/index?id=${orchard.store_id}`)
  await topPage(page).getByRole('button', { name: '搜索商品' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/store/goods')
  const goods = topPage(page)
  const names = goods.locator('.my-store-goods__name')
  await expect(names).toHaveCount(10)

  await goods.getByRole('searchbox', { name: '搜索商品' }).fill('橘')
  await goods.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(names).toHaveText(['四川丑橘', '砂糖橘'])
  await goods.getByRole('button', { name: '禽蛋' }).click()
  // Picking a category clears the keyword: 散养土鸡蛋 does not contain 橘, so the two are not combined.
  await expect(goods.getByRole('searchbox', { name: '搜索商品' })).toHaveValue('')
  await expect(names).toHaveText(['散养土鸡蛋'])
  await expect(goods.getByRole('button', { name: '禽蛋' })).toHaveAttribute('aria-pressed', 'true')

  // One step back must reach the store page, so neither the search nor the category may push a
  // page of its own.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/store/index')
  await topPage(page).getByRole('button', { name: '商家' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/store/detail')
  const info = topPage(page)
  await expect(info.locator('.store-detail__name')).toHaveText(orchard.store_name)
  await info.getByRole('button', { name: '证照信息' }).click()
  const licence = page.getByRole('dialog', { name: orchard.store_name })
  await expect(licence.getByRole('img', { name: '证照信息' })).toBeVisible()
  await licence.click({ position: { x: 5, y: 5 } })
  await expect(licence).toBeHidden()

  await info.getByRole('button', { name: '联系客服' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webim/chat')
  // This comparison does not retry, so the route is awaited first. The store id travels twice, as
  // toid and as store_id.
  expect(new URL(page.url()).hash).toBe(
    `#/pages/webim/chat?toid=${orchard.store_id}&store_id=${orchard.store_id}`,
  )
})
