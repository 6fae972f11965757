import { ok } from './mall.ts'
import type { MallApi } from './types.ts'

/** Dotted version numbers compared part by part; "5.3" equals "5.3.0". */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0)
  for (let at = 0; at < Math.max(left.length, right.length); at++) {
    const diff = (left[at] ?? 0) - (right[at] ?? 0)
    if (diff) return Math.sign(diff)
  }
  return 0
}

export function registerSite(api: MallApi): void {
  api.route('site/upgrade', (ctx) => {
    const latest = ctx.state.storefront.site.version
    const version = ctx.text('version')
    if (version && compareVersions(version, latest) >= 0) return ok('latest')
    return ok({ version: latest })
  })
}
