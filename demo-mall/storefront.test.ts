/*
 * Checks the storefront endpoints of one in-memory demo mall by posting JSON to its app directly,
 * with no server listening. The mall and the token are shared by the whole file: the token is
 * taken once before the first test, and `call` sends it with each request. The goods test also
 * reads `mall.state`, to hold an answer against the seeded goods.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { compareVersions } from './site.ts'
import type { Json, ReplyEnvelope, TemplateSeed } from './types.ts'

const mall = createDemoMall()
let token = ''

async function call<T = unknown>(endpoint: string, body: Json): Promise<ReplyEnvelope<T>> {
  const reply = await mall.app.request(`/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ReplyEnvelope<T>
}

beforeAll(() => {
  // Userid 0 is a guest, so these endpoints are exercised without an account.
  token = mall.signIn(0)
})

const BLOCKS = [
  'floatlayer',
  'searchbox',
  'swiper',
  'mainnav',
  'titlebar',
  'textbox',
  'notice',
  'coupon',
  'category',
  'imagead',
  'blank',
  'horzline',
  'rubikcube',
  'limitbuy',
  'teambuy',
  'nearstore',
  'goodslist',
  'storelist',
]

describe('template/block', () => {
  it('seeds a home page that uses every block, whose links are all app routes', async () => {
    const { data } = await call<TemplateSeed>('template/block', { page: 'index' })
    expect(data.enabled).toBe(1)
    // Filters down to the missing names, so a failure prints which blocks are absent.
    expect(BLOCKS.filter((name) => !data.list.some((floor) => floor.name === name))).toEqual([])
    // The pattern needs at least one character, so empty links are skipped.
    const links = JSON.stringify(data.list).match(/"link":"[^"]+"/g) ?? []
    // Without this floor, a list with no links would pass the next check.
    expect(links.length).toBeGreaterThan(10)
    expect(links.filter((link) => !link.startsWith('"link":"/pages/'))).toEqual([])
  })

  it.each(['index', 'fresh'])('seeds %j with chosen goods that are all on the shelf', async (page) => {
    const { data } = await call<TemplateSeed>('template/block', { page })
    const chosen = data.list
      .filter((floor) => floor.name === 'goodslist' && floor.options.source === 'choice')
      .flatMap((floor) => String(floor.options.items).split(',').map(Number))
    expect(chosen.length).toBeGreaterThan(1)
    const shelf = mall.state.goods.filter((item) => item.if_show === 1).map((item) => item.goods_id)
    expect(chosen.filter((id) => !shelf.includes(id))).toEqual([])
  })

  // `__proto__` and `constructor` exist on every plain object, so a bare `templates[key]` would
  // find something; the handler's `Object.hasOwn` test yields null.
  it.each(['nowhere', '__proto__', 'constructor', ''])('answers no page for the key %j', async (page) => {
    expect(await call('template/block', { page })).toMatchObject({ code: 0, data: null })
  })
})

describe('site/upgrade', () => {
  // 5.10 is later than 5.3 because 10 > 3, though as a decimal it would be smaller; 5.3.0 equals
  // 5.3.
  it.each([
    ['5.3', 'latest'],
    ['5.3.0', 'latest'],
    ['5.10', 'latest'],
    ['5.2.9', { version: '5.3' }],
    ['', { version: '5.3' }],
  ])('answers version %j with %j', async (version, data) => {
    expect((await call('site/upgrade', { brand: 'demo', version })).data).toEqual(data)
  })

  it('compares versions part by part', () => {
    // Compared as strings, "10.0" would sort before "9.9".
    expect(compareVersions('10.0', '9.9')).toBe(1)
    expect(compareVersions('5.3', '5.3.1')).toBe(-1)
  })
})

describe('region/geocode', () => {
  it('names the nearest seeded place, and refuses a call without coordinates', async () => {
    expect((await call('region/geocode', { latitude: 30.21, longitude: 120.21 })).data).toEqual({
      name: '滨江区江南大道',
    })
    expect(await call('region/geocode', {})).toMatchObject({ code: 1, message: '缺少经纬度' })
  })
})
