import type { PointLogSeed } from '../types.ts'
import { buyer } from './users.ts'

const row = (title: string, points: number, created: string, frozen: 0 | 1 = 0): PointLogSeed => ({
  userid: buyer.userid,
  title,
  points,
  created,
  frozen,
})

/**
 * The buyer's points account, oldest first: sign-ins, the 300 points order 3 spent, points for the finished order 7,
 * and the 12.5 points of order 6 held back until it is received (the only frozen row).
 */
export const pointLogs: PointLogSeed[] = [
  row('每日签到', 10, '2024-05-09 08:12:00'),
  row('购物赠送', 6, '2024-05-12 10:00:00'),
  row('购物赠送', 12.5, '2024-05-14 11:31:20', 1),
  row('订单抵扣', -300, '2024-05-18 20:16:05'),
  row('每日签到', 10, '2024-05-20 08:30:00'),
]
