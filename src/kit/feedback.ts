import { reactive } from 'vue'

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
let vant: Promise<Vant> | null = null
let queue: Promise<unknown> = Promise.resolve()

/** Runs toast work in call order once Vant is there. */
function withVant(task: (lib: Vant) => void): void {
  vant ??= loadVant()
  const loaded = vant
  queue = queue.then(() => loaded.then(task)).catch((error: unknown) => console.error(error))
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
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

/** What the single toast layer shows now: a loading indicator is only closed by hideLoading while it is still up. */
let showing: 'loading' | 'toast' | null = null

export function showToast(options: ToastOptions): void {
  showing = 'toast'
  const duration = options.duration ?? 1500
  const type =
    options.icon === 'success'
      ? 'success'
      : options.icon === 'error'
        ? 'fail'
        : options.icon === 'loading'
          ? 'loading'
          : 'text'
  withVant((lib) =>
    lib.showToast({
      type,
      message: options.title,
      duration,
      forbidClick: type === 'loading',
      onClose: () => (showing = null),
    }),
  )
}

export function showLoading(title = ''): void {
  showing = 'loading'
  withVant((lib) => lib.showLoadingToast({ message: title, duration: 0, forbidClick: true }))
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  withVant((lib) => lib.closeToast())
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: 'var(--van-primary-color)',
  }
  vant ??= loadVant()
  const lib = await vant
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
