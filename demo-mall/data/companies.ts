import type { DeliveryCompanySeed } from '../types.ts'

/** The express companies, in the order sellers pick from; the seeded parcels use the first four. */
export const deliveryCompanies: DeliveryCompanySeed[] = [
  { code: 'SHUNLU', name: '顺路快递' },
  { code: 'YUANDA', name: '远达快运' },
  { code: 'YUNTONG', name: '云通速递' },
  { code: 'XUNDA', name: '迅达快递' },
  { code: 'QINGNIAO', name: '青鸟快递' },
  { code: 'XINGCHI', name: '星驰速运' },
  { code: 'SHANHAI', name: '山海物流' },
  { code: 'BEICHEN', name: '北辰快递' },
  { code: 'QUEQIAO', name: '鹊桥速递' },
  { code: 'CHANGFENG', name: '长风快运' },
]
