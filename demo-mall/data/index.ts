import type { MallState } from '../types.ts'
import { articles } from './articles.ts'
import { couponClaims, coupons } from './coupons.ts'
import { stores } from './stores.ts'
import { storefront } from './storefront.ts'
import { users } from './users.ts'

/** A fresh copy of every table; handlers may change it freely. */
export const seed = (): MallState =>
  structuredClone({ users, stores, coupons, couponClaims, articles, storefront })
