import type { BlockOptions } from '@/common/blocks'
import { text } from '@/common/records'
import { call } from '@/common/server'
import { buildUrl, redirect } from '@/common/util'
import { teambuyEntries, type TeambuyEntry } from '@/types/storefront'
import { choiceCount, countOption, MOST } from '../my-block-goodslist/goodslist'

export interface TeambuyState {
  gallery: TeambuyEntry[]
}

export type TeambuyBody = {
  status: 1
  page_size: number
  items?: string
}

/** Running group buys, as many as `quantity` says; with source "choice" the goods of `items`. */
export function teambuyBody(options: BlockOptions): TeambuyBody {
  const body: TeambuyBody = { status: 1, page_size: countOption(options, 'quantity') }
  const items = text(options, 'items')
  if (text(options, 'source') === 'choice' && items) {
    body.items = items
    if (choiceCount(items)) body.page_size = Math.min(choiceCount(items), MOST)
  }
  return body
}

/** Loads once; a failed reply leaves the block empty, and an empty block is not drawn. */
export async function loadTeambuy(block: TeambuyState, options: BlockOptions): Promise<void> {
  const reply = await call('teambuy/list', teambuyBody(options))
  if (reply?.code === 0) block.gallery = teambuyEntries(reply.data)
}

export function openTeam(entry: { goods_id: number }): Promise<boolean> {
  return redirect(buildUrl('/pages/goods/team', { id: entry.goods_id }), 'navigate')
}
