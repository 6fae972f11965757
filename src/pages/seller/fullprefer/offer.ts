import { busy } from '@/common/busy'
import { isFields } from '@/common/records'
import { explain } from '@/common/server'
import { leaveAfterToast, pageBack, sellerGuard } from '@/common/util'
import type { OfferField, OfferForm, OfferKind, OfferPage } from '@/components/my-offer-form/fields'
import type { ReplyEnvelope } from '@/types/server'

export type { OfferField, OfferForm, OfferPage } from '@/components/my-offer-form/fields'

/** A new offer's form is switched on. */
export function createOffer<K extends string>(name: K): OfferPage<K> {
  return { [name]: { status: 1 }, submitting: false } as OfferPage<K>
}

/**
 * The stored offer becomes the form, its known fields only; a store without one gets an empty form (switched
 * off, status unset). A failed read leaves the form as it was.
 */
export function readOffer<K extends string>(
  page: OfferPage<K>,
  name: K,
  reply: ReplyEnvelope | null,
  keys: readonly string[],
): void {
  if (reply?.code !== 0) return
  const data = isFields(reply.data) ? reply.data : {}
  const form: OfferForm = {}
  for (const key of [...keys, 'status']) {
    const value = data[key]
    if (typeof value === 'string' || typeof value === 'number') form[key] = value
  }
  ;(page as Record<K, OfferForm>)[name] = form
}

/** The form's fields and status as they stand; an unset one is left out of the request. */
export function offerBody(
  form: OfferForm,
  keys: readonly string[],
): Record<string, string | number | undefined> {
  return Object.fromEntries([...keys, 'status'].map((key) => [key, form[key]]))
}

/** Saved: `title` ("设置成功"), then back a page while the form is on top, the guard held until then. Refused: the message. */
export function saveOffer(
  page: { submitting: boolean },
  send: () => Promise<ReplyEnvelope | null>,
  onTop: () => boolean = () => true,
  title = '设置成功',
): Promise<void> {
  return busy(page, 'submitting', async () => {
    const reply = await send()
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    await leaveAfterToast(title, pageBack, onTop)
  })
}

/** One store offer of the seller centre: the record the store keeps one of, read whole and saved whole. */
export interface OfferConfig<K extends string> {
  /** The page field that holds the form. */
  name: K
  /** The form's bare route, for the seller guard. */
  route: string
  fields: readonly OfferField[]
  read: () => Promise<ReplyEnvelope | null>
  update: (body: Record<string, string | number | undefined>) => Promise<ReplyEnvelope | null>
}

/** An offer as MyOfferForm draws it, and the read its load runs once the guard lets it. */
export interface Offer<K extends string> extends OfferKind<K, OfferPage<K>> {
  /** The stored offer becomes the form, unguarded. */
  read: (page: OfferPage<K>) => Promise<void>
}

/** The offer's form as MyOfferForm draws it, switched by `status`. */
export function defineOffer<K extends string>(config: OfferConfig<K>): Offer<K> {
  const { name } = config
  const keys = config.fields.map((field) => field.key)
  const read = async (page: OfferPage<K>) => readOffer(page, name, await config.read(), keys)
  return {
    name,
    fields: config.fields,
    switchKey: 'status',
    createPage: () => createOffer(name),
    read,
    async load(page) {
      if (sellerGuard(config.route)) await read(page)
    },
    submit: (page, onTop) => saveOffer(page, () => config.update(offerBody(page[name], keys)), onTop),
  }
}
