/*
 * Opens the team list in the app frame and checks its rows, paging, fallbacks and guest handling.
 * The buyer is signed in before each test, and a test that needs someone else overwrites or clears
 * that session before opening. The router is not mocked here, so the redirect is read from the
 * real page stack instead of from spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall } from '@/test/mall'
import { applicant, buyer, newcomer } from '../../../../demo-mall/data/users'
import ListView from './list.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const PAGE = '/pages/distribute/team/list'
const open = () => openApp({ [PAGE]: ListView }, PAGE)
type View = Awaited<ReturnType<typeof open>>

function signIn(userid: number) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id: 0 })
}

beforeEach(() => signIn(buyer.userid))

/**
 * Pairs name and time row by row, so a value shown under the wrong member fails the comparison.
 */
const members = (view: View) =>
  view
    .findAll('.distribute-team-list__member')
    .map((row) => [
      row.find('.distribute-team-list__name').text(),
      row.find('.distribute-team-list__time').text(),
    ])

describe('the distribution team', () => {
  it('lists the members who joined through the invite, newest first, and pages on', async () => {
    const view = await open()
    expect(members(view)).toEqual([
      [newcomer.nickname, '加入时间：2024-04-20 09:30:00'],
      [applicant.nickname, '加入时间：2024-04-10 15:20:00'],
    ])
    expect(view.findAll('.distribute-team-list__portrait').map((img) => img.attributes('src'))).toEqual([
      newcomer.portrait,
      applicant.portrait,
    ])
    // The first answer leaves the page at 1, so this click asks for page 2. That page adds nobody,
    // and the two rows already shown must stay.
    await view.find('.kit-load-more').trigger('click')
    await settle()
    expect(members(view)).toHaveLength(2)
    expect(bodies('distribute/team')).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10 },
    ])
  })

  it('draws members without fields under the default portrait and name', async () => {
    // The null and the number 3 are dropped, while the object is kept although its userid is no
    // number. Its created value 7 is printed as it came.
    answer('distribute/team', { list: [null, 3, { userid: 'x', created: 7 }] })
    const view = await open()
    expect(members(view)).toEqual([['匿名用户', '加入时间：7']])
    expect(view.find('.distribute-team-list__portrait').attributes('src')).toContain('default_user_portrait')
  })

  it.each([
    ['a reply whose list is no list', () => answer('distribute/team', { list: 'none' }), []],
    ['a user who is no promoter', () => signIn(newcomer.userid), ['您还不是分销商']],
  ])('tells %s there are none', async (_, prepare, messages) => {
    prepare()
    // Opening comes after the preparation because the list is requested as soon as the page loads.
    const view = await open()
    expect(view.find('.my-empty').text()).toBe('暂无团队成员')
    expect(toasts()).toEqual(messages)
  })

  it('sends a guest to sign in and asks nothing', async () => {
    localStorage.clear()
    await open()
    // The stack holds the login page alone, so the team page was replaced. The redirect value is
    // still in its encoded form there.
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(PAGE) } },
    ])
    expect(calls('distribute/team')).toEqual([])
  })
})
