import { numeric, ok, refuse } from './mall.ts'
import { orderTime } from './order.ts'
import type { ChatMessageSeed, Json, MallApi, MallContext, MallState } from './types.ts'

const MAX_LOGS = 200
const MAX_CONTENT = 2000

/** A conversation: its buyer and its store, whose id is its owner's userid. */
interface Conversation {
  buyer: number
  store_id: number
}

const inConversation = (message: ChatMessageSeed, talk: Conversation): boolean =>
  message.buyer === talk.buyer && message.store_id === talk.store_id

const person = (state: MallState, userid: number) => {
  const user = state.users.find((row) => row.userid === userid)
  return { portrait: user?.portrait ?? '', nickname: user?.nickname ?? '', username: user?.username ?? '' }
}

/** A whole id above 0; 0 for a field left out, empty or 0; NaN for anything else. */
function idOf(value: Json | undefined): number {
  if (value === undefined || value === null || value === '') return 0
  const id = numeric(value)
  return Number.isInteger(id) && id >= 0 ? id : NaN
}

const unknown = (): never => refuse('会话不存在')

/**
 * The caller's conversation a body names: with `store_id` the caller is the buyer of that store; without it the
 * caller answers, as the owner of their own store, the buyer `toid`. No one else is ever served.
 */
function conversationOf(ctx: MallContext): Conversation {
  const userid = ctx.requireUser()
  const { state } = ctx
  const storeId = idOf(ctx.fields.store_id)
  if (Number.isNaN(storeId)) return unknown()
  if (storeId > 0) {
    if (!state.stores.some((row) => row.store_id === storeId)) return unknown()
    if (storeId === userid) refuse('不能与自己的店铺会话')
    return { buyer: userid, store_id: storeId }
  }
  if (!state.stores.some((row) => row.store_id === userid)) return unknown()
  const buyer = idOf(ctx.fields.toid)
  if (!(buyer > 0) || !state.users.some((row) => row.userid === buyer)) return unknown()
  if (buyer === userid) refuse('不能与自己的店铺会话')
  return { buyer, store_id: userid }
}

/** A size field as a whole number from 1 to 200; 200 when not given. */
function sizeOf(ctx: MallContext): number {
  const size = Math.floor(ctx.number('page_size'))
  return size >= 1 ? Math.min(size, MAX_LOGS) : MAX_LOGS
}

function conversations(ctx: MallContext) {
  const userid = ctx.requireUser()
  const { state } = ctx
  const talks = new Map<string, { last: ChatMessageSeed; unreads: number }>()
  for (const message of state.messages) {
    if (message.buyer !== userid && message.store_id !== userid) continue
    const key = `${message.buyer}:${message.store_id}`
    const talk = talks.get(key) ?? { last: message, unreads: 0 }
    if (message.id >= talk.last.id) talk.last = message
    if (message.fromid !== userid && !message.read) talk.unreads += 1
    talks.set(key, talk)
  }
  const size = Math.floor(ctx.number('page_size'))
  const rows = [...talks.values()]
    .sort((a, b) => b.last.id - a.last.id)
    .slice(0, size >= 1 ? size : MAX_LOGS)
    .map(({ last, unreads }) => {
      const other = last.buyer === userid ? last.store_id : last.buyer
      return {
        store_id: last.store_id,
        store_name: state.stores.find((row) => row.store_id === last.store_id)?.store_name ?? '',
        to: { userid: other, ...person(state, other) },
        content: last.content,
        unreads,
      }
    })
  return ok(rows)
}

function logs(ctx: MallContext) {
  const talk = conversationOf(ctx)
  const { state } = ctx
  const rows = state.messages.filter((row) => inConversation(row, talk)).sort((a, b) => a.id - b.id)
  for (const row of rows) if (row.fromid !== ctx.userid) row.read = 1
  const list = rows.slice(-sizeOf(ctx)).map((row) => ({
    id: row.id,
    fromid: row.fromid,
    from: person(state, row.fromid),
    content: row.content,
    created: row.created,
  }))
  return ok({ list, pagination: { page: 1, total: rows.length } })
}

function send(ctx: MallContext) {
  const talk = conversationOf(ctx)
  const content = ctx.text('content')
  if (!content.trim()) refuse('请输入消息内容')
  if ([...content].length > MAX_CONTENT) refuse('消息内容过长')
  const { state } = ctx
  const id = Math.max(0, ...state.messages.map((row) => row.id)) + 1
  state.messages.push({ id, ...talk, fromid: ctx.userid, content, created: orderTime(new Date()), read: 0 })
  return ok({ id })
}

export function registerWebim(api: MallApi): void {
  // The caller's conversations as a buyer and as a store's owner, the latest first.
  api.route('webim/list', conversations)
  // The newest messages of one conversation, oldest first; reading them marks them read.
  api.route('webim/logs', logs)
  api.route('webim/send', send)
}
