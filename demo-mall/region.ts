import { fail, ok } from './mall.ts'
import type { MallApi } from './types.ts'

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
}
