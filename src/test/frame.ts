import { enableAutoUnmount, mount, flushPromises } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import AppFrame from '@/kit/frame/AppFrame.vue'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '@/kit/lifecycle'
import { installRouter, relaunch, resetRouter } from '@/kit/router'
import { registerFilters } from '@/common/currency'
import { config } from '@/config'
import { kitSetup } from '@/pages'
import type { RouteRecord, TabBarConfig } from '@/kit/types'

export const later = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Awaits a step, then lets every reply, timer of 0 ms and re-render it started land. */
export async function settle<T>(work: Promise<T>): Promise<T>
export async function settle(): Promise<void>
export async function settle<T>(work?: Promise<T>): Promise<T | undefined> {
  const result = await work
  await flushPromises()
  await later(0)
  await flushPromises()
  return result
}

/** A page that writes every hook it receives into `log` as "name:hook" and counts clicks in its own state. */
export function recordingPage(name: string, log: string[]): Component {
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      return () =>
        h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

export const testTabBar: TabBarConfig = {
  color: '#333333',
  selectedColor: '#fc2b34',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  height: 50,
  list: [
    { text: 'A', pagePath: 'pages/a/index', iconPath: '', selectedIconPath: '' },
    { text: 'B', pagePath: 'pages/b/index', iconPath: '', selectedIconPath: '' },
  ],
}

/**
 * Mounts the frame over a small route table; every route gets a recording page. `arrive`, when given, is
 * awaited before a view is handed over, so a test can hold back or fail a page's code.
 */
export async function mountFrame(
  routes: RouteRecord[],
  log: string[],
  tabBar: TabBarConfig = testTabBar,
  arrive?: (path: string) => Promise<void>,
) {
  resetRouter()
  const pages = new Map(
    routes.map((route) => [route.path, recordingPage(route.path.split('/')[2] ?? route.path, log)]),
  )
  installRouter({
    routes,
    tabBar,
    defaults: { title: 'T', background: '#f7f7f7' },
    appVersion: '',
    loadPage: async (route) => {
      await arrive?.(route.path)
      return pages.get(route.path) ?? defineComponent({ render: () => null })
    },
  })
  const wrapper = mount(AppFrame, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Mounts the app's frame of the mall build (of the seller build with `seller`) with its own route table,
 * relaunches it on `url` and resolves to that page's element; `views` maps a route path to its view, every other
 * route draws nothing. A test that opens the seller build sets the build back afterwards.
 */
export async function openApp(views: Record<string, Component>, url: string, seller = false) {
  config.CONFIG.current = seller ? 'seller' : 'mall'
  resetRouter()
  const blank = defineComponent({ render: () => null })
  installRouter(kitSetup(seller, async (route) => views[route.path] ?? blank))
  const wrapper = mount(AppFrame, {
    attachTo: document.body,
    global: { plugins: [{ install: registerFilters }] },
  })
  await relaunch(url)
  await settle()
  await settle()
  return wrapper.find(`[data-route="${url.slice(1).split('?')[0]}"]`)
}

enableAutoUnmount(afterEach)

export { flushPromises }
