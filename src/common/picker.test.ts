import { closeDialog } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settleActionSheet } from '@/kit/feedback'
import { setStorage } from '@/kit/storage'
import { buyer } from '../../demo-mall/data/users'
import { mall } from '@/test/mall'
import { ACCESS_TOKEN } from './keys'
import { pickImages, type UploadedFile } from './picker'

/** Compression needs a canvas that the test browser lacks: the stand-in shrinks nothing, or fails when told. */
const compressor = vi.hoisted(() => ({ seen: [] as Blob[], fail: false }))
vi.mock('compressorjs', () => ({
  default: class {
    constructor(blob: Blob, options: { success: (file: Blob) => void; error: (error: Error) => void }) {
      compressor.seen.push(blob)
      queueMicrotask(() => (compressor.fail ? options.error(new Error('no canvas')) : options.success(blob)))
    }
  },
}))

const shot = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'shot.png', { type: 'image/png' })

/** The system picker: the files the user picks, or none when the picker is closed. */
function userPicks(files: File[]) {
  const inputs: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this)
    Object.defineProperty(this, 'files', { configurable: true, value: files })
    this.dispatchEvent(new Event(files.length ? 'change' : 'cancel'))
  })
  return inputs
}

function signIn() {
  setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
}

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
    settleActionSheet(1)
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
    dialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await picking).toBe(0)
  })
})
