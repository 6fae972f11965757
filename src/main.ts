import { createApp, type Component } from 'vue'
import './kit/frame/frame.css'
import './theme.css'
import App from './App.vue'
import { registerFilters } from './common/currency'
import { homePage } from './common/util'
import { config } from './config'
import PagePlaceholder from './kit/frame/PagePlaceholder.vue'
import HomePage from './pages/index/index.vue'
import { installRouter, start } from './kit/router'
import type { RouteRecord } from './kit/types'
import { entryPage, kitSetup } from './pages'

const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
// The mall's entry page ships with the app so that it draws without waiting for a chunk of its own.
pageFiles['./pages/index/index.vue'] = () => Promise.resolve({ default: HomePage })

/** A route whose page is not written yet opens the shared placeholder. */
function loadPage(route: RouteRecord): Promise<Component> {
  const file = pageFiles[`.${route.path}.vue`]
  return file ? file().then((module) => module.default) : Promise.resolve(PagePlaceholder)
}

const app = createApp(App)
registerFilters(app)
const seller = config.CONFIG.current === 'seller'
installRouter(kitSetup(seller, loadPage))
app.mount('#app')
void start(seller ? homePage('seller') : entryPage)
