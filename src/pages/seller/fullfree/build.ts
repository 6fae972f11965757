import { call } from '@/common/server'
import { sellerGuard } from '@/common/util'
import {
  createOffer,
  offerBody,
  readOffer,
  saveOffer,
  type OfferField,
  type OfferPage,
} from '@/pages/seller/fullprefer/offer'

export const BUILD_PAGE = '/pages/seller/fullfree/build'

export const FIELDS: readonly OfferField[] = [
  { key: 'amount', label: '满金额', placeholder: '单笔订单购满XX元免运费', inputmode: 'decimal' },
  { key: 'quantity', label: '满件数', placeholder: '单笔订单购满XX件免运费', inputmode: 'numeric' },
]
const KEYS = FIELDS.map((field) => field.key)

export const createPage = (): OfferPage => createOffer()

export async function fullfree(page: OfferPage): Promise<void> {
  readOffer(page, await call('fullfree/read', null), KEYS)
}

export function load(page: OfferPage): Promise<void> {
  if (!sellerGuard(BUILD_PAGE)) return Promise.resolve()
  return fullfree(page)
}

export function submit(page: OfferPage, onTop: () => boolean = () => true): Promise<void> {
  return saveOffer(page, () => call('fullfree/update', offerBody(page.form, KEYS)), onTop)
}
