/** The keys of a record whose values are booleans: the fields a busy guard may hold. */
export type FlagOf<R> = { [K in keyof R]-?: R[K] extends boolean ? K : never }[keyof R]

export interface BusyOptions {
  /**
   * For a step that creates an order or a payment: when it resolves to null (no reply came), the order or
   * payment may have gone through, so the field stays set until the page is opened again.
   */
  holdWithoutReply?: boolean
  /** Runs when a tap is refused because the step is still in flight. */
  refused?: () => void
}

/**
 * Runs `step` with `record[field]` set, refusing a second run while one is in flight; the field clears when
 * the step ends, also when no reply came. Resolves to the step's result, or undefined when refused.
 */
export async function busy<R extends object, K extends FlagOf<R>, T>(
  record: R,
  field: K,
  step: () => Promise<T>,
  options: BusyOptions = {},
): Promise<T | undefined> {
  const flags = record as Record<K, boolean>
  if (flags[field]) {
    options.refused?.()
    return undefined
  }
  flags[field] = true
  let hold = false
  try {
    const result = await step()
    hold = Boolean(options.holdWithoutReply) && result === null
    return result
  } finally {
    if (!hold) flags[field] = false
  }
}
