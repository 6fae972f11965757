/*
 * Exercises the share sheet's logic without rendering it: the system share, the poster drawing and
 * saving, and the share through the chat app's SDK. `fakeSheet` supplies a sheet whose layer
 * callbacks append to `events`, so a test can check both which layers moved and in what order.
 * Server answers come from the demo mall unless `reply` or `posterRoute` puts another one in
 * front. The share platform, the SDK and the mall's `wxid` are module-wide state, which
 * `afterEach` puts back so that no test depends on the one before it.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { ACCESS_TOKEN } from '@/common/keys'
import { setSharePlatform, type ShareOutcome, type ShareRequest } from '@/kit/share'
import { setStorage } from '@/kit/storage'
import { setWxSdk } from '@/kit/wxsdk'
import { loadingLog, shown } from '@/test/feedback'
import { bodies, mall, server } from '@/test/mall'
import type { ShareBody } from '@/types/storefront'
import { confirm, createSheet, jsshare, poster, save, share, SHARE_TARGETS, type ShareTarget } from './share'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported below.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * Taken by position: the chat and the timeline must stay the first two entries of `SHARE_TARGETS`,
 * or the expectations below test the wrong target.
 */
const [chat, timeline] = SHARE_TARGETS as [ShareTarget, ShareTarget]
const PATH = '/pages/goods/detail?id=1'
// The test harness hands requests to the demo mall without their origin.
const SITE_LINK = `${location.origin}/#${PATH}`
const POSTER_URL = 'https://img.example/poster-1.png'

const body: ShareBody = {
  title: '赣南脐橙',
  summary: '赣南脐橙 summary',
  desc: '赣南脐橙 desc',
  imgUrl: 'https://img.example/1.png',
  path: PATH,
  poster: { route: 'goods/qrcode', params: { goods_id: 1 } },
}

/** A sheet whose layers note what was asked of them. */
function fakeSheet() {
  const events: string[] = []
  const sheet = createSheet({
    openPoster: () => events.push('openPoster'),
    closePoster: () => events.push('closePoster'),
    closeSheet: () => events.push('closeSheet'),
  })
  return { sheet, events }
}

/** The system share, answering `outcome` (or rejecting with it) and noting every request. */
function sharePlatform(outcome: ShareOutcome | Error = 'shared') {
  // Throwing inside an async function gives a rejected promise, which is how a cancelled share
  // reaches `share`.
  const share = vi.fn(async (_request: ShareRequest) => {
    if (outcome instanceof Error) throw outcome
    return outcome
  })
  setSharePlatform({ share })
  return share
}

/**
 * A handler added by `server.use` is tried before the ones already there, so this answer replaces
 * the demo mall's for that endpoint.
 */
const reply = (endpoint: string, answer: Record<string, unknown>) =>
  server.use(http.post(`*/api/${endpoint}`, () => HttpResponse.json(answer)))

/** Answers the poster route with `answer`, noting the bodies it got. */
function posterRoute(answer: Record<string, unknown>) {
  const sent: unknown[] = []
  server.use(
    http.post('*/api/goods/qrcode', async ({ request }) => {
      sent.push(await request.json())
      return HttpResponse.json(answer)
    }),
  )
  return sent
}

/**
 * Read when the module loads, before a test changes the setting, so `afterEach` can restore the
 * configured value.
 */
const mallWxid = config.CONFIG.mall.wxid

beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(0)))

afterEach(async () => {
  setSharePlatform(null)
  setWxSdk(null)
  config.CONFIG.mall.wxid = mallWxid
  // The loading indicator brings in its styles late; let them land before the test ends.
  await vi.dynamicImportSettled()
})

describe('share', () => {
  // Each row holds just the fields that differ; the common ones are added in the expectation. Type
  // 5 needs both a chat target and a non-empty `wxid`: the third row has 'gh_demo' but is the
  // timeline, so it stays at type 0 with no `miniProgram`.
  it.each([
    [
      'a chat with a mini program',
      chat,
      'gh_demo',
      {
        scene: 'WXSceneSession',
        type: 5,
        href: SITE_LINK,
        miniProgram: { id: 'gh_demo', path: PATH, type: 0 },
      },
    ],
    ['a chat without a mini program', chat, '', { scene: 'WXSceneSession', type: 0, href: SITE_LINK }],
    [
      'the timeline, whose empty link falls back to the site',
      timeline,
      'gh_demo',
      { scene: 'WXSceneTimeline', type: 0, href: SITE_LINK },
    ],
  ])('shares %s', async (_, target, wxid, request) => {
    const platform = sharePlatform()
    const { sheet, events } = fakeSheet()
    await share(sheet, body, target, { wxid, appId: '' })
    expect(platform.mock.calls).toEqual([
      [
        {
          provider: 'weixin',
          title: '赣南脐橙',
          summary: '赣南脐橙 summary',
          imgUrl: body.imgUrl,
          ...request,
        },
      ],
    ])
    // The timeline asks `weixin/mpurl` first and a chat never does, so the chat rows expect no
    // body at all.
    expect(bodies('weixin/mpurl')).toEqual(target === timeline ? [{ page: PATH }] : [])
    expect(events).toEqual(['closeSheet'])
    expect(shown).toEqual([])
  })

  it('shares the timeline by the link weixin/mpurl gives, without asking the site', async () => {
    // A non-empty string is returned at once as the link, which is why `site/read` must see no
    // request.
    reply('weixin/mpurl', { code: 0, message: '', data: 'https://mp.example/s/1' })
    const platform = sharePlatform()
    await share(fakeSheet().sheet, body, timeline, { wxid: 'gh_demo', appId: '' })
    expect(platform.mock.calls[0]?.[0]).toMatchObject({
      scene: 'WXSceneTimeline',
      type: 0,
      href: 'https://mp.example/s/1',
    })
    expect(bodies('site/read')).toEqual([])
  })

  it('shares an empty link when the site cannot be read either', async () => {
    // With no readable site record the link becomes an empty string, and the share still goes out
    // with it instead of stopping.
    reply('site/read', { code: 2001, message: '', data: null })
    const platform = sharePlatform()
    await share(fakeSheet().sheet, body, chat, { wxid: '', appId: '' })
    expect(platform.mock.calls[0]?.[0]).toMatchObject({ href: '' })
  })

  it('takes the mode’s mini program from the configuration when a tile is tapped', async () => {
    // `confirm` passes no settings, so `share` falls back to `modeSettings()`. That default is
    // evaluated at each call, which lets a change made here, after the import, take effect.
    config.CONFIG.mall.wxid = 'gh_mall'
    const platform = sharePlatform()
    await confirm(fakeSheet().sheet, body, chat)
    expect(platform.mock.calls[0]?.[0]).toMatchObject({ type: 5, miniProgram: { id: 'gh_mall' } })
  })

  // A rejection is turned into a null outcome, so it closes the sheet just as a finished share
  // does. Of the outcomes, 'copied' alone brings a toast.
  it.each([
    ['was cancelled', new Error('share:fail cancel'), []],
    ['could only copy the link', 'copied' as const, [{ kind: 'toast', title: '链接已复制', icon: 'none' }]],
  ])('closes the sheet when the share %s', async (_, outcome, toasts) => {
    sharePlatform(outcome)
    const { sheet, events } = fakeSheet()
    await share(sheet, body, chat, { wxid: '', appId: '' })
    expect(events).toEqual(['closeSheet'])
    expect(shown).toEqual(toasts)
  })
})

describe('poster', () => {
  it('opens the layer and shows the poster drawn for the page, its params winning over page', async () => {
    const sent = posterRoute({ code: 0, message: '', data: { poster: POSTER_URL } })
    const { sheet, events } = fakeSheet()
    await poster(sheet, {
      ...body,
      poster: { route: 'goods/qrcode', params: { goods_id: 1, page: 'pages/goods/team' } },
    })
    // The params are spread after `page: body.path`, so 'pages/goods/team' replaces
    // '/pages/goods/detail?id=1' in what is sent.
    expect(sent).toEqual([{ page: 'pages/goods/team', goods_id: 1 }])
    expect(sheet.qrcode).toBe(POSTER_URL)
    expect(events).toEqual(['openPoster'])
    expect(loadingLog).toEqual(['show', 'hide'])
    expect(shown).toEqual([])
  })

  // Each refused request must give exactly one toast: code 1 is told by the request layer, 2001 by
  // `explain`. A reply with code 0 but no poster counts as success with an empty address, so it
  // says nothing.
  it.each([
    ['a message the request layer shows', { code: 1, message: '海报生成失败', data: null }, ['海报生成失败']],
    ['a code left to the caller', { code: 2001, message: '海报服务繁忙', data: null }, ['海报服务繁忙']],
    ['a reply without a poster', { code: 0, message: '', data: {} }, []],
  ])('leaves the layer open and empty after %s', async (_, answer, toasts) => {
    posterRoute(answer)
    const { sheet, events } = fakeSheet()
    await poster(sheet, body)
    expect(sheet.qrcode).toBe('')
    expect(events).toEqual(['openPoster'])
    expect(loadingLog).toEqual(['show', 'hide'])
    expect(shown).toEqual(toasts.map((title) => ({ kind: 'toast', title, icon: 'none' })))
  })

  it.each([
    ['another route', { ...body, poster: { route: 'user/logoff' } }],
    ['no poster', { ...body, poster: undefined }],
  ])('sends nothing and shows nothing for a body with %s', async (_, value) => {
    const sent = posterRoute({ code: 0, message: '', data: { poster: POSTER_URL } })
    const { sheet, events } = fakeSheet()
    await poster(sheet, value)
    expect(sent).toEqual([])
    // `sent` sees only the poster route, so the mall's log is checked as well for a request to the
    // route the body names.
    expect(mall.log).toEqual([])
    expect([events, loadingLog, shown]).toEqual([[], [], []])
  })
})

describe('save', () => {
  /** A sheet showing a drawn poster that the image host answers with `status`. */
  function drawnSheet(status = 200) {
    const fetched: string[] = []
    server.use(
      http.get(POSTER_URL, ({ request }) => {
        fetched.push(request.url)
        return new HttpResponse('png', { status, headers: { 'content-type': 'image/png' } })
      }),
    )
    const made = fakeSheet()
    // Setting the address directly stands for a finished `poster` call, so `events` holds only
    // what `save` does.
    made.sheet.qrcode = POSTER_URL
    return { ...made, fetched }
  }

  it('downloads the poster, saves it and closes the layer and the sheet', async () => {
    // Saving ends in a click on an anchor. The spy counts that click and keeps it from doing
    // anything in the test page.
    const saved = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const { sheet, events, fetched } = drawnSheet()
    await save(sheet)
    expect(fetched).toEqual([POSTER_URL])
    expect(saved).toHaveBeenCalledTimes(1)
    expect(shown).toEqual([{ kind: 'toast', title: '图片保存成功', icon: 'success' }])
    expect(events).toEqual(['closePoster', 'closeSheet'])
  })

  it('says the save failed and keeps the sheet open', async () => {
    // The message 'blocked' differs from `SAVE_UNSUPPORTED`, so `save` shows the failure toast and
    // not the save-by-hand modal. `saving` must drop back to false, or the sheet would stay marked
    // as busy.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked')
    })
    const { sheet, events } = drawnSheet()
    await save(sheet)
    expect(shown).toEqual([{ kind: 'toast', title: '图片保存失败', icon: 'none' }])
    expect(events).toEqual([])
    expect(sheet.saving).toBe(false)
  })

  it('asks the buyer to save by hand where the browser cannot save files', async () => {
    // The descriptor is kept so that `finally` can put the property back even when an expectation
    // or the save throws; otherwise later tests would run in a browser that cannot download.
    const download = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'download')
    Reflect.deleteProperty(HTMLAnchorElement.prototype, 'download')
    const { sheet, events } = drawnSheet()
    try {
      await save(sheet)
    } finally {
      if (download) Object.defineProperty(HTMLAnchorElement.prototype, 'download', download)
    }
    expect(shown).toEqual([{ kind: 'modal', content: '请长按图片后，选择保存图片', showCancel: false }])
    expect(events).toEqual([])
  })

  // The two rows stop at different points: an empty address returns before the download, a 404
  // after it but before the file is saved.
  it.each([
    ['no poster has been drawn', 200, ''],
    ['the image host answers 404', 404, POSTER_URL],
  ])('does nothing when %s', async (_, status, qrcode) => {
    const saved = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    const { sheet, events } = drawnSheet(status)
    sheet.qrcode = qrcode
    await save(sheet)
    expect(saved).not.toHaveBeenCalled()
    expect([events, shown]).toEqual([[], []])
  })
})

describe('jsshare', () => {
  /** A stand-in SDK noting each step. */
  function sdk() {
    const fake = {
      configure: vi.fn(async () => {}),
      share: vi.fn(async () => {}),
      pay: vi.fn(async () => {}),
    }
    setWxSdk(fake)
    return fake
  }

  it.each([
    [chat, 'updateAppMessageShareData'],
    [timeline, 'updateTimelineShareData'],
  ])('signs the entry address and sets the share data of %s through %s', async (target, api) => {
    const fake = sdk()
    const { sheet, events } = fakeSheet()
    await jsshare(sheet, body, target)
    // The address is sent percent-encoded, here as http%3A%2F%2Flocalhost%3A5173%2F.
    expect(bodies('weixin/signature')).toEqual([{ url: encodeURIComponent('http://localhost:5173/') }])
    expect(fake.configure.mock.calls).toEqual([
      [
        {
          debug: false,
          appId: 'wx-demo',
          timestamp: expect.any(Number),
          nonceStr: expect.stringMatching(/^[0-9a-f]{16}$/),
          signature: expect.stringMatching(/^[0-9a-f]{40}$/),
          jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
        },
      ],
    ])
    // `link` is the site address followed by the page path. It equals `PATH` alone here because
    // `siteUrl()` adds nothing in this setup.
    expect(fake.share.mock.calls).toEqual([
      [api, { title: '赣南脐橙', desc: '赣南脐橙 desc', link: PATH, imgUrl: body.imgUrl }],
    ])
    expect(shown).toEqual([
      {
        kind: 'modal',
        title: '分享内容获取成功',
        content: '请点击微信右上角•••符号进行分享',
        showCancel: false,
      },
    ])
    expect(events).toEqual(['closeSheet'])
  })

  it('signs the current address without its fragment on Android', async () => {
    sdk()
    // The capitals check that the platform test ignores case; 'ANDROID' has to select the current
    // address.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; ANDROID 14; Pixel)')
    // Changing the address without a reload leaves the entry address as it was, so the two can be
    // told apart. The query must survive in the signed address while everything from '#' on is
    // dropped.
    history.replaceState(null, '', `/?from=share#${PATH}`)
    try {
      await jsshare(fakeSheet().sheet, body, chat)
    } finally {
      history.replaceState(null, '', '/')
    }
    expect(bodies('weixin/signature')).toEqual([
      { url: encodeURIComponent('http://localhost:5173/?from=share') },
    ])
  })

  // Every row ends before `configure`, with one toast and the sheet left open. The last two have
  // no message to show, so the fallback 'fail' appears; the very last shows that code 0 is not
  // enough without a data record.
  it.each([
    ['a message the request layer shows', { code: 1, message: '签名失败', data: null }, '签名失败'],
    ['a code left to the caller', { code: 2001, message: '签名服务繁忙', data: null }, '签名服务繁忙'],
    ['a failure without a message', { code: 2001, message: '', data: null }, 'fail'],
    ['success without data', { code: 0, message: '', data: null }, 'fail'],
  ])('tells %s once and keeps the sheet', async (_, answer, title) => {
    reply('weixin/signature', answer)
    const fake = sdk()
    const { sheet, events } = fakeSheet()
    await jsshare(sheet, body, chat)
    expect(fake.configure).not.toHaveBeenCalled()
    expect(shown).toEqual([{ kind: 'toast', title, icon: 'none' }])
    expect(events).toEqual([])
  })

  // No SDK is set here, so the signature is fetched and `configure` then rejects; its message
  // becomes the toast.
  it('tells the failure of a browser without the SDK', async () => {
    const { sheet, events } = fakeSheet()
    await jsshare(sheet, body, timeline)
    expect(shown).toEqual([{ kind: 'toast', title: 'wxsdk:fail not available', icon: 'none' }])
    expect(events).toEqual([])
  })
})
