/*
 * Checks a dialog that collects a delivery remark, by clicking and typing in it as a user would.
 * The helper mounts it over an order and adds a class-prefixed lookup. The tests then compare the
 * events it emits, whether it is still open, and the mall's request log, which must stay empty
 * because the host does the sending.
 */
import { describe, expect, it } from 'vitest'
import { openDialog } from '@/test/dialog'
import { mall } from '@/test/mall'
import MyPopupDelivery from './MyPopupDelivery.vue'

const DEFAULT_REMARK = '订单已送达，完成配送'

async function openDelivery(props: Record<string, unknown> = {}) {
  // `props` is spread last, so a test can add to the default order or replace it.
  const dialog = await openDialog(MyPopupDelivery, () => ({ data: { order_id: 7 }, ...props }))
  const find = (selector: string) => dialog.wrapper.find(`.my-popup-delivery${selector}`)
  return { ...dialog, find, remark: () => (find('__input').element as HTMLInputElement).value }
}

describe('myPopupDelivery', () => {
  it('starts from the default remark and hands out what is left of it, sending nothing', async () => {
    const dialog = await openDelivery()
    expect(dialog.title()).toBe('配送')
    expect(dialog.remark()).toBe(DEFAULT_REMARK)
    await dialog.button('确定').trigger('click')

    // The text is 22 characters long and the field keeps 20, so the closing 配合 is cut off.
    await dialog.find('__input').setValue('放在门卫室，请于今日取件并确认收货，谢谢配合')
    expect(dialog.remark()).toBe('放在门卫室，请于今日取件并确认收货，谢谢')
    await dialog.button('确定').trigger('click')

    await dialog.find('__clear').trigger('click')
    expect(dialog.find('__clear').exists()).toBe(false)
    await dialog.button('确定').trigger('click')

    expect(dialog.events).toEqual([
      ['confirm', { remark: DEFAULT_REMARK }],
      ['confirm', { remark: '放在门卫室，请于今日取件并确认收货，谢谢' }],
      ['confirm', { remark: '' }],
    ])
    // Three confirms have gone out and the dialog is still open, since closing after a confirm is
    // left to the host.
    expect(dialog.isOpen()).toBe(true)
    expect(mall.log).toEqual([])
  })

  it.each([
    ['without beforeClose, cancel closes it and tells nothing', {}, [], false],
    ['with beforeClose, cancel asks the host and stays open', { beforeClose: true }, [['close']], true],
  ])('%s; a mask tap never closes it', async (_, props, events, staysOpen) => {
    const dialog = await openDelivery({ ...props, closeText: '稍后' })
    await dialog.wrapper.find('.kit-popup__mask').trigger('click')
    expect(dialog.isOpen()).toBe(true)
    await dialog.button('稍后').trigger('click')
    expect(dialog.events).toEqual(events)
    expect(dialog.isOpen()).toBe(staysOpen)
    // Only the `beforeClose` row still has an open dialog here; calling the close it handed over
    // must shut it.
    if (staysOpen) await dialog.closeHanded()
    expect(dialog.isOpen()).toBe(false)
  })
})
