import { vi } from 'vitest'

/** The real router with its navigations replaced by spies that succeed; for `vi.mock('@/kit/router', routerSpies)`. */
export async function routerSpies() {
  const real = await vi.importActual<typeof import('@/kit/router')>('@/kit/router')
  return {
    ...real,
    push: vi.fn(async () => true),
    replace: vi.fn(async () => true),
    switchTab: vi.fn(async () => true),
    back: vi.fn(async () => true),
  }
}
