/*
 * Checks the media calls by their effects: msw answers the fetches, a replaced click on the anchor
 * prototype records downloads, and Vant's viewer is read from the document. The anchor prototype
 * and the viewer are shared by the tests, so cleanups put the download property back and close the
 * viewer before the next one starts.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '@/test/mall'
import { later } from '@/test/frame'
import { downloadFile, previewImage, SAVE_UNSUPPORTED, saveImage } from './media'

const POSTER = 'https://img.example/poster.png'

describe('downloadFile', () => {
  it('answers the status and a local address of the file', async () => {
    server.use(
      http.get(POSTER, () => new HttpResponse('png bytes', { headers: { 'content-type': 'image/png' } })),
    )
    // The spy still calls through, so it yields both the blob that went in and the address that
    // came out.
    const made = vi.spyOn(URL, 'createObjectURL')
    const file = await downloadFile(POSTER)
    expect(file.statusCode).toBe(200)
    expect(file.tempFilePath).toMatch(/^blob:/)
    expect(made.mock.results[0]?.value).toBe(file.tempFilePath)
    expect(await (made.mock.calls[0]?.[0] as Blob).text()).toBe('png bytes')
  })

  it('answers another status without a file', async () => {
    server.use(http.get(POSTER, () => new HttpResponse(null, { status: 404 })))
    expect(await downloadFile(POSTER)).toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('rejects with "downloadFile:fail" when no answer comes', async () => {
    // A network error makes fetch itself reject, unlike the 404 above, which is an answer and
    // resolves.
    server.use(http.get(POSTER, () => HttpResponse.error()))
    await expect(downloadFile(POSTER)).rejects.toThrow(/^downloadFile:fail /)
  })
})

describe('saveImage', () => {
  // Captured before a test deletes the property, so that afterEach can define it again.
  const download = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'download')
  afterEach(() => {
    if (download) Object.defineProperty(HTMLAnchorElement.prototype, 'download', download)
  })

  it('hands the file to the browser as a download and leaves nothing behind', async () => {
    const clicked: { href: string; download: boolean }[] = []
    // A plain function, as an arrow would not receive the clicked anchor as this. The values are
    // recorded during the click because saveImage removes the link right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.hasAttribute('download') })
    })
    await saveImage('blob:http://localhost:5173/1')
    expect(clicked).toEqual([{ href: 'blob:http://localhost:5173/1', download: true }])
    expect(document.querySelector('a')).toBeNull()
  })

  it('rejects a save without a file', async () => {
    await expect(saveImage('')).rejects.toThrow('saveImageToPhotosAlbum:fail invalid file path')
  })

  it('rejects as unsupported where the browser cannot download', async () => {
    // saveImage tests 'download' in link, which searches the prototype chain, so deleting it here
    // is enough.
    Reflect.deleteProperty(HTMLAnchorElement.prototype, 'download')
    await expect(saveImage('blob:x')).rejects.toThrow(SAVE_UNSUPPORTED)
  })
})

describe('previewImage', () => {
  const PICTURES = ['/a.png', '/b.png', '/c.png']
  // Skips a viewer hidden with display: none, so undefined means that none is showing even if a
  // closed one is still in the document.
  const counter = () =>
    document.querySelector('.van-image-preview:not([style*="display: none"]) .van-image-preview__index')
      ?.textContent

  afterEach(async () => {
    vi.doUnmock('vant/es/image-preview')
    document.querySelectorAll<HTMLElement>('.van-image-preview__close-icon').forEach((icon) => icon.click())
    await vi.waitFor(() => expect(counter()).toBeUndefined())
  })

  // The index counts from 0 and the counter from 1. With three images 7 is cut to 2, -2 is raised
  // to 0, and NaN becomes 0.
  it.each([
    [1, '2 / 3'],
    [7, '3 / 3'],
    [-2, '1 / 3'],
    [Number.NaN, '1 / 3'],
  ])('opens over every image at index %s, showing %s', async (index, shown) => {
    await previewImage(PICTURES, index)
    await vi.waitFor(() => expect(counter()).toBe(shown))
    expect(document.querySelectorAll('.van-image-preview .van-swipe-item')).toHaveLength(3)
  })

  it('shows nothing for no images', async () => {
    await previewImage([], 0)
    // Leaves time for a viewer to appear before checking that none did.
    await later(20)
    expect(counter()).toBeUndefined()
  })

  it('fails while the viewer cannot load, and loads it at the next preview', async () => {
    const network = { down: true }
    // A fresh copy of the media module starts with nothing loaded; the copy imported above may
    // already hold the viewer and would never meet the failure.
    vi.resetModules()
    vi.doMock('vant/es/image-preview', async () => {
      if (network.down) throw new TypeError('Failed to fetch dynamically imported module')
      return vi.importActual('vant/es/image-preview')
    })
    const media = await import('./media')
    await expect(media.previewImage(PICTURES, 0)).rejects.toThrow(/^previewImage:fail /)
    // lazyLoad forgets the rejected load, so the next preview runs the import again and now gets
    // the real viewer.
    network.down = false
    await media.previewImage(PICTURES, 2)
    await vi.waitFor(() => expect(counter()).toBe('3 / 3'))
  })
})
