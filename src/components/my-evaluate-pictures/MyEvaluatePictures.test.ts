import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyEvaluatePictures from './MyEvaluatePictures.vue'

describe('myEvaluatePictures', () => {
  it('skips an empty entry but names and reports every picture by its index in the list', async () => {
    const wrapper = mount(MyEvaluatePictures, { props: { images: ['/a.png', '', '/c.png'] } })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((node) => node.attributes('aria-label'))).toEqual([
      '更换图片 1',
      '删除图片 1',
      '更换图片 3',
      '删除图片 3',
      '添加图片',
    ])
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/a.png', '/c.png'])
    for (const button of buttons) await button.trigger('click')
    expect(wrapper.emitted('upload')).toEqual([[0], [2], [3]])
    expect(wrapper.emitted('remove')).toEqual([[0], [2]])
  })
})
