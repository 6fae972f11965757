import type { App } from 'vue'

/** An amount as the price markup shows it: the symbol (with any minus), the integer digits and ".xx". */
export interface PriceParts {
  symbol: string
  digits: string
  radix: string
}

/** The parts of `currency`'s text; null for a value that is no number. */
export function priceParts(
  value: unknown,
  decimals?: number | null,
  symbol?: string | null,
): PriceParts | null {
  const amount = value ? parseFloat(String(value)) : 0
  if (!Number.isFinite(amount)) return null
  const places = decimals ?? 2
  const sign = symbol ?? '￥'

  const [whole = '0', fraction] = fixed(Math.abs(amount), places).split('.')
  const radix = fraction === undefined || fraction === '00' ? '' : `.${fraction}`
  // An amount that rounds to zero reads as zero, not as "-￥0".
  const minus = amount < 0 && /[1-9]/.test(whole + radix) ? '-' : ''
  const digits = whole.length > 5 ? whole.replace(/\B(?=(\d{3})+$)/g, ',') : whole
  return { symbol: `${minus}${sign}`, digits, radix }
}

/**
 * Formats an amount for display: `symbol` before the integer digits, `decimals` digits after the point
 * (a ".00" tail is dropped), "-" before the symbol for amounts below zero. Integer parts of six digits
 * and more are grouped in threes. With `html` set the result is markup of three spans (symbol, digits,
 * radix) for views that style them apart. A value that is no number gives the empty text.
 */
export function currency(
  value: unknown,
  decimals?: number | null,
  symbol?: string | null,
  html?: number | boolean | null,
): string {
  const parts = priceParts(value, decimals, symbol)
  if (!parts) return ''
  if (html) {
    return `<span class="symbol">${parts.symbol}</span><span class="digits">${parts.digits}</span><span class="radix">${parts.radix}</span>`
  }
  return `${parts.symbol}${parts.digits}${parts.radix}`
}

/**
 * A figure rounded to two decimals for showing as it is, trailing zeros dropped by the number itself:
 * 1.50 reads 1.5, 2.00 reads 2, 12.345 reads 12.35; a value that is no finite number gives 0.
 */
export function hundredths(value: number): number {
  if (!Number.isFinite(value)) return 0
  // The epsilon lifts values such as 1.005, stored a hair below their decimal text, to the half they were written as.
  const rounded = Math.round((Math.abs(value) + Number.EPSILON) * 100) / 100
  return value < 0 ? -rounded : rounded
}

/** Fixed-point text of a non-negative finite number; `toFixed` turns to exponent form from 1e21 up. */
function fixed(amount: number, places: number): string {
  if (amount < 1e21) return amount.toFixed(places)
  return BigInt(amount).toString() + (places > 0 ? `.${'0'.repeat(places)}` : '')
}

export type TranslatorDomain = 'refund' | 'trade'

const words: Record<TranslatorDomain | 'order', Map<string, string>> = {
  order: new Map([
    ['0', '已取消'],
    ['11', '待付款'],
    ['20', '待发货'],
    ['25', '配送中'],
    ['30', '待收货'],
    ['36', '待收货'],
    ['40', '已完成'],
  ]),
  refund: new Map([
    ['GOING', '退款中'],
    ['SUCCESS', '退款成功'],
    ['CLOSED', '退款关闭'],
  ]),
  trade: new Map([
    ['PENDING', '待结算'],
    ['SUCCESS', '已结算'],
    ['CLOSED', '已关闭'],
  ]),
}

/**
 * The status words of an order (no domain), a refund ("refund") or a wallet trade ("trade").
 * A missing value gives the empty text; a value the table does not know gives "未知状态".
 */
export function translator(value: unknown, domain?: TranslatorDomain | null): string {
  if (value === null || value === undefined || value === '') return ''
  return words[domain ?? 'order'].get(String(value)) ?? '未知状态'
}

export function registerFilters(app: App): void {
  app.config.globalProperties.currency = currency
  app.config.globalProperties.translator = translator
}

declare module 'vue' {
  interface ComponentCustomProperties {
    currency: typeof currency
    translator: typeof translator
  }
}
