import type { ModalOptions, ModalResult } from './feedback'

/**
 * The feedback of last resort, drawn with a few DOM elements of our own and the frame's stylesheet, for the
 * moments when the toast and dialog library cannot load (offline before the first message).
 */

let pill: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

/** Removes the plain toast or loading text, if one is up. */
export function closePlain(): void {
  clearTimeout(timer)
  pill?.remove()
  pill = null
}

/** Shows `text` in the middle of the screen for `duration` ms; 0 keeps it until `closePlain`. */
export function plainToast(text: string, duration: number, closed?: () => void): void {
  closePlain()
  const element = document.createElement('div')
  element.className = 'kit-plain-toast'
  element.setAttribute('role', 'status')
  element.textContent = text
  document.body.append(element)
  pill = element
  if (duration > 0) {
    timer = setTimeout(() => {
      closePlain()
      closed?.()
    }, duration)
  }
}

function button(label: string, className: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.className = `kit-plain-dialog__button ${className}`
  element.textContent = label
  element.addEventListener('click', onClick)
  return element
}

/** A dialog with the modal's title, content and buttons; resolves as the buyer answers. */
export function plainModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div')
    overlay.className = 'kit-plain-dialog'
    const box = document.createElement('div')
    box.className = 'kit-plain-dialog__box'
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    if (options.title) {
      const title = document.createElement('div')
      title.className = 'kit-plain-dialog__title'
      title.textContent = options.title
      box.append(title)
    }
    if (options.content) {
      const content = document.createElement('div')
      content.className = 'kit-plain-dialog__content'
      content.textContent = options.content
      box.append(content)
    }
    const answer = (confirm: boolean) => {
      overlay.remove()
      resolve({ confirm, cancel: !confirm })
    }
    const row = document.createElement('div')
    row.className = 'kit-plain-dialog__buttons'
    if (options.showCancel !== false) {
      row.append(button(options.cancelText || '取消', 'kit-plain-dialog__cancel', () => answer(false)))
    }
    row.append(button(options.confirmText || '确定', 'kit-plain-dialog__confirm', () => answer(true)))
    box.append(row)
    overlay.append(box)
    document.body.append(overlay)
  })
}
