import { picture } from './picture.ts'

/** A demo account: the fields a signed-in visitor record carries, and the demo password. */
export interface UserSeed {
  userid: number
  username: string
  password: string
  nickname: string
  portrait: string
  phone_mob: string
  email: string
  qq: string
  birthday: string
  /** 0 保密, 1 男, 2 女 */
  gender: 0 | 1 | 2
  real_name: string
  openid: string
  thirds: Record<string, string>
}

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
