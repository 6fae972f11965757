import { images, openLink, type BlockOptions } from '@/common/blocks'
import { redirect } from '@/common/util'

export interface CategoryEntry {
  title: string
  link: string
}

export interface CategoryState {
  /** The selected entry; the first until one is tapped. */
  current: number
}

/** Entries of `items`, each {`title`, `link`}; one without a title has nothing to show and drops out. */
export function categoryEntries(options: BlockOptions): CategoryEntry[] {
  return images(options, 'items')
    .filter((entry) => entry.title !== '')
    .map(({ title, link }) => ({ title, link }))
}

/** Selects the entry and opens its page when the link names one. */
export function choose(block: CategoryState, entries: CategoryEntry[], at: number): void {
  block.current = at
  openLink(entries[at]?.link)
}

/** The filter control leads to the category tab. */
export function openCategories(): Promise<boolean> {
  return redirect('/pages/category/goods')
}
