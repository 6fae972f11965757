import type { UserSeed } from '../types.ts'
import { picture } from './picture.ts'

export const buyer: UserSeed = {
  userid: 101,
  username: 'linxiaoyu',
  password: 'buyer2024',
  nickname: '林小雨',
  portrait: picture('林', '#3a7bd5'),
  phone_mob: '13800000101',
  email: 'xiaoyu@example.com',
  qq: '',
  birthday: '1995-04-18',
  gender: 2,
  real_name: '林小雨',
  openid: '',
  thirds: {},
}

/** Owns the open store 102. */
export const seller: UserSeed = {
  userid: 102,
  username: 'chendashan',
  password: 'seller2024',
  nickname: '陈大山',
  portrait: picture('陈', '#2e8b57'),
  phone_mob: '13800000102',
  email: 'dashan@example.com',
  qq: '',
  birthday: '1988-11-02',
  gender: 1,
  real_name: '陈大山',
  openid: '',
  thirds: {},
}

/** Has no store yet. */
export const newcomer: UserSeed = {
  userid: 103,
  username: 'zhouning',
  password: 'newbie2024',
  nickname: '周宁',
  portrait: picture('周', '#8e44ad'),
  phone_mob: '13800000103',
  email: '',
  qq: '',
  birthday: '',
  gender: 0,
  real_name: '',
  openid: '',
  thirds: {},
}

export const users: UserSeed[] = [buyer, seller, newcomer]
