/** The sign before an unsigned amount: money in is "+", anything else is money out. */
export const flowSign = (flow: string): '+' | '-' => (flow === 'income' ? '+' : '-')

/** The colour of a trade's state word: pending in the text colour, closed grey, paid blue, any other state red. */
export function statusColor(status: string): string {
  if (status === 'PENDING') return 'var(--van-text-color, #333333)'
  if (status === 'CLOSED') return '#999999'
  if (status === 'SUCCESS') return 'var(--van-blue, #1989fa)'
  return 'var(--color-red)'
}
