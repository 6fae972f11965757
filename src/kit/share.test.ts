/*
 * Checks what `share` does with a request in a browser: the share sheet first, then the clipboard,
 * else a rejection starting with "share:fail". Each test replaces members of `navigator` or the
 * installed platform, and both outlive a test, so the cleanup undoes them every time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setSharePlatform, share, type ShareRequest } from './share'

const request: ShareRequest = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  title: '赣南脐橙',
  summary: '赣南脐橙 甜',
  imgUrl: 'https://img.example/1.png',
  href: 'http://localhost:5173/#/pages/goods/detail?id=1',
}

/** Gives the browser these navigator members for one test; undefined takes one away. */
function browserWith(members: { share?: Navigator['share']; clipboard?: Partial<Clipboard> }) {
  // A key given as undefined is still listed, so the member is hidden; a key left out leaves that
  // member untouched.
  for (const [name, value] of Object.entries(members)) {
    Object.defineProperty(navigator, name, { value, configurable: true })
  }
}

afterEach(() => {
  // Deleting the test's own property uncovers whatever the environment itself provides.
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'clipboard')
  setSharePlatform(null)
})

describe('share in a browser', () => {
  // Comparing the whole call list also proves that the sheet was opened once, with a single
  // argument.
  it.each([
    ['with its link', request, { title: '赣南脐橙', text: '赣南脐橙 甜', url: request.href }],
    ['without a link', { ...request, href: '' }, { title: '赣南脐橙', text: '赣南脐橙 甜' }],
  ])('hands the page %s to the browser’s share sheet', async (_, sent, data) => {
    const sheet = vi.fn(async () => {})
    browserWith({ share: sheet })
    await expect(share(sent)).resolves.toBe('shared')
    expect(sheet.mock.calls).toEqual([[data]])
  })

  // An AbortError becomes the fixed word "cancel" and its text "closed" is dropped; other errors
  // keep their message.
  it.each([
    ['cancelled', new DOMException('closed', 'AbortError'), 'share:fail cancel'],
    ['refused', new DOMException('no permission', 'NotAllowedError'), 'share:fail no permission'],
  ])('rejects a share the buyer %s', async (_, error, message) => {
    browserWith({ share: () => Promise.reject(error) })
    await expect(share(request)).rejects.toThrow(message)
  })

  it('copies the link where there is no share sheet', async () => {
    const writeText = vi.fn(async () => {})
    browserWith({ share: undefined, clipboard: { writeText } })
    await expect(share(request)).resolves.toBe('copied')
    expect(writeText.mock.calls).toEqual([[request.href]])
  })

  // The first row has a working clipboard, so only the missing link can cause its failure; the
  // second has a link but nowhere to copy it.
  it.each([
    [
      'there is no link to copy',
      { ...request, href: '' },
      { writeText: async () => {} },
      'share:fail no link to share',
    ],
    ['there is no clipboard', request, undefined, 'share:fail not supported'],
    [
      'the clipboard refuses',
      request,
      { writeText: () => Promise.reject(new Error('denied')) },
      'share:fail denied',
    ],
  ])('rejects without a share sheet when %s', async (_, sent, clipboard, message) => {
    browserWith({ share: undefined, clipboard })
    await expect(share(sent)).rejects.toThrow(message)
  })

  it('hands requests to an installed platform until it is taken away again', async () => {
    const platform = { share: vi.fn(async () => 'shared' as const) }
    setSharePlatform(platform)
    await share({
      ...request,
      type: 5,
      miniProgram: { id: 'gh_1', path: '/pages/goods/detail?id=1', type: 0 },
    })
    // From here the browser's own sharing answers again; with neither sheet nor clipboard it
    // rejects, and the fake's call count stays at one.
    setSharePlatform(null)
    browserWith({ share: undefined, clipboard: undefined })
    await expect(share(request)).rejects.toThrow('share:fail not supported')
    expect(platform.share).toHaveBeenCalledTimes(1)
  })
})
