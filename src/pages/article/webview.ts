import { decodeOnce } from '@/common/util'

/**
 * The address a web view may show: the query value decoded once (callers encode it, so its own "?" and "&"
 * arrive whole), and only an absolute http(s) address; anything else is ''.
 */
export function webAddress(href: string | undefined): string {
  return httpAddress(decodeOnce(href))
}

/** The address itself when it is an absolute http(s) one, normalised; anything else is ''. */
export function httpAddress(url: string): string {
  const text = url.trim()
  if (!text) return ''
  let address: URL
  try {
    address = new URL(text)
  } catch {
    return ''
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : ''
}

/**
 * The frame's sandbox: never top navigation, so the page cannot move the app. A page of the app's own origin
 * runs in an origin of its own, else its scripts could reach the app and its stored session.
 */
export function webSandbox(address: string, appOrigin: string): string {
  let own = true
  try {
    own = new URL(address).origin === appOrigin
  } catch {
    // An address that is no URL gets the narrower sandbox.
  }
  return own
    ? 'allow-scripts allow-forms allow-popups'
    : 'allow-scripts allow-same-origin allow-forms allow-popups'
}
