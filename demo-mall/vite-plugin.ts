import { getRequestListener } from '@hono/node-server'
import type { Connect, Plugin } from 'vite'
import { createDemoMall } from './app.ts'

/** Serves the demo mall under /api of `vite` and `vite preview`; only vite.config.ts imports this. */
export function demoMall(): Plugin {
  const middleware = (): Connect.NextHandleFunction => {
    const mall = createDemoMall({
      testing: process.env.DEMO_MALL_TESTING === '1',
      smsCode: process.env.DEMO_SMS_CODE,
      payPassword: process.env.DEMO_PAY_PASSWORD,
    })
    // Leave the dev server's global Request and Response alone.
    const listener = getRequestListener(mall.app.fetch, { overrideGlobalObjects: false })
    return (req, res, next) => {
      if (req.url?.startsWith('/api/')) void listener(req, res)
      else next()
    }
  }
  return {
    name: 'demo-mall',
    configureServer(server) {
      server.middlewares.use(middleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware())
    },
  }
}
