/*
 * Mounts the distribution center and checks what it offers to a promoter, to a user whose account
 * read gives no promoter, and to a guest. Signing in writes the session to storage first, then
 * opening the page triggers the account read, and the links are tapped to collect the URLs they
 * push. The router spies are shared by all tests here and are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { push, replace } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { openApp, settle } from '@/test/frame'
import { answer, calls, mall } from '@/test/mall'
import { buyerInvite } from '../../../../demo-mall/data/distribute'
import { buyer, newcomer } from '../../../../demo-mall/data/users'
import IndexView from './index.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())

const PAGE = '/pages/distribute/index/index'
const open = () => openApp({ [PAGE]: IndexView }, PAGE)
type View = Awaited<ReturnType<typeof open>>

/**
 * The token and the visitor record must name the same user, and both have to be stored before the
 * page opens, since the login check precedes the account read.
 */
function signIn(userid: number) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id: 0 })
}

beforeEach(() => [push, replace].forEach((spy) => vi.mocked(spy).mockClear()))

const links = (view: View) => view.findAll('.distribute-index-index__link').map((link) => link.text())

/**
 * Returns the first argument of each recorded push, in tap order. It reads the spy's whole
 * history, so a push made earlier in the same test would appear in the result too.
 */
async function tapAll(view: View) {
  for (const link of view.findAll('.distribute-index-index__link')) await link.trigger('click')
  await settle()
  return vi.mocked(push).mock.calls.map(([url]) => url)
}

describe('the distribution center', () => {
  it("shows a promoter's earnings and invite code, with the links to goods, orders and team", async () => {
    signIn(buyer.userid)
    const view = await open()
    expect(view.find('.distribute-index-index__amount').text()).toBe('￥2.09')
    expect(view.find('.distribute-index-index__code').text()).toBe(buyerInvite)
    // A link's text is its label followed by its count, so one order gives "分销订单1"; the goods link
    // has a null count and ends without a digit.
    expect(links(view)).toEqual(['分销商品', '分销订单1', '分销团队2'])
    expect(await tapAll(view)).toEqual([
      '/pages/distribute/goods/list',
      '/pages/distribute/order/list',
      '/pages/distribute/team/list',
    ])
  })

  it.each([
    ['a user who has not applied', () => signIn(newcomer.userid)],
    ['a reply without a record', () => (signIn(buyer.userid), answer('my/distribute/read', 'none'))],
  ])('offers %s the application alone', async (_, prepare) => {
    prepare()
    const view = await open()
    expect(view.find('.distribute-index-index__amount').text()).toBe('￥0')
    expect(view.find('.distribute-index-index__code').exists()).toBe(false)
    expect(links(view)).toEqual(['分销商入驻'])
    expect(await tapAll(view)).toEqual(['/pages/distribute/apply/apply'])
  })

  it('sends a guest to sign in and asks nothing', async () => {
    await open()
    expect(vi.mocked(replace).mock.calls.map(([url]) => url)).toEqual([
      `/pages/user/login?redirect=${encodeURIComponent(PAGE)}`,
    ])
    expect(calls('my/distribute/read')).toEqual([])
  })
})
