import { ok } from './mall.ts'
import type { MallApi } from './types.ts'

export function registerTemplate(api: MallApi): void {
  // An unknown page key answers no data: the client shows that the page does not exist.
  api.route('template/block', (ctx) => {
    const { templates } = ctx.state.storefront
    const key = ctx.text('page')
    return ok(Object.hasOwn(templates, key) ? templates[key] : null)
  })
}
