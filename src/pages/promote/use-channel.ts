import { computed } from 'vue'
import { onLoad, onReachBottom } from '@/kit/lifecycle'
import type { PageQuery } from '@/kit/types'
import { channelEmpty, type Channel, type ChannelPage } from './channel'

export interface ChannelModule<P> extends Channel<P> {
  tabbars: (page: P) => void
  showLoadMore: (page: P) => void
}

/**
 * Wires a channel page's view: tabs and footer at creation, page 1 on load (or the page's own `load`), the next
 * page at the bottom; gives the empty state and the handlers of the tab bar and the keyword field.
 */
export function useChannel<P extends ChannelPage<unknown>>(
  page: P,
  channel: ChannelModule<P>,
  load: (query: PageQuery) => Promise<void> = () => channel.gallery(page, 1),
) {
  channel.tabbars(page)
  channel.showLoadMore(page)
  onLoad((query) => void load(query))
  onReachBottom(() => void channel.clickLoadMore(page))
  return {
    empty: computed(() => channelEmpty(page)),
    choose: (key: string) => void channel.galleryby(page, key),
    find: () => void channel.galleryby(page, page.gallery.selected),
    more: () => void channel.clickLoadMore(page),
  }
}
