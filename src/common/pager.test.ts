/*
 * Drives the pager with a fetch whose replies are released by hand, so that a test decides when
 * and in which order they arrive. A test starts loads without awaiting them, hands out replies by
 * request number, then compares the pages asked for with the list and footer. The load promises
 * are discarded with `void` because they stay open until their reply is released. The later groups
 * add the `answered` and `rowsLeave` options, two lists on one footer, and a failed page 1 that
 * empties the list.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { ReplyEnvelope } from '@/types/server'
import { createPager, loadMoreState, type PagedList } from './pager'

/** A fetch whose replies the test hands out one by one, with the pages asked for. */
function controlledFetch() {
  // Both arrays grow together, so index `at` in `answer` is the position of the request in
  // `asked`, not its page number.
  const asked: number[] = []
  const pending: ((reply: ReplyEnvelope | null) => void)[] = []
  const fetch = (page: number) =>
    new Promise<ReplyEnvelope | null>((resolve) => {
      // A promise executor runs at once and `load` calls `fetch` before its first await, so
      // `asked` can be checked directly after `next()`.
      asked.push(page)
      pending.push(resolve)
    })
  const answer = async (at: number, reply: ReplyEnvelope | null) => {
    pending[at]!(reply)
    // A timer fires after the queued promise callbacks, so the pager has applied the reply by the
    // time `answer` returns.
    await new Promise((resolve) => setTimeout(resolve))
  }
  return { asked, fetch, answer }
}

/**
 * The end is judged by a page without rows, so the total of 99 never stops a list.
 */
const rows = (page: number, ...names: string[]): ReplyEnvelope => ({
  code: 0,
  data: { list: names, pagination: { page, total: 99 } },
})

/**
 * Leaving out `untilEnd` passes `undefined`, which the pager takes as true.
 */
function list(untilEnd?: boolean, failureEmpties?: boolean) {
  const state = reactive<PagedList<string>>({ gallery: { list: [], page: 1 }, loadMore: loadMoreState() })
  const control = controlledFetch()
  const pager = createPager(state, {
    fetch: control.fetch,
    read: (data) => ((data as { list?: string[] }).list ?? []).filter((row) => typeof row === 'string'),
    untilEnd,
    failureEmpties,
  })
  return { state, pager, ...control }
}

describe('the pager', () => {
  // The first two `next()` calls fall into the load of page 1 and do nothing; they are not queued
  // either. Only the call after the reply asks page 2.
  it('sends one request for two bottom events during a load, then appends the next page', async () => {
    const { state, pager, asked, answer } = list()
    void pager.reload()
    void pager.next()
    void pager.next()
    await answer(0, rows(1, 'a', 'b'))
    void pager.next()
    await answer(1, rows(2, 'c'))
    expect(asked).toEqual([1, 2])
    expect(state.gallery).toEqual({ list: ['a', 'b', 'c'], page: 2 })
    expect(state.loadMore).toMatchObject({ status: 'more', show: true })
  })

  // The replies arrive in reverse. The second reload raised the query number to 2, so the reply
  // belonging to query 1 is dropped before it touches list or footer.
  it('drops the reply to an older query that comes after the new page 1', async () => {
    const { state, pager, answer } = list()
    void pager.reload()
    void pager.reload()
    await answer(1, rows(1, 'new place'))
    await answer(0, rows(1, 'old place'))
    expect(state.gallery.list).toEqual(['new place'])
    expect(state.loadMore.status).toBe('more')
  })

  it('asks a page that got no reply again, with the footer back on its first text', async () => {
    const { state, pager, asked, answer } = list()
    void pager.reload()
    await answer(0, rows(1, 'a'))
    void pager.next()
    // Without a reply `gallery.page` goes back from 2 to 1, so the following `next()` works out
    // page 2 again.
    await answer(1, null)
    expect(state.loadMore.status).toBe('more')
    void pager.next()
    await answer(2, rows(2, 'b'))
    expect(asked).toEqual([1, 2, 2])
    expect(state.gallery.list).toEqual(['a', 'b'])
  })

  it('stops at the first empty page unless told to go on', async () => {
    const stopping = list()
    void stopping.pager.reload()
    await stopping.answer(0, rows(1))
    // An empty page 1 ended the list, so this call sends nothing. The footer stays hidden, as it
    // needs rows or a page above 1.
    void stopping.pager.next()
    expect(stopping.asked).toEqual([1])
    expect(stopping.state.loadMore).toMatchObject({ status: 'noMore', show: false })

    // With `untilEnd` false the end is ignored. The refused page 2 adds no rows but still counts
    // as asked, so the next call goes on to page 3, which is left unanswered and keeps the footer
    // loading.
    const going = list(false)
    void going.pager.reload()
    await going.answer(0, rows(1, 'a'))
    void going.pager.next()
    await going.answer(1, { code: 1, message: '稍后再试', data: null })
    void going.pager.next()
    expect(going.asked).toEqual([1, 2, 3])
    expect(going.state.loadMore).toMatchObject({ status: 'loading', show: true })
    expect(going.state.gallery.list).toEqual(['a'])
  })

  // A refusal ends the list, after which `again()` would do nothing. `reload()` skips that check,
  // so it is the way back to page 1.
  it('keeps the list when page 1 is refused, and asks page 1 again when told to', async () => {
    const { state, pager, asked, answer } = list()
    void pager.reload()
    await answer(0, rows(1, 'a'))
    void pager.again()
    await answer(1, { code: 1, message: '', data: null })
    expect(state.gallery.list).toEqual(['a'])
    expect(state.loadMore.status).toBe('noMore')
    void pager.reload()
    await answer(2, rows(1, 'b'))
    expect(asked).toEqual([1, 1, 1])
    expect(state.gallery.list).toEqual(['b'])
  })
})

describe('the pager told of answers and of rows that leave', () => {
  function watched() {
    const state = reactive<PagedList<string>>({ gallery: { list: [], page: 1 }, loadMore: loadMoreState() })
    const control = controlledFetch()
    const answered: string[][] = []
    const pager = createPager(state, {
      fetch: control.fetch,
      read: (data) => (data as { list: string[] }).list,
      // The rows are copied because the pager appends to the same array; a kept reference would
      // show later rows in earlier entries.
      answered: () => answered.push([...state.gallery.list]),
      rowsLeave: { pageSize: 2, same: (a, b) => a === b },
    })
    return { state, pager, answered, ...control }
  }

  it('tells only the answer to the newest query, once its rows are shown, also when none came', async () => {
    const { pager, answered, answer } = watched()
    void pager.reload()
    void pager.reload()
    await answer(1, rows(1, 'new'))
    await answer(0, rows(1, 'old'))
    expect(answered).toEqual([['new']])
    void pager.next()
    // With one row shown and a page size of 2, this request was for page 1: floor(1 / 2) + 1. The
    // missing reply leaves the row in place, yet is still reported.
    await answer(2, null)
    expect(answered).toEqual([['new'], ['new']])
  })

  it('asks the page after the rows still shown and drops rows shown already', async () => {
    const { state, pager, asked, answer } = watched()
    void pager.reload()
    await answer(0, rows(1, 'a', 'b'))
    void pager.next()
    await answer(1, rows(2, 'c', 'd'))
    // Two rows leave: on the server "e" and "f" are now on page 2, "c" and "d" on page 1.
    state.gallery.list = ['c', 'd']
    // Two rows are left, so the page is floor(2 / 2) + 1 = 2. Counting on from the last page would
    // ask 3 and skip "e" and "f".
    void pager.next()
    await answer(2, rows(2, 'e', 'f'))
    // "e" leaves too: "f" moves to page 2 with "g", and is shown already.
    state.gallery.list = ['c', 'd', 'f']
    // Three rows give floor(3 / 2) + 1 = 2 once more. Of the reply only "g" is appended, since
    // `same` finds "f" in the list.
    void pager.next()
    await answer(3, rows(2, 'f', 'g'))
    expect(asked).toEqual([1, 2, 2, 2])
    expect(state.gallery.list).toEqual(['c', 'd', 'f', 'g'])
  })
})

describe('two lists sharing one footer', () => {
  it('let each go on to its own end, the footer showing the reply that came last', async () => {
    // Both list records hold this one object, so each pager writes its status over the other's.
    const loadMore = loadMoreState()
    const goods = controlledFetch()
    const reviews = controlledFetch()
    const read = (data: unknown) => (data as { list: string[] }).list
    const goodsList = reactive({ gallery: { list: [] as string[], page: 1 }, loadMore })
    const reviewList = reactive({ gallery: { list: [] as string[], page: 1 }, loadMore })
    const goodsPager = createPager(goodsList, { fetch: goods.fetch, read })
    const reviewPager = createPager(reviewList, { fetch: reviews.fetch, read })
    void goodsPager.reload()
    void reviewPager.reload()
    await reviews.answer(0, rows(1, 'review'))
    await goods.answer(0, rows(1))
    expect(loadMore.status).toBe('noMore')
    // The footer says the end is reached, but a pager looks at its own end and not at the footer:
    // the reviews go on to page 2 while the goods send nothing.
    void reviewPager.next()
    void goodsPager.next()
    expect(reviews.asked).toEqual([1, 2])
    expect(goods.asked).toEqual([1])
  })

  it.each([
    ['refused', { code: 1, message: '', data: null }],
    ['unanswered', null],
  ])('empties the list when told to, when page 1 is %s', async (_, failed) => {
    // `failureEmpties` sends even a missing reply past the step that would ask page 1 again. The
    // page therefore stays 1, and with `untilEnd` false the last `next()` asks page 2.
    const { state, pager, asked, answer } = list(false, true)
    void pager.reload()
    await answer(0, rows(1, 'a'))
    void pager.reload()
    await answer(1, failed)
    expect(state.gallery.list).toEqual([])
    expect(state.loadMore).toMatchObject({ status: 'noMore', show: false })
    void pager.next()
    expect(asked).toEqual([1, 1, 2])
  })
})
