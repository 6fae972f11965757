/*
 * Lists, binds and unbinds bank cards held in the mall's state. Each handler first requires a
 * logged-in user and then works on that user's rows alone. Binding checks the form, then the
 * wallet's pay password, and stores the card last, so a refusal leaves the cards as they were.
 */
import { checkPayPassword, walletOf } from './deposit.ts'
import { ok, paged, refuse } from './mall.ts'
import type { MallApi, MallContext } from './types.ts'

/** The banks a card may be of, by code. */
export const BANKS: Record<string, string> = {
  ICBC: '中国工商银行',
  ABC: '中国农业银行',
  CCB: '中国建设银行',
  BOC: '中国银行',
}

function list(ctx: MallContext) {
  const userid = ctx.requireUser()
  // The filter makes a new array, so reversing it leaves the stored order alone.
  const cards = ctx.state.bankCards.filter((row) => row.userid === userid).reverse()
  return paged(
    ctx,
    cards.map(({ id, code, bank, account, name, area }) => ({ id, code, bank, account, name, area })),
  )
}

function add(ctx: MallContext) {
  const { state } = ctx
  const userid = ctx.requireUser()
  const code = ctx.text('code')
  // An own-key test keeps inherited names such as 'toString' from passing as bank codes.
  if (!Object.hasOwn(BANKS, code)) refuse('请选择开户行')
  const name = ctx.text('name').trim()
  if (!name) refuse('请填写持卡人')
  const account = ctx.text('account').trim()
  if (!/^\d{12,19}$/.test(account)) refuse('请输入正确的银行卡号')
  if (state.bankCards.some((row) => row.userid === userid && row.account === account))
    refuse('该银行卡已绑定')
  checkPayPassword(walletOf(state, userid), ctx.text('password'))
  state.bankCards.push({
    id: ++state.lastCardId,
    userid,
    code,
    bank: BANKS[code]!,
    account,
    name,
    area: ctx.text('area').trim(),
  })
  return ok(null, '添加成功')
}

function remove(ctx: MallContext) {
  const { state } = ctx
  const userid = ctx.requireUser()
  const id = ctx.number('id')
  const at = state.bankCards.findIndex((row) => row.userid === userid && row.id === id)
  // The refusal must end the call: splicing at -1 would remove the last card in the state.
  if (at < 0) refuse('银行卡不存在')
  state.bankCards.splice(at, 1)
  return ok(null, '解绑成功')
}

export function registerBank(api: MallApi): void {
  api.route('bank/list', list)
  // The card's bank is named by its code, whatever name the body carries.
  api.route('bank/add', add)
  api.route('bank/remove', remove)
}
