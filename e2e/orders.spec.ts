/*
 * Takes seeded orders through the buyer's order pages: paying, cancelling, tracking and receiving
 * from the list, then a deep link to the parcels and the detail of a same-city order. The first
 * test changes orders as it goes, so its steps build on one another, and it returns to the list
 * after the cashier and the parcels page. Expected ids, counts and store names are read from the
 * seed rows. Cards are found by store name in the page on top, so a lookup depends on the tab that
 * is open.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, signIn, topPage } from './fixtures'
import { orders, parcels } from '../demo-mall/data/orders'
import { bakery, lakeside } from '../demo-mall/data/stores'

/**
 * An id missing from the seed yields undefined despite the `!`, and the failure shows up later
 * where a field is read.
 */
const seeded = (id: number) => orders.find((row) => row.order_id === id)!
const unpaid = seeded(1)
const shipped = seeded(5)
const sameCity = seeded(4)

/**
 * The store name has to single out one card in the open tab, since Playwright refuses to click
 * when a locator matches several elements.
 */
const card = (page: Page, store: string) =>
  topPage(page).locator('.my-order-list__card').filter({ hasText: store })

/**
 * Looked up inside the tab bar because the cards show state texts such as 待付款 as well.
 */
const tab = (page: Page, label: string) =>
  topPage(page).locator('.my-order-list__tabs').getByRole('button', { name: label, exact: true })

test("a buyer pays, cancels and receives orders from the list, and follows a shipped order's parcels", async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  await openRoute(page, '/pages/my/order/list?type=pending')
  await expect(tab(page, '待付款')).toHaveAttribute('aria-pressed', 'true')
  const toPay = card(page, bakery.store_name)
  await expect(toPay.getByText('待付款')).toBeVisible()
  await expect(toPay.getByText(`共${unpaid.items.length}件，实付款`)).toBeVisible()

  // "付款" opens the cashier for this order alone.
  await toPay.getByRole('button', { name: '付款', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/cashier/pay')
  // The route and its query sit behind '#', where searchParams finds nothing; with '#' removed,
  // `/#/a?id=1` becomes `//a?id=1` and id can be read.
  const query = new URL(page.url().replace('#', '')).searchParams
  expect([query.get('bizOrderId'), query.get('bizIdentity')]).toEqual([unpaid.bizOrderId, 'ORDER'])
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/order/list')

  // Cancelling asks first; the card then reads its new state.
  await card(page, bakery.store_name).getByRole('button', { name: '取消订单' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '确定取消该订单吗？' })
  await ask.getByRole('button', { name: '确定' }).click()
  // The tab has not been changed, so the card is updated where it stands.
  await expect(card(page, bakery.store_name).getByText('已取消')).toBeVisible()
  await expect(card(page, bakery.store_name).getByRole('button', { name: '付款', exact: true })).toHaveCount(
    0,
  )
  expect((await mall.calls('my/order/cancel')).map((entry) => entry.body)).toEqual([
    { order_id: unpaid.order_id },
  ])

  // The shipped order's tracking strip opens its parcels.
  await tab(page, '待收货').click()
  const onTheWay = card(page, lakeside.store_name)
  await expect(onTheWay.getByText('待收货')).toBeVisible()
  // The shipped order needs at least two seeded parcels, the first with at least one tracking
  // entry.
  const [first, second] = parcels.filter((row) => row.order_id === shipped.order_id)
  await expect(onTheWay.locator('.my-order-list__tracking')).toContainText(first!.details[0]!.context)
  await onTheWay.locator('.my-order-list__tracking').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/express')
  const tracking = topPage(page)
  for (const parcel of [first!, second!])
    await expect(tracking.getByText(`物流单号：${parcel.number}`)).toBeVisible()
  await expect(tracking.getByText('快件2')).toBeVisible()
  // Passes with exactly one such note on the page; a second match would make the check fail.
  await expect(tracking.getByText('暂无物流跟踪信息')).toBeVisible()
  await page.goBack()

  // Confirming receipt finishes it and offers the evaluation.
  await card(page, lakeside.store_name).getByRole('button', { name: '确认收货' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '确认已收到商品吗？' })
    .getByRole('button', { name: '确定' })
    .click()
  const done = card(page, lakeside.store_name)
  await expect(done.getByText('已完成')).toBeVisible()
  await expect(done.getByRole('button', { name: '评价订单' })).toBeVisible()
  await expect(done.getByRole('button', { name: '确认收货' })).toHaveCount(0)
})

test('a signed-out deep link to the parcels leads through sign-in back to them; the same-city detail', async ({
  page,
}) => {
  await page.goto(`/#/pages/trade/order/express?id=${shipped.order_id}`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill('13800000101')
  await login.getByPlaceholder('请输入密码').fill('buyer2024')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/express')
  // Each company text must match one element, so the order's parcels need different companies.
  for (const parcel of parcels.filter((row) => row.order_id === shipped.order_id))
    await expect(topPage(page).getByText(`物流公司：${parcel.company}`)).toBeVisible()

  await openRoute(page, `/pages/my/order/detail?id=${sameCity.order_id}`)
  const detail = topPage(page)
  await expect(detail.getByText('配送中')).toBeVisible()
  await expect(detail.getByText(sameCity.consignee, { exact: false })).toBeVisible()
  for (const label of ['配送费用', '实付金额', '交易编号', '订单编号', '创建时间', '付款时间', '发货时间'])
    await expect(detail.getByText(label, { exact: true })).toBeVisible()
  // An order still on its way has no finishing time, so the label itself must be missing.
  await expect(detail.getByText('完成时间', { exact: true })).toHaveCount(0)
  await detail.getByRole('button', { name: '联系卖家' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webim/chat')
  const chat = new URL(page.url().replace('#', '')).searchParams
  // Query values are strings, hence String(); the same store id is expected in both fields.
  expect([chat.get('store_id'), chat.get('toid')]).toEqual([String(bakery.store_id), String(bakery.store_id)])
})
