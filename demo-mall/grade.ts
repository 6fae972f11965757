import { numeric, ok, refuse } from './mall.ts'
import type { MallApi, StoreGradeSeed } from './types.ts'

const gradeRow = ({ id, name, charge, need_confirm, goods_limit, space_limit }: StoreGradeSeed) => ({
  id,
  name,
  charge,
  need_confirm,
  goods_limit,
  space_limit,
})

export function registerGrade(api: MallApi): void {
  // The grades a store may hold; a store names its own by `sgrade`.
  api.route('store/grade', (ctx) => {
    ctx.requireUser()
    const id = numeric(ctx.fields.id)
    const grade = ctx.state.storeGrades.find((row) => row.id === id)
    return ok(gradeRow(grade ?? refuse('店铺等级不存在')))
  })
  // At most `page_size` grades; all of them when it is missing or below 1.
  api.route('store/grades', (ctx) => {
    ctx.requireUser()
    const size = Math.floor(ctx.number('page_size'))
    const rows = size >= 1 ? ctx.state.storeGrades.slice(0, size) : ctx.state.storeGrades
    return ok({ list: rows.map(gradeRow) })
  })
}
