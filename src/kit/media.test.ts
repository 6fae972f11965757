import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '@/test/mall'
import { downloadFile, SAVE_UNSUPPORTED, saveImage } from './media'

const POSTER = 'https://img.example/poster.png'

describe('downloadFile', () => {
  it('answers the status and a local address of the file', async () => {
    server.use(
      http.get(POSTER, () => new HttpResponse('png bytes', { headers: { 'content-type': 'image/png' } })),
    )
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
    server.use(http.get(POSTER, () => HttpResponse.error()))
    await expect(downloadFile(POSTER)).rejects.toThrow(/^downloadFile:fail /)
  })
})

describe('saveImage', () => {
  const download = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'download')
  afterEach(() => {
    if (download) Object.defineProperty(HTMLAnchorElement.prototype, 'download', download)
  })

  it('hands the file to the browser as a download and leaves nothing behind', async () => {
    const clicked: { href: string; download: boolean }[] = []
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
    Reflect.deleteProperty(HTMLAnchorElement.prototype, 'download')
    await expect(saveImage('blob:x')).rejects.toThrow(SAVE_UNSUPPORTED)
  })
})
