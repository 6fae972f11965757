import { codePattern, escapeXml } from './data/picture.ts'
import { fail, ok } from './mall.ts'
import type { MallApi, MallState } from './types.ts'

/** The share poster of a goods: its picture box, name and price, and a code for `page`; null for an unknown goods. */
export function posterSvg(state: MallState, goodsId: number, page: string): string | null {
  const item = state.goods.find((row) => row.goods_id === goodsId)
  if (!item) return null
  const name = escapeXml(item.goods_name.slice(0, 18))
  const target = escapeXml(page.slice(0, 48))
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">' +
    '<rect width="600" height="900" fill="#fff"/>' +
    '<rect x="40" y="40" width="520" height="520" rx="16" fill="#f4f4f4"/>' +
    `<text x="300" y="300" font-size="56" fill="#999" text-anchor="middle" dominant-baseline="central">${name}</text>` +
    `<text x="40" y="620" font-size="32" fill="#222">${name}</text>` +
    `<text x="40" y="690" font-size="44" fill="#e4393c">¥${item.price.toFixed(2)}</text>` +
    codePattern(`${goodsId}|${page}`, 371, 660) +
    '<text x="40" y="760" font-size="22" fill="#666">长按识别，查看商品</text>' +
    `<text x="40" y="870" font-size="18" fill="#999">${target}</text>` +
    '</svg>'
  )
}

export function registerPoster(api: MallApi): void {
  // The poster is drawn when its URL is fetched, so it always shows the goods as it is then.
  api.route('goods/qrcode', (ctx) => {
    const goodsId = ctx.number('goods_id')
    if (!ctx.state.goods.some((row) => row.goods_id === goodsId)) return fail('商品不存在')
    const query = new URLSearchParams({ page: ctx.text('page') })
    return ok({ poster: `/api/static/poster/${goodsId}.svg?${query}` })
  })
}
