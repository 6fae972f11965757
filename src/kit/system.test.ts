/*
 * Checks which addresses openExternal passes on to window.open, with the browser call replaced by
 * a spy so that no window really opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternal } from './system'

afterEach(() => vi.restoreAllMocks())

describe('openExternal', () => {
  it('opens a web address in a new window without handing it this app', async () => {
    // With noopener, window.open returns null even on success, so openExternal must still resolve
    // true here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await openExternal('https://apps.example.com/app?id=1')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://apps.example.com/app?id=1', '_blank', 'noopener,noreferrer')
  })

  it.each(['javascript:alert(1)', 'market://details?id=x', 'data:text/html,hi', '/pages/index/index', ''])(
    'refuses %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      expect(await openExternal(url)).toBe(false)
      expect(open).not.toHaveBeenCalled()
    },
  )
})
