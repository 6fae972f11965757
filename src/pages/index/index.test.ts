import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { showModal } from '@/kit/feedback'
import { openExternal, systemInfo, type SystemInfo } from '@/kit/system'
import { mall, server } from '@/test/mall'
import { flushPromises, later } from '@/test/frame'
import { createPage, storeUrl, upgrade } from './index'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('@/kit/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/system')>()
  return { ...real, openExternal: vi.fn(async () => true), systemInfo: vi.fn(real.systemInfo) }
})

const settle = async () => {
  await flushPromises()
  await later(0)
  await flushPromises()
}

function answerUpgrade(reply: JsonBodyType) {
  server.use(http.post('*/api/site/upgrade', () => HttpResponse.json(reply)))
}

function onPlatform(platform: SystemInfo['platform'], brand = 'demo') {
  const real = vi.mocked(systemInfo).getMockImplementation()!
  vi.mocked(systemInfo).mockImplementation(() => ({ ...real(), platform, brand }))
}

beforeEach(() => {
  vi.mocked(showModal).mockClear()
  vi.mocked(openExternal).mockClear()
  config.APPSTORE = { androidUrl: 'https://apps.example.com/details?id=mall.korvanel', iosId: '1234567' }
})

describe('upgrade', () => {
  it('sends the brand and the shipped version, and the demo mall finds it up to date', async () => {
    onPlatform('android', 'pixel')
    upgrade(createPage())
    await settle()
    expect(mall.log.find((entry) => entry.endpoint === 'site/upgrade')?.body).toEqual({
      brand: 'pixel',
      version: '5.3',
    })
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['a version object', { version: '5.4' }],
    ['a version number', 5.4],
    ['an empty text', ''],
    ['no data', null],
  ])('asks for the update when the reply is %s, then opens the store', async (_, data) => {
    onPlatform('android')
    answerUpgrade({ code: 0, message: '', data })
    upgrade(createPage())
    await settle()
    expect(showModal).toHaveBeenCalledWith({
      title: '版本更新',
      content: '检测到有新版本，您需要更新后才能使用',
      showCancel: false,
      confirmText: '立即更新',
    })
    expect(openExternal).toHaveBeenCalledWith('https://apps.example.com/details?id=mall.korvanel')
  })

  it.each([
    ['"latest"', { code: 0, message: '', data: 'latest' }],
    ['a failure code', { code: 1, message: '稍后再试', data: { version: '5.4' } }],
    ['no envelope', 'oops'],
  ])('does nothing on %s', async (_, reply) => {
    answerUpgrade(reply)
    upgrade(createPage())
    await settle()
    expect(showModal).not.toHaveBeenCalled()
    expect(openExternal).not.toHaveBeenCalled()
  })

  it('shows one dialog while it is up, however often the page is shown', async () => {
    answerUpgrade({ code: 0, message: '', data: { version: '5.4' } })
    let close: (value: { confirm: boolean; cancel: boolean }) => void = () => {}
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((resolve) => (close = resolve)))
    const page = createPage()
    upgrade(page)
    await settle()
    upgrade(page)
    await settle()
    expect(showModal).toHaveBeenCalledTimes(1)
    close({ confirm: true, cancel: false })
    await settle()
    upgrade(page)
    await settle()
    expect(showModal).toHaveBeenCalledTimes(2)
  })
})

describe('storeUrl', () => {
  it('opens the App Store page on iOS and the Android market page elsewhere', () => {
    expect(storeUrl('ios')).toBe('https://apps.apple.com/app/id1234567')
    expect(storeUrl('android')).toBe('https://apps.example.com/details?id=mall.korvanel')
    expect(storeUrl('web')).toBe('https://apps.example.com/details?id=mall.korvanel')
  })

  it('is empty for a build that names no store', () => {
    config.APPSTORE = { androidUrl: '', iosId: '' }
    expect(storeUrl('ios')).toBe('')
    expect(storeUrl('android')).toBe('')
  })
})
