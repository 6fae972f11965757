import { h, render } from 'vue'
import { showActionSheet, showModal } from '@/kit/feedback'
import { checkPermission, openSettings, requestPermission, type AppPermission } from '@/kit/permissions'
import { systemInfo } from '@/kit/system'

export type { AppPermission }

interface Explanation {
  title: string
  content: string
}

const EXPLANATIONS: Record<AppPermission, Explanation> = {
  CAMERA: { title: '相机权限', content: '需要使用相机拍摄商品图片/用户头像/扫码核销/页面跳转等，请您同意' },
  READ_EXTERNAL_STORAGE: {
    title: '相册读取权限',
    content: '需要从您的相册读取图片用于头像/商品图片/LOGO等，请您同意',
  },
}

const BANNER_STYLE =
  'position:fixed;z-index:2100;top:12px;left:50%;transform:translateX(-50%);box-sizing:border-box;' +
  'width:calc(min(100vw, 480px) - 24px);padding:12px 14px;border-radius:8px;background:#fff;' +
  'color:#333;box-shadow:0 2px 12px rgba(0,0,0,0.15)'

let banner: HTMLElement | null = null

/** The explanation shown over the page while the browser asks the user. */
function showBanner({ title, content }: Explanation): void {
  closeBanner()
  banner = document.createElement('div')
  document.body.appendChild(banner)
  render(
    h('div', { class: 'permission-banner', role: 'status', style: BANNER_STYLE }, [
      h('strong', { style: 'display:block;font-size:15px;margin-bottom:4px' }, title),
      h('p', { style: 'margin:0;font-size:13px;line-height:1.5;color:#666' }, content),
    ]),
    banner,
  )
}

function closeBanner(): void {
  if (!banner) return
  render(null, banner)
  banner.remove()
  banner = null
}

/** Asks the user for a camera or album permission; resolves false when the permission is refused for good. */
export async function request(name: AppPermission, title: string, content: string): Promise<boolean> {
  if (systemInfo().platform === 'ios') return true
  // Nothing to explain when the platform will not ask.
  if ((await checkPermission(name)) === 'granted') return true
  showBanner({ title, content })
  try {
    if ((await requestPermission(name)) !== -1) return true
    const answer = await showModal({
      content: `未能获取${title}，请前往手机设置，手动打开权限`,
      cancelText: '拒绝',
      confirmText: '去设置',
    })
    if (answer.confirm && !(await openSettings())) {
      await showModal({ title: '提示', content: '权限打开失败', showCancel: false })
    }
    return false
  } finally {
    closeBanner()
  }
}

/** Whether a permission may be used; the empty name of a cancelled choice opens nothing. */
export function has(name: AppPermission | '', title = '', content = ''): Promise<boolean> {
  if (!name) return Promise.resolve(false)
  const texts = EXPLANATIONS[name]
  return request(name, title || texts.title, content || texts.content)
}

/** The choice between the camera and the album; the empty text when the sheet is cancelled. */
export async function chose(): Promise<AppPermission | ''> {
  try {
    const index = await showActionSheet(['拍照上传', '从相册选择'])
    return index === 0 ? 'CAMERA' : index === 1 ? 'READ_EXTERNAL_STORAGE' : ''
  } catch {
    return ''
  }
}
