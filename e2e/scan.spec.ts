/*
 * Tests the scanner behind the home search box by feeding Chromium a video file in place of a
 * camera. Each test sets what the camera sees through openHome, starts the scan and checks the
 * outcome: a page opened, a modal with the text or failure, or a scanner left open until
 * cancelled. Requests are recorded from before the page loads, which shows when the code reader is
 * fetched and whether another origin is contacted. The launch options and film share one clip
 * path, so both have to name the same file.
 */
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page, Request } from '@playwright/test'
import { test as base, expect, openRoute, topPage } from './fixtures'
import { writeFakeCamera } from './assets/fake-camera'

/** The clip Chromium's fake camera plays; it is read afresh each time a page starts the camera. */
const clip = resolve('test-results', 'fake-camera', `camera-${process.pid}.y4m`)

/**
 * Worker scope is needed because the launch options belong to a browser shared by the tests of a
 * worker. The flags are added to those already set, and the camera permission prompt is answered
 * without a user.
 */
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${clip}`,
        ],
      })
    },
    { scope: 'worker' },
  ],
})

/** Puts a QR code of `text` before the camera, a blank sheet for "", or takes the camera away for null. */
function film(text: string | null) {
  // With force, a clip that is already missing is no error.
  if (text === null) rmSync(clip, { force: true })
  else writeFakeCamera(text, clip)
}

/** Every request the page makes from now on. */
function recordRequests(page: Page): Request[] {
  // The array is live: it goes on filling after it is returned, so a filter shows the requests up
  // to the moment of the check.
  const seen: Request[] = []
  page.on('request', (request) => seen.push(request))
  return seen
}

function foreign(requests: Request[], page: Page): string[] {
  // The page has to be on the app already, as its current address sets the origin compared
  // against. Addresses such as data: and blob: are skipped.
  const own = new URL(page.url()).origin
  return requests
    .map((request) => request.url())
    .filter((url) => /^https?:/.test(url) && new URL(url).origin !== own)
}

const scanner = (page: Page) => page.locator('.kit-scanner')
const scanControl = (page: Page) => topPage(page).getByRole('button', { name: '扫一扫' })
const modal = (page: Page) => page.locator('.van-dialog')

/** The scanner has closed and a modal says `message`; it is read and closed. */
async function readModal(page: Page, title: string, message: string) {
  await expect(modal(page).locator('.van-dialog__header')).toHaveText(title)
  await expect(modal(page).locator('.van-dialog__message')).toHaveText(message)
  await expect(scanner(page)).toHaveCount(0)
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toBeHidden()
}

/** Opens the home page with `filmed` before the camera; the requests it makes are recorded from the start. */
async function openHome(page: Page, filmed: string | null): Promise<Request[]> {
  // Filming and recording both come before the page opens, so the first request is caught too.
  film(filmed)
  const requests = recordRequests(page)
  await openRoute(page, '/pages/index/index')
  await expect(scanControl(page)).toBeVisible()
  return requests
}

test.describe('scanning from the home search box', () => {
  test('a QR code of an app page opens it, the reader loading only then and only from the app', async ({
    page,
  }) => {
    const requests = await openHome(page, '/pages/goods/detail?id=7')
    // Matches a .wasm file or a script such as /assets/detector-a1.js.
    const reader = (request: Request) => /\.wasm$|\/detector-[\w-]+\.js$/.test(request.url())
    expect(requests.filter(reader)).toEqual([])

    await scanControl(page).click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/detail')
    expect(page.url()).toContain('#/pages/goods/detail?id=7')
    await expect(scanner(page)).toHaveCount(0)
    // Both files must be there in whatever order, with further matches allowed.
    expect(requests.filter(reader).map((request) => new URL(request.url()).pathname)).toEqual(
      expect.arrayContaining([expect.stringMatching(/\.wasm$/), expect.stringMatching(/\/detector-/)]),
    )
    expect(foreign(requests, page)).toEqual([])

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a QR code of an outside web address shows its text in the scan result modal and opens nothing', async ({
    page,
  }) => {
    const requests = await openHome(page, 'https://example.com/x')
    await scanControl(page).click()

    await readModal(page, '扫码结果', 'https://example.com/x')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(page.url()).toContain('#/pages/index/index')
    // Shows that the scanned address was not even requested.
    expect(foreign(requests, page)).toEqual([])
  })

  test('a camera that cannot start shows the failure in a modal and leaves the page as it was', async ({
    page,
  }) => {
    await openHome(page, null)
    await scanControl(page).click()

    // The message is the browser's own, for a camera that is not there.
    await readModal(page, '扫码失败', 'Requested device not found')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(scanControl(page)).toBeVisible()
  })

  test('the scanner stays open over the page while it sees no code, and cancel leaves the page as it was', async ({
    page,
  }) => {
    await openHome(page, '')
    await scanControl(page).click()

    const view = page.locator('.kit-frame > div > .kit-scanner')
    await expect(view).toBeVisible()
    // boundingBox does not wait for the element to show, so visibility comes first; equal boxes
    // mean the scanner covers the frame exactly.
    expect(await view.boundingBox()).toEqual(await page.locator('.kit-frame').boundingBox())
    await expect(view.locator('video')).toHaveJSProperty('paused', false)

    await view.getByRole('button', { name: '取消' }).click()
    await expect(scanner(page)).toHaveCount(0)
    await expect(modal(page)).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
