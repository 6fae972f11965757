import type { CSSProperties } from 'vue'
import { fields, list, num, text } from './records'
import { redirect, safeRoute } from './util'

/** The settings of a decoration block as its floor gives them; untrusted, read only through common/records. */
export type BlockOptions = Record<string, unknown> | undefined

/** An image entry of a block: slides, grid icons, advertisements and cube cells. */
export interface BlockImage {
  url: string
  link: string
  title: string
}

export const THEME_RED = 'var(--color-red)'
/** The page's basic background colour. */
export const PAGE_BACKGROUND = 'var(--color-basic)'

/** The tallest gap a floor may open, in px (a few phone screens), so that one floor cannot push the rest away. */
export const LONGEST_GAP = 2000

/** A length option in px, at most `LONGEST_GAP`; a negative or missing one takes `fallback`. */
export function gap(options: BlockOptions, key: string, fallback: number): number {
  const value = num(options, key, fallback)
  return value >= 0 ? Math.min(value, LONGEST_GAP) : fallback
}

/** `space` px above and below, `fallback` px when the option is not set. */
export function spacing(options: BlockOptions, fallback = 0): CSSProperties {
  const space = gap(options, 'space', fallback)
  if (space <= 0) return {}
  return { paddingTop: `${space}px`, paddingBottom: `${space}px` }
}

const COLOUR = /^(?:#[0-9a-f]{3,8}|(?:rgb|hsl)a?\([\d\s.,%/+-]*(?:deg)?[\d\s.,%/+-]*\)|[a-z]+)$/i

/** A colour option; a text that is no plain colour takes `fallback`, so nothing else reaches a style. */
export function colour(options: BlockOptions, key: string, fallback = ''): string {
  const value = text(options, key).trim()
  return COLOUR.test(value) ? value : fallback
}

export function background(options: BlockOptions, key = 'bgcolor', fallback = ''): CSSProperties {
  const value = colour(options, key, fallback)
  return value ? { backgroundColor: value } : {}
}

export function isSquare(options: BlockOptions, key = 'radius'): boolean {
  return text(options, key) === 'square'
}

/** `txtcolor`, `txtbold` 1 and `fontsize` in px (only sizes a phone can show; others take the default). */
export function textStyle(options: BlockOptions, fallback: string, size?: number): CSSProperties {
  const fontsize = num(options, 'fontsize', 0)
  const px = fontsize >= 10 && fontsize <= 40 ? fontsize : size
  return {
    color: colour(options, 'txtcolor', fallback),
    fontWeight: num(options, 'txtbold', 0) === 1 ? 'bold' : 'normal',
    ...(px ? { fontSize: `${px}px` } : {}),
  }
}

/** The entries of a list option; entries that are not records read as empty ones. */
export function images(options: BlockOptions, key = 'images'): BlockImage[] {
  return list(options, key).map((entry) => {
    const row = fields(entry)
    return { url: text(row, 'url'), link: text(row, 'link'), title: text(row, 'title') }
  })
}

/** Opens a link from the options when it names a page of the app; anything else opens nothing. */
export function openLink(link: unknown): boolean {
  const path = safeRoute(link)
  if (path) void redirect(path, 'navigate')
  return Boolean(path)
}

/** A size written in rpx ("194rpx") or px, as an inline style takes it. */
export function cssSize(size: string): string {
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(size)
  return rpx ? `calc(${rpx[1]} * var(--rpx))` : size
}
