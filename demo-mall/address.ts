import { fail, isRecord, MallError, numeric, ok, paged, toCents, truthy } from './mall.ts'
import { regionNames } from './region.ts'
import { metresBetween, placeIn } from './store.ts'
import type { AddressSeed, DeliveryRule, Json, MallApi, MallContext, MallState, StoreSeed } from './types.ts'

/** Yuan to the cent. */
const cents = (amount: number): number => Math.round(amount * 100) / 100

/** Same-city freight: `postage` covers the first `start` km, each further `plus` km or part of one adds `postageplus`. */
export function localityFreight(rule: DeliveryRule | undefined, metres: number): number {
  if (!rule) return 0
  const beyond = metres - rule.start * 1000
  const steps = beyond > 0 && rule.plus > 0 ? Math.ceil(beyond / (rule.plus * 1000)) : 0
  return cents(rule.postage + steps * rule.postageplus)
}

/** Half an hour to get ready, then a minute each 200 m, rounded up to 5 minutes. */
export const deliveryMinutes = (metres: number): number => Math.ceil((30 + metres / 200) / 5) * 5

/** Parcel post: 8 yuan for the first kilogram, 2 for each further one or part of one. */
export const expressFreight = (weight: number): number => cents(8 + 2 * Math.max(0, Math.ceil(weight - 1)))

/** Whether the store's free-delivery offer, while on, covers an order of `amount` yuan in `quantity` pieces. */
export function shipsFree(store: StoreSeed, amount: number, quantity: number): boolean {
  const offer = store.fullfree
  if (offer?.status !== 1) return false
  return (
    (offer.amount > 0 && toCents(amount) >= toCents(offer.amount)) ||
    (offer.quantity > 0 && quantity >= offer.quantity)
  )
}

/**
 * The delivery of one store to the entry's address: parcel post by `weight`, or same-city delivery by the distance
 * to `latitude`/`longitude`; null when the store cannot deliver so. Free when the entry's goods `amount` (yuan) or
 * `quantity` (pieces) reaches the store's free-delivery offer; an entry without them is priced in full.
 */
export function freightQuote(store: StoreSeed, entry: Record<string, Json>) {
  const free = shipsFree(store, numeric(entry.amount), numeric(entry.quantity))
  if (entry.type === 'express') {
    const weight = numeric(entry.weight)
    return {
      name: '快递',
      freight: free ? 0 : expressFreight(Number.isNaN(weight) ? 0 : weight),
      arrived: '',
    }
  }
  if (entry.type !== 'locality' || !store.locality) return null
  const place = placeIn(entry)
  // An address saved without a place reads 0, 0: far out at sea, not a distance to price.
  if (!place || (place.latitude === 0 && place.longitude === 0)) return null
  const metres = metresBetween(place, store)
  return {
    name: store.deliveryName || '商家配送',
    freight: free ? 0 : localityFreight(store.locality.rules.arrived[0], metres),
    arrived: `现在下单，预计${deliveryMinutes(metres)}分钟后送达`,
  }
}

const LABELS = ['家', '公司', '学校']

const shown = ({ userid: _owner, ...row }: AddressSeed) => row

/** The caller's address named by `addr_id`; answers 1 "地址不存在" for another user's or a missing one. */
function ownAddress(ctx: MallContext): AddressSeed {
  const userid = ctx.requireUser()
  const row = ctx.state.addresses.find((entry) => entry.addr_id === ctx.number('addr_id'))
  if (!row || row.userid !== userid) throw new MallError(1, '地址不存在')
  return row
}

const coordinate = (value: Json | undefined, fallback: number): number => {
  if (value === undefined) return fallback
  const n = numeric(value)
  return Number.isNaN(n) ? 0 : n
}

/** The address as the body changes it, checked; region names come from the tree, never from the body. */
function edited(ctx: MallContext, base: AddressSeed): AddressSeed {
  const body = ctx.fields
  const given = (key: keyof AddressSeed) => body[key] !== undefined
  const consignee = given('consignee') ? ctx.text('consignee').trim() : base.consignee
  if (!consignee) throw new MallError(1, '请填写收货人姓名')
  const phone = given('phone_mob') ? ctx.text('phone_mob').trim() : base.phone_mob
  if (!/^1\d{10}$/.test(phone)) throw new MallError(1, '请填写正确的手机号码')
  const regionId = given('region_id') ? ctx.number('region_id') : base.region_id
  const names = regionNames(ctx.state, regionId)
  if (!names) throw new MallError(1, '请选择所在地区')
  const [province, city, district] = names
  const label = given('label') ? ctx.text('label') : base.label
  return {
    ...base,
    consignee,
    phone_mob: phone,
    region_id: regionId,
    province,
    city,
    district,
    address: given('address') ? ctx.text('address') : base.address,
    latitude: coordinate(body.latitude, base.latitude),
    longitude: coordinate(body.longitude, base.longitude),
    label: LABELS.includes(label) ? label : '',
    defaddr: given('defaddr') ? (truthy(body.defaddr) ? 1 : 0) : base.defaddr,
  }
}

/** Keeps `row` the user's only default when it is one. */
function soleDefault(state: MallState, row: AddressSeed): void {
  if (!row.defaddr) return
  for (const other of state.addresses) if (other.userid === row.userid && other !== row) other.defaddr = 0
}

export function registerAddress(api: MallApi): void {
  // The caller's addresses: the default one first, then the newest.
  api.route('address/list', (ctx) => {
    const userid = ctx.requireUser()
    const rows = ctx.state.addresses
      .filter((row) => row.userid === userid)
      .sort((a, b) => b.defaddr - a.defaddr || b.addr_id - a.addr_id)
      .map(shown)
    return paged(ctx, rows)
  })

  api.route('address/read', (ctx) => ok(shown(ownAddress(ctx))))

  api.route('address/add', (ctx) => {
    const userid = ctx.requireUser()
    const blank: AddressSeed = {
      addr_id: 0,
      userid,
      consignee: '',
      phone_mob: '',
      region_id: 0,
      province: '',
      city: '',
      district: '',
      address: '',
      latitude: 0,
      longitude: 0,
      defaddr: 0,
      label: '',
    }
    const row = edited(ctx, blank)
    row.addr_id = Math.max(0, ...ctx.state.addresses.map((entry) => entry.addr_id)) + 1
    if (!ctx.state.addresses.some((entry) => entry.userid === userid)) row.defaddr = 1
    ctx.state.addresses.push(row)
    soleDefault(ctx.state, row)
    return ok({ addr_id: row.addr_id })
  })

  api.route('address/update', (ctx) => {
    const row = ownAddress(ctx)
    Object.assign(row, edited(ctx, row))
    soleDefault(ctx.state, row)
    return ok({ addr_id: row.addr_id })
  })

  // Deleting the default address makes the newest one left the default.
  api.route('address/delete', (ctx) => {
    const row = ownAddress(ctx)
    const { state } = ctx
    state.addresses = state.addresses.filter((entry) => entry !== row)
    const left = state.addresses.filter((entry) => entry.userid === row.userid)
    if (row.defaddr && left.length) left.reduce((a, b) => (b.addr_id > a.addr_id ? b : a)).defaddr = 1
    return ok(null)
  })

  // Only the same-city template is kept; a store without one, or another type, answers [].
  api.route('delivery/template', (ctx) => {
    const store = ctx.state.stores.find((row) => row.store_id === ctx.number('store_id'))
    return ok(ctx.text('type') === 'locality' && store?.locality ? structuredClone(store.locality) : [])
  })

  // One entry per store of the order; an entry the mall cannot price is left out of the reply.
  api.route('delivery/freight', (ctx) => {
    if (!Array.isArray(ctx.body)) return fail('运费查询参数有误')
    const data: Record<string, { name: string; freight: number; arrived: string }> = {}
    for (const entry of ctx.body) {
      if (!isRecord(entry)) continue
      const store = ctx.state.stores.find((row) => row.store_id === numeric(entry.store_id))
      const answer = store && freightQuote(store, entry)
      if (store && answer) data[store.store_id] = answer
    }
    return ok(data)
  })
}
