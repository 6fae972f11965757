import { fields, isFields, list, money, num, text, toId } from '@/common/records'

/** One of the buyer's delivery addresses, a row of `address/list`. */
export interface AddressRecord {
  addr_id: number
  consignee: string
  phone_mob: string
  region_id: number
  province: string
  city: string
  /** May be empty. */
  district: string
  /** Street and house, or the name of a place chosen on the map. */
  address: string
  latitude?: number | string
  longitude?: number | string
  /** 1: the default address. */
  defaddr?: number | boolean
  /** "家", "公司", "学校" or empty. */
  label?: string
  /** Fields the server adds are kept: a freight query sends the address whole. */
  [field: string]: unknown
}

function readAddress(value: unknown): AddressRecord {
  const row = fields(value)
  return {
    ...row,
    addr_id: toId(row.addr_id),
    consignee: text(row, 'consignee'),
    phone_mob: text(row, 'phone_mob'),
    region_id: toId(row.region_id),
    province: text(row, 'province'),
    city: text(row, 'city'),
    district: text(row, 'district'),
    address: text(row, 'address'),
  }
}

/** An address's own fields: what a form edits and sends, and what an order takes of it. */
export const ADDRESS_FIELDS = [
  'addr_id',
  'consignee',
  'phone_mob',
  'region_id',
  'province',
  'city',
  'district',
  'address',
  'latitude',
  'longitude',
  'defaddr',
  'label',
] as const

/** The rows of an `address/list` reply; a row without an id is no address and drops out. */
export function addressRecords(data: unknown): AddressRecord[] {
  return list(data, 'list')
    .map(readAddress)
    .filter((address) => address.addr_id > 0)
}

/** The address of an `address/read` reply; null when it has no id. */
export function addressRecord(data: unknown): AddressRecord | null {
  const address = readAddress(data)
  return address.addr_id > 0 ? address : null
}

/** One region of a level of the region tree, a row of `region/list`. */
export interface RegionEntry {
  region_id: number
  name: string
}

/** The rows of a `region/list` reply; a row without an id drops out. */
export function regionEntries(data: unknown): RegionEntry[] {
  return list(data, 'list')
    .map(fields)
    .map((row) => ({ region_id: toId(row.region_id), name: text(row, 'name') }))
    .filter((entry) => entry.region_id > 0)
}

/** One store's entry of a `delivery/freight` body; every field of the delivery address goes with it. */
export interface FreightQuery extends Partial<AddressRecord> {
  type: 'locality' | 'express'
  store_id: number
  /** The order amount, yuan. */
  amount: number | string
  /** Kilograms. */
  weight: number
}

/** What `delivery/freight` answers for one store. */
export interface FreightEntry {
  name: string
  freight: number
  arrived: string
}

/** The entry of `store` in a `delivery/freight` reply, only the fields it carries; null when it has none. */
export function freightEntry(data: unknown, store: number): Partial<FreightEntry> | null {
  const row = fields(data)[String(store)]
  if (!isFields(row)) return null
  const entry: Partial<FreightEntry> = {}
  if (row.name !== undefined) entry.name = text(row, 'name')
  if (row.freight !== undefined) entry.freight = money(row.freight)
  if (row.arrived !== undefined) entry.arrived = text(row, 'arrived')
  return entry
}

/** The address as one line: city, district and street; missing parts are empty. */
export const addressLine = (address: Partial<Pick<AddressRecord, 'city' | 'district' | 'address'>>): string =>
  `${address.city ?? ''}${address.district ?? ''}${address.address ?? ''}`

type Place = Partial<Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>>

/** The whole address as one line, province to street, joined without separators; missing parts are empty. */
export const fullAddressLine = (place: Place): string =>
  `${place.province ?? ''}${place.city ?? ''}${place.district ?? ''}${place.address ?? ''}`

/** The default address: `defaddr` 1 as the server stores it, or true as a form sets it. */
export const isDefaultAddress = (address: Partial<AddressRecord>): boolean =>
  address.defaddr === true || num(address, 'defaddr') === 1
