import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { removeStorage } from '@/kit/storage'
import { newcomer } from '../../demo-mall/data/users'
import { settle } from './frame'
import { mall, signInAs } from './mall'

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

/** The spec ids of a goods of the demo mall, in its order. */
export const specIds = (goodsId: number): number[] =>
  mall.state.specs.filter((spec) => spec.goods_id === goodsId).map((spec) => spec.spec_id)

/** In the goods picker on top, chooses the first goods listed and confirms; resolves to its id. */
export async function chooseFirstGoods(): Promise<number> {
  const chosen = document.querySelector<HTMLInputElement>('.popup-goods__input')!
  chosen.click()
  await settle()
  document.querySelector<HTMLButtonElement>('.popup-goods__confirm')!.click()
  await settle()
  await settle()
  return Number(chosen.value)
}
