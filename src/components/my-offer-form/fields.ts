/** One typed field of an offer form. */
export interface OfferField {
  key: string
  label: string
  placeholder: string
  inputmode: 'decimal' | 'numeric'
}

/** An offer form's values: each field as typed or as stored, `status` 1 while the offer is on; unset stays unset. */
export type OfferForm = Record<string, string | number | undefined>
