import { busy } from '@/common/busy'
import { pickImages } from '@/common/picker'
import { call, explain } from '@/common/server'
import {
  buildUrl,
  decodeOnce,
  isEmpty,
  leaveAfterToast,
  pageBack,
  readVisitor,
  sellerGuard,
} from '@/common/util'
import { showModal, showToast } from '@/kit/feedback'
import { replace } from '@/kit/router'
import type { PageQuery } from '@/kit/types'

export const ROUTE = '/pages/seller/store/build'

/** The store fields the editor changes, one a visit. */
export type StoreField = 'store_name' | 'tel' | 'qq' | 'banner'

const FIELDS: readonly string[] = ['store_name', 'tel', 'qq', 'banner'] satisfies StoreField[]

export const isStoreField = (field: unknown): field is StoreField =>
  typeof field === 'string' && FIELDS.includes(field)

export interface StoreBuildPage {
  /** The field edited; empty when the query named none of the four, and then nothing is edited or sent. */
  field: StoreField | ''
  /** The edited value under its field's name. */
  store: Record<StoreField, string>
  /** A save or a picture is on its way, or the saved notice shows before the page goes back. */
  submitting: boolean
}

export function createPage(): StoreBuildPage {
  return { field: '', store: { store_name: '', tel: '', qq: '', banner: '' }, submitting: false }
}

/** The field and its current value from the query; the settings page sent the value encoded. */
export function load(page: StoreBuildPage, query: PageQuery): void {
  if (!sellerGuard(ROUTE)) return
  const field = query.field
  page.field = isStoreField(field) ? field : ''
  if (page.field) page.store[page.field] = decodeOnce(query.value)
}

export function clearInput(page: StoreBuildPage): void {
  if (page.field) page.store[page.field] = ''
}

/**
 * Saves the edited value. Saved: "修改成功", and 2000 ms later back a page while the editor is still on top; the
 * guard holds until then. A refusal shows its message and keeps what was typed.
 */
export async function submit(page: StoreBuildPage, onTop: () => boolean = () => true): Promise<void> {
  const field = page.field
  if (!field) return
  await busy(page, 'submitting', async () => {
    const value = page.store[field]
    if (isEmpty(value)) return showToast({ title: '字段不能为空', icon: 'none' })
    const reply = await call('store/update', { [field]: value })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    await leaveAfterToast('修改成功', pageBack, onTop)
  })
}

/** A fresh editor of the field, showing `value` (none: the upload prompt). */
const reopen = (field: StoreField, value?: string) =>
  replace(buildUrl(ROUTE, value === undefined ? { field } : { field, value }))

async function stored(fieldName: StoreField, url: string, onTop: () => boolean): Promise<void> {
  if (!url) return
  const reply = await call('store/update', { [fieldName]: url })
  if (reply?.code === 0 && onTop()) await reopen(fieldName, url)
}

/**
 * Uploads a new banner and saves it at once; saved, the editor opens afresh on it. Resolves once the picker is
 * done; a failed save leaves the editor as it was.
 */
export async function upload(
  page: StoreBuildPage,
  fieldName: StoreField,
  onTop: () => boolean = () => true,
): Promise<void> {
  if (!isStoreField(fieldName)) return
  await busy(page, 'submitting', () =>
    pickImages({
      endpoint: 'upload/file',
      fields: { folder: 'other/', store_id: readVisitor().store_id },
      onUpload: ({ fileUrl }) => void stored(fieldName, fileUrl, onTop),
    }),
  )
}

/** Clears the banner after a confirmation; cleared, the editor opens afresh on the upload prompt. */
export async function remove(
  page: StoreBuildPage,
  fieldName: StoreField,
  onTop: () => boolean = () => true,
): Promise<void> {
  if (!isStoreField(fieldName)) return
  await busy(page, 'submitting', async () => {
    const { confirm } = await showModal({ content: '您确定要删除店招吗？', showCancel: true })
    if (!confirm) return
    const reply = await call('store/update', { [fieldName]: '' })
    if (reply?.code === 0 && onTop()) await reopen(fieldName)
  })
}
