/*
 * Asks the mall app for a goods poster in two steps, as a client would: a POST answers a URL, then
 * a GET on that URL draws the SVG. The checks cover both answers: the URL, the headers, the drawn
 * text, the escaping and the 404s. One mall serves all the tests and is reset after each, so a
 * test may edit its state freely.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { shirt } from './data/goods.ts'
import type { Json, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

async function qrcode(body: Record<string, Json>) {
  const reply = await mall.app.request('/api/goods/qrcode', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(0)}` },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ReplyEnvelope<{ poster: string } | null>
}

/**
 * Works only for a goods that exists: an unknown one answers null data, and reading its poster
 * would throw.
 */
async function poster(body: Record<string, Json>) {
  const { data } = await qrcode(body)
  const reply = await mall.app.request(data!.poster)
  return { reply, svg: await reply.text() }
}

describe('goods/qrcode', () => {
  it('answers the URL of a poster drawn on this server with the name, price and page', async () => {
    const { data } = await qrcode({ goods_id: shirt.goods_id, page: 'pages/goods/detail' })
    expect(data?.poster).toBe('/api/static/poster/25.svg?page=pages%2Fgoods%2Fdetail')
    const { reply, svg } = await poster({ goods_id: shirt.goods_id, page: 'pages/goods/detail' })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('image/svg+xml')
    expect(reply.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(svg).toContain('纯棉短袖T恤')
    expect(svg).toContain('¥59.00')
    expect(svg).toContain('pages/goods/detail')
  })

  it('draws a different code for another page', async () => {
    // The page is also printed as plain text, so whole posters would differ even if their codes
    // were equal. Only the code's group is compared.
    const code = (svg: string) => svg.match(/<g fill="#222">.*<\/g>/)?.[0]
    const first = await poster({ goods_id: shirt.goods_id, page: 'pages/goods/detail' })
    const second = await poster({ goods_id: shirt.goods_id, page: 'pages/goods/team' })
    // Without this, a failed match on the first poster would be undefined, differ from the second
    // code and pass.
    expect(code(first.svg)).toBeTruthy()
    expect(code(first.svg)).not.toBe(code(second.svg))
  })

  it('escapes everything it draws from input', async () => {
    mall.state.goods.find((item) => item.goods_id === shirt.goods_id)!.goods_name = '<b>T&"恤\''
    const { svg } = await poster({ goods_id: shirt.goods_id, page: '"><script>alert(1)</script>' })
    expect(svg).not.toMatch(/<script|<b>/)
    expect(svg).toContain('&lt;b&gt;T&amp;&quot;恤&#39;')
    expect(svg).toContain('&quot;&gt;&lt;script&gt;')
  })

  it('answers an unknown goods with a message, and its poster URL with 404', async () => {
    expect(await qrcode({ goods_id: 999, page: 'pages/goods/detail' })).toEqual({
      code: 1,
      message: '商品不存在',
      data: null,
    })
    expect((await mall.app.request('/api/static/poster/999.svg')).status).toBe(404)
    // The encoded slash must not be resolved into a path that reaches poster 25, which exists.
    expect((await mall.app.request('/api/static/poster/..%2F25.svg')).status).toBe(404)
  })
})
