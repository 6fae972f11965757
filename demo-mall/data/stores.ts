/*
 * Seeds one store with pictures made by picture, exported alone and as the only entry of a list.
 */
import type { StoreSeed } from '../types.ts'
import { picture } from './picture.ts'
import { seller } from './users.ts'

/**
 * The id is taken from seller, so store and owner share 102 and change together.
 */
export const orchard: StoreSeed = {
  store_id: seller.userid,
  store_name: '大山果蔬铺',
  store_logo: picture('果', '#2e8b57'),
  banner: picture('大山果蔬铺', '#1f6f43'),
  description: '每日清晨到货，满 39 元免费配送',
  deliveryName: '',
  bustime: ['08:00', '21:00'],
  busopen: 1,
  collects: 36,
  praise_rate: 98,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 88 号',
  latitude: 30.2774,
  longitude: 120.1297,
  add_time: '2023-03-15',
  business_license: picture('执照', '#555555'),
  state: 1,
  apply_remark: '',
  close_reason: '',
}

export const stores: StoreSeed[] = [orchard]
