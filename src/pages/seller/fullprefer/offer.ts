import { busy } from '@/common/busy'
import { isFields } from '@/common/records'
import { explain } from '@/common/server'
import { leaveAfterToast, pageBack, sellerGuard } from '@/common/util'
import type { OfferField, OfferForm, OfferKind, OfferPage } from '@/components/my-offer-form/fields'
import type { ReplyEnvelope } from '@/types/server'

export type { OfferField, OfferForm, OfferPage } from '@/components/my-offer-form/fields'

/** A new offer's form is switched on. */
export function createOffer(): OfferPage {
  return { form: { status: 1 }, submitting: false }
}

/**
 * The stored offer becomes the form, its known fields only; a store without one gets an empty form (switched
 * off, status unset). A failed read leaves the form as it was.
 */
export function readOffer(page: OfferPage, reply: ReplyEnvelope | null, keys: readonly string[]): void {
  if (reply?.code !== 0) return
  const data = isFields(reply.data) ? reply.data : {}
  const form: OfferForm = {}
  for (const key of [...keys, 'status']) {
    const value = data[key]
    if (typeof value === 'string' || typeof value === 'number') form[key] = value
  }
  page.form = form
}

/** The form's fields and status as they stand; an unset one is left out of the request. */
export function offerBody(
  form: OfferForm,
  keys: readonly string[],
): Record<string, string | number | undefined> {
  return Object.fromEntries([...keys, 'status'].map((key) => [key, form[key]]))
}

/** Saved: "设置成功", then back a page while the form is on top, the guard held until then. Refused: the message. */
export function saveOffer(
  page: OfferPage,
  send: () => Promise<ReplyEnvelope | null>,
  onTop: () => boolean,
): Promise<void> {
  return busy(page, 'submitting', async () => {
    const reply = await send()
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    await leaveAfterToast('设置成功', pageBack, onTop)
  })
}

/** One store offer of the seller centre: the record the store keeps one of, read whole and saved whole. */
export interface OfferConfig {
  /** The form's bare route, for the seller guard. */
  route: string
  fields: readonly OfferField[]
  read: () => Promise<ReplyEnvelope | null>
  update: (body: Record<string, string | number | undefined>) => Promise<ReplyEnvelope | null>
}

/** The offer's form as MyOfferForm draws it, switched by `status`. */
export function defineOffer(config: OfferConfig): OfferKind<OfferPage> {
  const keys = config.fields.map((field) => field.key)
  return {
    fields: config.fields,
    switchKey: 'status',
    createPage: createOffer,
    async load(page) {
      if (!sellerGuard(config.route)) return
      readOffer(page, await config.read(), keys)
    },
    submit: (page, onTop) => saveOffer(page, () => config.update(offerBody(page.form, keys)), onTop),
  }
}
