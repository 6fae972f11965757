import { fields } from '@/common/records'

/**
 * The reply of every endpoint. `code` 0 is success. A body that is no envelope reaches callers without a
 * `code` (a body that is not a JSON object arrives as `{ data: body }`), so callers treat it as a failure.
 * `data` stays unknown until a reader of src/types/ reads it.
 */
export interface ReplyEnvelope {
  code?: number
  message?: string
  data: unknown
}

/** Fields of one request: a record, a list of records (one per store), or nothing. */
export type RequestData = Record<string, unknown> | Record<string, unknown>[] | null

/** A reply body read as an envelope; a `code` or `message` of the wrong kind reads as missing. */
export function replyEnvelope(body: unknown): ReplyEnvelope {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { data: body }
  const { code, message, data } = fields(body)
  return {
    ...(typeof code === 'number' && Number.isFinite(code) ? { code } : {}),
    ...(typeof message === 'string' ? { message } : {}),
    data,
  }
}
