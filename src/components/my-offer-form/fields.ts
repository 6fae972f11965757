import type { Fields } from '@/common/records'
import type { PageQuery } from '@/kit/types'

/** One typed field of an offer form. */
export interface OfferField {
  key: string
  label: string
  placeholder: string
  inputmode: 'decimal' | 'numeric'
}

/** An offer form's values: each field as typed or as stored, `status` 1 while the offer is on; unset stays unset. */
export type OfferForm = Record<string, string | number | undefined>

/** The page an offer form edits: the form as it stands, under the field its kind names, and the save's guard. */
export type OfferPage<K extends string, F extends Fields = OfferForm> = Record<K, F> & { submitting: boolean }

/** One kind of offer form: its typed fields, the form key its "启用" switch sets to 1 or 0, its load and save. */
export interface OfferKind<K extends string, P extends OfferPage<K, Fields>> {
  /** The page field that holds the form. */
  name: K
  fields: readonly OfferField[]
  switchKey: string
  createPage: () => P
  load: (page: P, query: PageQuery) => Promise<void>
  submit: (page: P, onTop?: () => boolean) => Promise<void>
}
