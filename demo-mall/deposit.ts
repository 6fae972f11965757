import { fundAccount } from './data/wallets.ts'
import { ok, paged, refuse, yuanText } from './mall.ts'
import { orderTime } from './order.ts'
import { ownStore } from './seller.ts'
import { takeSmsCode } from './sms.ts'
import type {
  DemoMallOptions,
  Fundtype,
  Json,
  LedgerSeed,
  MallApi,
  MallContext,
  MallState,
  PaymentSeed,
  WalletSeed,
} from './types.ts'

/** The fee taken off a withdrawal, as a fraction of it. */
export const DRAWAL_RATE = 0.006

/** The wallets the site pays withdrawals out to, besides bank cards. */
export const PAYOUT_WALLETS = ['alipay', 'wxpay'] as const

/** The most one top-up may bring, cents. */
const RECHARGE_LIMIT = 5_000_000

/**
 * Typed as strings so that includes accepts raw request text, while satisfies still checks the
 * names against Fundtype.
 */
const FUNDTYPES: readonly string[] = ['money', 'bond'] satisfies Fundtype[]

/** An amount in yuan, as a number or text, in whole cents; 0 for anything but a plain positive amount of at most two decimals. */
export function centsOf(value: Json | undefined): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  // Anchored at both ends, so signs, spaces and exponents fail. A number is tested in its text
  // form, so 12.3 passes and 12.345 does not.
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value))
  if (!match) return 0
  // Yuan and cents are joined as integers: 12.3 gives 1200 plus 30. Multiplying the decimal
  // instead can miss, as 1.15 * 100 falls just short of 115.
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  // Beyond the safe integer range single cents are lost, so such an amount becomes 0, which the
  // handlers here refuse.
  return Number.isSafeInteger(cents) ? cents : 0
}

/**
 * Builds a fresh object that is not in the state, so anything written to it is lost; writers go
 * through openWallet.
 */
const emptyWallet = (userid: number): WalletSeed => ({
  userid,
  money: 0,
  frozen: 0,
  nodrawal: 0,
  bond: 0,
  account: '',
  pay_status: 0,
  password: '',
})

/** A user's wallet to read; a user without one reads an empty wallet with balance payment off. */
export const walletOf = (state: MallState, userid: number): WalletSeed =>
  state.wallets.find((row) => row.userid === userid) ?? emptyWallet(userid)

/** A user's wallet to write to, made (empty) when the user has none yet. */
export function openWallet(state: MallState, userid: number): WalletSeed {
  const found = state.wallets.find((row) => row.userid === userid)
  if (found) return found
  const wallet = { ...emptyWallet(userid), account: fundAccount(userid) }
  // Stored before it is returned, so the caller's changes reach the state and the next call finds
  // this same row.
  state.wallets.push(wallet)
  return wallet
}

/** Records a movement of a wallet's fund, once the fund has been changed by it. */
export function writeLedger(
  state: MallState,
  wallet: WalletSeed,
  entry: Pick<LedgerSeed, 'fundtype' | 'title' | 'flow' | 'amount' | 'bizIdentity'>,
  now = new Date(),
): void {
  // The balance is a copy of the number in the fund named by the entry, so later movements do not
  // alter old rows.
  state.ledger.push({
    ...entry,
    userid: wallet.userid,
    balance: wallet[entry.fundtype],
    end_time: orderTime(now),
  })
}

/** Refuses a wallet without a payment password, or a password that is not its own. */
export function checkPayPassword(wallet: WalletSeed, password: string): void {
  // Has to come first: a blank password would otherwise equal the blank one stored in an unset
  // wallet and pass.
  if (!wallet.password) refuse('请先设置支付密码')
  if (password !== wallet.password) refuse('支付密码错误')
}

/** How a top-up reads in the ledger and the trade records: a balance top-up, or the store bond paid. */
const rechargeTitle = (payment: PaymentSeed): string =>
  payment.fundtype === 'bond' ? '缴纳保证金' : '余额充值'

/** A new pending payment; one that moves money also goes into the payer's trade records. */
export function createPayment(
  state: MallState,
  fields: Pick<PaymentSeed, 'userid' | 'bizIdentity' | 'bizOrderId' | 'payment_code' | 'amount'> &
    Partial<Pick<PaymentSeed, 'fundtype' | 'reward'>>,
  now = new Date(),
): PaymentSeed {
  const code = fields.payment_code
  const payTradeNo = `${orderTime(now).replace(/\D/g, '')}${String(++state.lastPayTradeNo).padStart(8, '0')}`
  const payment: PaymentSeed = {
    ...fields,
    payTradeNo,
    bizOrderId: fields.bizOrderId || payTradeNo,
    ispay: false,
    payType: code === 'deposit' ? 'DEPOSIT' : code === 'cod' ? 'COD' : code,
    status: 'PENDING',
    add_time: orderTime(now),
    pay_time: '',
  }
  state.payments.push(payment)
  if (payment.payType !== 'COD' && payment.amount > 0) {
    const recharge = payment.bizIdentity === 'RECHARGE'
    state.trades.push({
      userid: payment.userid,
      title: recharge ? rechargeTitle(payment) : '订单支付',
      flow: recharge ? 'income' : 'outlay',
      amount: payment.amount,
      add_time: payment.add_time,
      payTradeNo,
      drawalId: 0,
    })
  }
  return payment
}

/** Credits a paid top-up, and its reward, to the payer's fund. */
export function settleRecharge(state: MallState, payment: PaymentSeed, now: Date): boolean {
  const wallet = openWallet(state, payment.userid)
  const fundtype = payment.fundtype ?? 'money'
  const credit = (title: string, amount: number) => {
    wallet[fundtype] += amount
    writeLedger(state, wallet, { fundtype, title, flow: 'income', amount, bizIdentity: 'RECHARGE' }, now)
  }
  credit(rechargeTitle(payment), payment.amount)
  if (payment.reward) credit('充值赠送', payment.reward)
  return true
}

/**
 * Rows are appended as they happen, so reversing is enough without a sort. The copy matters
 * because reverse works in place.
 */
const newestFirst = <T>(rows: T[]): T[] => [...rows].reverse()

function read(ctx: MallContext) {
  const wallet = walletOf(ctx.state, ctx.requireUser())
  return ok({
    money: yuanText(wallet.money),
    frozen: yuanText(wallet.frozen),
    nodrawal: yuanText(wallet.nodrawal),
    bond: yuanText(wallet.bond),
    account: wallet.account,
    pay_status: wallet.pay_status,
  })
}

function record(ctx: MallContext) {
  const userid = ctx.requireUser()
  const fundtype = ctx.text('fundtype')
  if (!FUNDTYPES.includes(fundtype)) refuse('资金类型不正确')
  const flow = ctx.text('flow')
  const biz = ctx.text('bizIdentity')
  // A flow other than income or outlay filters nothing, whereas a non-blank bizIdentity must match
  // exactly.
  const rows = ctx.state.ledger.filter(
    (row) =>
      row.userid === userid &&
      row.fundtype === fundtype &&
      (flow !== 'income' && flow !== 'outlay' ? true : row.flow === flow) &&
      (!biz || row.bizIdentity === biz),
  )
  return paged(
    ctx,
    newestFirst(rows).map((row) => ({
      title: row.title,
      balance: yuanText(row.balance),
      flow: row.flow,
      amount: yuanText(row.amount),
      end_time: row.end_time,
      bizIdentity: row.bizIdentity,
    })),
  )
}

function frozen(ctx: MallContext) {
  const userid = ctx.requireUser()
  // Withdrawals of any status are listed, not just those still pending.
  const rows = ctx.state.drawals.filter((row) => row.userid === userid)
  return paged(
    ctx,
    newestFirst(rows).map((row) => ({
      title: '余额提现',
      add_time: row.add_time,
      flow: 'outlay',
      amount: yuanText(row.amount),
      status: row.status,
    })),
  )
}

function trade(ctx: MallContext) {
  const { state } = ctx
  const userid = ctx.requireUser()
  // A trade stores no status of its own: a payment number leads to the payment, a blank one to the
  // withdrawal. If neither is found, it reads as CLOSED.
  const statusOf = (row: MallState['trades'][number]): string =>
    (row.payTradeNo
      ? state.payments.find((payment) => payment.payTradeNo === row.payTradeNo)?.status
      : state.drawals.find((drawal) => drawal.id === row.drawalId)?.status) ?? 'CLOSED'
  const rows = state.trades.filter((row) => row.userid === userid)
  return paged(
    ctx,
    newestFirst(rows).map((row) => ({
      title: row.title,
      add_time: row.add_time,
      flow: row.flow,
      amount: yuanText(row.amount),
      status: statusOf(row),
    })),
  )
}

function update(ctx: MallContext, options: DemoMallOptions) {
  const { state } = ctx
  const userid = ctx.requireUser()
  // The code is checked against the phone on record, never one sent with the request.
  const phone = state.users.find((row) => row.userid === userid)?.phone_mob ?? ''
  if (!phone) refuse('请先绑定手机')
  const code = ctx.text('verifycode').trim()
  if (!code) refuse('请输入短信验证码')
  const status = ctx.text('pay_status')
  if (status !== '0' && status !== '1') refuse('参数错误')
  const password = ctx.text('password')
  const confirm = ctx.text('confirmPassword')
  // Only reads, so a refused save does not leave a new wallet behind; openWallet waits until the
  // code has been accepted.
  const wallet = walletOf(state, userid)
  // Filling either field counts as a password change, so a lone confirmation fails the six-digit
  // test. Leaving both blank keeps the current password, which must exist.
  if (password || confirm) {
    if (!/^\d{6}$/.test(password)) refuse('请输入6位数字密码')
    if (confirm !== password) refuse('两次输入的密码不一致')
  } else if (!wallet.password) refuse('请先设置支付密码')
  // Taken last: a refused save leaves the code usable.
  if (!takeSmsCode(state, options, phone, 'verifycode', code)) refuse('验证码错误或已失效')
  const saved = openWallet(state, userid)
  if (password) saved.password = password
  saved.pay_status = status === '1' ? 1 : 0
  return ok(null, '修改成功')
}

function rechargeSetting(ctx: MallContext) {
  ctx.requireUser()
  return ok(ctx.state.rechargeTiers.map((tier) => ({ money: tier.money / 100, reward: tier.reward / 100 })))
}

/** A bond is paid by the owner of an open store, and is exactly what the store's grade charges. */
function checkBond(ctx: MallContext, amount: number): void {
  const store = ownStore(ctx)
  const charge = ctx.state.storeGrades.find((grade) => grade.id === store.sgrade)?.charge ?? 0
  if (charge <= 0) refuse('当前店铺等级无需缴纳保证金')
  if (amount !== Math.round(charge * 100)) refuse('保证金金额不正确')
}

function recharge(ctx: MallContext) {
  const { state } = ctx
  const userid = ctx.requireUser()
  const amount = centsOf(ctx.fields.money)
  if (amount <= 0 || amount > RECHARGE_LIMIT) refuse('请输入正确的充值金额')
  const code = ctx.text('payment_code')
  if (code !== 'wxpay' && code !== 'alipay') refuse('请选择支付方式')
  const fundtype = ctx.text('fundtype')
  if (!FUNDTYPES.includes(fundtype)) refuse('资金类型不正确')
  if (fundtype === 'bond') checkBond(ctx, amount)
  // The tiers' rewards are for the balance; a bond is paid as it stands.
  const reward =
    fundtype === 'money' ? (state.rechargeTiers.find((tier) => tier.money === amount)?.reward ?? 0) : 0
  const payment = createPayment(state, {
    userid,
    bizIdentity: 'RECHARGE',
    bizOrderId: '',
    payment_code: code,
    amount,
    fundtype: fundtype as Fundtype,
    reward,
  })
  return ok({ payTradeNo: payment.payTradeNo, orderInfo: `demo-${code}-${payment.payTradeNo}`, redirect: '' })
}

function drawalSetting(ctx: MallContext) {
  ctx.requireUser()
  // The list is copied, so the reply does not share the constant's array.
  return ok({ drawal_rate: DRAWAL_RATE, wallets: [...PAYOUT_WALLETS] })
}

const WALLET_NAMES: Record<(typeof PAYOUT_WALLETS)[number], string> = { alipay: '支付宝', wxpay: '微信' }

function drawal(ctx: MallContext) {
  const { state } = ctx
  const userid = ctx.requireUser()
  const code = ctx.text('code')
  const account = ctx.text('account').trim()
  const name = ctx.text('name').trim()
  const qrcode = ctx.text('qrcode').trim()
  let payout: { code: string; bank: string; account: string; name: string; area: string; qrcode: string }
  if (code === 'alipay' || code === 'wxpay') {
    if (code === 'alipay' && !account) refuse('请填写支付宝账户')
    if (!name) refuse('请填写真实姓名')
    if (code === 'wxpay' && !qrcode) refuse('请上传收款二维码')
    payout = { code, bank: WALLET_NAMES[code], account, name, area: '', qrcode }
  } else {
    // The card must be saved under this user with the same code and number; its bank, name and
    // area then come from the saved row, not the request.
    const card =
      state.bankCards.find((row) => row.userid === userid && row.code === code && row.account === account) ??
      refuse('请选择提现账户')
    payout = { code, bank: card.bank, account, name: card.name, area: card.area, qrcode: '' }
  }
  const amount = centsOf(ctx.fields.money)
  if (amount <= 0) refuse('请输入正确的提现金额')
  const wallet = walletOf(state, userid)
  // Frozen money has already left the balance, so only nodrawal is subtracted: 80000 less 10000
  // allows 70000. A user without a wallet has 0 and stops here, so the changes below reach a
  // stored row.
  if (amount > wallet.money - wallet.nodrawal) refuse('可提现金额不足')
  checkPayPassword(wallet, ctx.text('password'))

  const now = new Date()
  wallet.money -= amount
  wallet.frozen += amount
  // The 0 covers an empty list, where the maximum would be -Infinity; the first id is then 1.
  const id = Math.max(0, ...state.drawals.map((row) => row.id)) + 1
  state.drawals.push({ id, userid, amount, status: 'PENDING', add_time: orderTime(now), ...payout })
  // Written after the money has moved, so the row shows what is left.
  writeLedger(
    state,
    wallet,
    { fundtype: 'money', title: '余额提现', flow: 'outlay', amount, bizIdentity: 'DRAWAL' },
    now,
  )
  // The blank payment number and the drawalId make the trade list take its status from the
  // withdrawal above.
  state.trades.push({
    userid,
    title: '余额提现',
    flow: 'outlay',
    amount,
    add_time: orderTime(now),
    payTradeNo: '',
    drawalId: id,
  })
  return ok(null, '提现申请已提交')
}

/**
 * Only the update handler needs the options, for checking the SMS code, so it alone is wrapped.
 */
export function registerDeposit(api: MallApi, options: DemoMallOptions): void {
  api.route('deposit/read', read)
  // The ledger of one fund, filtered by direction and business.
  api.route('deposit/record', record)
  api.route('deposit/frozen', frozen)
  api.route('deposit/trade', trade)
  // The payment password and balance payment switch, confirmed by an SMS code.
  api.route('deposit/update', (ctx) => update(ctx, options))
  api.route('recharge/setting', rechargeSetting)
  // A top-up waits for the provider's notice like a platform payment, then credits the fund.
  api.route('deposit/recharge', recharge)
  api.route('drawal/setting', drawalSetting)
  api.route('deposit/drawal', drawal)
}
