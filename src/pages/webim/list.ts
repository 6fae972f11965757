import { latestRuns } from '@/common/latest'
import { fields, isFields, num, record, sameId, text, toId } from '@/common/records'
import { call } from '@/common/server'
import { buildUrl, readVisitor, verifyLogin } from '@/common/util'
import type { VisitorRecord } from '@/types/user'

export const LIST_PAGE = '/pages/webim/list'
export const CHAT_PAGE = '/pages/webim/chat'

export interface ConversationPeer {
  userid: number
  portrait: string
  nickname: string
  username: string
}

/** One conversation of `webim/list`: the store, the other party, the last message and the unread count. */
export interface ConversationRecord {
  store_id: number
  store_name: string
  to: ConversationPeer
  /** The last message, as markup. */
  content: string
  unreads: number
}

export interface ConversationList {
  gallery: ConversationRecord[]
  visitor: VisitorRecord
  /** A list has been answered. */
  loaded: boolean
}

export function createConversationList(): ConversationList {
  return { gallery: [], visitor: { userid: 0, store_id: 0 }, loaded: false }
}

export function conversationRecord(value: unknown): ConversationRecord {
  const to = record(value, 'to')
  return {
    store_id: toId(fields(value).store_id),
    store_name: text(value, 'store_name'),
    to: {
      userid: toId(to.userid),
      portrait: text(to, 'portrait'),
      nickname: text(to, 'nickname'),
      username: text(to, 'username'),
    },
    content: text(value, 'content'),
    unreads: Math.max(0, Math.trunc(num(value, 'unreads'))),
  }
}

/** The reply's data is the list itself; anything else is no conversation. */
export function conversationRecords(data: unknown): ConversationRecord[] {
  return Array.isArray(data) ? data.filter(isFields).map(conversationRecord) : []
}

/**
 * Markup read as the text it shows: tags dropped, entities decoded; for text views only, never markup. The parsed
 * document is inert: it runs no script and loads nothing.
 */
export function plainText(markup: string): string {
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? ''
}

/** The last message as a row shows it: "[图片]" for anything holding a picture. */
export const summary = (content: string): string => (content.includes('<img') ? '[图片]' : plainText(content))

/** The unread badge: none at 0, "10+" above 10. */
export function badge(unreads: number): string {
  if (unreads > 10) return '10+'
  return unreads > 0 ? String(unreads) : ''
}

export interface ConversationRow {
  key: string
  url: string
  name: string
  portrait: string
  summary: string
  badge: string
}

/** A row for the owner of the row's store answers its buyer; any other visitor is the buyer asking the store. */
export function conversationRow(chat: ConversationRecord, visitor: VisitorRecord): ConversationRow {
  const { to } = chat
  const owner = visitor.userid > 0 && sameId(visitor.userid, chat.store_id)
  return {
    key: `${chat.store_id}-${to.userid}`,
    url: owner
      ? buildUrl(CHAT_PAGE, { toid: to.userid })
      : buildUrl(CHAT_PAGE, { store_id: chat.store_id, toid: to.userid }),
    name: (owner ? '' : chat.store_name) || to.nickname || to.username,
    portrait: to.portrait,
    summary: summary(chat.content),
    badge: badge(chat.unreads),
  }
}

const runs = latestRuns()

/** The visitor's conversations; only the newest load writes. */
export async function gallery(page: ConversationList): Promise<void> {
  const isLatest = runs(page)
  const reply = await call('webim/list', { page_size: 200 })
  if (reply?.code !== 0 || !isLatest()) return
  page.gallery = conversationRecords(reply.data)
  page.loaded = true
}

/** Each show: the sign-in check, then the list again, so the unread counts are current. */
export function show(page: ConversationList): Promise<void> {
  page.visitor = readVisitor()
  if (!verifyLogin(true, LIST_PAGE)) return Promise.resolve()
  return gallery(page)
}
