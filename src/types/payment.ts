import { fields, isFields, money, text, type Fields } from '@/common/records'

/** One way to pay offered at the cashier; `code` is also the provider of a platform payment. */
export interface PaymentChannel {
  code: string
  name: string
  /** The server proposes this channel. */
  selected: boolean
  disabled: boolean
  disabled_desc: string
}

/** The channels by code, in the order the server lists them. */
export type PaymentChannels = Record<string, PaymentChannel>

/** What `cashier/build` answers: the amount due, the channels and the payment's id. */
export interface CashierRecord {
  orderInfo: { amount: number }
  payments: PaymentChannels
  orderId: string
}

/** What `cashier/pay` answers on success. */
export interface CashierPayment {
  payTradeNo: string
  /** The order a platform payment is started with: the server's order string, or its parameters. */
  orderInfo: string | Fields
  /** A web page the payment continues on; empty for none. */
  redirect: string
}

/** The state of a payment, as `cashier/checkpay` answers it. */
export interface PaymentResult {
  ispay: boolean
  /** "ORDER" or "RECHARGE". */
  bizIdentity: string
  /** "COD" for cash on delivery. */
  payType: string
  status: string
}

/** The parameters the chat app's web payment is signed with. */
export interface WxPayParameters {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** A flag as servers send one: true, 1 or "1". */
const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

function paymentChannel(value: unknown, key: string): PaymentChannel | null {
  if (!isFields(value)) return null
  const code = text(value, 'code') || key
  if (!code) return null
  return {
    code,
    name: text(value, 'name'),
    selected: flag(value.selected),
    disabled: flag(value.disabled),
    disabled_desc: text(value, 'disabled_desc'),
  }
}

/** The channel map; a list of channels is keyed by their codes, an entry without a code is left out. */
export function paymentChannels(value: unknown): PaymentChannels {
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((entry) => ['', entry])
    : Object.entries(fields(value))
  const channels: PaymentChannels = {}
  for (const [key, entry] of entries) {
    const channel = paymentChannel(entry, key)
    if (channel && !channels[channel.code]) channels[channel.code] = channel
  }
  return channels
}

export function cashierRecord(data: unknown): CashierRecord {
  return {
    orderInfo: { amount: money(fields(fields(data).orderInfo).amount) },
    payments: paymentChannels(fields(data).payments),
    orderId: text(data, 'orderId'),
  }
}

export function cashierPayment(data: unknown): CashierPayment {
  const order = fields(data).orderInfo
  return {
    payTradeNo: text(data, 'payTradeNo'),
    orderInfo: isFields(order) ? order : text(data, 'orderInfo'),
    redirect: text(data, 'redirect'),
  }
}

/** A reply that is no record says nothing of the payment yet. */
export function paymentResult(data: unknown): PaymentResult | null {
  if (!isFields(data)) return null
  return {
    ispay: flag(data.ispay),
    bizIdentity: text(data, 'bizIdentity'),
    payType: text(data, 'payType'),
    status: text(data, 'status'),
  }
}

/** Null when the reply carries no parameters to pay with. */
export function wxPayParameters(value: unknown): WxPayParameters | null {
  if (!isFields(value) || !text(value, 'paySign')) return null
  return {
    appId: text(value, 'appId'),
    timeStamp: text(value, 'timeStamp'),
    nonceStr: text(value, 'nonceStr'),
    package: text(value, 'package'),
    signType: text(value, 'signType'),
    paySign: text(value, 'paySign'),
  }
}
