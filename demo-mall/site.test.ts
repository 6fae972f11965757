/*
 * Checks the site and weixin endpoints by posting to the demo mall's app with one guest token.
 * These routes read the request and answer without changing the mall's state, so the token and the
 * mall are shared with no reset between tests.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import type { Json, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
const guest = mall.signIn(0)

/**
 * The origin is part of the request address because site/read builds `mobileUrl` from the origin
 * it was reached at.
 */
async function call<T = unknown>(
  endpoint: string,
  body: Json,
  origin = 'http://localhost',
): Promise<ReplyEnvelope<T>> {
  const reply = await mall.app.request(`${origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${guest}` },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ReplyEnvelope<T>
}

interface Signature {
  appId: string
  timestamp: number
  nonceStr: string
  signature: string
}

describe('site/read', () => {
  it('tells a guest the mobile site at the origin the app is served from, the hot keywords and the hotline', async () => {
    const { code, data } = await call<Record<string, unknown>>('site/read', null, 'http://shop.example:4173')
    expect(code).toBe(0)
    expect(data).toEqual({
      name: 'Korvanel',
      mobileUrl: 'http://shop.example:4173/#',
      hot_keywords: ['脐橙', '蓝莓', '鲜牛奶', '土鸡蛋', '吐司'],
      store_allow: 1,
      site_tel: '400-000-0000',
    })
  })
})

describe('weixin/mpurl', () => {
  it('has no mini-program link for any page', async () => {
    expect(await call('weixin/mpurl', { page: '/pages/goods/detail?id=1' })).toEqual({
      code: 0,
      message: '',
      data: '',
    })
  })
})

describe('weixin/signature', () => {
  it('signs the decoded address with a fresh nonce and the time', async () => {
    const url = 'http://localhost:5173/?from=share&id=1'
    // Rounded down to whole seconds like the route's own timestamp; unrounded, it could exceed a
    // timestamp taken in the same second.
    const before = Math.floor(Date.now() / 1000)
    const { code, data } = await call<Signature>('weixin/signature', { url: encodeURIComponent(url) })
    expect(code).toBe(0)
    expect(data.appId).toBe('wx-demo')
    expect(data.nonceStr).toMatch(/^[0-9a-f]{16}$/)
    expect(data.timestamp).toBeGreaterThanOrEqual(before)
    // The digest depends on this exact field order and on the decoded url. Hashing the encoded
    // form would give another signature.
    const signed = `noncestr=${data.nonceStr}&timestamp=${data.timestamp}&url=${url}`
    expect(data.signature).toBe(createHash('sha1').update(signed).digest('hex'))
  })

  // The last address ends in the incomplete escape %A, which makes decodeURIComponent throw; the
  // route turns that into a refusal with its own message.
  it.each([
    ['no body', null, '缺少页面地址'],
    ['no url', { page: '/' }, '缺少页面地址'],
    ['an address that does not decode', { url: '%E0%A4%A' }, '页面地址无法读取'],
  ])('refuses %s with code 1', async (_, body, message) => {
    expect(await call('weixin/signature', body)).toEqual({ code: 1, message, data: null })
  })
})
