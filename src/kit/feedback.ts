import { reactive } from 'vue'
import { lazyLoad } from './lazy'
import { closePlain, plainModal, plainToast } from './plain'

/** Vant's toast and dialog load with the first feedback shown, keeping them out of the first render. */
async function loadVant() {
  const [toast, dialog] = await Promise.all([
    import('vant/es/toast'),
    import('vant/es/dialog'),
    import('vant/es/toast/style'),
    import('vant/es/dialog/style'),
  ])
  return { ...toast, ...dialog }
}
type Vant = Awaited<ReturnType<typeof loadVant>>
let queue: Promise<unknown> = Promise.resolve()

/** The browser says it has no network: a module asked for now fails, and the browser would keep it failed. */
const offline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false

/**
 * Vant's feedback, loading it at the first use; a failed load is tried again at the next use. It is not asked for
 * while offline, since a browser may keep a module that failed to load as failed for the rest of the visit.
 */
const library = lazyLoad(() => (offline() ? Promise.reject(new Error('feedback: offline')) : loadVant()))

/**
 * Runs toast work in call order once Vant is there. While Vant cannot load (offline at the first message), the
 * plain layer of our own shows it, so no message is lost.
 */
function withVant(task: (lib: Vant) => void, plain: () => void): void {
  const loaded = library()
  queue = queue
    .then(() =>
      loaded.then(
        (lib) => {
          closePlain()
          task(lib)
        },
        (error: unknown) => {
          console.error(error)
          plain()
        },
      ),
    )
    .catch((error: unknown) => console.error(error))
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /** Taps on the page are held back while the toast shows; always so with the loading icon. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export const NETWORK_FAILED = '网络连接失败'

/** The message of a lost network, for 5 seconds; it also takes the loading indicator's place. */
export const NETWORK_TOAST: Readonly<ToastOptions> = { title: NETWORK_FAILED, icon: 'none', duration: 5000 }

/** What the single toast layer shows now: a loading indicator is only closed by hideLoading while it is still up. */
let showing: 'loading' | 'toast' | null = null

export function showToast(options: ToastOptions): void {
  const duration = options.duration ?? 1500
  const type =
    options.icon === 'success'
      ? 'success'
      : options.icon === 'error'
        ? 'fail'
        : options.icon === 'loading'
          ? 'loading'
          : 'text'
  // A text toast without text would be an empty pill.
  if (type === 'text' && !options.title.trim()) return
  showing = 'toast'
  const done = () => (showing = null)
  withVant(
    (lib) =>
      lib.showToast({
        type,
        message: options.title,
        duration,
        forbidClick: type === 'loading' || Boolean(options.mask),
        onClose: done,
      }),
    () => plainToast(options.title, duration, done),
  )
}

export function showLoading(title = ''): void {
  showing = 'loading'
  withVant(
    (lib) => lib.showLoadingToast({ message: title, duration: 0, forbidClick: true }),
    () => plainToast(title || '加载中...', 0),
  )
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  withVant((lib) => lib.closeToast(), closePlain)
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: 'var(--van-primary-color)',
  }
  let lib: Vant
  try {
    lib = await library()
  } catch (error) {
    console.error(error)
    return plainModal({ ...options, confirmText: base.confirmButtonText })
  }
  try {
    if (options.showCancel === false) await lib.showDialog(base)
    else await lib.showConfirmDialog({ ...base, cancelButtonText: options.cancelText || '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** State of the one action sheet the app frame draws. */
export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  resolve: null as ((index: number) => void) | null,
})

export function showActionSheet(items: string[]): Promise<number> {
  actionSheet.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheet.items = items
    actionSheet.resolve = resolve
    actionSheet.show = true
  })
}

export function settleActionSheet(index: number): void {
  const resolve = actionSheet.resolve
  actionSheet.resolve = null
  actionSheet.show = false
  resolve?.(index)
}
