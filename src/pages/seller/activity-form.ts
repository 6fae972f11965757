import { busy } from '@/common/busy'
import { forget, recall, store, type StorageKey } from '@/common/keys'
import { cents, ownFields } from '@/common/records'
import { call, explain } from '@/common/server'
import { buildUrl, leaveAfterToast, redirect, routeId, sellerGuard } from '@/common/util'
import type { ActivityField, EntryKey } from '@/components/my-activity-form/fields'
import { showModal } from '@/kit/feedback'
import type { PageQuery } from '@/kit/types'
import { activitySpec, type ActivityDraft, type ActivitySpec } from '@/types/activity'
import { namesGoods } from '@/types/goods'
import type { ReplyEnvelope } from '@/types/server'
import { goodsRecord, specRecords, type GoodsRecord, type Money } from '@/types/storefront'

/** What a flash-sale and a group-buy form hold beside the form itself. */
export interface ActivityPage<S extends ActivitySpec> {
  /** The activity edited; 0 for a new one. */
  id: number
  goods_id: number
  /** The goods the activity runs on; null until `goods/read` has named one. */
  goods: GoodsRecord | null
  /** Its specs, each with the seller's offer as typed. */
  gallery: { list: S[] }
  /** A save is on its way, or its notice shows before the form leaves. */
  submitting: boolean
}

export function activityPage<S extends ActivitySpec>(): ActivityPage<S> {
  return { id: 0, goods_id: 0, goods: null, gallery: { list: [] }, submitting: false }
}

/** An activity form's page: the page data and its form under the field the kind names. */
export type FormPage<K extends string, F, S extends ActivitySpec> = ActivityPage<S> & Record<K, F>

/** One kind of activity form: where its form lives on the page, and how it reads, parks and saves it. */
export interface ActivityKind<K extends string, F extends { goods_id?: number }, S extends ActivitySpec> {
  /** The form's bare route, for the seller guard. */
  route: string
  /** The page field that holds the form. */
  name: K
  /** Where the form is parked while the goods picker is open. */
  key: StorageKey<ActivityDraft>
  /** The activity's record. */
  fetch: (id: number) => Promise<ReplyEnvelope | null>
  /** The form's known keys, of a reply or of a parked form. */
  read: (data: unknown) => F
  /** The keys a return from the goods picker takes back from the parked form. */
  takes: readonly (keyof F)[]
  /** The address the goods picker returns to, and the activity id that return carries. */
  returnTo: (page: FormPage<K, F, S>) => { path: string; id: number }
  /** A spec row, with the offer the form holds for it filled in. */
  spec: (row: ActivitySpec, form: F) => S
  /** The offers of every row keyed by spec id, under the form's key for them; null while one is unsound. */
  offers: (rows: readonly S[]) => Partial<F> | null
  /** The modal text of an unsound offer. */
  unsound: string
  save: (id: number, body: Record<string, unknown>) => Promise<ReplyEnvelope | null>
  /** Where a saved form goes. */
  leave: () => Promise<unknown>
}

/** Writes what the seller typed into a spec row's offer field. */
export function setEntry<S extends ActivitySpec>(
  page: ActivityPage<S>,
  index: number,
  key: EntryKey<S>,
  value: string,
): void {
  const row = page.gallery.list[index]
  if (row) (row as Record<EntryKey<S>, string>)[key] = value
}

const formOf = <K extends string, F, S extends ActivitySpec>(page: FormPage<K, F, S>, name: K): F =>
  (page as Record<K, F>)[name]

/** A typed entry as a number: blank or not a number is none. */
function entryNumber(entry: string): number | null {
  const trimmed = entry.trim()
  if (trimmed === '') return null
  const value = Number(trimmed)
  return Number.isFinite(value) ? value : null
}

/** A discount in 折 above 0 and below 10, to the cent. */
export function discountOf(entry: string): number | null {
  const value = entryNumber(entry)
  return value !== null && cents(value) > 0 && cents(value) < 1000 ? value : null
}

/** A cut in yuan above 0 and below the spec's price, compared in cents. */
export function cutOf(entry: string, price: Money): number | null {
  const value = entryNumber(entry)
  return value !== null && cents(value) > 0 && cents(value) < cents(price) ? value : null
}

/**
 * The goods and its specs. A goods read that names a goods takes back the form parked before the picker opened,
 * when the picker's return is for this activity; a parked form of another activity is dropped unread, so
 * an abandoned pick never overwrites the title of an activity opened later.
 */
export async function readGoods<K extends string, F extends { goods_id?: number }, S extends ActivitySpec>(
  page: FormPage<K, F, S>,
  kind: ActivityKind<K, F, S>,
): Promise<void> {
  const reply = await call('goods/read', { goods_id: page.goods_id })
  if (reply?.code !== 0 || !namesGoods(reply.data)) return
  page.goods = goodsRecord(reply.data)
  takeBack(page, kind)
  const specs = await call('goods/specs', { goods_id: page.goods_id })
  if (specs?.code !== 0) return
  const form = formOf(page, kind.name)
  page.gallery.list = specRecords(specs.data).map((spec) => kind.spec(activitySpec(spec), form))
}

function takeBack<K extends string, F extends { goods_id?: number }, S extends ActivitySpec>(
  page: FormPage<K, F, S>,
  kind: ActivityKind<K, F, S>,
): void {
  const draft = recall(kind.key)
  forget(kind.key)
  if (!draft || draft.id !== page.id) return
  const parked = kind.read(draft.form)
  const form = formOf(page, kind.name)
  for (const key of kind.takes) if (parked[key] !== undefined) form[key] = parked[key]
}

/** The activity's record, then its goods; a refusal or no reply ends there. */
export async function readActivity<K extends string, F extends { goods_id?: number }, S extends ActivitySpec>(
  page: FormPage<K, F, S>,
  kind: ActivityKind<K, F, S>,
): Promise<void> {
  const reply = await kind.fetch(page.id)
  if (reply?.code !== 0) return
  ;(page as Record<K, F>)[kind.name] = kind.read(reply.data)
  await readGoods(page, kind)
}

/** The ids of the address, the seller guard, then the activity (when one is edited) and its goods. */
export function loadActivity<K extends string, F extends { goods_id?: number }, S extends ActivitySpec>(
  page: FormPage<K, F, S>,
  kind: ActivityKind<K, F, S>,
  query: PageQuery,
): Promise<void> {
  page.id = routeId(query.id)
  page.goods_id = routeId(query.goods_id)
  if (!sellerGuard(kind.route)) return Promise.resolve()
  return page.id ? readActivity(page, kind) : readGoods(page, kind)
}

/** "添加" / "更换": parks the whole form, then opens the goods picker, which returns to the form afresh. */
export function pickGoods<K extends string, F extends { goods_id?: number }, S extends ActivitySpec>(
  page: FormPage<K, F, S>,
  kind: ActivityKind<K, F, S>,
): Promise<boolean> {
  const { path, id } = kind.returnTo(page)
  store(kind.key, { id, form: ownFields(formOf(page, kind.name)) })
  return redirect(buildUrl('/pages/popup/goods', { redirect: path }), 'navigate')
}

/**
 * Saves the activity once, however often it is tapped: every spec needs a sound offer, else nothing is sent. The
 * offers and the goods go into the form; saved, the notice shows and the form leaves while it is on top. A
 * refusal keeps the form as typed.
 */
export function submitActivity<K extends string, F extends { goods_id?: number }, S extends ActivitySpec>(
  page: FormPage<K, F, S>,
  kind: ActivityKind<K, F, S>,
  onTop: () => boolean = () => true,
): Promise<void> {
  return busy(page as ActivityPage<ActivitySpec>, 'submitting', async () => {
    if (!page.gallery.list.length) {
      await showModal({ content: '请选择商品', showCancel: false })
      return
    }
    const offers = kind.offers(page.gallery.list)
    if (!offers) {
      await showModal({ title: '提示', content: kind.unsound, showCancel: false })
      return
    }
    const form = formOf(page, kind.name)
    Object.assign(form as object, offers, { goods_id: page.goods_id })
    const body = ownFields(form)
    const reply = await kind.save(page.id, page.id ? { ...body, id: page.id } : body)
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    await leaveAfterToast(page.id ? '修改成功' : '创建成功', kind.leave, onTop)
  })
}

/** One activity form as MyActivityForm draws and runs it: its texts and offer fields, and its kind's steps. */
export interface ActivityForm<K extends string, F extends { goods_id?: number }, S extends ActivitySpec> {
  /** The page field that holds the form. */
  name: K
  titleLabel: string
  goodsLabel: string
  /** The offer fields of each spec block. */
  fields: readonly ActivityField<S>[]
  load: (page: FormPage<K, F, S>, query: PageQuery) => Promise<void>
  /** The activity's record, then its goods and specs, unguarded. */
  read: (page: FormPage<K, F, S>) => Promise<void>
  /** The goods, the parked form taken back, then the specs. */
  goods: (page: FormPage<K, F, S>) => Promise<void>
  pick: (page: FormPage<K, F, S>) => Promise<boolean>
  submit: (page: FormPage<K, F, S>, onTop?: () => boolean) => Promise<void>
}

export function activityForm<K extends string, F extends { goods_id?: number }, S extends ActivitySpec>(
  kind: ActivityKind<K, F, S>,
  view: Pick<ActivityForm<K, F, S>, 'titleLabel' | 'goodsLabel' | 'fields'>,
): ActivityForm<K, F, S> {
  return {
    name: kind.name,
    ...view,
    load: (page, query) => loadActivity(page, kind, query),
    read: (page) => readActivity(page, kind),
    goods: (page) => readGoods(page, kind),
    pick: (page) => pickGoods(page, kind),
    submit: (page, onTop) => submitActivity(page, kind, onTop),
  }
}
