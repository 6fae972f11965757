import type { MallState } from '../types.ts'
import { articles } from './articles.ts'
import { couponClaims, coupons } from './coupons.ts'
import { goods, specs } from './goods.ts'
import { limitbuysAt, teambuys } from './promotions.ts'
import { stores } from './stores.ts'
import { storefront } from './storefront.ts'
import { users } from './users.ts'

/** A fresh copy of every table; handlers may change it freely. Flash sales are timed from this moment. */
export const seed = (): MallState =>
  structuredClone({
    users,
    stores,
    coupons,
    couponClaims,
    articles,
    storefront,
    goods,
    specs,
    limitbuys: limitbuysAt(Math.floor(Date.now() / 1000)),
    teambuys,
    carts: [],
    lastProductId: 0,
  })
