import { toRaw } from 'vue'
import type { LoadMoreStatus, LoadMoreTexts } from '@/kit/load-more/load-more'
import type { ReplyEnvelope } from '@/types/server'
import { pageOf } from '@/types/storefront'

export type { LoadMoreStatus } from '@/kit/load-more/load-more'

/** The load-more footer of a list. */
export interface LoadMoreState {
  status: LoadMoreStatus
  show: boolean
  contentText: LoadMoreTexts
}

export function loadMoreState(contentdown = '查看更多'): LoadMoreState {
  return {
    status: 'more',
    show: false,
    contentText: { contentdown, contentrefresh: '加载中...', contentnomore: '—— 没有数据了 ——' },
  }
}

/** A list shown page by page: the entries, and the page last asked for or answered. */
export interface Gallery<T> {
  list: T[]
  page: number
}

export interface PagedList<T> {
  gallery: Gallery<T>
  loadMore: LoadMoreState
}

export interface PagerOptions<T> {
  /** Asks for page `page` of the current query. */
  fetch: (page: number) => Promise<ReplyEnvelope | null>
  read: (data: unknown) => T[]
  /** Once a page came back empty no further page is asked (true unless given). */
  untilEnd?: boolean
  /** The footer shows from the first reply on, also when it brought nothing. */
  footerAlways?: boolean
  /** The entries of each page as they arrive, before they are shown. */
  arrived?: (rows: T[], page: number) => void
  /** A refused page 1 empties the list (else the list stays as it was). */
  refusalEmpties?: boolean
  /** A page 1 that failed, refused or unanswered, empties the list and shows it ended. */
  failureEmpties?: boolean
  /**
   * A page that brought nothing is not counted: `gallery.page` stays the last page that brought entries and the
   * next call asks the empty page again (with `untilEnd` false).
   */
  emptyAsksAgain?: boolean
  /**
   * A reply to the newest query has been handled, whatever it held (also none); a reply dropped for a newer
   * query is not. Pages mark their list as answered here, so an empty state never shows before its reply.
   */
  answered?: () => void
  /**
   * Rows may leave the shown list (removed, or moved to another tab), which moves the later rows up on the
   * server: the next page is then the one after the rows still shown, and rows of a later page that are
   * shown already are dropped.
   */
  rowsLeave?: { pageSize: number; same: (a: T, b: T) => boolean }
}

export interface Pager {
  /** Page 1 of a new query; a reply to an older query is dropped. */
  reload(): Promise<void>
  /** The page after the last asked for; nothing while a page is loading. */
  next(): Promise<void>
  /** Asks page 1 again, replacing the list; nothing while a page is loading. */
  again(): Promise<void>
}

/** One pager per page record, made by `make` when the record first asks for it. */
export function pagerPerPage<P extends object>(make: (page: P) => Pager): (page: P) => Pager {
  const pagers = new WeakMap<object, Pager>()
  return (page) => {
    const key = toRaw(page)
    let pager = pagers.get(key)
    if (!pager) pagers.set(key, (pager = make(page)))
    return pager
  }
}

/**
 * The one pager of paged lists: page 1 replaces the list and later pages append; one page at a time; a reply to
 * an older query is dropped; a page that got no reply is asked again by the next call. Its end is its own, so
 * that two lists may share one footer.
 */
export function createPager<T>(state: PagedList<T>, options: PagerOptions<T>): Pager {
  const untilEnd = options.untilEnd ?? true
  let query = 0
  let loading = false
  let ended = false
  /** The page the next call asks again, after it came back empty; 0 for none. */
  let repeat = 0

  async function load(page: number): Promise<void> {
    const mine = ++query
    const before = page === 1 ? 1 : state.gallery.page
    repeat = 0
    loading = true
    state.gallery.page = page
    state.loadMore.status = 'loading'
    const reply = await options.fetch(page)
    if (mine !== query) return
    loading = false
    apply(page, before, reply)
    options.answered?.()
  }

  function apply(page: number, before: number, reply: ReplyEnvelope | null): void {
    ended = false
    if (!reply && options.emptyAsksAgain) {
      state.gallery.page = before
      repeat = page
      state.loadMore.status = 'more'
      return
    }
    if (!reply && !(page === 1 && options.failureEmpties)) {
      // No reply: the next call asks this page again.
      state.gallery.page = page - 1
      state.loadMore.status = 'more'
      return
    }
    const rows = reply?.code === 0 ? fresh(page, options.read(reply.data)) : []
    if (rows.length) options.arrived?.(rows, page)
    const empties = options.refusalEmpties || options.failureEmpties
    if (page === 1 && (reply?.code === 0 || empties)) state.gallery.list = rows
    else state.gallery.list.push(...rows)
    if (rows.length) state.gallery.page = pageOf(reply?.data) || page
    else if (options.emptyAsksAgain) {
      state.gallery.page = before
      repeat = page
    }
    state.loadMore.show = Boolean(options.footerAlways) || rows.length > 0 || page > 1
    state.loadMore.status = rows.length ? 'more' : 'noMore'
    ended = !rows.length
  }

  /** A later page's rows less those shown already, when rows may leave the list. */
  function fresh(page: number, rows: T[]): T[] {
    const leave = options.rowsLeave
    if (!leave || page === 1) return rows
    return rows.filter((row) => !state.gallery.list.some((shown) => leave.same(shown, row)))
  }

  /** The page after the last asked; after rows left the list, the page after the rows still shown. */
  const following = (): number =>
    options.rowsLeave
      ? Math.floor(state.gallery.list.length / options.rowsLeave.pageSize) + 1
      : state.gallery.page + 1

  const ready = () => !loading && !(untilEnd && ended)

  return {
    reload: () => load(1),
    next: () => (ready() ? load(repeat || following()) : Promise.resolve()),
    again: () => (ready() ? load(1) : Promise.resolve()),
  }
}
