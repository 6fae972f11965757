import type { ReplyEnvelope } from '@/types/server'
import { setNavigationBarColor } from '@/kit/lifecycle'
import { topPage } from '@/kit/router'

/**
 * The rows of a tracking reply, or null when it was refused or never came. Once there is something to show the
 * bar turns grey above the cards; a reply landing after the buyer has moved on tints no other page.
 */
export async function trackingRows<T>(
  ask: () => Promise<ReplyEnvelope | null>,
  read: (data: unknown) => T[],
): Promise<T[] | null> {
  const here = topPage()
  const reply = await ask()
  if (reply?.code !== 0) return null
  const rows = read(reply.data)
  if (rows.length && topPage() === here) setNavigationBarColor({ backgroundColor: '#F1F1F1' })
  return rows
}
