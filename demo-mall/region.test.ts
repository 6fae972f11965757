/*
 * Checks the region/list endpoint through signed calls to a demo mall, then the region tree behind
 * it. The second group makes no calls: it walks the mall's state with regionNames and compares the
 * result with the seeded stores and addresses. The mall is shared by the tests and reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { addresses } from './data/addresses.ts'
import { stores } from './data/stores.ts'
import { danzhou, hangzhou } from './data/regions.ts'
import { regionNames } from './region.ts'
import { signedCaller } from './testing.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)
const names = async (parent_id: number | null = null) =>
  (await call<{ list: { region_id: number; name: string }[] }>('region/list', { parent_id })).data.list.map(
    (row) => row.name,
  )

describe('region/list', () => {
  it('answers the provinces, then the cities and districts under a chosen one', async () => {
    expect(await names()).toEqual(['浙江省', '海南省'])
    // A null parent and 0 give the same answer, since provinces carry 0 as their parent_id.
    expect(await names(0)).toEqual(['浙江省', '海南省'])
    expect(await names(460000)).toEqual(['海口市', '儋州市'])
    expect((await names(330000)).length).toBeGreaterThan(2)
    expect(await names(hangzhou.region_id)).toContain('西湖区')
    expect((await call('region/list', { parent_id: 460000 })).data).toEqual({
      list: [
        { region_id: 460100, name: '海口市' },
        { region_id: 460400, name: '儋州市' },
      ],
    })
  })

  it.each([
    ['a city without districts', danzhou.region_id],
    ['an unknown parent', 999999],
  ])('answers an empty list for %s', async (_, parent_id) => {
    expect(await names(parent_id)).toEqual([])
  })
})

describe('the region tree', () => {
  it('holds every seeded store and address, by name and by id', () => {
    const state = mall.state
    const paths = state.regions.map((row) => regionNames(state, row.region_id)?.join('/'))
    for (const { province, city, district, address } of [...stores, ...addresses]) {
      // Levels below the region are padded with '', so a city without districts joins as
      // "海南省/儋州市/" and matches a seed whose district is ''. The address is passed as the message,
      // so a failure names the row.
      expect(paths, address).toContain([province, city, district].join('/'))
    }
    for (const address of addresses) {
      expect(regionNames(state, address.region_id)).toEqual([
        address.province,
        address.city,
        address.district,
      ])
    }
  })
})
