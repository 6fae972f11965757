/*
 * Covers both ends of a payment: handing the request to whichever platform is installed, and
 * telling a cancel from a failure in what comes back. The installed platform is module state
 * shared by these tests, so the browser's is restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isCancelled, requestPayment, setPaymentPlatform } from './payment'

afterEach(() => setPaymentPlatform(null))

describe('payment', () => {
  it('fails in a browser the way a phone without the provider does, not as a cancel', async () => {
    const error = await requestPayment({ provider: 'wxpay', orderInfo: 'o1' }).catch(
      (reason: unknown) => reason,
    )
    expect(error).toBeInstanceOf(Error)
    expect(String(error)).toContain('requestPayment:fail')
    expect(isCancelled(error)).toBe(false)
  })

  it('hands the payment to an installed platform', async () => {
    const platform = { requestPayment: vi.fn(async () => {}) }
    setPaymentPlatform(platform)
    await requestPayment({ provider: 'alipay', orderInfo: 'o2' })
    expect(platform.requestPayment.mock.calls).toEqual([[{ provider: 'alipay', orderInfo: 'o2' }]])
  })

  // Both parts are needed: "cancel" alone lacks the prefix and the timeout lacks "cancel", so both
  // read false, while a bare string is matched like an Error's message.
  it.each([
    [new Error('requestPayment:fail cancel'), true],
    [new Error('requestPayment:fail [payment]:user cancel'), true],
    [new Error('requestPayment:fail timeout'), false],
    [new Error('cancel'), false],
    ['requestPayment:fail cancel', true],
  ])('reads %s as cancelled: %s', (error, cancelled) => {
    expect(isCancelled(error)).toBe(cancelled)
  })
})
