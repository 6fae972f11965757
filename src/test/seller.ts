import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { removeStorage } from '@/kit/storage'
import { newcomer } from '../../demo-mall/data/users'
import { signInAs } from './mall'

/** One visitor a seller page turns away: who, how the test makes them, and the page they land on. */
export type SellerGuardCase = [who: string, become: () => void, route: string, query: Record<string, string>]

/**
 * The visitors the guard of the seller page at `route` turns away, for `it.each`: a guest goes to the login with
 * the page's bare route to come back to, a signed-in user without a store to the store application. The
 * landing page is the route and the query as the stack holds them (`currentPages()`).
 */
export const sellerGuardCases = (route: string): SellerGuardCase[] => [
  [
    'a guest',
    () => {
      removeStorage(ACCESS_TOKEN.name)
      removeStorage(VISITOR.name)
    },
    'pages/user/login',
    { redirect: encodeURIComponent(route) },
  ],
  ['a user without a store', () => signInAs(newcomer.userid), 'pages/seller/store/apply', {}],
]
