import { busy } from '@/common/busy'
import { num } from '@/common/records'
import { regionPicker, regionStep, turnColumn, type RegionPicker } from '@/common/region'
import { call, explain } from '@/common/server'
import { decodeOnce, leaveAfterToast, pageBack, routeId, verifyLogin } from '@/common/util'
import { setNavigationBarTitle } from '@/kit/lifecycle'
import { chooseLocation } from '@/kit/location'
import type { PageQuery } from '@/kit/types'
import { ADDRESS_FIELDS, addressRecord, type AddressRecord } from '@/types/address'

export const BUILD_PAGE = '/pages/my/address/build'
export const LIST_PAGE = '/pages/my/address/list'

export const LABELS = ['家', '公司', '学校']

/** The address as the form holds it: only the fields loaded or set so far. */
export type AddressDraft = Partial<AddressRecord>

export interface AddressForm extends RegionPicker {
  /** 0 for a new address. */
  addr_id: number
  address: AddressDraft
  /** The return path; kept, never opened: a save goes back one page. */
  redirect: string
  labels: string[]
  submitting: boolean
}

export function createAddressForm(): AddressForm {
  return {
    addr_id: 0,
    address: {},
    ...regionPicker(),
    redirect: LIST_PAGE,
    labels: [...LABELS],
    submitting: false,
  }
}

function draftOf(address: AddressRecord): AddressDraft {
  const draft: AddressDraft = {}
  for (const key of ADDRESS_FIELDS) if (address[key] !== undefined) draft[key] = address[key] as never
  return draft
}

/** The query's address id (no id, 0 or no number: a new address) and return path; then the sign-in check and the region step. */
export function load(page: AddressForm, query: PageQuery): Promise<void> {
  page.addr_id = routeId(query.id)
  if (page.addr_id > 0) setNavigationBarTitle('编辑收货地址')
  page.redirect = decodeOnce(query.redirect) || LIST_PAGE
  if (!verifyLogin(true, BUILD_PAGE)) return Promise.resolve()
  return regions(page, page.addr_id)
}

/**
 * The region step. With an `addr_id` above 0 the stored address is read into the form first; the first step (or
 * one after the provinces failed) positions the columns on the address's own region, later ones follow `multiIndex`.
 */
export async function regions(page: AddressForm, addr_id: number): Promise<void> {
  if (addr_id > 0) {
    const reply = await call('address/read', { addr_id })
    const stored = reply?.code === 0 ? addressRecord(reply.data) : null
    if (stored) page.address = { ...draftOf(stored), addr_id }
    else if (reply) explain(reply)
  }
  const placing = addr_id > 0 || !page.regions[0]?.length
  const { province, city, district } = page.address
  return regionStep(page, page.address, placing ? [province, city, district] : undefined)
}

/** A column of the region picker turned to `value`. */
export function turn(page: AddressForm, column: number, value: number): Promise<void> {
  turnColumn(page, column, value)
  return regions(page, 0)
}

export function typeConsignee(page: AddressForm, value: string): string {
  page.address.consignee = value.trim().slice(0, 30)
  return page.address.consignee
}

export function typePhone(page: AddressForm, value: string): string {
  page.address.phone_mob = value.slice(0, 11)
  return page.address.phone_mob
}

export function switchDefault(page: AddressForm, on: boolean): void {
  page.address.defaddr = on
}

export function chooseLabel(page: AddressForm, label: string): void {
  page.address.label = label
}

/** The map place chooser, from the address's coordinates when it has them; a cancel or failure changes nothing. */
export async function pickPlace(page: AddressForm): Promise<void> {
  const latitude = num(page.address, 'latitude')
  const longitude = num(page.address, 'longitude')
  let place
  try {
    place = await chooseLocation(latitude && longitude ? { latitude, longitude } : {})
  } catch {
    return
  }
  page.address.address = place.name
  page.address.latitude = place.latitude
  page.address.longitude = place.longitude
}

/** Digits without a leading zero travel as a JSON number (they read back the same); anything else as typed. */
function phoneValue(phone: unknown): unknown {
  return typeof phone === 'string' && /^[1-9]\d{0,14}$/.test(phone) ? Number(phone) : phone
}

function body(page: AddressForm): Record<string, unknown> {
  const sent: Record<string, unknown> = { ...page.address }
  if (sent.phone_mob !== undefined) sent.phone_mob = phoneValue(sent.phone_mob)
  if (page.addr_id > 0) sent.addr_id = page.addr_id
  else delete sent.addr_id
  return sent
}

/**
 * Saves the address (`address/update` when editing, else `address/add`). On success "地址保存成功" shows for
 * 2000 ms and the page goes back one page 2000 ms later, if it is still on top (`onTop`); the guard holds until
 * then, so the address is not saved twice. A refusal shows its message once and keeps the form.
 */
export async function save(page: AddressForm, onTop: () => boolean = () => true): Promise<void> {
  await busy(page, 'submitting', async () => {
    const reply = await call(page.addr_id > 0 ? 'address/update' : 'address/add', body(page))
    if (!reply) return
    if (reply.code !== 0) return explain(reply)
    await leaveAfterToast('地址保存成功', pageBack, onTop)
  })
}
