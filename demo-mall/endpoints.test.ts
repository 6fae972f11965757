/*
 * Keeps three lists of endpoints in step: those the client source calls, those the demo mall
 * registers, and those named in the server docs. The client's list is found by pattern matching on
 * source text, so the first test pins down what the pattern accepts.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'

const root = `${dirname(import.meta.dirname)}/`
/**
 * The lookbehind skips methods such as http.request and longer names ending in one of these words.
 * The path needs text on both sides of a slash, and \1 demands the same closing quote.
 */
const callPattern =
  /(?<![.\w])(?:call|request|promise|upload)\s*(?:<[^<>()]*>)?\(\s*(['"])([\w-]+(?:\/[\w-]+)+)\1/g

const calledEndpoints = (source: string): string[] =>
  Array.from(source.matchAll(callPattern), (match) => match[2] ?? '')

function clientEndpoints(): string[] {
  // Test files are left out, since they may name endpoints the client never calls.
  const files = readdirSync(`${root}src`, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts') && !file.startsWith('test/'),
  )
  return [
    ...new Set(files.flatMap((file) => calledEndpoints(readFileSync(`${root}src/${file}`, 'utf8')))),
  ].sort()
}

const docs = readFileSync(`${root}docs/server-api.md`, 'utf8')
const registered = createDemoMall().endpoints()

describe('endpoints', () => {
  it('are found in calls of call, request, promise and upload with a literal endpoint', () => {
    const source = `
      request('goods/read', { goods_id: 1 }, (res) => {})
      const cart = await call('cart/list', null)
      const site = await promise<SiteRecord>("site/read")
      upload('upload/file', path, { folder: 'evaluate/' }, done)
      request('seller/order/list', form, done, true)
      request(route, {})
      http.request('kit/only', body)
      post('auth/token', body)`
    expect(calledEndpoints(source)).toEqual([
      'goods/read',
      'cart/list',
      'site/read',
      'upload/file',
      'seller/order/list',
    ])
  })

  it('that the client calls are all answered by the demo mall and listed in the docs', () => {
    const called = clientEndpoints()
    // Comparing with an empty list makes a failure print the missing endpoints.
    expect(called.filter((endpoint) => !registered.includes(endpoint))).toEqual([])
    expect(called.filter((endpoint) => !docs.includes(`\`${endpoint}\``))).toEqual([])
  })

  it('that the demo mall answers are all listed in the docs', () => {
    expect(registered.filter((endpoint) => !docs.includes(`\`${endpoint}\``))).toEqual([])
  })
})
