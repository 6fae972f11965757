/*
 * Answers what a signed-in user has collected, which stores they follow and how many of their
 * orders sit in each state. Nothing is stored here: each reply is worked out from the mall state
 * at the time of the call. The count and the list of favourites come from the same function, so
 * they agree even after goods leave the mall.
 */
import { ok, paged, refuse, toCents, yuanText } from './mall.ts'
import type { MallApi, MallContext, OrderSeed } from './types.ts'

const TYPES = ['goods', 'store']

/**
 * A type outside the two known ones ends the request with a refusal, so callers need no check of
 * their own.
 */
function typeOf(ctx: MallContext): 'goods' | 'store' {
  const type = ctx.text('type')
  return TYPES.includes(type) ? (type as 'goods' | 'store') : refuse('不支持的收藏类型')
}

/** The caller's collected goods (or followed stores) still in the mall, newest collected first. */
function favourites(ctx: MallContext): object[] {
  // Sign-in is required before the type is read, so a guest with a bad type is still asked to sign
  // in.
  const userid = ctx.requireUser()
  const { state } = ctx
  const storeName = (storeId: number) =>
    state.stores.find((row) => row.store_id === storeId)?.store_name ?? ''
  // Newest first relies on rows being stored in the order they were added. The filter makes a new
  // array, so reversing it leaves the state's order alone.
  if (typeOf(ctx) === 'goods')
    return state.favourites
      .filter((row) => row.userid === userid)
      .reverse()
      .flatMap((row) => {
        const item = state.goods.find((goods) => goods.goods_id === row.goods_id)
        // An empty array makes flatMap drop the row, so goods that are gone leave no gap.
        if (!item) return []
        const { goods_id, goods_name, default_image, store_id } = item
        return [
          {
            goods_id,
            goods_name,
            default_image,
            price: yuanText(toCents(item.price)),
            store_id,
            store_name: storeName(store_id),
          },
        ]
      })
  return state.follows
    .filter((row) => row.userid === userid)
    .reverse()
    .flatMap((row) => {
      const store = state.stores.find((item) => item.store_id === row.store_id)
      return store
        ? [{ store_id: store.store_id, store_name: store.store_name, store_logo: store.store_logo }]
        : []
    })
}

/**
 * The keys become the reply's fields. The tests are independent, so one order can count twice:
 * status 20 with a refund GOING adds to both accepted and refund.
 */
const remindOf: Record<string, (order: OrderSeed) => boolean> = {
  pending: (order) => order.status === 11,
  accepted: (order) => order.status === 20,
  shipped: (order) => [25, 30, 36].includes(order.status),
  evaluation: (order) => order.status === 40 && order.evaluation_status === 0,
  refund: (order) => order.refund_status === 'GOING',
}

function remind(ctx: MallContext) {
  const userid = ctx.requireUser()
  const own = ctx.state.orders.filter((row) => row.buyer_id === userid)
  return ok(
    Object.fromEntries(
      Object.entries(remindOf).map(([key, counts]) => [key, own.filter(counts).length]),
    ) as Record<keyof typeof remindOf, number>,
  )
}

export function registerAccount(api: MallApi): void {
  // Kept by goods/collect and store/collect.
  api.route('favorite/quantity', (ctx) => ok({ quantity: favourites(ctx).length }))
  api.route('favorite/list', (ctx) => paged(ctx, favourites(ctx)))
  // The badges of the account home's order row.
  api.route('my/order/remind', remind)
}
