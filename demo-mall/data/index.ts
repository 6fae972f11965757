/*
 * Gathers the seed tables into one `MallState`. Tables with fixed contents come straight from
 * their modules, while `seed()` builds the rows that depend on the clock or on ids already taken.
 * The order of steps matters there: the store's timed orders come first, the orchard's refund
 * cases are numbered after them, and the last order id is read from the joined list.
 */
import type { MallState } from '../types.ts'
import { addresses } from './addresses.ts'
import { articles } from './articles.ts'
import { brands } from './brands.ts'
import { cashcards } from './cashcards.ts'
import { categories, props } from './catalog.ts'
import { deliveryCompanies } from './companies.ts'
import { localityWays } from './deliveries.ts'
import { storeCategories } from './categories.ts'
import { messages } from './chats.ts'
import { couponClaims, coupons, grantedCoupons } from './coupons.ts'
import { distributeChoices, distributes, promoters } from './distribute.ts'
import { goods, specs } from './goods.ts'
import { storeGrades } from './grades.ts'
import { mealbuys } from './mealbuys.ts'
import { orchardRefundsFrom } from './orchard-refunds.ts'
import { buyerGroup, orders, parcels, timelines } from './orders.ts'
import { pointLogs } from './points.ts'
import { limitbuysAt, teamGroups, teambuys } from './promotions.ts'
import { refundLogs, refunds } from './refunds.ts'
import { regions } from './regions.ts'
import { reviews } from './reviews.ts'
import { storeOrdersAt } from './store-orders.ts'
import { stores } from './stores.ts'
import { storefront } from './storefront.ts'
import { users } from './users.ts'
import { bankCards, drawals, ledger, rechargeTiers, trades, wallets } from './wallets.ts'

/**
 * A fresh copy of every table; handlers may change it freely. Flash sales and the orchard's orders are timed from
 * this moment.
 */
export function seed(): MallState {
  // One reading of the clock serves both `storeOrdersAt`, as a Date, and `limitbuysAt`, as whole
  // Unix seconds, so the two cannot start from different moments.
  const now = new Date()
  const store = storeOrdersAt(now)
  // Needs at least one row: `Math.max` of nothing is -Infinity, which would then become the first
  // refund id.
  const earlierRefunds = [...refunds, ...store.refunds]
  // Both numbers start one past the highest in use. With 30 as the highest order id, the five
  // cases take 31 to 35.
  const refunded = orchardRefundsFrom(
    Math.max(...[...orders, ...store.orders].map((row) => row.order_id)) + 1,
    Math.max(...earlierRefunds.map((row) => row.refund_id)) + 1,
  )
  const allOrders = [...orders, ...store.orders, ...refunded.orders]
  // Read after the join, so the orchard's refund orders count too.
  const lastOrderId = Math.max(...allOrders.map((row) => row.order_id))
  // The copy is deep, so a change to an order's items cannot reach the module's own arrays and
  // show up in the next `seed()`.
  return structuredClone({
    users,
    stores,
    coupons,
    couponClaims,
    grantedCoupons,
    articles,
    storefront,
    goods,
    specs,
    storeCategories,
    categories,
    props,
    brands,
    lastGoodsId: Math.max(...goods.map((row) => row.goods_id)),
    lastSpecId: Math.max(...specs.map((row) => row.spec_id)),
    limitbuys: limitbuysAt(Math.floor(now.getTime() / 1000)),
    teambuys,
    teamGroups: [...teamGroups, buyerGroup],
    mealbuys,
    reviews,
    addresses,
    regions,
    messages,
    favourites: [],
    follows: [],
    carts: [],
    lastProductId: 0,
    orders: allOrders,
    lastOrderId,
    lastPaymentId: lastOrderId,
    parcels: [...parcels, ...store.parcels, ...refunded.parcels],
    timelines: [...timelines, ...store.timelines],
    wallets,
    ledger,
    drawals,
    trades,
    bankCards,
    lastCardId: Math.max(0, ...bankCards.map((card) => card.id)),
    rechargeTiers,
    payments: [],
    lastPayTradeNo: 0,
    uploads: [],
    cashcards,
    refunds: [...earlierRefunds, ...refunded.refunds],
    refundLogs: [...refundLogs, ...store.refundLogs, ...refunded.refundLogs],
    pointLogs,
    distributes,
    promoters,
    distributeChoices,
    storeGrades,
    deliveryCompanies,
    localityWays,
  })
}
