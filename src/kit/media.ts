export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** At most this many images; 1 when not given. */
  count?: number
  sourceType?: ImageSource[]
}

/** A picked image: `path` is a local address for previews, `blob` the file itself. */
export interface PickedFile {
  path: string
  blob: Blob
  name: string
}

/**
 * Opens the system image picker. Rejects with an Error whose text starts with "chooseImage:fail", ending in
 * "cancel" when the user closes the picker without choosing.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<PickedFile[]> {
  const count = Math.max(1, Math.floor(options.count ?? 1) || 1)
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      if (!files.length) return reject(new Error('chooseImage:fail cancel'))
      resolve(
        files
          .slice(0, count)
          .map((file) => ({ path: URL.createObjectURL(file), blob: file, name: file.name })),
      )
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    // Some phone browsers open the picker only for an input that is in the document.
    document.body.appendChild(input)
    try {
      input.click()
    } catch (error) {
      input.remove()
      reject(new Error(`chooseImage:fail ${error instanceof Error ? error.message : String(error)}`))
    }
  })
}

/** Frees the local address of a picked image once nothing shows it any more. */
export function releaseImage(file: PickedFile): void {
  URL.revokeObjectURL(file.path)
}
