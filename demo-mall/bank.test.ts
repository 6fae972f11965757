/*
 * Exercises the bank card routes through signed calls, as the buyer, the seller or a guest. The
 * helpers fill in a valid form and the buyer's id, so each test states only what differs. Some
 * tests also read or change the mall's state directly, and the reset after each test puts the
 * seeded card and the id counter back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { buyer, seller } from './data/users.ts'
import { buyerCard, DEMO_PAY_PASSWORD } from './data/wallets.ts'
import { signedCaller } from './testing.ts'
import type { Json, MallState } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)

type Card = { id: number; code: string; bank: string; account: string; name: string; area: string }

const cards = async (userid = buyer.userid, fields: Record<string, Json> = {}) =>
  (
    await call<{ list: Card[]; pagination: { page: number; total: number } }>(
      'bank/list',
      { page: 1, ...fields },
      userid,
    )
  ).data
/**
 * Valid except for the bank name, which is deliberately false: the replies must show the name that
 * belongs to the code.
 */
const form = {
  code: 'CCB',
  bank: '假的银行',
  name: '林小雨',
  account: '6217000010002000300',
  area: '杭州文三路支行',
  password: DEMO_PAY_PASSWORD,
}
const add = (fields: Record<string, Json> = {}, userid = buyer.userid) =>
  call('bank/add', { ...form, ...fields }, userid)
const refusal = (message: string) => ({ code: 1, message, data: null })
/**
 * Replies leave out the owner's id, so the expected record is the seeded card without it.
 */
const { userid: _owner, ...seeded } = buyerCard

// Even an empty add form gets 4004, so the login check has to come before the field checks.
it.each(['bank/list', 'bank/add', 'bank/remove'])('%s answers 4004 to a guest', async (endpoint) => {
  expect(await call(endpoint, {}, 0)).toMatchObject({ code: 4004 })
})

it("lists the caller's own cards, newest first", async () => {
  expect(await cards()).toEqual({ list: [seeded], pagination: { page: 1, total: 1 } })
  expect((await cards(seller.userid)).list).toEqual([])

  expect(await add()).toEqual({ code: 0, message: '添加成功', data: null })
  // This number has twelve digits, the shortest length accepted.
  expect(await add({ code: 'BOC', account: '622000001111' })).toMatchObject({ code: 0 })
  expect((await cards()).list).toEqual([
    { id: 3, code: 'BOC', bank: '中国银行', account: '622000001111', name: '林小雨', area: '杭州文三路支行' },
    {
      id: 2,
      code: 'CCB',
      bank: '中国建设银行',
      account: form.account,
      name: '林小雨',
      area: '杭州文三路支行',
    },
    seeded,
  ])
  // Newest first the ids run 3, 2, seeded; with two to a page, the second page holds just the
  // seeded card, while the total stays 3.
  expect(await cards(buyer.userid, { page: 2, page_size: 2 })).toEqual({
    list: [seeded],
    pagination: { page: 2, total: 3 },
  })
})

describe('bank/add', () => {
  // Each row spoils one thing in the valid form. The optional last function changes the state
  // first, for the case that no field can produce.
  it.each<[string, Record<string, Json>, string, ((state: MallState) => void)?]>([
    ['an unknown bank', { code: 'HSBC' }, '请选择开户行'],
    ['no bank', { code: '' }, '请选择开户行'],
    ['no holder', { name: '  ' }, '请填写持卡人'],
    ['eleven digits', { account: '62170000100' }, '请输入正确的银行卡号'],
    ['twenty digits', { account: '62170000100020003000' }, '请输入正确的银行卡号'],
    ['a number with letters', { account: '6217000010002000A' }, '请输入正确的银行卡号'],
    ['a card bound already', { account: buyerCard.account }, '该银行卡已绑定'],
    ['a wallet without a password', {}, '请先设置支付密码', (s) => void (s.wallets[0]!.password = '')],
    ['a wrong password', { password: '111111' }, '支付密码错误'],
  ])('refuses %s', async (_, fields, message, prepare) => {
    prepare?.(mall.state)
    expect(await add(fields)).toEqual(refusal(message))
    expect(mall.state.bankCards).toEqual([buyerCard])
  })

  it('binds a number another user holds, and refuses a user who never set a password', async () => {
    // The duplicate check runs before the password check, so being refused for the password shows
    // that the buyer's identical number did not count.
    expect(await add({ account: buyerCard.account }, seller.userid)).toEqual(refusal('请先设置支付密码'))
    mall.state.wallets.find((row) => row.userid === seller.userid)!.password = '246810'
    expect(await add({ account: buyerCard.account, password: '246810' }, seller.userid)).toMatchObject({
      code: 0,
    })
    expect((await cards(seller.userid)).list).toEqual([
      expect.objectContaining({ account: buyerCard.account }),
    ])
  })
})

describe('bank/remove', () => {
  it("unbinds the caller's own card only, and never gives its id again", async () => {
    expect(await call('bank/remove', { id: buyerCard.id }, seller.userid)).toEqual(refusal('银行卡不存在'))
    expect(await call('bank/remove', { id: buyerCard.id })).toEqual({
      code: 0,
      message: '解绑成功',
      data: null,
    })
    expect(await call('bank/remove', { id: buyerCard.id })).toEqual(refusal('银行卡不存在'))
    expect((await cards()).list).toEqual([])

    // The first add takes id 2 and is removed; the second must get 3, since ids come from a
    // counter and not from the cards left.
    await add()
    await call('bank/remove', { id: 2 })
    await add()
    expect((await cards()).list.map((card) => card.id)).toEqual([3])
  })
})
