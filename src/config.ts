export type AppMode = 'mall' | 'seller'

export interface ModeSettings {
  /** Mini-program id; when set, sharing to a chat sends a mini-program card. */
  wxid: string
  appId: string
}

export interface AppConfig {
  /** Base URL of the mall API, without a trailing "/". */
  APIURL: string
  APPID: string
  /** A deployment setting nothing in the app reads; it is never shown, logged or sent. */
  SECRET: string
  CONFIG: { current: AppMode; mall: ModeSettings; seller: ModeSettings }
  /** Where the forced upgrade sends the buyer: the app's page in each platform's app store. */
  APPSTORE: { androidUrl: string; iosId: string }
  /** The owner's notice of the about page; the current year follows the first line. */
  ABOUT: { line1: string; line2: string }
  /** Host names a payment may continue on as a web page (https only); none by default. */
  PAY_HOSTS: string[]
  /** The hotline the withdrawal page shows when the mall's site settings name none. */
  SERVICE_TEL: string
  /** The platform's customer-service QQ the seller home names; empty, it names none. */
  SERVICE_QQ: string
  /** The platform's pages for merchants: its school, community and manual; an empty one opens nothing. */
  SELLER_LINKS: { school: string; forum: string; faq: string }
}

type Settings = Record<string, string | boolean | undefined>

export function readConfig(env: Settings): AppConfig {
  const text = (key: string) => {
    const value = env[key]
    return typeof value === 'string' ? value : ''
  }
  const appId = text('VITE_WX_APPID')
  return {
    APIURL: (text('VITE_API_URL') || '/api').replace(/\/+$/, ''),
    APPID: text('VITE_APPID'),
    SECRET: text('VITE_SECRET'),
    CONFIG: {
      current: text('VITE_APP_MODE') === 'seller' ? 'seller' : 'mall',
      mall: { wxid: text('VITE_MALL_WXID'), appId },
      seller: { wxid: text('VITE_SELLER_WXID'), appId },
    },
    APPSTORE: { androidUrl: text('VITE_ANDROID_STORE_URL'), iosId: text('VITE_IOS_STORE_ID') },
    ABOUT: {
      line1: text('VITE_ABOUT_LINE1') || 'Korvanel 版权所有 © 2018-',
      line2: text('VITE_ABOUT_LINE2') || 'Korvanel Mall. All Rights Reserved.',
    },
    PAY_HOSTS: text('VITE_PAY_HOSTS')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
    SERVICE_TEL: text('VITE_SERVICE_TEL') || '400-800-1234',
    SERVICE_QQ: text('VITE_SERVICE_QQ').trim(),
    SELLER_LINKS: {
      school: text('VITE_SELLER_SCHOOL_URL').trim(),
      forum: text('VITE_SELLER_FORUM_URL').trim(),
      faq: text('VITE_SELLER_FAQ_URL').trim(),
    },
  }
}

export const config: AppConfig = readConfig(import.meta.env as Settings)
