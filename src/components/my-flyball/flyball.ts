/** A point of the window, in px. */
export interface Point {
  x: number
  y: number
}

/** Where a tap landed: the pointer's window point, else the centre of the tapped element. */
export function tapPoint(event: unknown): Point {
  if (typeof MouseEvent !== 'undefined' && event instanceof MouseEvent && (event.clientX || event.clientY)) {
    return { x: event.clientX, y: event.clientY }
  }
  const target = event instanceof Event ? (event.currentTarget ?? event.target) : null
  if (target instanceof Element) {
    const rect = target.getBoundingClientRect()
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
  }
  return { x: 0, y: 0 }
}
