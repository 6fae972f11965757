/*
 * Lists the recharge cards a user has bound and redeems new ones into the wallet. Both handlers
 * need a signed-in caller and work on the same cards in the mall's state: binding writes the owner
 * and time that listing later filters and sorts by. A redeemed card raises the wallet balance and
 * leaves a matching income entry in the ledger. Card and wallet money is held in cents and turned
 * into yuan text for replies.
 */
import { openWallet, writeLedger } from './deposit.ts'
import { ok, paged, refuse, yuanText } from './mall.ts'
import { orderTime } from './order.ts'
import type { CashCardSeed, MallApi, MallContext } from './types.ts'

/** The first four and last four digits, "****" between. */
const masked = (cardNo: string): string => `${cardNo.slice(0, 4)}****${cardNo.slice(-4)}`

const cardRow = (card: CashCardSeed) => ({
  id: card.id,
  name: card.name,
  money: yuanText(card.money),
  card_no: masked(card.card_no),
  bind_time: card.bind_time,
  expire_time: card.expire_time,
})

function list(ctx: MallContext) {
  const userid = ctx.requireUser()
  // The filter yields a new array, so sorting it leaves the stored cards in place; equal bind
  // times fall back to the higher id.
  const rows = ctx.state.cashcards
    .filter((card) => card.userid === userid)
    .sort((a, b) => b.bind_time.localeCompare(a.bind_time) || b.id - a.id)
  return paged(ctx, rows.map(cardRow))
}

function bind(ctx: MallContext) {
  const { state } = ctx
  const userid = ctx.requireUser()
  const cardNo = ctx.text('card_no').replace(/\s/g, '')
  const password = ctx.text('password').trim()
  if (!cardNo) refuse('请输入充值卡卡号')
  if (!password) refuse('请输入充值卡密码')
  // One message for a wrong number and a wrong password, so that numbers cannot be probed.
  const card =
    state.cashcards.find((row) => row.card_no === cardNo && row.password === password) ??
    refuse('卡号或密码错误')
  if (card.userid) refuse('该充值卡已被使用')
  const now = new Date()
  // Both times are fixed-width text from year down to second, so comparing them as strings follows
  // time. An empty expire_time means the card does not expire.
  if (card.expire_time && card.expire_time < orderTime(now)) refuse('该充值卡已过期')

  // Setting the owner is what makes a second attempt fail the check above.
  card.userid = userid
  card.bind_time = orderTime(now)
  const wallet = openWallet(state, userid)
  wallet.money += card.money
  writeLedger(
    state,
    wallet,
    { fundtype: 'money', title: '充值卡充值', flow: 'income', amount: card.money, bizIdentity: 'RECHARGE' },
    now,
  )
  return ok({ money: yuanText(card.money) }, '充值成功')
}

export function registerCashcard(api: MallApi): void {
  api.route('cashcard/list', list)
  // Credits the card's value to the caller's wallet balance.
  api.route('cashcard/bind', bind)
}
