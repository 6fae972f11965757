/*
 * Checks how the page of browsed goods turns the stored history into one request and a list of
 * rows. The history must be stored before `open`, since the page reads it while loading. Clicks
 * are judged by the calls recorded on the mocked `push`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, HISTORYS } from '@/common/keys'
import { push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { openApp } from '@/test/frame'
import { answer, calls, json, mall, recordBodies } from '@/test/mall'
import GoodsView from './goods.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())

const PAGE = '/pages/my/footmark/goods'
const open = () => openApp({ [PAGE]: GoodsView }, PAGE)
type View = Awaited<ReturnType<typeof open>>

const names = (view: View) => view.findAll('.my-goods-row__name').map((node) => node.text())
const row = (goods_id: number, goods_name: string) => ({ goods_id, goods_name, default_image: '', price: 1 })

// No sign-in is needed: a guest's token, so that each request reaches the mall once.
beforeEach(() => {
  vi.mocked(push).mockClear()
  setStorage(ACCESS_TOKEN.name, mall.signIn(0))
})

describe('the browsing history', () => {
  it.each([
    ['no history', undefined],
    ['a history that is no list', { 3: 3 }],
    ['an empty list', []],
    ['a list of no goods ids', ['abc', 0, -4, null]],
  ])('with %s asks nothing and says so', async (_, historys) => {
    // For the undefined case nothing is stored, which tests a missing key and not a stored empty
    // value.
    if (historys !== undefined) setStorage(HISTORYS.name, historys)
    const view = await open()
    expect(view.find('.my-empty').text()).toBe('暂无浏览记录')
    expect(calls('goods/list')).toEqual([])
  })

  it('shows the goods in the order they were browsed, without those the mall no longer has', async () => {
    // The repeated 3 is dropped and '1' is read as a number, leaving 3,1,999,2 and a page size of
    // 4.
    setStorage(HISTORYS.name, [3, '1', 999, 2, 3])
    // The reply is in another order than the history and lacks 999, so the order drawn can only
    // come from the history.
    const sent = recordBodies('goods/list', () => json({ list: [row(1, '一'), row(2, '二'), row(3, '三')] }))
    const view = await open()
    expect(sent).toEqual([{ items: '3,1,999,2', page_size: 4, if_show: 1 }])
    expect(names(view)).toEqual(['三', '一', '二'])
    await view.findAll('.my-goods-row__goods')[1]!.trigger('click')
    expect(vi.mocked(push).mock.calls.map(([url]) => url)).toEqual(['/pages/goods/detail?id=1'])
  })

  it('claims no empty history when the goods could not be read', async () => {
    setStorage(HISTORYS.name, [3])
    // A refused reply makes `load` return before it sets `loaded`, so the page cannot take the
    // failure for an empty history.
    answer('goods/list', null, 1, '服务繁忙')
    const view = await open()
    expect(view.find('.my-empty').exists()).toBe(false)
  })
})
