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
