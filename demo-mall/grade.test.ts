/*
 * Drives the two store-grade endpoints through signed calls on one demo mall, comparing whole
 * reply envelopes so that code, message and data are all pinned. A call names its user id last;
 * without one it goes out as a signed-in user. The mall is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { seller } from './data/users.ts'
import { signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)
const refusal = (message: string, code = 1) => ({ code, message, data: null })

const quality = { id: 2, name: '品质店铺', charge: 500, need_confirm: 1, goods_limit: 200, space_limit: 500 }

describe('store grades', () => {
  // `numeric` passes text through `Number`, which ignores outer spaces, so ' 2 ' finds grade 2 as
  // well.
  it.each<Json>([2, '2', ' 2 '])('answers grade %j', async (id) => {
    expect(await call('store/grade', { id })).toEqual({ code: 0, message: '', data: quality })
  })

  // '', 'x' and null turn into NaN, which equals no id, not even itself; 9 and 0 are numbers that
  // no grade holds.
  it.each<Json>([9, 0, '', 'x', null])('refuses the unknown grade %j', async (id) => {
    expect(await call('store/grade', { id })).toEqual(refusal('店铺等级不存在'))
  })

  // `ctx.number` reads 'all' as 0, so it falls below 1 like a plain 0 and the list is not cut.
  it.each<[Json, number[]]>([
    [{ page_size: 2 }, [1, 2]],
    [{ page_size: '1' }, [1]],
    [{ page_size: 0 }, [1, 2, 3]],
    [{ page_size: 'all' }, [1, 2, 3]],
  ])('lists at most the page size of %j', async (body, ids) => {
    const { list } = (await call<{ list: { id: number }[] }>('store/grades', body)).data
    expect(list.map((row) => row.id)).toEqual(ids)
  })

  it('lists every grade, the free one first', async () => {
    const { list } = (await call<{ list: { id: number; charge: number }[] }>('store/grades', null)).data
    expect(list.map((row) => [row.id, row.charge])).toEqual([
      [1, 0],
      [2, 500],
      [3, 2000],
    ])
    expect(list[1]).toEqual(quality)
  })

  it('are named by every store, whose record answers its grade and contacts', async () => {
    const grades = mall.state.storeGrades.map((row) => row.id)
    for (const store of mall.state.stores) expect(grades).toContain(store.sgrade)
    expect((await call('store/read', { store_id: seller.userid })).data).toMatchObject({
      sgrade: 2,
      qq: expect.stringMatching(/^\d+$/),
      tel: expect.any(String),
    })
  })

  // User id 0 is a guest, whom `requireUser` stops before the id is looked up.
  it.each(['store/grade', 'store/grades'])('%s answers 4004 to a guest', async (endpoint) => {
    expect(await call(endpoint, { id: 1 }, 0)).toEqual(refusal('请先登录', 4004))
  })
})
