import { afterAll, afterEach, beforeAll } from 'vitest'
import { mall, server } from './mall'

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // The kit loads Vant's toast and dialog on first use; loading them here keeps that out of each test's timing.
  await Promise.all([import('vant/es/toast'), import('vant/es/dialog')])
})

afterEach(() => {
  server.resetHandlers()
  mall.reset()
  localStorage.clear()
})

afterAll(() => server.close())
