/*
 * Builds a complete in-memory shop backend as a Hono app under /api. Each area registers its
 * endpoints through one small interface, and every registered endpoint is a POST that passes
 * through the same steps: log, read the body, check the token, build a context, run the handler.
 * All of them share one state object, one session store and one log, which belong to the mall
 * returned, so two malls never mix. Static pictures, uploaded files and the optional test routes
 * bypass those steps. Failures travel as an envelope with a code, not as an HTTP error status,
 * except for unknown paths.
 */
import { Hono, type Context } from 'hono'
import { registerAccount } from './account.ts'
import { registerAddress } from './address.ts'
import { registerArticle } from './article.ts'
import { createSessions, registerAuth } from './auth.ts'
import { registerBank } from './bank.ts'
import { registerBrand } from './brand.ts'
import { registerCart } from './cart.ts'
import { registerCashcard } from './cashcard.ts'
import { paidNotice, registerCashier, withPayPassword } from './cashier.ts'
import { registerCategory } from './category.ts'
import { registerCoupon } from './coupon.ts'
import { seed } from './data/index.ts'
import { registerDeposit } from './deposit.ts'
import { registerDistribute } from './distribute.ts'
import { registerEvaluate } from './evaluate.ts'
import { pictureSvg } from './data/picture.ts'
import { registerGoods } from './goods.ts'
import { registerGrade } from './grade.ts'
import { registerIntegral } from './integral.ts'
import { fail, isRecord, MallError, mallContext, numeric, ok } from './mall.ts'
import { registerMealbuy } from './mealbuy.ts'
import { registerOffers } from './offers.ts'
import { registerOrder } from './order.ts'
import { registerOrders } from './orders.ts'
import { posterSvg, registerPoster } from './poster.ts'
import { registerPromote } from './promote.ts'
import { registerPublish } from './publish.ts'
import { registerRefund } from './refund.ts'
import { registerRegion } from './region.ts'
import { registerReview } from './review.ts'
import { registerSales } from './sales.ts'
import { registerSeller } from './seller.ts'
import { registerSite } from './site.ts'
import { registerSms } from './sms.ts'
import { registerStore } from './store.ts'
import { registerStoreset, reviewStore } from './storeset.ts'
import { registerTemplate } from './template.ts'
import type {
  DemoMallOptions,
  Json,
  MallApi,
  MallArea,
  MallHandler,
  MallState,
  ReplyEnvelope,
  RouteOptions,
} from './types.ts'
import { registerUpload, servedFile } from './upload.ts'
import { registerUser } from './user.ts'
import { registerWebim } from './webim.ts'

export type { DemoMallOptions } from './types.ts'

/** One line per area of endpoints. */
const areas: MallArea[] = [
  registerAuth,
  registerUpload,
  registerCoupon,
  registerArticle,
  registerSms,
  registerUser,
  registerTemplate,
  registerSite,
  registerRegion,
  registerGoods,
  registerStore,
  registerStoreset,
  registerCategory,
  registerBrand,
  registerPublish,
  registerPromote,
  registerSales,
  registerMealbuy,
  registerCart,
  registerReview,
  registerPoster,
  registerAddress,
  registerOrder,
  registerOrders,
  registerCashier,
  registerDeposit,
  registerBank,
  registerWebim,
  registerAccount,
  registerEvaluate,
  registerCashcard,
  registerRefund,
  registerIntegral,
  registerDistribute,
  registerSeller,
  registerOffers,
  registerGrade,
]

/**
 * An entry is stored before its body has been read, so the body is null until then. It stays null
 * when a form cannot be read, and holds the raw text when JSON cannot be parsed.
 */
export interface LogEntry {
  endpoint: string
  body: Json
  /** The bearer token sent, empty when none. */
  token: string
}

interface Route extends RouteOptions {
  handler: MallHandler
}

/**
 * When error is set the handler does not run; the body then serves the log alone.
 */
interface Input {
  body: Json
  file: File | null
  error?: string
}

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
    // A name sent twice keeps its last value. File fields are reduced to plain data in the body,
    // and only the one named "file" hands its content on to the handler.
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
  // An empty request counts as a null body rather than as broken JSON, so endpoints without
  // parameters can be called with nothing.
  if (!text) return { body: null, file: null }
  try {
    return { body: JSON.parse(text) as Json, file: null }
  } catch {
    // The text is returned as sent so that the log shows what failed to parse.
    return { body: text, file: null, error: '请求内容不是合法的 JSON' }
  }
}

/** Drawn pictures carry no script and load nothing. */
function pictureHeaders(c: Context): void {
  // Inline styles stay allowed because the drawings are SVG; everything else is blocked, even when
  // the picture is opened as a page of its own.
  c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
  c.header('Cache-Control', 'no-store')
}

/**
 * The scheme matches in any case, so "bearer abc" gives "abc". A missing header, another scheme or
 * a token with a space inside gives an empty string, treated as no token.
 */
const bearer = (header: string | null): string => /^Bearer\s+(\S+)$/i.exec(header ?? '')?.[1] ?? ''

export function createDemoMall(options: DemoMallOptions = {}) {
  const app = new Hono().basePath('/api')
  const routes = new Map<string, Route>()
  const sessions = createSessions()
  const log: LogEntry[] = []
  // Both the start and every reset go through here, so the pay password is put in place each time
  // and not only once.
  const fresh = (): MallState => withPayPassword(seed(), options)
  let state = fresh()

  // The state is replaced by a new object, but the log is emptied in place, because the array was
  // handed out to callers and a new one would leave them with the old entries.
  function reset(): void {
    state = fresh()
    sessions.clear()
    log.length = 0
  }

  async function answer(request: Request, endpoint: string, route: Route): Promise<ReplyEnvelope> {
    const token = bearer(request.headers.get('authorization'))
    const entry: LogEntry = { endpoint, body: null, token }
    // Logged before the first await, so entries keep the order of arrival even when a later
    // request finishes reading sooner.
    log.push(entry)
    const input = await readInput(request)
    entry.body = input.body
    // An unreadable body is answered before the token is looked at, so broken JSON without a token
    // gets the parse message and not 4002.
    if (input.error) return fail(input.error)
    const session = token ? sessions.find(token) : undefined
    // Open routes skip both checks, but a valid token sent to them still identifies its user
    // through the session.
    if (!route.open && !token) return fail('请先获取访问令牌', 4002)
    if (!route.open && !session) return fail('访问令牌无效或已过期', 4003)
    // The token the request came with is revoked first, so one client does not collect live
    // tokens: after signing in, its guest token answers 4003.
    const issueToken = (userid: number): string => {
      if (token) sessions.revoke(token)
      return sessions.issue(userid)
    }
    try {
      // The handler gets the state object current at this moment. It may replace lists inside it,
      // as deleting an address does, and later requests see that; a request still running during a
      // reset keeps writing to the old object.
      const ctx = mallContext({
        endpoint,
        body: input.body,
        file: input.file,
        token,
        origin: new URL(request.url).origin,
        userid: session?.userid ?? 0,
        state,
        issueToken,
      })
      return await route.handler(ctx)
    } catch (error) {
      // Handlers refuse by throwing a MallError from any depth, and it becomes an ordinary failure
      // reply. Other errors are bugs and go on to Hono instead of being disguised as a refusal.
      if (error instanceof MallError) return fail(error.message, error.code)
      throw error
    }
  }

  const api: MallApi = {
    route(endpoint, handler, routeOptions = {}) {
      // Hono would let the first of two handlers for a path answer and ignore the second without
      // notice, so a duplicate stops the mall from being built.
      if (routes.has(endpoint)) throw new Error(`demo mall: ${endpoint} is registered twice`)
      const route = { ...routeOptions, handler }
      routes.set(endpoint, route)
      app.post(`/${endpoint}`, async (c) => c.json(await answer(c.req.raw, endpoint, route)))
    },
  }
  areas.forEach((register) => register(api, options))

  // These routes skip the common steps: they need no token and leave no trace in the log, so
  // reading the log does not change it.
  if (options.testing) {
    app.post('/__test/reset', (c) => {
      reset()
      return c.json(ok(null))
    })
    app.post('/__test/log', (c) => c.json(ok(log)))
    app.post('/__test/notify', async (c) => {
      const { body } = await readInput(c.req.raw)
      const payTradeNo = isRecord(body) && typeof body.payTradeNo === 'string' ? body.payTradeNo : ''
      return c.json(ok(paidNotice(state, payTradeNo)))
    })
    app.post('/__test/review', async (c) => {
      const { body } = await readInput(c.req.raw)
      const fields = isRecord(body) ? body : {}
      const remark = typeof fields.remark === 'string' ? fields.remark : ''
      return c.json(ok(reviewStore(state, numeric(fields.store_id), numeric(fields.state), remark)))
    })
  }

  // The poster and upload routes must stay above the general static route: Hono tries handlers in
  // order of registration, and the general one answers every path it matches.
  app.get('/static/poster/:file', (c) => {
    pictureHeaders(c)
    // Only digits followed by .svg name a product, so "12.svg" gives 12. Any other name, or a
    // product without a poster, gets status 404 together with a drawn notice, so an image element
    // still has something to show.
    const id = /^(\d+)\.svg$/.exec(c.req.param('file'))?.[1]
    const svg = id ? posterSvg(state, Number(id), c.req.query('page') ?? '') : null
    return c.body(svg ?? pictureSvg('商品不存在', '#999999'), svg ? 200 : 404, {
      'Content-Type': 'image/svg+xml',
    })
  })

  // Uploaded files go back byte for byte, as the image type their bytes showed and never as anything to run.
  app.get('/static/upload/*', (c) => {
    const file = servedFile(state, c.req.path)
    // Set before the file is checked, so the 404 carries these headers too. The first one keeps
    // browsers from guessing a type other than the one declared.
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Content-Security-Policy', "default-src 'none'")
    c.header('Cache-Control', 'no-store')
    if (!file) return c.body(null, 404)
    return c.body(file.bytes, 200, { 'Content-Type': file.type })
  })

  app.get('/static/*', (c) => {
    // Only the last part of the path matters: "video/red%20coat.png" is drawn as "red coat",
    // without its extension and cut to 12 characters. Any name yields a picture, so no image file
    // has to exist.
    const name = c.req.path.split('/').pop() ?? ''
    let label = name
    try {
      label = decodeURIComponent(name)
    } catch {
      // an undecodable name is drawn as sent
    }
    pictureHeaders(c)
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
    // A getter, because reset swaps the object; a plain property would go on showing the state
    // from before the first reset. For the same reason callers should read it anew after a reset.
    get state(): MallState {
      return state
    },
    /** Back to the seed data, with no sessions and an empty log. */
    reset,
    // Expiry is imitated by revoking the token, so it is answered 4003 exactly like one that was
    // never issued.
    expireToken: (token: string): void => sessions.revoke(token),
    /** A token signed in as `userid`, for tests that start signed in. */
    signIn: (userid: number): string => sessions.issue(userid),
    /** A payment provider's notice that a pending payment was paid; false when it cannot settle. */
    notifyPaid: (payTradeNo: string): boolean => paidNotice(state, payTradeNo),
    /** The platform opens (1), closes (2) or refuses (3) a store; false when there is no such store or decision. */
    review: (storeId: number, decision: 1 | 2 | 3, remark = ''): boolean =>
      reviewStore(state, storeId, decision, remark),
    // Lists the endpoints registered by the areas, in that order; the __test and static routes are
    // not part of it.
    endpoints: (): string[] => [...routes.keys()],
  }
}

export type DemoMall = ReturnType<typeof createDemoMall>
