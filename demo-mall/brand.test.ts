/*
 * Checks that brand/list leaves out the one hidden brand when if_show is 1, and otherwise answers
 * all the seeded brands by ascending id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { brands } from './data/brands.ts'
import { goods } from './data/goods.ts'
import { signedCaller } from './testing.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)
const names = async (body: Record<string, number>) =>
  (await call<{ list: { id: number; name: string }[] }>('brand/list', body)).data.list.map((row) => row.name)

describe('brand/list', () => {
  it('offers every brand a goods carries, in id order, and the hidden one only when not asked for shown ones', async () => {
    const shown = await names({ if_show: 1 })
    const hidden = brands.filter((row) => !row.if_show).map((row) => row.name)
    expect(hidden).toHaveLength(1)
    expect(shown).not.toContain(hidden[0])
    // Goods with an empty brand are dropped first, and the match ignores order and extra brands.
    expect(shown).toEqual(expect.arrayContaining([...new Set(goods.map((row) => row.brand).filter(Boolean))]))
    // Sorting a copy leaves the imported seed array in its own order.
    expect(await names({})).toEqual([...brands].sort((a, b) => a.id - b.id).map((row) => row.name))
  })
})
