import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns `24rpx` into `calc(24 * var(--rpx))`; --rpx is 1/750 of the phone column's width. */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'korvanel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * var(--rpx))')
    },
  }
}
