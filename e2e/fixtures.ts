import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { buyer } from '../demo-mall/data/users'
import { ACCESS_TOKEN, VISITOR, type StorageKey } from '../src/common/keys'

export interface LoggedRequest {
  endpoint: string
  body: unknown
  token: string
}

export interface MallControl {
  /** Every request the demo mall received since the test started, in order. */
  log(): Promise<LoggedRequest[]>
  /** The requests to one endpoint. */
  calls(endpoint: string): Promise<LoggedRequest[]>
}

/** Opens an app route in the phone frame and waits until its page is on top. */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.goto(`/#${url}`)
  const route = url.split('?')[0]!.replace(/^\//, '')
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** A demo account that signs in with its phone number and password. */
export interface Account {
  phone_mob: string
  password: string
}

/** Signs an account in through the mall API alone: its token and visitor record. */
export async function session(
  request: APIRequestContext,
  account: Account,
): Promise<{ token: string; visitor: unknown }> {
  const guest = await (await request.post('/api/auth/token')).json()
  const reply = await request.post('/api/user/login', {
    headers: { authorization: `Bearer ${guest.data.token}` },
    data: { logintype: 'password', phone_mob: account.phone_mob, password: account.password },
  })
  const { token, visitor } = (await reply.json()).data
  return { token: token as string, visitor }
}

/**
 * Signs an account in through the mall API; the app then starts with its session stored, as sign-in stores it.
 * Resolves to the session's token, for requests the test makes on the account's behalf.
 */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  account: Account = buyer,
): Promise<string> {
  const { token, visitor } = await session(request, account)
  const entries: [string, string][] = [
    [ACCESS_TOKEN.name, JSON.stringify(token)],
    [VISITOR.name, JSON.stringify(visitor)],
  ]
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value)
  }, entries)
  return token
}

/** Fills the login form of the page on top with the account's password and agrees to the terms. */
export async function signInOnForm(page: Page, account: Account): Promise<void> {
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(account.phone_mob)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '立即登录' }).click()
}

/** Puts one goods in the cart on the demo mall and walks the cart and the order page (express) to the cashier. */
export async function checkout(page: Page, request: APIRequestContext, token: string, spec_id: number) {
  await request.post('/api/cart/add', {
    headers: { authorization: `Bearer ${token}` },
    data: { spec_id, quantity: 1 },
  })
  await openRoute(page, '/pages/cart/index')
  await topPage(page).getByRole('button', { name: '买', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/normal')
  const order = topPage(page)
  await order.getByRole('button', { name: '快递发货' }).click()
  await expect(order.locator('.trade-order-normal__store')).toHaveCount(1)
  await order.getByRole('button', { name: '立即支付' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/cashier/pay')
  return topPage(page)
}

/** A 1×1 PNG, as a phone's album would hand it over. */
export const picture = {
  name: 'cake.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/** Picks `picture` from the album through the app's own source sheet, which `open` brings up. */
export async function pickPicture(page: Page, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(picture)
}

/** What the app has stored under a key, as stored. */
export function stored(page: Page, key: StorageKey<unknown>): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key.name)
}

/** The buyer's cart lines on the demo mall: spec, quantity and whether each is selected. */
export async function serverCart(page: Page, request: APIRequestContext) {
  const token = await stored(page, ACCESS_TOKEN)
  const reply = await (
    await request.post('/api/cart/list', { headers: { authorization: `Bearer ${String(token)}` } })
  ).json()
  const groups = Object.values(reply.data.list) as { items: Record<string, Record<string, unknown>> }[]
  return groups.flatMap((group) =>
    Object.values(group.items).map(({ spec_id, quantity, selected }) => ({ spec_id, quantity, selected })),
  )
}

/** The open popup that holds the component of that class. */
export const sheetWith = (page: Page, component: string) =>
  page.getByRole('dialog').filter({ has: page.locator(component) })

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.kit-page:not(.kit-page--hidden)')
}

/**
 * The browser's back button, waiting until the app has dropped the top page: the app keeps one history entry
 * ahead of it, so a second back sent before then would leave the app.
 */
export async function goBack(page: Page): Promise<void> {
  const pages = page.locator('.kit-page')
  const depth = await pages.count()
  await page.goBack()
  await expect(pages).toHaveCount(depth - 1)
}

// Every test starts from the demo mall's seed data, whether or not it reads the mall's log.
export const test = base.extend<{ mall: MallControl }>({
  mall: [
    async ({ request }, use) => {
      await request.post('/api/__test/reset')
      const log = async () => {
        const reply = await request.post('/api/__test/log')
        const envelope = (await reply.json()) as { data: LoggedRequest[] }
        return envelope.data
      }
      await use({
        log,
        calls: async (endpoint) => (await log()).filter((entry) => entry.endpoint === endpoint),
      })
    },
    { auto: true },
  ],
})

export { expect }
