/*
 * Tests the chat endpoints from both sides of a conversation, then what `user/read` shows of
 * another user. A message sent by one party is read back as the other, which checks routing,
 * unread counts and access together. The expected numbers rest on the seeds: nine messages, six of
 * them between the buyer and the orchard, with ids 4 to 9. The shared mall is reset after each
 * test, so those numbers hold at the start of every case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { signedCaller } from './testing.ts'
import { bakery, cornerShop, orchard } from './data/stores.ts'
import { buyer, grocer, newcomer, seller } from './data/users.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)
const GUEST = 0
const refusal = (message: string, code = 1) => ({ code, message, data: null })

/**
 * These types name just the fields the tests read one by one; whole rows are compared with
 * `toEqual`.
 */
type Conversation = { store_id: number; to: { userid: number }; content: string; unreads: number }
type Message = { id: number; fromid: number; content: string }
type Logs = { list: Message[]; pagination: { page: number; total: number } }

const conversations = async (userid = buyer.userid, body: Record<string, Json> = { page_size: 200 }) =>
  (await call<Conversation[]>('webim/list', body, userid)).data
const logs = async (body: Record<string, Json>, userid = buyer.userid) =>
  (await call<Logs>('webim/logs', body, userid)).data
/**
 * Maps "store:other party" to the unread count. Listing conversations marks nothing read, so this
 * can be called between steps without changing the result.
 */
const unreadsOf = async (userid: number) =>
  Object.fromEntries(
    (await conversations(userid)).map((row) => [`${row.store_id}:${row.to.userid}`, row.unreads]),
  )

/**
 * With `store_id` present the caller is the buyer of that store and `toid` plays no part.
 */
const withOrchard = { toid: orchard.store_id, store_id: orchard.store_id }
/**
 * Without `store_id` the caller answers as the owner of their own store, and `toid` names the
 * buyer.
 */
const withBuyer = { toid: buyer.userid }
/**
 * Picks the same three fields the server sends for a party, so exact comparisons also catch an
 * extra one.
 */
const person = ({ portrait, nickname, username }: typeof buyer) => ({ portrait, nickname, username })

describe('webim/list', () => {
  it('lists the buyer’s conversations newest first, the store’s owner as the other party, 5 unread in all', async () => {
    const list = await conversations(buyer.userid, {})
    expect(list).toEqual([
      {
        store_id: orchard.store_id,
        store_name: orchard.store_name,
        to: { userid: seller.userid, ...person(seller) },
        content: '可以的，明早 8 点前送到。',
        unreads: 3,
      },
      expect.objectContaining({
        store_id: cornerShop.store_id,
        to: expect.objectContaining({ userid: grocer.userid }),
        unreads: 2,
      }),
    ])
    // The limit applies after sorting, so a size of 1 keeps the newest conversation.
    expect(await conversations(buyer.userid, { page_size: 1 })).toEqual([list[0]])
  })

  it('lists a store’s conversations for its owner, the buyer as the other party, nothing unread at first', async () => {
    // The same conversation seen from the other side: the last message is unchanged, but the
    // buyer's three unread ones were sent by the store, and a party's own messages never count as
    // unread for them.
    expect(await conversations(seller.userid)).toEqual([
      {
        store_id: orchard.store_id,
        store_name: orchard.store_name,
        to: { userid: buyer.userid, ...person(buyer) },
        content: '可以的，明早 8 点前送到。',
        unreads: 0,
      },
    ])
    // A user without messages gets an empty list, whereas a guest is refused.
    expect(await conversations(newcomer.userid)).toEqual([])
    expect(await call('webim/list', {}, GUEST)).toEqual(refusal('请先登录', 4004))
  })
})

describe('a conversation', () => {
  it('carries the buyer’s message to the store’s owner, as sent, and the answer back', async () => {
    // Markup, an ampersand and quotes show that the text is stored and returned without escaping.
    const content = '<b>还有货吗？</b> & "脐橙"'
    const sent = await call('webim/send', { ...withOrchard, goodsid: 5, content, page_size: 200 })
    // The new id is the highest existing one plus one: 9 + 1 = 10.
    expect(sent).toEqual({ code: 0, message: '', data: { id: 10 } })
    expect((await conversations(seller.userid))[0]).toMatchObject({
      to: { userid: buyer.userid },
      content,
      unreads: 1,
    })

    // Reading as the seller marks the buyer's message read, so the seller's count falls from 1 to
    // 0 below.
    const seen = await logs(withBuyer, seller.userid)
    expect(seen.list.at(-1)).toMatchObject({ id: 10, fromid: buyer.userid, from: person(buyer), content })
    expect(await unreadsOf(seller.userid)).toEqual({ [`${orchard.store_id}:${buyer.userid}`]: 0 })
    // The seller's reading must leave the buyer's counts alone, since only messages from the other
    // party are marked.
    expect(await unreadsOf(buyer.userid)).toEqual({
      [`${orchard.store_id}:${seller.userid}`]: 3,
      [`${cornerShop.store_id}:${grocer.userid}`]: 2,
    })

    expect((await call('webim/send', { ...withBuyer, content: '有的' }, seller.userid)).code).toBe(0)
    const [latest] = await conversations(buyer.userid)
    // The three unread messages from the seeds plus this answer make 4.
    expect(latest).toMatchObject({ store_id: orchard.store_id, content: '有的', unreads: 4 })
  })

  it('answers the newest messages oldest first, marking the caller’s unread ones read', async () => {
    // `goodsid` and `content` are extra fields here: reading the logs ignores them, and the draft
    // is not sent.
    const { list, pagination } = await logs({ ...withOrchard, goodsid: 3, content: '草稿', page_size: 200 })
    expect(list.map((row) => row.id)).toEqual([4, 5, 6, 7, 8, 9])
    expect(list[1]).toEqual({
      id: 5,
      fromid: seller.userid,
      from: person(seller),
      content: '您好，在的，请问送到哪里？',
      created: '2024-05-03 09:01:00',
    })
    expect(pagination).toEqual({ page: 1, total: 6 })
    // Only the conversation that was opened is marked read; the corner shop keeps its 2.
    expect(await unreadsOf(buyer.userid)).toEqual({
      [`${orchard.store_id}:${seller.userid}`]: 0,
      [`${cornerShop.store_id}:${grocer.userid}`]: 2,
    })
  })

  it('answers at most the newest 200 of 201 messages, with the whole count', async () => {
    // In the seeds the message count equals the highest id, 9, so the added ids run from 10 to 204
    // without a clash. With the six already there, 195 more make 201.
    const base = mall.state.messages.length
    for (let n = 1; n <= 195; n += 1)
      mall.state.messages.push({
        id: base + n,
        buyer: buyer.userid,
        store_id: orchard.store_id,
        fromid: n % 2 ? buyer.userid : seller.userid,
        content: `第${n}条`,
        created: '2024-05-04 10:00:00',
        read: 0,
      })
    const whole = await logs(withOrchard)
    expect(whole.pagination).toEqual({ page: 1, total: 201 })
    expect(whole.list).toHaveLength(200)
    // Of the 201 messages only the oldest, id 4, is cut, so the list starts at 5.
    expect(whole.list[0]!.id).toBe(5)
    expect(whole.list.at(-1)).toMatchObject({ id: base + 195, content: '第195条' })
    // Ids must rise strictly from row to row, which rules out duplicates as well as a wrong order.
    expect(whole.list.every((row, at) => at === 0 || row.id > whole.list[at - 1]!.id)).toBe(true)
    // A larger size is capped at 200, not refused.
    expect((await logs({ ...withOrchard, page_size: 500 })).list).toHaveLength(200)
    expect((await logs({ ...withOrchard, page_size: 2 })).list.map((row) => row.content)).toEqual([
      '第194条',
      '第195条',
    ])
  })

  it('is empty until started, and a first message starts it', async () => {
    const body = { toid: bakery.store_id, store_id: bakery.store_id }
    // An existing store without messages answers an empty log; only an unknown store is refused.
    expect(await logs(body)).toEqual({ list: [], pagination: { page: 1, total: 0 } })
    await call('webim/send', { ...body, content: '在吗' })
    expect((await logs(body)).pagination.total).toBe(1)
    // The first message has the highest id, which puts its conversation on top, and the sender's
    // own message is not unread for them.
    expect((await conversations())[0]).toMatchObject({
      store_id: bakery.store_id,
      content: '在吗',
      unreads: 0,
    })
  })
})

describe('who takes part', () => {
  it('keeps a third user out of the buyer’s conversation: their body names their own', async () => {
    const before = await logs(withOrchard)
    // The newcomer names the orchard: that is the newcomer's own conversation with it, not the buyer's.
    expect(
      (
        await call(
          'webim/send',
          { toid: buyer.userid, store_id: orchard.store_id, content: '偷看' },
          newcomer.userid,
        )
      ).code,
    ).toBe(0)
    // `toid` names the buyer, yet `store_id` makes the newcomer the buyer of this conversation, so
    // only their own message comes back.
    const theirs = await logs({ toid: buyer.userid, store_id: orchard.store_id }, newcomer.userid)
    expect(theirs.list.map((row) => row.content)).toEqual(['偷看'])
    expect((await logs(withOrchard)).pagination.total).toBe(before.pagination.total)
    // The owner sees two separate conversations with the same store, the newcomer's first because
    // its message is newer.
    expect((await conversations(seller.userid)).map((row) => row.to.userid)).toEqual([
      newcomer.userid,
      buyer.userid,
    ])
  })

  // A store's id equals its owner's userid, which is how both self-chat rows are caught. The rows
  // without `store_id` are taken as a store owner answering, so a caller without a store is
  // refused whatever `toid` says.
  it.each<[string, number, Record<string, Json>, string]>([
    ['a store owner naming their own store', seller.userid, withOrchard, '不能与自己的店铺会话'],
    [
      'a store owner naming themselves as the buyer',
      seller.userid,
      { toid: seller.userid },
      '不能与自己的店铺会话',
    ],
    ['a user without a store answering a buyer', newcomer.userid, withBuyer, '会话不存在'],
    [
      'the buyer naming a store’s owner without the store',
      buyer.userid,
      { toid: seller.userid },
      '会话不存在',
    ],
    ['no such store', buyer.userid, { toid: 999, store_id: 999 }, '会话不存在'],
    [
      'a store id that is no number',
      buyer.userid,
      { toid: seller.userid, store_id: 'orchard' },
      '会话不存在',
    ],
    ['no such buyer', seller.userid, { toid: 999 }, '会话不存在'],
    ['no buyer at all', seller.userid, {}, '会话不存在'],
  ])('refuses %s, reading and writing', async (_, userid, body, message) => {
    // Cloned because reading sets `read` on the rows in place; comparing with the live array would
    // miss such a change.
    const before = structuredClone(mall.state.messages)
    expect(await call('webim/logs', body, userid)).toEqual(refusal(message))
    // The content is valid, so the refusal can only concern the conversation.
    expect(await call('webim/send', { ...body, content: '你好' }, userid)).toEqual(refusal(message))
    expect(mall.state.messages).toEqual(before)
  })

  it.each([
    ['blank', ' \n ', '请输入消息内容'],
    ['missing', null, '请输入消息内容'],
    ['over 2000 characters', '字'.repeat(2001), '消息内容过长'],
  ])('refuses content %s', async (_, content, message) => {
    expect(await call('webim/send', { ...withOrchard, content })).toEqual(refusal(message))
    // Still the nine seeded messages, so the refused one was not stored.
    expect(mall.state.messages).toHaveLength(9)
  })

  it('takes 2000 characters, kept with their spaces', async () => {
    // One space, 1998 characters and one space make exactly 2000. Trimming would shorten the text
    // and fail the comparison below.
    const content = ` ${'字'.repeat(1998)} `
    expect((await call('webim/send', { ...withOrchard, content })).code).toBe(0)
    expect(mall.state.messages.at(-1)).toMatchObject({ content, fromid: buyer.userid, read: 0 })
  })

  it('answers 4004 to a guest', async () => {
    expect(await call('webim/logs', withOrchard, GUEST)).toEqual(refusal('请先登录', 4004))
    expect(await call('webim/send', { ...withOrchard, content: '你好' }, GUEST)).toEqual(
      refusal('请先登录', 4004),
    )
  })
})

describe('user/read of another user', () => {
  it.each<[string, Json]>([
    ['a number', seller.userid],
    ['numeric text', String(seller.userid)],
  ])('answers the name and portrait alone for %s', async (_, userid) => {
    // `toEqual` demands exactly these four fields, so a phone number or email in the reply would
    // fail the test.
    expect(await call('user/read', { userid })).toEqual({
      code: 0,
      message: '',
      data: {
        userid: seller.userid,
        nickname: seller.nickname,
        username: seller.username,
        portrait: seller.portrait,
      },
    })
  })

  it.each<[string, Json]>([
    ['no body', null],
    ['the caller’s own id', buyer.userid],
    ['an empty id', ''],
    ['0', 0],
  ])('answers the caller’s own record for %s', async (_, userid) => {
    // Null in the table stands for sending no body at all, not for a null userid.
    const body = userid === null ? null : { userid }
    // `phone_mob` is left out when another user is shown, so its presence proves that this is the
    // caller's full record.
    expect((await call('user/read', body)).data).toMatchObject({
      userid: buyer.userid,
      phone_mob: buyer.phone_mob,
    })
  })

  it.each<[string, Json]>([
    ['no such user', 999],
    ['an id that is no number', 'seller'],
  ])('refuses %s', async (_, userid) => {
    // Text that is no number must not fall back to 0, which would answer the caller's own record.
    expect(await call('user/read', { userid })).toEqual(refusal('用户不存在'))
  })
})
