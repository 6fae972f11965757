/*
 * Fills the caller's state with notices from a single `article/list` request and opens the article
 * of a chosen entry by its id.
 */
import { call } from '@/common/server'
import { buildUrl, redirect } from '@/common/util'
import { noticeEntries, type NoticeEntry } from '@/types/storefront'

export interface NoticeState {
  gallery: NoticeEntry[]
}

/** The mall's notices; a failed reply leaves the ticker as it was. */
export async function loadNotices(block: NoticeState): Promise<void> {
  const reply = await call('article/list', { category: 'notice', page: 1, page_size: 5 })
  // Replaces the whole list, so a repeated load never appends; a missing reply also fails this
  // test.
  if (reply?.code === 0) block.gallery = noticeEntries(reply.data)
}

export function openNotice(entry: NoticeEntry): Promise<boolean> {
  return redirect(buildUrl('/pages/article/detail', { id: entry.id }), 'navigate')
}
