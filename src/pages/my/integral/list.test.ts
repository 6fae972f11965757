/*
 * Opens the points history page against the test mall and checks the requests it sends, the title
 * it shows and the rows it draws. A signed-in buyer is stored before each test, because the page
 * checks the login before it asks for page 1. Tests shape the mall's data or its reply first, then
 * open the page and drive it further with fired page events, settling before they read the result.
 */
import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages, fire, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { buyer } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const PAGE = '/pages/my/integral/list'
const open = (url = PAGE) => openApp({ [PAGE]: ListView }, url)

beforeEach(() => {
  // The page's `show` stops at `verifyLogin`, so both entries are in place before it opens.
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, { userid: buyer.userid, store_id: 0 })
})

/** Each entry: title, signed points with their tone, time. */
const entries = (view: DOMWrapper<Element>) =>
  view.findAll('.my-integral-list__row').map((row) => {
    const points = row.find('.my-integral-list__points')
    // The tone is the class suffix: `my-integral-list__points--minus` gives "minus", and a missing
    // suffix gives undefined.
    const tone = points.classes().find((name) => name.startsWith('my-integral-list__points--'))
    return [
      row.find('.my-integral-list__title').text(),
      points.text(),
      tone?.split('--')[1],
      row.find('.my-integral-list__time').text(),
    ]
  })

const title = (view: DOMWrapper<Element>) => view.find('.kit-navbar__title').text()

describe('the points history', () => {
  it('lists every entry newest first with its points signed', async () => {
    const view = await open()
    expect(bodies('my/integral/list')).toEqual([{ type: '', page: 1, page_size: 10 }])
    expect(title(view)).toBe('积分记录')
    expect(entries(view)).toEqual([
      ['每日签到', '+10', 'plus', '2024-05-20 08:30:00'],
      ['订单抵扣', '-300', 'minus', '2024-05-18 20:16:05'],
      ['购物赠送', '+12.5', 'plus', '2024-05-14 11:31:20'],
      ['购物赠送', '+6', 'plus', '2024-05-12 10:00:00'],
      ['每日签到', '+10', 'plus', '2024-05-09 08:12:00'],
    ])
  })

  it('shows only the frozen points when asked, under its own title', async () => {
    const view = await open(`${PAGE}?type=frozen`)
    expect(bodies('my/integral/list')).toEqual([{ type: 'frozen', page: 1, page_size: 10 }])
    expect(title(view)).toBe('不可用积分')
    expect(entries(view)).toEqual([['购物赠送', '+12.5', 'plus', '2024-05-14 11:31:20']])
  })

  it('appends the next page at the bottom', async () => {
    // Twelve entries overflow the page size of 10, leaving two for page 2. Dates rise with the
    // index, so newest first runs from 11 down to 0.
    mall.state.pointLogs = Array.from({ length: 12 }, (_, at) => ({
      userid: buyer.userid,
      title: `签到 ${at}`,
      points: 10,
      created: `2024-06-${String(at + 1).padStart(2, '0')} 08:00:00`,
      frozen: 0 as const,
    }))
    const view = await open()
    fire(topPage()!, 'reachBottom')
    await settle()
    expect(bodies('my/integral/list').map((body) => (body as { page: number }).page)).toEqual([1, 2])
    expect(entries(view).map(([name]) => name)).toEqual(
      Array.from({ length: 12 }, (_, at) => `签到 ${11 - at}`),
    )
  })

  it('draws entries without fields and tells an empty list', async () => {
    // Four entries give three rows: the null is dropped, while `{}` stays with points "0", which
    // has no minus sign and so counts as "plus".
    answer('my/integral/list', {
      list: [{}, null, { title: '退款退回', points: '200.00' }, { points: '-0.5' }],
    })
    const view = await open()
    expect(entries(view)).toEqual([
      ['', '0', 'plus', ''],
      ['退款退回', '+200', 'plus', ''],
      ['', '-0.5', 'minus', ''],
    ])
    // A `list` that is no array reads as empty, and showing the page again reloads page 1,
    // replacing the three rows.
    answer('my/integral/list', { list: 'none' })
    fire(topPage()!, 'show')
    await settle()
    expect(view.find('.my-empty').text()).toBe('暂无积分记录')
  })

  it('sends a guest to sign in, asking nothing', async () => {
    localStorage.clear()
    // This token belongs to user 0 and no visitor entry is stored, so the page counts as a
    // guest's.
    setStorage(ACCESS_TOKEN.name, mall.signIn(0))
    await open()
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(PAGE) } },
    ])
    expect(calls('my/integral/list')).toEqual([])
  })
})
