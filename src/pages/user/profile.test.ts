/*
 * Checks the page that edits one profile item per visit, mostly through the mounted page and its
 * inputs, and in a few cases by calling the page's functions on a bare state object. The query's
 * field decides which row appears, which check runs and which endpoint receives the value.
 * Ordinary fields end up in the stored visitor after a save, while the password must stay out of
 * storage. Each test begins with the buyer signed in and the same stored visitor, because the form
 * is filled from storage.
 */
import { DOMWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { currentPages, push } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { shown, toasts } from '@/test/feedback'
import { openApp, settle } from '@/test/frame'
import { bodies, calls, json, mall, server } from '@/test/mall'
import { buyer } from '../../../demo-mall/data/users'
import { createPage, load, pickerChange, submit } from './profile'
import ProfileView from './profile.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const ROUTE = 'pages/user/profile'
/**
 * Has no `qq` key, so the QQ input has to open empty even though a QQ account is bound under
 * `thirds`. The empty birthday stands for none set.
 */
const STORED = {
  userid: buyer.userid,
  store_id: 0,
  nickname: '林小雨',
  email: 'xiaoyu@example.com',
  birthday: '',
  thirds: { qqapp: 'qq-101' },
}

beforeEach(() => {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
  setStorage(VISITOR.name, STORED)
})
afterEach(() => vi.useRealTimers())

const routes = () => currentPages().map((entry) => entry.route)

/** The field page over the settings, as the settings open it. */
async function open(field: string) {
  await openApp({ [`/${ROUTE}`]: ProfileView }, '/pages/user/setting')
  await push(`/${ROUTE}?field=${encodeURIComponent(field)}`)
  await settle()
  const view = new DOMWrapper(document.querySelector(`[data-route="${ROUTE}"] .user-profile`)!)
  // Finds the input through the text of its row's label. The row is asserted to exist, so asking
  // for a label that is not shown fails the test.
  const input = (label: string) =>
    view
      .findAll('.my-form-card__field, label.my-form-card__row')
      .find((node) => node.find('.my-form-card__label').text() === label)!
      .find('input')
  const save = async () => {
    await view.find('.my-form-card__submit').trigger('click')
    await settle()
  }
  return { view, input, save }
}

const labels = (view: DOMWrapper<Element>) => view.findAll('.my-form-card__label').map((node) => node.text())

describe('the field page', () => {
  it.each([
    ['nickname', '用户昵称', '林小雨'],
    ['email', '您的邮箱', 'xiaoyu@example.com'],
    ['qq', '您的QQ', ''],
  ])(
    'shows only the %s row, focused, with a clear glyph while it holds text',
    async (field, label, value) => {
      const { view, input } = await open(field)
      expect(labels(view)).toEqual([label])
      expect(input(label).element.value).toBe(value)
      expect(document.activeElement).toBe(input(label).element)
      // The QQ row opens empty and the clear glyph exists only while there is text, so something
      // is typed before the glyph is tapped.
      await input(label).setValue('10001')
      await view.find('[aria-label="清空"]').trigger('click')
      expect(input(label).element.value).toBe('')
      expect(view.find('[aria-label="清空"]').exists()).toBe(false)
    },
  )

  // The last two names exist on every plain object through its prototype. They are refused because
  // `isProfileKey` asks for own keys of `LABELS`; an `in` check would accept them.
  it.each(['gender', 'portrait', 'phone_mob', '', '__proto__', 'constructor'])(
    'shows no row for the field %j, only "保存", and saving sends nothing',
    async (field) => {
      const { view, save } = await open(field)
      expect(view.find('.my-form-card__card').exists()).toBe(false)
      expect(view.findAll('input')).toHaveLength(0)
      expect(view.findAll('button').map((node) => node.text())).toEqual(['保存'])
      await save()
      expect(mall.log.filter((entry) => entry.endpoint.startsWith('user/'))).toEqual([])
      expect(shown).toEqual([])
    },
  )

  // One row for each way a check fails: blanks trim to an empty nickname, "rain@example" has no
  // dot after the @, a space is not allowed inside an address, 1234 is one digit under the minimum
  // of five, and 12a456 holds a letter.
  it.each([
    ['nickname', '   ', '用户昵称', '请输入用户昵称'],
    ['email', 'rain@example', '您的邮箱', '请输入正确的邮箱'],
    ['email', 'rain @example.com', '您的邮箱', '请输入正确的邮箱'],
    ['qq', '1234', '您的QQ', '请输入正确的QQ号'],
    ['qq', '12a456', '您的QQ', '请输入正确的QQ号'],
  ])('refuses the %s typed as %j with its message, sending nothing', async (field, typed, label, message) => {
    const { input, save } = await open(field)
    await input(label).setValue(typed)
    await save()
    expect(shown).toEqual([{ kind: 'toast', title: message, icon: 'none' }])
    expect(calls('user/update')).toEqual([])
  })

  it('saves the trimmed value, merges it into the stored visitor and goes back after the notice', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { input, save } = await open('nickname')
    await input('用户昵称').setValue('  雨天  ')
    await save()
    // Tapped while the notice of the first save still shows; `submit` returns at once as long as
    // `submitting` is set, so one request is expected.
    await save()
    expect(bodies('user/update')).toEqual([{ nickname: '雨天' }])
    // `toEqual` treats an undefined property like an absent one, so this expects the empty
    // birthday to be gone from the stored record after the merge, with `thirds` kept.
    expect(getStorage(VISITOR.name)).toEqual({ ...STORED, nickname: '雨天', birthday: undefined })
    expect(shown).toEqual([{ kind: 'toast', title: '修改成功', icon: 'success', duration: 2000 }])
    // The page has to remain for the whole notice; it leaves only once the 2000 ms have passed.
    expect(routes()).toEqual(['pages/user/setting', ROUTE])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/user/setting'])
  })

  it('keeps what was typed, storage and the page after a refusal', async () => {
    server.use(http.post('*/api/user/update', () => json(null, 1, '邮箱已被使用')))
    const { input, save } = await open('email')
    await input('您的邮箱').setValue('rain@example.com')
    await save()
    expect(toasts()).toEqual(['邮箱已被使用'])
    expect(input('您的邮箱').element.value).toBe('rain@example.com')
    expect(getStorage(VISITOR.name)).toEqual(STORED)
    expect(routes()).toEqual(['pages/user/setting', ROUTE])
  })
})

describe('the birthday', () => {
  it('shows the picker’s start while none is set and sends it only once picked', async () => {
    const { view, save } = await open('birthday')
    const date = view.find('.user-profile__date')
    expect(labels(view)).toEqual(['您的生日'])
    // The date on screen is only where the picker starts. `visitor.birthday` is still empty, so
    // the save below fails the date check and asks for a day.
    expect(date.text()).toBe('2020-01-01')
    await save()
    expect(toasts()).toEqual(['请选择生日'])
    expect(calls('user/update')).toEqual([])

    await date.trigger('click')
    await settle()
    // Confirming without turning the wheels picks the start date itself. The same 2020-01-01 that
    // was refused above is now a chosen value and is sent.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(document.querySelector('.van-picker')).toBeNull()
    await save()
    expect(bodies('user/update')).toEqual([{ birthday: '2020-01-01' }])
  })

  // `pickerChange` takes only values shaped like 1996-07-20; with "July" the stored 1995-04-18
  // stays in the form.
  it.each([
    ['a picked day', '1996-07-20', '1996-07-20'],
    ['something that is no day', 'July', '1995-04-18'],
  ])('takes %s from the picker', (_, value, birthday) => {
    setStorage(VISITOR.name, { ...STORED, birthday: '1995-04-18' })
    const page = reactive(createPage())
    load(page, { field: 'birthday' })
    pickerChange(page, { detail: { value } })
    expect(page.visitor.birthday).toBe(birthday)
  })
})

describe('the password', () => {
  it('asks for the current password above the new one, both masked', async () => {
    const { view, input } = await open('password')
    expect(labels(view)).toEqual(['当前密码', '登录密码'])
    expect([input('当前密码'), input('登录密码')].map((node) => node.attributes('type'))).toEqual([
      'password',
      'password',
    ])
  })

  it('changes it through its own endpoint only, storing nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { input, save } = await open('password')
    await input('当前密码').setValue(buyer.password)
    await input('登录密码').setValue('rainy-day-7')
    await save()
    expect(bodies('user/password')).toEqual([{ oldpassword: buyer.password, password: 'rainy-day-7' }])
    expect(calls('user/update')).toEqual([])
    expect(mall.state.users[0]!.password).toBe('rainy-day-7')
    expect(toasts()).toEqual(['密码已修改'])
    expect(getStorage(VISITOR.name)).toEqual(STORED)
    // Searches everything in localStorage, not just the visitor, so the new password may not turn
    // up under another key either.
    expect(JSON.stringify({ ...localStorage })).not.toContain('rainy-day-7')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/user/setting'])
  })

  // Five characters are one under the minimum and stop on the page with no request. A wrong
  // current password can be judged only by the mall, so that row counts one.
  it.each([
    ['a short password, sending nothing', buyer.password, '12345', '密码至少6位', 0],
    ['a wrong current password', 'guess-1', 'rainy-day-7', '当前密码错误', 1],
  ])('keeps what was typed after %s', async (_, old, typed, message, sent) => {
    const { input, save } = await open('password')
    await input('当前密码').setValue(old)
    await input('登录密码').setValue(typed)
    await save()
    expect(toasts()).toEqual([message])
    expect(calls('user/password')).toHaveLength(sent)
    expect([input('当前密码').element.value, input('登录密码').element.value]).toEqual([old, typed])
    expect(mall.state.users[0]!.password).toBe(buyer.password)
  })

  it('lets an account without a password set one with the current one left empty', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    mall.state.users[0]!.password = ''
    const page = reactive(createPage())
    load(page, { field: 'password' })
    page.password = 'first-pass'
    // Not awaited yet: the save ends only after its 2000 ms notice, and with setTimeout faked that
    // time passes only when the next line advances it. `onTop` answers false because no page is
    // mounted to go back from.
    const saving = submit(page, () => false)
    await vi.advanceTimersByTimeAsync(2000)
    await saving
    expect(bodies('user/password')).toEqual([{ oldpassword: '', password: 'first-pass' }])
    expect(page.password).toBe('')
  })
})
