import { colour, type BlockOptions } from '@/common/blocks'
import { fields, num, text } from '@/common/records'

export interface LayerProps {
  bgcolor?: string
  endcolor?: string
  angle?: string
  bgimage?: string
  height?: number | string
  blur: boolean
  scroll: number
}

/** A gradient direction: one side, or a side and a corner ("top right"). */
const DIRECTION = /^(?:top|bottom|left|right)(?: (?:top|bottom|left|right))?$/

/**
 * The layer's properties: each option that is set and of its kind (plain colours, a direction); the picture's
 * address goes as it is, quoted where the layer draws it. The fade only when `blur` is 1.
 */
export function layerProps(options: BlockOptions, scroll: number): LayerProps {
  const props: LayerProps = { blur: num(options, 'blur', 0) === 1, scroll }
  for (const key of ['bgcolor', 'endcolor'] as const) {
    const value = colour(options, key)
    if (value) props[key] = value
  }
  const angle = text(options, 'angle').trim().replace(/\s+/g, ' ')
  if (DIRECTION.test(angle)) props.angle = angle
  const bgimage = text(options, 'bgimage')
  if (bgimage) props.bgimage = bgimage
  const height = fields(options).height
  if (
    (typeof height === 'number' && Number.isFinite(height)) ||
    (typeof height === 'string' && height !== '')
  )
    props.height = height
  return props
}

/** A scroll top from the bus; anything but a finite number leaves the last one. */
export function scrollTop(payload: unknown, last: number): number {
  return typeof payload === 'number' && Number.isFinite(payload) ? payload : last
}
