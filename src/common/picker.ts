import { showModal } from '@/kit/feedback'
import { chooseImage, releaseImage } from '@/kit/media'
import { chose, has } from './permission'
import { text } from './records'
import { explain, upload } from './server'

export type UploadEndpoint = 'upload/file' | 'upload/add'

/** What the server stored: `thumbnail` is set when the upload asked for one. */
export interface UploadedFile {
  fileUrl: string
  thumbnail: string
}

export interface PickImagesOptions {
  endpoint: UploadEndpoint
  fields: Record<string, string | number | boolean>
  /** At most this many images; 1 when not given (evaluations take 9). */
  count?: number
  /** Called once for every file the server stored, in the order the uploads finish. */
  onUpload: (file: UploadedFile) => void
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** A smaller copy of a picked image; the original when it cannot be compressed. */
async function compress(blob: Blob): Promise<Blob> {
  try {
    const { default: Compressor } = await import('compressorjs')
    return await new Promise<Blob>((resolve) => {
      new Compressor(blob, {
        quality: 0.8,
        maxWidth: 1920,
        maxHeight: 1920,
        convertSize: Infinity,
        success: resolve,
        error: () => resolve(blob),
      })
    })
  } catch {
    return blob
  }
}

/**
 * The one road to a picture upload: camera or album, permission, picker, compression, then one upload per
 * file. Resolves the number of files sent.
 */
export async function pickImages(options: PickImagesOptions): Promise<number> {
  const name = await chose()
  if (!(await has(name))) return 0
  let picked
  try {
    picked = await chooseImage({
      count: options.count ?? 1,
      sourceType: [name === 'CAMERA' ? 'camera' : 'album'],
    })
  } catch (error) {
    // Closing the picker is the user's choice, not a failure to report.
    if (!reason(error).endsWith('cancel')) await showModal({ content: reason(error), showCancel: false })
    return 0
  }
  for (const file of picked) {
    const blob = await compress(file.blob)
    releaseImage(file)
    void upload(options.endpoint, { blob, name: file.name }, options.fields, (reply) => {
      if (reply.code === 0) {
        options.onUpload({ fileUrl: text(reply.data, 'fileUrl'), thumbnail: text(reply.data, 'thumbnail') })
      } else explain(reply)
    })
  }
  return picked.length
}

/**
 * Pictures of an evaluation: up to 9 picked, and each stored one written into `images` from `start` on, in the
 * order the uploads finish, so "+" (start = length) appends and a tapped picture is overwritten with what
 * follows it. A failed upload, or a reply without an address, takes no place and leaves no hole.
 */
export function pickPictures(
  images: string[],
  start: number,
  fields: PickImagesOptions['fields'] = { folder: 'evaluate/' },
): Promise<number> {
  let at = Math.min(Math.max(Math.trunc(start) || 0, 0), images.length)
  return pickImages({
    endpoint: 'upload/file',
    fields,
    count: 9,
    onUpload: ({ fileUrl }) => {
      if (!fileUrl) return
      // A picture removed while the uploads run must not leave a hole.
      at = Math.min(at, images.length)
      images[at] = fileUrl
      at += 1
    },
  })
}
