import type { AddressSeed } from '../types.ts'
import { buyer } from './users.ts'

/**
 * The buyer's three addresses: home 539 m from the orchard store, the office 4189 m away with no district, and an
 * old one saved without a place (latitude and longitude 0), which same-city delivery cannot price.
 */
export const addresses: AddressSeed[] = [
  {
    addr_id: 1,
    userid: buyer.userid,
    consignee: '林小雨',
    phone_mob: buyer.phone_mob,
    region_id: 330106,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路 120 号 嘉绿苑 3 幢 502',
    latitude: 30.279,
    longitude: 120.135,
    defaddr: 1,
    label: '家',
  },
  {
    addr_id: 2,
    userid: buyer.userid,
    consignee: '林小雨',
    phone_mob: '13900000101',
    region_id: 330100,
    province: '浙江省',
    city: '杭州市',
    district: '',
    address: '云谷园区 2 号楼 6 层',
    latitude: 30.305,
    longitude: 120.1,
    defaddr: 0,
    label: '公司',
  },
  {
    addr_id: 3,
    userid: buyer.userid,
    consignee: '林小雨',
    phone_mob: buyer.phone_mob,
    region_id: 330105,
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
    address: '莫干山路 88 号 2 单元 301',
    latitude: 0,
    longitude: 0,
    defaddr: 0,
    label: '',
  },
]
