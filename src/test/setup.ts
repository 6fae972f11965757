import { afterAll, afterEach, beforeAll } from 'vitest'
import { mall, server } from './mall'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))

afterEach(() => {
  server.resetHandlers()
  mall.reset()
  localStorage.clear()
})

afterAll(() => server.close())
