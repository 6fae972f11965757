/*
 * Posts delivery entries to a demo mall through a signed caller and compares the whole reply,
 * which is keyed by store id. A store that cannot deliver is therefore an absent key, not an
 * error. One address from the demo data serves both entry shapes, and the mall is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { addresses } from './data/addresses.ts'
import { bakery, cornerShop, lakeside, orchard } from './data/stores.ts'
import { signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)

/**
 * Drops the owner's user id so that the rest of the address can be spread into a request body as
 * it stands.
 */
const { userid: _owner, ...home } = addresses[0]!

const freight = async (body: Json) =>
  (await call<Record<string, { name: string; freight: number; arrived: string }>>('delivery/freight', body))
    .data

/** One entry as the order page sends it: the address in one text, the coordinates as numbers when there are any. */
const orderEntry = (type: string, store_id: number, weight: number, place: Record<string, Json> = home) => ({
  type,
  store_id,
  weight,
  amount: '65.00',
  phone_mob: home.phone_mob,
  region_id: home.region_id,
  consignee: home.consignee,
  ...(place.latitude === undefined ? {} : { latitude: place.latitude, longitude: place.longitude }),
  address: `${home.province}${home.city}${home.district}${home.address}`,
})

describe('delivery/freight', () => {
  it("prices the order page's stores by weight or by distance, leaving out those that cannot deliver", async () => {
    // The exact match proves the absences too: the bakery's entry carries an empty place, so it
    // sends no coordinates and gets no key, and neither does store 999.
    expect(
      await freight([
        orderEntry('express', cornerShop.store_id, 2.6),
        orderEntry('locality', orchard.store_id, 1),
        orderEntry('locality', lakeside.store_id, 1),
        orderEntry('locality', bakery.store_id, 1, {}),
        orderEntry('express', 999, 1),
      ]),
    ).toEqual({
      [cornerShop.store_id]: { name: '快递', freight: 12, arrived: '' },
      [orchard.store_id]: { name: '商家配送', freight: 4, arrived: '现在下单，预计35分钟后送达' },
    })
  })

  it("prices the goods page's entry, the whole address merged in", async () => {
    expect(
      await freight([{ type: 'locality', store_id: bakery.store_id, amount: 16.8, weight: 0.45, ...home }]),
    ).toEqual({ [bakery.store_id]: { name: '蓝鹊配送', freight: 5, arrived: '现在下单，预计35分钟后送达' } })
  })

  it.each([
    ['0, 0', { latitude: 0, longitude: 0 }],
    ['"0", "0"', { latitude: '0', longitude: '0' }],
  ])('takes coordinates of %s for an address without a place, not a spot to deliver to', async (_, place) => {
    // Zero coordinates remove the distance-priced offer, while the same entry sent as express
    // still costs 8, since weight needs no place.
    expect(await freight([orderEntry('locality', orchard.store_id, 1, place)])).toEqual({})
    expect(await freight([orderEntry('express', orchard.store_id, 1, place)])).toEqual({
      [orchard.store_id]: expect.objectContaining({ freight: 8 }),
    })
  })
})
