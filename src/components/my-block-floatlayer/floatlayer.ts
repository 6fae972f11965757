import type { BlockOptions } from '@/common/blocks'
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

const PASSED = ['bgcolor', 'endcolor', 'angle', 'bgimage'] as const

/** The layer's properties: each option that is set, unchanged; the fade only when `blur` is 1. */
export function layerProps(options: BlockOptions, scroll: number): LayerProps {
  const props: LayerProps = { blur: num(options, 'blur', 0) === 1, scroll }
  for (const key of PASSED) {
    const value = text(options, key)
    if (value) props[key] = value
  }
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
