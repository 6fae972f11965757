/*
 * Exercises the account settings as the seller app shows them: the rows, the portrait, the gender
 * sheet, both ways of leaving the account and the tab's behaviour when the user changes. `open`
 * mounts the page in the seller build unless told otherwise and finds rows by their visible label.
 * Sheets and confirmations are answered in advance through `answers`, so an answer must be set
 * before the tap that asks for it. Results are checked on the screen, in storage, on the page
 * stack and in the calls the demo mall received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { config } from '@/config'

import { back, currentPages, push, switchTab } from '@/kit/router'
import { getStorage } from '@/kit/storage'

import { mergeVisitor } from '@/pages/user/login'
import defaultPortrait from '@/static/images/default_user_portrait.gif?no-inline'
import { answers, modals } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { bodies, calls, mall, signInAs } from '@/test/mall'
import SettingView from './index.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const ROUTE = '/pages/seller/setting/index'
const LOGIN = 'pages/seller/login/login'

const account = (userid: number) => mall.state.users.find((row) => row.userid === userid)!
const top = () => currentPages().at(-1)

const signIn = signInAs

/** The app of a build, on the settings; in the seller build the settings are its third tab. */
async function open(seller = true) {
  const page = await openApp({ [ROUTE]: SettingView }, ROUTE, seller)
  const view = () => page
  // Matches the label exactly and searches the view anew on each call, so a value read after an
  // update is the current one.
  const row = (label: string) =>
    view()
      .findAll('.my-setting-rows__row')
      .find((node) => node.find('.my-setting-rows__label').text() === label)!
  const value = (label: string) => row(label).find('.my-setting-rows__value').text()
  const name = () => view().find('.my-setting-rows__name').text()
  const portrait = () => view().find('.my-setting-rows__image').attributes('src')
  return { view, row, value, name, portrait }
}

// The build is module state that outlives a test; without this reset a seller build could leak
// into the next one.
afterEach(() => {
  config.CONFIG.current = 'mall'
})

describe('the seller settings', () => {
  it.each([
    [
      'the store owner',
      102,
      102,
      'chendashan',
      ['陈大山', '13800000102', 'dashan@example.com', '1988-11-02', '男'],
    ],
    ['a user without a store', 103, 0, 'zhouning', ['周宁', '13800000103', '', '', '保密']],
  ])('shows %s four cards of rows and the sign-out button', async (_, userid, store, username, values) => {
    signIn(userid, store)
    const { view, value, name } = await open()
    expect(top()?.route).toBe(ROUTE.slice(1))
    expect(name()).toBe(`用户ID：${username}`)
    expect(view().find('.my-setting-rows__portrait').text()).toContain('点此设置用户头像')
    expect(
      view()
        .findAll('.my-setting-rows__card')
        .map((card) => card.findAll('.my-setting-rows__label').map((node) => node.text())),
    ).toEqual([
      ['用户昵称', '修改密码'],
      ['手机号码', '电子邮箱', 'QQ号'],
      ['生日', '性别'],
      ['清理缓存', '注销该账号', '关于'],
    ])
    expect(view().find('.my-setting-rows__title').exists()).toBe(false)
    // Missing details show as empty text, while the gender of the second user still has a word of
    // its own.
    expect(['用户昵称', '手机号码', '电子邮箱', '生日', '性别'].map(value)).toEqual(values)
    expect(view().find('.my-form-card__submit').text()).toBe('退出当前账户')
  })

  it.each([
    ['用户昵称', { route: 'pages/user/profile', query: { field: 'nickname' } }],
    ['修改密码', { route: 'pages/user/profile', query: { field: 'password' } }],
    ['手机号码', { route: 'pages/user/phone', query: {} }],
    ['QQ号', { route: 'pages/user/profile', query: { field: 'qq' } }],
    ['关于', { route: 'pages/about/about', query: {} }],
  ])('“%s” pushes its page over the settings', async (label, target) => {
    signIn(103)
    // Opened outside the seller build, where the settings are an ordinary page. The stack is
    // therefore exactly this page and the one pushed over it.
    const { row } = await open(false)
    await row(label).trigger('click')
    await settle()
    expect(currentPages()).toEqual([{ route: ROUTE.slice(1), query: {} }, target])
  })

  // The suffix is a fraction below one, joined according to the address: 'p.png' becomes
  // 'p.png?t=0.52', and 'p.png?v=2' becomes 'p.png?v=2&t=0.52'. A data address holds the picture
  // itself, so appending anything would alter its content.
  it.each([
    [
      'an address without a query with "?"',
      '/api/static/upload/p.png',
      /^\/api\/static\/upload\/p\.png\?t=0\.\d+$/,
    ],
    [
      'an address with a query with "&"',
      '/api/static/upload/p.png?v=2',
      /^\/api\/static\/upload\/p\.png\?v=2&t=0\.\d+$/,
    ],
    [
      'an inline picture not at all',
      'data:image/svg+xml,%3Csvg%2F%3E',
      /^data:image\/svg\+xml,%3Csvg%2F%3E$/,
    ],
  ])('suffixes the portrait of %s', async (_, address, shape) => {
    account(102).portrait = address
    signIn(102, 102)
    const { portrait } = await open()
    expect(portrait()).toMatch(shape)
  })

  it('shows the default picture without a portrait, and draws a new suffix each time the page opens', async () => {
    account(102).portrait = ''
    signIn(102, 102)
    // The default picture is compared exactly, so it must come without a suffix.
    expect((await open()).portrait()).toBe(defaultPortrait)

    account(102).portrait = '/api/static/upload/p.png'
    const first = (await open()).portrait()
    const second = (await open()).portrait()
    expect(second).toMatch(/\?t=0\.\d+$/)
    // A changed suffix changes the address, which keeps the browser from showing a cached copy of
    // the old picture.
    expect(second).not.toBe(first)
  })

  // The columns are the word, its position in the sheet, the gender value sent and the value
  // before. Position and value differ: the first entry, position 0, is sent as 2, and the last,
  // position 2, is sent as 0. The value before differs from the one sent in each case, so the row
  // has to change for the test to pass.
  it.each([
    ['女', 0, 2, 0],
    ['男', 1, 1, 2],
    ['保密', 2, 0, 1],
  ] as const)('the gender sheet sends “%s” as %i', async (word, index, gender, before) => {
    account(102).gender = before
    answers.sheet = index
    signIn(102, 102)
    const { row, value } = await open()
    await row('性别').trigger('click')
    await settle()
    expect(bodies('user/update')).toEqual([{ gender }])
    expect(value('性别')).toBe(word)
  })
})

describe('leaving the account', () => {
  // The flag selects the way out: true taps the deletion row, false submits the sign-out form. The
  // question text makes sure each way asks for its own confirmation.
  it.each([
    ['signs out', '确定退出登录？', false],
    ['deletes the account', '注销后，该账户将永久删除，您要继续吗？', true],
  ])('%s once confirmed and opens the seller login over the settings', async (_, question, deletes) => {
    signIn(102, 102)
    const { view, row } = await open()
    if (deletes) await row('注销该账号').trigger('click')
    else await view().find('.my-form-card__submit').trigger('submit')
    await settle()
    expect(modals()).toEqual([question])
    expect(calls('user/logoff')).toHaveLength(deletes ? 1 : 0)
    // Signing out leaves the user's record in the mall, while deletion removes it; the phone
    // forgets the visitor and the token both times.
    expect(mall.state.users.some((user) => user.userid === 102)).toBe(!deletes)
    expect(getStorage(VISITOR.name)).toBeUndefined()
    expect(getStorage(ACCESS_TOKEN.name)).toBeUndefined()
    expect(currentPages().map((page) => page.route)).toEqual([ROUTE.slice(1), LOGIN])
  })

  it.each([
    ['the sign-out', false],
    ['the deletion', true],
  ])('changes nothing when %s is cancelled', async (_, deletes) => {
    // Must be set before the tap, since the question is answered as soon as it is asked.
    answers.confirm = false
    signIn(102, 102)
    const { view, row } = await open()
    if (deletes) await row('注销该账号').trigger('click')
    else await view().find('.my-form-card__submit').trigger('submit')
    await settle()
    expect(modals()).toHaveLength(1)
    expect(calls('user/logoff')).toEqual([])
    expect(getStorage(VISITOR.name)).toMatchObject({ userid: 102 })
    expect(currentPages().map((page) => page.route)).toEqual([ROUTE.slice(1)])
  })
})

describe('the settings tab across sign-ins', () => {
  it('sends a guest to the seller login with the way back, asking nothing', async () => {
    await open()
    // The login lies over the settings and carries the encoded route, so a sign-in there can lead
    // back to this tab.
    expect(currentPages()).toEqual([
      { route: ROUTE.slice(1), query: {} },
      { route: LOGIN, query: { redirect: encodeURIComponent(ROUTE) } },
    ])
    expect(mall.log).toEqual([])
  })

  it('loads again for the next user after a sign-out, and only takes back saved fields for the same user', async () => {
    account(102).portrait = '/api/static/upload/102.png'
    account(103).portrait = '/api/static/upload/103.png'
    signIn(102, 102)
    const { view, name, value, portrait } = await open()
    expect(name()).toBe('用户ID：chendashan')
    // Kept to show further down that the next user's portrait gets a newly drawn suffix, not this
    // one.
    const before = portrait()

    await view().find('.my-form-card__submit').trigger('submit')
    await settle()
    // Returning to the tab drops the login page above it and shows the settings again, which runs
    // the guard once more.
    await settle(switchTab(ROUTE))
    // Signed out, the tab shows nothing of the last user and its guard opens the login again.
    expect(top()).toEqual({ route: LOGIN, query: { redirect: encodeURIComponent(ROUTE) } })
    expect(name()).toBe('用户ID：')
    expect(calls('user/read')).toHaveLength(1)

    signIn(103)
    await settle(switchTab(ROUTE))
    // The visitor is now a different one, so the fields are read again instead of being taken from
    // the previous load.
    expect(calls('user/read')).toHaveLength(2)
    expect(name()).toBe('用户ID：zhouning')
    expect(portrait()).toMatch(/^\/api\/static\/upload\/103\.png\?t=/)
    // Compares the suffixes alone, since the addresses differ anyway by their file names.
    expect(portrait()?.split('t=')[1]).not.toBe(before?.split('t=')[1])

    await settle(push('/pages/user/profile?field=email'))
    // Does what a saved profile field does: it changes the stored visitor while the settings lie
    // underneath. Coming back must show the new address without a third read, because the user is
    // still the same.
    mergeVisitor({ email: 'ning@example.com' })
    await settle(back())
    expect(value('电子邮箱')).toBe('ning@example.com')
    expect(calls('user/read')).toHaveLength(2)
  })
})
