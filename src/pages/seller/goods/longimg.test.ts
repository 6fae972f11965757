/*
 * Opens the long image page for one goods, picks a file from a fake album and follows it through
 * the upload, the picture shown and the update of the goods. Upload and update go on after the
 * picking has ended, so the tests wait for a toast or a picture instead of relying on `settle`
 * alone. Mocks stand in for the feedback calls and the image compressor, and the mall's state
 * shows what was really saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages } from '@/kit/router'
import { shown, toasts } from '@/test/feedback'
import { albumPicks } from '@/test/files'
import { openApp, settle } from '@/test/frame'
import { answer, bodies, json, mall, recordBodies, signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'
import { apples, oranges } from '../../../../demo-mall/data/goods'
import { seller } from '../../../../demo-mall/data/users'
import LongimgView from './longimg.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
// The test browser has no canvas to compress on: the picture goes as picked.
vi.mock('compressorjs', () => ({
  default: class {
    constructor(blob: Blob, options: { success: (file: Blob) => void }) {
      // The callback runs in a microtask, so it comes after the constructor has returned, as with
      // the real library, which also works asynchronously.
      queueMicrotask(() => options.success(blob))
    }
  },
}))

const LONGIMG = '/pages/seller/goods/longimg'
const open = (id: number | string) => openApp({ [LONGIMG]: LongimgView }, `${LONGIMG}?id=${id}`)
type View = Awaited<ReturnType<typeof open>>

beforeEach(() => signInAs(seller.userid, seller.userid))
afterEach(() => vi.restoreAllMocks())

const frame = (view: View) => view.find<HTMLImageElement>('.seller-goods-longimg__picture')
/**
 * Gives null when no picture is drawn, which keeps a goods without a long image apart from one
 * with an address.
 */
const shownUrl = (view: View) => (frame(view).exists() ? frame(view).attributes('src') : null)
const uploadFields = () =>
  bodies('upload/file').map((body) => {
    // The file is left out so that the text fields can be compared exactly. Form fields arrive as
    // text, hence the `String(...)` around the ids expected below.
    const { file: _, ...fields } = body as Record<string, unknown>
    return fields
  })

/**
 * Covers the tap and the picking only; `upload` resolves there, so what is stored later needs a
 * `vi.waitFor`.
 */
async function choose(view: View) {
  await view.find('.seller-goods-longimg__choose').trigger('click')
  await settle()
}

/** Splits a shown address into the stored one and the random part joined by `joiner`. */
function busted(url: string | null | undefined, stored: string, joiner: '?=' | '&=') {
  expect(url?.startsWith(`${stored}${joiner}`)).toBe(true)
  // For "/cdn/long.png?v=2&=0.37" with the joiner "&=", the slice leaves "0.37", which gives 0.37.
  const part = Number(url!.slice(stored.length + joiner.length))
  // This is the range of `Math.random()`. A rest such as "abc" becomes NaN, which fails both
  // comparisons.
  expect(part >= 0 && part < 1).toBe(true)
  return part
}

describe('the long image page', () => {
  it.each([
    ['its long image', oranges.goods_id, oranges.long_image],
    ['no long image yet', apples.goods_id, null],
  ])('shows the name of a goods with %s, the frame and the hint', async (_, id, image) => {
    const view = await open(id)
    const goods = mall.state.goods.find((row) => row.goods_id === id)!
    expect(bodies('goods/read')).toEqual([{ goods_id: id }])
    expect(view.find('.seller-goods-longimg__name').text()).toBe(goods.goods_name)
    // An address that was read is shown as it is; only a fresh upload gets the random part.
    expect(shownUrl(view)).toBe(image)
    expect(view.find('.seller-goods-longimg__hint').text()).toContain('建议图片尺寸800*1200像素')
    expect(view.find('.seller-goods-longimg__choose').text()).toBe('+选择图片')
  })

  it('stores a picture under the goods, shows it at once and makes it the long image; a second one too', async () => {
    albumPicks('long.png')
    const view = await open(apples.goods_id)
    await choose(view)
    await vi.waitFor(() => expect(toasts()).toEqual(['上传成功']))
    const goods = () => mall.state.goods.find((row) => row.goods_id === apples.goods_id)!
    const stored = goods().long_image
    expect(stored).toMatch(new RegExp(`/goods/long/${apples.goods_id}\\.png$`))
    expect(uploadFields()).toEqual([
      { folder: 'goods/long/', filename: String(apples.goods_id), store_id: String(seller.userid) },
    ])
    // The goods are saved with the plain address. The random part belongs to the picture on the
    // page and must not reach the mall.
    expect(bodies('goods/update')).toEqual([{ goods_id: apples.goods_id, long_image: stored }])
    const first = busted(shownUrl(view), stored, '?=')
    expect(shown).toEqual([
      { kind: 'sheet', items: ['拍照上传', '从相册选择'] },
      { kind: 'toast', title: '上传成功', icon: 'success' },
    ])

    await choose(view)
    await vi.waitFor(() => expect(toasts()).toEqual(['上传成功', '上传成功']))
    // The second picture is named after the same goods and so lands at the same address. Only the
    // new random part makes the shown address differ and the image load again.
    expect(goods().long_image).toBe(stored)
    expect(busted(shownUrl(view), stored, '?=')).not.toBe(first)
  })

  it('joins the random part with "&" to an address that holds a query already', async () => {
    albumPicks('long.png')
    // The address has a "?" already, so `freshUrl` must go on with "&"; the update below still
    // carries the address without the random part.
    answer('upload/file', { fileUrl: '/cdn/long.png?v=2' })
    const updates = recordBodies('goods/update', () => json({ goods_id: apples.goods_id }))
    const view = await open(apples.goods_id)
    await choose(view)
    await vi.waitFor(() => expect(toasts()).toEqual(['上传成功']))
    busted(shownUrl(view), '/cdn/long.png?v=2', '&=')
    expect(updates).toEqual([{ goods_id: apples.goods_id, long_image: '/cdn/long.png?v=2' }])
  })

  it('uploads without a file name or store after a failed goods read', async () => {
    albumPicks('long.png')
    // With the read refused, the page's goods hold neither `goods_id` nor `store_id`, and both
    // fields are left out of the upload. The update does not depend on them, as it takes the id
    // from the address.
    answer('goods/read', null, 1, '服务繁忙')
    const view = await open(apples.goods_id)
    expect(view.find('.seller-goods-longimg__name').text()).toBe('')
    await choose(view)
    await vi.waitFor(() => expect(toasts()).toEqual(['服务繁忙', '上传成功']))
    expect(uploadFields()).toEqual([{ folder: 'goods/long/' }])
  })

  it('shows the refusal of a file that is no picture, and keeps the old image', async () => {
    // The name and the type both say PNG while the content is SVG, so only a look at the content
    // can refuse it.
    albumPicks(new File(['<svg onload="alert(1)"></svg>'], 'long.png', { type: 'image/png' }))
    const view = await open(oranges.goods_id)
    await choose(view)
    await vi.waitFor(() => expect(toasts()).toEqual(['只能上传PNG、JPEG、GIF或WebP图片']))
    expect([shownUrl(view), bodies('goods/update')]).toEqual([oranges.long_image, []])
  })

  // The request layer shows code 1 but not 2001, and the page adds no message of its own, so the
  // second case expects no toast.
  it.each([
    ['a refusal', 1, '商品不存在', ['商品不存在']],
    ['a refusal of a higher code', 2001, '商品不存在', []],
  ])('shows the stored picture but no success after %s of the update', async (_, code, message, said) => {
    albumPicks('long.png')
    answer('goods/update', null, code, message)
    const view = await open(apples.goods_id)
    await choose(view)
    // The picture is set before the update is sent, so its appearance does not mean the update has
    // answered. The `settle` that follows gives a success toast time to appear if there were one.
    await vi.waitFor(() => expect(shownUrl(view)).not.toBeNull())
    await settle()
    expect(toasts()).toEqual(said)
    expect(mall.state.goods.find((row) => row.goods_id === apples.goods_id)!.long_image).toBe('')
  })

  it.each(sellerGuardCases(LONGIMG))('sends %s on and reads nothing', async (_, who, route, query) => {
    who()
    await open(oranges.goods_id)
    expect(currentPages().at(-1)).toEqual({ route, query })
    // The whole log is checked, not only `goods/read`: the guard comes before any request of the
    // page.
    expect(mall.log).toEqual([])
  })
})
