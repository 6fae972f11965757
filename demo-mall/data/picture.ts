const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** A square SVG picture with a short label, drawn for seed images and uploaded files. */
export function pictureSvg(label: string, color = '#e4393c'): string {
  const text = label.replace(/[&<>"']/g, (ch) => escapes[ch] ?? ch)
  const fill = /^#[0-9a-f]{3,6}$/i.test(color) ? color : '#e4393c'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${fill}"/>` +
    `<text x="200" y="200" font-size="48" fill="#fff" text-anchor="middle" dominant-baseline="central">${text}</text></svg>`
  )
}

export const picture = (label: string, color?: string): string =>
  `data:image/svg+xml,${encodeURIComponent(pictureSvg(label, color))}`
