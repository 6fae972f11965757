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
