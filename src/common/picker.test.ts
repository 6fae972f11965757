/*
 * Runs image picking end to end against a mock server, faking just what the test browser lacks:
 * the compressor and the system file chooser. Each case starts a pick without awaiting it, answers
 * the action sheet by index, then awaits the number of pictures taken. Uploads may still be
 * running at that point, so their results are polled with `vi.waitFor`. Signing in comes first
 * wherever an upload is expected, and the compressor record shared by the cases is reset after
 * each one.
 */
import { http } from 'msw'
import { closeDialog } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { settleActionSheet } from '@/kit/feedback'
import { setStorage } from '@/kit/storage'
import { buyer } from '../../demo-mall/data/users'
import { pngFile } from '@/test/files'
import { json, mall, server } from '@/test/mall'
import { ACCESS_TOKEN } from './keys'
import { pickImages, pickPictures, type UploadedFile } from './picker'

/** Compression needs a canvas that the test browser lacks: the stand-in shrinks nothing, or fails when told. */
const compressor = vi.hoisted(() => ({ seen: [] as Blob[], fail: false }))
vi.mock('compressorjs', () => ({
  default: class {
    constructor(blob: Blob, options: { success: (file: Blob) => void; error: (error: Error) => void }) {
      compressor.seen.push(blob)
      // The callback waits for a microtask so that it runs after the constructor has returned, and
      // `fail` is read at that moment. `success` gets the very blob that came in.
      queueMicrotask(() => (compressor.fail ? options.error(new Error('no canvas')) : options.success(blob)))
    }
  },
}))

const shot = pngFile()

/** The system picker: the files the user picks, or none when the picker is closed. */
function userPicks(files: File[]) {
  const inputs: HTMLInputElement[] = []
  // A plain function, not an arrow, so that `this` is the input being clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this)
    // An own property shadows the prototype's `files` accessor, whose setter takes a FileList and
    // not an array.
    Object.defineProperty(this, 'files', { configurable: true, value: files })
    // The event fires synchronously inside `click()`, so listeners must be attached before the
    // click. An empty pick sends "cancel" in place of "change".
    this.dispatchEvent(new Event(files.length ? 'change' : 'cancel'))
  })
  return inputs
}

function signIn() {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
}

/**
 * Skips a dialog that is still in the document but hidden by its inline style.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')

afterEach(() => {
  closeDialog()
  compressor.seen.length = 0
  compressor.fail = false
})

describe('pickImages', () => {
  it('uploads each picked album image with the caller fields and hands back the stored URLs', async () => {
    signIn()
    const inputs = userPicks([shot, shot, shot])
    const uploaded: UploadedFile[] = []
    const picking = pickImages({
      endpoint: 'upload/file',
      fields: { folder: 'evaluate/' },
      count: 2,
      onUpload: (file) => uploaded.push(file),
    })
    // Index 1 is the album and 0 the camera. The pick is still pending here; awaiting it before
    // this answer would hang.
    settleActionSheet(1)
    // Three files were picked, but `count: 2` caps what is taken and uploaded.
    expect(await picking).toBe(2)
    await vi.waitFor(() => expect(uploaded).toHaveLength(2))
    expect(uploaded[0]?.fileUrl).toMatch(/^\/api\/static\/upload\/evaluate\//)
    const sent = mall.log.filter((entry) => entry.endpoint === 'upload/file')
    expect(sent).toHaveLength(2)
    expect(sent[0]?.body).toMatchObject({ folder: 'evaluate/' })
    expect(inputs[0]?.multiple).toBe(true)
    expect(inputs[0]?.hasAttribute('capture')).toBe(false)
    expect(compressor.seen).toHaveLength(2)
  })

  it('sends the original when an image cannot be compressed', async () => {
    signIn()
    compressor.fail = true
    userPicks([shot])
    const onUpload = vi.fn()
    const picking = pickImages({ endpoint: 'upload/file', fields: { folder: 'webim/' }, onUpload })
    settleActionSheet(1)
    expect(await picking).toBe(1)
    await vi.waitFor(() => expect(onUpload).toHaveBeenCalledOnce())
  })

  it('takes the picture with the camera when the camera is chosen', async () => {
    signIn()
    // With the permission already granted, `request` returns before it shows its banner or asks
    // the browser.
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({
      query: async () => ({ state: 'granted' }),
    } as unknown as Permissions)
    const inputs = userPicks([shot])
    const picking = pickImages({ endpoint: 'upload/file', fields: {}, onUpload: () => {} })
    settleActionSheet(0)
    expect(await picking).toBe(1)
    expect(inputs[0]?.getAttribute('capture')).toBe('environment')
    expect(inputs[0]?.multiple).toBe(false)
  })

  it('toasts a refused upload and hands nothing back', async () => {
    signIn()
    const onUpload = vi.fn()
    userPicks([shot])
    const picking = pickImages({ endpoint: 'upload/file', fields: { folder: '../etc/' }, onUpload })
    settleActionSheet(1)
    await picking
    await vi.waitFor(() =>
      expect(document.querySelector('.van-toast')?.textContent).toBe('上传目录或文件名不合法'),
    )
    expect(onUpload).not.toHaveBeenCalled()
  })

  it.each([
    ['a cancelled sheet', -1, [shot]],
    ['a closed picker', 1, []],
  ])('stops quietly on %s', async (_, index, files) => {
    const inputs = userPicks(files)
    const picking = pickImages({ endpoint: 'upload/file', fields: {}, onUpload: () => {} })
    settleActionSheet(index)
    expect(await picking).toBe(0)
    // A cancelled sheet (-1) must never reach the file chooser, while a closed chooser was opened
    // once.
    expect(inputs.length).toBe(index < 0 ? 0 : 1)
    expect(dialog()).toBeNull()
    expect(mall.log).toEqual([])
  })

  it('shows a failing picker in a modal without cancel', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new Error('no file chooser')
    })
    const picking = pickImages({ endpoint: 'upload/file', fields: {}, onUpload: () => {} })
    settleActionSheet(1)
    await vi.waitFor(() =>
      expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe(
        'chooseImage:fail no file chooser',
      ),
    )
    expect(dialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    // The pick settles only after the modal is confirmed, so the click has to come before the
    // await.
    dialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await picking).toBe(0)
  })
})

describe('pickPictures', () => {
  /** `upload/file` stores the n-th upload it receives as /p/n.png, except the one numbered `refused`. */
  function uploads(refused = 0) {
    const folders: string[] = []
    server.use(
      http.post('*/api/upload/file', async ({ request }) => {
        folders.push(String((await request.formData()).get('folder')))
        // The number is taken right after the push with no await between, so parallel uploads
        // cannot share one. A refused upload still uses up its number.
        const n = folders.length
        return n === refused ? json(null, 1, '图片过大') : json({ fileUrl: `/p/${n}.png`, thumbnail: '' })
      }),
    )
    return folders
  }

  // Columns: pictures before, start index, files picked, refused upload, pictures after. With
  // ['a'], start 1, three picks and upload 2 refused, /p/1.png and /p/3.png land at 1 and 2,
  // leaving no gap. Ten picks into an empty list stop at nine.
  it.each([
    [
      '"+" on a line of two appends three',
      ['a', 'b'],
      2,
      3,
      0,
      ['a', 'b', '/p/1.png', '/p/2.png', '/p/3.png'],
    ],
    [
      'the first of five, picking two, overwrites two',
      ['a', 'b', 'c', 'd', 'e'],
      0,
      2,
      0,
      ['/p/1.png', '/p/2.png', 'c', 'd', 'e'],
    ],
    ['a refused upload among three', ['a'], 1, 3, 2, ['a', '/p/1.png', '/p/3.png']],
    ['a pick of ten', [], 0, 10, 0, Array.from({ length: 9 }, (_, at) => `/p/${at + 1}.png`)],
  ])(
    'writes the stored pictures from the start index on: %s',
    async (_, before, start, picks, refused, after) => {
      signIn()
      const folders = uploads(refused)
      userPicks(Array.from({ length: picks }, () => shot))
      // The row's array is copied, so writes to the list leave the table untouched.
      const images = reactive([...before])
      const picking = pickPictures(images, start)
      settleActionSheet(1)
      const sent = await picking
      // The handler counts refused uploads too, so this matches the number sent, not the number
      // stored.
      await vi.waitFor(() => expect(folders).toHaveLength(sent))
      await vi.waitFor(() => expect(images).toEqual(after))
      expect(new Set(folders)).toEqual(new Set(['evaluate/']))
    },
  )
})
