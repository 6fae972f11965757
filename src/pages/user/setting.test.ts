/*
 * Runs the functions of the settings page directly on a page object, then drives its mounted view
 * by clicks. The direct tests start from `onSettings`, which fills storage, builds the page stack
 * and returns a fresh page. `answers` presets what the sheets and modals reply, so a test sets it
 * before the action that opens them. Afterwards the outcome is read from four places: storage, the
 * router's stack, the state and request log of `mall`, and the feedback recorded in `shown`,
 * `modals` and `toasts`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as keys from '@/common/keys'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { setOauthPlatform } from '@/kit/oauth'
import { back, currentPages, push, relaunch } from '@/kit/router'
import { getStorage, setStorage, storageKeys } from '@/kit/storage'
import { routes, tabBar } from '@/pages'
import { mountFrame, openApp, settle } from '@/test/frame'
import { answers, modals, shown, toasts } from '@/test/feedback'
import { albumPicks } from '@/test/files'
import { bodies, calls, json, mall, server } from '@/test/mall'
import { mergeVisitor } from './login'
import {
  cache,
  chooseGender,
  connect,
  createPage,
  genderText,
  isBound,
  logoff,
  logout,
  profile,
  upload,
  user,
} from './setting'
import SettingView from './setting.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a name imported at the top of the file would not be ready yet.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// The test browser has no canvas to compress on: the picture goes as picked.
vi.mock('compressorjs', () => ({
  default: class {
    constructor(blob: Blob, options: { success: (file: Blob) => void }) {
      // The callback runs after the constructor has returned, so the caller gets its instance
      // before it gets the file, as with an asynchronous compressor.
      queueMicrotask(() => options.success(blob))
    }
  },
}))

const top = () => currentPages().at(-1)?.route

/** The buyer signed in on the settings page, over the home tab. */
async function onSettings() {
  // `kept` is a marker the server record does not carry: finding it later proves that the stored
  // visitor was merged into, not replaced.
  setStorage(VISITOR.name, { userid: 101, store_id: 0, openid: '', kept: 'yes' })
  setStorage(ACCESS_TOKEN.name, mall.signIn(101))
  await mountFrame(routes, [], tabBar)
  // Home goes to the bottom of the stack and the settings are pushed over it, so a test can tell a
  // push, which keeps both, from a relaunch, which drops them.
  await relaunch('/pages/index/index')
  await push('/pages/user/setting')
  return createPage()
}

// The sign-in platform outlives a single test; without this reset a fake set by one `connect` test
// would still be in place for the next.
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
    // This is the state `createPage` starts with: a refused read leaves the page object as it was
    // made.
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
    // Signing out pushes the login page, so the settings remain beneath it; the three routes pin
    // both the order and the depth of the stack.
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
    // The route is polled, since the page change may still be under way when `logoff` resolves.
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
    // Set before the action runs, because the modal takes its reply from here when it opens.
    answers.confirm = false
    const page = await onSettings()
    await action(page)
    expect(getStorage(VISITOR.name)).toMatchObject({ userid: 101 })
    expect(calls('user/logoff')).toHaveLength(0)
    expect(top()).toBe('pages/user/setting')
  })
})

describe('connect', () => {
  // Builds a sign-in platform of two steps. `failing` names the step that rejects, and with no
  // argument both succeed and give the id qq-open-1.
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
    // Seeded before the bind, so that the account ends up with two bindings and the test can see
    // which of them becomes the stored `openid`.
    mall.state.users[0]!.thirds.weixinapp = 'wx-open-101'
    setOauthPlatform(fake())
    const page = await onSettings()
    await connect(page, { logintype: 'qq' })
    // The fake returns an `openId` and no union id, and the same value is expected in both fields.
    // With terminal APP, the type qq is then kept under the key `qqapp`.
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
    // The modal list covers both runs of this test, so a single entry also confirms that the
    // failed login before it added nothing.
    expect(modals()).toEqual(['getUserInfo:fail auth deny'])
    expect(calls('user/bind')).toHaveLength(0)
  })

  it('shows a refused bind in a modal and keeps the marks', async () => {
    // A different user already holds the id the fake returns, which makes the server refuse the
    // bind.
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
    // No answers are preset here, and the default ones accept: the sheet's first item is taken,
    // then the confirmation is agreed to.
    expect(shown[0]).toEqual({ kind: 'sheet', items: ['解除绑定'] })
    expect(modals()).toEqual(['解除绑定后，关联账号将无法登录，确定吗？'])
    expect(calls('user/unbind').at(-1)?.body).toEqual({ logintype: 'weixin' })
    expect(page.visitor.thirds).toEqual({ qqapp: 'qq-open-101' })
    expect(toasts()).toEqual(['您已解除绑定'])
  })

  // Each row stops the flow at a different step. With -1 the sheet ends it although the
  // confirmation would agree; with 0 the item is picked and the confirmation ends it.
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

describe('the marks and texts of the rows', () => {
  // The keys of the map count, not its values: `weixinmp` marks WeChat just as `weixinapp` does. A
  // list holds the names as values under the keys 0 and 1, so it marks nothing.
  it.each([
    ['WeChat app and QQ keys', { weixinapp: 'wx-1', qq: 'qq-1' }, [true, true]],
    ['a WeChat web key only', { weixinmp: 'wx-1' }, [true, false]],
    ['an empty map', {}, [false, false]],
    ['a list', ['weixinapp', 'qq'], [false, false]],
    ['null', null, [false, false]],
    ['nothing', undefined, [false, false]],
  ])('reads the bound accounts from %s', (_, thirds, marks) => {
    expect([isBound(thirds, 'weixin'), isBound(thirds, 'qq')]).toEqual(marks)
  })

  // A numeric string is read like its number, while a number outside the known ones falls back to
  // 保密. So does `true`, which a plain number conversion would have turned into 1, that is 男.
  it.each([
    [0, '保密'],
    [1, '男'],
    [2, '女'],
    [undefined, '保密'],
    ['1', '男'],
    [7, '保密'],
    [true, '保密'],
  ])('names gender %j %s', (gender, name) => {
    expect(genderText(gender)).toBe(name)
  })
})

describe('profile', () => {
  it('shows the saved field on the page and leaves storage alone', async () => {
    const page = await onSettings()
    await user(page)
    // Taken after `user`, which writes storage itself; a snapshot from before it would differ for
    // that reason alone.
    const stored = getStorage(VISITOR.name)
    await profile(page, 'gender', 1)
    expect(bodies('user/update')).toEqual([{ gender: 1 }])
    expect(page.visitor.gender).toBe(1)
    expect(getStorage(VISITOR.name)).toEqual(stored)
    expect(shown).toEqual([{ kind: 'toast', title: '修改成功', icon: 'success' }])
  })

  // Code 1 is announced by the request layer and 2101 is left to the caller. In both cases one
  // toast is expected, so neither a doubled nor a lost message passes.
  it.each([
    ['the request layer has shown', 1, '请输入正确的QQ号'],
    ['the request layer leaves to the caller', 2101, '资料暂不可修改'],
  ])('tells a refusal %s once, without an icon', async (_, code, message) => {
    server.use(http.post('*/api/user/update', () => json(null, code, message)))
    const page = await onSettings()
    // A known value is put on the page first, so the test can see that the refused one did not
    // replace it.
    page.visitor.qq = '10001'
    expect(await profile(page, 'qq', 'abc')).toBe(false)
    expect(page.visitor.qq).toBe('10001')
    expect(shown).toEqual([{ kind: 'toast', title: message, icon: 'none' }])
  })

  // The sheet's order runs against the stored codes: index 0 is 女 with code 2, index 1 is 男 with
  // code 1, and index 2 is 保密 with code 0. Sending the bare index would swap the first and last.
  it.each([
    ['女', 0, 2],
    ['男', 1, 1],
    ['保密', 2, 0],
  ])('the gender sheet sends %s as %i → %i', async (_, index, gender) => {
    answers.sheet = index
    const page = await onSettings()
    await chooseGender(page)
    expect(shown[0]).toEqual({ kind: 'sheet', items: ['女', '男', '保密'] })
    expect(bodies('user/update')).toEqual([{ gender }])
    expect(mall.state.users[0]!.gender).toBe(gender)
  })

  it('sends nothing when the gender sheet is dismissed', async () => {
    answers.sheet = -1
    await chooseGender(await onSettings())
    expect(calls('user/update')).toEqual([])
  })

  it('sends one save however often it is asked while one is on its way', async () => {
    const page = await onSettings()
    // Both calls start before either reply can arrive. The first takes the guard, so the second,
    // with gender 2, sends no request.
    await Promise.all([profile(page, 'gender', 1), profile(page, 'gender', 2)])
    expect(bodies('user/update')).toEqual([{ gender: 1 }])
  })
})

describe('cache', () => {
  // Gathers the names from the exports of the keys module that have both `name` and `read`, so a
  // key added there later is tested without a change here. The null check comes before `in`, which
  // throws on null.
  const storageKeyNames = Object.values(keys).flatMap((value) =>
    typeof value === 'object' && value !== null && 'name' in value && 'read' in value ? [value.name] : [],
  )

  it('removes every stored key but the user and the token, so the user stays signed in', async () => {
    const page = await onSettings()
    // Guards the filter above: if it matched nothing, the loop below would fill far fewer keys and
    // the test would prove little.
    expect(storageKeyNames).toEqual(
      expect.arrayContaining(['position', 'historys', 'distributeInviteGoodsCode']),
    )
    for (const name of [...storageKeyNames, '__goods__', '__props__', 'limitbuy', 'teambuy', 'k-7f3a9']) {
      // Keys that already hold a value are skipped, so the real visitor and token are not
      // overwritten by the filler.
      if (getStorage(name) === undefined) setStorage(name, { kept: name })
    }
    const signedIn = [getStorage(VISITOR.name), getStorage(ACCESS_TOKEN.name)]
    cache(page)
    expect(storageKeys().sort()).toEqual(['access_token', 'visitor'])
    expect([getStorage(VISITOR.name), getStorage(ACCESS_TOKEN.name)]).toEqual(signedIn)
    expect(shown).toEqual([{ kind: 'toast', title: '缓存已清除', icon: 'success' }])
  })
})

describe('upload', () => {
  // Reads the user first, so storage holds the full visitor; `before` is the snapshot that later
  // checks compare against as a whole.
  async function loaded() {
    const page = await onSettings()
    await user(page)
    return { page, before: getStorage(VISITOR.name) as Record<string, unknown> }
  }

  it('uploads into the user’s folder, shows and saves the picture, then stores the whole visitor', async () => {
    albumPicks('me.png')
    const { page, before } = await loaded()
    await upload(page, 'portrait')
    // The toast is awaited because the upload and the save may go on after `upload` itself has
    // resolved.
    await vi.waitFor(() => expect(toasts()).toEqual(['上传成功']))
    const [sent] = calls('upload/file')
    expect(sent?.body).toMatchObject({ folder: 'profile/101/', filename: 'portrait' })
    const portrait = page.visitor.portrait!
    // The path joins the user's folder, the name `portrait` and the extension of the picked
    // me.png.
    expect(portrait).toBe('/api/static/upload/profile/101/portrait.png')
    expect(bodies('user/update')).toEqual([{ portrait }])
    expect(mall.state.users[0]!.portrait).toBe(portrait)
    expect(getStorage(VISITOR.name)).toEqual({ ...before, portrait })
  })

  it.each([
    ['a refused upload', 'upload/file', '图片过大', false],
    ['a refused save', 'user/update', '头像保存失败', true],
  ])('after %s tells it once and stores nothing', async (_, endpoint, message, uploaded) => {
    const refused: string[] = []
    server.use(
      http.post(`*/api/${endpoint}`, () => {
        // Counts the refused requests by hand, since this handler answers in place of the one in
        // `mall` and the request does not reach its log.
        refused.push(endpoint)
        return json(null, 1, message)
      }),
    )
    albumPicks('me.png')
    const { page, before } = await loaded()
    const portrait = page.visitor.portrait
    await upload(page, 'portrait')
    await vi.waitFor(() => expect(toasts()).toEqual([message]))
    // Gives late requests and writes time to land, so that the checks for what must not happen are
    // not made too early.
    await settle()
    expect(refused).toHaveLength(1)
    expect(calls('user/update')).toEqual([])
    // Only the save failed: the new picture stays on screen.
    if (uploaded) expect(page.visitor.portrait).toMatch(/\/profile\/101\/portrait\.png$/)
    else expect(page.visitor.portrait).toBe(portrait)
    expect(getStorage(VISITOR.name)).toEqual(before)
    expect(mall.state.users[0]!.portrait).toBe(portrait)
  })

  it('asks nothing of the server when the camera permission is refused', async () => {
    // Picks the first item of the sheet, then declines the modal that follows, while the browser
    // reports the permission as denied.
    answers.sheet = 0
    answers.confirm = false
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({
      query: async () => ({ state: 'denied' }),
    } as unknown as Permissions)
    // The file picker opens through a click on an input element, so an unused spy shows that no
    // picker was opened.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    const page = await onSettings()
    await upload(page, 'portrait')
    await settle()
    expect(click).not.toHaveBeenCalled()
    expect(mall.log.map((entry) => entry.endpoint)).toEqual([])
    expect(page.visitor.portrait).toBeUndefined()
  })
})

describe('the settings page', () => {
  const ROUTE = '/pages/user/setting'

  // The bindings, token and visitor are put in place before the app opens, because the view reads
  // them on opening. The visitor holds ids only, so names and other values in the rows must come
  // from the server.
  async function open(thirds: Record<string, string> = {}) {
    mall.state.users[0]!.thirds = thirds
    setStorage(ACCESS_TOKEN.name, mall.signIn(101))
    setStorage(VISITOR.name, { userid: 101, store_id: 0 })
    const view = await openApp({ [ROUTE]: SettingView }, ROUTE)
    // Searches the page anew at each call, so after a return to the settings it finds the rows as
    // they are then. An unknown label gives undefined, and the test fails at its first use.
    const row = (label: string) =>
      view
        .findAll('.my-setting-rows__row')
        .find((node) => node.find('.my-setting-rows__label').text() === label)!
    return { view, row }
  }

  it('lays out the rows in their sections with the user’s values', async () => {
    const { view, row } = await open({ weixinapp: 'wx-101' })
    expect(view.find('.my-setting-rows__portrait').text()).toContain('点此设置用户头像')
    expect(view.find('.my-setting-rows__name').text()).toBe('用户名：linxiaoyu')
    expect(view.findAll('.my-setting-rows__title').map((node) => node.text())).toEqual([
      '关联账号',
      '个人信息',
      '辅助功能',
    ])
    expect(view.findAll('.my-setting-rows__label').map((node) => node.text())).toEqual([
      '用户昵称',
      '修改密码',
      '收货地址',
      '微信',
      'QQ',
      '手机号码',
      '电子邮箱',
      'QQ号',
      '生日',
      '性别',
      '清理缓存',
      '隐私政策',
      '注销账号',
      '关于我们',
    ])
    const value = (label: string) => row(label).find('.my-setting-rows__value')
    expect(value('用户昵称').text()).toBe('林小雨')
    // A bound account shows an icon in its row, an unbound one the text 未绑定.
    expect(value('微信').find('svg').exists()).toBe(true)
    expect(value('QQ').text()).toBe('未绑定')
    expect(value('QQ').find('svg').exists()).toBe(false)
    expect(['手机号码', '电子邮箱', 'QQ号', '生日', '性别'].map((label) => value(label).text())).toEqual([
      '13800000101',
      'xiaoyu@example.com',
      '',
      '1995-04-18',
      '女',
    ])
    expect(view.find('.my-form-card__submit').text()).toBe('退出当前账户')
  })

  it.each([
    ['用户昵称', { route: 'pages/user/profile', query: { field: 'nickname' } }],
    ['修改密码', { route: 'pages/user/profile', query: { field: 'password' } }],
    ['收货地址', { route: 'pages/my/address/list', query: {} }],
    ['手机号码', { route: 'pages/user/phone', query: {} }],
    ['生日', { route: 'pages/user/profile', query: { field: 'birthday' } }],
    ['隐私政策', { route: 'pages/article/detail', query: { id: '6' } }],
    ['关于我们', { route: 'pages/about/about', query: {} }],
  ])('“%s” pushes its page over the settings', async (label, target) => {
    const { row } = await open()
    await row(label).trigger('click')
    await settle()
    expect(currentPages()).toEqual([{ route: 'pages/user/setting', query: {} }, target])
  })

  it('shows what the profile pages stored when the user comes back, asking nothing and keeping the marks', async () => {
    const { row } = await open({ qqapp: 'qq-101' })
    await row('电子邮箱').trigger('click')
    await settle()
    // `thirds` is stored empty on purpose: the QQ mark must survive the return, although storage
    // no longer names the binding.
    mergeVisitor({ email: 'rain@example.com', phone_mob: '13900000101', thirds: {} })
    await back(1)
    await settle()
    expect(row('电子邮箱').find('.my-setting-rows__value').text()).toBe('rain@example.com')
    expect(row('手机号码').find('.my-setting-rows__value').text()).toBe('13900000101')
    expect(row('QQ').find('.my-setting-rows__value svg').exists()).toBe(true)
    // The single read is the one made on opening; coming back refreshes the rows from storage.
    expect(calls('user/read')).toHaveLength(1)
  })

  it('sends a guest to sign in with the way back, asking nothing', async () => {
    await openApp({ [ROUTE]: SettingView }, ROUTE)
    // The login page replaces the settings in the stack, and the route to return to travels
    // encoded in the query.
    expect(currentPages()).toEqual([
      { route: 'pages/user/login', query: { redirect: encodeURIComponent(ROUTE) } },
    ])
    expect(mall.log).toEqual([])
  })
})
