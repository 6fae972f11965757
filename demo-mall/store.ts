import { paged } from './mall.ts'
import type { MallApi, MallContext, StoreSeed } from './types.ts'

export interface Place {
  latitude: number
  longitude: number
}

const coordinate = (ctx: MallContext, name: string): number => {
  const value = ctx.fields[name]
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** The place a listing measures from: `latitude` and `longitude` of the request, or null when either is missing. */
export function placeOf(ctx: MallContext): Place | null {
  const latitude = coordinate(ctx, 'latitude')
  const longitude = coordinate(ctx, 'longitude')
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

const EARTH_RADIUS = 6371000
const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in whole metres. */
export function metresBetween(a: Place, b: Place): number {
  const dLat = radians(b.latitude - a.latitude)
  const dLng = radians(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** `{ distance }` from `place` to the store, or nothing when no place was sent. */
export const distanceField = (place: Place | null, store: StoreSeed | undefined): { distance?: number } =>
  place && store ? { distance: metresBetween(place, store) } : {}

export function registerStore(api: MallApi): void {
  // Open stores with a few of their goods; nearest first when the caller says where it is.
  api.route('store/nearby', (ctx) => {
    const place = placeOf(ctx)
    const category = ctx.number('scategory')
    const rows = ctx.state.stores
      .filter((store) => store.state === 1 && (!category || store.cate_id === category))
      .map((store) => ({
        store_id: store.store_id,
        store_name: store.store_name,
        store_logo: store.store_logo,
        busopen: store.busopen,
        delivery: { ...store.delivery },
        ...distanceField(place, store),
        sales: store.sales,
        rebuys: store.rebuys,
        items: ctx.state.goods
          .filter((item) => item.store_id === store.store_id && item.if_show === 1)
          .sort((a, b) => b.sales - a.sales)
          .slice(0, 12)
          .map(({ goods_id, goods_name, default_image, price, spec_qty, default_spec }) => ({
            goods_id,
            goods_name,
            default_image,
            price,
            spec_qty,
            default_spec,
          })),
      }))
    if (ctx.text('orderby') === 'sales|desc') rows.sort((a, b) => b.sales - a.sales)
    else if (place) rows.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
    return paged(ctx, rows)
  })
}
