/*
 * Runs one set of paging checks against four channel pages, which must all behave alike. The
 * `channels` table holds what differs between them: the endpoint, the page factory, the row shape
 * and how to read an entry's id. For each test `scripted` sets the endpoint's replies in order and
 * `open` prepares a reactive page; the test then calls the module's functions and compares the
 * listed ids with the request bodies. Gates hold a reply back where the order of arrival matters.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN } from '@/common/keys'
import { setStorage } from '@/kit/storage'
import { gate, json, mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import type { ChannelPage } from './channel'
import * as integral from './integral/goods'
import * as limitbuy from './limitbuy/list'
import * as mealbuy from './mealbuy/list'
import * as teambuy from './teambuy/list'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

/**
 * The functions that each channel module has to export for these checks. `tabbars` and
 * `showLoadMore` return nothing and change the page in place.
 */
interface ChannelModule<P> {
  tabbars: (page: P) => void
  showLoadMore: (page: P) => void
  gallery: (page: P, n?: number) => Promise<void>
  galleryby: (page: P, key: string) => Promise<void>
  clickLoadMore: (page: P) => Promise<void>
}

interface Case {
  name: string
  endpoint: string
  create: () => ChannelPage<unknown>
  /**
   * Each module takes its own page type. With `never` as the parameter type they all fit in one
   * table, and `open` casts back before calling them.
   */
  module: ChannelModule<never>
  /** A record of the channel named by `id`, as its reader keeps it. */
  row: (id: number) => Record<string, unknown>
  idOf: (entry: unknown) => number
}

const goodsRow = (id: number) => ({ goods_id: id, goods_name: `goods ${id}`, store_id: 1, store_name: 's' })
const goodsId = (entry: unknown) => (entry as { goods_id: number }).goods_id

const channels: Case[] = [
  {
    name: 'the flash-sale channel',
    endpoint: 'limitbuy/list',
    create: limitbuy.createLimitbuyPage,
    module: limitbuy as ChannelModule<never>,
    row: goodsRow,
    idOf: goodsId,
  },
  {
    name: 'the group-buy channel',
    endpoint: 'teambuy/list',
    create: teambuy.createTeambuyPage,
    module: teambuy as ChannelModule<never>,
    row: goodsRow,
    idOf: goodsId,
  },
  {
    name: 'the points channel',
    endpoint: 'integral/list',
    create: integral.createIntegralPage,
    module: integral as ChannelModule<never>,
    row: goodsRow,
    idOf: goodsId,
  },
  {
    name: 'the bundle list',
    endpoint: 'mealbuy/list',
    create: mealbuy.createMealbuyPage,
    module: mealbuy as ChannelModule<never>,
    // Every bundle holds the same goods 1, so entries can be told apart only by `meal_id`.
    row: (id) => ({ meal_id: id, price: 10, total: 12, items: [{ goods_id: 1, price: 12 }] }),
    idOf: (entry) => (entry as { meal_id: number }).meal_id,
  },
]

/** The endpoint answers each request from the script in turn, once its gate (if any) opens; bodies are kept. */
function scripted(endpoint: string, script: { ids: number[]; row: Case['row']; opened?: Promise<void> }[]) {
  const sent: Record<string, unknown>[] = []
  server.use(
    http.post(`*/api/${endpoint}`, async ({ request }) => {
      const step = script[sent.length]
      const body: Record<string, unknown> = {}
      // The body is recorded, still empty, before anything is awaited. Its place in `sent` picks
      // the script step, so two overlapping requests take steps 0 and 1 even if the first is held
      // at its gate.
      sent.push(body)
      Object.assign(body, await request.json())
      await step?.opened
      const list = (step?.ids ?? []).map(step!.row)
      // The reply echoes the page asked for and gives no total, so an empty list is the only sign
      // of the end.
      return json({ list, pagination: { page: Number(body.page) || 1 } })
    }),
  )
  return sent
}

/**
 * Fills the tabs and resets the footer but sends no request. `ids` reads the list anew at each
 * call, so it can be used again after every load.
 */
function open(channel: Case) {
  const page = reactive(channel.create()) as ChannelPage<unknown>
  const module = channel.module as unknown as ChannelModule<ChannelPage<unknown>>
  module.tabbars(page)
  module.showLoadMore(page)
  return { page, module, ids: () => page.gallery.list.map(channel.idOf) }
}

beforeEach(() => {
  mall.reset()
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
})

describe.each(channels)('$name', (channel) => {
  const { endpoint, row } = channel

  it('replaces the list with page 1, appends later pages, and keeps it when a page brings nothing', async () => {
    const sent = scripted(endpoint, [
      { ids: [1, 2], row },
      { ids: [3], row },
      { ids: [], row },
    ])
    const { page, module, ids } = open(channel)
    await module.gallery(page, 1)
    await module.clickLoadMore(page)
    expect(ids()).toEqual([1, 2, 3])
    await module.clickLoadMore(page)
    expect(ids()).toEqual([1, 2, 3])
    // The empty page 3 ends the listing and shows the footer, while the entries already listed
    // stay.
    expect(page.loadMore).toMatchObject({ status: 'noMore', show: true })
    expect(sent.map((body) => body.page)).toEqual([1, 2, 3])
  })

  it('asks for the next page again after the end, and once while a page is loading', async () => {
    const slow = gate()
    const sent = scripted(endpoint, [
      { ids: [1], row },
      { ids: [], row },
      { ids: [4], row, opened: slow.opened },
    ])
    const { page, module, ids } = open(channel)
    await module.gallery(page, 1)
    await module.clickLoadMore(page)
    // Left unawaited on purpose: the gate keeps page 3 loading, so the next tap meets a request
    // under way and is dropped.
    const third = module.clickLoadMore(page)
    void module.clickLoadMore(page)
    slow.open()
    await third
    // Page 2 was empty, and the tap after it still asked for page 3. Unlike the goods picker, a
    // channel does not stop at the end.
    expect(sent.map((body) => body.page)).toEqual([1, 2, 3])
    expect(ids()).toEqual([1, 4])
  })

  it('drops the reply to an older tab that comes after the new tab was listed', async () => {
    const older = gate()
    // This page is opened just to learn the tab keys. The test needs two keys besides the default
    // one, which comes first.
    const keys = Object.keys(open(channel).page.tabbars)
    expect(keys[0]).toBe('')
    const sent = scripted(endpoint, [
      { ids: [1], row, opened: older.opened },
      { ids: [2], row },
    ])
    const { page, module, ids } = open(channel)
    // The first tab's reply waits at its gate until the second tab has been listed, so the replies
    // arrive in reverse order.
    const first = module.galleryby(page, keys[1]!)
    await module.galleryby(page, keys[2]!)
    older.open()
    await first
    expect(ids()).toEqual([2])
    expect(page.gallery.selected).toBe(keys[2])
    // Both requests really went out, so it is the late reply with entry 1 that was discarded, not
    // its request.
    expect(sent.map((body) => body.orderby)).toEqual([keys[1], keys[2]])
  })

  it('starts again at page 1 with the keyword, and a failed page 1 empties the list', async () => {
    const sent = scripted(endpoint, [
      { ids: [1], row },
      { ids: [2], row },
    ])
    const { page, module, ids } = open(channel)
    await module.gallery(page, 1)
    // Moves on to page 2 first, so that the restart shows: the next request must ask for page 1,
    // not page 3.
    await module.clickLoadMore(page)
    page.gallery.keyword = '橙'
    await module.galleryby(page, page.gallery.selected)
    expect(sent.at(-1)).toMatchObject({ page: 1, keyword: '橙', orderby: '' })
    // A handler added later is tried before the scripted one, so from here on the endpoint answers
    // with a failure.
    server.use(http.post(`*/api/${endpoint}`, () => json(null, 1, '稍后再试')))
    await module.galleryby(page, '')
    // Entry 2 must not remain under a query that failed. An empty list together with `noMore` is
    // also what `channelEmpty` looks for.
    expect(ids()).toEqual([])
    expect(page.loadMore.status).toBe('noMore')
  })
})
