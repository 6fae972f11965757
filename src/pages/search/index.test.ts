/*
 * Checks where the entry page's hot keywords come from: the mall's list replaces the built-in five
 * when a successful reply carries one, and otherwise the page keeps what `createEntryPage` gave
 * it. Requests run through the mock server, and messages and loading calls are recorded for
 * comparison.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN } from '@/common/keys'
import { NETWORK_TOAST } from '@/kit/feedback'
import { setStorage } from '@/kit/storage'
import { loadingLog, shown } from '@/test/feedback'
import { bodies, mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import { createEntryPage, HOT_KEYWORDS, hotKeywords } from './index'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

beforeEach(() => setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid)))

describe('the hot keywords', () => {
  it("take the mall's list, asked with an empty body and no loading indicator", async () => {
    const page = createEntryPage()
    await hotKeywords(page)
    expect(page.keywords).toEqual(['脐橙', '蓝莓', '鲜牛奶', '土鸡蛋', '吐司'])
    expect(bodies('site/read')).toEqual([{}])
    expect(loadingLog).toEqual([])
  })

  // An empty array is still truthy, so it replaces the built-in chips, while a missing or
  // malformed field reads as nothing. Of the entries 1, 蓝莓, null, the empty text and {}, only 蓝莓
  // is left.
  it.each([
    ['a reply without them keeps the built-in five', { code: 0, data: { name: '商城' } }, HOT_KEYWORDS],
    ['an empty list shows no chips', { code: 0, data: { hot_keywords: [] } }, []],
    [
      'a text in their place keeps the built-in five',
      { code: 0, data: { hot_keywords: '脐橙' } },
      HOT_KEYWORDS,
    ],
    [
      'entries that are no text drop out',
      { code: 0, data: { hot_keywords: [1, '蓝莓', null, '', {}] } },
      ['蓝莓'],
    ],
    ['data that is no record keeps the built-in five', { code: 0, data: ['脐橙'] }, HOT_KEYWORDS],
    [
      'a refusal keeps the built-in five',
      { code: 1, message: '', data: { hot_keywords: ['脐橙'] } },
      HOT_KEYWORDS,
    ],
  ])('%s', async (_, reply, keywords) => {
    server.use(http.post('*/api/site/read', () => HttpResponse.json(reply as JsonBodyType)))
    const page = createEntryPage()
    await hotKeywords(page)
    expect(page.keywords).toEqual(keywords)
    expect(shown).toEqual([])
  })

  it('keeps the built-in five when no reply comes', async () => {
    server.use(http.post('*/api/site/read', () => HttpResponse.error()))
    const page = createEntryPage()
    await hotKeywords(page)
    expect(page.keywords).toEqual(HOT_KEYWORDS)
    // `hotKeywords` shows no message itself; the toast for a lost connection comes from the
    // request layer, and the function just returns early.
    expect(shown).toEqual([{ kind: 'toast', ...NETWORK_TOAST }])
  })
})
