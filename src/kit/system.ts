export type Platform = 'android' | 'ios' | 'web'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: Platform
  /** Height of the status bar the pages lie under; a browser has none of its own. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  brand: string
  appVersion: string
  safeAreaInsets: SafeAreaInsets
}

function platformOf(agent: string): Platform {
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  if (/android/i.test(agent)) return 'android'
  return 'web'
}

function brandOf(agent: string): string {
  if (/iphone|ipad|ipod|macintosh/i.test(agent)) return 'apple'
  const match = /;\s*([A-Za-z]+)[\w\s-]*Build\//.exec(agent)
  return match?.[1]?.toLowerCase() ?? ''
}

/** Safe-area insets as the CSS environment reports them. */
function readInsets(): SafeAreaInsets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

/** The phone column is at most this wide on a large screen. */
export const COLUMN_WIDTH = 480

interface WindowMetrics {
  width: number
  height: number
  insets: SafeAreaInsets
}

let appVersion = ''

/** The app's version name, handed over by the app at start-up. */
export function setAppVersion(name: string): void {
  appVersion = name
}

/** Window size and insets only change on a resize; reading them can force a layout, so keep the last reading. */
let metrics: WindowMetrics | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (metrics = null))

function windowMetrics(): WindowMetrics {
  if (metrics) return metrics
  const read = {
    width: typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, COLUMN_WIDTH),
    height: typeof window === 'undefined' ? 667 : window.innerHeight,
    insets: readInsets(),
  }
  if (typeof document !== 'undefined' && document.body) metrics = read
  return read
}

export function systemInfo(): SystemInfo {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const { width, height, insets } = windowMetrics()
  return {
    platform: platformOf(agent),
    statusBarHeight: 0,
    windowWidth: width,
    windowHeight: height,
    brand: brandOf(agent),
    appVersion,
    safeAreaInsets: { ...insets },
  }
}

/** Opens a web address outside the app. Only http(s) addresses open; anything else resolves false. */
export function openExternal(url: string): Promise<boolean> {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return Promise.resolve(false)
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return Promise.resolve(false)
  if (typeof window === 'undefined') return Promise.resolve(false)
  window.open(address.href, '_blank', 'noopener,noreferrer')
  return Promise.resolve(true)
}
