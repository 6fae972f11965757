/*
 * Checks that the busy guard lets one step run at a time and frees its field at the right moment.
 * A step held open by hand shows the field while work is in flight; steps that end at once show
 * what a reply, a null or a thrown error leaves behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { busy } from './busy'

/** A step that waits until the test lets it end with `value`. */
function heldStep<T>() {
  let finish: (value: T) => void = () => {}
  const step = vi.fn(() => new Promise<T>((resolve) => (finish = resolve)))
  // The resolver exists only once `step` has run, so this wrapper looks `finish` up at call time;
  // returning the variable itself would hand out the empty function.
  return { step, finish: (value: T) => finish(value) }
}

describe('busy', () => {
  it('refuses a second run while the first is in flight and clears the field when it ends', async () => {
    const page = { submitting: false }
    const refused = vi.fn()
    const { step, finish } = heldStep<string>()
    const first = busy(page, 'submitting', step, { refused })
    // Checked without awaiting `first`: the field must be set synchronously, or a second tap could
    // slip in.
    expect(page.submitting).toBe(true)
    await expect(busy(page, 'submitting', step, { refused })).resolves.toBeUndefined()
    expect(refused).toHaveBeenCalledOnce()
    finish('sent')
    await expect(first).resolves.toBe('sent')
    expect(step).toHaveBeenCalledOnce()
    expect(page.submitting).toBe(false)
  })

  it.each([
    ['a form step that got no reply', {}, null, false],
    ['an order step that got a reply', { holdWithoutReply: true }, { code: 1 }, false],
    ['an order step that got no reply', { holdWithoutReply: true }, null, true],
  ])('after %s the field stays set: %s', async (_, options, result, held) => {
    const page = { delay: false }
    await busy(page, 'delay', async () => result, options)
    expect(page.delay).toBe(held)
  })

  it('clears the field when the step throws, and passes the error on', async () => {
    const page = { submitting: false }
    await expect(
      busy(page, 'submitting', async () => {
        throw new Error('page fault')
      }),
    ).rejects.toThrow('page fault')
    expect(page.submitting).toBe(false)
  })
})
