/** Platform payment (a payment app on the phone), started with the server's order for that provider. */

export interface PaymentRequest {
  /** The payment channel's code, which names the provider ("wxpay", "alipay"). */
  provider: string
  /** The order as the server made it for the provider: its order string, or its parameters. */
  orderInfo: string | Record<string, unknown>
}

/** Resolves once the payer has paid; rejects with an Error like "requestPayment:fail cancel" otherwise. */
export interface PaymentPlatform {
  requestPayment(request: PaymentRequest): Promise<void>
}

/** A browser has no payment app, so every payment fails as on a phone without the provider. */
const browser: PaymentPlatform = {
  requestPayment: ({ provider }) =>
    Promise.reject(new Error(`requestPayment:fail provider ${provider || 'none'} is not available`)),
}

let platform: PaymentPlatform = browser

/** Installs another platform (a native build, a test's fake); null restores the browser's. */
export function setPaymentPlatform(next: PaymentPlatform | null): void {
  platform = next ?? browser
}

export function requestPayment(request: PaymentRequest): Promise<void> {
  return platform.requestPayment(request)
}

/** The payer turned the payment down, as against a payment that failed. */
export function isCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return message.includes('requestPayment:fail') && message.includes('cancel')
}
