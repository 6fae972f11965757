/** Texts of the store and goods listings: distances, delivery times, sales and shares sold. */

/**
 * `value` ÷ `divisor` rounded half up on the decimal value (to a millionth), so that 8700 m ÷ 6000 = 1.45 gives
 * 1.5 and 0.285 × 100 gives 29, where binary floating point would round both down.
 */
function rounded(value: number, divisor: number): number {
  const scale = 1e6
  const whole = Math.round(Math.max(0, value) * scale)
  const base = Math.round(divisor * scale)
  return Math.floor((2 * whole + base) / (2 * base))
}

const known = (metres: unknown): metres is number => typeof metres === 'number' && Number.isFinite(metres)

export type DistanceForm = 'nearby' | 'list' | 'search'

/**
 * Metres as the listings write them; the nearby-stores box also counts in 万公里, and so does the store search
 * from 10000 km on. Empty when unknown, except in the store search: there an unknown distance is "1000公里" and a
 * null or empty one reads as 0.
 */
export function distanceText(metres: unknown, form: DistanceForm = 'list'): string {
  if (form === 'search') {
    if (metres === null || metres === '') metres = 0
    else if (typeof metres === 'string' && metres.trim() !== '') metres = Number(metres)
    if (!known(metres)) return '1000公里'
    if (metres >= 10000000) return `${(rounded(metres, 1000000) / 10).toFixed(1)}万公里`
  }
  if (!known(metres)) return ''
  if (form === 'nearby' && metres >= 1000000) return `${(rounded(metres, 1000000) / 10).toFixed(1)}万公里`
  if (metres >= 1000) return `${rounded(metres, 1000)}公里`
  return `${rounded(metres, 1)}米`
}

/** The delivery time for a distance at 100 metres a minute, 20 minutes at least. Empty when unknown. */
export function deliveryTime(metres: unknown): string {
  if (!known(metres)) return ''
  const minutes = metres / 100
  if (minutes >= 1440) return `${rounded(metres, 144000)}天`
  if (minutes >= 60) return `${rounded(metres, 600) / 10}小时`
  return `${Math.max(20, rounded(metres, 100))}分钟`
}

export function monthlySales(sales: unknown): string {
  const count = known(sales) ? sales : 0
  if (count > 1000) return '月销 1000+'
  if (count > 100) return '月销 100+'
  return `月销 ${count}`
}

/** The share sold (0 to 1) as a whole percentage; a missing share is 0. */
export function soldPercent(progress: unknown): number {
  return known(progress) ? rounded(progress, 0.01) : 0
}
