/*
 * Checks the payment password dialog from the side of its host, which `host` builds around a
 * dialog popup with a slot text. The host records each cancel and confirm in one ordered list and
 * calls the close function only when a test asks for it. The cases can therefore tell what the
 * dialog closes by itself from what it leaves to the host, and one host can be opened several
 * times to see what survives a closing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import KitPopup from '@/kit/popup/KitPopup.vue'
import MyPopupPay from './MyPopupPay.vue'

/** The dialog in a dialog container; the host notes every event and closes only when told to. */
function host(props: Record<string, unknown> = {}, { closeOnConfirm = false } = {}) {
  const events: unknown[][] = []
  const Host = defineComponent({
    setup() {
      const popup = ref<InstanceType<typeof KitPopup>>()
      return () =>
        h(KitPopup, { ref: popup, type: 'dialog' }, () =>
          h(
            MyPopupPay,
            {
              ...props,
              // Cancel is recorded without any close function, so the dialog has to close itself
              // here, unlike on confirm. Both handlers come after the spread and so win over
              // handlers in `props`.
              onCancel: () => events.push(['cancel']),
              onConfirm: (close: () => void, password: string) => {
                events.push(['confirm', password])
                if (closeOnConfirm) close()
              },
            },
            () => h('p', { class: 'slot' }, '提现 ￥100.00'),
          ),
        )
    },
  })
  const wrapper = mount(Host)
  // Queries afresh on every call, because the dialog leaves the DOM on closing and a kept element
  // would be out of date after reopening.
  const find = (selector: string) => wrapper.find(selector)
  return {
    events,
    find,
    open: async () => {
      wrapper.findComponent(KitPopup).vm.open()
      await nextTick()
    },
    isOpen: () => find('.my-popup-pay').exists(),
    type: (text: string) => find('.my-popup-pay__input').setValue(text),
    tap: (selector: string) => find(selector).trigger('click'),
  }
}

describe('myPopupPay', () => {
  it('shows its own texts unless the host passes others, with the slot between heading and input', async () => {
    const plain = host()
    await plain.open()
    expect(plain.find('.my-popup-pay__title').text()).toBe('支付密码')
    expect(plain.find('.my-popup-pay__cancel').text()).toBe('取消')
    expect(plain.find('.my-popup-pay__confirm').text()).toBe('确定')
    // Compares positions in the rendered markup: the slot's paragraph has to come before the
    // input.
    expect(plain.find('.my-popup-pay').html().indexOf('slot')).toBeLessThan(
      plain.find('.my-popup-pay').html().indexOf('my-popup-pay__input'),
    )

    const named = host({ title: '提现', cancelText: '忘记密码?', confimText: '提交' })
    await named.open()
    expect(
      ['__title', '__cancel', '__confirm'].map((part) => named.find(`.my-popup-pay${part}`).text()),
    ).toEqual(['提现', '忘记密码?', '提交'])
  })

  it('masks the password, and clears it with the glyph that shows from the first character', async () => {
    const dialog = host()
    await dialog.open()
    expect(dialog.find('.my-popup-pay__input').attributes('type')).toBe('password')
    expect(dialog.find('.my-popup-pay__clear').exists()).toBe(false)
    // A single character is enough to bring up the clear glyph; emptying the field takes it away
    // again.
    await dialog.type('1')
    expect(dialog.find('.my-popup-pay__clear').exists()).toBe(true)
    await dialog.tap('.my-popup-pay__clear')
    expect((dialog.find('.my-popup-pay__input').element as HTMLInputElement).value).toBe('')
    expect(dialog.find('.my-popup-pay__clear').exists()).toBe(false)
  })

  it('hands the typed password to the host and stays open until the host closes it', async () => {
    const dialog = host()
    await dialog.open()
    await dialog.type('147258')
    await dialog.tap('.my-popup-pay__confirm')
    // The second tap yields a second event with the same password, so the dialog neither holds
    // back repeats nor empties the field after a confirm.
    await dialog.tap('.my-popup-pay__confirm')
    expect(dialog.events).toEqual([
      ['confirm', '147258'],
      ['confirm', '147258'],
    ])
    expect(dialog.isOpen()).toBe(true)

    // A second host whose handler calls `close`, showing that the function handed over with the
    // confirm really closes the container.
    const closing = host({}, { closeOnConfirm: true })
    await closing.open()
    await closing.tap('.my-popup-pay__confirm')
    await nextTick()
    // An empty password is the host's to judge: the bank-card form sends it as it is.
    expect([closing.events, closing.isOpen()]).toEqual([[['confirm', '']], false])
  })

  it('closes before telling the host of a cancel, and closes silently by its glyph', async () => {
    const dialog = host()
    await dialog.open()
    await dialog.tap('.my-popup-pay__cancel')
    await nextTick()
    expect([dialog.events, dialog.isOpen()]).toEqual([[['cancel']], false])

    // The same host is opened again, so its list still holds the earlier cancel. Finding just that
    // one entry afterwards shows that the close glyph reported nothing.
    await dialog.open()
    await dialog.tap('.my-popup-pay__close')
    await nextTick()
    expect([dialog.events, dialog.isOpen()]).toEqual([[['cancel']], false])
  })

  it('starts empty at each opening and keeps the password through a tap beside it', async () => {
    const dialog = host()
    await dialog.open()
    await dialog.type('147')
    // A tap on the mask has to leave the dialog open, since closing would take the typed text with
    // it.
    await dialog.tap('.kit-popup__mask')
    expect(dialog.isOpen()).toBe(true)
    await dialog.tap('.my-popup-pay__close')
    await nextTick()
    // The same host opens once more without passing anything new, so the empty field shows that
    // 147 did not outlive the closing.
    await dialog.open()
    expect((dialog.find('.my-popup-pay__input').element as HTMLInputElement).value).toBe('')
  })
})
