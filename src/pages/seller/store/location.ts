import { busy } from '@/common/busy'
import { regionPicker, regionStep, turnColumn, type RegionPicker } from '@/common/region'
import { call, explain } from '@/common/server'
import { pageBack, readVisitor, sellerGuard } from '@/common/util'
import { showModal } from '@/kit/feedback'
import { chooseLocation } from '@/kit/location'
import { storeRecord } from '@/types/goods'
import { deliveryWays, type DeliveryWay } from '@/types/seller'
import type { StoreRecord } from '@/types/storefront'

export const LOCATION_PAGE = '/pages/seller/store/location'

/** What the page sends back with `store/update`, whole: only these fields, as loaded or changed. */
export interface LocationForm {
  store_id?: number
  deliveryCode?: string
  region_id?: number
  address?: string
  /** Km; text once typed. */
  radius?: number | string
  latitude?: number | string
  longitude?: number | string
}

export interface LocationPage extends RegionPicker {
  store: LocationForm
  /** The same-city delivery ways and the index of the one shown. */
  localities: { list: DeliveryWay[]; selected: number }
  /** The store's own region names, kept to place the columns again when the provinces failed on load. */
  place: (string | undefined)[]
  submitting: boolean
}

export function createPage(): LocationPage {
  return {
    store: {},
    localities: { list: [], selected: 0 },
    ...regionPicker(),
    place: [],
    submitting: false,
  }
}

const FORM_FIELDS = [
  'store_id',
  'deliveryCode',
  'region_id',
  'address',
  'radius',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof LocationForm & keyof StoreRecord)[]

/** A coordinate as a number; none for a missing or non-numeric one. */
const degrees = (value: number | string | undefined): number | undefined => {
  const number = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(number) ? number : undefined
}

function formOf(record: StoreRecord): LocationForm {
  const form: Record<string, unknown> = {}
  for (const key of FORM_FIELDS) if (record[key] !== undefined) form[key] = record[key]
  const located = form as LocationForm
  // The reader gives coordinates as text; they go back as the numbers the server wrote.
  if (located.latitude !== undefined) located.latitude = degrees(located.latitude) ?? located.latitude
  if (located.longitude !== undefined) located.longitude = degrees(located.longitude) ?? located.longitude
  return located
}

/**
 * The region step: with `names` (the store's own region, on load) the columns are placed on them, without (after a
 * column turned) they follow `multiIndex`. Only `region_id` of the form follows; the names are the server's.
 */
export function regions(page: LocationPage, names?: readonly (string | undefined)[]): Promise<void> {
  return regionStep(page, page.store, names, { names: false })
}

async function ways(page: LocationPage): Promise<void> {
  const reply = await call('delivery/types', { category: 'locality' })
  if (reply?.code !== 0) return
  const list = deliveryWays(reply.data)
  page.localities = {
    list,
    selected: Math.max(
      list.findIndex((way) => way.code === page.store.deliveryCode),
      0,
    ),
  }
}

/** Reads the form, then places the region and reads the delivery ways side by side; a failure changes nothing. */
export async function store(page: LocationPage): Promise<void> {
  const reply = await call('store/read', { store_id: readVisitor().store_id })
  const record = reply?.code === 0 ? storeRecord(reply.data) : null
  const steps = [ways(page)]
  if (record && record.store_id > 0) {
    page.store = formOf(record)
    page.place = [record.province, record.city, record.district]
    steps.push(regions(page, page.place))
  }
  await Promise.all(steps)
}

/** On load: the seller guard, then the form. */
export function load(page: LocationPage): Promise<void> {
  if (!sellerGuard(LOCATION_PAGE)) return Promise.resolve()
  return store(page)
}

/** A delivery way picked by its index. */
export function change(page: LocationPage, index: number): void {
  const way = page.localities.list[index]
  if (!way) return
  page.localities.selected = index
  page.store.deliveryCode = way.code
}

/** A column of the region picker turned to `value`: the columns right of it start again at their first entry. */
export function columnchange(page: LocationPage, turn: { column: number; value: number }): Promise<void> {
  turnColumn(page, turn.column, turn.value)
  return regions(page)
}

/** Before the picker opens: provinces that failed on load are asked again, placed on the store's region. */
export function reopen(page: LocationPage): Promise<void> {
  return page.regions[0]?.length ? Promise.resolve() : regions(page, page.place)
}

/** The map place chooser from the form's coordinates; only they change, and a cancel or failure changes nothing. */
export async function location(page: LocationPage): Promise<void> {
  let place
  try {
    place = await chooseLocation({
      latitude: degrees(page.store.latitude),
      longitude: degrees(page.store.longitude),
    })
  } catch {
    return
  }
  page.store.latitude = place.latitude
  page.store.longitude = place.longitude
}

/**
 * Sends the whole form as it stands; the server judges every field. Success: "门店信息修改成功" and, once closed,
 * back one page (the guard holds until then). A refusal shows its message and keeps the form.
 */
export async function save(page: LocationPage): Promise<void> {
  await busy(page, 'submitting', async () => {
    const reply = await call('store/update', { ...page.store })
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    await showModal({ content: '门店信息修改成功', showCancel: false })
    await pageBack()
  })
}
