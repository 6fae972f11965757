import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { hideLoading, NETWORK_TOAST, showLoading, showToast } from './feedback'
import { decodeText, joinUrl, parseUrl, withSlash } from './query'
import { setAppVersion } from './system'
import type { PageQuery, RouteRecord, TabBarConfig, WindowStyle } from './types'

export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none'

export type HookName =
  'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll' | 'pullDownRefresh' | 'share'

type Hook = (arg: never) => unknown

/** One open page: it stays mounted while it is on the stack and keeps its state. */
export interface PageInstance {
  id: number
  /** Route without the leading "/", e.g. "pages/goods/detail". */
  route: string
  query: PageQuery
  style: WindowStyle
  title: string
  /** The bar's background set while the page runs; the route's own colour while unset. */
  barColor?: string
  tab: boolean
  animation: Animation
  component: Component
  refreshing: boolean
  hooks: Record<HookName, Hook[]>
  /** Resolved by the page host once the page's view has mounted. */
  mounted: Promise<void>
  markMounted: () => void
}

export interface RouterSetup {
  routes: RouteRecord[]
  tabBar: TabBarConfig
  defaults: WindowStyle
  /** The app's version name, as the system information reports it. */
  appVersion: string
  /** Loads the view of a route; the frame decides what a route without a page file shows. */
  loadPage: (route: RouteRecord) => Promise<Component>
}

interface RouterState {
  stack: PageInstance[]
  tabs: PageInstance[]
  tabBar: TabBarConfig | null
  defaults: WindowStyle
  /** The first page has rendered: the start screen may go. */
  ready: boolean
}

export const state: RouterState = reactive({
  stack: [],
  tabs: [],
  tabBar: null,
  defaults: {},
  ready: false,
})

let setup: RouterSetup | null = null
let table = new Map<string, RouteRecord>()
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
/** The browser holds one history entry above the current one while the stack has pages to go back to. */
let armed = false
let listening = false
/** Views over the pages that the back button closes first; the latest opened is closed first. */
const holders: (() => void)[] = []

/** The route of a full path with its leading "/", e.g. "/pages/goods/detail". */
export function findRoute(path: string): RouteRecord | undefined {
  return table.get(path)
}

export function isTabRoute(path: string): boolean {
  const full = withSlash(path)
  return Boolean(setup?.tabBar.list.some((item) => `/${item.pagePath}` === full))
}

function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

export function topPage(): PageInstance | undefined {
  return top()
}

export function fire(page: PageInstance, name: HookName, arg?: unknown): void {
  for (const hook of [...page.hooks[name]]) {
    try {
      ;(hook as (value: unknown) => unknown)(arg)
    } catch (error) {
      console.error(error)
    }
  }
}

/** How long a page's view may take to arrive before the navigation gives up, and when the indicator shows. */
export const PAGE_WAIT = { limit: 10000, late: 300 }

/**
 * The view of a route. While it is late the loading indicator shows; when it fails or takes longer than the
 * limit, "网络连接失败" takes the indicator's place and the navigation ends, so the next tap can try again.
 */
async function view(load: RouterSetup['loadPage'], record: RouteRecord): Promise<Component> {
  let late = false
  let limit: ReturnType<typeof setTimeout> | undefined
  const indicator = setTimeout(() => {
    late = true
    showLoading('')
  }, PAGE_WAIT.late)
  const expired = new Promise<never>((_, reject) => {
    limit = setTimeout(() => reject(new Error(`page:timeout ${record.path}`)), PAGE_WAIT.limit)
  })
  try {
    const component = await Promise.race([load(record), expired])
    if (late) hideLoading()
    return component
  } catch (error) {
    showToast(NETWORK_TOAST)
    throw error
  } finally {
    clearTimeout(indicator)
    clearTimeout(limit)
  }
}

async function create(record: RouteRecord, query: PageQuery, animation: Animation): Promise<PageInstance> {
  if (!setup) throw new Error('router not installed')
  const component = await view(setup.loadPage, record)
  let markMounted: () => void = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  const style = record.style
  return shallowReactive({
    id: nextId++,
    route: record.path.slice(1),
    query,
    style,
    title: style.title ?? state.defaults.title ?? '',
    barColor: undefined,
    tab: isTabRoute(record.path),
    animation,
    component: markRaw(component),
    refreshing: false,
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      reachBottom: [],
      pageScroll: [],
      pullDownRefresh: [],
      share: [],
    },
    mounted,
    markMounted,
  })
}

async function open(page: PageInstance): Promise<void> {
  await page.mounted
  fire(page, 'load', page.query)
  fire(page, 'show')
  if (!state.ready) {
    await nextTick()
    state.ready = true
  }
}

function unload(page: PageInstance): void {
  fire(page, 'unload')
  const at = state.tabs.indexOf(page)
  if (at >= 0) state.tabs.splice(at, 1)
}

/** Unloads every open page, the pages above the tabs first. */
function unloadAll(): void {
  for (const page of [...state.stack].reverse()) unload(page)
  for (const tab of [...state.tabs]) unload(tab)
  state.stack = []
}

function resolve(url: string): { record: RouteRecord; query: PageQuery } | null {
  const { path, query } = parseUrl(url)
  const record = findRoute(withSlash(path))
  return record ? { record, query } : null
}

/** Runs navigations one after another, so a second tap cannot interleave with a page still loading. */
function serial(task: () => Promise<boolean>): Promise<boolean> {
  const run = queue.then(task, task)
  queue = run.catch(() => false)
  return run.catch((error: unknown) => {
    console.error(error)
    return false
  })
}

function mirror(): void {
  const page = top()
  if (typeof window === 'undefined' || !page) return
  const url = `#${joinUrl(`/${page.route}`, page.query)}`
  const entry = { kit: url }
  if (state.stack.length > 1 && !armed) {
    window.history.pushState(entry, '', url)
    armed = true
  } else {
    window.history.replaceState(entry, '', url)
  }
  document.title = page.title || state.defaults.title || ''
}

/** Starts the refresh indicator of a page and runs its pull-down handlers. */
export function startPullDownRefresh(page: PageInstance): void {
  page.refreshing = true
  fire(page, 'pullDownRefresh')
}

export function setTitle(page: PageInstance, text: string): void {
  page.title = text
  if (page === top() && typeof document !== 'undefined') document.title = text
}

async function showTab(record: RouteRecord): Promise<void> {
  const existing = state.tabs.find((page) => page.route === record.path.slice(1))
  const visible = top()
  if (existing && existing === visible) return
  // A tab opened for the first time is created before anything closes, so a view that never comes changes nothing.
  const created = existing ? null : await create(record, {}, 'none')
  for (const page of [...state.stack].reverse()) if (!page.tab) unload(page)
  // A tab under pushed pages was hidden when they covered it.
  if (visible?.tab && visible !== existing) fire(visible, 'hide')
  if (existing) {
    state.stack = [existing]
    fire(existing, 'show')
  } else if (created) {
    state.tabs.push(created)
    state.stack = [created]
    await open(created)
  }
}

/**
 * Opens a page over the stack. The page below is hidden, or with `replacing` unloaded: a tab page below is
 * never closed, it stays open under the new page.
 */
function openOver(url: string, animation: Animation, replacing: boolean): Promise<boolean> {
  return serial(async () => {
    const target = resolve(url)
    if (!target) return false
    if (isTabRoute(target.record.path)) await showTab(target.record)
    else {
      const page = await create(target.record, target.query, animation)
      const below = top()
      if (below) {
        if (replacing && !below.tab) unload(below)
        else fire(below, 'hide')
      }
      const kept = replacing ? state.stack.filter((p) => p !== below || below.tab) : state.stack
      state.stack = [...kept, page]
      await open(page)
    }
    mirror()
    return true
  })
}

export function push(url: string, animation: Animation = 'slide-in-right'): Promise<boolean> {
  return openOver(url, animation, false)
}

/** Replaces the top page. A tab page on top is not closed: it stays open below the new page. */
export function replace(url: string, animation: Animation = 'none'): Promise<boolean> {
  return openOver(url, animation, true)
}

export function back(delta = 1): Promise<boolean> {
  return serial(async () => {
    if (state.stack.length <= 1) return false
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
    const leaving = state.stack.slice(-count).reverse()
    state.stack = state.stack.slice(0, -count)
    for (const page of leaving) if (!page.tab) unload(page)
    const uncovered = top()
    if (uncovered) fire(uncovered, 'show')
    mirror()
    return true
  })
}

export function switchTab(url: string): Promise<boolean> {
  return serial(async () => {
    const target = resolve(url)
    if (!target || !isTabRoute(target.record.path)) return false
    await showTab(target.record)
    mirror()
    return true
  })
}

export function relaunch(url: string): Promise<boolean> {
  return serial(async () => {
    const target = resolve(url)
    if (!target) return false
    const page = await create(target.record, target.query, 'none')
    unloadAll()
    if (page.tab) {
      page.query = {}
      state.tabs.push(page)
    }
    state.stack = [page]
    await open(page)
    mirror()
    return true
  })
}

export function currentPages(): { route: string; query: PageQuery }[] {
  return state.stack.map((page) => ({ route: page.route, query: { ...page.query } }))
}

/** The page the address bar names, read back from the history entry first so values keep their written form. */
function startUrl(entry: string): string {
  const saved: unknown = window.history.state
  if (saved && typeof saved === 'object' && 'kit' in saved && typeof saved.kit === 'string') {
    if (decodeText(saved.kit) === decodeText(window.location.hash)) return saved.kit.slice(1)
  }
  const hash = window.location.hash.slice(1)
  return hash && resolve(hash) ? hash : entry
}

export function installRouter(options: RouterSetup): void {
  setup = options
  setAppVersion(options.appVersion)
  table = new Map(options.routes.map((route) => [route.path, route]))
  state.tabBar = options.tabBar
  state.defaults = options.defaults
}

/**
 * While the view that calls this is open, the back button closes it (through `close`) and the page under it stays.
 * Returns the release, which the view calls when it closes by other means.
 */
export function holdBack(close: () => void): () => void {
  holders.push(close)
  return () => {
    const at = holders.indexOf(close)
    if (at >= 0) holders.splice(at, 1)
  }
}

/** Opens `url` alone on the stack; when it names no page or its view cannot load, the entry page opens instead. */
async function launch(url: string, entry: string): Promise<boolean> {
  if (resolve(url) && (await relaunch(url))) return true
  return url !== entry && relaunch(entry)
}

/** Opens the page of the address bar (a deep link opens alone on the stack), else the entry page. */
export function start(entry: string): Promise<boolean> {
  armed = false
  const url = typeof window === 'undefined' ? entry : startUrl(entry)
  if (typeof window !== 'undefined' && !listening) {
    listening = true
    window.addEventListener('popstate', (event: PopStateEvent) => {
      armed = false
      const held = holders.pop()
      if (held) {
        held()
        mirror()
      } else if (event.state === null) {
        // An address typed into the bar has no entry of ours behind it: it opens like a deep link.
        const hash = window.location.hash.slice(1)
        // When that page cannot open, the page on show stays and the bar names it again.
        void relaunch(resolve(hash) ? hash : entry).then((done) => done || mirror())
      } else if (state.stack.length > 1) void back(1)
      else mirror()
    })
  }
  return launch(url, entry)
}

/** Drops every page and forgets the setup; for tests. */
export function resetRouter(): void {
  unloadAll()
  state.ready = false
  armed = false
  queue = Promise.resolve()
}
