import { call } from '@/common/server'
import { redirectMessage } from '@/common/util'
import { NETWORK_TOAST, showToast } from '@/kit/feedback'
import { isTop } from '@/kit/lifecycle'
import { setTitle, type PageInstance } from '@/kit/router'
import { pageTemplate, type FloorRecord } from '@/types/storefront'
import { BLOCK_NAMES, type BlockName } from './blocks'

export interface HostState {
  /** The key of the decorated page. */
  page: string
  floors: FloorRecord[]
  /** The server has answered with the page: until then each show of the host's page asks again. */
  loaded: boolean
  /** A `template/block` request is out. */
  loading: boolean
}

export function createHost(page: string): HostState {
  return { page, floors: [], loaded: false, loading: false }
}

export function blockName(name: string): BlockName | null {
  return (BLOCK_NAMES as readonly string[]).includes(name) ? (name as BlockName) : null
}

/** Shows the host's page again on its page's show while the first load has not come back with it. */
export function retry(host: HostState, own: PageInstance | undefined, alive: () => boolean): void {
  if (!host.loaded && !host.loading) void load(host, own, alive)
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
  host.loading = true
  const reply = await call('template/block', { page: host.page })
  host.loading = false
  if (!reply || !alive()) return
  // A body that is no envelope (a proxy's error page, say) is a failed load, told like a lost network.
  if (reply.code === undefined) showToast(NETWORK_TOAST)
  if (reply.code === 0) {
    host.loaded = true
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
