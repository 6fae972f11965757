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
  integral: 2000,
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

/** A seller of the seed: owns the store of the same id. */
const owner = (
  userid: number,
  username: string,
  password: string,
  nickname: string,
  color: string,
  gender: 1 | 2,
): UserSeed => ({
  userid,
  username,
  password,
  nickname,
  portrait: picture(nickname.slice(0, 1), color),
  phone_mob: `13800000${userid}`,
  email: '',
  qq: '',
  birthday: '',
  gender,
  real_name: nickname,
  openid: '',
  thirds: {},
})

/** Owns the bakery, store 104. */
export const baker = owner(104, 'wangmaixiang', 'baker2024', '王麦香', '#c8843a', 2)
/** Owns the fruit shop by the lake, store 105. */
export const fruiterer = owner(105, 'lihubin', 'fruit2024', '李湖滨', '#e67e22', 1)
/** Owns the corner shop, store 106. */
export const grocer = owner(106, 'zhaojiangnan', 'grocer2024', '赵江南', '#2980b9', 1)
/** Owns the vegetable market that is closed right now, store 107. */
export const greengrocer = owner(107, 'sunchenlu', 'market2024', '孙晨露', '#27ae60', 2)
/** Applied for store 108, still under review. */
export const applicant = owner(108, 'qianyunqi', 'tea2024', '钱云栖', '#16a085', 1)

/** Applied for store 109, and was refused: the application may be corrected and sent again. */
export const florist = owner(109, 'sunxiaohe', 'redo2024', '孙晓禾', '#c0392b', 2)

export const users: UserSeed[] = [
  buyer,
  seller,
  newcomer,
  baker,
  fruiterer,
  grocer,
  greengrocer,
  applicant,
  florist,
]
