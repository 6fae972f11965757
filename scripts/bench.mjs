// The performance budget: builds the app, serves it with the demo mall and measures each page in Chromium.
// A benchmark, not a test: it prints its table and exits 0 unless it could not measure.
import { execSync, spawn, spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { preview } from 'vite'

const TARGET_GZIP = 80 * 1024
const TARGET_SCORE = 98
const TARGET_TBT = 150
const TARGET_TASK = 50
/** Cards in the appended page of the waterfall budget, and the CPU slow-down it runs under. */
const APPENDED = 20
const CPU_SLOWDOWN = 4
const LIGHTHOUSE_RUNS = 3
/** The page has rendered once its floors are drawn and no script or style sheet has been asked for since. */
const QUIET_MS = 600

/** Each page: where it opens, what shows it has rendered, and a control on it that pushes another page. */
const pages = [
  {
    name: 'home',
    url: '/#/pages/index/index',
    route: 'pages/index/index',
    rendered: '.my-block__floor',
    push: '.my-block-mainnav__entry',
  },
  {
    name: 'goods detail',
    url: '/#/pages/goods/detail?id=1',
    route: 'pages/goods/detail',
    rendered: '.my-goods-summary',
    push: '.my-goods-bar__button[aria-label="消息"]',
  },
]

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value) => `${Math.round(value)} ms`
const kind = (url) => {
  const path = new URL(url).pathname
  return path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
}

/** Waits until the page has asked for no script or style sheet for QUIET_MS. */
async function quiet(page, state) {
  for (;;) {
    await page.waitForTimeout(100)
    if (state.pending === 0 && Date.now() - state.last >= QUIET_MS) return
  }
}

/** Scripts and style sheets fetched from opening the page until it has rendered, with a fresh cache. */
async function firstRender(browser, base, target) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const state = { pending: 0, last: Date.now(), files: [], done: false }
  page.on('request', (request) => {
    if (state.done || !kind(request.url())) return
    state.pending++
    state.last = Date.now()
  })
  const settle = async (response, ok) => {
    const type = kind(response.url())
    if (state.done || !type) return
    const body = ok ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0)
    state.files.push({
      url: new URL(response.url()).pathname,
      type,
      raw: body.length,
      gzip: gzipSync(body).length,
    })
    state.pending--
    state.last = Date.now()
  }
  page.on('response', (response) => void settle(response, true))
  page.on('requestfailed', (request) => {
    if (!state.done && kind(request.url())) {
      state.pending--
      state.last = Date.now()
    }
  })
  await page.goto(base + target.url.slice(1))
  await page
    .locator(`.kit-page[data-route="${target.route}"] ${target.rendered}`)
    .first()
    .waitFor({ state: 'attached' })
  await quiet(page, state)
  state.done = true
  const sum = (type, key) =>
    state.files.filter((file) => file.type === type).reduce((n, file) => n + file[key], 0)
  const totals = {
    jsRaw: sum('js', 'raw'),
    jsGzip: sum('js', 'gzip'),
    cssRaw: sum('css', 'raw'),
    cssGzip: sum('css', 'gzip'),
  }
  const push = await pushTimes(page, target)
  await context.close()
  return { ...totals, files: state.files, push }
}

/** Taps the push control and times, in the page, until the new page is on top and painted; twice. */
async function pushTimes(page, target) {
  const once = () =>
    page.evaluate(
      ({ selector, route }) =>
        new Promise((resolve, reject) => {
          const control = document.querySelector(`.kit-page[data-route="${route}"] ${selector}`)
          if (!control) return reject(new Error(`no push control ${selector}`))
          const start = performance.now()
          control.click()
          const check = () => {
            const top = document.querySelector('.kit-page:not(.kit-page--hidden)')
            if (top && top.getAttribute('data-route') !== route) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
            } else if (performance.now() - start > 10000) reject(new Error('the pushed page never showed'))
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        }),
      { selector: target.push, route: target.route },
    )
  const first = await once()
  await page.goBack()
  await page.locator(`.kit-page:not(.kit-page--hidden)[data-route="${target.route}"]`).waitFor()
  const again = await once()
  return { first, again }
}

/**
 * The waterfall budget: with the home page's goods cards drawn, the next page of the goods list is answered with
 * APPENDED cards (the demo mall's own goods under fresh ids) and appended under a CPU slow-down; the longest
 * main-thread task from the bottom event until every new card is placed is reported.
 */
async function appendTimes(browser, base) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  let answered = 0
  await page.route('**/api/goods/list', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}')
    // The waterfall floor is the goods list that names no chosen goods.
    if (body.items || !body.page || body.page < 2 || answered++) return route.continue()
    const response = await route.fetch({
      postData: JSON.stringify({ ...body, page: 1, page_size: APPENDED }),
    })
    const reply = await response.json()
    const list = reply.data.list.map((goods, at) => ({ ...goods, goods_id: 100000 + at }))
    while (list.length < APPENDED)
      list.push({ ...list[list.length % reply.data.list.length], goods_id: 100000 + list.length })
    await route.fulfill({ json: { ...reply, data: { list, pagination: { page: body.page, total: 999 } } } })
  })
  await page.goto(`${base}#/pages/index/index`)
  const cards = page.locator('.kit-page[data-route="pages/index/index"] .my-waterfall__card')
  await cards.first().waitFor({ state: 'attached', timeout: 20000 })
  await page.waitForTimeout(QUIET_MS)
  const before = await cards.count()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.evaluate(() => {
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__tasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  await page.evaluate(() => {
    const body = document.querySelector('.kit-page:not(.kit-page--hidden) .kit-page__body')
    if (body) body.scrollTop = body.scrollHeight
  })
  await page.waitForFunction(
    ({ selector, count }) => document.querySelectorAll(selector).length >= count,
    { selector: '.kit-page[data-route="pages/index/index"] .my-waterfall__card', count: before + APPENDED },
    { timeout: 30000 },
  )
  await page.waitForTimeout(1500)
  const tasks = await page.evaluate(() => window.__tasks)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
  return { before, longest: Math.max(0, ...tasks), count: tasks.length }
}

function lighthouseOnce(url) {
  return new Promise((resolve, reject) => {
    const cli = spawn(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        url,
        '--quiet',
        '--output=json',
        '--output-path=stdout',
        '--only-categories=performance',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() } },
    )
    let out = ''
    let err = ''
    cli.stdout.on('data', (chunk) => (out += chunk))
    cli.stderr.on('data', (chunk) => (err += chunk))
    cli.on('close', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited ${code}: ${err.slice(-500)}`))
      const report = JSON.parse(out)
      resolve({
        score: Math.round((report.categories.performance.score ?? 0) * 100),
        lcp: report.audits['largest-contentful-paint'].numericValue,
        tbt: report.audits['total-blocking-time'].numericValue,
      })
    })
  })
}

/** The median run by score, since one Lighthouse run alone wavers. */
async function lighthouse(url) {
  const runs = []
  for (let n = 0; n < LIGHTHOUSE_RUNS; n++) runs.push(await lighthouseOnce(url))
  runs.sort((a, b) => a.score - b.score)
  return runs[Math.floor(runs.length / 2)]
}

function table(header, rows) {
  const widths = header.map((title, at) =>
    Math.max(title.length, ...rows.map((row) => String(row[at]).length)),
  )
  const line = (cells) => cells.map((cell, at) => String(cell).padEnd(widths[at])).join(' | ')
  console.log(line(header))
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'))
  rows.forEach((row) => console.log(line(row)))
}

const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (built.status !== 0) process.exit(built.status ?? 1)

const server = await preview({ logLevel: 'warn', preview: { port: 4190, strictPort: false, open: false } })
const base = server.resolvedUrls?.local[0] ?? 'http://localhost:4190/'
const browser = await chromium.launch({ executablePath: chromiumPath() })
const results = []
let append
try {
  for (const target of pages) {
    const bytes = await firstRender(browser, base, target)
    const score = await lighthouse(base + target.url.slice(1))
    results.push({ target, bytes, score })
  }
  append = await appendTimes(browser, base)
} finally {
  await browser.close()
  await server.close()
}

console.log('\nFirst render, Lighthouse (mobile) and page push\n')
table(
  [
    'page',
    'JS raw',
    'JS gzip',
    'CSS raw',
    'CSS gzip',
    'JS+CSS gzip',
    'performance',
    'LCP',
    'TBT',
    'push',
    'push again',
  ],
  results.map(({ target, bytes, score }) => [
    target.name,
    kib(bytes.jsRaw),
    kib(bytes.jsGzip),
    kib(bytes.cssRaw),
    kib(bytes.cssGzip),
    `${kib(bytes.jsGzip + bytes.cssGzip)} ${bytes.jsGzip + bytes.cssGzip <= TARGET_GZIP ? 'ok' : 'OVER'}`,
    `${score.score} ${score.score >= TARGET_SCORE ? 'ok' : 'UNDER'}`,
    ms(score.lcp),
    `${ms(score.tbt)} ${score.tbt <= TARGET_TBT ? 'ok' : 'OVER'}`,
    ms(bytes.push.first),
    ms(bytes.push.again),
  ]),
)
console.log(
  `\nTargets: first-render JS + CSS at most ${kib(TARGET_GZIP)} gzip; Lighthouse performance at least ${TARGET_SCORE}; total blocking time at most ${ms(TARGET_TBT)}.`,
)

console.log(`\nAppending ${APPENDED} goods cards to the waterfall at ${CPU_SLOWDOWN}x CPU slow-down\n`)
table(
  ['cards before', 'long tasks', 'longest task'],
  [[append.before, append.count, `${ms(append.longest)} ${append.longest <= TARGET_TASK ? 'ok' : 'OVER'}`]],
)
console.log(`\nTarget: no main-thread task over ${ms(TARGET_TASK)}.`)

for (const { target, bytes } of results) {
  console.log(`\nFirst-render files of ${target.name}, largest first (gzip)\n`)
  table(
    ['file', 'raw', 'gzip'],
    [...bytes.files].sort((a, b) => b.gzip - a.gzip).map((file) => [file.url, kib(file.raw), kib(file.gzip)]),
  )
}
