import type { PageQuery } from './types'

/** Splits "path?a=1&b=2" into its path and raw query. Values stay exactly as written: nothing is decoded. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const at = url.indexOf('?')
  const path = pathOf(url)
  const query: PageQuery = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path, query }
}

/** The inverse of parseUrl: joins a path and raw query values as they are. */
export function joinUrl(path: string, query: PageQuery): string {
  const pairs = Object.keys(query).map((key) => `${key}=${query[key] ?? ''}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** A page path with its leading "/". */
export function withSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

/** The url without its query. */
export function pathOf(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

function decodeRun(run: string): string {
  try {
    return decodeURIComponent(run)
  } catch {
    return run
  }
}

/**
 * A value decoded once as a URI component. It never throws: a "%" that starts no escape ("100%") and a run of
 * escapes that is no UTF-8 text stay as written, and the escapes around them still decode.
 */
export function decodeText(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value.replace(/(?:%[0-9a-f]{2})+/gi, decodeRun)
  }
}
