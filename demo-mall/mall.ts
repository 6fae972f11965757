import type { MallState } from './data/index.ts'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

export interface ReplyEnvelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const ok = <T>(data: T, message = ''): ReplyEnvelope<T> => ({ code: 0, message, data })

export const fail = (message: string, code = 1): ReplyEnvelope<null> => ({ code, message, data: null })

/** Thrown inside a handler to answer with this code and message at once. */
export class MallError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export interface MallContext {
  endpoint: string
  /** The JSON body as sent (a record, a list or null); for multipart, the text fields and the file's name, size and type. */
  body: Json
  /** The body when it is a record, otherwise empty. */
  fields: Record<string, Json>
  /** The multipart field "file", when one was sent. */
  file: File | null
  token: string
  /** The caller's user; 0 for a guest. */
  userid: number
  state: MallState
  /** The caller's userid; answers 4004 "请先登录" for a guest. */
  requireUser(): number
  /** Issues a fresh token bound to `userid` (0 for a guest) and retires the caller's token. */
  issueToken(userid: number): string
  /** A field read as a finite number, 0 otherwise. */
  number(name: string): number
  /** A field read as text, empty when missing or not scalar. */
  text(name: string): string
}

export type MallHandler = (ctx: MallContext) => ReplyEnvelope | Promise<ReplyEnvelope>

export interface RouteOptions {
  /** Answered without a request token. */
  open?: boolean
}

export interface MallApi {
  route(endpoint: string, handler: MallHandler, options?: RouteOptions): void
}

/** Page `page` (1-based) of `rows`, `page_size` a page (else `pageSize`), in the shared paged shape. */
export function paged<T>(
  ctx: Pick<MallContext, 'number'>,
  rows: T[],
  pageSize = 10,
): ReplyEnvelope<{ list: T[]; pagination: { page: number; total: number } }> {
  const whole = (name: string, fallback: number) => {
    const n = Math.floor(ctx.number(name))
    return n >= 1 ? n : fallback
  }
  const page = whole('page', 1)
  const size = whole('page_size', pageSize)
  return ok({ list: rows.slice((page - 1) * size, page * size), pagination: { page, total: rows.length } })
}
