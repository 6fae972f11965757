/*
 * Walks through the account pages in a browser as the seeded buyer, from the home's order badges
 * to evaluating an order, and from the settings to signing out. Expected counts and names are
 * taken from the demo mall's seed data, while mall.calls tells which requests reached the server
 * and with what body. The steps within a test build on one another: the evaluation must be
 * submitted before it can be changed, and signing out comes last because it ends the session the
 * other steps need.
 */
import { test, expect, openRoute, pickPicture, signIn, topPage } from './fixtures'
import { orders } from '../demo-mall/data/orders'
import { bakery } from '../demo-mall/data/stores'
import { buyer } from '../demo-mall/data/users'

/**
 * Badge numbers are worked out from the seed, so they follow when orders are added to it. The
 * order with id 7 is named outright below and has to stay the bakery's, finished and not yet
 * evaluated.
 */
const mine = orders.filter((order) => order.buyer_id === buyer.userid)
/**
 * Gives a string because toHaveText compares text. Inside this helper, test is the filter passed
 * in and hides Playwright's test.
 */
const count = (test: (order: (typeof orders)[number]) => boolean) => String(mine.filter(test).length)

test('the account home greets, counts the orders to act on and leads to evaluating one and changing it', async ({
  page,
  request,
  mall,
}) => {
  await openRoute(page, '/pages/user/index')
  const home = topPage(page)
  await expect(home.getByRole('button', { name: '点击登录' })).toBeVisible()
  // A guest's home must not ask for order counts. The login button is awaited first, so the page
  // has rendered by the time the calls are read.
  expect(await mall.calls('my/order/remind')).toEqual([])

  await signIn(page, request)
  // The page was opened as a guest, so it is loaded again to start with the session. The home
  // locator stays usable because Playwright looks it up anew at each use.
  await page.reload()
  await expect(home.locator('.user-index__name')).toHaveText(buyer.nickname)
  const badge = (label: string) =>
    home.locator('.user-index__link').filter({ hasText: label }).locator('.user-index__badge')
  await expect(badge('待付款')).toHaveText(count((order) => order.status === 11))
  // Three statuses share this badge: an order at 25, 30 or 36 adds one to the same number.
  await expect(badge('待收货')).toHaveText(count((order) => [25, 30, 36].includes(order.status)))
  // Status 40 alone is not enough; an order already evaluated keeps that status but must drop out
  // of the count.
  const waiting = count((order) => order.status === 40 && order.evaluation_status === 0)
  await expect(badge('待评价')).toHaveText(waiting)

  // "待评价" opens the finished tab, where the bakery's order waits.
  await home.locator('.user-index__link').filter({ hasText: '待评价' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/order/list')
  const list = topPage(page)
  await expect(
    list.locator('.my-order-list__tabs').getByRole('button', { name: '待评价', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true')
  await list
    .locator('.my-order-list__card')
    .filter({ hasText: bakery.store_name })
    .getByRole('button', { name: '评价订单' })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/order/evaluate')

  // Four stars, a comment and a picture for the first line; the rest keep their five stars.
  const form = topPage(page)
  const first = form.locator('.my-order-evaluate__card').first()
  await first.getByRole('radiogroup', { name: '描述相符' }).getByRole('radio', { name: '4星' }).click()
  await first.getByRole('textbox', { name: '输入您对宝贝的评价' }).fill('芝士很浓，第二天还很松软')
  await pickPicture(page, () => first.getByRole('button', { name: '添加图片' }).click())
  // Waits until the picture is on the form. Submitting right after picking could send the
  // evaluation without it.
  await expect(first.getByRole('button', { name: /更换图片 1/ })).toBeVisible()
  await form.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/order/list')
  // The evaluated order must leave this tab. The check retries, so it allows for the list loading
  // again.
  await expect(
    topPage(page).locator('.my-order-list__card').filter({ hasText: bakery.store_name }),
  ).toHaveCount(0)
  const [sent] = await mall.calls('my/order/evaluate')
  // Neither store rating was touched, so both must go out as 5. toMatchObject leaves the rest of
  // the body, such as the lines, unchecked.
  expect(sent?.body).toMatchObject({ order_id: 7, store: { service: 5, shipped: 5 } })

  // "我的评价" lists it; "修改评价" changes its comment in place.
  await openRoute(page, '/pages/my/evaluate/list')
  // The first item is the one given a comment and a picture above. The second was submitted
  // without words, so its row shows the stock sentence instead.
  const [cake, other] = orders.find((order) => order.order_id === 7)!.items
  const row = (name: string) => topPage(page).locator('.my-evaluate-list__card').filter({ hasText: name })
  const newest = row(cake!.goods_name)
  await expect(row(other!.goods_name)).toContainText('此用户没有填写评价')
  await expect(newest).toContainText('芝士很浓，第二天还很松软')
  await expect(newest.locator('.my-evaluate-list__picture')).toHaveCount(1)
  await newest.getByRole('button', { name: '修改评价' }).click()
  const dialog = page.locator('.my-popup-evaluateitem')
  await dialog.getByRole('textbox', { name: '输入您对宝贝的评价' }).fill('芝士很浓，回购了')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(newest).toContainText('芝士很浓，回购了')
  // One load in total: the new comment appeared in the row without the list being fetched again.
  // Opening the page a second time in this test would break the count.
  expect((await mall.calls('my/evaluate/list')).length).toBe(1)
})

test('the settings change the portrait, gender, nickname and phone, clear the cache and sign out', async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  await page.goto('/#/pages/user/index')
  // Puts a browsing history in place first. Without it the later check that the entry is gone
  // would pass even if clearing did nothing.
  await page.evaluate(() => localStorage.setItem('historys', JSON.stringify([3, 5])))
  await topPage(page).getByRole('button', { name: '设置', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setting')
  const settings = topPage(page)
  const row = (label: string) => settings.locator('.my-setting-rows__row').filter({ hasText: label })
  await expect(settings.getByText(`用户名：${buyer.username}`)).toBeVisible()

  // The portrait goes up to the user's own fixed address and shows at once.
  await pickPicture(page, () => settings.locator('.my-setting-rows__portrait').click())
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(settings.getByRole('img', { name: '用户头像' })).toHaveAttribute(
    'src',
    `/api/static/upload/profile/${buyer.userid}/portrait.png`,
  )

  // 男 is the sheet's second item and goes to the server as 1.
  await row('性别').click()
  await page.getByRole('button', { name: '男', exact: true }).click()
  await expect(row('性别')).toContainText('男')
  // Looks for one exact body among all updates, so other calls to user/update do not matter. The
  // gender has to be the number 1, not the text '1'.
  expect((await mall.calls('user/update')).map((call) => call.body)).toContainEqual({ gender: 1 })

  // A new nickname shows here and on the home.
  await row('用户昵称').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/profile')
  await topPage(page).getByRole('textbox', { name: '用户昵称' }).fill('小雨同学')
  await topPage(page).getByRole('button', { name: '保存' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setting')
  await expect(row('用户昵称')).toContainText('小雨同学')

  // The phone moves to a new number with the demo SMS code.
  await row('手机号码').click()
  const phone = topPage(page)
  await phone.getByPlaceholder('输入新手机号').fill('13900000199')
  await phone.getByRole('button', { name: '获取验证码' }).click()
  // The countdown is awaited before the code is typed, since user/phone refuses a number to which
  // no code was sent.
  await expect(phone.getByText(/\d+秒后重发/)).toBeVisible()
  await phone.getByPlaceholder('输入短信验证码').fill('123456')
  await phone.getByRole('button', { name: '保存' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setting')
  await expect(row('手机号码')).toContainText('13900000199')

  // Clearing the cache forgets the browsing history and keeps the user signed in.
  await row('清理缓存').click()
  await expect(page.getByText('缓存已清除')).toBeVisible()
  // Null means the entry itself was removed; an emptied list would still be a string.
  expect(await page.evaluate(() => localStorage.getItem('historys'))).toBeNull()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
  // Serves two checks at once: the session outlived the clearing, and the nickname saved earlier
  // reached the home.
  await expect(topPage(page).locator('.user-index__name')).toHaveText('小雨同学')

  await topPage(page).getByRole('button', { name: '设置', exact: true }).click()
  await topPage(page).getByRole('button', { name: '退出当前账户' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '确定退出登录？' })
    .getByRole('button', { name: '确定' })
    .click()
  // Awaiting the login page first matters because the storage is read just once below, without
  // retrying, and could otherwise be read before signing out is done.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login')
  expect(await page.evaluate(() => localStorage.getItem('visitor'))).toBeNull()
})
