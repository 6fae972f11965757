import { markRaw } from 'vue'
import { pickImages, type PickImagesOptions } from '@/common/picker'
import { emit } from '@/kit/bus'
import type { EditorHandle } from './tiptap'

/** The bus event that carries the editor's whole HTML to its host. */
export const EDITOR_BLUR = 'onEditorBlur'

export const START_HEIGHT = 200
const STEP = 500

export interface EditorState {
  /** Of the writing area, in px. */
  height: number
  status: 'loading' | 'ready' | 'failed'
  /** The running editor, once its chunk has arrived; null again once closed. */
  handle: EditorHandle | null
  /** The HTML the host last heard of (or started with). */
  reported: string
  closed: boolean
}

export function createEditorState(): EditorState {
  return { height: START_HEIGHT, status: 'loading', handle: null, reported: '', closed: false }
}

export function expand(state: EditorState, direction: string): void {
  if (direction === 'add') state.height += STEP
  else if (state.height > STEP) state.height -= STEP
}

export const canReduce = (state: EditorState): boolean => state.height > STEP

function report(state: EditorState, html: string): void {
  state.reported = html
  emit(EDITOR_BLUR, html)
}

/** Loads the editor's chunk and starts it in `element` from `html`; nothing starts once the host has closed. */
export async function start(
  state: EditorState,
  element: HTMLElement,
  html: string,
  placeholder: string,
): Promise<void> {
  let tiptap: typeof import('./tiptap')
  try {
    tiptap = await import('./tiptap')
  } catch {
    if (!state.closed) state.status = 'failed'
    return
  }
  if (state.closed) return
  const handle = tiptap.createEditor({
    element,
    content: html,
    placeholder,
    onBlur: (now) => report(state, now),
  })
  state.handle = markRaw(handle)
  state.reported = handle.html()
  state.status = 'ready'
}

/** One picture to `upload/add`, inserted and reported at once so that a save without a blur still holds it. */
export function upload(state: EditorState, fields: PickImagesOptions['fields']): Promise<number> {
  return pickImages({
    endpoint: 'upload/add',
    fields,
    onUpload: ({ fileUrl }) => {
      const handle = state.handle
      if (!fileUrl || !handle) return
      handle.insertImage(fileUrl)
      report(state, handle.html())
    },
  })
}

/** The host closes the editor: typing not yet reported reaches it now. */
export function close(state: EditorState): void {
  state.closed = true
  const handle = state.handle
  if (!handle) return
  const html = handle.html()
  if (html !== state.reported) report(state, html)
  handle.destroy()
  state.handle = null
}
