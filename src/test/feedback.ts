import { vi } from 'vitest'
import type { ModalOptions, ToastOptions } from '@/kit/feedback'

/** One thing put before the user, in the order it was shown. */
export type Shown =
  ({ kind: 'toast' } & ToastOptions) | ({ kind: 'modal' } & ModalOptions) | { kind: 'sheet'; items: string[] }

/** Everything shown since the test began; emptied after each test. */
export const shown: Shown[] = []

/** How the user answers: a modal confirmed or not, the action-sheet entry tapped (-1 to cancel). */
export const answers = { confirm: true, sheet: 0 }

export function resetFeedback(): void {
  shown.length = 0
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
 * for `vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())`. The loading indicator stays real.
 */
export async function feedbackMock() {
  const real = await vi.importActual<typeof import('@/kit/feedback')>('@/kit/feedback')
  return {
    ...real,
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
