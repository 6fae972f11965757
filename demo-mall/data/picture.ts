const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text made safe to stand in SVG markup, as an element's text or a quoted attribute. */
export const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (ch) => escapes[ch] ?? ch)

/** An SVG picture 400 wide with a short label, drawn for seed images and uploaded files; square by default. */
export function pictureSvg(label: string, color = '#e4393c', height = 400): string {
  const text = escapeXml(label)
  const fill = /^#[0-9a-f]{3,6}$/i.test(color) ? color : '#e4393c'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="${height}" viewBox="0 0 400 ${height}">` +
    `<rect width="400" height="${height}" fill="${fill}"/>` +
    `<text x="200" y="${height / 2}" font-size="48" fill="#fff" text-anchor="middle" dominant-baseline="central">${text}</text></svg>`
  )
}

export const picture = (label: string, color?: string): string =>
  `data:image/svg+xml,${encodeURIComponent(pictureSvg(label, color))}`

/** A picture twice as tall as wide, for the long image of a goods. */
export const tallPicture = (label: string, color?: string): string =>
  `data:image/svg+xml,${encodeURIComponent(pictureSvg(label, color, 800))}`

/** A picture twice as wide as tall, for slides. */
export const widePicture = (label: string, color?: string): string =>
  `data:image/svg+xml,${encodeURIComponent(pictureSvg(label, color, 200))}`

/** A 32-bit FNV-1a hash, the seed of a drawn code's pattern. */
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
export function codePattern(text: string, x: number, y: number): string {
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

/** A scan code drawn from `text` above `label`, `width` px wide, as an image address. */
export function codePicture(text: string, label: string, width: number): string {
  const height = Math.round((width * 260) / 240)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 240 260">` +
    '<rect width="240" height="260" fill="#fff"/>' +
    codePattern(text, 25.5, 16) +
    `<text x="120" y="236" font-size="18" fill="#333" text-anchor="middle">${escapeXml(label.slice(0, 12))}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/** A small rounded icon, 120 square, with a glyph or two: the picture of a goods category. */
export function iconPicture(glyph: string, color?: string): string {
  const fill = color && /^#[0-9a-f]{3,6}$/i.test(color) ? color : '#e4393c'
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" rx="32" fill="${fill}"/>` +
    '<circle cx="94" cy="26" r="16" fill="#fff" fill-opacity=".25"/>' +
    `<text x="60" y="62" font-size="${glyph.length > 1 ? 36 : 52}" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(glyph)}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}
