/** A valid 1×1 PNG: the demo mall's uploads judge a picture by its bytes and refuse anything less. */
const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
)

/** That PNG as a picked file named `name`. */
export const pngFile = (name = 'shot.png'): File => new File([PNG_BYTES], name, { type: 'image/png' })
