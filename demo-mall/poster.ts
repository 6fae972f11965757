import { escapeXml } from './data/picture.ts'
import { fail, ok } from './mall.ts'
import type { MallApi, MallState } from './types.ts'

/** A 32-bit FNV-1a hash, the seed of a poster's code pattern. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) {
    h ^= ch.codePointAt(0) ?? 0
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

const CELLS = 21
const CELL = 9

/** A square pattern that looks like a scan code: three corner marks and cells drawn from `text`. */
function codePattern(text: string, x: number, y: number): string {
  let state = hash(text) || 1
  const next = () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    state >>>= 0
    return state
  }
  const corner = (cx: number, cy: number) => cx < 8 && cy < 8
  const inMark = (cx: number, cy: number) =>
    corner(cx, cy) || corner(CELLS - 1 - cx, cy) || corner(cx, CELLS - 1 - cy)
  const cells: string[] = []
  for (let cy = 0; cy < CELLS; cy++)
    for (let cx = 0; cx < CELLS; cx++)
      if (!inMark(cx, cy) && next() % 2)
        cells.push(`<rect x="${x + cx * CELL}" y="${y + cy * CELL}" width="${CELL}" height="${CELL}"/>`)
  const mark = (mx: number, my: number) =>
    `<rect x="${mx}" y="${my}" width="${7 * CELL}" height="${7 * CELL}"/>` +
    `<rect x="${mx + CELL}" y="${my + CELL}" width="${5 * CELL}" height="${5 * CELL}" fill="#fff"/>` +
    `<rect x="${mx + 2 * CELL}" y="${my + 2 * CELL}" width="${3 * CELL}" height="${3 * CELL}"/>`
  const far = (CELLS - 7) * CELL
  return `<g fill="#222">${mark(x, y)}${mark(x + far, y)}${mark(x, y + far)}${cells.join('')}</g>`
}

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
