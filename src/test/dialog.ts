import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import KitPopup from '@/kit/popup/KitPopup.vue'
import { settle } from './frame'

/**
 * `dialog` in a dialog container, opened, with the props `props` answers at each render. The host notes every
 * confirm with the value handed out and every close, and never closes by itself: `closeHanded` calls the close it
 * was last handed.
 */
export async function openDialog(dialog: Component, props: () => Record<string, unknown>) {
  const events: unknown[][] = []
  let handed: () => void = () => undefined
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(KitPopup, { type: 'dialog' }, () =>
          h(dialog, {
            ...props(),
            onConfirm: (close: () => void, value: unknown) => {
              handed = close
              events.push(['confirm', value])
            },
            onClose: (close: () => void) => {
              handed = close
              events.push(['close'])
            },
          }),
        ),
    }),
  )
  wrapper.findComponent(KitPopup).vm.open()
  await settle()
  return {
    wrapper,
    events,
    button: (name: string) => wrapper.findAll('button').find((item) => item.text() === name)!,
    title: () => wrapper.find('.my-popup-frame__title').text(),
    isOpen: () => wrapper.find('.my-popup-frame').exists(),
    closeHanded: async () => {
      handed()
      await nextTick()
    },
  }
}
