import { isFields, num, ownFields, record, text } from '@/common/records'

/** Gender of a visitor: 0 保密, 1 男, 2 女. */
export type Gender = 0 | 1 | 2

/** The signed-in user as stored under the key `visitor`; `userid` 0 means signed out. */
export interface VisitorRecord {
  userid: number
  username?: string
  nickname?: string
  portrait?: string
  phone_mob?: string
  email?: string
  qq?: string
  birthday?: string
  gender?: Gender
  real_name?: string
  /** Set when the user owns a store; equal to the owner's `userid`. 0 when there is none. */
  store_id: number
  store_name?: string
  /** The bound external account. */
  openid?: string
  /** Bound external accounts, keyed by account kind and terminal. */
  thirds?: Record<string, unknown>
}

const TEXT_FIELDS = [
  'username',
  'nickname',
  'portrait',
  'phone_mob',
  'email',
  'qq',
  'birthday',
  'real_name',
  'store_name',
  'openid',
] as const

/**
 * A stored or sent visitor; anything that is no record reads as nothing. Its own fields are read, a malformed
 * one as missing; the server's other fields ride along, as the account settings merge them in.
 */
export function visitorRecord(value: unknown): VisitorRecord | undefined {
  if (!isFields(value)) return undefined
  const extra = ownFields(value)
  for (const key of TEXT_FIELDS) delete extra[key]
  delete extra.gender
  const visitor: VisitorRecord = {
    ...extra,
    userid: Math.max(0, num(value, 'userid')),
    store_id: Math.max(0, num(value, 'store_id')),
    thirds: record(value, 'thirds'),
  }
  for (const key of TEXT_FIELDS) {
    const field = text(value, key)
    if (field) visitor[key] = field
  }
  const gender = num(value, 'gender')
  if (gender === 1 || gender === 2) visitor.gender = gender
  else if ('gender' in value) visitor.gender = 0
  return visitor
}
