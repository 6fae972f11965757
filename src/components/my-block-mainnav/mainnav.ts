import { images, type BlockImage, type BlockOptions } from '@/common/blocks'
import { num } from '@/common/records'

export interface MainnavState {
  swiper: {
    current: number
    /** One carousel slide per page of entries. */
    list: BlockImage[][]
    /** The dot style of the indicator. */
    mode: 'round'
  }
}

/** Entries side by side: 3, 4 or 5; any other value lays out 4. */
export function columns(options: BlockOptions): 3 | 4 | 5 {
  const column = num(options, 'column', 4)
  return column === 3 || column === 5 ? column : 4
}

/** Linked entries in order, cut into pages of two lines; entries without a link drop out. */
export function navPages(options: BlockOptions): BlockImage[][] {
  const size = 2 * columns(options)
  const linked = images(options).filter((entry) => entry.link !== '')
  const pages: BlockImage[][] = []
  for (let at = 0; at < linked.length; at += size) pages.push(linked.slice(at, at + size))
  return pages
}

export function createMainnav(options: BlockOptions): MainnavState {
  return { swiper: { current: 0, list: navPages(options), mode: 'round' } }
}
