import { lazyLoad } from './lazy'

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

/** A downloaded file: the server's status and, for a 2xx answer, a local address of the body. */
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Fetches a file. Rejects with an Error whose text starts with "downloadFile:fail" when no answer came. */
export async function downloadFile(url: string): Promise<DownloadResult> {
  try {
    const response = await fetch(url)
    if (!response.ok) return { statusCode: response.status, tempFilePath: '' }
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(await response.blob()) }
  } catch (error) {
    throw new Error(`downloadFile:fail ${reason(error)}`)
  }
}

/** The text a save rejects with where the browser has no way to store a file. */
export const SAVE_UNSUPPORTED = 'saveImageToPhotosAlbum:fail not supported'

/**
 * Saves an image to the phone; a browser offers it as a download. Rejects with an Error whose text starts with
 * "saveImageToPhotosAlbum:fail", exactly SAVE_UNSUPPORTED where downloads are not possible at all.
 */
export async function saveImage(filePath: string): Promise<void> {
  if (!filePath) throw new Error('saveImageToPhotosAlbum:fail invalid file path')
  const link = document.createElement('a')
  if (!('download' in link)) throw new Error(SAVE_UNSUPPORTED)
  link.href = filePath
  link.download = ''
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } catch (error) {
    throw new Error(`saveImageToPhotosAlbum:fail ${reason(error)}`)
  } finally {
    link.remove()
  }
}

/** Frees the local address of a downloaded file; a minute later, as a download may still be reading it. */
export function releaseFile(path: string): void {
  if (path.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(path), 60_000)
}

/** Vant's image preview loads at the first preview, keeping it out of the first render. */
async function loadPreview() {
  const [preview] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  return preview.showImagePreview
}
/** The preview library; a failed load is tried again at the next preview. */
const previewLibrary = lazyLoad(loadPreview)

/**
 * Shows the images full screen, starting at `index` (brought into the list). An empty list shows nothing.
 * Rejects with an Error whose text starts with "previewImage:fail" when the viewer cannot load.
 */
export async function previewImage(urls: string[], index: number): Promise<void> {
  if (!urls.length) return
  const start = Math.min(Math.max(Math.trunc(index) || 0, 0), urls.length - 1)
  let show: Awaited<ReturnType<typeof loadPreview>>
  try {
    show = await previewLibrary()
  } catch (error) {
    throw new Error(`previewImage:fail ${reason(error)}`)
  }
  show({ images: [...urls], startPosition: start, closeable: true })
}
