import { fields, list, text, toId } from '@/common/records'
import { request } from '@/common/server'
import { buildUrl, redirect } from '@/common/util'

export interface NoticeEntry {
  id: number
  title: string
}

export interface NoticeState {
  gallery: NoticeEntry[]
}

/** Notices of an `article/list` reply; entries without an id cannot open and drop out. */
export function noticeEntries(data: unknown): NoticeEntry[] {
  return list(data, 'list')
    .map((entry) => ({ id: toId(fields(entry).id), title: text(entry, 'title') }))
    .filter((entry) => entry.id > 0)
}

/** The mall's notices; a failed reply leaves the ticker as it was. */
export function loadNotices(block: NoticeState): void {
  request('article/list', { category: 'notice', page: 1, page_size: 5 }, (reply) => {
    if (reply.code === 0) block.gallery = noticeEntries(reply.data)
  })
}

export function openNotice(entry: NoticeEntry): Promise<boolean> {
  return redirect(buildUrl('/pages/article/detail', { id: entry.id }), 'navigate')
}
