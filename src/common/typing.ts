/**
 * Takes an input's text once an input method has finished composing it: `keep` stores what it accepts of the text
 * and answers that, and the box is set back to it where it differs (a model that did not change redraws nothing).
 */
export function typeInto(event: Event, keep: (value: string) => string): void {
  if ((event as InputEvent).isComposing) return
  const field = event.target as HTMLInputElement
  const kept = keep(field.value)
  if (kept !== field.value) field.value = kept
}
