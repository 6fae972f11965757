import { hideLoading, NETWORK_FAILED, NETWORK_TOAST, showLoading, showModal, showToast } from '@/kit/feedback'
import { post, uploadFile, type UploadSource } from '@/kit/http'
import { stopPullDownRefresh } from '@/kit/lifecycle'
import { config } from '@/config'
import { appRecord } from '@/pages'
import { replyEnvelope, type ReplyEnvelope, type RequestData } from '@/types/server'
import { text } from './records'
import { ACCESS_TOKEN, forget, headerToken, recall, store, VISITOR } from './keys'

export type Callback = (reply: ReplyEnvelope) => void

export interface CallOptions {
  /** Shows "加载中..." from the start of the call until its reply has been handled. */
  loading?: boolean
  /** Holds back the layer's own toasts, for a caller that reports every failure its own way (a poll). */
  quiet?: boolean
}

/** Text fields sent beside an uploaded file. */
export type UploadFields = Record<string, string | number | boolean>

/** One request with the token stored at the moment it is sent; resolves the parsed body. */
type Send = () => Promise<unknown>

const SECRET_FIELD = /password|verifycode|token|secret/i

/** Replies whose message the layer has put on screen itself. */
const shown = new WeakSet<ReplyEnvelope>()

/** A copy of request fields without any whose name holds password, verifycode, token or secret. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(value)) if (!SECRET_FIELD.test(key)) out[key] = redact(field)
    return out
  }
  return value
}

/**
 * True when the layer has already shown this reply to the user (codes 1 to 1999 with a message, and the stand-in reply of an
 * upload whose network failed). A caller that tells its own failures asks this first, so nothing shows twice.
 */
export function shownByLayer(reply: ReplyEnvelope): boolean {
  return shown.has(reply)
}

/** A failure the layer has not shown yet: the reply's message, else `fallback`, in a toast without an icon. */
export function explain(reply: ReplyEnvelope, fallback = '', duration?: number): void {
  if (shownByLayer(reply)) return
  const title = reply.message?.trim() ? reply.message : fallback
  if (title) showToast({ title, icon: 'none', duration })
}

/**
 * A refusal the layer has not shown yet: the reply's message, else `fallback`, in a modal without a cancel button.
 * Resolves once that modal is closed, or at once when there is nothing to show.
 */
export async function explainInModal(reply: ReplyEnvelope, fallback = ''): Promise<void> {
  if (shownByLayer(reply)) return
  const content = reply.message?.trim() ? reply.message : fallback
  if (content) await showModal({ content, showCancel: false })
}

/** Signs the phone out: the stored user and request token go. */
export function signOut(): void {
  forget(VISITOR)
  forget(ACCESS_TOKEN)
}

function url(endpoint: string): string {
  return `${config.APIURL}/${endpoint}`
}

function headers(): Record<string, string> {
  const token = recall(ACCESS_TOKEN)
  return token ? { Authorization: `Bearer ${token}` } : {}
}

function invalidToken(reply: ReplyEnvelope): boolean {
  return reply.code === 4002 || reply.code === 4003
}

/** The layer's toast and log rule for a handled reply. */
function report(endpoint: string, reply: ReplyEnvelope, options: CallOptions): void {
  if (reply.code === undefined || reply.code <= 0) return
  if (toasts(reply, options)) showToast({ title: reply.message ?? '', icon: 'none' })
  console.log(`${endpoint} ${JSON.stringify(redact(reply))} at common/server:112`)
}

/** Codes 1 to 1999 with a message to show, unless the caller is quiet. */
function toasts(reply: ReplyEnvelope, options: CallOptions): boolean {
  const { code, message } = reply
  return !options.quiet && code !== undefined && code > 0 && code < 2000 && Boolean(message?.trim())
}

/** Marks before the caller sees the reply whether the layer will show it, so callbacks can ask too. */
function mark(reply: ReplyEnvelope, options: CallOptions): void {
  if (toasts(reply, options)) shown.add(reply)
}

/**
 * Logs a call that got no reply; a transport failure's toast takes the place of the loading indicator.
 * Returns true when that toast was shown.
 */
function transportFailed(endpoint: string, error: unknown, options: CallOptions): boolean {
  const reason = error instanceof Error ? error.message : String(error)
  console.log(`${endpoint} ${reason} at common/server:121`)
  const network = reason.includes('request:fail')
  if (network) stopPullDownRefresh()
  if (network && !options.quiet) showToast(NETWORK_TOAST)
  else if (options.loading) hideLoading()
  return network && !options.quiet
}

/** A throwing callback is the caller's fault; it must not stop the layer's own handling. */
function deliver(callback: Callback | undefined, reply: ReplyEnvelope): void {
  if (typeof callback !== 'function') return
  try {
    callback(reply)
  } catch (error) {
    console.error(error)
  }
}

/**
 * Signs the phone out, asks `auth/token` for a fresh guest token and, when it comes, stores it.
 * Resolves true when the failed call may be replayed.
 */
async function refreshToken(data: unknown, options: CallOptions): Promise<boolean> {
  signOut()
  const body = redact(data) as RequestData
  const reply = replyEnvelope(
    (await post(url('auth/token'), body, { timeout: appRecord.networkTimeout.request })).data,
  )
  if (invalidToken(reply)) {
    signOut()
    return false
  }
  if (reply.code === 0) {
    // A token that cannot travel in a header is dropped like a missing one: the call ends here.
    const token = headerToken(text(reply.data, 'token'))
    if (token && store(ACCESS_TOKEN, token)) return true
    console.log(`auth/token issued no usable token at common/server:112`)
    return false
  }
  report('auth/token', reply, options)
  return false
}

/** Sends, repairs an invalid token once and replays; null when the repair ended the call. Transport failures throw. */
async function attempt(send: Send, data: unknown, options: CallOptions): Promise<ReplyEnvelope | null> {
  const reply = replyEnvelope(await send())
  if (!invalidToken(reply)) return reply
  if (!(await refreshToken(data, options))) return null
  const replay = replyEnvelope(await send())
  if (!invalidToken(replay)) return replay
  signOut()
  return null
}

/** What one call ended with: the reply, or why none came. */
type Outcome = { reply: ReplyEnvelope } | { reply: null; transport: boolean; toasted: boolean }

/** The one path of every call: loading indicator, token repair, the caller's turn, then the toast and log rule. */
async function exchange(
  endpoint: string,
  send: Send,
  data: unknown,
  options: CallOptions,
  callback?: Callback,
): Promise<Outcome> {
  if (options.loading) showLoading('加载中...')
  let reply: ReplyEnvelope | null
  try {
    reply = await attempt(send, data, options)
  } catch (error) {
    return { reply: null, transport: true, toasted: transportFailed(endpoint, error, options) }
  }
  if (reply) {
    mark(reply, options)
    deliver(callback, reply)
    report(endpoint, reply, options)
  }
  if (options.loading) hideLoading()
  return reply ? { reply } : { reply: null, transport: false, toasted: false }
}

function postJson(endpoint: string, data: RequestData): Send {
  return async () =>
    (await post(url(endpoint), data, { timeout: appRecord.networkTimeout.request, headers: headers() })).data
}

/**
 * Posts `data` to an endpoint and resolves to the reply, or to null when no reply came (the network failed, or
 * the token repair did). It never rejects. The layer has shown codes 1 to 1999 already (see `shownByLayer`).
 */
export async function call(
  endpoint: string,
  data: RequestData = null,
  options: CallOptions = {},
): Promise<ReplyEnvelope | null> {
  return (await exchange(endpoint, postJson(endpoint, data), data, options)).reply
}

/**
 * Posts `data` to an endpoint; the callback gets the reply once, unless the network fails or the token repair fails.
 * The promise settles when the call is over, whether a reply came or not.
 */
export async function request(
  endpoint: string,
  data: RequestData = null,
  callback?: Callback,
  loading = false,
): Promise<void> {
  await exchange(endpoint, postJson(endpoint, data), data, { loading }, callback)
}

/** Resolves to the reply's data on code 0 and to null on every failure; it never rejects. */
export async function promise(endpoint: string, data: RequestData = null): Promise<unknown> {
  const reply = await call(endpoint, data)
  return reply?.code === 0 ? reply.data : null
}

/**
 * Sends one picked file with text fields as a multipart request (the file under "file"). The token repair and
 * toast rule are those of `request`. So that a waiting picker stops, a transport failure answers
 * { code: -1, message: "网络连接失败" } and a failed token repair a code -1 of its own. The promise settles when
 * the call is over.
 */
export async function upload(
  endpoint: string,
  file: UploadSource,
  fields: UploadFields,
  callback?: Callback,
): Promise<void> {
  const send: Send = async () =>
    (
      await uploadFile(url(endpoint), file, fields, {
        timeout: appRecord.networkTimeout.uploadFile,
        headers: headers(),
      })
    ).data
  const outcome = await exchange(endpoint, send, fields, {}, callback)
  if (outcome.reply) return
  const stand = outcome.transport
    ? { code: -1, message: NETWORK_FAILED, data: null }
    : { code: -1, message: '登录已失效，请重新登录', data: null }
  if (outcome.toasted) shown.add(stand)
  deliver(callback, stand)
}
