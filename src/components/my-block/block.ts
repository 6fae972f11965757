import { call } from '@/common/server'
import { redirectMessage } from '@/common/util'
import { isTop } from '@/kit/lifecycle'
import { setTitle, type PageInstance } from '@/kit/router'
import { pageTemplate, type FloorRecord } from '@/types/storefront'
import { BLOCK_NAMES, type BlockName } from './blocks'

export interface HostState {
  /** The key of the decorated page. */
  page: string
  floors: FloorRecord[]
}

export function createHost(page: string): HostState {
  return { page, floors: [] }
}

export function blockName(name: string): BlockName | null {
  return (BLOCK_NAMES as readonly string[]).includes(name) ? (name as BlockName) : null
}

/**
 * Loads the host's page. `own` is the page the host sits on: only while it is on top may a missing page
 * replace it, and only its own title changes, so a reload another page triggers never lands on that page.
 * `alive` turns false once the host has gone, so late replies change nothing.
 */
export async function load(
  host: HostState,
  own: PageInstance | undefined,
  alive: () => boolean = () => true,
): Promise<void> {
  const reply = await call('template/block', { page: host.page })
  if (!reply || !alive()) return
  if (reply.code === 0) {
    const template = pageTemplate(reply.data)
    if (template.enabled) {
      host.floors = template.list
      if (template.title && own) setTitle(own, template.title)
    } else if (isTop(own)) {
      void redirectMessage('warn', '页面不存在')
    }
  }
  if (own) own.refreshing = false
}
