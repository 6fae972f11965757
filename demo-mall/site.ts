import { fail, ok } from './mall.ts'
import type { MallApi } from './types.ts'

const HOT_KEYWORDS = ['脐橙', '蓝莓', '鲜牛奶', '土鸡蛋', '吐司']
const SITE_TEL = '400-000-0000'

/** A hex SHA-1 digest, standing in for the signature a real chat platform's ticket would give. */
async function digest(textToSign: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-1', new TextEncoder().encode(textToSign)))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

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
  // The mobile site is the app itself, served where the request came to; its pages are fragment routes.
  api.route('site/read', (ctx) =>
    ok({
      name: 'Korvanel',
      mobileUrl: `${ctx.origin}/#`,
      hot_keywords: [...HOT_KEYWORDS],
      store_allow: 1,
      site_tel: SITE_TEL,
    }),
  )
  // The demo mall has no mini program, so no page has a mini-program link.
  api.route('weixin/mpurl', () => ok(''))
  api.route('weixin/signature', async (ctx) => {
    const encoded = ctx.text('url')
    if (!encoded) return fail('缺少页面地址')
    let url: string
    try {
      url = decodeURIComponent(encoded)
    } catch {
      return fail('页面地址无法读取')
    }
    const timestamp = Math.floor(Date.now() / 1000)
    const nonceStr = crypto.randomUUID().replaceAll('-', '').slice(0, 16)
    const signature = await digest(`noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    return ok({ appId: 'wx-demo', timestamp, nonceStr, signature })
  })
}
