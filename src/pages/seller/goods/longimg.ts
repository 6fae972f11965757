import { pickImages, type UploadedFile } from '@/common/picker'
import { isFields } from '@/common/records'
import { call } from '@/common/server'
import { routeId, sellerGuard } from '@/common/util'
import { showToast } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import { goodsRecord, type GoodsRecord } from '@/types/storefront'

export const LONGIMG_PAGE = '/pages/seller/goods/longimg'

export interface LongimgPage {
  id: number
  /** The goods as `goods/read` gave it; `long_image` is the address shown, "" for none. */
  goods: Partial<GoodsRecord> & { long_image: string }
}

export function createPage(): LongimgPage {
  return { id: 0, goods: { long_image: '' } }
}

export async function goods(page: LongimgPage): Promise<void> {
  const reply = await call('goods/read', { goods_id: page.id })
  if (reply?.code !== 0 || !isFields(reply.data)) return
  const read = goodsRecord(reply.data)
  page.goods = { ...read, long_image: read.long_image ?? '' }
}

export async function load(page: LongimgPage, query: PageQuery): Promise<void> {
  page.id = routeId(query.id)
  if (!sellerGuard(LONGIMG_PAGE)) return
  await goods(page)
}

/**
 * The address with a random part that makes the image view fetch it again: a new long image of a goods is
 * stored at the address of the old one.
 */
export function freshUrl(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}=${Math.random()}`
}

/** Where the picture goes: named after the goods, in its store; left out while the goods is unknown. */
function uploadFields(page: LongimgPage): Record<string, string | number> {
  const { goods_id, store_id } = page.goods
  return {
    folder: 'goods/long/',
    ...(goods_id ? { filename: goods_id } : {}),
    ...(store_id ? { store_id } : {}),
  }
}

async function stored(page: LongimgPage, field: 'long_image', file: UploadedFile): Promise<void> {
  if (!file.fileUrl) return
  page.goods[field] = freshUrl(file.fileUrl)
  const reply = await call('goods/update', { goods_id: page.id, [field]: file.fileUrl })
  if (reply?.code === 0) showToast({ title: '上传成功', icon: 'success' })
}

/**
 * Picks one picture and uploads it; once stored it shows at once and becomes the goods' long image. Resolves
 * when the picking is over: the upload and the save run on and report themselves.
 */
export async function upload(page: LongimgPage, field: 'long_image' = 'long_image'): Promise<void> {
  await pickImages({
    endpoint: 'upload/file',
    fields: uploadFields(page),
    onUpload: (file) => void stored(page, field, file),
  })
}
