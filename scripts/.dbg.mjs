/*
 * Measures the long main-thread tasks while the home page's waterfall appends its next page of
 * goods, three times over, each in a fresh context. It fakes that page of goods, slows the CPU,
 * scrolls to the bottom and prints one line per run.
 */
import { chromium, devices } from '@playwright/test'
import { preview } from 'vite'
const server = await preview({ logLevel: 'warn', preview: { port: 4192, strictPort: false } })
/**
 * The port may move when 4192 is taken, so the address is read from the server.
 */
const base = server.resolvedUrls.local[0]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const out = []
for (let run = 0; run < 3; run++) {
const context = await browser.newContext({ ...devices['Pixel 7'] })
const page = await context.newPage()
let answered = 0
await page.route('**/api/goods/list', async (route) => {
  const body = JSON.parse(route.request().postData() ?? '{}')
  // The counter is reached only by a later page of the plain list, so just the first such request
  // is faked.
  if (body.items || body.page < 2 || answered++) return route.continue()
  const response = await route.fetch({ postData: JSON.stringify({ ...body, page: 1, page_size: 20 }) })
  const reply = await response.json()
  const list = reply.data.list.map((g, at) => ({ ...g, goods_id: 100000 + at }))
  // Repeats goods until there are 20, under new ids: with 8 goods, the ninth copies the first as
  // 100008.
  while (list.length < 20) list.push({ ...list[list.length % reply.data.list.length], goods_id: 100000 + list.length })
  await route.fulfill({ json: { ...reply, data: { list, pagination: { page: body.page, total: 999 } } } })
})
await page.goto(base + '#/pages/index/index')
const cards = page.locator('.kit-page[data-route="pages/index/index"] .my-waterfall__card')
await cards.first().waitFor({ state: 'attached', timeout: 20000 })
await page.waitForTimeout(1500)
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// The observer must be in place before the scroll; it stores pairs of start, counted from here,
// and duration in milliseconds.
await page.evaluate(() => { window.__t0 = performance.now(); window.__tasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([Math.round(e.startTime - window.__t0), Math.round(e.duration)]) }).observe({ type: 'longtask' }) })
await page.evaluate(() => { const b = document.querySelector('.kit-page:not(.kit-page--hidden) .kit-page__body'); b.scrollTop = b.scrollHeight })
await page.waitForTimeout(4000)
out.push(JSON.stringify(await page.evaluate(() => window.__tasks)))
await context.close()
}
console.log(out.join('\n'))
await browser.close(); await server.close()
