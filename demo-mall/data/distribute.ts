import type { DistributeChoice, DistributeSeed, PromoterSeed } from '../types.ts'
import { cheesecake, croissants, cucumbers, grapes, oranges, strawberries } from './goods.ts'
import { applicant, buyer, newcomer } from './users.ts'

/** The demo buyer's invite code; the newcomer's order 12 came with it. */
export const buyerInvite = 'KV101'

const share = (
  { goods_id, store_id }: { goods_id: number; store_id: number },
  ratio1: number,
  ratio2: number,
  ratio3: number,
): DistributeSeed => ({ goods_id, store_id, ratio1, ratio2, ratio3, enabled: 1 })

/**
 * Goods of the orchard and the bakery that pay commission, with ratios whose percentages float arithmetic gets
 * wrong (0.07, 0.29, 0.14); the cucumbers are off the shelf, so they are never listed.
 */
export const distributes: DistributeSeed[] = [
  share(oranges, 0.07, 0.03, 0.01),
  share(grapes, 0.29, 0.14, 0.07),
  share(strawberries, 0.14, 0.07, 0.03),
  share(cucumbers, 0.1, 0.05, 0.02),
  share(croissants, 0.12, 0.06, 0.03),
  share(cheesecake, 0.08, 0.04, 0.02),
]

/**
 * The buyer is a promoter; the newcomer and the tea shop's applicant joined through the buyer's invite without
 * applying themselves, so they have no code of their own.
 */
export const promoters: PromoterSeed[] = [
  {
    userid: buyer.userid,
    name: buyer.real_name,
    phone: buyer.phone_mob,
    invite: buyerInvite,
    created: '2024-04-01 10:00:00',
    parent: 0,
  },
  {
    userid: applicant.userid,
    name: '',
    phone: '',
    invite: '',
    created: '2024-04-10 15:20:00',
    parent: buyer.userid,
  },
  {
    userid: newcomer.userid,
    name: '',
    phone: '',
    invite: '',
    created: '2024-04-20 09:30:00',
    parent: buyer.userid,
  },
]

/** The buyer already shares the oranges. */
export const distributeChoices: DistributeChoice[] = [{ userid: buyer.userid, goods_id: oranges.goods_id }]
