/** Synchronous key-value storage. Values are stored as JSON; a corrupt or unreadable value reads as missing. */
function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorage(key: string): unknown {
  const text = area()?.getItem(key)
  if (text == null || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) return removeStorage(key)
  try {
    area()?.setItem(key, JSON.stringify(value))
  } catch {
    // A full or blocked storage loses this write; the caller's in-memory state stays as it is.
  }
}

export function removeStorage(key: string): void {
  area()?.removeItem(key)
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
