import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { stopPullDownRefresh } from '@/kit/lifecycle'
import { getStorage, setStorage } from '@/kit/storage'
import { appRecord } from '@/pages'
import { pngFile } from '@/test/files'
import { mall, server } from '@/test/mall'
import { later } from '@/test/frame'
import { ACCESS_TOKEN, VISITOR } from './keys'
import { text } from './records'
import { call as send, explain, explainInModal, promise, request, shownByLayer, upload } from './server'
import type { ReplyEnvelope } from '@/types/server'

vi.mock('@/kit/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/feedback')>()
  return {
    ...real,
    showToast: vi.fn(real.showToast),
    showLoading: vi.fn(real.showLoading),
    hideLoading: vi.fn(real.hideLoading),
    showModal: vi.fn(real.showModal),
  }
})
vi.mock('@/kit/lifecycle', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/lifecycle')>()
  return { ...real, stopPullDownRefresh: vi.fn(real.stopPullDownRefresh) }
})

/** What happened, in order: the callback, the layer's toasts and its log lines. */
let events: string[] = []

beforeEach(() => {
  events = []
  vi.mocked(showToast).mockClear()
  vi.mocked(showToast).mockImplementation((options) => void events.push(`toast ${options.title}`))
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockImplementation(async (options) => {
    events.push(`modal ${options.content}`)
    return { confirm: true, cancel: false }
  })
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void events.push(`log ${String(line)}`))
})

afterEach(() => {
  appRecord.networkTimeout.request = 60000
})

/** Answers an endpoint with a fixed reply and records what it received. */
function answer(endpoint: string, ...replies: unknown[]) {
  const received: { body: unknown; auth: string | null }[] = []
  server.use(
    http.post(`*/api/${endpoint}`, async ({ request: req }) => {
      received.push({ body: await req.json(), auth: req.headers.get('authorization') })
      const reply = replies[Math.min(received.length, replies.length) - 1]
      return typeof reply === 'string' ? new HttpResponse(reply) : HttpResponse.json(reply as object)
    }),
  )
  return received
}

function call(
  endpoint: string,
  data: Record<string, unknown> | Record<string, unknown>[] | null,
  loading = false,
) {
  return new Promise<ReplyEnvelope | null>((resolve) => {
    request(
      endpoint,
      data,
      (reply) => {
        events.push(`callback ${reply.code}`)
        resolve(reply)
      },
      loading,
    )
    setTimeout(() => resolve(null), 300)
  })
}

function signInAs(token: string) {
  setStorage(VISITOR.name, { userid: 101, nickname: 'x' })
  setStorage(ACCESS_TOKEN.name, token)
}

describe('request', () => {
  it.each([
    [0, ['callback 0']],
    [1500, ['callback 1500', 'toast bad', 'log goods/read']],
    [2001, ['callback 2001', 'log goods/read']],
    [4004, ['callback 4004', 'log goods/read']],
    [-3, ['callback -3']],
  ])('a reply with code %i runs the callback, then the toast and log rule', async (code, expected) => {
    answer('goods/read', { code, message: 'bad', data: null })
    await call('goods/read', { goods_id: 7 }, true)
    expect(events.map((event) => event.split(' ').slice(0, 2).join(' '))).toEqual(expected)
    if (code > 0) expect(events.at(-1)).toContain(' at common/server:112')
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('repairs an invalid token once and hands only the replay to the callback', async () => {
    signInAs('stale')
    const cart = answer(
      'cart/list',
      { code: 4003, message: 'expired', data: null },
      { code: 0, message: '', data: { list: [] } },
    )
    const reply = await call('cart/list', null)
    expect(reply?.code).toBe(0)
    expect(events).toEqual(['callback 0'])
    const token = getStorage(ACCESS_TOKEN.name)
    expect(typeof token).toBe('string')
    expect(getStorage(VISITOR.name)).toBeUndefined()
    expect(cart).toEqual([
      { body: null, auth: 'Bearer stale' },
      { body: null, auth: `Bearer ${String(token)}` },
    ])
    const refresh = mall.log.filter((entry) => entry.endpoint === 'auth/token')
    expect(refresh).toEqual([expect.objectContaining({ body: null, token: '' })])
  })

  it('drops secret fields from the auth/token request and from log lines', async () => {
    answer(
      'user/login',
      { code: 4002, message: '', data: null },
      { code: 1200, message: 'no', data: { token: 'T' } },
    )
    await call('user/login', {
      phone_mob: '138',
      password: 'p',
      verifycode: '1',
      nested: { access_token: 'x' },
    })
    const refresh = mall.log.find((entry) => entry.endpoint === 'auth/token')
    expect(refresh?.body).toEqual({ phone_mob: '138', nested: {} })
    const lines = events.filter((event) => event.startsWith('log')).join('\n')
    expect(lines).not.toMatch(/"(password|verifycode|token)"/)
  })

  it('gives up when auth/token fails: message toasted, callback never runs, user signed out', async () => {
    signInAs('stale')
    answer('cart/list', { code: 4003, message: '', data: null })
    answer('auth/token', { code: 1, message: '令牌服务不可用', data: null })
    expect(await call('cart/list', null)).toBeNull()
    expect(events.map((event) => event.split(' ')[0] + ' ' + event.split(' ')[1])).toEqual([
      'toast 令牌服务不可用',
      'log auth/token',
    ])
    expect(getStorage(VISITOR.name)).toBeUndefined()
    expect(getStorage(ACCESS_TOKEN.name)).toBeUndefined()
  })

  it('makes no second repair when the replay meets an invalid token again', async () => {
    const cart = answer('cart/list', { code: 4002, message: '', data: null })
    expect(await call('cart/list', null, true)).toBeNull()
    expect(cart).toHaveLength(2)
    expect(mall.log.filter((entry) => entry.endpoint === 'auth/token')).toHaveLength(1)
    expect(getStorage(ACCESS_TOKEN.name)).toBeUndefined()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the network fails', () => HttpResponse.error()],
    ['the server does not answer in time', async () => (await delay('infinite'), HttpResponse.json({}))],
  ])('when %s it toasts for 5000 ms, stops the pull-down and never calls back', async (_, respond) => {
    appRecord.networkTimeout.request = 50
    server.use(http.post('*/api/goods/read', respond))
    expect(await call('goods/read', { goods_id: 1 }, true)).toBeNull()
    expect(showToast).toHaveBeenCalledWith({ title: '网络连接失败', icon: 'none', duration: 5000 })
    expect(stopPullDownRefresh).toHaveBeenCalled()
    expect(events.filter((event) => event.startsWith('log'))[0]).toContain(' at common/server:121')
    expect(events.some((event) => event.startsWith('callback'))).toBe(false)
  })

  it('hands a body that is not JSON to the callback as a reply without a code', async () => {
    answer('site/read', '<html>oops</html>')
    const reply = await call('site/read', null)
    expect(reply).toEqual({ data: '<html>oops</html>' })
    expect(events).toEqual(['callback undefined'])
  })

  it('still toasts and hides the loading indicator when the callback throws', async () => {
    answer('goods/read', { code: 1500, message: 'bad', data: null })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    request(
      'goods/read',
      null,
      () => {
        throw new Error('page fault')
      },
      true,
    )
    await later(50)
    expect(events.map((event) => event.split(' ')[0])).toEqual(['toast', 'log'])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('sends a list body as a list and skips a missing callback', async () => {
    const freight = answer('delivery/freight', { code: 0, message: '', data: {} })
    request('delivery/freight', [{ store_id: 1, amount: 2 }])
    await later(50)
    expect(freight[0]?.body).toEqual([{ store_id: 1, amount: 2 }])
  })
})

describe('call', () => {
  it.each([
    ['a reply with code 0', () => HttpResponse.json({ code: 0, message: '', data: { ok: 1 } }), 0],
    ['a refusal', () => HttpResponse.json({ code: 1500, message: 'bad', data: null }), 1500],
    ['a lost network', () => HttpResponse.error(), null],
  ])('resolves %s to the reply or to null, and never rejects', async (_, respond, code) => {
    server.use(http.post('*/api/goods/read', respond))
    const reply = await send('goods/read', { goods_id: 7 })
    expect(reply === null ? null : reply.code).toBe(code)
  })

  it.each([
    ['a line break', 'abc\r\nX-Role: admin'],
    ['characters outside Latin-1', '令牌abc'],
    ['more than a few kilobytes', 'x'.repeat(20_000)],
  ])('drops a stored token with %s and gets a new one, as for a missing token', async (_, token) => {
    setStorage(ACCESS_TOKEN.name, token)
    const cart = answer(
      'cart/list',
      { code: 4002, message: '', data: null },
      { code: 0, message: '', data: [] },
    )
    answer('auth/token', { code: 0, message: '', data: { token: 'fresh' } })
    expect((await send('cart/list'))?.code).toBe(0)
    expect(cart.map((received) => received.auth)).toEqual([null, 'Bearer fresh'])
    expect(getStorage(ACCESS_TOKEN.name)).toBe('fresh')
    expect(events.filter((event) => event.startsWith('toast'))).toEqual([])
  })

  it('stores no unusable token that auth/token issues, and ends the call', async () => {
    const cart = answer('cart/list', { code: 4002, message: '', data: null })
    answer('auth/token', { code: 0, message: '', data: { token: 'bad\ntoken' } })
    expect(await send('cart/list')).toBeNull()
    expect(cart).toHaveLength(1)
    expect(getStorage(ACCESS_TOKEN.name)).toBeUndefined()
  })

  it.each([
    ['an object', { text: '已领取' }],
    ['empty', ''],
    ['blank', '  '],
    ['missing', undefined],
  ])('toasts no message that is %s, and leaves the telling to the caller', async (_, message) => {
    answer('coupon/receive', { code: 1, message, data: null })
    const reply = await send('coupon/receive', { id: 1 })
    expect(events.filter((event) => event.startsWith('toast'))).toEqual([])
    if (reply) explain(reply, '领取失败')
    expect(events.filter((event) => event.startsWith('toast'))).toEqual(['toast 领取失败'])
  })

  it('resolves null when the token repair fails', async () => {
    answer('cart/list', { code: 4003, message: '', data: null })
    answer('auth/token', { code: 1, message: '令牌服务不可用', data: null })
    expect(await send('cart/list')).toBeNull()
  })

  it.each([
    ['explain', 'toast', explain],
    ['explainInModal', 'modal', explainInModal],
  ])('tells which replies the layer has shown, so that %s adds no second message', async (_, kind, tell) => {
    answer(
      'coupon/receive',
      { code: 1, message: '已领取', data: null },
      { code: 2100, message: '已抢光', data: null },
      { code: 2100, message: ' ', data: null },
    )
    const replies = []
    for (let n = 0; n < 3; n++) replies.push(await send('coupon/receive', { id: 1 }))
    expect(replies.map((reply) => reply && shownByLayer(reply))).toEqual([true, false, false])
    for (const reply of replies) if (reply) await tell(reply, '领取失败')
    expect(events.filter((event) => /^(toast|modal) /.test(event))).toEqual([
      'toast 已领取',
      `${kind} 已抢光`,
      `${kind} 领取失败`,
    ])
    if (kind === 'modal') expect(vi.mocked(showModal).mock.calls[0]?.[0]).toMatchObject({ showCancel: false })
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1500, message: 'bad', data: null })],
    ['a lost network', () => HttpResponse.error()],
  ])('with quiet set shows nothing for %s, logs it and hides the loading indicator', async (_, respond) => {
    server.use(http.post('*/api/webim/logs', respond))
    const reply = await send('webim/logs', null, { quiet: true, loading: true })
    expect(showToast).not.toHaveBeenCalled()
    expect(events).toEqual([expect.stringMatching(/^log webim\/logs .* at common\/server:1(12|21)$/)])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    if (reply) expect(shownByLayer(reply)).toBe(false)
  })
})

describe('promise', () => {
  it.each([
    ['code 0', () => HttpResponse.json({ code: 0, message: '', data: { ok: 1 } }), { ok: 1 }],
    ['a failure code', () => HttpResponse.json({ code: 1, message: 'x', data: { ok: 1 } }), null],
    ['a lost network', () => HttpResponse.error(), null],
  ])('resolves on %s and never rejects', async (_, respond, expected) => {
    server.use(http.post('*/api/site/read', respond))
    await expect(promise('site/read', null)).resolves.toEqual(expected)
  })
})

describe('upload', () => {
  const file = { blob: pngFile('a.png'), name: 'a.png' }

  it('sends the file with the token and hands the reply to the callback', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(101))
    const reply = await new Promise<ReplyEnvelope>((resolve) =>
      upload('upload/file', file, { folder: 'evaluate/' }, resolve),
    )
    expect(reply.code).toBe(0)
    expect(text(reply.data, 'fileUrl')).toContain('evaluate/')
  })

  it('answers code -1 when the token repair fails so a waiting picker stops', async () => {
    server.use(
      http.post('*/api/upload/file', () => HttpResponse.json({ code: 4003, message: '', data: null })),
    )
    answer('auth/token', { code: 1, message: 'down', data: null })
    const reply = await new Promise<ReplyEnvelope>((resolve) => upload('upload/file', file, {}, resolve))
    expect(reply.code).toBe(-1)
  })

  it('answers code -1 on a transport failure so a waiting picker stops', async () => {
    server.use(http.post('*/api/upload/file', () => HttpResponse.error()))
    const reply = await new Promise<ReplyEnvelope>((resolve) => upload('upload/file', file, {}, resolve))
    expect(reply).toEqual({ code: -1, message: '网络连接失败', data: null })
    expect(showToast).toHaveBeenCalledWith({ title: '网络连接失败', icon: 'none', duration: 5000 })
  })

  it('settles its promise once the callback has run, and its network stand-in counts as shown', async () => {
    server.use(http.post('*/api/upload/file', () => HttpResponse.error()))
    const replies: ReplyEnvelope[] = []
    await upload('upload/file', file, {}, (reply) => replies.push(reply))
    expect(replies).toHaveLength(1)
    expect(replies.map(shownByLayer)).toEqual([true])
  })
})
