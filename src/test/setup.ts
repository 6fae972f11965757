import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { defineComponent } from 'vue'
import { browserLikeDom } from './browser-like-dom'
import { resetFeedback } from './feedback'
import { mall, server } from './mall'

const blank = defineComponent({ render: () => null })

// The sanitiser of server HTML walks the DOM as browsers build it.
browserLikeDom()

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // The kit loads Vant's toast and dialog on first use; loading them here keeps that out of each test's timing.
  await Promise.all([
    import('vant/es/toast'),
    import('vant/es/dialog'),
    import('vant/es/toast/style'),
    import('vant/es/dialog/style'),
  ])
})

// The kit knows the app's route table, as it does once the app has started; a test may install its own. Both
// load here, after the test file's mocks are in place, so that the router meets the feedback a test mocks.
beforeEach(async () => {
  const [{ installRouter }, { kitSetup }] = await Promise.all([import('@/kit/router'), import('@/pages')])
  installRouter(kitSetup(false, async () => blank))
})

afterEach(() => {
  resetFeedback()
  server.resetHandlers()
  mall.reset()
  localStorage.clear()
})

afterAll(() => server.close())
