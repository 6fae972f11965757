/*
 * Checks which addresses `openRichLink` turns into navigation, with the router replaced by spies
 * whose recorded calls are compared. A listed page goes to `push` with a leading slash, a tab page
 * goes to `switchTab`, and the other addresses tried here push nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { push, switchTab } from '@/kit/router'
import { openRichLink } from './rich-link'

vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())

describe('openRichLink', () => {
  // The spies are shared by the tests, so earlier calls would otherwise pile up.
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['a page of the route table', '/pages/goods/detail?id=3', [['/pages/goods/detail?id=3', undefined]]],
    [
      'a page written without its slash',
      'pages/goods/detail?id=3',
      [['/pages/goods/detail?id=3', undefined]],
    ],
    ['a web address', 'https://evil.example/pages/goods/detail', []],
    ['a script address', 'javascript:alert(1)', []],
    ['a path outside the route table', '/pages/nowhere', []],
  ])('opens %s only when it is a page', (_, href, pushed) => {
    openRichLink(href)
    expect(vi.mocked(push).mock.calls).toEqual(pushed)
  })

  it('switches to a tab page instead of pushing it', () => {
    openRichLink('/pages/index/index')
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/index/index']])
    expect(push).not.toHaveBeenCalled()
  })
})
