import { config, type AppMode } from '@/config'
import { showModal as modal, showToast } from '@/kit/feedback'
import { decodeText, joinUrl, pathOf, withSlash } from '@/kit/query'
import { back, currentPages, findRoute, push, replace, switchTab, type Animation } from '@/kit/router'
import { scan } from '@/kit/scan'
import { openExternal, systemInfo } from '@/kit/system'
import { sellerTabBar, tabBar } from '@/pages'
import type { VisitorRecord } from '@/types/user'
import { recall, VISITOR } from './keys'
import { has } from './permission'

/** "navigate" pushes the page; "redirect", or no mode, replaces the top page. */
export type RedirectMode = 'navigate' | 'redirect' | ''

export type ResultStatus = 'success' | 'fail' | 'warn'

export interface ResultButton {
  title: string
  url: string
}

export type QueryValue = string | number | boolean | null | undefined

const LOGIN_PAGES: Record<AppMode, string> = {
  mall: '/pages/user/login',
  seller: '/pages/seller/login/login',
}

const mode = (): AppMode => config.CONFIG.current

/** The tab pages of a mode, in the tab bar's order, as the page table lists them. */
export function tabPages(app: AppMode = mode()): string[] {
  return (app === 'seller' ? sellerTabBar : tabBar).list.map((item) => withSlash(item.pagePath))
}

/** The mode's first tab page. */
export function homePage(app: AppMode = mode()): string {
  return tabPages(app)[0] ?? '/'
}

export function loginPage(app: AppMode = mode()): string {
  return LOGIN_PAGES[app]
}

/** The stored visitor; anything missing or malformed reads as signed out. */
export function readVisitor(): VisitorRecord {
  return recall(VISITOR) ?? { userid: 0, store_id: 0, thirds: {} }
}

/**
 * The one guard for links from outside input (scans, decoration links, `redirect` query values, server links):
 * the url with a leading "/" when its path is a page of the route table, else null.
 */
export function safeRoute(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null
  const full = withSlash(url)
  return findRoute(pathOf(full)) ? full : null
}

/** Decodes a query value once, where a page's rules say it arrives encoded; a malformed one stays as written. */
export function decodeOnce(value: string | undefined): string {
  return value ? decodeText(value) : ''
}

/** The path with a query whose values are encoded as URI components; missing values are written empty. */
export function buildUrl(path: string, params: Record<string, QueryValue>): string {
  const pairs = Object.keys(params).map((key) => `${key}=${encodeURIComponent(String(params[key] ?? ''))}`)
  if (!pairs.length) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

export function verifyLogin(
  openLogin = true,
  returnPath: string | false = '',
  confirmFirst = false,
  how: RedirectMode = 'redirect',
): boolean {
  const path = returnPath ? withSlash(returnPath) : ''
  if (readVisitor().userid > 0) return true
  if (!openLogin) return false
  const target = path ? buildUrl(loginPage(), { redirect: path }) : loginPage()
  const open = () => void redirect(target, how, 'slide-in-bottom')
  if (confirmFirst) {
    void modal({ title: '提示', content: '请先登录', showCancel: false }).then((result) => {
      if (result.confirm) open()
    })
  } else open()
  return false
}

/** True for a store owner; otherwise false, and with `showModal` the user is told and taken back first. */
export function verifySeller(showModal = false): boolean {
  if (readVisitor().store_id > 0) return true
  if (showModal) {
    void modal({ title: '提示', content: '您无权访问该页面', showCancel: false }).then(() => pageBack())
  }
  return false
}

/** Where the seller center sends a user without a store. */
export const STORE_APPLY = '/pages/seller/store/apply'

/**
 * The guard of a seller page: sign-in with the page's bare route as the return path, then the store check; a
 * user without a store is sent on to the store application. True when the page may load.
 */
export function sellerGuard(route: string): boolean {
  if (!verifyLogin(true, pathOf(route))) return false
  if (verifySeller()) return true
  void redirect(STORE_APPLY)
  return false
}

/**
 * What a tab page loaded for: tab pages outlive a sign-out and stay open under the login page their guard opened,
 * so a load counts only for the user it was made for. `due` is true until a load has passed for the signed-in
 * user; `done` records that one has.
 */
export function userLoads(): { due(): boolean; done(): void } {
  let loadedFor: number | null = null
  return {
    due: () => loadedFor === null || readVisitor().userid !== loadedFor,
    done: () => {
      loadedFor = readVisitor().userid
    },
  }
}

/** Opens a page; resolves false when the page is not in the route table. */
export function redirect(url: string, how: RedirectMode = '', animation?: Animation): Promise<boolean> {
  if (!url) return pageBack()
  const full = withSlash(url)
  const path = pathOf(full)
  if (tabPages().includes(path)) return switchTab(path)
  return how === 'navigate' ? push(full, animation) : replace(full, animation)
}

/** `_app` names the mode that owns the page; this single app opens every mode's pages alike. */
export function redirectMp(url: string, _app: AppMode | '' = 'mall'): Promise<boolean> {
  return redirect(url, 'navigate')
}

export function pageBack(delta = 1): Promise<boolean> {
  return currentPages().length > 1 ? back(delta) : redirect(homePage())
}

/** Replaces the top page with the result page; every value is encoded so "&" or "#" in a text stays text. */
export function redirectMessage(
  status: ResultStatus,
  title: string,
  content = '',
  buttons?: ResultButton[],
): Promise<boolean> {
  const params: Record<string, QueryValue> = { status, title, content }
  if (buttons) params.btns = JSON.stringify(buttons)
  return redirect(buildUrl('/pages/message/result', params))
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Scans with the camera; a page path opens, any other text is shown. Resolves false when nothing was scanned. */
export async function scanCode(): Promise<boolean> {
  if (!(await has('CAMERA'))) return false
  let scanned: Awaited<ReturnType<typeof scan>>
  try {
    scanned = await scan({ onlyFromCamera: true })
  } catch (error) {
    console.log(`${reason(error)} at common/util:292`)
    return false
  }
  const candidate = scanned.path || (scanned.result.includes('pages/') ? scanned.result : '')
  const target = safeRoute(candidate)
  if (target) await redirect(target, 'navigate')
  else await modal({ title: '扫码结果', content: scanned.result })
  return true
}

/** The top page's own address: "/" + route and its query as the page holds it, unencoded. */
export function getUrl(): string {
  const page = currentPages().at(-1)
  return page ? joinUrl(`/${page.route}`, page.query) : ''
}

/** Rebuilds a url with extra query keys, unencoded: existing keys keep their place, new keys follow. */
export function spliceUrl(url: unknown, params: Record<string, string | number> = {}): string {
  if (typeof url !== 'string' || url === '') return '/'
  const [path = '', query = ''] = url.split('?')
  if (path === '') return '/'
  const keys = new Map<string, string>()
  for (const pair of query.split('&')) {
    const [key = '', value = ''] = pair.split('=')
    if (key) keys.set(key, value)
  }
  for (const key of Object.keys(params)) keys.set(key, String(params[key]))
  const pairs = [...keys].map(([key, value]) => `${key}=${value}`)
  return withSlash(pairs.length ? `${path}?${pairs.join('&')}` : path)
}

/** The https address a payment may continue on: one on a host of the build's `PAY_HOSTS`; anything else is null. */
function payAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return null
  }
  const listed = config.PAY_HOSTS.includes(address.hostname.toLowerCase())
  return address.protocol === 'https:' && listed && !address.username && !address.password
    ? address.href
    : null
}

/**
 * Opens the web page a payment continues on, when `payAddress` allows it. Any other address is logged by its origin
 * alone (its query may carry the payment's keys) and not opened. Resolves whether the page opened.
 */
export async function openPayPage(url: unknown): Promise<boolean> {
  const address = payAddress(url)
  if (address) return openExternal(address)
  console.log(`refused payment address ${originOf(url)}`)
  return false
}

function originOf(url: unknown): string {
  try {
    const { protocol, host } = new URL(String(url))
    return host ? `${protocol}//${host}` : protocol
  } catch {
    return typeof url === 'string' ? 'unreadable' : typeof url
  }
}

/** A decoration link as `redirect` opens it: a page path comes back as it is; anything else gives "". */
export function formatUrl(link: unknown): string {
  return typeof link === 'string' && safeRoute(link) ? link : ''
}

export function siteUrl(): string {
  return ''
}

export interface ClientRect {
  statusbar: { height: number }
  navbar: { width: string; height: number; top: number; right: number; bottom: number; left: number }
  window: { width: number; height: number }
}

export function getClientRect(): ClientRect {
  const info = systemInfo()
  const bar = info.statusBarHeight
  return {
    statusbar: { height: bar },
    navbar: { width: '', height: 0, top: bar, right: 0, bottom: bar, left: 0 },
    window: { width: info.windowWidth, height: info.windowHeight },
  }
}

/** Calls back once a second with seconds, seconds - 1, ..., 0, the first call one second after the start. */
export function countDown(callback: (seconds: number) => void, seconds = 120): void {
  let left = seconds || 120
  const timer = setInterval(() => {
    callback(left)
    if (left <= 0) clearInterval(timer)
    left--
  }, 1000)
}

/** A record id as a route names it: a whole number above 0, written as digits. */
export const validId = (id: unknown): id is string => typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id)

/** The id a route names as a number; 0 when the value is no route id. */
export const routeId = (id: unknown): number => (validId(id) ? Number(id) : 0)

export function isEmpty(value: unknown): boolean {
  // Loose equality on purpose: 0, false, "" and [] all count as empty; "0" does not.
  return value === undefined || value === null || value === 'undefined' || value == ''
}

export function unique<T>(list: readonly T[]): T[] {
  return [...new Set(list)]
}

export function inArray(value: unknown, collection: Record<string, unknown> | readonly unknown[]): boolean {
  return Object.values(collection).some((member) => member == value)
}

/** The app never runs inside a chat or payment app's browser. */
export function isWechat(): boolean {
  return false
}

export function isAlipay(): boolean {
  return false
}

export function isQqbrowser(): boolean {
  return false
}

/**
 * A saved form's way out: `title` shows with the success icon for `duration` ms (2000; goods saves 3000), and as
 * long after it shows `leave` runs, only while the form is still on top (`onTop`), so a page opened meanwhile is
 * not closed.
 */
export async function leaveAfterToast(
  title: string,
  leave: () => Promise<unknown>,
  onTop: () => boolean = () => true,
  duration = 2000,
): Promise<void> {
  showToast({ title, icon: 'success', duration })
  await new Promise<void>((resolve) => setTimeout(resolve, duration))
  if (onTop()) await leave()
}
