/*
 * Follows a goods page into an order in two ways: buying a chosen spec alone, which goes through
 * the cart, and joining a group, which carries the choice in the address. The first test also
 * opens the page by an invite link and makes sure that markup in the description cannot run. Cart
 * contents are read from the mall's API and not from the screen, so they show what the server
 * really holds.
 */
import { test, expect, openRoute, serverCart, sheetWith, signIn, stored, topPage } from './fixtures'
import { ACCESS_TOKEN, INVITE_CODE } from '../src/common/keys'
import { grapes, oranges, shirt, shirtSpecs } from '../demo-mall/data/goods'
import { teamGroups } from '../demo-mall/data/promotions'
import { buyer } from '../demo-mall/data/users'

test('a shared goods link shows the goods safely, keeps the invite and buys the chosen spec alone', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  // The listener is in place before the page opens, so a dialog raised while the description is
  // drawn is caught too.
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await openRoute(page, `/pages/goods/detail?id=${shirt.goods_id}&invite=PROMO7`)
  const top = topPage(page)
  await expect(top.locator('.my-goods-summary')).toContainText(shirt.goods_name)
  await expect(top.locator('.goods-detail__price-now')).toContainText('￥')
  // The description draws once the buyer scrolls down to it.
  await top.locator('.my-goods-more__description').scrollIntoViewIfNeeded()
  await expect(top.getByText('精梳棉，透气亲肤')).toBeVisible()
  await expect(top.locator('.kit-rich-text script, .kit-rich-text [onerror]')).toHaveCount(0)
  // Pressing this text gives a handler left on it the chance to run before the global flag and the
  // dialogs are checked.
  await top.getByText('点此领取优惠').click()
  expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined()
  expect(dialogs).toEqual([])
  // The `invite` value from the link is kept in storage, so it outlives the address it came in.
  expect(await stored(page, INVITE_CODE)).toBe('PROMO7')

  await top.getByRole('button', { name: /^规格/ }).click()
  // This locator serves all three openings of the popup: choosing a spec, adding to the cart and
  // buying now.
  const specs = sheetWith(page, '.my-popup-specs')
  await specs.getByRole('button', { name: '蓝' }).click()
  await specs.getByRole('button', { name: 'XL' }).click()
  await specs.getByRole('button', { name: '确定' }).click()
  await expect(specs).toBeHidden()
  await expect(top.getByRole('button', { name: /^规格/ })).toContainText('已选：')

  await top.getByRole('button', { name: '加入购物车' }).click()
  // Nothing is chosen this time. The cart line for the blue XL below shows that the popup kept the
  // earlier choice.
  await specs.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已加入购物车')).toBeVisible()
  expect(await serverCart(page, request)).toEqual([{ spec_id: shirtSpecs.blueXL, quantity: 1, selected: 1 }])
  // Another line of the cart, selected too: buying now must leave it out of the order.
  const token = await stored(page, ACCESS_TOKEN)
  await request.post('/api/cart/add', {
    headers: { authorization: `Bearer ${String(token)}` },
    data: { spec_id: oranges.default_spec, quantity: 1 },
  })

  await top.getByRole('button', { name: '立即购买' }).click()
  // The cart line already holds 1. After 2 are bought it reads 2 and not 3, so buying now sets the
  // quantity instead of adding to it.
  await specs.getByRole('button', { name: '增加数量' }).click()
  await specs.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/normal')
  // The lines may come in either order. `arrayContaining` would accept further ones, so the length
  // is checked separately.
  expect(await serverCart(page, request)).toEqual(
    expect.arrayContaining([
      { spec_id: shirtSpecs.blueXL, quantity: 2, selected: 1 },
      { spec_id: oranges.default_spec, quantity: 1, selected: 0 },
    ]),
  )
  expect(await serverCart(page, request)).toHaveLength(2)
})

test('a buyer joins another buyer’s group and draws the goods poster', async ({ page, request, mall }) => {
  await signIn(page, request)
  await openRoute(page, `/pages/goods/team?id=${grapes.goods_id}`)
  const top = topPage(page)
  // The expected groups are worked out from the seed data: those for this goods that are paid and
  // have no status set yet.
  const open = teamGroups.filter(
    (group) => group.goods_id === grapes.goods_id && group.ispayed && !group.status,
  )
  await expect(top.getByRole('button', { name: /^去拼单/ })).toHaveCount(open.length)

  await top.getByRole('button', { name: '分享' }).click()
  const share = sheetWith(page, '.my-popup-share')
  await share.getByRole('button', { name: '生成海报' }).click()
  await expect(page.locator('.my-popup-share__poster img, img.my-popup-share__poster')).toBeVisible()
  const [poster] = (await mall.calls('goods/qrcode')).map((entry) => entry.body)
  // The code leads to the ordinary goods page although it was drawn on the team page, and it
  // carries no invite.
  expect(poster).toEqual({ page: `/pages/goods/detail?id=${grapes.goods_id}`, goods_id: grapes.goods_id })
  await page.getByRole('button', { name: '关闭海报' }).click()
  await share.getByRole('button', { name: '取消' }).click()
  await expect(share).toBeHidden()

  // The first seed group is paired with the first button, so the page has to list groups in the
  // order of the data, and at least one must be open.
  const group = open[0]!
  await top
    .getByRole('button', { name: /^去拼单/ })
    .first()
    .click()
  const specs = sheetWith(page, '.my-popup-specs')
  await expect(specs).toContainText('拼团价')
  await specs.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/normal')
  // Everything after `#` belongs to the fragment, where `searchParams` finds nothing. With the
  // sign removed, `/#/pages/x?teamid=5` becomes `//pages/x?teamid=5` and its query can be read.
  const query = new URL(page.url().replace('#', '')).searchParams
  expect(query.get('otype')).toBe('teambuy')
  expect(query.get('teamid')).toBe(String(group.teamid))
  expect(Number(query.get('quantity'))).toBe(1)
  expect(query.get('spec_id')).toMatch(/^\d+$/)
  // A group purchase passes spec, quantity and team in the query, so the cart must stay untouched.
  expect((await mall.calls('cart/add')).length).toBe(0)
  expect(buyer.userid).not.toBe(grapes.store_id)
})
