import { test as base, expect, type Page } from '@playwright/test'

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

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.kit-page:not(.kit-page--hidden)')
}

export const test = base.extend<{ mall: MallControl }>({
  mall: async ({ request }, use) => {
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
})

export { expect }
