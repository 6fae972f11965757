import { busy } from '@/common/busy'
import { ACCESS_TOKEN, recall, VISITOR } from '@/common/keys'
import { pickImages } from '@/common/picker'
import { fields, isFields, text } from '@/common/records'
import { call, explain, signOut } from '@/common/server'
import { readVisitor } from '@/common/util'
import { showActionSheet, showModal, showToast } from '@/kit/feedback'
import { failureText, getUserInfo, login as platformLogin, type OauthProvider } from '@/kit/oauth'
import { withSlash } from '@/kit/query'
import { push, switchTab } from '@/kit/router'
import { removeStorage, storageKeys } from '@/kit/storage'
import type { ReplyEnvelope } from '@/types/server'
import type { VisitorRecord } from '@/types/user'
import { externalAccount, mergeVisitor } from './login'

export interface SettingPage {
  /** The signed-in user as `user/read` gives it; `thirds` is empty until loaded. */
  visitor: Partial<VisitorRecord> & { thirds: Record<string, unknown> }
  genders: string[]
  /** A profile change is on its way. */
  submitting: boolean
}

/** The profile keys `user/update` takes, one a request. */
export type ProfileField = 'nickname' | 'email' | 'qq' | 'birthday' | 'gender' | 'portrait'

/** What `profile` writes: a page whose visitor shows the field and whose guard holds the save. */
export interface ProfileHolder {
  visitor: object
  submitting: boolean
}

/** The account kinds the bound marks tell apart. */
export type AccountKind = 'weixin' | 'qq'

/** The external account kinds the settings bind. */
export interface ConnectRecord {
  logintype: Extract<OauthProvider, 'weixin' | 'qq'>
}

export function createPage(): SettingPage {
  return { visitor: { thirds: {} }, genders: ['女', '男', '保密'], submitting: false }
}

/** 1 男, 2 女, anything else 保密; digit text counts as its number. */
export function genderText(gender: unknown): string {
  const value = typeof gender === 'string' && /^\d+$/.test(gender) ? Number(gender) : gender
  return value === 1 ? '男' : value === 2 ? '女' : '保密'
}

/** A kind is bound when the keys of `thirds`, run together, name it ("weixinapp", "qqapp"). */
export function isBound(thirds: unknown, kind: AccountKind): boolean {
  return isFields(thirds) && Object.keys(thirds).join('').includes(kind)
}

/** The profile fields the profile and phone pages change in storage; gender and portrait change here in place. */
const EDITED_ELSEWHERE = ['nickname', 'email', 'qq', 'birthday', 'phone_mob'] as const

/** Back from the profile or phone page: their fields are read again from the stored visitor, without a request. */
export function recallProfile(page: SettingPage): void {
  const stored = recall(VISITOR)
  if (!stored) return
  const next = { ...page.visitor }
  for (const key of EDITED_ELSEWHERE) if (stored[key] !== undefined) next[key] = stored[key]
  page.visitor = next
}

/** Merges the server's user record into the stored visitor and shows it. */
export async function user(page: SettingPage): Promise<void> {
  const reply = await call('user/read')
  if (reply?.code !== 0) return
  mergeVisitor(fields(reply.data))
  const visitor = readVisitor()
  page.visitor = { ...visitor, thirds: visitor.thirds ?? {} }
}

/** Signs out after a confirmation and opens the login page (the seller settings pass their own). */
export async function logout(_page: SettingPage, loginPath?: string): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '确定退出登录？' })
  if (!confirm) return
  signOut()
  await push(loginPath ? withSlash(loginPath) : '/pages/user/login')
}

/** Deletes the account after a confirmation; then the caller's login page, or the home tab. */
export async function logoff(_page: SettingPage, loginPath?: string): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '注销后，该账户将永久删除，您要继续吗？' })
  if (!confirm) return
  const reply = await call('user/logoff')
  if (reply?.code !== 0) return
  signOut()
  await (loginPath ? push(withSlash(loginPath)) : switchTab('/pages/index/index'))
}

/** Binds an external account, or with mode "remove" unbinds it. */
export async function connect(page: SettingPage, record: ConnectRecord, mode?: string): Promise<void> {
  if (mode === 'remove') {
    if ((await showActionSheet(['解除绑定'])) !== 0) return
    const { confirm } = await showModal({
      title: '提示',
      content: '解除绑定后，关联账号将无法登录，确定吗？',
    })
    if (!confirm) return
    const reply = await call('user/unbind', { logintype: record.logintype })
    if (reply) takeAccounts(page, reply, false)
    return
  }
  try {
    await platformLogin(record.logintype)
  } catch {
    return
  }
  let account
  try {
    account = externalAccount(record.logintype, await getUserInfo(record.logintype, 'zh_CN'))
  } catch (error) {
    await showModal({ title: '提示', content: failureText(error), showCancel: false })
    return
  }
  const reply = await call('user/bind', account)
  if (reply) takeAccounts(page, reply, true)
}

/** The account step shared by bind and unbind: the reply's data is the new map of bound accounts. */
function takeAccounts(page: SettingPage, reply: ReplyEnvelope, bound: boolean): void {
  const thirds = reply.data
  if (reply.code !== 0 || !isFields(thirds)) {
    if (reply.message) void showModal({ content: reply.message, showCancel: false })
    return
  }
  page.visitor = { ...page.visitor, thirds: fields(thirds) }
  if (bound) mergeVisitor({ openid: text(thirds, 'weixinapp') })
  showToast({ title: bound ? '绑定成功！' : '您已解除绑定', icon: 'success', duration: 2000 })
}

/**
 * Saves one profile field with `user/update`. Saved: the page's visitor shows the value (storage is left to the
 * caller) and "修改成功" shows, or `after` takes over that notice inside the guard, so a page that leaves after it
 * takes no second tap meanwhile. A refusal shows its message once. Resolves whether the field was saved.
 */
export async function profile(
  page: ProfileHolder,
  field: ProfileField,
  value: string | number,
  after?: (notice: string) => Promise<unknown>,
): Promise<boolean> {
  const saved = await busy(page, 'submitting', async () => {
    const reply = await call('user/update', { [field]: value })
    if (!reply) return false
    if (reply.code !== 0) {
      explain(reply)
      return false
    }
    ;(page.visitor as Record<string, unknown>)[field] = value
    if (after) await after('修改成功')
    else showToast({ title: '修改成功', icon: 'success' })
    return true
  })
  return saved ?? false
}

/** The gender sheet: "女", "男", "保密" send 2, 1 and 0. */
export async function chooseGender(page: SettingPage): Promise<void> {
  const index = await showActionSheet(page.genders)
  if (index < 0 || index >= page.genders.length) return
  await profile(page, 'gender', 2 - index)
}

/**
 * Replaces a picture of the user: the picked image goes to "profile/<userid>/" named after the field, shows at
 * once, and is saved with `user/update`; then the whole page visitor is stored. A refused save keeps the new
 * picture shown and storage as it was. Resolves once the picker is done; the upload and its save follow.
 */
export async function upload(page: SettingPage, field: Extract<ProfileField, 'portrait'>): Promise<void> {
  const folder = `profile/${page.visitor.userid ?? readVisitor().userid}/`
  await busy(page, 'submitting', () =>
    pickImages({
      endpoint: 'upload/file',
      fields: { folder, filename: field },
      count: 1,
      onUpload: ({ fileUrl }) => void keepPicture(page, field, fileUrl),
    }),
  )
}

/** A stored picture is saved at once; no guard, so a gender change under way cannot make it skip its save. */
async function keepPicture(page: SettingPage, field: 'portrait', url: string): Promise<void> {
  if (!url) return
  page.visitor = { ...page.visitor, [field]: url }
  const reply = await call('user/update', { [field]: url })
  if (!reply) return
  if (reply.code !== 0) return explain(reply)
  mergeVisitor({ ...page.visitor })
  showToast({ title: '上传成功', icon: 'success' })
}

/** Clears the local cache: every stored key but the signed-in user and the request token goes. */
export function cache(_page: SettingPage): void {
  const kept = new Set([VISITOR.name, ACCESS_TOKEN.name])
  for (const key of storageKeys()) if (!kept.has(key)) removeStorage(key)
  showToast({ title: '缓存已清除', icon: 'success' })
}
