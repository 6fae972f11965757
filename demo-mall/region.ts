import { fail, ok } from './mall.ts'
import type { MallApi, MallState, RegionSeed } from './types.ts'

/** The names of a region and the levels above it, [province, city, district] ('' below it); null for no region. */
export function regionNames(state: MallState, regionId: number): [string, string, string] | null {
  const path: RegionSeed[] = []
  let region = state.regions.find((row) => row.region_id === regionId)
  while (region && path.length < 3) {
    path.unshift(region)
    const parent: number = region.parent_id
    region = parent ? state.regions.find((row) => row.region_id === parent) : undefined
  }
  if (!path.length || path[0]!.parent_id !== 0) return null
  const [province = '', city = '', district = ''] = path.map((row) => row.name)
  return [province, city, district]
}

export function registerRegion(api: MallApi): void {
  // Names a spot after the nearest seeded place.
  api.route('region/geocode', (ctx) => {
    const latitude = ctx.number('latitude')
    const longitude = ctx.number('longitude')
    if (!latitude && !longitude) return fail('缺少经纬度')
    const distance = (place: { latitude: number; longitude: number }) =>
      (place.latitude - latitude) ** 2 + (place.longitude - longitude) ** 2
    const [nearest] = [...ctx.state.storefront.places].sort((a, b) => distance(a) - distance(b))
    return nearest ? ok({ name: nearest.name }) : fail('无法识别该位置')
  })

  // The regions right under a parent, in the tree's order; 0 (or no parent) gives the provinces.
  api.route('region/list', (ctx) => {
    const parent = ctx.number('parent_id')
    const list = ctx.state.regions
      .filter((row) => row.parent_id === parent)
      .map(({ region_id, name }) => ({ region_id, name }))
    return ok({ list })
  })
}
