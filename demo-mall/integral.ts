/*
 * Serves a user's points account: the balance with its frozen part, a once-a-day sign-in, and the
 * paged history. All three handlers start from accountOf, which turns guests away. The balance
 * lives on the user and the history in pointLogs, so the sign-in has to write both.
 */
import { ok, paged, refuse, toCents, yuanText } from './mall.ts'
import { orderTime } from './order.ts'
import type { MallApi, MallContext, PointLogSeed, UserSeed } from './types.ts'

/** The points a daily sign-in hands out. */
export const SIGN_INTEGRAL = 10

/**
 * Also the key by which signin recognises an earlier sign-in, so rows under another title would
 * not count.
 */
const SIGN_TITLE = '每日签到'

/** Points as the account shows them: "2000.00". */
const pointsText = (points: number): string => yuanText(toCents(points))

function accountOf(ctx: MallContext): { user: UserSeed | undefined; rows: PointLogSeed[] } {
  const userid = ctx.requireUser()
  return {
    user: ctx.state.users.find((row) => row.userid === userid),
    rows: ctx.state.pointLogs.filter((row) => row.userid === userid),
  }
}

function read(ctx: MallContext) {
  const { user, rows } = accountOf(ctx)
  // Summed in cents and divided once at the end: 12.5 becomes 1250, then 12.5 again.
  const frozen = rows.filter((row) => row.frozen === 1).reduce((sum, row) => sum + toCents(row.points), 0)
  return ok({ amount: pointsText(user?.integral ?? 0), frozen: frozen / 100, signIntegral: SIGN_INTEGRAL })
}

function signin(ctx: MallContext) {
  const { user, rows } = accountOf(ctx)
  const created = orderTime(new Date())
  const today = created.slice(0, 10)
  if (!user) return refuse('用户不存在')
  // refuse throws, so nothing below runs on a second sign-in, and no points are added before this
  // check.
  if (rows.some((row) => row.title === SIGN_TITLE && row.created.startsWith(today))) refuse('今日已领取')
  user.integral = (user.integral ?? 0) + SIGN_INTEGRAL
  ctx.state.pointLogs.push({
    userid: user.userid,
    title: SIGN_TITLE,
    points: SIGN_INTEGRAL,
    created,
    frozen: 0,
  })
  return ok({ amount: pointsText(user.integral) }, '领取成功')
}

const filters: Record<string, (row: PointLogSeed) => boolean> = {
  '': () => true,
  frozen: (row) => row.frozen === 1,
}

function list(ctx: MallContext) {
  const { rows } = accountOf(ctx)
  const type = ctx.text('type')
  // The own-property test keeps a type such as "constructor" from picking up an inherited
  // function; unknown types match no row.
  const keep = Object.hasOwn(filters, type) ? filters[type]! : () => false
  // Rows of the same second stay newest first: the later written one leads.
  const newest = rows
    .filter(keep)
    .reverse()
    .sort((a, b) => b.created.localeCompare(a.created))
  return paged(
    ctx,
    newest.map(({ title, points, created }) => ({ title, points, created })),
  )
}

export function registerIntegral(api: MallApi): void {
  // The buyer's own points account, apart from the points goods channel of `integral/list`.
  api.route('my/integral/read', read)
  api.route('my/integral/signin', signin)
  api.route('my/integral/list', list)
}
