import { http } from 'msw'
import { setupServer } from 'msw/node'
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

/** The requests the demo mall received for one endpoint, in order. */
export const calls = (endpoint: string) => mall.log.filter((entry) => entry.endpoint === endpoint)

/** The bodies of those requests. */
export const bodies = (endpoint: string) => calls(endpoint).map((entry) => entry.body)
