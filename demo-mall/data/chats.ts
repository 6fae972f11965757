import type { ChatSeed } from '../types.ts'
import { cornerShop, orchard } from './stores.ts'
import { buyer } from './users.ts'

/** The buyer's conversations with two sellers, 5 messages unread in all. */
export const chats: ChatSeed[] = [
  {
    userid: buyer.userid,
    toid: orchard.store_id,
    store_id: orchard.store_id,
    content: '可以的，明早 8 点前送到。',
    add_time: '2024-05-03 09:12:00',
    unreads: 3,
  },
  {
    userid: buyer.userid,
    toid: cornerShop.store_id,
    store_id: cornerShop.store_id,
    content: '蓝色 XL 明天补货。',
    add_time: '2024-05-02 17:40:00',
    unreads: 2,
  },
]
