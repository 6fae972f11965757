/*
 * Drives KitPopup through its exposed open and close and by taps, then checks what is drawn and
 * which changes it reports. Most tests go through mountHost, which mounts a host holding the popup
 * and hands back its instance, the list of reported states and a count of content creations.
 * Drawing follows a state change only after a tick, so a test waits before it looks at the DOM.
 * The last test puts the popup in a page with its own popup layer.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import KitPopup from './KitPopup.vue'
import { PAGE } from '../lifecycle'
import { popupRootId, usePopup } from './popup'

/** Content that counts how often it was created and can close its container. */
function host(type: 'bottom' | 'dialog' | 'center', created: { count: number }) {
  const Content = defineComponent({
    setup() {
      // Setup runs once per instance and not on a re-render, so the count tells content created
      // afresh from content merely drawn again.
      created.count++
      const popup = usePopup()
      return () =>
        h('div', { class: 'content' }, [
          h('span', { class: 'inside' }, 'inside'),
          h('button', { class: 'close', onClick: () => popup?.close() }, 'close'),
        ])
    },
  })
  return defineComponent({
    setup(_, { expose }) {
      const popup = ref<InstanceType<typeof KitPopup> | null>(null)
      const changes = ref<boolean[]>([])
      // Vue unwraps exposed refs on the instance, so a test reads `vm.popup` and `vm.changes`
      // without `.value`; the cast in mountHost describes that unwrapped shape.
      expose({ popup, changes })
      return () =>
        h(
          KitPopup,
          { ref: popup, type, onChange: (event: { show: boolean }) => changes.value.push(event.show) },
          () => h(Content),
        )
    },
  })
}

async function mountHost(type: 'bottom' | 'dialog' | 'center' = 'dialog') {
  const created = { count: 0 }
  const wrapper = mount(host(type, created))
  const vm = wrapper.vm as unknown as {
    popup: InstanceType<typeof KitPopup>
    changes: boolean[]
  }
  await nextTick()
  return { wrapper, vm, created }
}

describe('KitPopup', () => {
  it('creates its content only when opened, and afresh on every opening', async () => {
    const { wrapper, vm, created } = await mountHost()
    expect(wrapper.find('.content').exists()).toBe(false)
    expect(created.count).toBe(0)

    vm.popup.open()
    await nextTick()
    expect(wrapper.find('.content').exists()).toBe(true)
    expect(wrapper.find('.kit-popup__mask').exists()).toBe(true)

    vm.popup.close()
    await nextTick()
    expect(wrapper.find('.content').exists()).toBe(false)

    vm.popup.open()
    await nextTick()
    // Two openings gave two creations: closing threw the first content away instead of hiding it,
    // so its state does not carry over.
    expect(created.count).toBe(2)
    expect(vm.changes).toEqual([true, false, true])
  })

  it.each(['bottom', 'dialog'] as const)('closes on a tap on the mask (%s)', async (type) => {
    const { wrapper, vm } = await mountHost(type)
    vm.popup.open()
    await nextTick()
    // Awaiting `trigger` also waits for the next tick, so the DOM can be read straight after the
    // tap.
    await wrapper.find('.kit-popup__mask').trigger('click')
    expect(wrapper.find('.content').exists()).toBe(false)
    expect(vm.changes).toEqual([true, false])
  })

  it('closes on a tap beside a centred dialog, not on a tap inside it', async () => {
    const { wrapper, vm } = await mountHost('dialog')
    vm.popup.open()
    await nextTick()
    await wrapper.find('.inside').trigger('click')
    expect(wrapper.find('.content').exists()).toBe(true)

    // This click has the box itself as its target, not the content, which is how a tap beside the
    // dialog arrives.
    await wrapper.find('.kit-popup__box').trigger('click')
    expect(wrapper.find('.content').exists()).toBe(false)
    expect(vm.changes).toEqual([true, false])
  })

  it('keeps its content on a mask tap while the content asks so, until it opens again', async () => {
    // Counts setups: the first sees 0 and turns mask closing off, a later one sees 1 or more and
    // leaves it on.
    const held = { count: 0 }
    const Content = defineComponent({
      setup() {
        // Only the first content asks: a second opening must start closable again.
        if (held.count++ === 0) usePopup()?.setMaskClose(false)
        return () => h('span', { class: 'content' })
      },
    })
    const popup = ref<InstanceType<typeof KitPopup> | null>(null)
    const wrapper = mount(() => h(KitPopup, { ref: popup, type: 'dialog' }, () => h(Content)))
    popup.value?.open()
    await nextTick()
    await wrapper.find('.kit-popup__mask').trigger('click')
    // A dialog can be closed by a tap on the mask or on the box around its content, so the one
    // request has to hold off both.
    await wrapper.find('.kit-popup__box').trigger('click')
    expect(wrapper.find('.content').exists()).toBe(true)

    // Close and open run in the same tick with no drawing awaited between them, so the opening
    // itself has to make the mask closable again.
    popup.value?.close()
    popup.value?.open()
    await nextTick()
    await wrapper.find('.kit-popup__mask').trigger('click')
    expect(wrapper.find('.content').exists()).toBe(false)
  })

  it('lets its content close it', async () => {
    const { wrapper, vm } = await mountHost('bottom')
    vm.popup.open()
    await nextTick()
    await wrapper.find('.close').trigger('click')
    expect(wrapper.find('.content').exists()).toBe(false)
    expect(vm.changes).toEqual([true, false])
  })

  it('reports a change only when the state changes', async () => {
    const { vm } = await mountHost('bottom')
    // Closing a popup that was never opened reports nothing, nor does opening an open one, so
    // three calls leave the single `true`.
    vm.popup.close()
    vm.popup.open()
    vm.popup.open()
    await nextTick()
    expect(vm.changes).toEqual([true])
  })

  it('draws a bottom sheet at the bottom and a dialog centred', async () => {
    const { wrapper, vm } = await mountHost('bottom')
    vm.popup.open()
    await nextTick()
    expect(wrapper.find('.kit-popup__box').classes()).toContain('kit-popup__box--bottom')

    const dialog = await mountHost('center')
    dialog.vm.popup.open()
    await nextTick()
    expect(dialog.wrapper.find('.kit-popup__box').classes()).toContain('kit-popup__box--center')
  })
})

describe('KitPopup in a page', () => {
  it('draws in its page’s popup layer at the stacking level it is given', async () => {
    const layer = document.createElement('div')
    // Gives "kit-page-popups-7", matching the page id 7 provided to the popup below; with another
    // id the popup would not belong to this layer.
    layer.id = popupRootId(7)
    document.body.appendChild(layer)
    const wrapper = mount(
      defineComponent({
        setup(_, { expose }) {
          const popup = ref<InstanceType<typeof KitPopup> | null>(null)
          expose({ popup })
          return () =>
            h('div', { class: 'floor' }, [
              h(KitPopup, { ref: popup, type: 'bottom', zIndex: 100 }, () => h('span', { class: 'inside' })),
            ])
        },
      }),
      { attachTo: document.body, global: { provide: { [PAGE as symbol]: { id: 7 } } } },
    )
    await nextTick()
    ;(wrapper.vm as unknown as { popup: InstanceType<typeof KitPopup> }).popup.open()
    await nextTick()
    expect(wrapper.find('.floor .inside').exists()).toBe(false)
    expect(layer.querySelector('.inside')).not.toBeNull()
    // The mask takes the given level, 100, and the box the one above it, 101, so the sheet lies
    // over its own mask.
    expect(layer.querySelector<HTMLElement>('.kit-popup__mask')?.style.zIndex).toBe('100')
    expect(layer.querySelector<HTMLElement>('.kit-popup__box')?.style.zIndex).toBe('101')
    // Unmounting comes first, so the popup's elements are taken out while their layer is still in
    // the document.
    wrapper.unmount()
    layer.remove()
  })
})
