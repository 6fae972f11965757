/** Sharing a page to a chat app, as a phone platform offers it. */

export type ShareProvider = 'weixin'

/** The platform's scenes: a chat, or the timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** 0: a link with title, text and image; 5: a mini-program card. */
export type ShareType = 0 | 5

export interface MiniProgram {
  id: string
  path: string
  /** 0: the released version. */
  type: 0
}

export interface ShareRequest {
  provider: ShareProvider
  scene: ShareScene
  type: ShareType
  title: string
  summary: string
  imgUrl: string
  /** The shared link; may be empty. */
  href: string
  miniProgram?: MiniProgram
}

/** "shared": the system share took it; "copied": there was none, and the link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied'

/** The platform side of sharing; every failure rejects with an Error like "share:fail cancel". */
export interface SharePlatform {
  share(request: ShareRequest): Promise<ShareOutcome>
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** A browser has no chat app to hand the page to: its own share sheet, else the clipboard, is the nearest. */
const browser: SharePlatform = {
  async share(request) {
    if (typeof navigator.share === 'function') {
      const data: ShareData = { title: request.title, text: request.summary }
      if (request.href) data.url = request.href
      try {
        await navigator.share(data)
        return 'shared'
      } catch (error) {
        const cancelled = error instanceof Error && error.name === 'AbortError'
        throw new Error(`share:fail ${cancelled ? 'cancel' : reason(error)}`)
      }
    }
    if (!request.href) throw new Error('share:fail no link to share')
    if (typeof navigator.clipboard?.writeText !== 'function') throw new Error('share:fail not supported')
    try {
      await navigator.clipboard.writeText(request.href)
    } catch (error) {
      throw new Error(`share:fail ${reason(error)}`)
    }
    return 'copied'
  },
}

let platform: SharePlatform = browser

/** Installs another platform (a native build, a test's fake); null restores the browser's. */
export function setSharePlatform(next: SharePlatform | null): void {
  platform = next ?? browser
}

export function share(request: ShareRequest): Promise<ShareOutcome> {
  return platform.share(request)
}
