/** Synchronous key-value storage. Values are stored as JSON; a corrupt or unreadable value reads as missing. */
function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorage(key: string): unknown {
  try {
    const text = area()?.getItem(key)
    return text == null || text === '' ? undefined : (JSON.parse(text) as unknown)
  } catch {
    return undefined
  }
}

/**
 * Writes `value` as JSON; undefined removes the key. Resolves whether the value is stored now: a full or
 * blocked storage refuses the write, and the caller decides what that means for what it was doing.
 */
export function setStorage(key: string, value: unknown): boolean {
  if (value === undefined) {
    removeStorage(key)
    return true
  }
  const store = area()
  if (!store) return false
  try {
    store.setItem(key, JSON.stringify(value))
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    area()?.removeItem(key)
  } catch {
    // A blocked storage holds nothing this app could read back either.
  }
}

export function storageKeys(): string[] {
  const store = area()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key !== null) keys.push(key)
  }
  return keys
}
