import { subtreeIds } from './category.ts'
import { codePicture } from './data/picture.ts'
import { fail, numeric, ok, paged, truthy } from './mall.ts'
import type { Json, MallApi, MallContext, MallState, StoreSeed } from './types.ts'

export interface Place {
  latitude: number
  longitude: number
}

/** The place named by the `latitude` and `longitude` of `fields`, or null when either is missing. */
export function placeIn(fields: Record<string, Json>): Place | null {
  const latitude = numeric(fields.latitude)
  const longitude = numeric(fields.longitude)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** The place a listing measures from: `latitude` and `longitude` of the request, or null when either is missing. */
export const placeOf = (ctx: MallContext): Place | null => placeIn(ctx.fields)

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

/** The width of a store's code when the caller names none. */
const QRCODE_WIDTH = 240

/** Fields no `store/read` answers: the offers and slides have endpoints of their own. */
const UNLISTED = ['scores', 'exclusive', 'fullprefer', 'slides'] as const
/** The owner's papers, answered by `store/privacy` alone. */
const PRIVATE = ['owner', 'identity_card', 'identity_front', 'identity_back'] as const
/** What the owner reads besides the public record. */
const OWN_SETTINGS = [
  'apply_remark',
  'close_reason',
  'stype',
  'phone',
  'contacter',
  'deliveryCode',
  'region_id',
  'radius',
] as const

const storeOf = (ctx: MallContext): StoreSeed | undefined =>
  ctx.state.stores.find((store) => store.store_id === ctx.number('store_id'))

const follows = (state: MallState, userid: number, storeId: number): boolean =>
  state.follows.some((row) => row.userid === userid && row.store_id === storeId)

export function registerStore(api: MallApi): void {
  // Open stores with a few of their goods; nearest first when the caller says where it is. A goods category
  // (`cate_id`) keeps the stores with goods on the shelf under it or under a category below it.
  api.route('store/nearby', (ctx) => {
    const { state } = ctx
    const place = placeOf(ctx)
    const category = ctx.number('scategory')
    const keyword = ctx.text('keyword').trim()
    const under = ctx.number('cate_id') ? subtreeIds(state.categories, ctx.number('cate_id')) : null
    const selling = (store: StoreSeed, ids: Set<number>) =>
      state.goods.some(
        (item) => item.store_id === store.store_id && item.if_show === 1 && ids.has(item.cate_id),
      )
    const rows = state.stores
      .filter(
        (store) =>
          store.state === 1 &&
          (!category || store.cate_id === category) &&
          (!keyword || store.store_name.includes(keyword)) &&
          (!under || selling(store, under)),
      )
      .map((store) => ({
        store_id: store.store_id,
        store_name: store.store_name,
        store_logo: store.store_logo,
        busopen: store.busopen,
        delivery: { ...store.delivery },
        ...distanceField(place, store),
        sales: store.sales,
        rebuys: store.rebuys,
        items: state.goods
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

  // The store as its page shows it; its ratings and offers have endpoints of their own. Its owner also reads the
  // review notes and the settings, but the identity papers only through `store/privacy`.
  api.route('store/read', (ctx) => {
    const store = storeOf(ctx)
    if (!store) return ok([])
    const own = store.store_id === ctx.userid
    const record: Partial<StoreSeed> = structuredClone(store)
    for (const key of [...UNLISTED, ...PRIVATE, ...(own ? [] : OWN_SETTINGS)]) delete record[key]
    return ok({ ...record, becollected: follows(ctx.state, ctx.userid, store.store_id) ? 1 : 0 })
  })

  api.route('store/privacy', (ctx) => {
    const userid = ctx.requireUser()
    const store = ctx.state.stores.find((row) => row.store_id === userid)
    if (!store) return ok([])
    const { owner, identity_card, identity_front, identity_back, business_license } = store
    return ok({ owner, identity_card, identity_front, identity_back, business_license })
  })

  api.route('store/dynamiceval', (ctx) => {
    const store = storeOf(ctx)
    if (!store) return ok([])
    const { goods, service, delivery } = store.scores
    return ok({
      comprehensive: { label: '综合评分', value: Math.round(((goods + service + delivery) / 3) * 100) / 100 },
      goods: { label: '商品评价', value: goods },
      service: { label: '服务态度', value: service },
      delivery: { label: '物流服务', value: delivery },
    })
  })

  // The data is the list of slides itself.
  api.route('store/swiper', (ctx) => ok((storeOf(ctx)?.slides ?? []).map((slide) => ({ ...slide }))))

  api.route('store/qrcode', (ctx) => {
    const store = storeOf(ctx)
    if (!store) return fail('店铺不存在')
    const width = Math.round(Math.min(1000, Math.max(100, ctx.number('width') || QRCODE_WIDTH)))
    return ok(codePicture(`/pages/store/index?id=${store.store_id}`, store.store_name, width))
  })

  api.route('store/exclusive', (ctx) => {
    const decrease = storeOf(ctx)?.exclusive ?? 0
    return ok(decrease > 0 ? { decrease } : [])
  })

  // Buyers meet the offer only while the store has it switched on.
  api.route('store/fullprefer', (ctx) => {
    const offer = storeOf(ctx)?.fullprefer
    return ok(
      offer?.status === 1 ? { amount: offer.amount, discount: offer.discount, decrease: offer.decrease } : [],
    )
  })

  // Follows or, with `remove`, stops following; the store's follower count moves only on a change.
  api.route('store/collect', (ctx) => {
    const userid = ctx.requireUser()
    const store = storeOf(ctx)
    if (!store) return fail('店铺不存在')
    const before = follows(ctx.state, userid, store.store_id)
    if (truthy(ctx.fields.remove)) {
      ctx.state.follows = ctx.state.follows.filter(
        (row) => row.userid !== userid || row.store_id !== store.store_id,
      )
      if (before) store.collects -= 1
    } else if (!before) {
      ctx.state.follows.push({ userid, store_id: store.store_id })
      store.collects += 1
    }
    return ok(null)
  })
}
