import { call } from '@/common/server'
import { sellerGuard } from '@/common/util'
import { createOffer, offerBody, readOffer, saveOffer, type OfferField, type OfferPage } from './offer'

export const BUILD_PAGE = '/pages/seller/fullprefer/build'

export const FIELDS: readonly OfferField[] = [
  { key: 'amount', label: '订单满', placeholder: '单笔订单购满XX元', inputmode: 'decimal' },
  { key: 'discount', label: '享折扣', placeholder: '输入折扣0.01-9.99', inputmode: 'decimal' },
  { key: 'decrease', label: '或减价', placeholder: '输入优惠金额XX元', inputmode: 'decimal' },
]
const KEYS = FIELDS.map((field) => field.key)

export const createPage = (): OfferPage => createOffer()

export async function fullprefer(page: OfferPage): Promise<void> {
  readOffer(page, await call('fullprefer/read', null), KEYS)
}

export function load(page: OfferPage): Promise<void> {
  if (!sellerGuard(BUILD_PAGE)) return Promise.resolve()
  return fullprefer(page)
}

export function submit(page: OfferPage, onTop: () => boolean = () => true): Promise<void> {
  return saveOffer(page, () => call('fullprefer/update', offerBody(page.form, KEYS)), onTop)
}
