import { busy } from '@/common/busy'
import { pickImages } from '@/common/picker'
import { isFields } from '@/common/records'
import { call, explain } from '@/common/server'
import { readVisitor, sellerGuard } from '@/common/util'
import { showToast } from '@/kit/feedback'
import { freshUrl } from '@/pages/seller/goods/longimg'
import { storeRecord } from '@/types/goods'
import type { StoreRecord } from '@/types/storefront'

export const ROUTE = '/pages/seller/store/setting'

export interface StoreSettingPage {
  /** The own store as `store/read` gives it; empty until it has answered. */
  store: Partial<StoreRecord>
  /** The address the logo row shows: a new logo keeps the old address, so it is shown with a fresh suffix. */
  logoSrc: string
  /** The picker is open for a new logo. */
  picking: boolean
}

export function createPage(): StoreSettingPage {
  return { store: {}, logoSrc: '', picking: false }
}

export async function store(page: StoreSettingPage): Promise<void> {
  const reply = await call('store/read', { store_id: readVisitor().store_id })
  if (reply?.code !== 0 || !isFields(reply.data)) return
  page.store = storeRecord(reply.data)
  page.logoSrc = page.store.store_logo ?? ''
}

export async function load(page: StoreSettingPage): Promise<void> {
  if (!sellerGuard(ROUTE)) return
  await store(page)
}

/** A stored logo shows at once and stays shown even when the store refuses it, until the page opens again. */
async function stored(page: StoreSettingPage, fieldName: 'store_logo', url: string): Promise<void> {
  if (!url) return
  page.store = { ...page.store, [fieldName]: url }
  page.logoSrc = freshUrl(url)
  const reply = await call('store/update', { [fieldName]: url })
  if (!reply) return
  if (reply.code === 0) showToast({ title: '上传成功', icon: 'success' })
  else explain(reply)
}

/**
 * Replaces the logo: one picture to the store's own folder under a fixed name, then saved as the store's logo.
 * Resolves once the picker is done; the upload and its save report themselves. Nothing opens before the store
 * has loaded, since its id names the folder.
 */
export async function logo(page: StoreSettingPage, fieldName: 'store_logo'): Promise<void> {
  const storeId = page.store.store_id
  if (!storeId) return
  await busy(page, 'picking', async () => {
    const sent = await pickImages({
      endpoint: 'upload/file',
      fields: { folder: `other/${storeId}/`, filename: fieldName, store_id: storeId },
      onUpload: ({ fileUrl }) => void stored(page, fieldName, fileUrl),
    })
    if (sent) showToast({ title: '正在上传中...', icon: 'loading' })
  })
}
