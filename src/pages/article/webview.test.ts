/*
 * Checks which addresses the web viewer accepts, which sandbox it gives them and how the page puts
 * both on its iframe. The first two groups call the pure functions directly; the last opens the
 * page with a query, so the address passes through the router and `webAddress` before it reaches
 * the frame.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/common/util'
import { openApp } from '@/test/frame'
import { webAddress, webSandbox } from './webview'
import WebviewView from './webview.vue'

/**
 * It has a query of its own: unencoded, its "&from=app" would be read as a second key of the
 * viewer's query.
 */
const TRACK = 'https://track.example.com/query?no=SF1001&from=app'
/** The query value of `href` as a caller builds it. */
const built = (href: string) => buildUrl('/pages/article/webview', { href }).split('href=')[1]

describe('webAddress', () => {
  it.each([
    ['an encoded https address keeps its own query', built(TRACK), TRACK],
    ['a plain http address', 'http://help.example.com/', 'http://help.example.com/'],
    ['a script address', 'javascript:alert(1)', ''],
    ['an encoded script address', built('javascript:alert(1)'), ''],
    ['a data address', 'data:text/html,<script>alert(1)</script>', ''],
    ['a relative page', '/pages/index/index', ''],
    ['an address without a host', 'https://', ''],
    ['junk', '%E0%A4%A', ''],
    ['nothing', undefined, ''],
  ])('%s gives %j', (_, href, expected) => {
    expect(webAddress(href)).toBe(expected)
  })
})

describe('webSandbox', () => {
  it.each([
    ['an outside page', TRACK, 'allow-scripts allow-same-origin allow-forms allow-popups'],
    [
      'a page of the app’s own origin',
      'http://localhost:3000/upload/x.html',
      'allow-scripts allow-forms allow-popups',
    ],
  ])('lets %s run without navigating the app', (_, address, expected) => {
    // The origin includes scheme, host and port, so the upload on localhost:3000 counts as the
    // app's own and loses allow-same-origin.
    expect(webSandbox(address, 'http://localhost:3000')).toBe(expected)
  })
})

describe('the web page viewer', () => {
  it('shows the address in a sandboxed full-page frame that sends no referrer', async () => {
    const view = await openApp(
      { '/pages/article/webview': WebviewView },
      `/pages/article/webview?href=${built(TRACK)}`,
    )
    const frame = view.find('iframe')
    expect(frame.attributes()).toMatchObject({
      src: TRACK,
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
      referrerpolicy: 'no-referrer',
    })
  })

  // No key, an empty value and a script address all end as '', and then no iframe may exist, not
  // even one without a source.
  it.each(['', '?href=', '?href=javascript:alert(1)'])('shows an empty view for %j', async (query) => {
    const view = await openApp({ '/pages/article/webview': WebviewView }, `/pages/article/webview${query}`)
    expect(view.find('.article-webview').exists()).toBe(true)
    expect(view.find('iframe').exists()).toBe(false)
  })
})
