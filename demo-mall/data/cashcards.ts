/*
 * Seeds the demo mall's recharge cards through one helper that derives the name and the stored
 * amount from a value in yuan.
 */
import type { CashCardSeed } from '../types.ts'
import { buyer } from './users.ts'

/**
 * `money` is in hundredths of a yuan: 30 gives the name 30元充值卡 and a `money` of 3000. Without
 * `more` the card has userid 0 and empty times.
 */
const card = (
  id: number,
  yuan: number,
  card_no: string,
  password: string,
  more: Partial<Pick<CashCardSeed, 'expire_time' | 'userid' | 'bind_time'>> = {},
): CashCardSeed => ({
  id,
  name: `${yuan}元充值卡`,
  card_no,
  password,
  money: yuan * 100,
  expire_time: more.expire_time ?? '',
  userid: more.userid ?? 0,
  bind_time: more.bind_time ?? '',
})

/** The buyer's bound card; unused cards of 50, 100 and 200 yuan (the README lists them); one expired unused card. */
export const cashcards: CashCardSeed[] = [
  card(1, 30, '8800202404000030', '404030', {
    userid: buyer.userid,
    bind_time: '2024-04-20 10:30:00',
    expire_time: '2099-12-31 23:59:59',
  }),
  card(2, 50, '8800202405000050', '505050'),
  card(3, 100, '8800202405000100', '510010'),
  card(4, 200, '8800202405000200', '520020', { expire_time: '2099-12-31 23:59:59' }),
  card(5, 100, '8800202312000100', '231231', { expire_time: '2023-12-31 23:59:59' }),
]
