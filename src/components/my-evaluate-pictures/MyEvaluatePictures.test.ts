/*
 * Checks that an empty picture entry is not drawn while the events still carry positions in the
 * full list, under both ways of numbering the labels.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyEvaluatePictures from './MyEvaluatePictures.vue'

describe('myEvaluatePictures', () => {
  it.each([
    ['by its index in the list', false, ['更换图片 1', '删除图片 1', '更换图片 3', '删除图片 3']],
    [
      'by its place among those drawn',
      true,
      ['更换第1张图片', '删除第1张图片', '更换第2张图片', '删除第2张图片'],
    ],
  ])('skips an empty entry, names every picture %s and reports its index', async (_, ordinal, names) => {
    const wrapper = mount(MyEvaluatePictures, { props: { images: ['/a.png', '', '/c.png'], ordinal } })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((node) => node.attributes('aria-label'))).toEqual([...names, '添加图片'])
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/a.png', '/c.png'])
    for (const button of buttons) await button.trigger('click')
    // The third entry keeps index 2 although it is drawn second, and the add button, clicked last,
    // sends the list length, 3, as the next free index.
    expect(wrapper.emitted('upload')).toEqual([[0], [2], [3]])
    expect(wrapper.emitted('remove')).toEqual([[0], [2]])
  })
})
