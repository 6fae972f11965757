import type { DemoMall } from './app.ts'
import { addresses } from './data/addresses.ts'
import { buyer } from './data/users.ts'
import type { Json, ReplyEnvelope } from './types.ts'

/** For the mall's own tests: posts to an endpoint signed in as `userid` (the demo buyer unless told). */
export function signedCaller(mall: DemoMall) {
  return async function call<T = unknown>(endpoint: string, body: Json, userid = buyer.userid) {
    const reply = await mall.app.request(`/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(userid)}` },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as ReplyEnvelope<T>
  }
}

/** A valid 1×1 PNG, the smallest picture the mall's uploads take. */
export const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
)

/** `PNG_BYTES` as a picked file named `name`. */
export const pngFile = (name = 'shot.png'): File => new File([PNG_BYTES], name, { type: 'image/png' })

const { userid: _owner, ...home } = addresses[0]!

/** The order page's form for the buyer's selected cart lines, by parcel post to the buyer's home; `fields` over it. */
export const parcelOrderForm = (fields: Record<string, Json> = {}): Record<string, Json> => ({
  otype: 'normal',
  delivery: { type: 'express', list: {}, period: {} },
  coupon_sn: {},
  exchange_integral: 0,
  postscript: {},
  anonymous: {},
  ...home,
  ...fields,
})
