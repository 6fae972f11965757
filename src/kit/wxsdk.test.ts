/*
 * Runs the wxsdk wrappers without an SDK, then with a fake one, and checks its two address
 * readers. The installed SDK and the page address are shared state, so afterEach puts both back
 * for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseWXPay, configure, currentAddress, entryAddress, setWxSdk, share, type WxConfig } from './wxsdk'

const settings: WxConfig = {
  debug: false,
  appId: 'wx-demo',
  timestamp: 1700000000,
  nonceStr: 'abc',
  signature: 'f00',
  jsApiList: ['updateAppMessageShareData'],
}
const payment = {
  timestamp: '1700000000',
  nonceStr: 'abc',
  package: 'prepay_id=1',
  signType: 'MD5',
  paySign: 'f00',
}
const data = { title: '赣南脐橙', desc: '', link: '/pages/goods/detail?id=1', imgUrl: '' }

afterEach(() => {
  setWxSdk(null)
  history.replaceState(null, '', '/')
})

describe('wxsdk', () => {
  it('refuses every step in a plain browser', async () => {
    await expect(configure(settings)).rejects.toThrow('wxsdk:fail not available')
    await expect(share('updateAppMessageShareData', data)).rejects.toThrow('wxsdk:fail not available')
    await expect(chooseWXPay(payment)).rejects.toThrow('wxsdk:fail not available')
  })

  it('hands every step to an installed SDK', async () => {
    const sdk = { configure: vi.fn(async () => {}), share: vi.fn(async () => {}), pay: vi.fn(async () => {}) }
    setWxSdk(sdk)
    await configure(settings)
    await share('updateTimelineShareData', data)
    await chooseWXPay(payment)
    // The nested array is the whole call log, one call with one argument, so a repeated call fails
    // too.
    expect(sdk.configure.mock.calls).toEqual([[settings]])
    expect(sdk.share.mock.calls).toEqual([['updateTimelineShareData', data]])
    expect(sdk.pay.mock.calls).toEqual([[payment]])
  })

  it('keeps the address the app started at, and reads the current one without its fragment', () => {
    // replaceState changes the address without a reload: entryAddress keeps the value read at
    // import, while currentAddress reads location again and cuts from "#".
    history.replaceState(null, '', '/shop/?from=1#/pages/goods/detail?id=1')
    expect(entryAddress()).toBe('http://localhost:5173/')
    expect(currentAddress()).toBe('http://localhost:5173/shop/?from=1')
  })
})
