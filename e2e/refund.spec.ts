/*
 * Follows one refund through its life as the buyer: a refused application, an accepted one, a
 * message, a call for the platform, and the withdrawal. The steps share one seeded order and the
 * refund made from it, so each depends on those before it. Screen checks are paired with the
 * mall's request log, which shows what was sent and, after the refused attempt, that nothing was.
 */
import { test, expect, openRoute, signIn, topPage } from './fixtures'
import { orders } from '../demo-mall/data/orders'

/**
 * The goods names, the amount limit and the expected order id are all taken from this seed row, so
 * it must have at least two items.
 */
const order = orders.find((row) => row.order_id === 3)!

test('a buyer applies for a refund from the order list, negotiates, asks the platform in and withdraws it', async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  // The order waits to be shipped; the buyer's refunded orchard orders fill the first page of "全部".
  await openRoute(page, '/pages/my/order/list?type=accepted')
  // Both names must occur on the same card, which rules out an order that shares only one of the
  // goods.
  const card = topPage(page)
    .locator('.my-order-list__card')
    .filter({ hasText: order.items[0]!.goods_name })
    .filter({ hasText: order.items[1]!.goods_name })
  await card.getByRole('button', { name: '申请退款' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/refund/build')

  const form = topPage(page)
  const amount = form.getByRole('textbox').first()
  await expect(amount).toHaveAttribute('placeholder', String(order.order_amount))
  // One cent above the limit is the smallest amount to be refused. `toFixed` removes
  // floating-point residue, so the field's value can be compared exactly.
  const tooMuch = (order.order_amount + 0.01).toFixed(2)
  await amount.fill(tooMuch)
  await form.getByRole('button', { name: /收货情况/ }).click()
  await page.getByRole('button', { name: '已收到货，不退货只退款' }).click()
  await form.getByRole('button', { name: /退款原因/ }).click()
  await page.getByRole('button', { name: '质量问题' }).click()
  await form.getByPlaceholder('选填').fill('有一袋破了')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('退款金额不能大于订单金额')).toBeVisible()
  await expect(amount).toHaveValue(tooMuch)
  await expect(form.getByText('已收到货，不退货只退款')).toBeVisible()
  await expect(form.getByText('质量问题')).toBeVisible()
  await expect(form.getByPlaceholder('选填')).toHaveValue('有一袋破了')
  // The refusal happens in the app: no request has gone out, and the filled-in fields were kept
  // for the second try.
  expect(await mall.calls('refund/add')).toEqual([])

  await amount.fill('10')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('退款申请已提交')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/refund/detail')
  // Removing the `#` turns the hash route into an ordinary path, so `searchParams` can read its
  // query: `/#/pages/my/refund/detail?id=7` gives 7.
  const refundId = Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
  expect(refundId).toBeGreaterThan(0)
  const [sent] = await mall.calls('refund/add')
  // `toEqual` pins the whole body. The amount typed as "10" is sent as a number, and the choice
  // 已收到货 as `shipped: 1`.
  expect(sent!.body).toEqual({
    order_id: order.order_id,
    refund_total_fee: 10,
    shipped: 1,
    refund_reason: '质量问题',
    refund_desc: '有一袋破了',
  })

  const detail = topPage(page)
  await expect(detail.locator('.my-refund-frame__status')).toHaveText('退款中')
  for (const name of ['取消退款', '修改退款', '联系商家'])
    await expect(detail.getByRole('button', { name, exact: true })).toBeVisible()
  await expect(detail.getByText('已收到货，不退货只退款')).toBeVisible()

  await detail.getByRole('button', { name: '协商历史' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/refund/logs')
  const logs = topPage(page)
  await logs.getByPlaceholder('填写留言内容').fill('麻烦尽快处理')
  await logs.getByRole('button', { name: '提交' }).click()
  // The newest message is expected at the top, hence the first row.
  await expect(logs.locator('.my-refund-logs__row').first()).toContainText('麻烦尽快处理')
  await expect(logs.getByPlaceholder('填写留言内容')).toHaveValue('')
  await page.goBack()
  // `detail` looks up the top page at each use, so the return has to be complete before it is used
  // again.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/refund/detail')

  await detail.getByRole('button', { name: '申请介入' }).click()
  await expect(detail.getByText('该退款已申请平台客服介入处理')).toBeVisible()
  await expect(detail.getByRole('button', { name: '申请介入' })).toHaveCount(0)

  await detail.getByRole('button', { name: '取消退款' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '确定要取消退款吗？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(detail.locator('.my-refund-frame__status')).toHaveText('退款关闭')
  await expect(detail.locator('.my-refund-frame__header')).toHaveCSS('background-color', 'rgb(170, 170, 170)')
  await expect(detail.locator('.my-refund-frame__action')).toHaveCount(0)
  await expect(detail.getByText('该退款已申请平台客服介入处理')).toHaveCount(0)
  // Comparing the whole list also proves that the withdrawal was sent exactly once.
  expect((await mall.calls('refund/cancel')).map((entry) => entry.body)).toEqual([{ refund_id: refundId }])
})
