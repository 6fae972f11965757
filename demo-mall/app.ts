import { Hono } from 'hono'
import { registerArticle } from './article.ts'
import { createSessions, registerAuth } from './auth.ts'
import { registerCoupon } from './coupon.ts'
import { seed, type MallState } from './data/index.ts'
import { pictureSvg } from './data/picture.ts'
import {
  fail,
  MallError,
  ok,
  type Json,
  type MallApi,
  type MallContext,
  type MallHandler,
  type ReplyEnvelope,
  type RouteOptions,
} from './mall.ts'
import { registerRegion } from './region.ts'
import { registerSite } from './site.ts'
import { registerSms } from './sms.ts'
import { registerTemplate } from './template.ts'
import { registerUpload } from './upload.ts'
import { registerUser } from './user.ts'

/** One line per area of endpoints. */
const areas: Array<(api: MallApi, options: DemoMallOptions) => void> = [
  registerAuth,
  registerUpload,
  registerCoupon,
  registerArticle,
  registerSms,
  registerUser,
  registerTemplate,
  registerSite,
  registerRegion,
]

export interface DemoMallOptions {
  /** Also answer POST /api/__test/reset and /api/__test/log, for browser tests. */
  testing?: boolean
  /** The code every demo SMS carries; "123456" when not given. */
  smsCode?: string
}

export interface LogEntry {
  endpoint: string
  body: Json
  /** The bearer token sent, empty when none. */
  token: string
}

interface Route extends RouteOptions {
  handler: MallHandler
}

interface Input {
  body: Json
  file: File | null
  error?: string
}

const isRecord = (value: Json): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

async function readInput(request: Request): Promise<Input> {
  if ((request.headers.get('content-type') ?? '').startsWith('multipart/form-data')) {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return { body: null, file: null, error: '上传内容无法读取' }
    }
    const body: Record<string, Json> = {}
    let file: File | null = null
    form.forEach((value, name) => {
      if (typeof value === 'string') {
        body[name] = value
        return
      }
      body[name] = { name: value.name, size: value.size, type: value.type }
      if (name === 'file') file = value
    })
    return { body, file }
  }
  const text = await request.text()
  if (!text) return { body: null, file: null }
  try {
    return { body: JSON.parse(text) as Json, file: null }
  } catch {
    return { body: text, file: null, error: '请求内容不是合法的 JSON' }
  }
}

const bearer = (header: string | null): string => /^Bearer\s+(\S+)$/i.exec(header ?? '')?.[1] ?? ''

function context(
  endpoint: string,
  input: Input,
  token: string,
  userid: number,
  state: MallState,
  issueToken: (userid: number) => string,
): MallContext {
  const fields = isRecord(input.body) ? input.body : {}
  return {
    endpoint,
    body: input.body,
    fields,
    file: input.file,
    token,
    userid,
    state,
    requireUser() {
      if (userid > 0) return userid
      throw new MallError(4004, '请先登录')
    },
    issueToken,
    number(name) {
      const value = fields[name]
      const n =
        typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
      return Number.isFinite(n) ? n : 0
    },
    text(name) {
      const value = fields[name]
      return typeof value === 'string'
        ? value
        : typeof value === 'number' || typeof value === 'boolean'
          ? String(value)
          : ''
    },
  }
}

export function createDemoMall(options: DemoMallOptions = {}) {
  const app = new Hono().basePath('/api')
  const routes = new Map<string, Route>()
  const sessions = createSessions()
  const log: LogEntry[] = []
  let state = seed()

  function reset(): void {
    state = seed()
    sessions.clear()
    log.length = 0
  }

  async function answer(request: Request, endpoint: string, route: Route): Promise<ReplyEnvelope> {
    const token = bearer(request.headers.get('authorization'))
    const entry: LogEntry = { endpoint, body: null, token }
    log.push(entry)
    const input = await readInput(request)
    entry.body = input.body
    if (input.error) return fail(input.error)
    const session = token ? sessions.find(token) : undefined
    if (!route.open && !token) return fail('请先获取访问令牌', 4002)
    if (!route.open && !session) return fail('访问令牌无效或已过期', 4003)
    const issueToken = (userid: number): string => {
      if (token) sessions.revoke(token)
      return sessions.issue(userid)
    }
    try {
      return await route.handler(context(endpoint, input, token, session?.userid ?? 0, state, issueToken))
    } catch (error) {
      if (error instanceof MallError) return fail(error.message, error.code)
      throw error
    }
  }

  const api: MallApi = {
    route(endpoint, handler, routeOptions = {}) {
      if (routes.has(endpoint)) throw new Error(`demo mall: ${endpoint} is registered twice`)
      const route = { ...routeOptions, handler }
      routes.set(endpoint, route)
      app.post(`/${endpoint}`, async (c) => c.json(await answer(c.req.raw, endpoint, route)))
    },
  }
  areas.forEach((register) => register(api, options))

  if (options.testing) {
    app.post('/__test/reset', (c) => {
      reset()
      return c.json(ok(null))
    })
    app.post('/__test/log', (c) => c.json(ok(log)))
  }

  app.get('/static/*', (c) => {
    const name = c.req.path.split('/').pop() ?? ''
    let label = name
    try {
      label = decodeURIComponent(name)
    } catch {
      // an undecodable name is drawn as sent
    }
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    c.header('Cache-Control', 'no-store')
    return c.body(pictureSvg(label.replace(/\.\w+$/, '').slice(0, 12)), 200, {
      'Content-Type': 'image/svg+xml',
    })
  })

  app.notFound((c) => c.json(fail(`没有这个接口: ${c.req.path}`), 404))

  return {
    /** The Hono app; it answers paths under /api. */
    app,
    /** Every request received, in order of arrival. */
    log: log as readonly LogEntry[],
    get state(): MallState {
      return state
    },
    /** Back to the seed data, with no sessions and an empty log. */
    reset,
    expireToken: (token: string): void => sessions.revoke(token),
    /** A token signed in as `userid`, for tests that start signed in. */
    signIn: (userid: number): string => sessions.issue(userid),
    endpoints: (): string[] => [...routes.keys()],
  }
}

export type DemoMall = ReturnType<typeof createDemoMall>
