import { buildUrl, getUrl, loginPage, redirect } from '@/common/util'
import { call, shownByLayer } from '@/common/server'
import { showModal, showToast } from '@/kit/feedback'

/** Follows the store, or stops following it when `followed.becollected` is 1, and says which it did. */
export async function follow(
  followed: { becollected?: 0 | 1 },
  storeId: number | string,
  followedText: string,
): Promise<void> {
  const remove = followed.becollected === 1
  const reply = await call('store/collect', { store_id: storeId, remove })
  if (!reply) return
  if (reply.code === 0) {
    followed.becollected = remove ? 0 : 1
    showToast({ title: remove ? '已取消关注' : followedText, icon: 'success' })
  } else if (reply.code === 4004) {
    const answer = await showModal({ content: reply.message, showCancel: true, confirmText: '去授权' })
    // The return path is encoded, so that every key of this page's query comes back with it.
    if (answer.confirm) await redirect(buildUrl(loginPage(), { redirect: getUrl() }))
  } else if (!shownByLayer(reply)) {
    await showModal({ content: reply.message, showCancel: false, confirmText: '确认' })
  }
}
