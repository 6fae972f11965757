/*
 * Checks the quick navigation menu inside a dialog popup: its entries, where each one leads, and
 * the extra tab it has at the left bottom. Navigation is replaced by a mock, so a tap is judged by
 * the address passed to `redirect` and by the menu leaving the DOM.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import KitPopup from '@/kit/popup/KitPopup.vue'
import MyPopupMorenav from './MyPopupMorenav.vue'

/**
 * `vi.hoisted` creates the mock before the lifted `vi.mock` factory needs it; a plain constant
 * would not be initialised by then.
 */
const redirect = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/common/util', () => ({ redirect }))

async function openMenu(position: '' | 'leftbottom' = '') {
  const popup = ref<InstanceType<typeof KitPopup> | null>(null)
  const wrapper = mount(
    defineComponent(
      () => () => h(KitPopup, { ref: popup, type: 'dialog' }, () => h(MyPopupMorenav, { position })),
    ),
  )
  popup.value?.open()
  await nextTick()
  return wrapper
}

describe('myPopupMorenav', () => {
  // One mock serves the whole file. Without clearing it, calls from the entry cases would fail the
  // last case, which expects none; `mockClear` keeps the implementation.
  beforeEach(() => redirect.mockClear())

  it('lists home, cart, account and search, top to bottom', async () => {
    const wrapper = await openMenu()
    expect(wrapper.findAll('.my-popup-morenav__entry').map((entry) => entry.text())).toEqual([
      '首页',
      '购物车',
      '我的',
      '搜索',
    ])
    expect(wrapper.find('.my-popup-morenav__handle').exists()).toBe(false)
  })

  it.each([
    ['首页', '/pages/index/index'],
    ['购物车', '/pages/cart/index'],
    ['我的', '/pages/user/index'],
    ['搜索', '/pages/search/index'],
  ])('closes its container and opens %s', async (label, url) => {
    const wrapper = await openMenu()
    const entry = wrapper.findAll('.my-popup-morenav__entry').find((button) => button.text() === label)
    // If no entry has the label, nothing is tapped and the `redirect` expectation fails.
    await entry?.trigger('click')
    expect(redirect).toHaveBeenCalledWith(url)
    expect(wrapper.find('.my-popup-morenav').exists()).toBe(false)
  })

  it('at the left bottom has a tab that closes its container and opens nothing', async () => {
    const wrapper = await openMenu('leftbottom')
    const handle = wrapper.find('.my-popup-morenav__handle')
    expect(handle.text()).toBe('快捷导航')
    await handle.trigger('click')
    expect(wrapper.find('.my-popup-morenav').exists()).toBe(false)
    expect(redirect).not.toHaveBeenCalled()
  })
})
