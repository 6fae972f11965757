import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { signedCaller } from './testing.ts'
import { cornerShop, orchard } from './data/stores.ts'
import { seller } from './data/users.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)

describe('webim/list', () => {
  it("pages the caller's conversations, the latest first, with the seller and the unread count", async () => {
    const { data } = await call<{ list: Record<string, Json>[] }>('webim/list', { page: 1 })
    expect(data.list).toEqual([
      {
        toid: orchard.store_id,
        store_id: orchard.store_id,
        store_name: '大山果蔬铺',
        nickname: seller.nickname,
        portrait: seller.portrait,
        content: '可以的，明早 8 点前送到。',
        add_time: '2024-05-03 09:12:00',
        unreads: 3,
      },
      expect.objectContaining({ toid: cornerShop.store_id, store_name: '江南百货便利店', unreads: 2 }),
    ])
  })

  it('answers no conversations for a user who has none, and 4004 for a guest', async () => {
    expect((await call<{ list: Json[] }>('webim/list', {}, seller.userid)).data.list).toEqual([])
    expect((await call('webim/list', {}, 0)).code).toBe(4004)
  })
})
