/*
 * Tests the mall's shared machinery rather than one area of endpoints: token checks, body parsing,
 * uploads, drawn pictures, the request log, reset and paging. Requests go straight into the Hono
 * app without a network, with the token given by hand, so a test can send none, a wrong one or a
 * retired one. The upload endpoint often serves merely as a route that needs a token and a
 * signed-in user, which makes the reply codes show how far a request got.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { buyer, seller } from './data/users.ts'
import { paged } from './mall.ts'
import { PNG_BYTES, pngFile } from './testing.ts'
import type { Json, ReplyEnvelope } from './types.ts'

/**
 * The testing option adds the __test routes; a mall made without it serves as the contrast further
 * down.
 */
const mall = createDemoMall({ testing: true })
afterEach(() => mall.reset())

/**
 * Without a token the header is left out altogether, which is the case answered 4002.
 */
const headers = (token: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {})

async function call(endpoint: string, body: Json = null, token = ''): Promise<ReplyEnvelope> {
  // A null body travels as the JSON text null and is parsed back to null, the same value an empty
  // request gives.
  const reply = await mall.app.request(`/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers(token) },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ReplyEnvelope
}

async function upload(fields: Record<string, string>, token: string, file: File | null = pngFile()) {
  const form = new FormData()
  Object.entries(fields).forEach(([name, value]) => form.append(name, value))
  if (file) form.append('file', file)
  // No content type is set by hand: the request derives it from the form together with the
  // boundary, without which the body could not be parsed.
  const reply = await mall.app.request('/api/upload/file', {
    method: 'POST',
    headers: headers(token),
    body: form,
  })
  return (await reply.json()) as ReplyEnvelope<{ fileUrl: string; thumbnail: string } | null>
}

async function guestToken(): Promise<string> {
  const reply = (await call('auth/token')) as ReplyEnvelope<{ token: string }>
  return reply.data.token
}

describe('request token', () => {
  // Tokens are given as functions because they must be made inside the test. One signed in while
  // the table is built would be dropped by the first reset and no longer show the expired case.
  it.each([
    ['no token', 4002, () => ''],
    ['an unknown token', 4003, () => 'forged-token'],
    [
      'an expired token',
      4003,
      () => {
        const token = mall.signIn(buyer.userid)
        mall.expireToken(token)
        return token
      },
    ],
  ])('a request with %s is answered %i before the endpoint runs', async (_, code, token) => {
    // The upload has no file and no signed-in user, yet the code is 4002 or 4003, so the token
    // check comes before both complaints.
    const reply = await call('upload/file', { folder: 'evaluate/' }, token())
    expect(reply).toMatchObject({ code, data: null })
    expect(reply.message).not.toBe('')
  })

  it('auth/token issues a fresh guest token whatever the body, with no token needed', async () => {
    const first = (await call('auth/token', [{ store_id: 102 }])) as ReplyEnvelope<{
      token: string
      expires_in: number
    }>
    // No token is sent with this call, so nothing is retired and the first token still works in
    // the last check below.
    const second = (await call('auth/token', { mobile: '13800000101' })) as ReplyEnvelope<{ token: string }>
    expect(first).toMatchObject({ code: 0, data: { expires_in: 7200 } })
    expect(first.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(second.data.token).not.toBe(first.data.token)
    // a guest passes the token check and then meets the sign-in requirement
    expect(await call('upload/file', null, first.data.token)).toMatchObject({
      code: 4004,
      message: '请先登录',
    })
  })

  it('a token sent to auth/token is retired in favour of the new one', async () => {
    const old = mall.signIn(seller.userid)
    const reply = (await call('auth/token', null, old)) as ReplyEnvelope<{ token: string }>
    expect((await call('upload/file', null, old)).code).toBe(4003)
    // The new token belongs to a guest even though the old one was the seller's, hence 4004:
    // renewing a token does not carry the sign-in over.
    expect((await call('upload/file', null, reply.data.token)).code).toBe(4004)
  })
})

describe('upload', () => {
  it('receives the multipart file and echoes folder and filename in its url', async () => {
    const token = mall.signIn(seller.userid)
    const reply = await upload({ folder: 'goods/long/', filename: '7', store_id: '102' }, token)
    expect(reply.code).toBe(0)
    expect(reply.data?.fileUrl).toBe('/api/static/upload/goods/long/7.png')
    expect(reply.data?.thumbnail).toBe(`${reply.data?.fileUrl}?size=thumb`)
    // The log keeps the file's name, size and type in place of its bytes, and the other form
    // fields stay text.
    expect(mall.log.at(-1)).toEqual({
      endpoint: 'upload/file',
      token,
      body: {
        folder: 'goods/long/',
        filename: '7',
        store_id: '102',
        file: { name: 'shot.png', size: PNG_BYTES.length, type: 'image/png' },
      },
    })
  })

  // Each case is sent signed in and with a real file, so that only the folder or the name can be
  // the reason for refusal.
  it.each([
    ['a folder leaving the upload tree', { folder: '../../etc/' }],
    ['an absolute folder', { folder: '/goods/' }],
    ['a folder without its closing slash', { folder: 'goods' }],
    ['a file name with a path in it', { folder: 'goods/', filename: '../portrait' }],
  ])('refuses %s', async (_, fields) => {
    const reply = await upload(fields, mall.signIn(buyer.userid))
    expect(reply).toMatchObject({ code: 1, message: '上传目录或文件名不合法' })
  })

  it('answers a request without a file with a message', async () => {
    expect(await upload({ folder: 'evaluate/' }, mall.signIn(buyer.userid), null)).toMatchObject({
      code: 1,
      message: '请选择要上传的文件',
    })
  })

  it('draws the picture at a static address outside the uploads with the name escaped', async () => {
    // The name decodes to a script tag followed by alert(1).png; without its extension and cut to
    // 12 characters it is the tag plus "aler", so the escaped tag must appear whole in the
    // drawing.
    const reply = await mall.app.request('/api/static/video/%3Cscript%3Ealert(1).png')
    expect(reply.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await reply.text()
    expect(svg).toContain('&lt;script&gt;')
    expect(svg).not.toContain('<script')
  })
})

describe('log, reset and test routes', () => {
  it('logs every request in order with its body and token, rejected ones too', async () => {
    await call('upload/file', { folder: 'evaluate/' })
    const token = await guestToken()
    await call('upload/file', [1, 2], token)
    // The first request was rejected for lack of a token and is logged all the same, because
    // logging comes before any check.
    expect(mall.log).toEqual([
      { endpoint: 'upload/file', body: { folder: 'evaluate/' }, token: '' },
      { endpoint: 'auth/token', body: null, token: '' },
      { endpoint: 'upload/file', body: [1, 2], token },
    ])
  })

  it('reset brings back the seed data and drops sessions and the log', async () => {
    const token = mall.signIn(buyer.userid)
    const nickname = mall.state.users[0]!.nickname
    mall.state.users[0]!.nickname = '改过的昵称'
    mall.reset()
    // The seed's own buyer is checked as well: had the state shared its objects with the seed, the
    // changed nickname would survive every reset.
    expect(mall.state.users[0]!.nickname).toBe(nickname)
    expect(buyer.nickname).toBe(nickname)
    expect(mall.log).toEqual([])
    expect((await call('upload/file', null, token)).code).toBe(4003)
  })

  it('answers the test routes only when created for testing', async () => {
    await guestToken()
    const log = (await call('__test/log')) as ReplyEnvelope<unknown[]>
    // The count is 1, the guest token alone, since the __test routes do not log themselves.
    expect(log.data).toHaveLength(1)
    expect(await call('__test/reset')).toMatchObject({ code: 0 })
    expect(mall.log).toEqual([])
    const plain = createDemoMall()
    expect((await plain.app.request('/api/__test/reset', { method: 'POST' })).status).toBe(404)
  })

  // An unknown path gets HTTP status 404, while a failed call to a known endpoint stays at 200 and
  // reports the failure through its code.
  it.each([
    ['an unknown endpoint', '/api/nothing/here', '{}', 404, 1],
    ['a body that is not JSON', '/api/auth/token', '{token:', 200, 1],
  ])('answers %s with a failure envelope', async (_, path, body, status, code) => {
    const reply = await mall.app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    })
    expect(reply.status).toBe(status)
    expect(await reply.json()).toMatchObject({ code, data: null })
  })
})

describe('paged', () => {
  const rows = Array.from({ length: 25 }, (_, i) => i + 1)

  // With 25 rows, page 3 at 4 a page skips 8 and holds rows 9 to 12. A page past the end is empty
  // but echoed as asked, and its missing first and last rows compare as undefined. Missing, zero
  // or negative values fall back to page 1 and 10 rows.
  it.each([
    [{ page: 2 }, [11, 20], 2],
    [{ page: '3', page_size: '4' }, [9, 12], 3],
    [{ page: 9 }, [], 9],
    [{}, [1, 10], 1],
    [{ page: 0, page_size: -5 }, [1, 10], 1],
  ])(
    'answers %j with rows %j of page %i out of all 25',
    (fields: Record<string, Json>, [first, last], page) => {
      const number = (name: string) => Number(fields[name] ?? 0)
      const reply = paged({ number }, rows)
      expect(reply.data.pagination).toEqual({ page, total: 25 })
      expect([reply.data.list[0], reply.data.list.at(-1)]).toEqual([first, last])
    },
  )
})
