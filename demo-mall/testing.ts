import type { DemoMall } from './app.ts'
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
