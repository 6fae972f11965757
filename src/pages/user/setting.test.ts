import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { setOauthPlatform } from '@/kit/oauth'
import { currentPages, push, relaunch } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { routes, tabBar } from '@/pages'
import { mountFrame } from '@/test/frame'
import { answers, modals, shown, toasts } from '@/test/feedback'
import { calls, mall, server } from '@/test/mall'
import { connect, createPage, logoff, logout, user } from './setting'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const top = () => currentPages().at(-1)?.route

/** The buyer signed in on the settings page, over the home tab. */
async function onSettings() {
  setStorage(VISITOR.name, { userid: 101, store_id: 0, openid: '', kept: 'yes' })
  setStorage(ACCESS_TOKEN.name, mall.signIn(101))
  await mountFrame(routes, [], tabBar)
  await relaunch('/pages/index/index')
  await push('/pages/user/setting')
  return createPage()
}

afterEach(() => setOauthPlatform(null))

describe('user', () => {
  it('merges the server record into the stored visitor and shows it', async () => {
    const page = await onSettings()
    await user(page)
    expect(getStorage(VISITOR.name)).toMatchObject({ userid: 101, nickname: '林小雨', kept: 'yes' })
    expect(getStorage(VISITOR.name)).not.toHaveProperty('password')
    expect(page.visitor).toMatchObject({ userid: 101, nickname: '林小雨', gender: 2, thirds: {} })
  })

  it('changes nothing when the server refuses', async () => {
    server.use(http.post('*/api/user/read', () => HttpResponse.json({ code: 5, message: 'x', data: null })))
    const page = await onSettings()
    await user(page)
    expect(page.visitor).toEqual({ thirds: {} })
    expect(getStorage(VISITOR.name)).toEqual({ userid: 101, store_id: 0, openid: '', kept: 'yes' })
  })
})

describe('logout and logoff', () => {
  it.each([
    ['the buyer login page', undefined, 'pages/user/login'],
    [
      'the seller login page passed by the seller settings',
      'pages/seller/login/login',
      'pages/seller/login/login',
    ],
  ])('logout signs out and pushes %s over the settings', async (_, loginPath, route) => {
    const page = await onSettings()
    await logout(page, loginPath)
    expect(modals()).toEqual(['确定退出登录？'])
    expect(getStorage(VISITOR.name)).toBeUndefined()
    expect(getStorage(ACCESS_TOKEN.name)).toBeUndefined()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/user/setting', route])
  })

  it.each([
    ['the home tab', undefined, 'pages/index/index'],
    ['the caller login page', 'pages/seller/login/login', 'pages/seller/login/login'],
  ])('logoff deletes the account, signs out and opens %s', async (_, loginPath, route) => {
    const page = await onSettings()
    await logoff(page, loginPath)
    expect(modals()).toEqual(['注销后，该账户将永久删除，您要继续吗？'])
    expect(mall.state.users.some((row) => row.userid === 101)).toBe(false)
    expect(getStorage(VISITOR.name)).toBeUndefined()
    expect(getStorage(ACCESS_TOKEN.name)).toBeUndefined()
    await vi.waitFor(() => expect(top()).toBe(route))
  })

  it('keeps the user signed in when the deletion is refused', async () => {
    server.use(
      http.post('*/api/user/logoff', () =>
        HttpResponse.json({ code: 1, message: '有未完成的订单', data: null }),
      ),
    )
    const page = await onSettings()
    await logoff(page)
    expect(getStorage(VISITOR.name)).toMatchObject({ userid: 101 })
    expect(top()).toBe('pages/user/setting')
  })

  it.each([
    ['logout', logout],
    ['logoff', logoff],
  ])('a cancelled %s changes nothing', async (_, action) => {
    answers.confirm = false
    const page = await onSettings()
    await action(page)
    expect(getStorage(VISITOR.name)).toMatchObject({ userid: 101 })
    expect(calls('user/logoff')).toHaveLength(0)
    expect(top()).toBe('pages/user/setting')
  })
})

describe('connect', () => {
  const fake = (failing?: 'login' | 'userInfo') => ({
    login: vi.fn(async () => {
      if (failing === 'login') throw new Error('login:fail cancel')
      return {}
    }),
    userInfo: vi.fn(async () => {
      if (failing === 'userInfo') throw new Error('getUserInfo:fail auth deny')
      return { openId: 'qq-open-1' }
    }),
  })

  it('binds QQ and keeps the WeChat app account as the stored openid', async () => {
    mall.state.users[0]!.thirds.weixinapp = 'wx-open-101'
    setOauthPlatform(fake())
    const page = await onSettings()
    await connect(page, { logintype: 'qq' })
    expect(calls('user/bind').at(-1)?.body).toEqual({
      logintype: 'qq',
      terminal: 'APP',
      unionid: 'qq-open-1',
      openid: 'qq-open-1',
    })
    expect(page.visitor.thirds).toEqual({ weixinapp: 'wx-open-101', qqapp: 'qq-open-1' })
    expect(getStorage(VISITOR.name)).toMatchObject({ openid: 'wx-open-101', kept: 'yes' })
    expect(toasts()).toEqual(['绑定成功！'])
  })

  it('ends silently when the platform sign-in fails, and shows a failed user information', async () => {
    setOauthPlatform(fake('login'))
    const page = await onSettings()
    await connect(page, { logintype: 'weixin' })
    expect(modals()).toEqual([])

    setOauthPlatform(fake('userInfo'))
    await connect(page, { logintype: 'weixin' })
    expect(modals()).toEqual(['getUserInfo:fail auth deny'])
    expect(calls('user/bind')).toHaveLength(0)
  })

  it('shows a refused bind in a modal and keeps the marks', async () => {
    mall.state.users[1]!.thirds.qqapp = 'qq-open-1'
    setOauthPlatform(fake())
    const page = await onSettings()
    await connect(page, { logintype: 'qq' })
    expect(modals()).toEqual(['该账号已绑定其他用户'])
    expect(page.visitor.thirds).toEqual({})
  })

  it('unbinds after the sheet and the confirmation', async () => {
    mall.state.users[0]!.thirds = { weixinapp: 'wx-open-101', qqapp: 'qq-open-101' }
    const page = await onSettings()
    await connect(page, { logintype: 'weixin' }, 'remove')
    expect(shown[0]).toEqual({ kind: 'sheet', items: ['解除绑定'] })
    expect(modals()).toEqual(['解除绑定后，关联账号将无法登录，确定吗？'])
    expect(calls('user/unbind').at(-1)?.body).toEqual({ logintype: 'weixin' })
    expect(page.visitor.thirds).toEqual({ qqapp: 'qq-open-101' })
    expect(toasts()).toEqual(['您已解除绑定'])
  })

  it.each([
    ['the sheet is dismissed', -1, true],
    ['the confirmation is cancelled', 0, false],
  ])('unbinds nothing when %s', async (_, sheet, confirm) => {
    answers.sheet = sheet
    answers.confirm = confirm
    const page = await onSettings()
    await connect(page, { logintype: 'qq' }, 'remove')
    expect(calls('user/unbind')).toHaveLength(0)
  })
})
