import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { activityDraft, type ActivityDraft } from '@/types/activity'
import { goodsForm, specSet, type GoodsForm, type SpecSet } from '@/types/publish'
import { positionRecord, type PositionRecord } from '@/types/storefront'
import { visitorRecord, type VisitorRecord } from '@/types/user'

/** A stored record's key and the reader of what is stored under it. */
export interface StorageKey<T> {
  readonly name: string
  readonly read: (value: unknown) => T | undefined
}

const someText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

/** Longest request token the app sends; servers refuse headers much longer than a few kilobytes. */
export const TOKEN_LIMIT = 4096

/**
 * A request token that can travel in a header: visible ASCII only, within the limit. Anything else (line
 * breaks, characters outside Latin-1, a huge text) would make the request fail before it is sent, so it counts
 * as no token and the request layer gets a new one.
 */
export function headerToken(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= TOKEN_LIMIT && /^[\x21-\x7e]+$/.test(value)
    ? value
    : undefined
}

const historyList = (value: unknown): (string | number)[] | undefined =>
  Array.isArray(value)
    ? value.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
    : undefined

function key<T>(name: string, read: (value: unknown) => T | undefined): StorageKey<T> {
  return { name, read }
}

/** Every storage key the app reads or writes. */
export const VISITOR = key<VisitorRecord>('visitor', visitorRecord)
export const ACCESS_TOKEN = key<string>('access_token', headerToken)
export const POSITION = key<PositionRecord>('position', positionRecord)
/** The page to open once signing in or binding an external account is done. */
export const REDIRECT = key<string>('redirect', someText)

/** Goods ids the buyer opened, newest first, each at most once. */
export const HISTORYS = key<(string | number)[]>('historys', historyList)
/** The invite code of the promoter whose shared goods link the buyer opened; sent with the next order. */
export const INVITE_CODE = key<string>('distributeInviteGoodsCode', someText)
/** The key of the last SMS code the server sent. */
export const SMS_CODE_KEY = key<string>('smsverifycodekey', someText)
/** The goods form and its spec set, handed to the spec page and back. */
export const GOODS_DRAFT = key<GoodsForm>('__goods__', goodsForm)
export const GOODS_PROPS = key<SpecSet>('__props__', specSet)
/** The flash-sale and group-buy forms, parked while the goods picker is open. */
export const LIMITBUY = key<ActivityDraft>('limitbuy', activityDraft)
export const TEAMBUY = key<ActivityDraft>('teambuy', activityDraft)

/** What is stored under a key, read; missing or malformed reads as nothing. */
export function recall<T>(key: StorageKey<T>): T | undefined {
  return key.read(getStorage(key.name))
}

/** Stores a record under its key; false when the storage refused the write (full or blocked). */
export function store<T>(key: StorageKey<T>, value: T): boolean {
  return setStorage(key.name, value)
}

export function forget(key: StorageKey<unknown>): void {
  removeStorage(key.name)
}
