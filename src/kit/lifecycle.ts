import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import { popupRootId } from './popup/popup'
import { setTitle, state, topPage, type HookName, type PageInstance } from './router'
import type { PageQuery } from './types'

export const PAGE: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to, or undefined outside a page. */
export function usePage(): PageInstance | undefined {
  return inject(PAGE, undefined)
}

function register(name: HookName, fn: (arg: never) => unknown): void {
  const page = usePage()
  if (!page) return
  const hooks = page.hooks[name]
  hooks.push(fn)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const at = hooks.indexOf(fn)
      if (at >= 0) hooks.splice(at, 1)
    })
  }
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (event: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onShareAppMessage = (fn: () => ShareContent | void) => register('share', fn)

/** Stops the refresh indicator of the page on top. */
export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing = false
}

/** Replaces the navigation bar title of the page on top. */
export function setNavigationBarTitle(text: string): void {
  const page = topPage()
  if (page) setTitle(page, text)
}

/** Replaces the navigation bar background of the page on top, as a CSS colour. */
export function setNavigationBarColor(options: { backgroundColor: string }): void {
  const page = topPage()
  if (page) page.barColor = options.backgroundColor
}

/**
 * Scrolls the page on top to `scrollTop` (a value past the end stops at the bottom), gliding when `duration`
 * is above 0 (the browser sets the pace).
 */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const page = topPage()
  if (!page) return
  const frame = document.getElementById(popupRootId(page.id))?.closest('.kit-page')
  const body = frame?.querySelector(':scope > .kit-page__body')
  if (!(body instanceof HTMLElement)) return
  body.scrollTo({ top: options.scrollTop, behavior: (options.duration ?? 0) > 0 ? 'smooth' : 'instant' })
}

/** True while the page is the one on top of the stack. */
export function isTop(page: PageInstance | undefined): boolean {
  return Boolean(page) && state.stack[state.stack.length - 1] === page
}
