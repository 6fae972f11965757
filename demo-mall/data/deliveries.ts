import type { DeliveryWaySeed } from '../types.ts'

/** The same-city ways a store may deliver by: itself, or one of the couriers. */
export const localityWays: DeliveryWaySeed[] = [
  { code: 'self', name: '商家自配送' },
  { code: 'lanque', name: '蓝鹊配送' },
  { code: 'chifeng', name: '驰风同城' },
  { code: 'chengdian', name: '橙点跑腿' },
]

/** The delivery name buyers see for a way: "" when the store delivers itself or has chosen none. */
export function deliveryNameOf(ways: DeliveryWaySeed[], code: string): string {
  if (!code || code === 'self') return ''
  return ways.find((way) => way.code === code)?.name ?? ''
}
