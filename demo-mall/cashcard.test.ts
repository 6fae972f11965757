/*
 * Checks listing and binding of recharge cards, following the money through the deposit routes as
 * well. The sample cards are picked from the seed data by their properties, not by fixed numbers,
 * so the seed must keep one of each kind used here. Binding changes cards, wallets and ledger
 * together, and the reset after each test restores them all.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { cashcards } from './data/cashcards.ts'
import { buyer, newcomer, seller } from './data/users.ts'
import { signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)
const refusal = (message: string) => ({ code: 1, message, data: null })

type Page = { list: Record<string, Json>[]; pagination: { page: number; total: number } }

const bound = cashcards.find((card) => card.userid === buyer.userid)!
/**
 * Compares dates as text, which works because year-first dates sort in time order. Cards without
 * an expiry are skipped.
 */
const expired = cashcards.find((card) => card.expire_time && card.expire_time < '2024-06-01')!
/**
 * Card values are stored in hundredths, so 100 yuan looks for 10000. The expired card is ruled
 * out, since it may be unbound and of the same value.
 */
const unused = (yuan: number) =>
  cashcards.find((card) => card.money === yuan * 100 && !card.userid && card !== expired)!

const money = async (userid = buyer.userid) =>
  (await call<{ money: string }>('deposit/read', null, userid)).data.money
const cards = async (userid = buyer.userid, body: Record<string, Json> = {}) =>
  (await call<Page>('cashcard/list', body, userid)).data
const bind = (card_no: string, password: string, userid = buyer.userid) =>
  call('cashcard/bind', { card_no, password }, userid)

describe('cashcard/list', () => {
  it("lists the caller's bound cards with the number masked and never the password", async () => {
    const reply = await call<Page>('cashcard/list', { page: 1 })
    expect(reply.data).toEqual({
      list: [
        {
          id: bound.id,
          name: bound.name,
          money: (bound.money / 100).toFixed(2),
          card_no: `${bound.card_no.slice(0, 4)}****${bound.card_no.slice(-4)}`,
          bind_time: bound.bind_time,
          expire_time: bound.expire_time,
        },
      ],
      pagination: { page: 1, total: 1 },
    })
    // Searching the whole reply as text catches the password or full number under any field name,
    // not just in the expected ones.
    expect(JSON.stringify(reply)).not.toContain(bound.password)
    expect(JSON.stringify(reply)).not.toContain(bound.card_no)
    expect(await cards(seller.userid)).toEqual({ list: [], pagination: { page: 1, total: 0 } })
  })
})

describe('cashcard/bind', () => {
  it('binds a card to the caller, credits its value with a ledger row, and lists it first', async () => {
    const card = unused(100)
    // The starting balance is pinned so that the sums can be followed: 800.00 plus the card's
    // 100.00 gives 900.00, in the wallet and in the ledger row alike.
    expect(await money()).toBe('800.00')
    expect(await bind(card.card_no, card.password)).toEqual({
      code: 0,
      message: '充值成功',
      data: { money: '100.00' },
    })
    expect(await money()).toBe('900.00')
    const ledger = await call<Page>('deposit/record', { fundtype: 'money', page: 1 })
    expect(ledger.data.list[0]).toMatchObject({
      title: '充值卡充值',
      flow: 'income',
      amount: '100.00',
      balance: '900.00',
      bizIdentity: 'RECHARGE',
    })
    // The new card comes before the one the seed had already bound, so the latest binding leads.
    expect((await cards()).list.map((row) => [row.id, row.card_no])).toEqual([
      [card.id, `${card.card_no.slice(0, 4)}****${card.card_no.slice(-4)}`],
      [bound.id, expect.stringContaining('****')],
    ])
    // Bound once is bound for good, for the caller and for anyone else.
    expect(await bind(card.card_no, card.password)).toEqual(refusal('该充值卡已被使用'))
    // A used card is refused whoever asks, and the balance read afterwards proves that neither
    // attempt credited it again.
    expect(await bind(card.card_no, card.password, seller.userid)).toEqual(refusal('该充值卡已被使用'))
    expect(await money()).toBe('900.00')
  })

  it('opens a wallet for a user without one, taking the number with spaces in it', async () => {
    const card = unused(50)
    // Puts a space after each four digits that have another digit behind them: '12345678' becomes
    // '1234 5678', with no space at the end.
    const spaced = card.card_no.replace(/(\d{4})(?=\d)/g, '$1 ')
    expect(await bind(spaced, card.password, newcomer.userid)).toMatchObject({
      code: 0,
      data: { money: '50.00' },
    })
    expect(await money(newcomer.userid)).toBe('50.00')
  })

  // Number and password must belong to the same card: a real number with another card's real
  // password gets the same message as an unknown number. The bound and expired cards come with
  // their right passwords, so those rows get past that check to the later refusals.
  it.each<[string, () => [string, string], string]>([
    ['no number', () => ['', unused(200).password], '请输入充值卡卡号'],
    ['no password', () => [unused(200).card_no, '  '], '请输入充值卡密码'],
    ['a wrong password', () => [unused(200).card_no, '000000'], '卡号或密码错误'],
    ['an unknown number', () => ['8800000000000000', unused(200).password], '卡号或密码错误'],
    ["another card's password", () => [unused(200).card_no, unused(50).password], '卡号或密码错误'],
    ['a bound card', () => [bound.card_no, bound.password], '该充值卡已被使用'],
    ['an expired card', () => [expired.card_no, expired.password], '该充值卡已过期'],
  ])('refuses %s and credits nothing', async (_, typed, message) => {
    // A deep copy is needed because these rows can be changed in place; kept references would
    // change along with them and the comparison would always pass.
    const before = structuredClone({
      wallets: mall.state.wallets,
      ledger: mall.state.ledger,
      cards: mall.state.cashcards,
    })
    expect(await bind(...typed())).toEqual(refusal(message))
    expect({ wallets: mall.state.wallets, ledger: mall.state.ledger, cards: mall.state.cashcards }).toEqual(
      before,
    )
  })
})
