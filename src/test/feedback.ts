import { vi } from 'vitest'
import type { ModalOptions, ToastOptions } from '@/kit/feedback'

/** One thing put before the user, in the order it was shown. */
export type Shown =
  ({ kind: 'toast' } & ToastOptions) | ({ kind: 'modal' } & ModalOptions) | { kind: 'sheet'; items: string[] }

/** Everything shown since the test began; emptied after each test. */
export const shown: Shown[] = []

/** Each time the loading indicator was asked up ("show") or down ("hide"), in order. */
export const loadingLog: ('show' | 'hide')[] = []

/** How the user answers: a modal confirmed or not, the action-sheet entry tapped (-1 to cancel). */
export const answers = { confirm: true, sheet: 0 }

export function resetFeedback(): void {
  shown.length = 0
  loadingLog.length = 0
  answers.confirm = true
  answers.sheet = 0
}

/** The toast titles, in order. */
export const toasts = (): string[] => shown.flatMap((entry) => (entry.kind === 'toast' ? [entry.title] : []))

/** The modal texts, in order. */
export const modals = (): (string | undefined)[] =>
  shown.flatMap((entry) => (entry.kind === 'modal' ? [entry.content] : []))

/**
 * The kit's feedback with toasts, modals and action sheets recorded in `shown` and answered from `answers`;
 * for `vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())`. The loading indicator
 * stays real, and each call of it is noted in `loadingLog`.
 */
export async function feedbackMock() {
  const real = await vi.importActual<typeof import('@/kit/feedback')>('@/kit/feedback')
  return {
    ...real,
    showLoading: vi.fn((title?: string) => {
      loadingLog.push('show')
      real.showLoading(title)
    }),
    hideLoading: vi.fn(() => {
      loadingLog.push('hide')
      real.hideLoading()
    }),
    showToast: vi.fn((options: ToastOptions) => void shown.push({ kind: 'toast', ...options })),
    showModal: vi.fn(async (options: ModalOptions) => {
      shown.push({ kind: 'modal', ...options })
      return { confirm: answers.confirm, cancel: !answers.confirm }
    }),
    showActionSheet: vi.fn(async (items: string[]) => {
      shown.push({ kind: 'sheet', items })
      return answers.sheet
    }),
  }
}
