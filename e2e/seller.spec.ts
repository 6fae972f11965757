/*
 * Follows one order through two browsers: the buyer pays for it in `page`, the merchant ships it
 * in `desk`, and the buyer then reads its parcel data. Direct calls through `ask` supply what the
 * screens are checked against, namely the number of orders already waiting and the delivery
 * companies. The chosen company and NUMBER tie the halves together, since they are entered by the
 * merchant, looked for in the recorded update and expected again on the buyer's tracking page.
 */
import type { APIRequestContext } from '@playwright/test'
import {
  test,
  expect,
  checkout,
  openRoute,
  session,
  sheetWith,
  signIn,
  signInOnForm,
  topPage,
} from './fixtures'
import { DEMO_PAY_PASSWORD } from '../demo-mall/cashier'
import { apples } from '../demo-mall/data/goods'
import { orchard } from '../demo-mall/data/stores'
import { buyer, seller } from '../demo-mall/data/users'

const NUMBER = 'YD2024060188'

/** Posts to the demo mall as the account whose token it is and answers the reply's data. */
async function ask(request: APIRequestContext, token: string, endpoint: string, data: object = {}) {
  const reply = await request.post(`/api/${endpoint}`, {
    headers: { authorization: `Bearer ${token}` },
    data,
  })
  return ((await reply.json()) as { data: unknown }).data
}

test('a buyer’s paid order reaches the seller, who ships it by express; the buyer then follows the parcel', async ({
  page,
  browser,
  request,
  mall,
}) => {
  // This token serves the direct calls alone; the merchant still signs in through the form later.
  // The waiting count has to be read before the checkout, or the new order would already be in it.
  const sellerToken = (await session(request, seller)).token
  const { accepted } = (await ask(request, sellerToken, 'seller/order/remind')) as { accepted: number }
  const { list: companies } = (await ask(request, sellerToken, 'delivery/company', { page_size: 50 })) as {
    list: { code: string; name: string }[]
  }
  // Not the company the dialog starts on, so the choice is the merchant's.
  const company = companies[1]!

  // The buyer orders the orchard's apples and pays from the balance.
  const cashier = await checkout(page, request, await signIn(page, request), apples.default_spec)
  await expect(cashier.getByRole('radio', { name: /余额支付/ })).toBeChecked()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  const pay = sheetWith(page, '.my-popup-pay')
  await pay.getByLabel('支付密码').fill(DEMO_PAY_PASSWORD)
  await pay.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/cashier/result')
  await expect(topPage(page).getByText('订单支付成功')).toBeVisible()

  // The merchant signs in on the seller login and finds one more order waiting to be shipped.
  const office = await browser.newContext()
  const desk = await office.newPage()
  await openRoute(desk, '/pages/seller/login/login')
  await signInOnForm(desk, seller)
  await expect(topPage(desk)).toHaveAttribute('data-route', 'pages/seller/index/index')
  const home = topPage(desk)
  await expect(home.getByText(orchard.store_name).first()).toBeVisible()
  const waiting = home.getByRole('button', { name: /待发货/ })
  // With 4 orders waiting at the start, the tile must now read 5. The anchors stop 15 from passing
  // as 5, and the loose whitespace allows for a break between number and label.
  await expect(waiting).toHaveText(new RegExp(`^\\s*${accepted + 1}\\s*待发货\\s*$`))
  await waiting.click()

  await expect(topPage(desk)).toHaveAttribute('data-route', 'pages/seller/order/list')
  const list = topPage(desk)
  await expect(list.getByRole('button', { name: '待发货', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // The filters name the buyer and the goods but not the order's state, so this same locator still
  // finds the card after it turns from 待发货 to 待收货.
  const card = list
    .locator('.my-order-card')
    .filter({ hasText: buyer.nickname })
    .filter({ hasText: apples.goods_name })
  await expect(card).toHaveCount(1)
  await expect(card.getByText('待发货', { exact: true })).toBeVisible()
  // Names match by substring unless `exact` is set, and 发货 is also part of 待发货.
  await card.getByRole('button', { name: '发货', exact: true }).click()

  const dialog = sheetWith(desk, '.my-popup-shipped')
  const picker = dialog.getByRole('combobox', { name: '物流公司' })
  await picker.selectOption({ label: company.name })
  await expect(dialog.locator('.my-popup-shipped__chosen')).toHaveText(company.name)
  await dialog.getByPlaceholder('填写物流单号').fill(NUMBER)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()

  await expect(card.getByText('待收货', { exact: true })).toBeVisible()
  await expect(card.getByRole('button', { name: '查看物流' })).toBeVisible()
  await expect(card.getByRole('button', { name: '发货', exact: true })).toHaveCount(0)
  const updates = (await mall.calls('order/update')).map((entry) => entry.body)
  // Comparing the whole array also proves that just one update was recorded, with no further
  // fields filled in. The order's id is never read in this test, so any number passes for it.
  expect(updates).toEqual([{ order_id: expect.any(Number), status: 30, code: company.code, number: NUMBER }])
  await office.close()

  // The buyer finds the order on its way, and the parcel on the tracking page.
  await openRoute(page, '/pages/my/order/list')
  await topPage(page)
    .locator('.my-order-list__tabs')
    .getByRole('button', { name: '待收货', exact: true })
    .click()
  const mine = topPage(page)
    .locator('.my-order-list__card')
    .filter({ hasText: orchard.store_name })
    .filter({ hasText: apples.goods_name })
  // A single match is required before the card is used, because the store and goods names alone
  // could also fit another order under this tab.
  await expect(mine).toHaveCount(1)
  await expect(mine.getByText('待收货', { exact: true })).toBeVisible()
  await mine.getByRole('button', { name: new RegExp(apples.goods_name) }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/order/detail')
  await topPage(page).locator('.my-order-detail__address').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/express')
  const tracking = topPage(page)
  await expect(tracking.getByText(`物流公司：${company.name}`)).toBeVisible()
  await expect(tracking.getByText(`物流单号：${NUMBER}`)).toBeVisible()
})
