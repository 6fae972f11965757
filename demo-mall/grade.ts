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
  api.route('store/grades', (ctx) => {
    ctx.requireUser()
    return ok({ list: ctx.state.storeGrades.map(gradeRow) })
  })
}
