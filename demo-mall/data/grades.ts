import type { StoreGradeSeed } from '../types.ts'

/** The grades a store may apply for; 0 limits mean no limit. */
export const storeGrades: StoreGradeSeed[] = [
  { id: 1, name: '普通店铺', charge: 0, need_confirm: 0, goods_limit: 50, space_limit: 100 },
  { id: 2, name: '品质店铺', charge: 500, need_confirm: 1, goods_limit: 200, space_limit: 500 },
  { id: 3, name: '旗舰店铺', charge: 2000, need_confirm: 1, goods_limit: 0, space_limit: 0 },
]
