import { Editor } from '@tiptap/core'
import Image from '@tiptap/extension-image'
import { Placeholder } from '@tiptap/extensions'
import StarterKit from '@tiptap/starter-kit'
import DOMPurify from 'dompurify'

export interface EditorStart {
  element: HTMLElement
  content: string
  placeholder: string
  onBlur: (html: string) => void
}

/** The running editor, as the component needs it. */
export interface EditorHandle {
  html(): string
  /** A block picture where the cursor was last, without calling up the keyboard. */
  insertImage(src: string): void
  destroy(): void
}

let purifier: ReturnType<typeof DOMPurify> | null = null

/** A description saved by anyone, made harmless before the editor parses it. */
export function clean(html: string): string {
  purifier ??= DOMPurify(window)
  return purifier.sanitize(html, { USE_PROFILES: { html: true } })
}

export function createEditor(start: EditorStart): EditorHandle {
  const editor = new Editor({
    element: start.element,
    content: clean(start.content),
    editorProps: { attributes: { class: 'my-editor__page' } },
    extensions: [
      // A tap on a link while writing must not leave the form.
      StarterKit.configure({ link: { openOnClick: false } }),
      Image.configure({ inline: false }),
      Placeholder.configure({ placeholder: start.placeholder }),
    ],
    onBlur: ({ editor: current }) => start.onBlur(current.getHTML()),
  })
  return {
    html: () => editor.getHTML(),
    insertImage: (src) => void editor.chain().setImage({ src }).run(),
    destroy: () => editor.destroy(),
  }
}
