import type { BlockOptions } from '@/common/blocks'
import { text } from '@/common/records'
import { buildUrl, redirect } from '@/common/util'

/** The search page with the block's keyword, encoded; empty when none is set. */
export function searchUrl(options: BlockOptions): string {
  return buildUrl('/pages/search/index', { keyword: text(options, 'keyword') })
}

export function openSearch(options: BlockOptions): Promise<boolean> {
  return redirect(searchUrl(options))
}
