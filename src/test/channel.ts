import type { DOMWrapper } from '@vue/test-utils'
import { settle } from './frame'

/** A page's view as `openApp` gives it, or any part of it. */
type View = Pick<DOMWrapper<Element>, 'find' | 'findAll'>

/** Taps the element `selector` finds at `at`, then lets the page answer. */
export async function tap(view: View, selector: string, at = 0): Promise<void> {
  await view.findAll(selector)[at]!.trigger('click')
  await settle()
}

/** Chooses the channel tab labelled `label`. */
export async function tab(view: View, label: string): Promise<void> {
  await view
    .findAll('.my-channel-tabs__tab')
    .find((node) => node.text() === label)!
    .trigger('click')
  await settle()
}

/** The label of the chosen channel tab. */
export const chosenTab = (view: View): string => view.find('.my-channel-tabs__tab--on').text()

/** Types `keyword` into the search bar and sends it. */
export async function search(view: View, keyword: string): Promise<void> {
  await view.find('input[type="search"]').setValue(keyword)
  await view.find('form[role="search"]').trigger('submit')
  await settle()
}
