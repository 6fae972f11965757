import { call } from '@/common/server'
import { buildUrl, decodeOnce, redirect } from '@/common/util'
import type { PageQuery } from '@/kit/types'
import { siteRecord } from '@/types/storefront'

export interface SearchEntryPage {
  /** The text in the search field. */
  keyword: string
  /** The hot keywords shown as chips. */
  keywords: string[]
}

export const HOT_KEYWORDS: readonly string[] = ['iPhone', 'iPad', '女鞋', '女装', '韩版']

export function createEntryPage(): SearchEntryPage {
  return { keyword: '', keywords: [...HOT_KEYWORDS] }
}

/** The field starts with the query's keyword, which its openers encode; then the mall's hot keywords. */
export function loadEntry(page: SearchEntryPage, query: PageQuery): Promise<void> {
  page.keyword = decodeOnce(query.keyword)
  return hotKeywords(page)
}

/** The mall's hot keywords replace the built-in ones only when its reply carries a list, even an empty one. */
export async function hotKeywords(page: SearchEntryPage): Promise<void> {
  const reply = await call('site/read', {})
  if (reply?.code !== 0) return
  const keywords = siteRecord(reply.data)?.hot_keywords
  if (keywords) page.keywords = keywords
}

export function resultsUrl(keyword: string): string {
  return buildUrl('/pages/search/goods', { keyword })
}

/** The results page takes the entry's place, so that going back from it skips the entry. */
export function searchGoods(keyword: string): Promise<boolean> {
  return redirect(resultsUrl(keyword), 'redirect')
}
