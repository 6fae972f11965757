import { vi } from 'vitest'
import { answers } from './feedback'

/** A valid 1×1 PNG: the demo mall's uploads judge a picture by its bytes and refuse anything less. */
const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
)

/** That PNG as a picked file named `name`. */
export const pngFile = (name = 'shot.png'): File => new File([PNG_BYTES], name, { type: 'image/png' })

/**
 * The source sheet answers "从相册选择" and the system picker hands over `count` copies of `picked` each time it
 * opens: a fresh PNG of that name, or the file given. Restored after the test with the other mocks.
 */
export function albumPicks(picked: string | File = 'shot.png', count = 1): void {
  answers.sheet = 1
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    const file = typeof picked === 'string' ? pngFile(picked) : picked
    Object.defineProperty(this, 'files', {
      configurable: true,
      value: Array.from({ length: count }, () => file),
    })
    this.dispatchEvent(new Event('change'))
  })
}
