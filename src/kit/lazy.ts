/** Loads on the first call and shares that load; a load that failed is forgotten, so the next call tries again. */
export function lazyLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    if (!pending) {
      const loading = load()
      pending = loading
      loading.catch(() => {
        if (pending === loading) pending = null
      })
    }
    return pending
  }
}
