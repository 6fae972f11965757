/*
 * Walks one purchase through the app's screens as a single long test, from an SMS sign-in to the
 * cashier page. The stages build on one another and can't be reordered: the sign-in gives the
 * session, the two added goods fill the cart, the ticked lines and the claimed coupon shape the
 * order page, and the address made midway returns to it. Route checks mark the moves between
 * pages. At the end the demo mall's request log and the server's cart are compared with what was
 * chosen on screen.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, serverCart, stored, topPage } from './fixtures'
import { POSITION, VISITOR } from '../src/common/keys'
import { carrots, oranges } from '../demo-mall/data/goods'
import { places } from '../demo-mall/data/storefront'
import { market, orchard } from '../demo-mall/data/stores'

/**
 * Used to sign in and again as the address's contact number, so the address card on the order page
 * is checked against the same value.
 */
const PHONE = '13955556666'

/** A new number signs in with the demo SMS code and becomes a new buyer. */
async function signInBySms(page: Page) {
  await openRoute(page, '/pages/user/login')
  // A locator is looked up afresh at each use, so `login` means whatever page is on top at that
  // moment. It must not be used after the last click has left the login page.
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(PHONE)
  await login.getByRole('button', { name: '验证码登录' }).click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  // Waiting for the countdown makes sure the app has reacted to the code request before a code is
  // typed.
  await expect(login.getByText('120秒后重发')).toBeVisible()
  await login.getByPlaceholder('请输入短信验证码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录/注册' }).click()
  // The test reads the stored visitor right after this returns, so the sign-in has to be finished
  // here, not just clicked.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
}

test('a new buyer goes from the home page’s goods through the cart and checkout to the cashier', async ({
  page,
  context,
  request,
  mall,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.279, longitude: 120.135 })
  // Init scripts run before the app's own code on a page load, so this has to be registered before
  // `signInBySms` opens the first route. The value is written as JSON, the form in which `stored`
  // reads such keys back.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    POSITION.name,
    JSON.stringify(places[0]),
  ] as const)
  await signInBySms(page)
  const visitor = (await stored(page, VISITOR)) as { userid: number }
  expect(visitor.userid).toBeGreaterThan(0)

  // Goods of two stores from the home page: a plain goods card and a store card's goods with specs.
  await page.locator('.kit-tabbar').getByRole('button', { name: '首页' }).click()
  const home = topPage(page)
  await home
    .locator('.my-waterfall__card', { hasText: carrots.goods_name })
    .getByRole('button', { name: '加入购物车' })
    .click()
  await home
    .locator('.my-block-storelist__card', { hasText: orchard.store_name })
    .locator('.my-block-storelist__goods', { hasText: oranges.goods_name })
    .getByRole('button', { name: '加入购物车' })
    .click()
  // Oranges have specs, so their cart button opens this dialog, while the carrots went in
  // directly. No option is tapped, so the dialog's initial choice is what gets added.
  const specs = page.getByRole('dialog').filter({ has: page.locator('.my-popup-specs') })
  await specs.getByRole('button', { name: '确定' }).click()
  await expect(specs).toBeHidden()
  // One call is expected for each of the two goods. Polling lets the second request reach the mall
  // before the cart page is opened.
  await expect.poll(async () => (await mall.calls('cart/add')).length).toBe(2)

  // In the cart: two oranges (at their flash-sale price), the carrots left out, and a store coupon claimed.
  await page.locator('.kit-tabbar').getByRole('button', { name: '购物车' }).click()
  const cart = topPage(page)
  await expect(cart).toHaveAttribute('data-route', 'pages/cart/index')
  // Builds a new lookup by goods name at each call, so it still finds the line after the cart has
  // redrawn.
  const line = (name: string) => cart.locator('.cart-index__strip').filter({ hasText: name })
  await line(oranges.goods_name).getByRole('button', { name: '增加' }).click()
  await expect(line(oranges.goods_name).getByRole('textbox', { name: '数量' })).toHaveValue('2')
  // The line was ticked when added, so this tap unticks it; the same line must survive the order
  // with `selected: 0`.
  await line(carrots.goods_name)
    .getByRole('button', { name: `选择 ${carrots.goods_name}` })
    .click()
  // Two oranges at 19.90 make 39.80. Any carrots still counted would change the sum.
  await expect(cart.locator('.cart-index__amount')).toHaveText('￥39.80')
  await cart
    .locator('.cart-index__store', { hasText: orchard.store_name })
    .getByRole('button', { name: '领券' })
    .click()
  const coupons = page.getByRole('dialog').filter({ has: page.locator('.my-popup-coupons') })
  await coupons.getByRole('button', { name: '点击领取' }).first().click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await coupons.getByRole('button', { name: '完成' }).click()
  await expect(coupons).toBeHidden()
  // Names match as substrings by default, so without `exact` any button whose name contains 买
  // would match too.
  await cart.getByRole('button', { name: '买', exact: true }).click()

  // Order confirmation: no address yet, so one is added on the way, with a place typed in the chooser.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/normal')
  const confirm = topPage(page)
  // Only the oranges were ticked, so their store is the only group on the page.
  await expect(confirm.locator('.trade-order-normal__store')).toHaveCount(1)
  await expect(confirm.getByRole('button', { name: '收货地址' })).toContainText('请设置收货地址')
  await confirm.getByRole('button', { name: '收货地址' }).click()
  const chooser = page.getByRole('dialog').filter({ has: page.locator('.my-popup-address') })
  await chooser.getByRole('button', { name: '新增收货地址' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/address/build')
  const form = topPage(page)
  await form.getByLabel('联 系 人').fill('周新')
  await form.getByLabel('手机号码').fill(PHONE)
  await form.getByRole('button', { name: /所在地区/ }).click()
  const picker = page.getByRole('dialog').filter({ has: page.locator('.my-region-picker') })
  // No province is tapped, yet the expected text starts with 浙江省: the picker has to open with that
  // province chosen.
  await picker.getByRole('button', { name: '杭州市' }).click()
  await picker.getByRole('button', { name: '西湖区' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('浙江省 杭州市 西湖区')
  await form.getByRole('button', { name: '在地图上选择位置' }).click()
  const map = page.getByRole('dialog', { name: '选择位置' })
  await map.getByRole('button', { name: '定位' }).click()
  // The typed place name is carried into the form as the detailed address, which is checked below.
  await map.getByLabel('位置名称').fill('嘉绿苑北门')
  await map.getByRole('button', { name: '确定' }).click()
  await expect(form.getByLabel('详细地址')).toHaveValue('嘉绿苑北门')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('地址保存成功')).toBeVisible()

  // `confirm` is the same lookup of the top page, so while the address form was open it matched
  // that form. Waiting for the route makes it mean the order page again.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/normal')
  const card = confirm.getByRole('button', { name: '收货地址' })
  await expect(card).toContainText(`周新 ${PHONE}`)
  // The card joins region and address without spaces, unlike the form, which shows the region as
  // 浙江省 杭州市 西湖区.
  await expect(card).toContainText('浙江省杭州市西湖区嘉绿苑北门')

  // Same-city delivery, a delivery time, the claimed coupon, then pay.
  await confirm.getByRole('button', { name: '同城配送' }).click()
  const store = confirm.locator('.trade-order-normal__store')
  // The anchor keeps out buttons that only contain 配送 further along, as 同城配送 does.
  await store.getByRole('button', { name: /^配送/ }).click()
  const times = page.getByRole('dialog').filter({ has: page.locator('.my-popup-appointtime') })
  await times.getByRole('button', { name: '14:00-17:00' }).click()
  await times.getByRole('button', { name: '确定' }).click()
  await expect(times).toBeHidden()
  await expect(store).toContainText('14:00-17:00 送货')

  // The coupon is first declined and then chosen again, which exercises both directions. The order
  // is sent with the second choice in force; `/-￥/` picks a row that shows a reduction, not the
  // one that declines.
  await store.getByRole('button', { name: /^优惠券/ }).click()
  const sheet = page.locator('.van-action-sheet')
  await sheet.getByRole('button', { name: '不使用优惠券' }).click()
  await expect(store).toContainText('不使用优惠券')
  await store.getByRole('button', { name: /^优惠券/ }).click()
  await sheet.getByRole('button', { name: /-￥/ }).first().click()
  await expect(store.getByRole('button', { name: /^优惠券/ })).toContainText('-￥')

  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // response.
  const created = page.waitForResponse('**/api/order/create')
  await confirm.getByRole('button', { name: '立即支付' }).click()
  const reply = (await (await created).json()) as { code: number; data: { bizOrderId: string } }
  expect(reply.code).toBe(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/cashier/pay')
  expect(page.url()).toContain(`bizOrderId=${reply.data.bizOrderId}&bizIdentity=ORDER`)

  const [sent] = await mall.calls('order/create')
  // `toMatchObject` ignores fields not listed here, so the coupon gets its own check below. The
  // delivery period is keyed by store id.
  expect(sent!.body).toMatchObject({
    otype: 'normal',
    consignee: '周新',
    delivery: { type: 'locality', period: { [orchard.store_id]: { hour: '14:00-17:00' } } },
    invite: '',
    gtype: 'material',
  })
  expect((sent!.body as { coupon_sn: Record<string, unknown> }).coupon_sn[orchard.store_id]).not.toBe(0)
  // Only the unticked line of the closed store is left.
  const left = await serverCart(page, request)
  // The array must hold exactly this one line, so the paid oranges have to be gone from the cart;
  // the quantity is left open.
  expect(left).toEqual([expect.objectContaining({ spec_id: carrots.default_spec, selected: 0 })])
  // This checks the seed data, not the app: the scenario counts on this store being closed.
  expect(market.busopen).toBe(0)
})
