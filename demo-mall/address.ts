import { fail, isRecord, numeric, ok, paged } from './mall.ts'
import { metresBetween, placeIn } from './store.ts'
import type { DeliveryRule, Json, MallApi, StoreSeed } from './types.ts'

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

function quote(store: StoreSeed, entry: Record<string, Json>) {
  if (entry.type === 'express') {
    const weight = numeric(entry.weight)
    return { name: '快递', freight: expressFreight(Number.isNaN(weight) ? 0 : weight), arrived: '' }
  }
  if (entry.type !== 'locality' || !store.locality) return null
  const place = placeIn(entry)
  if (!place) return null
  const metres = metresBetween(place, store)
  return {
    name: store.deliveryName || '商家配送',
    freight: localityFreight(store.locality.rules.arrived[0], metres),
    arrived: `现在下单，预计${deliveryMinutes(metres)}分钟后送达`,
  }
}

export function registerAddress(api: MallApi): void {
  // The caller's addresses, the default one first.
  api.route('address/list', (ctx) => {
    const userid = ctx.requireUser()
    const rows = ctx.state.addresses
      .filter((row) => row.userid === userid)
      .sort((a, b) => b.defaddr - a.defaddr || a.addr_id - b.addr_id)
      .map(({ userid: _owner, ...row }) => row)
    return paged(ctx, rows)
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
      const answer = store && quote(store, entry)
      if (store && answer) data[store.store_id] = answer
    }
    return ok(data)
  })
}
