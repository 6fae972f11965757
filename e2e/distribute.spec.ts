/*
 * Covers the distribution centre from two sides: a promoter who picks goods, shares them and reads
 * orders and team, and a newcomer who applies to become one. Both tests start at the centre and
 * come back to it, and what its links offer depends on whether the account is a promoter. Results
 * are checked on screen and, where something is sent, against the exact request bodies in the
 * mall's log.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, sheetWith, signIn, topPage } from './fixtures'
import { buyerInvite } from '../demo-mall/data/distribute'
import { grapes } from '../demo-mall/data/goods'
import { orchard } from '../demo-mall/data/stores'
import { applicant, newcomer } from '../demo-mall/data/users'

/**
 * `openRoute` takes the leading slash, but `data-route` is written without it, hence the
 * `CENTER.slice(1)` in the route checks.
 */
const CENTER = '/pages/distribute/index/index'
/**
 * It returns the assertion's promise, so a caller that forgets to await it checks nothing in time.
 */
const onRoute = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)
/**
 * The row is looked up on the current top page at each use, so the same call follows the list when
 * its filter changes.
 */
const goodsRow = (page: Page, name: string) =>
  topPage(page).locator('.distribute-goods-list__row').filter({ hasText: name })

test('a promoter adds a goods to the selection, shares it, and looks over the orders and the team', async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  await openRoute(page, CENTER)
  const center = topPage(page)
  // The same 2.09 comes back as the total earnings of the 32.90 order in the order list further
  // down.
  await expect(center.getByText('￥2.09')).toBeVisible()
  await expect(center.getByText(buyerInvite)).toBeVisible()

  await center.getByRole('button', { name: /分销商品/ }).click()
  await onRoute(page, 'pages/distribute/goods/list')
  const list = topPage(page)
  await expect(list.getByRole('button', { name: '可分销' })).toHaveAttribute('aria-pressed', 'true')
  await expect(goodsRow(page, grapes.goods_name)).toContainText('三级返佣：29%、14%、7%')
  await goodsRow(page, grapes.goods_name).getByRole('button', { name: '加入分销' }).click()
  await expect(page.getByText('已加入分销')).toBeVisible()
  // An added goods leaves the 可分销 filter; the next step finds it again under 分销中.
  await expect(goodsRow(page, grapes.goods_name)).toHaveCount(0)
  // The whole list is compared, so a second request from the single press would fail too.
  expect((await mall.calls('distribute/choice')).map((entry) => entry.body)).toEqual([
    { goods_id: grapes.goods_id },
  ])

  await list.getByRole('button', { name: '分销中' }).click()
  await goodsRow(page, grapes.goods_name).getByRole('button', { name: '立即推广' }).click()
  const share = sheetWith(page, '.my-popup-share')
  await share.getByRole('button', { name: '生成海报' }).click()
  await expect(page.locator('.my-popup-share__poster img')).toBeVisible()
  // The poster's code leads to the goods with the promoter's invite.
  expect((await mall.calls('goods/qrcode')).map((entry) => entry.body)).toEqual([
    { page: `/pages/goods/detail?id=${grapes.goods_id}&invite=${buyerInvite}`, goods_id: grapes.goods_id },
  ])
  // Two layers are open, so the poster is closed first and then the share sheet. The test goes
  // back only when the sheet is gone.
  await page.getByRole('button', { name: '关闭海报' }).click()
  await share.getByRole('button', { name: '取消' }).click()
  await expect(share).toBeHidden()

  await page.goBack()
  await onRoute(page, CENTER.slice(1))
  await topPage(page)
    .getByRole('button', { name: /分销订单/ })
    .click()
  await onRoute(page, 'pages/distribute/order/list')
  const orders = topPage(page)
  await expect(orders.getByRole('button', { name: orchard.store_name })).toBeVisible()
  await expect(orders.getByText('订单支付金额：￥32.90，总收益：￥2.09')).toBeVisible()

  await page.goBack()
  // The click itself waits for the centre's team link, so it doubles as the check that going back
  // has worked.
  await topPage(page)
    .getByRole('button', { name: /分销团队/ })
    .click()
  await onRoute(page, 'pages/distribute/team/list')
  await expect(topPage(page).getByText(newcomer.nickname)).toBeVisible()
  await expect(topPage(page).getByText(applicant.nickname)).toBeVisible()
})

test('a user who is not a promoter applies and comes back to the promoter links', async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request, newcomer)
  await openRoute(page, CENTER)
  await expect(topPage(page).getByRole('button', { name: /分销订单/ })).toHaveCount(0)
  await topPage(page)
    .getByRole('button', { name: /分销商入驻/ })
    .click()
  await onRoute(page, 'pages/distribute/apply/apply')

  const form = topPage(page)
  // Seven digits are too few for a mobile number. The name is already valid, so the refusal can
  // only concern the phone, and just that field is corrected afterwards.
  await form.getByLabel('手机号码').fill('1380000')
  await form.getByLabel('真实姓名').fill('周宁')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await form.getByLabel('手机号码').fill(newcomer.phone_mob)
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('申请成功')).toBeVisible()
  // Submit was pressed twice but one request is logged, so the attempt with the short number was
  // stopped before it reached the mall.
  expect((await mall.calls('distribute/apply')).map((entry) => entry.body)).toEqual([
    { name: '周宁', phone: newcomer.phone_mob },
  ])

  await onRoute(page, CENTER.slice(1))
  const center = topPage(page)
  // The text is KV followed by the user's id, so an id of 12 would read KV12.
  await expect(center.getByText(`KV${newcomer.userid}`)).toBeVisible()
  await expect(center.getByRole('button', { name: /分销商品/ })).toBeVisible()
  // The links have swapped since the start: the application link is gone and the promoter's links
  // are there.
  await expect(center.getByRole('button', { name: /分销商入驻/ })).toHaveCount(0)
})
