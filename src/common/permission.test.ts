/*
 * Runs the permission requests against a faked browser permission layer and reads the outcome from
 * the document: the explanation banner and the Vant dialogs. A test sets the recorded camera state
 * and the user's reaction, starts `has` without awaiting it where a dialog must be answered,
 * clicks through the dialogs and then awaits the result. `chose` is tested by settling its action
 * sheet directly.
 */
import { closeDialog } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settleActionSheet } from '@/kit/feedback'
import { chose, has } from './permission'

type CameraState = 'granted' | 'denied' | 'prompt'

/** The browser's permission layer: the camera's recorded state, and what asking for the camera does to it. */
function fakeBrowser(initial: CameraState, ask: 'allow' | 'block' | 'dismiss' | 'pending' = 'allow') {
  // `query` and `getUserMedia` share this state, so a check made after asking sees what the user
  // did. Blocking and dismissing throw the same error and differ just here: "denied" against an
  // unchanged "prompt".
  let state = initial
  let answer: () => void = () => {}
  vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({
    query: async () => ({ state }),
  } as unknown as Permissions)
  const getUserMedia = vi.fn(async () => {
    if (ask === 'pending') await new Promise<void>((resolve) => (answer = resolve))
    if (ask === 'block') state = 'denied'
    if (ask === 'block' || ask === 'dismiss') throw new DOMException('Permission denied', 'NotAllowedError')
    state = 'granted'
    return { getTracks: () => [{ stop: () => {} }] }
  })
  // `configurable` is needed for the clean-up after each test to delete the property again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  // The wrapper looks up `answer` when called. Returning the variable itself would hand out the
  // empty function it holds before the camera is asked for.
  return { getUserMedia, answer: () => answer() }
}

const banner = () => document.querySelector('.permission-banner')
/**
 * A closed dialog can stay in the document with `display: none`, so hidden ones are passed over.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')

/**
 * Waits for the exact message, which also tells the second dialog from the first when one follows
 * the other.
 */
async function modalSays(text: string) {
  await vi.waitFor(() => expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe(text))
  return dialog()!
}

// Closes a dialog a test left open, so the next test doesn't find it.
afterEach(() => {
  closeDialog()
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('has', () => {
  it('grants the album at once and a camera the browser already allows, without a banner', async () => {
    const browser = fakeBrowser('granted')
    expect(await has('READ_EXTERNAL_STORAGE')).toBe(true)
    expect(await has('CAMERA')).toBe(true)
    expect(browser.getUserMedia).not.toHaveBeenCalled()
    expect(banner()).toBeNull()
  })

  it("shows the caller's explanation while the browser asks, and closes it once allowed", async () => {
    const browser = fakeBrowser('prompt', 'pending')
    // The second argument replaces the title alone; the content falls back to the camera's own
    // text, as the check after this one shows.
    const asked = has('CAMERA', '扫码需要相机')
    await vi.waitFor(() => expect(banner()?.textContent).toContain('扫码需要相机'))
    expect(banner()?.textContent).toContain('需要使用相机拍摄商品图片')
    browser.answer()
    expect(await asked).toBe(true)
    expect(banner()).toBeNull()
  })

  // The recorded state is still "prompt" after the dismissal, so this isn't a refusal for good and
  // no settings dialog appears.
  it('lets a dismissed browser prompt through: the camera itself reports what follows', async () => {
    fakeBrowser('prompt', 'dismiss')
    expect(await has('CAMERA')).toBe(true)
    expect(banner()).toBeNull()
  })

  it.each([
    ['a camera the browser has blocked', 'denied', 'allow'],
    ['a camera blocked in the prompt', 'prompt', 'block'],
  ] as const)('offers the settings for %s and, as they cannot open, says so', async (_, state, ask) => {
    fakeBrowser(state, ask)
    let settled = false
    // `settled` shows that `has` is still waiting while the second dialog is open; its false comes
    // only after that one is confirmed. The banner stays up through both dialogs as well.
    const asked = has('CAMERA').then((granted) => ((settled = true), granted))
    const settings = await modalSays('未能获取相机权限，请前往手机设置，手动打开权限')
    expect(banner()).not.toBeNull()
    expect(settings.querySelector('.van-dialog__cancel')?.textContent).toBe('拒绝')
    settings.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    const failed = await modalSays('权限打开失败')
    expect(failed.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(failed.querySelector('.van-dialog__cancel')).toBeNull()
    expect(settled).toBe(false)
    failed.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await asked).toBe(false)
    expect(banner()).toBeNull()
  })

  // Refusing skips the attempt to open the settings, so no failure message follows. The given
  // title "相机" appears inside the dialog's sentence.
  it('resolves false at once when the settings offer is refused', async () => {
    fakeBrowser('denied')
    const asked = has('CAMERA', '相机')
    const settings = await modalSays('未能获取相机，请前往手机设置，手动打开权限')
    settings.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    expect(await asked).toBe(false)
  })

  it('lets every request through on iOS without asking', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
    )
    // The camera is recorded as denied, yet the result is true: the platform is looked at before
    // the permission state.
    const browser = fakeBrowser('denied')
    expect(await has('CAMERA')).toBe(true)
    expect(browser.getUserMedia).not.toHaveBeenCalled()
    expect(banner()).toBeNull()
  })

  it('opens nothing for the empty name of a cancelled choice', async () => {
    expect(await has('')).toBe(false)
  })
})

describe('chose', () => {
  it.each([
    [0, 'CAMERA'],
    [1, 'READ_EXTERNAL_STORAGE'],
    [-1, ''],
  ])('resolves the sheet answer %i as "%s"', async (index, name) => {
    const choice = chose()
    // `chose` runs up to opening the sheet before it returns its promise, so the sheet can be
    // settled straight away. The index -1 is neither choice and gives the empty name, which `has`
    // turns into false.
    settleActionSheet(index)
    expect(await choice).toBe(name)
  })
})
