import { config } from '@/config'
import { call } from '@/common/server'
import { showModal } from '@/kit/feedback'
import type { ShareContent } from '@/kit/lifecycle'
import { openExternal, systemInfo, type Platform } from '@/kit/system'

export interface HomePage {
  /** The upgrade dialog is up: a show meanwhile opens no second one. */
  upgrading: boolean
  /** What the share hooks hand the platform, prepared on load. */
  share: ShareContent
}

export function createPage(): HomePage {
  return { upgrading: false, share: {} }
}

/** The app's page in the app store of the platform; empty when the build names none. */
export function storeUrl(platform: Platform): string {
  const { androidUrl, iosId } = config.APPSTORE
  if (platform === 'ios') return iosId ? `https://apps.apple.com/app/id${encodeURIComponent(iosId)}` : ''
  return androidUrl
}

/** The forced-upgrade check: anything but "latest" in a good reply sends the buyer to the app store. */
export async function upgrade(page: HomePage): Promise<void> {
  const info = systemInfo()
  const reply = await call('site/upgrade', { brand: info.brand, version: info.appVersion })
  if (reply?.code !== 0 || reply.data === 'latest' || page.upgrading) return
  page.upgrading = true
  await showModal({
    title: '版本更新',
    content: '检测到有新版本，您需要更新后才能使用',
    showCancel: false,
    confirmText: '立即更新',
  })
  page.upgrading = false
  await openExternal(storeUrl(info.platform))
}

export async function shareBody(_page: HomePage): Promise<ShareContent> {
  return { title: 'Korvanel电商系统', path: '/pages/index/index' }
}

/** Sharing set-up of the WeChat browser; this app never runs there, so there is nothing to prepare. */
export async function jShare(_page: HomePage): Promise<void> {}
