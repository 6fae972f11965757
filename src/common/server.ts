import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { post, uploadFile, type UploadSource } from '@/kit/http'
import { stopPullDownRefresh } from '@/kit/lifecycle'
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { config } from '@/config'
import { appRecord } from '@/pages'
import type { ReplyEnvelope, RequestData } from '@/types/server'
import { ACCESS_TOKEN, VISITOR } from './keys'

export type Callback<T = unknown> = (reply: ReplyEnvelope<T>) => void

type Attempt = 'first' | 'refresh' | 'replay'

const SECRET_FIELD = /password|verifycode|token|secret/i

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

function url(endpoint: string): string {
  return `${config.APIURL}/${endpoint}`
}

function headers(): Record<string, string> {
  const token = getStorage(ACCESS_TOKEN)
  return typeof token === 'string' && token ? { Authorization: `Bearer ${token}` } : {}
}

/** A body that is not a JSON object reaches the caller without a code. */
function envelope(body: unknown): ReplyEnvelope {
  return (body && typeof body === 'object' && !Array.isArray(body) ? body : { data: body }) as ReplyEnvelope
}

function signOut(): void {
  removeStorage(VISITOR)
  removeStorage(ACCESS_TOKEN)
}

function invalidToken(reply: ReplyEnvelope): boolean {
  return reply.code === 4002 || reply.code === 4003
}

/** The layer's toast and log rule for a handled reply. */
function report(endpoint: string, reply: ReplyEnvelope): void {
  if (typeof reply.code !== 'number' || reply.code <= 0) return
  if (reply.code < 2000) showToast({ title: String(reply.message ?? ''), icon: 'none' })
  console.log(`${endpoint} ${JSON.stringify(redact(reply))} at common/server:112`)
}

/** Logs a call that got no reply; a transport failure's toast takes the place of the loading indicator. */
function transportFailed(endpoint: string, error: unknown, loading: boolean): void {
  const text = error instanceof Error ? error.message : String(error)
  console.log(`${endpoint} ${text} at common/server:121`)
  if (text.includes('request:fail')) {
    showToast({ title: '网络连接失败', icon: 'none', duration: 5000 })
    stopPullDownRefresh()
  } else if (loading) hideLoading()
}

/** A throwing callback is the caller's fault; it must not stop the layer's own handling. */
function deliver<T>(callback: Callback<T> | undefined, reply: ReplyEnvelope): void {
  if (typeof callback !== 'function') return
  try {
    callback(reply as ReplyEnvelope<T>)
  } catch (error) {
    console.error(error)
  }
}

/**
 * Signs the phone out, asks `auth/token` for a fresh guest token and, when it comes, stores it.
 * Resolves true when the failed call may be replayed.
 */
async function refreshToken(data: unknown): Promise<boolean> {
  signOut()
  const reply = await send('auth/token', redact(data) as RequestData, 'refresh')
  if (!reply) return false
  if (reply.code === 0) {
    const token = (reply.data as { token?: unknown } | null)?.token
    if (typeof token === 'string' && token) {
      setStorage(ACCESS_TOKEN, token)
      return true
    }
  }
  report('auth/token', reply)
  return false
}

/** Posts once and returns the reply, or null when the token refresh ended the call. Transport failures throw. */
async function send(endpoint: string, data: RequestData, attempt: Attempt): Promise<ReplyEnvelope | null> {
  const response = await post(url(endpoint), data, {
    timeout: appRecord.networkTimeout.request,
    headers: headers(),
  })
  const reply = envelope(response.data)
  if (!invalidToken(reply)) return reply
  if (attempt !== 'first') {
    signOut()
    return null
  }
  if (!(await refreshToken(data))) return null
  return send(endpoint, data, 'replay')
}

async function run<T>(
  endpoint: string,
  data: RequestData,
  callback: Callback<T> | undefined,
  loading: boolean,
) {
  if (loading) showLoading('加载中...')
  let reply: ReplyEnvelope | null
  try {
    reply = await send(endpoint, data, 'first')
  } catch (error) {
    transportFailed(endpoint, error, loading)
    return
  }
  if (reply) {
    deliver(callback, reply)
    report(endpoint, reply)
  }
  if (loading) hideLoading()
}

/**
 * Posts `data` to an endpoint; the callback gets the reply once, unless the network fails or the token repair fails.
 * The promise settles when the call is over, whether a reply came or not.
 */
export function request<T = unknown>(
  endpoint: string,
  data: RequestData = null,
  callback?: Callback<T>,
  loading = false,
): Promise<void> {
  return run(endpoint, data, callback, loading)
}

/** Resolves to the reply's data on code 0 and to null on every failure; it never rejects. */
export function promise<T = unknown>(endpoint: string, data: RequestData = null): Promise<T | null> {
  return new Promise((resolve) => {
    void run<T>(endpoint, data, (reply) => resolve(reply.code === 0 ? reply.data : null), false).finally(() =>
      resolve(null),
    )
  })
}

async function sendFile(
  endpoint: string,
  file: UploadSource,
  fields: Record<string, string | number | boolean>,
  attempt: Attempt,
): Promise<ReplyEnvelope | null> {
  const options = { timeout: appRecord.networkTimeout.uploadFile, headers: headers() }
  const reply = envelope((await uploadFile(url(endpoint), file, fields, options)).data)
  if (!invalidToken(reply)) return reply
  if (attempt !== 'first') {
    signOut()
    return null
  }
  if (!(await refreshToken(fields))) return null
  return sendFile(endpoint, file, fields, 'replay')
}

/**
 * Sends one picked file with text fields as a multipart request (the file under "file"). The token repair and
 * toast rule are those of `request`; a transport failure answers { code: -1, message: "网络连接失败" } (and a failed
 * token repair a code -1 of its own) so that a waiting picker stops.
 */
export function upload<T = unknown>(
  endpoint: string,
  file: UploadSource,
  fields: Record<string, string | number | boolean>,
  callback?: Callback<T>,
): void {
  void (async () => {
    let reply: ReplyEnvelope | null
    try {
      reply = await sendFile(endpoint, file, fields, 'first')
    } catch (error) {
      transportFailed(endpoint, error, false)
      deliver(callback, { code: -1, message: '网络连接失败', data: null })
      return
    }
    // A failed token repair still ends the wait of the picker that sent the file.
    if (!reply) return deliver(callback, { code: -1, message: '登录已失效，请重新登录', data: null })
    deliver(callback, reply)
    report(endpoint, reply)
  })()
}
