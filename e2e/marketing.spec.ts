/*
 * Runs two promotions from both sides: a seller sets up a coupon or a flash sale through its form,
 * then a buyer in a separate browser context sees the result. Both tests follow the same path:
 * sign in through the API, fill the form, compare the logged request, check the seller's list,
 * then open the shop as the buyer. Dates are computed from today, so the promotions are running
 * whenever the tests run. `pickMoment` enters them, and `datetimeText` gives the text expected on
 * screen and in the requests.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, sheetWith, signIn, topPage } from './fixtures'
import { datetimeText } from '../src/components/my-datetime-picker/datetime'
import { goods, specs } from '../demo-mall/data/goods'
import { orchard } from '../demo-mall/data/stores'
import { buyer, seller } from '../demo-mall/data/users'

/**
 * Picker options are matched by their exact text, so 5 has to become "05"; four-digit years need
 * no padding.
 */
const pad = (value: number) => String(value).padStart(2, '0')

/** Today at `hour`:`minute`, `days` days on. */
function dayAt(days: number, hour: number, minute: number): Date {
  const now = new Date()
  // The `Date` constructor carries days past the month's end: on 30 January, 5 days on gives day
  // 35, which becomes 4 February. Seconds are left at zero, and the time is local.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute)
}

/**
 * Opens a date-and-time row and turns every column to `moment`, then confirms. A tap on an option turns its column
 * to it; most options lie outside the column's window, out of a pointer's reach, so the tap goes to the option.
 */
async function pickMoment(page: Page, label: string, moment: Date): Promise<void> {
  const row = topPage(page).getByRole('button', { name: label })
  await row.click()
  const sheet = sheetWith(page, '.van-picker-group')
  const columns = sheet.locator('.van-picker-column')
  // The values stand in the order of the picker's columns. For 5 March 2024 at 08:05 they are
  // "2024", "03", "05", "08", "05".
  const values = [
    String(moment.getFullYear()),
    pad(moment.getMonth() + 1),
    pad(moment.getDate()),
    pad(moment.getHours()),
    pad(moment.getMinutes()),
  ]
  for (const [at, value] of values.entries()) {
    // Columns are counted across both tabs: 0 to 2 are year, month and day, while 3 and 4 are hour
    // and minute on the time tab. The tab is switched once, just before the hour.
    if (at === 3) await sheet.getByRole('tab', { name: '选择时间' }).click()
    const option = columns.nth(at).getByRole('button', { name: value, exact: true })
    await option.dispatchEvent('click')
    // Waiting for the selected mark lets one column settle before the next is turned, and before
    // the sheet is confirmed.
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  await expect(row).toContainText(datetimeText(moment))
}

test('the seller creates a claimable coupon through the form, and a buyer claims it in the store', async ({
  page,
  browser,
  request,
  mall,
}) => {
  // Besides being the end of the validity, this moment identifies the new coupon: both the
  // seller's card and the buyer's coupon are found by its text.
  const end = dayAt(5, 18, 30)
  // `signIn` only registers a script that stores the session at page load, so it has to come
  // before `openRoute`.
  await signIn(page, request, seller)
  await openRoute(page, '/pages/seller/index/index')
  await topPage(page).getByRole('button', { name: '优惠券' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/coupon/list')
  await topPage(page).getByRole('button', { name: '创建优惠券' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/coupon/build')

  const form = topPage(page)
  await form.getByLabel('券名称').fill('周末满百减十')
  await form.getByLabel('消费满').fill('100')
  await form.getByLabel('减金额').fill('10')
  await pickMoment(page, '开始时间', dayAt(0, 0, 0))
  await pickMoment(page, '结束时间', end)
  await form.getByLabel('发行张数').fill('50')
  const claimable = form.getByRole('switch', { name: '支持领取' })
  // The click toggles the switch, so its starting state is checked first. Switched on, it is sent
  // as `received: 1`.
  await expect(claimable).toHaveAttribute('aria-checked', 'false')
  await claimable.click()
  await expect(claimable).toHaveAttribute('aria-checked', 'true')
  await form.getByRole('button', { name: '保存提交' }).click()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/coupon/list')

  // The log is read only once the app is back on the list, by which time the request has reached
  // the mall.
  const [added] = await mall.calls('coupon/add')
  // Amounts and the total go out as the text that was typed, so they are strings here, while
  // `received` is a number.
  expect(added!.body).toMatchObject({
    name: '周末满百减十',
    amount: '100',
    money: '10',
    start_time: datetimeText(dayAt(0, 0, 0)),
    end_time: datetimeText(end),
    total: '50',
    received: 1,
  })
  // Reloading drops what the app holds in memory, so the card has to come from newly loaded data.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/coupon/list')
  const card = topPage(page)
    .locator('.seller-coupon-list__card')
    .filter({ hasText: `截止：${datetimeText(end)}` })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('满100元可用')
  await expect(card.locator('.seller-coupon-list__face')).toHaveText('￥10')

  // A new context has its own local storage, so the buyer's session does not replace the seller's.
  // The test opened it and closes it itself.
  const home = await browser.newContext()
  const phone = await home.newPage()
  await signIn(phone, request, buyer)
  await openRoute(phone, `/pages/store/index?id=${orchard.store_id}`)
  await topPage(phone).getByRole('button', { name: '领取优惠券' }).click()
  const sheet = sheetWith(phone, '.my-popup-coupons')
  const coupon = sheet.locator('.my-popup-coupons__coupon').filter({ hasText: `有效期 ${datetimeText(end)}` })
  await expect(coupon.locator('.my-popup-coupons__money')).toHaveText('￥10')
  await expect(coupon.locator('.my-popup-coupons__amount')).toHaveText('满 100 元使用')
  await coupon.getByRole('button', { name: '点击领取' }).click()
  await expect(phone.getByText('领取成功')).toBeVisible()
  await home.close()
})

test('the seller runs a flash sale of 8 折 on a goods picked mid-form, and buyers see its sale price', async ({
  page,
  browser,
  request,
  mall,
}) => {
  const TITLE = '葡萄周末秒杀'
  // A goods of the store on the picker's first page, with two specs and no sale of its own.
  const grapes = goods.find((row) => row.goods_name === '巨峰葡萄')!
  const start = dayAt(0, 0, 0)
  const end = dayAt(3, 22, 0)
  // The sale covers all specs of the goods, and the price shown is that of the cheapest.
  const grapeSpecs = specs.filter((row) => row.goods_id === grapes.goods_id)
  const cheapest = Math.min(...grapeSpecs.map((row) => row.price))
  // 8 折 means paying 80%. Multiplying a price in yuan by 80 gives the sale price in cents, which
  // is rounded and turned back: 12.34 gives 987.2, then 987, then "9.87".
  const salePrice = (Math.round(cheapest * 80) / 100).toFixed(2)

  await signIn(page, request, seller)
  await openRoute(page, '/pages/seller/index/index')
  await topPage(page).getByRole('button', { name: '限时秒杀' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/limitbuy/list')
  await topPage(page).getByRole('button', { name: '新增秒杀活动' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/limitbuy/build')

  await topPage(page).getByLabel('活动名称').fill(TITLE)
  await pickMoment(page, '开始时间', start)
  await pickMoment(page, '结束时间', end)
  await topPage(page).getByRole('button', { name: '添加' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/popup/goods')
  await topPage(page).getByRole('radio', { name: grapes.goods_name }).check()
  await topPage(page).getByRole('button', { name: '确定' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/limitbuy/build')
  const form = topPage(page)
  // The goods picker was opened on top of a half-filled form, so the title and both dates must
  // still be there on return.
  await expect(form.getByLabel('活动名称')).toHaveValue(TITLE)
  await expect(form.getByRole('button', { name: '开始时间' })).toContainText(datetimeText(start))
  await expect(form.getByRole('button', { name: '结束时间' })).toContainText(datetimeText(end))
  // 更换 in the place of 添加 shows that the form has taken the picked goods.
  await expect(form.getByRole('button', { name: '更换' })).toBeVisible()
  const discounts = form.getByRole('textbox', { name: '折扣' })
  // `all()` doesn't wait for elements to appear. Checking the count first makes sure each spec's
  // field is present before the loop fills them.
  await expect(discounts).toHaveCount(grapeSpecs.length)
  for (const discount of await discounts.all()) await discount.fill('8')
  await form.getByRole('button', { name: '保存提交' }).click()
  await expect(page.getByText('创建成功')).toBeVisible()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/limitbuy/list')
  const [added] = await mall.calls('limitbuy/add')
  // Rules are keyed by spec id, with the typed "8" sent as a number; specs 21 and 22 would give `{
  // 21: { discount: 8 }, 22: { discount: 8 } }`.
  expect(added!.body).toMatchObject({
    title: TITLE,
    goods_id: grapes.goods_id,
    start_time: datetimeText(start),
    end_time: datetimeText(end),
    rules: Object.fromEntries(grapeSpecs.map((row) => [row.spec_id, { discount: 8 }])),
  })
  const card = topPage(page).locator('.my-activity-list__card').filter({ hasText: grapes.goods_name })
  await expect(card).toContainText(`秒杀价：￥${salePrice}`)

  const home = await browser.newContext()
  const phone = await home.newPage()
  await signIn(phone, request, buyer)
  await openRoute(phone, `/pages/goods/detail?id=${grapes.goods_id}`)
  const band = topPage(phone).locator('.my-goods-summary__band')
  await expect(band.locator('.my-goods-summary__band-price')).toHaveText(`￥${salePrice}`)
  await expect(band).toContainText('秒杀价')
  await home.close()
})
