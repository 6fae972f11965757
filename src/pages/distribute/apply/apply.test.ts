/*
 * Drives the application form as a user does: opened on top of the promoter center, filled in and
 * submitted, with the request bodies, toasts and page stack checked afterwards. The center stays
 * mounted below the form, so a test can see it reload once the form has gone back. The newcomer is
 * signed in by default because the mall accepts that user's application, while it refuses the
 * buyer's as an existing promoter.
 */
import { DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages, push } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { bodies, calls, mall, server } from '@/test/mall'
import { buyer, newcomer } from '../../../../demo-mall/data/users'
import IndexView from '../index/index.vue'
import ApplyView from './apply.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const CENTER = '/pages/distribute/index/index'
const APPLY = '/pages/distribute/apply/apply'
const views = { [CENTER]: IndexView, [APPLY]: ApplyView }
const routes = () => currentPages().map((entry) => entry.route)

function signIn(userid: number) {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id: 0 })
}

beforeEach(() => signIn(newcomer.userid))
// One test installs fake timers; restoring them here keeps a failure in its middle from leaving
// the next tests on a stopped clock.
afterEach(() => vi.useRealTimers())

/** The form over the center, as the center opens it. */
async function open() {
  const center = await openApp(views, CENTER)
  await push(APPLY)
  await settle()
  // Two pages are on the stack, so the form is looked up in the document by its route. Route
  // attributes have no leading slash, hence the `slice(1)`.
  const view = new DOMWrapper(
    document.querySelector(`[data-route="${APPLY.slice(1)}"] .distribute-apply-apply`)!,
  )
  const name = view.find<HTMLInputElement>('input[placeholder="请填写真实姓名"]')
  const phone = view.find<HTMLInputElement>('input[placeholder="请填写手机号码"]')
  const fill = async (typedName: string, typedPhone: string) => {
    await name.setValue(typedName)
    await phone.setValue(typedPhone)
  }
  const send = async () => {
    await view.find('.my-form-card__submit').trigger('click')
    await settle()
  }
  return { center, name, phone, fill, send }
}

describe('the promoter application', () => {
  // The name is checked before the phone, and both are trimmed first, so blanks count as missing.
  // A phone of one space therefore gets the "missing" message, not the "incorrect" one.
  it.each([
    ['no name', '', '13800000000', '请填写真实姓名'],
    ['a blank name', '   ', '13800000000', '请填写真实姓名'],
    ['no phone', '周宁', ' ', '请输入手机号'],
    ['a short phone', '周宁', '1380000', '请输入正确的手机号'],
    ['a phone not starting with 1', '周宁', '23800000000', '请输入正确的手机号'],
  ])('sends nothing with %s', async (_, typedName, typedPhone, message) => {
    const { fill, send } = await open()
    await fill(typedName, typedPhone)
    await send()
    expect(shown).toEqual([{ kind: 'toast', title: message, icon: 'none' }])
    expect(calls('distribute/apply')).toEqual([])
  })

  it('applies once, then the center it returns to shows the promoter links', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so the awaited requests
    // can still finish while the test controls the 2000 ms wait.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { center, fill, send } = await open()
    expect(center.findAll('.distribute-index-index__link').map((link) => link.text())).toEqual(['分销商入驻'])
    await fill(' 周宁 ', ' 13800000103 ')
    await send()
    // The second tap falls into the time the success toast shows. `submitting` is held until the
    // page has gone back, so it sends no second application.
    await send()
    expect(bodies('distribute/apply')).toEqual([{ name: '周宁', phone: '13800000103' }])
    expect(shown).toEqual([{ kind: 'toast', title: '申请成功', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/distribute/index/index'])
    // One read when the center first opened and one when it came back on top; the second brings in
    // the promoter code and the new links.
    expect(calls('my/distribute/read')).toHaveLength(2)
    expect(center.find('.distribute-index-index__code').text()).toBe(`KV${newcomer.userid}`)
    expect(center.findAll('.distribute-index-index__link').map((link) => link.text())).toEqual([
      '分销商品',
      '分销订单0',
      '分销团队0',
    ])
  })

  // Each case submits twice, and the repeated message shows that the guard was released after the
  // failure. The buyer case signs in over the newcomer from `beforeEach`; the other makes the
  // request fail at the network, so no reply arrives at all.
  it.each([
    ['refused', () => signIn(buyer.userid), '您已是分销商'],
    [
      'unanswered',
      () => server.use(http.post('*/api/distribute/apply', () => HttpResponse.error())),
      '网络连接失败',
    ],
  ])('keeps what was typed when the application is %s, and may send again', async (_, prepare, message) => {
    prepare()
    const { name, phone, fill, send } = await open()
    await fill('林小雨', '13800000101')
    await send()
    await send()
    expect(toasts()).toEqual([message, message])
    expect([name.element.value, phone.element.value]).toEqual(['林小雨', '13800000101'])
    expect(routes()).toEqual(['pages/distribute/index/index', 'pages/distribute/apply/apply'])
  })

  // Opened directly instead of over the center, so the login page ends up alone on the stack, with
  // the form as the place to return to.
  it('sends a guest to sign in', async () => {
    localStorage.clear()
    await openApp(views, APPLY)
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(APPLY) } },
    ])
  })
})
