/** Pages whose search bar sits under the navigation bar, so the bar layer covers it too. */
const TALL_BAR_PAGES = ['pages/index/index', 'pages/search/goods']

export interface FloatlayerSettings {
  bgcolor: string
  endcolor: string
  angle: string
  bgimage: string
  height: number | string
  blur: boolean
}

export interface Surroundings {
  /** Bottom of the navigation bar's status area, px. */
  statusBar: number
  windowWidth: number
  /** Route of the page the layer is drawn on. */
  route: string
}

export interface FloatlayerMetrics {
  /** CSS background image: the picture, the gradient, or empty for none. */
  image: string
  /** Background height in px. */
  height: number
  /** The bar layer also covers the search bar under the navigation bar (74rpx more). */
  tallBar: boolean
  /** Height in px of the fade into the page colour; 0 for none. */
  fade: number
}

function amount(value: number | string, fallback: number): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** A text as a CSS string, so an address cannot end the value early. */
const cssString = (value: string) =>
  `"${value.replace(/["\\\n\r]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `)}"`

export function metrics(settings: FloatlayerSettings, around: Surroundings): FloatlayerMetrics {
  const { bgcolor, endcolor, bgimage, blur } = settings
  const angle = settings.angle.trim() || 'bottom'
  const image = bgimage
    ? `url(${cssString(bgimage)})`
    : bgcolor
      ? `linear-gradient(to ${angle}, ${bgcolor}, ${endcolor || bgcolor})`
      : ''
  const given = amount(settings.height, 200)
  const wide = blur && around.windowWidth > 450 ? 200 : 0
  const faded = given || 200
  return {
    image,
    height: given + around.statusBar + wide,
    tallBar: TALL_BAR_PAGES.includes(around.route),
    fade: blur ? (faded > 400 ? 200 : faded / 2) : 0,
  }
}
