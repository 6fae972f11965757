/*
 * Checks the page of followed stores against the simulated mall: its order, its reload on show,
 * its reading of malformed rows and its sign-in check. The router is not mocked here, so
 * navigation is judged by the page stack that is left, not by recorded calls. As opening the page
 * sends the first request, the follows or the canned answer must be in place before `open`.
 */
import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages, fire, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { stores } from '../../../../demo-mall/data/stores'
import { buyer } from '../../../../demo-mall/data/users'
import StoreView from './store.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const PAGE = '/pages/my/favorite/store'
const open = () => openApp({ [PAGE]: StoreView }, PAGE)

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

/** The buyer follows these stores in this order, so the last one is listed first. */
function follow(ids: number[]) {
  // Overwrites all follows, so each call gives the complete list.
  mall.state.follows = ids.map((store_id) => ({ userid: buyer.userid, store_id }))
}

const tiles = (view: DOMWrapper<Element>) =>
  view.findAll('.my-favorite-store__name').map((node) => node.text())
const [first, second, third] = stores

describe('the followed stores', () => {
  it('shows the stores newest first, and a tile replaces the list with its store', async () => {
    follow([first!.store_id, second!.store_id])
    const view = await open()
    expect(bodies('favorite/list')).toEqual([{ type: 'store', page: 1, page_size: 12 }])
    expect(tiles(view)).toEqual([second!.store_name, first!.store_name])
    expect(view.find('.my-favorite-store__logo').attributes('src')).toBe(second!.store_logo)
    // The newest store comes first, so the tile at index 1 is the store followed first.
    await view.findAll('.my-favorite-store__tile')[1]!.trigger('click')
    await settle()
    // A single entry in the stack proves that the store replaced the list; a pushed page would
    // leave two.
    expect(currentPages()).toEqual([{ route: 'pages/store/index', query: { id: String(first!.store_id) } }])
  })

  it('lists page 1 again on every show', async () => {
    follow([first!.store_id])
    const view = await open()
    follow([first!.store_id, third!.store_id])
    fire(topPage()!, 'show')
    await settle()
    expect(tiles(view)).toEqual([third!.store_name, first!.store_name])
  })

  it('leaves out rows that name no store, and tells an empty list', async () => {
    // Of the three rows only the last has a store id. It is kept although the id is a string and
    // the name is missing, hence one tile with empty text.
    answer('favorite/list', { list: [null, { store_name: '无编号' }, { store_id: '9' }] })
    const view = await open()
    expect(tiles(view)).toEqual([''])
    // A `list` that is no array reads as no rows, and the reply still counts as answered, so the
    // empty state may show.
    answer('favorite/list', { list: 'none' })
    fire(topPage()!, 'show')
    await settle()
    expect(view.find('.my-empty').text()).toBe('暂无收藏店铺')
  })

  it('sends a guest to sign in, asking nothing', async () => {
    localStorage.clear()
    setStorage(ACCESS_TOKEN.name, mall.signIn(0))
    await open()
    // The return path is still percent-encoded in the query, so the expected value is encoded too.
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(PAGE) } },
    ])
    expect(calls('favorite/list')).toEqual([])
  })
})
