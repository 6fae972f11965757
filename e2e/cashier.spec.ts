/*
 * Pays orders at the cashier in a browser: one by a platform that fails, then from the balance
 * with a wrong and a right password, and another on delivery. Both tests sign in, create an order
 * through checkout and end on the result page. The first also reads the requests the mall received
 * and returns to the paid order to see it refused.
 */
import type { Page } from '@playwright/test'
import { test, expect, checkout, openRoute, signIn, topPage } from './fixtures'
import { DEMO_PAY_PASSWORD } from '../demo-mall/cashier'
import { apples, radish } from '../demo-mall/data/goods'

const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

test('a buyer fails by a platform in the browser, mistypes the password, then pays from the balance', async ({
  page,
  request,
  mall,
}) => {
  const token = await signIn(page, request)
  const cashier = await checkout(page, request, token, apples.default_spec)
  const [created] = await mall.calls('order/create')
  expect(created).toBeTruthy()
  // The route sits behind the #, so URL would count its query as part of the hash and searchParams
  // would be empty. With the # removed, /#/pages/x?bizOrderId=5 becomes //pages/x?bizOrderId=5 and
  // the id can be read. It is needed later to open the cashier for the same order again.
  const bizOrderId = new URL(page.url().replace('#', '')).searchParams.get('bizOrderId')
  expect(bizOrderId).toBeTruthy()

  await expect(cashier.getByRole('radio', { name: /余额支付/ })).toBeChecked()
  await cashier.getByRole('radio', { name: '微信支付' }).check()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  // The failed payment leaves the order unpaid and the cashier open, so another method can be
  // chosen.
  await modal(page, '支付失败').getByRole('button', { name: '确定' }).click()

  await cashier.getByRole('radio', { name: /余额支付/ }).check()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  // Found by its content, because the error messages are dialogs as well and one of them lies over
  // this one.
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.my-popup-pay') })
  await dialog.getByLabel('支付密码').fill('000000')
  await dialog.getByRole('button', { name: '确定' }).click()
  await modal(page, '支付密码错误').getByRole('button', { name: '确定' }).click()
  // A wrong password must not close the dialog; the buyer clears the field and tries again in
  // place.
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '清除密码' }).click()
  await dialog.getByLabel('支付密码').fill(DEMO_PAY_PASSWORD)
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/cashier/result')
  const result = topPage(page)
  await expect(result.getByText('订单支付成功')).toBeVisible()
  const payments = (await mall.calls('cashier/pay')).map((entry) => entry.body)
  // All three tries reach the server, in this order, the refused ones included. The platform
  // payment must carry no password.
  expect(payments).toEqual([
    { terminal: 'APP', orderId: expect.any(String), payment_code: 'wxpay' },
    { terminal: 'APP', orderId: expect.any(String), payment_code: 'deposit', password: '000000' },
    { terminal: 'APP', orderId: expect.any(String), payment_code: 'deposit', password: DEMO_PAY_PASSWORD },
  ])
  await result.getByRole('button', { name: '查看订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/order/list')
  // The paid order now waits to be shipped.
  const list = topPage(page)
  await list.locator('.my-order-list__tabs').getByRole('button', { name: '待发货' }).click()
  // Moving to this tab shows that the payment changed the order itself and not just the result
  // page.
  await expect(list.locator('.my-order-list__card').filter({ hasText: apples.goods_name })).toHaveCount(1)

  // The paid order cannot be paid again: the cashier says so and leads to the orders.
  await openRoute(page, `/pages/trade/cashier/pay?bizOrderId=${bizOrderId}&bizIdentity=ORDER`)
  const refusal = page.getByRole('dialog').filter({ hasText: '已支付' })
  await refusal.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/order/list')
})

test('a buyer pays an order on delivery', async ({ page, request }) => {
  const token = await signIn(page, request)
  const cashier = await checkout(page, request, token, radish.default_spec)
  // Paying on delivery asks for no password, and the result speaks of an order submitted rather
  // than paid.
  await cashier.getByRole('radio', { name: '货到付款' }).check()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/cashier/result')
  const result = topPage(page)
  await expect(result.getByText('订单已提交')).toBeVisible()
  await expect(result.getByText('等待发货')).toBeVisible()
  await expect(result.getByRole('button', { name: '继续购物' })).toBeVisible()
})
