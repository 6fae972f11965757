/*
 * Drives the store field editor on screen over the settings page, against a mock mall that records
 * each request. Most cases open the editor with a field and value in the query, act on it through
 * the DOM, then compare three things: the `store/update` bodies, the notices in `shown` and the
 * routes left on the page stack. Text fields are saved by hand and lead back to the settings,
 * while a banner upload or removal saves at once and replaces the editor. Every case starts signed
 * in as the seller, and the guard cases then change that before opening the page.
 */
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { currentPages, push } from '@/kit/router'
import { answers, shown, toasts } from '@/test/feedback'
import { albumPicks } from '@/test/files'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, calls, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { orchard } from '../../../../demo-mall/data/stores'
import { seller } from '../../../../demo-mall/data/users'
import { createPage, load } from './build'
import BuildView from './build.vue'
import SettingView from './setting.vue'

// The factory imports its mock dynamically because vitest hoists `vi.mock` above the static
// imports.
vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// The test browser has no canvas to compress on: the picture goes as picked.
vi.mock('compressorjs', () => ({
  default: class {
    constructor(blob: Blob, options: { success: (file: Blob) => void }) {
      // Deferred so that the callback runs after the constructor has returned, as a real
      // asynchronous compression would.
      queueMicrotask(() => options.success(blob))
    }
  },
}))

const SETTING = 'pages/seller/store/setting'
const BUILD = 'pages/seller/store/build'
const views = { [`/${SETTING}`]: SettingView, [`/${BUILD}`]: BuildView }

// The seller's user id doubles as the store id; `ownStore` and the expected upload fields rely on
// that.
beforeEach(() => signInAs(seller.userid, seller.userid))
afterEach(() => {
  // Fake timers left on would carry over into the next test, which may wait on real ones.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const routes = () => currentPages().map((entry) => entry.route)
/**
 * Looks the record up in the mall on each call, so a test can seed it by assignment and later read
 * what a save wrote.
 */
const ownStore = () => mall.state.stores.find((store) => store.store_id === seller.userid)!

/** The editor on top; looked up afresh, since an upload or a removal replaces it. */
function editor() {
  const view = new DOMWrapper(document.querySelector(`[data-route="${BUILD}"] .seller-store-build`)!)
  return {
    view,
    input: () => view.find<HTMLInputElement>('input'),
    label: () => view.find('.my-form-card__label').text(),
    tap: async (selector: string) => {
      await view.find(selector).trigger('click')
      await settle()
    },
    save: async () => {
      await view.find('.my-form-card__submit').trigger('click')
      await settle()
    },
  }
}

/** The editor over the settings, opened with `query` as written. */
async function openEditor(query: string) {
  // The settings page goes underneath first, so that leaving the editor has a page to return to.
  await openApp(views, `/${SETTING}`)
  await push(`/${BUILD}?${query}`)
  await settle()
  return editor()
}

describe('editing a text field', () => {
  it('takes a name holding "&", "#", "%" and "=" from the settings whole, and saves it whole, once', async () => {
    // The fake clock keeps moving with real time, so ordinary waits still finish, yet the test can
    // jump over the 2000 ms notice.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Unencoded, "&" would end the value and "#" would start a fragment; decoded a second time,
    // "%=" would be an invalid escape.
    const name = '果&蔬#100%=鲜'
    ownStore().store_name = name
    const settings = await openApp(views, `/${SETTING}`)
    await settings.findAll('.my-setting-rows__row')[0]!.trigger('click')
    await settle()
    const { input, label, save } = editor()
    expect(label()).toBe('店铺名')
    expect(input().element.value).toBe(name)
    expect(document.activeElement).toBe(input().element)
    await save()
    // The second tap falls while the saved notice shows; `submit` still holds `submitting` then,
    // so only one body is sent.
    await save()
    expect(bodies('store/update')).toEqual([{ store_name: name }])
    expect(shown).toEqual([{ kind: 'toast', title: '修改成功', icon: 'success', duration: 2000 }])
    expect(routes()).toEqual([SETTING, BUILD])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual([SETTING])
    expect(ownStore().store_name).toBe(name)
  })

  // In the first row "%25" decodes to "%", giving "%41"; a second decoding would turn that into
  // "A".
  it.each([
    ['decodes an encoded value once', 'store_name', '%E6%9E%9C%26%2541', '果&%41'],
    ['takes a value that does not decode as it came', 'tel', '100%', '100%'],
    ['starts empty without a value', 'qq', undefined, ''],
  ])('%s', (_, field, value, shownValue) => {
    const page = reactive(createPage())
    load(page, value === undefined ? { field } : { field, value })
    expect(page.field).toBe(field)
    // The computed key overrides just the field under test, so the other three must still be
    // empty.
    expect(page.store).toEqual({ store_name: '', tel: '', qq: '', banner: '', [field]: shownValue })
  })

  it.each([
    ['联系电话', 'tel', '0'],
    ['客服QQ', 'qq', ''],
    ['店铺名', 'store_name', orchard.store_name],
  ])('shows "%s" for %s with a clear glyph only while it holds text', async (text, field, value) => {
    const { input, label, view } = await openEditor(`field=${field}&value=${encodeURIComponent(value)}`)
    expect(label()).toBe(text)
    expect(input().element.value).toBe(value)
    expect(view.find('[aria-label="清空"]').exists()).toBe(value !== '')
    // Typing first brings the glyph back for the row that starts empty, so there is something to
    // click.
    await input().setValue('9')
    await view.find('[aria-label="清空"]').trigger('click')
    expect([input().element.value, view.find('[aria-label="清空"]').exists()]).toEqual(['', false])
  })

  // `typed` is null to save the value as loaded, "" to clear it with the glyph, and otherwise the
  // text to enter. "0" counts as a value and reaches the server, while an empty one is stopped
  // before any request.
  it.each([
    ['"0" as the phone', 'tel', '0571', '0', [], [{ tel: '0' }]],
    ['"0" as the QQ, which the store refuses', 'qq', '', '0', ['请填写正确的QQ号码'], [{ qq: '0' }]],
    ['an empty value', 'tel', '', null, ['字段不能为空'], []],
    ['a cleared name', 'store_name', orchard.store_name, '', ['字段不能为空'], []],
  ])('saving %s', async (_, field, value, typed, said, sent) => {
    const { input, view, save } = await openEditor(`field=${field}&value=${encodeURIComponent(value)}`)
    if (typed === '') await view.find('[aria-label="清空"]').trigger('click')
    else if (typed !== null) await input().setValue(typed)
    await save()
    expect(bodies('store/update')).toEqual(sent)
    const refused = said.map((title) => ({ kind: 'toast', title, icon: 'none' }))
    expect(shown).toEqual(
      said.length ? refused : [{ kind: 'toast', title: '修改成功', icon: 'success', duration: 2000 }],
    )
    // Refused: the editor stays with what was typed.
    if (said.length) expect([routes(), input().element.value]).toEqual([[SETTING, BUILD], typed ?? value])
  })

  // The last two names exist on every plain object, so a check by property lookup would accept
  // them; `isStoreField` searches a list instead.
  it.each(['store_logo', 'deliveryCode', 'address', '', '__proto__', 'constructor'])(
    'shows nothing to edit for the field %j, and saving sends nothing',
    async (field) => {
      const { view, save } = await openEditor(`field=${field}&value=x`)
      expect(view.find('.my-form-card__card').exists()).toBe(false)
      expect(view.findAll('button').map((node) => node.text())).toEqual(['保存'])
      await save()
      expect([calls('store/update'), shown]).toEqual([[], []])
    },
  )

  it.each(sellerGuardCases(`/${BUILD}`))('sends %s away', async (_, who, route) => {
    // Must run before the app opens, since the guard reads the sign-in when the page loads.
    who()
    await openApp(views, `/${BUILD}?field=tel&value=1`)
    expect(currentPages().at(-1)?.route).toBe(route)
  })
})

describe('the banner', () => {
  const uploadFields = () =>
    bodies('upload/file').map((body) => {
      // The picked file is dropped so that the remaining form fields can be compared exactly.
      const { file: _, ...fields } = body as Record<string, unknown>
      return fields
    })

  it('uploads a new one, saves it at once and reopens the editor on it; "保存" then sends it again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    albumPicks('banner.png')
    ownStore().banner = ''
    const { view, tap } = await openEditor('field=banner&value=')
    expect(view.find('.seller-store-build__prompt').text()).toBe('上传店铺招牌建议尺寸750PX*100PX')
    await tap('.seller-store-build__prompt')
    // `upload` does not wait for the save that follows it, so this polls, calling `editor()` anew
    // each time because the old element is replaced.
    await vi.waitFor(() => expect(editor().view.find('.seller-store-build__image').exists()).toBe(true))
    const banner = ownStore().banner
    expect(banner).toMatch(/^\/api\/static\/upload\/other\/\w+\.png$/)
    expect(uploadFields()).toEqual([{ folder: 'other/', store_id: String(seller.userid) }])
    expect(bodies('store/update')).toEqual([{ banner }])
    expect(currentPages().at(-1)).toEqual({
      route: BUILD,
      query: { field: 'banner', value: encodeURIComponent(banner) },
    })
    const fresh = editor()
    expect(fresh.view.find('.seller-store-build__image').attributes('src')).toBe(banner)
    expect(fresh.view.findAll('.seller-store-build__action').map((node) => node.text())).toEqual([
      '删除',
      '修改',
    ])

    await fresh.save()
    expect(bodies('store/update')).toEqual([{ banner }, { banner }])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // The reopened editor took the old one's place instead of stacking on it, so one step back
    // reaches the settings.
    expect(routes()).toEqual([SETTING])
  })

  it('leaves the editor as it was when the store refuses the uploaded banner', async () => {
    albumPicks('banner.png')
    answer('store/update', null, 1, '图片地址不正确')
    const { tap } = await openEditor(`field=banner&value=${encodeURIComponent(orchard.banner)}`)
    await tap('.seller-store-build__picture')
    await vi.waitFor(() => expect(toasts()).toEqual(['图片地址不正确']))
    await settle()
    // The query is unchanged because the editor is reopened only after a reply with code 0.
    expect(currentPages().at(-1)).toEqual({
      route: BUILD,
      query: { field: 'banner', value: encodeURIComponent(orchard.banner) },
    })
    expect(editor().view.find('.seller-store-build__image').attributes('src')).toBe(orchard.banner)
  })

  it.each([
    ['cancelled changes nothing', false],
    ['confirmed clears it and reopens the editor on the upload prompt', true],
  ])('removal %s', async (_, confirm) => {
    answers.confirm = confirm
    const { tap } = await openEditor(`field=banner&value=${encodeURIComponent(orchard.banner)}`)
    await tap('.seller-store-build__action:first-child')
    expect(shown).toEqual([{ kind: 'modal', content: '您确定要删除店招吗？', showCancel: true }])
    // Removal sends the empty string itself; going through `submit`, an empty value would be
    // refused.
    expect(bodies('store/update')).toEqual(confirm ? [{ banner: '' }] : [])
    expect(ownStore().banner).toBe(confirm ? '' : orchard.banner)
    // After a removal the query has no `value` key at all, which `load` reads as an empty banner.
    expect(currentPages().at(-1)).toEqual({
      route: BUILD,
      query: confirm ? { field: 'banner' } : { field: 'banner', value: encodeURIComponent(orchard.banner) },
    })
    const fresh = editor().view
    expect([
      fresh.find('.seller-store-build__image').exists(),
      fresh.find('.seller-store-build__prompt').exists(),
    ]).toEqual([!confirm, confirm])
  })
})
