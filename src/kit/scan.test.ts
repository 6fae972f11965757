/*
 * Runs `scan` against a fake camera placed on `navigator.mediaDevices` and looks at the DOM it
 * leaves behind. Most tests start a scan without awaiting it, wait for the view to appear, then
 * act on it and check the rejection. `scan` keeps a module-level flag while a scanner is open, so
 * each test has to see its scan settle, or the next one would be refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { later } from '@/test/frame'
import { scan } from './scan'

interface FakeCamera {
  getUserMedia: ReturnType<typeof vi.fn>
  stop: ReturnType<typeof vi.fn>
  /** Hands the stream over when the test says so, as a slow camera would. */
  start(): void
}

/**
 * With `slow`, the promise from `getUserMedia` stays pending until `start()` is called; otherwise
 * it resolves at once. Every `getTracks()` call hands out the same `stop` spy, so a stop through
 * any of them is counted.
 */
function fakeCamera({ slow = false } = {}): FakeCamera {
  const stop = vi.fn()
  const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop }] })
  // Does nothing until `getUserMedia` has run and replaced it, so a slow test must wait for that
  // call before it uses `start()`.
  let start = () => {}
  const getUserMedia = vi.fn(() =>
    slow ? new Promise<MediaStream>((resolve) => (start = () => resolve(stream))) : Promise.resolve(stream),
  )
  setMediaDevices({ getUserMedia })
  // The wrapper reads `start` when called; passing the variable itself would hand out the initial
  // empty function.
  return { getUserMedia, stop, start: () => start() }
}

function setMediaDevices(value: unknown) {
  // Without `configurable` the next call could not redefine the property and would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value, configurable: true })
}

function appFrame(): HTMLElement {
  const frame = document.createElement('div')
  frame.className = 'kit-frame'
  document.body.appendChild(frame)
  return frame
}

const scanner = () => document.querySelector<HTMLElement>('.kit-scanner')

/**
 * `scan` imports its view dynamically, so the element is not there yet when the call returns.
 */
async function opened(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(scanner()).not.toBeNull())
  return scanner()!
}

afterEach(async () => {
  closeDialog()
  await later(0)
  document.querySelectorAll('.kit-frame').forEach((frame) => frame.remove())
  // Leaves the browser without a camera interface, which the last test relies on.
  setMediaDevices(undefined)
})

describe('scan', () => {
  it.each([
    [
      'the cancel control',
      () => scanner()!.querySelector<HTMLButtonElement>('.kit-scanner__cancel')!.click(),
    ],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('opens the rear camera in the app column and closes it with %s', async (_way, leave) => {
    const frame = appFrame()
    const camera = fakeCamera()
    const scanning = scan({ onlyFromCamera: true })

    const view = await opened()
    // The direct parent is the element `scan` creates to mount into; the host is one level further
    // up.
    expect(view.parentElement!.parentElement).toBe(frame)
    await vi.waitFor(() => expect(camera.getUserMedia).toHaveBeenCalledOnce())
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    })

    leave()
    await expect(scanning).rejects.toThrow(/^scanCode:fail cancel$/)
    expect(scanner()).toBeNull()
    // An empty frame shows that the mount element went too, not just the view inside it.
    expect(frame.children).toHaveLength(0)
    expect(camera.stop).toHaveBeenCalled()
  })

  it('covers the whole window when there is no app column', async () => {
    fakeCamera()
    const scanning = scan()
    const view = await opened()
    expect(view.parentElement!.parentElement).toBe(document.body)
    expect(view.classList).toContain('kit-scanner--fixed')
    view.querySelector<HTMLButtonElement>('.kit-scanner__cancel')!.click()
    await expect(scanning).rejects.toThrow('scanCode:fail cancel')
  })

  // At the moment of cancelling there is no stream to stop yet, so one that arrives later must
  // still be stopped or the camera would stay on.
  it('stops a camera that starts only after the scanner was cancelled', async () => {
    const camera = fakeCamera({ slow: true })
    const scanning = scan()
    const view = await opened()
    await vi.waitFor(() => expect(camera.getUserMedia).toHaveBeenCalled())

    view.querySelector<HTMLButtonElement>('.kit-scanner__cancel')!.click()
    await expect(scanning).rejects.toThrow('scanCode:fail cancel')
    camera.start()
    await vi.waitFor(() => expect(camera.stop).toHaveBeenCalled())
  })

  it('refuses a second scanner while one is open and keeps the first', async () => {
    fakeCamera()
    const first = scan()
    await opened()

    // The refusal is thrown before the `try` in `scan`, so its `finally` does not clear the flag
    // that belongs to the first scanner.
    await expect(scan()).rejects.toThrow(/^scanCode:fail /)
    expect(document.querySelectorAll('.kit-scanner')).toHaveLength(1)

    scanner()!.querySelector<HTMLButtonElement>('.kit-scanner__cancel')!.click()
    await expect(first).rejects.toThrow('scanCode:fail cancel')
  })

  // In the last row the message is empty, so the error's name is shown in its place.
  it.each([
    [
      'the camera permission is denied',
      new DOMException('Permission denied', 'NotAllowedError'),
      'Permission denied',
    ],
    [
      'there is no camera',
      new DOMException('Requested device not found', 'NotFoundError'),
      'Requested device not found',
    ],
    ['the error has no message', new DOMException('', 'NotReadableError'), 'NotReadableError'],
  ])('closes and shows the platform text when %s', async (_case, error, text) => {
    const frame = appFrame()
    setMediaDevices({ getUserMedia: vi.fn(() => Promise.reject(error)) })

    // An Error as the expectation compares the whole message, where a string would accept a part
    // of it.
    await expect(scan()).rejects.toThrow(new Error(`scanCode:fail ${text}`))
    expect(frame.children).toHaveLength(0)
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe(text))
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('扫码失败')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
  })

  it('fails the same way in a browser that has no camera interface', async () => {
    await expect(scan()).rejects.toThrow('scanCode:fail camera not supported')
    expect(scanner()).toBeNull()
    await vi.waitFor(() =>
      expect(document.querySelector('.van-dialog__message')?.textContent).toBe('camera not supported'),
    )
  })
})
