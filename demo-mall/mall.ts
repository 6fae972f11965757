import type { Json, MallContext, MallState, ReplyEnvelope } from './types.ts'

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

/** Stops the endpoint with code 1 and the message for the user. */
export const refuse = (message: string): never => {
  throw new MallError(1, message)
}

export const isRecord = (value: Json | undefined): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A number or numeric text as a number; NaN for anything else, empty text included. */
export const numeric = (value: Json | undefined): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** A flag as clients send it: true, a number other than 0, or text other than "", "0" and "false". */
export const truthy = (value: Json | undefined): boolean =>
  value === true ||
  (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) ||
  (typeof value === 'string' && !['', '0', 'false'].includes(value.trim()))

/** What a handler is told about its request and its caller. */
/** Yuan in whole cents, for sums that must not drift. */
export const toCents = (yuan: number): number => Math.round(yuan * 100)

/** Whole cents as the yuan text replies carry: "12.50". */
export const yuanText = (cents: number): string => (cents / 100).toFixed(2)

export interface ContextInput {
  endpoint: string
  body: Json
  file: File | null
  token: string
  origin: string
  userid: number
  state: MallState
  issueToken(userid: number): string
}

/** The context a handler runs with: the request and caller, and the helpers that read fields. */
export function mallContext(input: ContextInput): MallContext {
  const { userid } = input
  const fields = isRecord(input.body) ? input.body : {}
  return {
    endpoint: input.endpoint,
    body: input.body,
    fields,
    file: input.file,
    token: input.token,
    origin: input.origin,
    userid,
    state: input.state,
    requireUser() {
      if (userid > 0) return userid
      throw new MallError(4004, '请先登录')
    },
    issueToken: input.issueToken,
    number(name) {
      const n = numeric(fields[name])
      return Number.isNaN(n) ? 0 : n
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
