import { isRecord, numeric, ok, paged, refuse, toCents, truthy } from './mall.ts'
import { orderTime, timeSeconds } from './order.ts'
import { lowest, named, nowSeconds, storefrontTeambuy, usualPrice } from './promote.ts'
import { ownStore } from './seller.ts'
import type {
  GoodsSeed,
  Json,
  LimitbuySeed,
  MallApi,
  MallContext,
  MallState,
  SpecSeed,
  StoreSeed,
  TeambuySeed,
} from './types.ts'

/** Unix seconds as the seller's form shows them: "YYYY-MM-DD HH:mm", local time. */
export const timeText = (seconds: number): string => orderTime(new Date(seconds * 1000)).slice(0, 16)

/** The caller's goods named by `goods_id`, off the shelf too. */
const ownGoods = (ctx: MallContext, store: StoreSeed): GoodsSeed =>
  ctx.state.goods.find(
    (item) => item.goods_id === numeric(ctx.fields.goods_id) && item.store_id === store.store_id,
  ) ?? refuse('商品不存在')

const specsOf = (state: MallState, goodsId: number): SpecSeed[] =>
  state.specs.filter((spec) => spec.goods_id === goodsId)

/** A field given at all: neither missing, null nor blank text. */
const given = (value: Json | undefined): boolean =>
  value !== undefined && value !== null && !(typeof value === 'string' && !value.trim())

/** The entry of each spec in the `name` map of the body; `missing` when a spec has none. */
function entries(ctx: MallContext, specs: SpecSeed[], name: string, missing: string) {
  const sent = ctx.fields[name]
  const map = isRecord(sent) ? sent : {}
  return specs.map((spec) => {
    const entry = map[String(spec.spec_id)]
    return { spec, entry: isRecord(entry) ? entry : refuse(missing) }
  })
}

/** The price after a discount in 折, in cents; null unless the discount lies in (0, 10) and leaves a price. */
function discounted(spec: SpecSeed, value: Json | undefined): number | null {
  const discount = numeric(value)
  if (!(discount > 0 && discount < 10)) return null
  const cents = Math.round((toCents(spec.price) * discount) / 10)
  return cents >= 1 ? cents : null
}

/** An id one above every id of `rows`. */
const nextId = (rows: { id: number }[]): number => Math.max(0, ...rows.map((row) => row.id)) + 1

/** The caller's activity named by `id` among `rows`. */
function ownActivity<T extends { id: number; store_id: number }>(ctx: MallContext, rows: T[]): T {
  const store = ownStore(ctx)
  const id = ctx.number('id')
  return rows.find((row) => row.id === id && row.store_id === store.store_id) ?? refuse('活动不存在')
}

/** Rows of the list tab sent: "going", "invalid", or all for anything else. */
function tabOf<T>(ctx: MallContext, going: (row: T) => boolean): (row: T) => boolean {
  const status = ctx.text('status')
  if (status === 'going') return going
  if (status === 'invalid') return (row) => !going(row)
  return () => true
}

type SaleForm = Pick<LimitbuySeed, 'goods_id' | 'title' | 'start' | 'end' | 'specs' | 'rules'>

/** A flash-sale form checked whole; `selfId` is the sale it edits, 0 for a new one. */
function saleForm(ctx: MallContext, store: StoreSeed, selfId: number): SaleForm {
  const { state } = ctx
  const goods = ownGoods(ctx, store)
  const title = ctx.text('title').trim()
  if (!title) refuse('请填写活动名称')
  const start = timeSeconds(ctx.fields.start_time) ?? refuse('请设置开始时间')
  const end = timeSeconds(ctx.fields.end_time) ?? refuse('请设置结束时间')
  if (end <= start) refuse('结束时间须晚于开始时间')
  const rows = entries(ctx, specsOf(state, goods.goods_id), 'rules', '请为每个规格设置优惠')
  if (rows.some(({ entry }) => !given(entry.discount) && !given(entry.price))) refuse('请为每个规格设置优惠')
  const specs: SaleForm['specs'] = {}
  const rules: SaleForm['rules'] = {}
  for (const { spec, entry } of rows) {
    const id = String(spec.spec_id)
    if (given(entry.discount)) {
      const cents = discounted(spec, entry.discount) ?? refuse('优惠设置不合理')
      specs[id] = { price: cents / 100 }
      rules[id] = { pro_type: 'discount', price: numeric(entry.discount) }
    } else {
      const cut = toCents(numeric(entry.price))
      if (!(cut > 0 && cut < toCents(spec.price))) refuse('优惠设置不合理')
      specs[id] = { price: (toCents(spec.price) - cut) / 100 }
      rules[id] = { pro_type: 'decrease', price: cut / 100 }
    }
  }
  const overlaps = state.limitbuys.some(
    (sale) => sale.id !== selfId && sale.goods_id === goods.goods_id && sale.start < end && start < sale.end,
  )
  if (overlaps) refuse('该商品已有秒杀活动')
  return { goods_id: goods.goods_id, title, start, end, specs, rules }
}

type TeamForm = Pick<TeambuySeed, 'goods_id' | 'title' | 'people' | 'specs'>

/** A group-buy form checked whole; `selfId` is the group buy it edits, 0 for a new one. */
function teamForm(ctx: MallContext, store: StoreSeed, selfId: number): TeamForm {
  const { state } = ctx
  const goods = ownGoods(ctx, store)
  const title = ctx.text('title').trim()
  if (!title) refuse('请填写拼团标题')
  const people = numeric(ctx.fields.people)
  if (people !== 2 && people !== 3) refuse('成团人数只能是2人或3人')
  const rows = entries(ctx, specsOf(state, goods.goods_id), 'specs', '请为每个规格设置拼团折扣')
  if (rows.some(({ entry }) => !given(entry.discount))) refuse('请为每个规格设置拼团折扣')
  const specs: TeamForm['specs'] = {}
  for (const { spec, entry } of rows) {
    const cents = discounted(spec, entry.discount) ?? refuse('拼团折扣设置不合理')
    specs[spec.spec_id] = { price: cents / 100, discount: numeric(entry.discount) }
  }
  if (state.teambuys.some((team) => team.id !== selfId && team.goods_id === goods.goods_id))
    refuse('该商品已有拼团活动')
  return { goods_id: goods.goods_id, title, people, specs }
}

/** The caller's activities whose goods are still there, newest first, with their goods. */
function listed<T extends { id: number; store_id: number; goods_id: number }>(ctx: MallContext, rows: T[]) {
  const store = ownStore(ctx)
  return rows
    .filter((row) => row.store_id === store.store_id)
    .sort((a, b) => b.id - a.id)
    .flatMap((row) => {
      const item = ctx.state.goods.find((goods) => goods.goods_id === row.goods_id)
      return item ? [{ row, item }] : []
    })
}

const goodsEntry = (id: number, item: GoodsSeed) => ({
  id,
  goods_id: item.goods_id,
  goods_name: item.goods_name,
  goods_image: item.default_image,
})

function saleList(ctx: MallContext) {
  const now = nowSeconds()
  const rows = listed(ctx, ctx.state.limitbuys)
    .filter(tabOf(ctx, ({ row }) => now < row.end))
    .map(({ row, item }) => ({
      ...goodsEntry(row.id, item),
      price: usualPrice(ctx.state, item, row.specs),
      promotion: { price: lowest(row.specs) },
      status: now < row.end ? 'going' : 'invalid',
    }))
    .filter(named(ctx))
  return paged(ctx, rows)
}

function saleRead(ctx: MallContext) {
  ownStore(ctx)
  if (!ctx.number('id')) return ok([])
  const sale = ownActivity(ctx, ctx.state.limitbuys)
  return ok({
    id: sale.id,
    goods_id: sale.goods_id,
    store_id: sale.store_id,
    title: sale.title,
    start_time: timeText(sale.start),
    end_time: timeText(sale.end),
    ...(truthy(ctx.fields.queryrules) ? { rules: structuredClone(sale.rules) } : {}),
  })
}

function saleAdd(ctx: MallContext) {
  const store = ownStore(ctx)
  const form = saleForm(ctx, store, 0)
  const id = nextId(ctx.state.limitbuys)
  ctx.state.limitbuys.push({ id, store_id: store.store_id, ...form, progress: 0 })
  return ok({ id }, '创建成功')
}

function saleUpdate(ctx: MallContext) {
  const sale = ownActivity(ctx, ctx.state.limitbuys)
  Object.assign(sale, saleForm(ctx, ownStore(ctx), sale.id))
  return ok(null, '修改成功')
}

function teamList(ctx: MallContext) {
  const rows = listed(ctx, ctx.state.teambuys)
    .filter(tabOf(ctx, ({ row }) => row.status === 1))
    .map(({ row, item }) => ({
      ...goodsEntry(row.id, item),
      price: usualPrice(ctx.state, item, row.specs),
      teamPrice: lowest(row.specs),
      invalid: row.status !== 1,
    }))
    .filter(named(ctx))
  return paged(ctx, rows)
}

function teamRead(ctx: MallContext) {
  ownStore(ctx)
  if (!ctx.number('id')) return ok([])
  const team = ownActivity(ctx, ctx.state.teambuys)
  return ok({
    id: team.id,
    goods_id: team.goods_id,
    store_id: team.store_id,
    title: team.title,
    people: team.people,
    status: team.status,
    specs: structuredClone(team.specs),
  })
}

function teamAdd(ctx: MallContext) {
  const store = ownStore(ctx)
  const form = teamForm(ctx, store, 0)
  const id = nextId(ctx.state.teambuys)
  ctx.state.teambuys.push({ id, store_id: store.store_id, ...form, status: 1, sales: 0 })
  return ok({ id }, '创建成功')
}

function teamUpdate(ctx: MallContext) {
  const team = ownActivity(ctx, ctx.state.teambuys)
  const form = teamForm(ctx, ownStore(ctx), team.id)
  const status = numeric(ctx.fields.status)
  Object.assign(team, form, status === 0 || status === 1 ? { status } : {})
  return ok(null, '修改成功')
}

/** Deletes the caller's activity named by `id` from the table `table` names. */
function remover(table: 'limitbuys' | 'teambuys') {
  return (ctx: MallContext) => {
    const rows: { id: number; store_id: number }[] = ctx.state[table]
    const row = ownActivity(ctx, rows)
    rows.splice(rows.indexOf(row), 1)
    return ok(null, '删除成功')
  }
}

export function registerSales(api: MallApi): void {
  // The caller's own store's flash sales: listed with their tab, read back with the rules they were priced by.
  api.route('seller/limitbuy/list', saleList)
  api.route('limitbuy/read', saleRead)
  api.route('limitbuy/add', saleAdd)
  api.route('limitbuy/update', saleUpdate)
  api.route('limitbuy/delete', remover('limitbuys'))

  api.route('seller/teambuy/list', teamList)
  // A seller reads a group buy of theirs by its id; buyers read the one of a spec's goods.
  api.route('teambuy/read', (ctx) =>
    Object.hasOwn(ctx.fields, 'id') && !Object.hasOwn(ctx.fields, 'spec_id')
      ? teamRead(ctx)
      : storefrontTeambuy(ctx),
  )
  api.route('teambuy/add', teamAdd)
  api.route('teambuy/update', teamUpdate)
  api.route('teambuy/delete', remover('teambuys'))
}
