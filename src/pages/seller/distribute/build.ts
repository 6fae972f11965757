import { call } from '@/common/server'
import { routeId, sellerGuard } from '@/common/util'
import type { OfferKind } from '@/components/my-offer-form/fields'
import type { PageQuery } from '@/kit/types'
import { saveOffer } from '@/pages/seller/fullprefer/offer'
import { distributeRecord, type DistributeRecord } from '@/types/marketing'

export const BUILD_PAGE = '/pages/seller/distribute/build'

export const RATIO_FIELDS = [
  { key: 'ratio1', label: '一级返佣', placeholder: '填写0.01-0.99', inputmode: 'decimal' },
  { key: 'ratio2', label: '二级返佣', placeholder: '填写0.01-0.99', inputmode: 'decimal' },
  { key: 'ratio3', label: '三级返佣', placeholder: '填写0.01-0.99', inputmode: 'decimal' },
] as const

export interface DistributeBuild {
  /** The goods of the address; 0 when it names none. */
  goodsId: number
  distribute: DistributeRecord
  submitting: boolean
}

export function createPage(): DistributeBuild {
  return { goodsId: 0, distribute: {}, submitting: false }
}

/** The goods' set-up as saved; a goods without one starts from an empty form. */
export async function distribute(page: DistributeBuild): Promise<void> {
  const reply = await call('distribute/read', { goods_id: page.goodsId })
  if (reply?.code === 0) page.distribute = distributeRecord(reply.data)
}

export function load(page: DistributeBuild, query: PageQuery): Promise<void> {
  if (!sellerGuard(BUILD_PAGE)) return Promise.resolve()
  page.goodsId = routeId(query.goods_id)
  return distribute(page)
}

/** Sends the form as typed, unchecked; saved, the page goes back once its notice has shown while still on top. */
export function submit(page: DistributeBuild, onTop: () => boolean = () => true): Promise<void> {
  const send = () => call('distribute/update', { ...page.distribute, goods_id: page.goodsId })
  return saveOffer(page, send, onTop, '保存成功')
}

/** The ratio form as MyOfferForm draws it, switched by `enabled`. */
export const ratioForm: OfferKind<'distribute', DistributeBuild> = {
  name: 'distribute',
  fields: RATIO_FIELDS,
  switchKey: 'enabled',
  createPage,
  load,
  submit,
}
