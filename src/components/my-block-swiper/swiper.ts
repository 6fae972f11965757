import { images, type BlockOptions } from '@/common/blocks'
import { formatUrl } from '@/common/util'

export interface Slide {
  url: string
  link: string
}

export interface SwiperState {
  /** "194rpx" until a slide image has loaded, then px. */
  height: string
  swiper: { current: number; list: Slide[]; mode: 'default' }
}

export const START_HEIGHT = '194rpx'

/** Slides in their order; a slide without an image drops out. */
export function slides(options: BlockOptions): Slide[] {
  return images(options)
    .filter((entry) => entry.url !== '')
    .map((entry) => ({ url: entry.url, link: formatUrl(entry.link) }))
}

export function createSwiper(options: BlockOptions): SwiperState {
  return { height: START_HEIGHT, swiper: { current: 0, list: slides(options), mode: 'default' } }
}

/** The carousel height for a loaded image: its proportions at the window width less 22 px; null for no size. */
export function slideHeight(windowWidth: number, width: number, height: number): string | null {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null
  return `${((windowWidth - 22) * height) / width}px`
}

/** The background shape's form: "gradient", "normal", or the half-ellipse bottom of any other value. */
export function shapeMode(bgmode: string): 'gradient' | 'normal' | 'round' {
  return bgmode === 'gradient' || bgmode === 'normal' ? bgmode : 'round'
}
