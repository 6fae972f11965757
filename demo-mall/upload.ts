import { fail, ok, refuse } from './mall.ts'
import type { MallApi, MallContext, MallHandler, MallState, UploadSeed } from './types.ts'

const folderPattern = /^(?:[\w-]+\/)*$/
const namePattern = /^[\w-]*$/

export const MAX_FILE_BYTES = 2 * 1024 * 1024
export const MAX_UPLOADER_BYTES = 20 * 1024 * 1024

const UPLOAD_ROOT = '/api/static/upload/'

interface ImageType {
  type: string
  extension: string
  test: (bytes: Uint8Array) => boolean
}

const startsWith = (bytes: Uint8Array, at: number, expected: number[] | string): boolean => {
  const wanted = typeof expected === 'string' ? [...expected].map((ch) => ch.charCodeAt(0)) : expected
  return wanted.every((byte, index) => bytes[at + index] === byte)
}

/** The image types taken, told apart by their first bytes; the name and type the browser sent count for nothing. */
const imageTypes: ImageType[] = [
  {
    type: 'image/png',
    extension: '.png',
    test: (bytes) => startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/jpeg', extension: '.jpg', test: (bytes) => startsWith(bytes, 0, [0xff, 0xd8, 0xff]) },
  {
    type: 'image/gif',
    extension: '.gif',
    test: (bytes) => startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a'),
  },
  {
    type: 'image/webp',
    extension: '.webp',
    test: (bytes) => startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP'),
  },
]

/** The stored file at `url`, which may be its `fileUrl` or its `thumbnail`. */
const fileAt = (state: MallState, url: string): UploadSeed | undefined =>
  url ? state.uploads.find((row) => row.url === url || row.thumbnail === url) : undefined

/** True when `url` is an address an upload issued to `userid`, the file's or its thumbnail's. */
export const uploadedBy = (state: MallState, userid: number, url: string): boolean =>
  userid > 0 && fileAt(state, url)?.userid === userid

/** The file a GET of `path` (an address without its query) serves; undefined for one that holds none. */
export const servedFile = (state: MallState, path: string): UploadSeed | undefined =>
  state.uploads.find((row) => row.url === path)

/** Refuses a `store_id` other than the caller's own, or an `item_id` naming another store's goods. */
function checkOwner(ctx: MallContext, userid: number): void {
  const storeId = ctx.number('store_id')
  const item = ctx.state.goods.find((row) => row.goods_id === ctx.number('item_id'))
  if ((storeId && storeId !== userid) || (item && item.store_id !== userid)) refuse('无权上传到该店铺')
}

/** 128 random bits as hex, so that no one can guess the address of another's upload. */
const randomHex = (): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  )

function randomName(state: MallState, folder: string, extension: string): string {
  for (;;) {
    const url = `${UPLOAD_ROOT}${folder}${randomHex()}${extension}`
    if (!fileAt(state, url)) return url
  }
}

/** Identity photos never go to an address a name could fix, and so guess. */
const takesName = (folder: string): boolean => !folder.startsWith('identity/')

const answer: MallHandler = async (ctx) => {
  const userid = ctx.requireUser()
  const { file, state } = ctx
  if (!file) return fail('请选择要上传的文件')
  const folder = ctx.text('folder')
  const filename = takesName(folder) ? ctx.text('filename') : ''
  if (!folderPattern.test(folder) || !namePattern.test(filename)) return fail('上传目录或文件名不合法')
  checkOwner(ctx, userid)
  if (file.size > MAX_FILE_BYTES) return fail('图片不能超过2MB')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = imageTypes.find((row) => row.test(bytes))
  if (!kind) return fail('只能上传PNG、JPEG、GIF或WebP图片')

  // A file name fixes the address, so a later upload of the same name takes the place of the first.
  const fixed = filename ? `${UPLOAD_ROOT}${folder}${filename}${kind.extension}` : ''
  const earlier = fixed ? fileAt(state, fixed) : undefined
  if (earlier && earlier.userid !== userid) return fail('无权覆盖该文件')
  const used = state.uploads
    .filter((row) => row.userid === userid && row !== earlier)
    .reduce((sum, row) => sum + row.bytes.byteLength, 0)
  if (used + bytes.byteLength > MAX_UPLOADER_BYTES) return fail('上传空间已满，请删除不用的图片后再试')

  if (earlier) {
    Object.assign(earlier, { type: kind.type, bytes })
    return ok({ fileUrl: earlier.url, thumbnail: earlier.thumbnail })
  }
  const url = fixed || randomName(state, folder, kind.extension)
  const stored: UploadSeed = { url, thumbnail: `${url}?size=thumb`, userid, type: kind.type, bytes }
  state.uploads.push(stored)
  return ok({ fileUrl: stored.url, thumbnail: stored.thumbnail })
}

/**
 * Deletes a file the caller uploaded, or takes a picture off the caller's goods: the address and its thumbnail
 * pair stop serving, and every goods of the caller's drops them from its gallery.
 */
function remove(ctx: MallContext) {
  const userid = ctx.requireUser()
  const { state } = ctx
  const address = ctx.text('file')
  const stored = fileAt(state, address)
  const pair = stored ? [stored.url, stored.thumbnail] : [address]
  const own = state.goods.filter((row) => row.store_id === userid)
  const onGoods = own.filter((row) => row.images.some((url) => pair.includes(url)))
  if (!uploadedBy(state, userid, address) && !onGoods.length) return refuse('无权删除该文件')
  if (stored?.userid === userid) state.uploads = state.uploads.filter((row) => row !== stored)
  for (const item of onGoods) {
    item.images = item.images.filter((url) => !pair.includes(url))
    item.default_image = item.images[0] ?? ''
  }
  return ok(null)
}

export function registerUpload(api: MallApi): void {
  api.route('upload/file', answer)
  api.route('upload/add', answer)
  api.route('upload/delete', remove)
}
