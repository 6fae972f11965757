import { config, type ModeSettings } from '@/config'
import { busy } from '@/common/busy'
import { isFields, text } from '@/common/records'
import { call, explain, promise } from '@/common/server'
import { isWechat, siteUrl } from '@/common/util'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { downloadFile, releaseFile, SAVE_UNSUPPORTED, saveImage } from '@/kit/media'
import { share as systemShare } from '@/kit/share'
import { configure, currentAddress, entryAddress, share as sdkShare, userAgent } from '@/kit/wxsdk'
import { shareBodyRecord, siteRecord, type ShareBody } from '@/types/storefront'

export interface ShareTarget {
  text: string
  /** The picture of its tile. */
  icon: 'weixin' | 'weixinpengyou' | 'poster'
  /** The share provider, or "poster" for the poster flow. */
  name: 'weixin' | 'poster'
  /** The sheet's own scene names: the timeline is written "WXSenceTimeline". */
  scene: 'WXSceneSession' | 'WXSenceTimeline' | ''
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { text: '微信好友', icon: 'weixin', name: 'weixin', scene: 'WXSceneSession' },
  { text: '微信朋友圈', icon: 'weixinpengyou', name: 'weixin', scene: 'WXSenceTimeline' },
  { text: '生成海报', icon: 'poster', name: 'poster', scene: '' },
]

/** The one endpoint a body may have the poster drawn by; the route comes from page data, so nothing else is sent. */
export const POSTER_ROUTE = 'goods/qrcode'

export interface ShareSheet {
  /** The drawn poster's address; empty until one has been drawn. */
  qrcode: string
  /** Set while a poster is being saved. */
  saving: boolean
  openPoster: () => void
  closePoster: () => void
  /** Closes the container the sheet sits in. */
  closeSheet: () => void
}

export function createSheet(
  layers: Pick<ShareSheet, 'openPoster' | 'closePoster' | 'closeSheet'>,
): ShareSheet {
  return { qrcode: '', saving: false, ...layers }
}

/** The settings of the app's mode, the mall's when none is set. */
export function modeSettings(): ModeSettings {
  return config.CONFIG[config.CONFIG.current || 'mall']
}

const timeline = (target: ShareTarget) => target.scene === 'WXSenceTimeline'

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The link of a shared page: the timeline's own from `weixin/mpurl`, else the mobile site's address of the page. */
async function shareLink(body: ShareBody, target: ShareTarget): Promise<string> {
  if (timeline(target)) {
    const link = await promise('weixin/mpurl', { page: body.path })
    if (typeof link === 'string' && link) return link
  }
  const site = siteRecord(await promise('site/read'))
  return site ? `${site.mobileUrl ?? ''}${body.path}` : ''
}

/** Hands the page to the system share, then closes the sheet however the share ended. */
export async function share(
  sheet: ShareSheet,
  value: unknown,
  target: ShareTarget,
  settings: ModeSettings = modeSettings(),
): Promise<void> {
  if (target.name !== 'weixin') return
  const body = shareBodyRecord(value)
  const href = await shareLink(body, target)
  const card = !timeline(target) && settings.wxid !== ''
  // A failed or cancelled share ends like a finished one: the sheet closes and nothing more is said.
  const outcome = await systemShare({
    provider: target.name,
    scene: timeline(target) ? 'WXSceneTimeline' : 'WXSceneSession',
    type: card ? 5 : 0,
    title: body.title,
    summary: body.summary,
    imgUrl: body.imgUrl,
    href,
    ...(card ? { miniProgram: { id: settings.wxid, path: body.path, type: 0 as const } } : {}),
  }).catch(() => null)
  if (outcome === 'copied') showToast({ title: '链接已复制', icon: 'none' })
  sheet.closeSheet()
}

/** Opens the poster layer and has the poster drawn; a body naming another route gets nothing sent and nothing shown. */
export async function poster(sheet: ShareSheet, value: unknown): Promise<void> {
  const body = shareBodyRecord(value)
  if (body.poster?.route !== POSTER_ROUTE) return
  sheet.qrcode = ''
  showLoading('请稍后...')
  sheet.openPoster()
  const reply = await call(POSTER_ROUTE, { page: body.path, ...body.poster.params }, { loading: false })
  hideLoading()
  if (reply?.code === 0) sheet.qrcode = text(reply.data, 'poster')
  else if (reply) explain(reply)
}

export async function h5save(): Promise<void> {
  await showModal({ content: '请长按图片后，选择保存图片', showCancel: false })
}

/** Closes the poster layer, then the sheet. */
export function close(sheet: ShareSheet): void {
  sheet.closePoster()
  sheet.closeSheet()
}

/**
 * Saves the drawn poster to the album. A download that fails or is not a 200 ends it quietly; where the browser
 * cannot store files at all, the buyer is told to save the picture by hand.
 */
export async function save(sheet: ShareSheet): Promise<void> {
  await busy(sheet, 'saving', async () => {
    if (!sheet.qrcode) return
    let file: Awaited<ReturnType<typeof downloadFile>>
    try {
      file = await downloadFile(sheet.qrcode)
    } catch {
      return
    }
    if (file.statusCode !== 200) return
    try {
      await saveImage(file.tempFilePath)
    } catch (error) {
      if (reason(error) === SAVE_UNSUPPORTED) await h5save()
      else showToast({ title: '图片保存失败', icon: 'none' })
      return
    } finally {
      releaseFile(file.tempFilePath)
    }
    showToast({ title: '图片保存成功', icon: 'success' })
    close(sheet)
  })
}

/** The address the SDK signature is asked for: the one shown now on Android, else the one the app was entered by. */
function signedAddress(): string {
  return /android/i.test(userAgent()) ? currentAddress() : entryAddress()
}

/** Inside the chat app's browser: sets what its own share menu sends, then tells the buyer where that menu is. */
export async function jsshare(sheet: ShareSheet, value: unknown, target: ShareTarget): Promise<void> {
  const body = shareBodyRecord(value)
  const reply = await call(
    'weixin/signature',
    { url: encodeURIComponent(signedAddress()) },
    { loading: false },
  )
  if (!reply) return
  const data = reply.data
  if (reply.code !== 0 || !isFields(data)) return explain(reply, 'fail')
  try {
    await configure({
      debug: false,
      appId: text(data, 'appId'),
      timestamp: typeof data.timestamp === 'number' ? data.timestamp : text(data, 'timestamp'),
      nonceStr: text(data, 'nonceStr'),
      signature: text(data, 'signature'),
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
    })
    await sdkShare(timeline(target) ? 'updateTimelineShareData' : 'updateAppMessageShareData', {
      title: body.title,
      desc: body.desc,
      link: `${siteUrl()}${body.path}`,
      imgUrl: body.imgUrl,
    })
  } catch (error) {
    showToast({ title: reason(error), icon: 'none' })
    return
  }
  await showModal({
    title: '分享内容获取成功',
    content: '请点击微信右上角•••符号进行分享',
    showCancel: false,
  })
  sheet.closeSheet()
}

/** A tapped tile: the poster flow, or the share that suits where the app runs. */
export function confirm(sheet: ShareSheet, body: unknown, target: ShareTarget): Promise<void> {
  if (target.name === 'poster') return poster(sheet, body)
  return isWechat() ? jsshare(sheet, body, target) : share(sheet, body, target)
}
