import { ok } from './mall.ts'
import type { MallApi } from './types.ts'

export function registerBrand(api: MallApi): void {
  // With `if_show` 1 only the brands the goods form offers; otherwise the hidden ones too.
  api.route('brand/list', (ctx) => {
    const shownOnly = ctx.number('if_show') === 1
    return ok({
      list: ctx.state.brands
        .filter((row) => !shownOnly || row.if_show === 1)
        .sort((a, b) => a.id - b.id)
        .map(({ id, name }) => ({ id, name })),
    })
  })
}
