import type { BrandSeed } from '../types.ts'

/** The brands the goods carry, then a few no goods has yet; 老磨坊 is hidden. */
export const brands: BrandSeed[] = [
  { id: 1, name: '果然鲜', if_show: 1 },
  { id: 2, name: '大山农场', if_show: 1 },
  { id: 3, name: '晨牧', if_show: 1 },
  { id: 4, name: '麦香坊', if_show: 1 },
  { id: 5, name: '江南优选', if_show: 1 },
  { id: 6, name: '山野优品', if_show: 1 },
  { id: 7, name: '老磨坊', if_show: 0 },
  { id: 8, name: '海岛鲜生', if_show: 1 },
]
