import { nextTick, toRaw } from 'vue'
import { busy } from '@/common/busy'
import { currency } from '@/common/currency'
import { pickImages } from '@/common/picker'
import { fields, isFields, list, num, record, sameId, text, toId } from '@/common/records'
import { call, explain } from '@/common/server'
import { getUrl, readVisitor, routeId, verifyLogin } from '@/common/util'
import { NETWORK_TOAST, showToast } from '@/kit/feedback'
import { pageScrollTo, setNavigationBarTitle } from '@/kit/lifecycle'
import type { AllowList } from '@/kit/rich-text/rich-text'
import type { PageQuery } from '@/kit/types'
import { namesGoods } from '@/types/goods'
import { goodsRecord, type GoodsRecord } from '@/types/storefront'
import type { ReplyEnvelope } from '@/types/server'
import type { VisitorRecord } from '@/types/user'

/** What a message bubble draws of a message's markup: pictures and the boxes of a goods card. */
export const CHAT_MARKUP: AllowList = { img: ['src', 'width', 'height', 'class'], div: ['class'] }

export const POLL_INTERVAL = 2000
export const PAGE_SIZE = 200

export interface ChatSender {
  portrait: string
  nickname: string
  username: string
}

/** One message of `webim/logs`; `id` grows with every new message. */
export interface ChatMessageRecord {
  id: number
  fromid: number
  from: ChatSender
  /** Markup, drawn only through the rich-text view with CHAT_MARKUP. */
  content: string
  created: string
}

/** The query keys of the chat, as texts, plus the text being typed; the body of `webim/logs` and `webim/send`. */
export interface ChatForm {
  toid?: string
  store_id?: string
  goodsid?: string
  content: string
  page_size?: number
}

export interface ChatPage {
  visitor: VisitorRecord
  form: ChatForm
  /** The goods asked about; null when none. */
  goods: GoodsRecord | null
  /** The messages shown, the newest last. */
  gallery: ChatMessageRecord[]
  /** Signed in when the page loaded: only then does it poll. */
  ready: boolean
  shown: boolean
  /** A poll is out: a tick sends nothing. */
  polling: boolean
  /** A failing poll has been told; later failures stay silent until a poll succeeds. */
  told: boolean
  sending: boolean
}

export function createChat(): ChatPage {
  return {
    visitor: { userid: 0, store_id: 0 },
    form: { content: '' },
    goods: null,
    gallery: [],
    ready: false,
    shown: false,
    polling: false,
    told: false,
    sending: false,
  }
}

export function chatMessage(value: unknown): ChatMessageRecord {
  const from = record(value, 'from')
  return {
    id: num(value, 'id'),
    fromid: toId(fields(value).fromid),
    from: {
      portrait: text(from, 'portrait'),
      nickname: text(from, 'nickname'),
      username: text(from, 'username'),
    },
    content: text(value, 'content'),
    created: text(value, 'created'),
  }
}

/** The messages of a `webim/logs` reply; rows that are no record drop out. */
export function chatMessages(data: unknown): ChatMessageRecord[] {
  return list(data, 'list').filter(isFields).map(chatMessage)
}

/** Only the chat's own keys of the query, as the opener wrote them. */
export function chatForm(query: PageQuery): ChatForm {
  const form: ChatForm = { content: '' }
  for (const key of ['toid', 'store_id', 'goodsid'] as const) {
    const value = query[key]
    if (typeof value === 'string') form[key] = value
  }
  return form
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text made safe to stand as markup text or inside a quoted attribute. */
const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char)

/** A typed text message: the text itself, never markup. */
export const textMessage = (typed: string): string => escapeHtml(typed)

/** A picture message over the uploaded file's address. */
export const imageMessage = (address: string): string => `<img width="100" src="${escapeHtml(address)}" />`

/** The goods card: picture, name and price in one row. */
export function goodsMessage(goods: Pick<GoodsRecord, 'default_image' | 'goods_name' | 'price'>): string {
  return (
    `<div class="chatbox flex-row">` +
    `<img width="50" height="50" src="${escapeHtml(goods.default_image)}" class="round-edge" />` +
    `<div class="ml10"><div>${escapeHtml(goods.goods_name)}</div><div>${escapeHtml(currency(goods.price))}</div></div>` +
    `</div>`
  )
}

/** True when the message was sent by the visitor. */
export const isOwn = (message: ChatMessageRecord, visitor: VisitorRecord): boolean =>
  sameId(message.fromid, visitor.userid)

export const senderName = (message: ChatMessageRecord): string =>
  message.from.nickname || message.from.username

const timers = new WeakMap<object, ReturnType<typeof setInterval>>()

function stop(page: ChatPage): void {
  const timer = timers.get(toRaw(page))
  if (timer !== undefined) clearInterval(timer)
  timers.delete(toRaw(page))
}

/** Tells the first failing poll only: its message, or the network's. */
function failed(page: ChatPage, reply: ReplyEnvelope | null): void {
  if (page.told) return
  page.told = true
  if (reply) explain(reply, '消息加载失败')
  else showToast(NETWORK_TOAST)
}

/**
 * One poll of the conversation. A reply changes the list only when it brings more messages than are shown
 * when it arrives, so a late older reply never shortens it; a newer last message scrolls to the bottom.
 */
export async function gallery(page: ChatPage, showLoading = false): Promise<void> {
  if (page.polling) return
  page.polling = true
  page.form.page_size = PAGE_SIZE
  const reply = await call('webim/logs', { ...page.form }, { loading: showLoading, quiet: true })
  page.polling = false
  if (reply?.code !== 0) return failed(page, reply)
  page.told = false
  const rows = chatMessages(reply.data)
  const total = num(record(reply.data, 'pagination'), 'total')
  const shown = page.gallery.length
  if (total <= shown || rows.length < shown) return
  const last = page.gallery.at(-1)?.id ?? 0
  page.gallery = rows
  if ((rows.at(-1)?.id ?? 0) <= last) return
  await nextTick()
  if (page.shown) pageScrollTo({ scrollTop: 99999, duration: 50 })
}

function title(page: ChatPage, name: string): void {
  if (name && page.shown) setNavigationBarTitle(name)
}

/** The bar names the store the conversation is with. */
export async function store(page: ChatPage): Promise<void> {
  const reply = await call('store/read', { store_id: page.form.store_id })
  if (reply?.code === 0) title(page, text(reply.data, 'store_name'))
}

/** The bar names the user the store's owner answers. */
export async function user(page: ChatPage): Promise<void> {
  const reply = await call('user/read', { userid: page.form.toid })
  if (reply?.code === 0) title(page, text(reply.data, 'nickname') || text(reply.data, 'username'))
}

export async function goods(page: ChatPage): Promise<void> {
  const reply = await call('goods/read', { goods_id: page.form.goodsid })
  if (reply?.code === 0) page.goods = namesGoods(reply.data) ? goodsRecord(reply.data) : null
}

/** Opens the chat: the sign-in check with this page as the way back, the first poll, the bar title, the goods. */
export async function load(page: ChatPage, query: PageQuery): Promise<void> {
  page.form = chatForm(query)
  page.visitor = readVisitor()
  if (!verifyLogin(true, getUrl())) return
  page.ready = true
  const steps = [gallery(page, true), routeId(page.form.store_id) > 0 ? store(page) : user(page)]
  if (routeId(page.form.goodsid) > 0) steps.push(goods(page))
  await Promise.all(steps)
}

/** Each show starts the one polling timer; its first tick comes a full interval later. */
export function show(page: ChatPage): void {
  page.shown = true
  stop(page)
  if (page.ready)
    timers.set(
      toRaw(page),
      setInterval(() => void gallery(page, false), POLL_INTERVAL),
    )
}

/** Hidden or unloaded: no polling. */
export function hide(page: ChatPage): void {
  page.shown = false
  stop(page)
}

/** Sends `content` with the chat's keys; `sent` runs on success. A refusal the layer has not shown is told. */
function send(page: ChatPage, content: string, sent: () => void = () => {}): Promise<void> {
  return busy(page, 'sending', async () => {
    const reply = await call('webim/send', { ...page.form, content })
    if (reply?.code === 0) sent()
    else if (reply) explain(reply)
  }).then(() => {})
}

/** Sends the typed text; on success the box empties, unless more was typed meanwhile. A failure keeps the text. */
export function submit(page: ChatPage): Promise<void> {
  const typed = page.form.content
  return send(page, textMessage(typed), () => {
    if (page.form.content === typed) page.form.content = ''
  })
}

/** Sends the goods card; the typed text stays as it is. */
export function sendGoods(page: ChatPage): Promise<void> {
  return page.goods ? send(page, goodsMessage(page.goods)) : Promise.resolve()
}

/** Picks one picture, uploads it and sends it as a message; a failed upload sends nothing. */
export function upload(page: ChatPage): Promise<number> {
  return pickImages({
    endpoint: 'upload/file',
    fields: { folder: 'webim/' },
    count: 1,
    onUpload: ({ fileUrl }) => {
      if (!fileUrl) return
      const { toid, store_id } = page.form
      void call('webim/send', { content: imageMessage(fileUrl), toid, store_id })
    },
  })
}
