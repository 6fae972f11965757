/*
 * Takes a buyer through the wallet: changing payment settings, a top-up that fails, adding a bank
 * card and withdrawing to it. Both tests sign in, move between pages mostly by tapping, and check
 * the text on screen as well as request bodies the mall recorded. onRoute serves as the wait
 * between pages, so later steps start once the expected page is on top. The second test pays with
 * DEMO_PAY_PASSWORD although the first sets another password, so the tests rely on account state
 * not carrying over from one to the next.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, signIn, topPage } from './fixtures'
import { DEMO_PAY_PASSWORD } from '../demo-mall/cashier'
import { DEMO_SMS_CODE } from '../demo-mall/sms'

const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
/**
 * Recognised by the panel inside it and not by its text, so it serves both the bank card and the
 * withdrawal.
 */
const passwordDialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.my-popup-pay') })
/**
 * Returns the promise of a retrying assertion; without await a caller would go on before the page
 * has changed.
 */
const onRoute = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)

test('a buyer sets a new payment password, switches balance payment off, then fails a top-up in the browser', async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  await openRoute(page, '/pages/deposit/index/index')
  const wallet = topPage(page)
  await expect(wallet.getByText('￥800', { exact: true })).toBeVisible()
  await expect(wallet.getByText('50.00元不可用')).toBeVisible()

  await wallet.getByRole('button', { name: /账户管理/ }).click()
  await onRoute(page, 'pages/deposit/setting/pay')
  const settings = topPage(page)
  await expect(settings.getByText('13800000101')).toBeVisible()
  const balancePay = settings.getByRole('switch', { name: '开启余额支付' })
  await expect(balancePay).toBeChecked()

  await settings.getByRole('button', { name: '获取验证码' }).click()
  // Accepts 110 to 129 seconds, so the countdown may tick a few times before the check, though 109
  // would fail.
  await expect(settings.getByText(/^1[12]\d秒后重发$/)).toBeVisible()
  await expect(settings.getByRole('button', { name: '获取验证码' })).toHaveCount(0)
  await settings.getByLabel('支付密码').fill('135790')
  await settings.getByLabel('确认密码').fill('135790')
  await settings.getByLabel('验证码').fill(DEMO_SMS_CODE)
  // The switch starts on, so this click turns it off, which gives the pay_status 0 in the body
  // below.
  await balancePay.click()
  await settings.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await onRoute(page, 'pages/deposit/index/index')
  expect((await mall.calls('deposit/update')).map((entry) => entry.body)).toEqual([
    { password: '135790', confirmPassword: '135790', verifycode: DEMO_SMS_CODE, pay_status: 0 },
  ])

  // Opens the settings again to show that the switch-off was kept after leaving the page.
  await topPage(page)
    .getByRole('button', { name: /账户管理/ })
    .click()
  await onRoute(page, 'pages/deposit/setting/pay')
  await expect(topPage(page).getByRole('switch', { name: '开启余额支付' })).not.toBeChecked()
  await page.goBack()
  await onRoute(page, 'pages/deposit/index/index')

  await topPage(page).getByRole('button', { name: '充值', exact: true }).click()
  await onRoute(page, 'pages/deposit/trade/recharge')
  const recharge = topPage(page)
  // The anchor keeps out names that only contain 100元, such as 1100元. This preset is sent as the
  // number 100, where the typed withdrawal amount in the next test goes out as the string '100'.
  await recharge.getByRole('button', { name: /^100元/ }).click()
  await recharge.getByRole('button', { name: '确认充值' }).click()
  await modal(page, '支付失败').getByRole('button', { name: '确定' }).click()
  await onRoute(page, 'pages/deposit/trade/recharge')
  // No payment method was tapped, so wxpay is what the page sends by default.
  expect((await mall.calls('deposit/recharge')).map((entry) => entry.body)).toEqual([
    { terminal: 'APP', money: 100, payment_code: 'wxpay', fundtype: 'money' },
  ])
})

test('a buyer adds a bank card and withdraws to it, and the wallet shows the money frozen', async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  await openRoute(page, '/pages/deposit/index/index')
  await topPage(page)
    .getByRole('button', { name: /银行卡/ })
    .click()
  await onRoute(page, 'pages/my/bank/list')
  await expect(topPage(page).getByText('6222020200112233445')).toBeVisible()
  await topPage(page).getByRole('button', { name: '+绑定新银行卡' }).click()
  await onRoute(page, 'pages/my/bank/build')

  const form = topPage(page)
  await form.getByRole('button', { name: /开户行/ }).click()
  const chooser = page.getByRole('dialog').filter({ has: page.locator('.my-popup-bank') })
  await chooser.getByRole('button', { name: /中国建设银行/ }).click()
  await expect(chooser).toBeHidden()
  await form.getByLabel('持卡人').fill('林小雨')
  await form.getByLabel('卡号').fill('6217000010002000300')
  await form.getByLabel('支行').fill('杭州文三路支行')
  await form.getByRole('button', { name: '确认提交' }).click()
  await passwordDialog(page).getByLabel('支付密码').fill(DEMO_PAY_PASSWORD)
  await passwordDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await onRoute(page, 'pages/my/bank/list')
  await expect(topPage(page).getByText('6217000010002000300')).toBeVisible()

  await openRoute(page, '/pages/deposit/index/index')
  await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
  await onRoute(page, 'pages/deposit/trade/drawal')
  const drawal = topPage(page)
  // The newest card starts chosen; the seeded one is a tap away in the chooser.
  const accounts = page.getByRole('dialog').filter({ has: page.locator('.my-popup-bank') })
  // Cards are labelled by their last four digits, so the number ending 2000300 shows as 0300 and
  // the one ending 2233445 as 3445. Going to the other card and back shows the choice changes both
  // ways, and leaves the new card for the request checked below.
  await drawal.getByRole('button', { name: /中国建设银行\(0300\)/ }).click()
  await accounts.getByRole('button', { name: /中国工商银行/ }).click()
  await drawal.getByRole('button', { name: /中国工商银行\(3445\)/ }).click()
  await accounts.getByRole('button', { name: /中国建设银行/ }).click()
  await expect(drawal.getByRole('button', { name: /中国建设银行\(0300\)/ })).toBeVisible()
  await drawal.getByLabel('提现金额').fill('100')
  await drawal.getByRole('button', { name: '确认提现' }).click()
  const dialog = passwordDialog(page)
  await expect(dialog.getByText('￥100', { exact: true })).toBeVisible()
  // The fee is 0.6% of 100, that is 0.60.
  await expect(dialog.getByText('￥0.60')).toBeVisible()
  await expect(dialog.getByText('0.6%')).toBeVisible()
  await dialog.getByLabel('支付密码').fill(DEMO_PAY_PASSWORD)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  // Other fields of the body are left open, but the array still demands exactly one withdrawal
  // request.
  expect((await mall.calls('deposit/drawal')).map((entry) => entry.body)).toEqual([
    expect.objectContaining({
      code: 'CCB',
      account: '6217000010002000300',
      money: '100',
      password: DEMO_PAY_PASSWORD,
    }),
  ])

  await onRoute(page, 'pages/deposit/index/index')
  const wallet = topPage(page)
  // 800 less 100 leaves 700, and the 50.00 already frozen becomes 150.00; the 0.60 fee shows in
  // neither figure.
  await expect(wallet.getByText('￥700', { exact: true })).toBeVisible()
  await expect(wallet.getByText('150.00元不可用')).toBeVisible()
  await wallet.getByRole('button', { name: /财务明细/ }).click()
  await onRoute(page, 'pages/deposit/trade/record')
  // The withdrawal just made must head the record, with its amount given without the fee.
  const first = topPage(page).locator('.deposit-trade-record__row').first()
  await expect(first).toContainText('余额提现')
  await expect(first).toContainText('-100.00')
})
