import type { RegionSeed } from '../types.ts'

const province = (region_id: number, name: string): RegionSeed => ({ region_id, name, parent_id: 0 })
const under =
  (parent_id: number) =>
  (region_id: number, name: string): RegionSeed => ({ region_id, name, parent_id })

const zhejiang = province(330000, '浙江省')
const hainan = province(460000, '海南省')
const inZhejiang = under(zhejiang.region_id)
const inHainan = under(hainan.region_id)

export const hangzhou = inZhejiang(330100, '杭州市')
const ningbo = inZhejiang(330200, '宁波市')
const wenzhou = inZhejiang(330300, '温州市')
const haikou = inHainan(460100, '海口市')
/** A city without districts. */
export const danzhou = inHainan(460400, '儋州市')

export const xihu = under(hangzhou.region_id)(330106, '西湖区')

/**
 * Every store and address of the seed lies in this tree. 浙江省 has three cities; 海南省 two, the second of
 * which (儋州市) has no districts.
 */
export const regions: RegionSeed[] = [
  zhejiang,
  hangzhou,
  under(hangzhou.region_id)(330102, '上城区'),
  under(hangzhou.region_id)(330105, '拱墅区'),
  xihu,
  under(hangzhou.region_id)(330108, '滨江区'),
  under(hangzhou.region_id)(330110, '余杭区'),
  ningbo,
  under(ningbo.region_id)(330203, '海曙区'),
  under(ningbo.region_id)(330205, '江北区'),
  under(ningbo.region_id)(330212, '鄞州区'),
  wenzhou,
  under(wenzhou.region_id)(330302, '鹿城区'),
  under(wenzhou.region_id)(330304, '瓯海区'),
  hainan,
  haikou,
  under(haikou.region_id)(460105, '秀英区'),
  under(haikou.region_id)(460106, '龙华区'),
  under(haikou.region_id)(460108, '美兰区'),
  danzhou,
]
