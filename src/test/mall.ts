import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { ACCESS_TOKEN, VISITOR } from '@/common/keys'
import { setStorage } from '@/kit/storage'
import { createDemoMall } from '../../demo-mall/app'

/** The demo mall that answers every request of a unit test; reset after each test. */
export const mall = createDemoMall()

/** Hands every POST under /api to `mall`; a test adds its own handlers with `server.use(...)`. */
export const server = setupServer(
  http.post('*/api/*', async ({ request }) => {
    const url = new URL(request.url)
    const path = url.pathname.slice(url.pathname.indexOf('/api/')) + url.search
    return mall.app.request(new URL(path, url.origin).href, {
      method: 'POST',
      headers: request.headers,
      body: await request.arrayBuffer(),
    })
  }),
)

/** Signs `userid` in with the demo mall and stores the visitor the app reads: its id and its `store_id`. */
export function signInAs(userid: number, store_id = 0): void {
  setStorage(ACCESS_TOKEN.name, mall.signIn(userid))
  setStorage(VISITOR.name, { userid, store_id })
}

/** The requests the demo mall received for one endpoint, in order. */
export const calls = (endpoint: string) => mall.log.filter((entry) => entry.endpoint === endpoint)

/** The bodies of those requests. */
export const bodies = (endpoint: string) => calls(endpoint).map((entry) => entry.body)

/** A reply envelope as the mall would send it, for a test's own handlers. */
export const json = (data: unknown, code = 0, message = '') =>
  HttpResponse.json({ code, message, data } as JsonBodyType)

/** A request the test lets through when it says so: a handler awaits `opened`, the test calls `open`. */
export function gate() {
  let open: () => void = () => undefined
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

/** The endpoint answers this envelope for the rest of the test. */
export const answer = (endpoint: string, data: unknown, code = 0, message = '') =>
  server.use(http.post(`*/api/${endpoint}`, () => json(data, code, message)))

export type RequestBody = Record<string, unknown>

/** The endpoint answers through `reply` for the rest of the test; the bodies it received are kept in order. */
export function recordBodies(
  endpoint: string,
  reply: (body: RequestBody) => Response | Promise<Response>,
): RequestBody[] {
  const sent: RequestBody[] = []
  server.use(
    http.post(`*/api/${endpoint}`, async ({ request }) => {
      const body = (await request.json()) as RequestBody
      sent.push(body)
      return reply(body)
    }),
  )
  return sent
}
