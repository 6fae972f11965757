import type { IconName } from '@/kit/icon/paths'

/** An icon glyph with the colour it is drawn in. */
export interface Glyph {
  name: IconName
  color: string
}

const WECHAT: Glyph = { name: 'wechat', color: '#09bb07' }

const CHANNELS: Record<string, Glyph> = {
  deposit: { name: 'wallet', color: 'var(--color-red)' },
  cod: { name: 'cash', color: '#8a4fd8' },
  alipay: { name: 'alipay', color: '#1677ff' },
  wxpay: WECHAT,
  wxapppay: WECHAT,
  wxmppay: WECHAT,
}

const BANK: Glyph = { name: 'bank', color: '#555555' }

/** The glyph of a payment channel by its code; none for a code the app draws no glyph for. */
export function channelGlyph(code: string): Glyph | undefined {
  return Object.prototype.hasOwnProperty.call(CHANNELS, code) ? CHANNELS[code] : undefined
}

/** The glyph of a withdrawal account: its wallet's, or a bank's for a card. */
export function accountGlyph(code: string): Glyph {
  return code === 'alipay' || code === 'wxpay' ? (channelGlyph(code) ?? BANK) : BANK
}
