import { call } from '@/common/server'
import { setTitle, type PageInstance } from '@/kit/router'
import { articleRecord, type ArticleRecord } from '@/types/storefront'

export interface ArticlePage {
  /** From the query key `id`; 0 when it is no id. */
  id: number
  /** Empty until the article has come. */
  article: Partial<ArticleRecord>
}

export function createArticlePage(): ArticlePage {
  return { id: 0, article: {} }
}

/**
 * The article `page.id` from the mall. `own` is the page it shows on: its bar takes the article's title, also
 * when another page has opened on top meanwhile. A refused or missing reply leaves the page blank.
 */
export async function article(page: ArticlePage, own?: PageInstance): Promise<void> {
  const reply = await call('article/read', { id: page.id })
  const record = reply?.code === 0 ? articleRecord(reply.data) : null
  if (!record) return
  page.article = record
  if (own && record.title) setTitle(own, record.title)
}
