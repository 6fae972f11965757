import { fields, num, record, text } from '@/common/records'
import { request } from '@/common/server'
import { redirectMessage } from '@/common/util'
import { isTop } from '@/kit/lifecycle'
import { setTitle, type PageInstance } from '@/kit/router'
import type { FloorRecord } from '@/types/storefront'
import { BLOCK_NAMES, type BlockName } from './blocks'

export interface HostState {
  /** The key of the decorated page. */
  page: string
  floors: FloorRecord[]
}

export function createHost(page: string): HostState {
  return { page, floors: [] }
}

/** A floor list from the server; anything that is not a list draws nothing, a malformed floor keeps its place. */
export function floorsOf(list: unknown): FloorRecord[] {
  if (!Array.isArray(list)) return []
  return list.map((floor) => ({ name: text(floor, 'name'), options: record(floor, 'options') }))
}

export function isEnabled(data: unknown): boolean {
  return num(data, 'enabled', 0) === 1
}

export function blockName(name: string): BlockName | null {
  return (BLOCK_NAMES as readonly string[]).includes(name) ? (name as BlockName) : null
}

/**
 * Loads the host's page. `own` is the page the host sits on: only while it is on top may a missing page
 * replace it, and only its own title changes, so a reload another page triggers never lands on that page.
 * `alive` turns false once the host has gone, so late replies change nothing.
 */
export function load(
  host: HostState,
  own: PageInstance | undefined,
  alive: () => boolean = () => true,
): void {
  request('template/block', { page: host.page }, (reply) => {
    if (!alive()) return
    if (reply.code === 0) {
      if (isEnabled(reply.data)) {
        const data = fields(reply.data)
        host.floors = floorsOf(data.list)
        const title = text(data, 'title')
        if (title && own) setTitle(own, title)
      } else if (isTop(own)) {
        void redirectMessage('warn', '页面不存在')
      }
    }
    if (own) own.refreshing = false
  })
}
