/*
 * Checks that requests made as app code makes them, by fetch and by XMLHttpRequest, reach the
 * shared demo mall through msw, and that a test can put its own reply in front of it. The mall's
 * log is the evidence, and each test counts on finding it empty at the start.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { mall, server } from '../src/test/mall.ts'
import { buyer } from './data/users.ts'
import { PNG_BYTES, pngFile } from './testing.ts'

/**
 * Sets no content type, because the multipart boundary has to come from the FormData itself. An
 * HTTP error status still resolves; only a failed connection rejects.
 */
function xhrUpload(form: FormData, token: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', '/api/upload/file')
    xhr.setRequestHeader('Authorization', `Bearer ${token}`)
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
    xhr.onerror = () => reject(new Error('request:fail'))
    xhr.send(form)
  })
}

describe('the unit-test harness', () => {
  it('hands a fetch from app code to the shared demo mall', async () => {
    const reply = await fetch('/api/auth/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ store_id: 102 }]),
    })
    expect(await reply.json()).toMatchObject({ code: 0, data: { expires_in: 7200 } })
    expect(mall.log).toEqual([{ endpoint: 'auth/token', body: [{ store_id: 102 }], token: '' }])
  })

  it('hands a multipart XMLHttpRequest upload to the mall with its file', async () => {
    const form = new FormData()
    form.append('folder', 'profile/101/')
    form.append('filename', 'portrait')
    form.append('file', pngFile('me.png'))
    const token = mall.signIn(buyer.userid)
    const reply = await xhrUpload(form, token)
    // The stored name follows the `filename` field, not the uploaded me.png.
    expect(JSON.parse(reply.text)).toMatchObject({
      code: 0,
      data: { fileUrl: '/api/static/upload/profile/101/portrait.png' },
    })
    expect(mall.log[0]?.body).toEqual({
      folder: 'profile/101/',
      filename: 'portrait',
      file: { name: 'me.png', size: PNG_BYTES.length, type: 'image/png' },
    })
  })

  it('lets a test replace an endpoint with a network failure', async () => {
    // A handler added at run time is tried before the earlier ones, so the mall never logs this
    // call.
    server.use(http.post('*/api/auth/token', () => HttpResponse.error()))
    await expect(fetch('/api/auth/token', { method: 'POST', body: '{}' })).rejects.toThrow()
    expect(mall.log).toEqual([])
  })
})
