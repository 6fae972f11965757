/*
 * Builds the demo buyer's chat history with two stores from short drafts, each giving the store,
 * the time, the text and who wrote it. `message` turns a draft and its position in the array into
 * a full row. Both conversations share one run of ids, so the order of the drafts decides them.
 */
import type { ChatMessageSeed } from '../types.ts'
import { picture } from './picture.ts'
import { cornerShop, orchard } from './stores.ts'
import { buyer } from './users.ts'

/**
 * `read` is about the receiving side: on a store's message it tells whether the buyer has read it,
 * on the buyer's whether the store has.
 */
type Draft = Pick<ChatMessageSeed, 'store_id' | 'created' | 'content'> & { fromBuyer: boolean; read: 0 | 1 }

/**
 * `map` passes the index as `at`, so the first draft gets id 1 and the ninth id 9; a draft put in
 * the middle shifts the ids after it. `fromid` holds a user id or a store id, depending on the
 * writer.
 */
const message = ({ store_id, created, content, fromBuyer, read }: Draft, at: number): ChatMessageSeed => ({
  id: at + 1,
  buyer: buyer.userid,
  store_id,
  fromid: fromBuyer ? buyer.userid : store_id,
  content,
  created,
  read,
})

/**
 * The buyer's conversations, oldest first: the corner shop's (2 unread by the buyer), then the orchard's (3 unread
 * by the buyer, a picture among them). The stores' owners have read everything the buyer wrote.
 */
export const messages: ChatMessageSeed[] = (
  [
    {
      store_id: cornerShop.store_id,
      created: '2024-05-02 17:30:00',
      content: '你好，这件 T 恤蓝色 XL 还有吗？',
      fromBuyer: true,
      read: 1,
    },
    {
      store_id: cornerShop.store_id,
      created: '2024-05-02 17:38:00',
      content: '您好，蓝色 XL 刚卖完。',
      fromBuyer: false,
      read: 0,
    },
    {
      store_id: cornerShop.store_id,
      created: '2024-05-02 17:40:00',
      content: '蓝色 XL 明天补货。',
      fromBuyer: false,
      read: 0,
    },
    {
      store_id: orchard.store_id,
      created: '2024-05-03 08:55:00',
      content: '老板，脐橙今天下单明天能送到吗？',
      fromBuyer: true,
      read: 1,
    },
    {
      store_id: orchard.store_id,
      created: '2024-05-03 09:01:00',
      content: '您好，在的，请问送到哪里？',
      fromBuyer: false,
      read: 1,
    },
    {
      store_id: orchard.store_id,
      created: '2024-05-03 09:05:00',
      content: '西湖区文三路，家里。',
      fromBuyer: true,
      read: 1,
    },
    {
      store_id: orchard.store_id,
      created: '2024-05-03 09:10:00',
      content: `<img width="100" src="${picture('脐橙', '#f39c12')}"/>`,
      fromBuyer: false,
      read: 0,
    },
    {
      store_id: orchard.store_id,
      created: '2024-05-03 09:11:00',
      content: '今天刚到的一批，很甜。',
      fromBuyer: false,
      read: 0,
    },
    {
      store_id: orchard.store_id,
      created: '2024-05-03 09:12:00',
      content: '可以的，明早 8 点前送到。',
      fromBuyer: false,
      read: 0,
    },
  ] satisfies Draft[]
).map(message)
