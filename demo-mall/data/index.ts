import { articles } from './articles'
import { couponClaims, coupons } from './coupons'
import { stores } from './stores'
import { storefront } from './storefront'
import { users } from './users'

/** A fresh copy of every table; handlers may change it freely. */
export const seed = () => structuredClone({ users, stores, coupons, couponClaims, articles, storefront })

export type MallState = ReturnType<typeof seed>
