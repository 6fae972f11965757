/*
 * Opens the store settings page at its route inside a test app and compares what it shows with the
 * demo mall's data. A test sets its canned replies and album picks first, then calls `open()`,
 * because the page reads its store while opening. After that it checks three records: the request
 * bodies the mall received, the feedback shown, and the page stack. The logo tests also follow one
 * picture from the picker through the upload to the saved store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages } from '@/kit/router'
import { shown, toasts } from '@/test/feedback'
import { albumPicks } from '@/test/files'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, mall, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { orchard } from '../../../../demo-mall/data/stores'
import { seller } from '../../../../demo-mall/data/users'
import SettingView from './setting.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// The test browser has no canvas to compress on: the picture goes as picked.
vi.mock('compressorjs', () => ({
  default: class {
    constructor(blob: Blob, options: { success: (file: Blob) => void }) {
      // Success is reported after the constructor has returned, so the caller gets its callback
      // asynchronously.
      queueMicrotask(() => options.success(blob))
    }
  },
}))

const SETTING = '/pages/seller/store/setting'
const open = () => openApp({ [SETTING]: SettingView }, SETTING)
type View = Awaited<ReturnType<typeof open>>

// The seller's store has the same id as the user, which is why store ids below are compared with
// `seller.userid`.
beforeEach(() => signInAs(seller.userid, seller.userid))
afterEach(() => vi.restoreAllMocks())

/**
 * Label and value pairs in page order, so comparing them checks the order of the rows as well.
 */
const rows = (view: View) =>
  view
    .findAll('.my-setting-rows__row')
    .map((row) => [row.find('.my-setting-rows__label').text(), row.find('.my-setting-rows__value').text()])
const row = (view: View, label: string) =>
  view.findAll('.my-setting-rows__row').find((node) => node.find('.my-setting-rows__label').text() === label)!
const logoButton = (view: View) => view.find('.seller-store-setting__logo')
const logoSrc = (view: View) => view.find('.seller-store-setting__image').attributes('src') ?? null
const top = () => currentPages().at(-1)

describe('the store settings page', () => {
  it('reads the own store and shows its logo, name and rows', async () => {
    const view = await open()
    expect(bodies('store/read')).toEqual([{ store_id: seller.userid }])
    expect(logoSrc(view)).toBe(orchard.store_logo)
    expect(view.find('.seller-store-setting__hint').text()).toBe('点此修改LOGO')
    expect(view.find('.seller-store-setting__name').text()).toBe(orchard.store_name)
    // The banner row shows the fixed word 上传 and not the stored address; it reads the same when no
    // store was loaded.
    expect(rows(view)).toEqual([
      ['商家名称', orchard.store_name],
      ['门店配送', orchard.address],
      ['门店招牌', '上传'],
      ['客服电话', orchard.tel],
      ['客服QQ', orchard.qq],
    ])
  })

  // The stack entry expected for a field's editor. The value stays percent-encoded in the query,
  // and a missing one becomes an empty string.
  const editor = (field: string, value: string | undefined) => ({
    route: 'pages/seller/store/build',
    query: { field, value: encodeURIComponent(value ?? '') },
  })

  it.each([
    ['商家名称', editor('store_name', orchard.store_name)],
    ['门店招牌', editor('banner', orchard.banner)],
    ['客服电话', editor('tel', orchard.tel)],
    ['客服QQ', editor('qq', orchard.qq)],
    ['门店配送', { route: 'pages/seller/store/location', query: {} }],
  ])('"%s" pushes its page over the settings, the current value encoded', async (label, page) => {
    const view = await open()
    await row(view, label).trigger('click')
    await settle()
    // Stack entries carry no leading slash, hence the `slice(1)`. The settings page must still lie
    // beneath the opened one.
    expect(currentPages()).toEqual([{ route: SETTING.slice(1), query: {} }, page])
  })

  // The replies are wrapped in functions because the table is built before `beforeEach` runs; each
  // test sets its own after signing in.
  it.each([
    ['no store', () => answer('store/read', [])],
    ['a refusal', () => answer('store/read', null, 1, '服务繁忙')],
    ['a list for data', () => answer('store/read', [{ store_name: 'x' }])],
  ])('after %s shows empty rows, no logo, and opens no picker', async (_, reply) => {
    reply()
    const view = await open()
    expect(view.find('.seller-store-setting__image').exists()).toBe(false)
    expect(rows(view).map(([, value]) => value)).toEqual(['', '', '上传', '', ''])
    // The attribute's presence is what counts: `disabled` may be an empty string, which is still
    // defined.
    expect(logoButton(view).attributes('disabled')).toBeDefined()
    expect(bodies('upload/file')).toEqual([])
  })

  // `who` runs after the seller's sign-in and replaces it, and it must come before `open()`, where
  // the guard decides.
  it.each(sellerGuardCases(SETTING))('sends %s away and reads nothing', async (_, who, route) => {
    who()
    await open()
    expect(top()?.route).toBe(route)
    expect(bodies('store/read')).toEqual([])
  })
})

describe('the logo', () => {
  // The address is made of the folder and file name the page sends, so a second upload gets the
  // same one.
  const LOGO = `/api/static/upload/other/${seller.userid}/store_logo.png`

  /** The shown address is the stored one with a random part that makes the image load again. */
  const shownLogo = (view: View) => {
    const src = logoSrc(view) ?? ''
    expect(src.startsWith(`${LOGO}?=`)).toBe(true)
    return src
  }

  it('goes to the store’s own folder under a fixed name, shows at once, then becomes the store’s logo', async () => {
    albumPicks('logo.png')
    const view = await open()
    await logoButton(view).trigger('click')
    // The click does not wait for the upload and the save, which report themselves, so the test
    // polls for the final toast.
    await vi.waitFor(() => expect(toasts()).toEqual(['正在上传中...', '上传成功']))
    expect(shown).toEqual([
      { kind: 'sheet', items: ['拍照上传', '从相册选择'] },
      { kind: 'toast', title: '正在上传中...', icon: 'loading' },
      { kind: 'toast', title: '上传成功', icon: 'success' },
    ])
    // The save comes last because it sends the address that the upload returned.
    expect(mall.log.map((entry) => entry.endpoint)).toEqual(['store/read', 'upload/file', 'store/update'])
    // The picture itself is left out, so that only the plain fields are compared.
    const { file: _, ...fields } = bodies('upload/file')[0] as Record<string, unknown>
    expect(fields).toEqual({ folder: `other/${seller.userid}/`, filename: 'store_logo', store_id: '102' })
    // The store is saved with the bare address; the random suffix belongs to the shown image
    // alone.
    expect(bodies('store/update')).toEqual([{ store_logo: LOGO }])
    expect(mall.state.stores.find((store) => store.store_id === seller.userid)!.store_logo).toBe(LOGO)
    const first = shownLogo(view)

    // The same address again: the shown one still changes, so the new picture loads.
    await logoButton(view).trigger('click')
    // Two toasts for each of the two rounds: one while uploading, one on success.
    await vi.waitFor(() => expect(toasts()).toHaveLength(4))
    expect(shownLogo(view)).not.toBe(first)
  })

  it.each([
    ['a refusal the layer shows', 1],
    ['a refusal of a higher code', 2001],
  ])('keeps the uploaded logo shown after %s of the save, told once', async (_, code) => {
    albumPicks('logo.png')
    answer('store/update', null, code, '图片地址不正确')
    const view = await open()
    await logoButton(view).trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['正在上传中...', '图片地址不正确']))
    // The poll ends as soon as both toasts are there. Settling leaves time for a repeated message
    // to turn up before the count is checked.
    await settle()
    expect(toasts()).toHaveLength(2)
    // Called for its assertion: the new picture stays on the page although the mall keeps the old
    // address.
    shownLogo(view)
    expect(mall.state.stores.find((store) => store.store_id === seller.userid)!.store_logo).toBe(
      orchard.store_logo,
    )
  })

  it('keeps the old logo when the upload is refused, and saves nothing', async () => {
    albumPicks('logo.png')
    answer('upload/file', null, 1, '图片不能超过2MB')
    const view = await open()
    await logoButton(view).trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['正在上传中...', '图片不能超过2MB']))
    // Without an uploaded address there is nothing to show or save, so `store/update` is never
    // called.
    expect([logoSrc(view), bodies('store/update')]).toEqual([orchard.store_logo, []])
  })
})
