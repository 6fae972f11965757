/*
 * Mounts the share sheet inside a real `KitPopup` and drives it as a buyer would, through button
 * taps, a mask tap and the poster image's load event. `openSheet` builds that page and returns the
 * lookups the tests use. Replies come from request handlers on `server`, and the system share from
 * whatever `setSharePlatform` was last given. Toasts land in the shared `shown` log because the
 * feedback module is mocked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import KitPopup from '@/kit/popup/KitPopup.vue'
import { setSharePlatform, type ShareOutcome } from '@/kit/share'
import { shown } from '@/test/feedback'
import { server } from '@/test/mall'
import type { ShareBody } from '@/types/storefront'
import MyPopupShare from './MyPopupShare.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const POSTER_URL = 'https://img.example/poster-1.png'
const body: ShareBody = {
  title: '赣南脐橙',
  summary: '赣南脐橙',
  desc: '赣南脐橙',
  imgUrl: 'https://img.example/1.png',
  path: '/pages/goods/detail?id=1',
  poster: { route: 'goods/qrcode', params: { goods_id: 1 } },
}

/** The sheet in its bottom container, as the goods pages hold it, opened. */
async function openSheet() {
  const popup = ref<InstanceType<typeof KitPopup> | null>(null)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(KitPopup, { ref: popup, type: 'bottom', zIndex: 100 }, () => h(MyPopupShare, { body })),
    }),
  )
  // The popup ref is filled by the mount, so opening has to come after it, and the sheet's buttons
  // can be found once the next tick has rendered them.
  popup.value?.open()
  await nextTick()
  const button = (name: string) => {
    // An aria-label wins over the text, so an icon button is found by its label and a plain one by
    // its words.
    const found = wrapper
      .findAll('button')
      .find((item) => (item.attributes('aria-label') ?? item.text()) === name)
    if (!found) throw new Error(`no button ${name}`)
    return found
  }
  const isOpen = () => wrapper.find('.my-popup-share').exists()
  return { wrapper, popup, button, isOpen }
}

afterEach(async () => {
  setSharePlatform(null)
  // The loading indicator of the poster brings in its styles late; let them land before the test ends.
  await vi.dynamicImportSettled()
})

describe('myPopupShare', () => {
  it('offers the three targets and a cancel bar; a tap on the mask keeps it open, 取消 closes it', async () => {
    const { wrapper, button, isOpen } = await openSheet()
    expect(wrapper.findAll('.my-popup-share__target').map((tile) => tile.text())).toEqual([
      '微信好友',
      '微信朋友圈',
      '生成海报',
    ])
    await wrapper.find('.kit-popup__mask').trigger('click')
    expect(isOpen()).toBe(true)
    await button('取消').trigger('click')
    expect(isOpen()).toBe(false)
  })

  it('shows the drawn poster on a dark ground until it has loaded; its close control leaves the sheet open', async () => {
    server.use(
      http.post('*/api/goods/qrcode', () =>
        HttpResponse.json({ code: 0, message: '', data: { poster: POSTER_URL } }),
      ),
    )
    const { wrapper, button, isOpen } = await openSheet()
    await button('生成海报').trigger('click')
    await flushPromises()
    const image = wrapper.find('.my-popup-share__image')
    expect(image.attributes('src')).toBe(POSTER_URL)
    expect(wrapper.find('.my-popup-share__picture--waiting').exists()).toBe(true)
    await image.trigger('load')
    expect(wrapper.find('.my-popup-share__picture--waiting').exists()).toBe(false)

    await button('关闭海报').trigger('click')
    expect(wrapper.find('.my-popup-share__poster').exists()).toBe(false)
    expect(isOpen()).toBe(true)
  })

  it('closes after a share, but a share ending after the buyer closed and reopened it leaves the new one open', async () => {
    // `finish` does nothing until the platform is called and swaps in the promise's own resolver.
    // The flush after the tap lets the link requests end first; without it `finish('shared')`
    // could miss the share.
    let finish: (outcome: ShareOutcome) => void = () => {}
    setSharePlatform({ share: () => new Promise((resolve) => (finish = resolve)) })
    const { popup, button, isOpen } = await openSheet()
    await button('微信好友').trigger('click')
    await flushPromises()
    await button('取消').trigger('click')
    popup.value?.open()
    await nextTick()
    finish('shared')
    await flushPromises()
    expect(isOpen()).toBe(true)

    // The reopened sheet must still close by a share of its own. The single toast also shows that
    // the earlier 'shared' outcome said nothing.
    setSharePlatform({ share: async () => 'copied' })
    await button('微信朋友圈').trigger('click')
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(shown).toEqual([{ kind: 'toast', title: '链接已复制', icon: 'none' }])
  })
})
