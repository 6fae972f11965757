/*
 * Supplies the group-buy part of the seller's shared activity form: its endpoints, texts, group
 * size and the discount of each spec. `activityForm` takes `KIND` and returns the handlers
 * exported at the end. Stored offers become text for the inputs through `spec`, and
 * `teambuyOffers` turns the typed text back into numbers for saving.
 */
import { TEAMBUY } from '@/common/keys'
import { call } from '@/common/server'
import { getUrl, isEmpty, pageBack } from '@/common/util'
import {
  activityForm,
  activityPage,
  discountOf,
  type ActivityKind,
  type ActivityPage,
} from '@/pages/seller/activity-form'
import { teambuyForm, type TeambuyForm, type TeambuyOffer, type TeambuySpec } from '@/types/activity'

export const ROUTE = '/pages/seller/teambuy/build'

/** The group sizes the seller chooses from. */
export const RANGE = [2, 3] as const

export interface TeambuyPage extends ActivityPage<TeambuySpec> {
  teambuy: TeambuyForm
  range: readonly number[]
}

export const newTeambuy = (): TeambuyForm => ({ people: 2 })

export function createPage(): TeambuyPage {
  // Each page gets its own form object and its own copy of the sizes, so changes on one page do
  // not reach another.
  return { ...activityPage<TeambuySpec>(), teambuy: newTeambuy(), range: [...RANGE] }
}

/** The picker's entry for the group size: the first for 2 (also as text), the second for anything else. */
export const peopleIndex = (people: unknown): number => (people == 2 ? 0 : 1)

export function choosePeople(page: TeambuyPage, index: number): void {
  // The reverse of `peopleIndex`: entry 0 gives 2, any other gives 3.
  page.teambuy.people = index === 0 ? 2 : 3
}

/**
 * One unsound discount makes the whole result null. With '8' for spec 7 it gives `{ specs: { 7: {
 * discount: 8 } } }`; no rows give empty `specs`.
 */
export function teambuyOffers(rows: readonly TeambuySpec[]): Partial<TeambuyForm> | null {
  const map: Record<string, TeambuyOffer> = {}
  for (const row of rows) {
    const discount = discountOf(row.discount)
    if (discount === null) return null
    map[row.spec_id] = { discount }
  }
  return { specs: map }
}

const KIND: ActivityKind<'teambuy', TeambuyForm, TeambuySpec> = {
  route: ROUTE,
  name: 'teambuy',
  key: TEAMBUY,
  fetch: (id) => call('teambuy/read', { id }),
  read: teambuyForm,
  takes: ['title', 'people'],
  // The return is this form's own address, so it carries this activity's id.
  returnTo: (page) => ({ path: getUrl(), id: page.id }),
  spec: (row, form) => {
    const offer = form.specs?.[row.spec_id]
    // A spec without a stored offer gets a blank input, so the seller has to fill it in before
    // saving.
    const filled = !isEmpty(form.specs) && !isEmpty(offer)
    return { ...row, discount: filled ? String(offer?.discount ?? '') : '' }
  },
  offers: teambuyOffers,
  unsound: '拼团折扣设置不合理，请检查！',
  // A new group buy has id 0, which is falsy and therefore goes to `teambuy/add`.
  save: (id, body) => (id ? call('teambuy/update', body) : call('teambuy/add', body)),
  leave: () => pageBack(),
}

export const form = activityForm(KIND, {
  titleLabel: '拼团标题',
  goodsLabel: '拼团商品',
  fields: [{ key: 'discount', label: '拼团折扣', placeholder: '0.01-9.99', unit: '折', maxlength: 4 }],
})

export const { read: teambuy, goods, submit } = form
