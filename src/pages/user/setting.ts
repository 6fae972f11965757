import { fields, isFields, text } from '@/common/records'
import { call, signOut } from '@/common/server'
import { readVisitor } from '@/common/util'
import { showActionSheet, showModal, showToast } from '@/kit/feedback'
import { failureText, getUserInfo, login as platformLogin, type OauthProvider } from '@/kit/oauth'
import { withSlash } from '@/kit/query'
import { push, switchTab } from '@/kit/router'
import type { ReplyEnvelope } from '@/types/server'
import type { VisitorRecord } from '@/types/user'
import { externalAccount, mergeVisitor } from './login'

export interface SettingPage {
  /** The signed-in user as `user/read` gives it; `thirds` is empty until loaded. */
  visitor: Partial<VisitorRecord> & { thirds: Record<string, unknown> }
  genders: string[]
}

/** The external account kinds the settings bind. */
export interface ConnectRecord {
  logintype: Extract<OauthProvider, 'weixin' | 'qq'>
}

export function createPage(): SettingPage {
  return { visitor: { thirds: {} }, genders: ['女', '男', '保密'] }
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
