/*
 * Exercises the dialog for changing a submitted evaluation, mounted inside a real popup container,
 * from the row it is given to the request and events it produces. A render function feeds the row
 * from a ref, so a test can swap it while the dialog is open, and the emitted close callbacks and
 * values are collected for the assertions. The feedback module and the image compressor are
 * replaced, and requests are answered by the test mall. Tests that save or upload store a
 * signed-in token first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ACCESS_TOKEN } from '@/common/keys'
import KitPopup from '@/kit/popup/KitPopup.vue'
import { setStorage } from '@/kit/storage'
import { answers, shown } from '@/test/feedback'
import { albumPicks } from '@/test/files'
import { bodies, json, mall, recordBodies } from '@/test/mall'
import type { EvaluationEdit } from '@/types/evaluation'
import { buyer } from '../../../demo-mall/data/users'
import MyPopupEvaluateitem from './MyPopupEvaluateitem.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())
vi.mock('compressorjs', () => ({
  default: class {
    /**
     * Hands the blob back unchanged, and in a microtask, so that `success` runs after the
     * constructor has returned, as a caller of an asynchronous compressor expects.
     */
    constructor(blob: Blob, options: { success: (file: Blob) => void }) {
      queueMicrotask(() => options.success(blob))
    }
  },
}))

/**
 * `fields` comes last, so it can override a default or add a field the record does not name, as
 * the `extra` case does.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  order_id: 8,
  spec_id: 9,
  goods_id: 24,
  goods_name: '五常大米',
  goods_image: '',
  specification: '5kg',
  evaluation: 4,
  evaluation_time: '2024-05-10 09:15:00',
  comment: '米粒饱满',
  reply_comment: '',
  images: [],
  ...fields,
})

/** The dialog in its container, opened, with what it emitted. */
async function openDialog(first: Record<string, unknown>, beforeClose = false) {
  // The ref is read inside the render function, so assigning `data.value` passes a new row down.
  // It also wraps the row in a reactive proxy, through which a stray write would reach the
  // caller's own object and be noticed.
  const data = ref(first)
  const popup = ref<InstanceType<typeof KitPopup> | null>(null)
  const confirmed: [() => void, EvaluationEdit][] = []
  const closed: (() => void)[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(KitPopup, { ref: popup, type: 'dialog' }, () =>
          h(MyPopupEvaluateitem, {
            data: data.value,
            beforeClose,
            onConfirm: (close: () => void, value: EvaluationEdit) => confirmed.push([close, value]),
            onClose: (close: () => void) => closed.push(close),
          }),
        ),
    }),
  )
  popup.value?.open()
  await nextTick()
  // Looked up afresh on each call, because the element is gone once the popup closes.
  const dialog = () => wrapper.find('.my-popup-evaluateitem')
  // An `aria-label` takes precedence over the text, so glyph buttons such as 删除图片 1 are found in
  // the same way as the labelled 取消 and 确定.
  const button = (name: string) =>
    dialog()
      .findAll('button')
      .find((node) => (node.attributes('aria-label') ?? node.text()) === name)!
  const pictures = () =>
    dialog()
      .findAll('img.my-evaluate-pictures__image')
      .map((img) => img.attributes('src'))
  return { wrapper, data, dialog, button, pictures, confirmed, closed }
}

describe('myPopupEvaluateitem', () => {
  it.each([
    [false, 'closes itself'],
    [true, 'reports close and waits for it'],
  ])('ignores the mask; with beforeClose %s, cancel %s', async (beforeClose) => {
    const { wrapper, dialog, button, closed } = await openDialog(row(), beforeClose)
    expect(dialog().find('.my-popup-evaluateitem__title').text()).toBe('修改评价')
    await wrapper.find('.kit-popup__mask').trigger('click')
    expect(dialog().exists()).toBe(true)
    await button('取消').trigger('click')
    expect(dialog().exists()).toBe(beforeClose)
    expect(closed).toHaveLength(beforeClose ? 1 : 0)
    // Without `beforeClose` nothing was collected and the optional call does nothing; with it,
    // this is the host giving its permission to close.
    closed[0]?.()
    await nextTick()
    expect(dialog().exists()).toBe(false)
    expect(bodies('order/editevaluate')).toEqual([])
  })

  it('saves the whole copy and reports its pictures as a list, none for a row without any', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    const sent = recordBodies('order/editevaluate', () => json({}))
    // Empty strings stand where a list, a score and a comment belong: the images must become `[]`
    // and the score 5, while the comment stays empty. `extra` shows that fields the dialog does
    // not edit are sent back too.
    const source = row({ images: '', evaluation: '', comment: '', extra: { kept: true } })
    const { button, confirmed } = await openDialog(source)
    await button('确定').trigger('click')
    // The second click comes before the promises are flushed, yet one request and one confirm are
    // expected: the `saving` flag has to hold it off.
    await button('确定').trigger('click')
    await flushPromises()
    expect(sent).toEqual([{ ...source, images: [], evaluation: 5 }])
    // The host gets just the three editable fields, although the request carried the whole row.
    expect(confirmed.map(([, value]) => value)).toEqual([{ comment: '', evaluation: 5, images: [] }])
  })

  it('takes a new row from the parent in place of the copy being edited', async () => {
    const { data, dialog } = await openDialog(row())
    // This unsaved text must be gone after the swap, as the new row replaces the edited copy
    // entirely.
    await dialog().find('textarea').setValue('写了一半')
    data.value = row({ id: 6, goods_name: '东北大米', comment: '另一条' })
    await nextTick()
    expect(dialog().find('.my-evaluate-goods__name').text()).toBe('东北大米')
    expect(dialog().find<HTMLTextAreaElement>('textarea').element.value).toBe('另一条')
  })

  it('replaces a tapped picture with the one picked; its clear glyph removes it once confirmed', async () => {
    setStorage(ACCESS_TOKEN.name, mall.signIn(buyer.userid))
    const source = row({ images: ['/a.png', '/b.png', '/c.png'] })
    const { button, pictures } = await openDialog(source)
    albumPicks()
    // Labels count from 1, so 更换图片 2 changes the entry at index 1 and leaves its neighbours in
    // place.
    await button('更换图片 2').trigger('click')
    // Picking, compressing and uploading take several asynchronous steps, so the new address is
    // polled for instead of being expected after one flush.
    await vi.waitFor(() => expect(pictures()[1]).toMatch(/evaluate\//))
    const picked = pictures()[1]
    expect(pictures()).toEqual(['/a.png', picked, '/c.png'])

    // Declining the question must leave all three pictures; accepting it afterwards removes the
    // first one and the others move up.
    answers.confirm = false
    await button('删除图片 1').trigger('click')
    await flushPromises()
    expect(pictures()).toHaveLength(3)
    answers.confirm = true
    await button('删除图片 1').trigger('click')
    await flushPromises()
    expect(pictures()).toEqual([picked, '/c.png'])
    // Both the replacement and the removal worked on the copy's own list, so the row handed in
    // keeps its three pictures.
    expect(source.images).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(
      shown.filter((entry) => entry.kind === 'modal').map((entry) => entry.kind === 'modal' && entry.content),
    ).toEqual(['确定要删除图片吗？', '确定要删除图片吗？'])
  })
})
