/*
 * Signs a buyer in through the login page in two ways, with a password and with an SMS code. The
 * first test follows the redirect in the address to the cart tab, then uses the mall's log to
 * check which token each later request carried. The second, without a redirect, ends on the user
 * tab. Pressing the button before the agreement is ticked gives a notice, and the form keeps its
 * input.
 */
import type { Page } from '@playwright/test'
import { ACCESS_TOKEN, VISITOR } from '../src/common/keys'
import { test, expect, openRoute, stored, topPage } from './fixtures'

/**
 * The cast informs the compiler alone; nothing is checked at run time.
 */
const storedToken = (page: Page) => stored(page, ACCESS_TOKEN) as Promise<string | null>

test('a buyer signs in with the password and lands on the cart tab, the new token on every request', async ({
  page,
  mall,
}) => {
  await openRoute(page, '/pages/user/login?redirect=%2Fpages%2Fcart%2Findex')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill('13800000101')
  await login.getByPlaceholder('请输入密码').fill('buyer2024')
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible()
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('buyer2024')

  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cart/index')
  await expect(page.locator('[data-route="pages/user/login"]')).toHaveCount(0)

  const token = await storedToken(page)
  expect(token).toBeTruthy()
  // The home tab loads its own data now, all of it with the user's token.
  await page.locator('.kit-tabbar').getByRole('button', { name: '首页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Requests may arrive after the tab is shown, so the log is polled before the single reading
  // below.
  await expect.poll(async () => (await mall.log()).length).toBeGreaterThan(2)
  const log = await mall.log()
  // Gives -1 when there was no sign-in, which the next check catches before the index is used.
  const signIn = log.findLastIndex((entry) => entry.endpoint === 'user/login')
  expect(signIn).toBeGreaterThanOrEqual(0)
  // The sign-in request itself cannot carry the token it is about to earn.
  expect(log[signIn]!.token).not.toBe(token)
  const after = log.slice(signIn + 1)
  // With an empty tail the comparison below would hold without proving anything; with three
  // entries it expects the token three times.
  expect(after.length).toBeGreaterThan(0)
  expect(after.map((entry) => entry.token)).toEqual(after.map(() => token))
})

test('a buyer asks for an SMS code, sees the countdown and signs in with the demo code', async ({
  page,
  mall,
}) => {
  await openRoute(page, '/pages/user/login')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill('13800000101')
  await login.getByRole('button', { name: '验证码登录' }).click()
  await expect(login.getByText('未注册手机验证后自动注册，我已阅读并同意')).toBeVisible()

  await login.getByRole('button', { name: '获取验证码' }).click()
  // Seeing 120 and then 119 shows that the countdown runs; each text has to be caught while it is
  // on screen.
  await expect(login.getByText('120秒后重发')).toBeVisible()
  await expect(login.getByText('119秒后重发')).toBeVisible()
  await expect(login.getByRole('button', { name: '获取验证码' })).toHaveCount(0)
  // The first call of a fresh phone is repaired with a guest token and sent again.
  expect((await mall.calls('sms/send')).at(-1)?.body).toEqual({ phone_mob: '13800000101', purpose: 'login' })

  await login.getByPlaceholder('请输入短信验证码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录/注册' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
  expect(await stored(page, VISITOR)).toMatchObject({ userid: 101 })
  expect((await mall.calls('user/login')).at(-1)?.body).toEqual({
    logintype: 'verifycode',
    phone_mob: '13800000101',
    verifycode: '123456',
  })
})
