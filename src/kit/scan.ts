import { createApp } from 'vue'
import { showModal } from './feedback'
import type { Decoded } from './scanner/detector'

export interface ScanOptions {
  /** The web scanner reads from the camera only, whatever this says; a native one may also offer the album. */
  onlyFromCamera?: boolean
}

export interface ScanResult {
  result: string
  scanType: string
  /** The page a mini-program code names; a camera in the browser never reads one. */
  path?: string
}

let open = false

function failure(text: string): Error {
  return new Error(`scanCode:fail ${text}`)
}

/** The platform tells the user why the camera did not start; the page under it stays as it was. */
function failed(text: string): Error {
  void showModal({ title: '扫码失败', content: text, showCancel: false })
  return failure(text)
}

async function loadView() {
  try {
    return (await import('./scanner/KitScanner.vue')).default
  } catch (error) {
    throw failed(error instanceof Error ? error.message : String(error))
  }
}

/** Opens a full-screen camera view over the pages and settles with the first code it reads. */
export async function scan(_options: ScanOptions = {}): Promise<ScanResult> {
  if (open) throw failure('scanner already open')
  open = true
  try {
    const view = await loadView()
    return await new Promise<ScanResult>((resolve, reject) => {
      const host = document.querySelector('.kit-frame') ?? document.body
      const root = document.createElement('div')
      let settled = false
      const settle = (done: () => void) => {
        if (settled) return
        settled = true
        window.removeEventListener('popstate', cancel)
        app.unmount()
        root.remove()
        done()
      }
      const cancel = () => settle(() => reject(failure('cancel')))
      const app = createApp(view, {
        fixed: host === document.body,
        onDecoded: (code: Decoded) => settle(() => resolve({ ...code })),
        onCancel: cancel,
        onFail: (text: string) => settle(() => reject(failed(text))),
      })
      // Leaving the page by the back button takes the scanner away with it.
      window.addEventListener('popstate', cancel)
      host.appendChild(root)
      app.mount(root)
    })
  } finally {
    open = false
  }
}
