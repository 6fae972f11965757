/**
 * The reply of every endpoint. `code` 0 is success. A reply that is no envelope reaches callers as it came
 * (a body that is not a JSON object arrives as `{ data: body }`), so its `code` is not 0 and callers treat it
 * as a failure.
 */
export interface ReplyEnvelope<T = unknown> {
  code: number
  message: string
  data: T
}

/** Paged results: `data` of list endpoints. */
export interface PagedData<T> {
  list: T[]
  pagination: { page: number; total: number }
}

/** Fields of one request: a record, a list of records (one per store), or nothing. */
export type RequestData = Record<string, unknown> | Record<string, unknown>[] | null
