import { http } from 'msw'
import { setupServer } from 'msw/node'
import { createDemoMall } from '../../demo-mall/app'

/** The demo mall that answers every request of a unit test; reset after each test. */
export const mall = createDemoMall()

/** Hands every POST under /api to `mall`; a test adds its own handlers with `server.use(...)`. */
export const server = setupServer(
  http.post('*/api/*', async ({ request }) => {
    const url = new URL(request.url)
    return mall.app.request(url.pathname.slice(url.pathname.indexOf('/api/')) + url.search, {
      method: 'POST',
      headers: request.headers,
      body: await request.arrayBuffer(),
    })
  }),
)
