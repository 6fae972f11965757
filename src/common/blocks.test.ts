import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { Component } from 'vue'
import MyBlockBlank from '@/components/my-block-blank/MyBlockBlank.vue'
import MyBlockCategory from '@/components/my-block-category/MyBlockCategory.vue'
import MyBlockCoupon from '@/components/my-block-coupon/MyBlockCoupon.vue'
import MyBlockFloatlayer from '@/components/my-block-floatlayer/MyBlockFloatlayer.vue'
import MyBlockHorzline from '@/components/my-block-horzline/MyBlockHorzline.vue'
import MyBlockImagead from '@/components/my-block-imagead/MyBlockImagead.vue'
import MyBlockMainnav from '@/components/my-block-mainnav/MyBlockMainnav.vue'
import MyBlockNotice from '@/components/my-block-notice/MyBlockNotice.vue'
import MyBlockRubikcube from '@/components/my-block-rubikcube/MyBlockRubikcube.vue'
import MyBlockSearchbox from '@/components/my-block-searchbox/MyBlockSearchbox.vue'
import MyBlockSwiper from '@/components/my-block-swiper/MyBlockSwiper.vue'
import MyBlockTextbox from '@/components/my-block-textbox/MyBlockTextbox.vue'
import MyBlockTitlebar from '@/components/my-block-titlebar/MyBlockTitlebar.vue'
import MyFloatlayer from '@/components/my-floatlayer/MyFloatlayer.vue'
import { emit } from '@/kit/bus'
import { back, push, replace, switchTab } from '@/kit/router'
import { registerFilters } from './currency'
import { scanCode } from './util'

vi.mock('@/kit/router', async () => (await import('@/test/router-spies')).routerSpies())
vi.mock('./util', async (original) => ({
  ...(await original<typeof import('./util')>()),
  scanCode: vi.fn(async () => true),
}))

let warnings: MockInstance
beforeEach(() => {
  vi.clearAllMocks()
  warnings = vi.spyOn(console, 'warn')
})
afterEach(() => expect(warnings).not.toHaveBeenCalled())

const opened = (): unknown[][] =>
  [push, replace, switchTab, back].flatMap((open) => vi.mocked(open).mock.calls as unknown[][])

async function draw(block: Component, options?: Record<string, unknown>) {
  const wrapper = mount(block, { props: { options }, global: { plugins: [{ install: registerFilters }] } })
  await flushPromises()
  return wrapper
}

const image = (n: number, link: unknown = `/pages/goods/detail?id=${n}`) => ({
  url: `/images/${n}.png`,
  title: `标题${n}`,
  link,
})

const everyBlock: [string, Component, Record<string, unknown>][] = [
  ['floatlayer', MyBlockFloatlayer, { bgcolor: '#fc2b34', endcolor: '#ff8000', height: 180, blur: 1 }],
  ['searchbox', MyBlockSearchbox, { keyword: '苹果', boxstyle: 'square', bgcolor: '#ffffff' }],
  [
    'swiper',
    MyBlockSwiper,
    { images: [image(1), image(2)], bgmode: 'gradient', bgcolor: '#fc2b34', space: 8 },
  ],
  ['mainnav', MyBlockMainnav, { images: [image(1), image(2)], column: 5, bgcolor: '#fc2b34' }],
  ['titlebar', MyBlockTitlebar, { label: '为你推荐', theme: 'square', txtbold: 1, fontsize: 18 }],
  ['textbox', MyBlockTextbox, { label: '满 39 元包邮', txtcolor: '#666666', space: 10 }],
  ['notice', MyBlockNotice, { style: 2, bgcolor: '#fff8f0', space: 6 }],
  ['coupon', MyBlockCoupon, { store_id: 102, quantity: 2, background: '#ffffff' }],
  ['category', MyBlockCategory, { items: [image(1), image(2)], txtcolor: '#ffffff' }],
  ['imagead', MyBlockImagead, { images: [image(1), image(2)], column: 2, title: '精选', label: '每日上新' }],
  ['blank', MyBlockBlank, { height: 20, bgcolor: '#ffffff' }],
  ['horzline', MyBlockHorzline, { linestyle: 'dashed', linecolor: '#dddddd', space: 10 }],
  ['rubikcube', MyBlockRubikcube, { layout: 'layout-2', images: [image(1), image(2), image(3)] }],
]

const garbage: Record<string, unknown> = Object.fromEntries(
  [
    ...['images', 'items', 'column', 'space', 'bgcolor', 'endcolor', 'angle', 'bgimage', 'height', 'blur'],
    ...['keyword', 'boxcolor', 'txtcolor', 'iconcolor', 'boxstyle', 'radius', 'bgmode', 'label', 'theme'],
    ...[
      'linecolor',
      'txthide',
      'txtbold',
      'fontsize',
      'image',
      'style',
      'background',
      'store_id',
      'quantity',
    ],
    ...['title', 'labelcolor', 'selcolor', 'linestyle', 'layout'],
  ].map((key, at) => [key, [null, {}, ['x'], -7, NaN, true, 'red; width: 9999px'][at % 7]]),
)
const junkEntries = {
  images: [null, 3, 'x', { url: {}, link: [] }],
  items: [null, { title: 5 }],
  column: '4',
}

describe('every block', () => {
  it.each(everyBlock)(
    '%s draws with no options, empty or malformed options, and sane ones',
    async (_, block, sane) => {
      for (const options of [undefined, {}, garbage, junkEntries, sane]) await draw(block, options)
    },
  )

  it.each([
    [MyBlockSearchbox, '搜索'],
    [MyBlockTitlebar, '标题'],
    [MyBlockTextbox, '文本'],
  ])('falls back to its default text when the options give none', async (block, fallback) => {
    for (const options of [undefined, { label: null, keyword: ['x'] }, { label: '', keyword: {} }])
      expect((await draw(block, options)).text()).toContain(fallback)
  })

  it('keeps styles to plain colours: a text that would add to a gradient takes the default', async () => {
    const injected = 'red), url(https://tracker.example/p.png), linear-gradient(red'
    const ad = await draw(MyBlockImagead, { bgcolor: injected, images: [image(1)] })
    const nav = await draw(MyBlockMainnav, { bgcolor: injected, images: [image(1)] })
    const angle = 'bottom, red), url(https://tracker.example/q.png), linear-gradient(to bottom'
    const layer = await draw(MyBlockFloatlayer, { bgcolor: injected, endcolor: injected, angle })
    const tinted = await draw(MyBlockFloatlayer, { bgcolor: '#fc2b34', endcolor: injected, angle })
    expect(ad.html() + nav.html() + layer.html() + tinted.html()).not.toContain('tracker')
    expect(tinted.findComponent(MyFloatlayer).props()).toMatchObject({ bgcolor: '#fc2b34', endcolor: '' })
  })

  it('bounds a floor\u2019s height and spacing to a few screens, so it cannot push the floors below away', async () => {
    const blank = await draw(MyBlockBlank, { height: 999_999 })
    const text = await draw(MyBlockTextbox, { label: '满 39 元包邮', space: '999999' })
    expect(blank.attributes('style')).toContain('height: 2000px')
    expect(text.html()).toContain('padding-top: 2000px')
    expect((await draw(MyBlockBlank, { height: 36 })).attributes('style')).toContain('height: 36px')
  })
})

describe('links from options', () => {
  const outside = [
    'https://elsewhere.example/pages/goods/detail?id=1',
    '//elsewhere.example/x',
    'javascript:alert(1)',
  ]
  const route = '/pages/goods/detail?id=9'

  it.each([
    ['swiper', MyBlockSwiper, 'images', '.van-swipe-item', 4],
    ['mainnav', MyBlockMainnav, 'images', '.my-block-mainnav__entry', 4],
    ['imagead', MyBlockImagead, 'images', 'img', 4],
    ['rubikcube', MyBlockRubikcube, 'images', 'button', 3],
    ['category', MyBlockCategory, 'items', '.my-block-category__entry', 4],
  ] as const)(
    '%s opens nothing for an outside address and pushes an app route',
    async (_, block, key, target, count) => {
      const links = [...outside.slice(0, count - 1), route]
      const wrapper = await draw(block, { [key]: links.map((link, n) => image(n, link)) })
      const cells = wrapper.findAll(target)
      for (const cell of cells.slice(0, -1)) await cell.trigger('click')
      expect(opened()).toEqual([])
      await cells.at(-1)!.trigger('click')
      expect(opened()).toEqual([[route, undefined]])
    },
  )
})

describe('myBlockSearchbox', () => {
  it.each([
    ['水果 & 蔬菜', '/pages/search/index?keyword=%E6%B0%B4%E6%9E%9C%20%26%20%E8%94%AC%E8%8F%9C'],
    ['a=1#top', '/pages/search/index?keyword=a%3D1%23top'],
    [undefined, '/pages/search/index?keyword='],
  ])('with keyword %s opens %s in place of the top page', async (keyword, url) => {
    const wrapper = await draw(MyBlockSearchbox, { keyword })
    await wrapper.find('.my-block-searchbox__text').trigger('click')
    expect(replace).toHaveBeenCalledWith(url, undefined)
  })

  it('scans from its scan control', async () => {
    const wrapper = await draw(MyBlockSearchbox, {})
    await wrapper.find('button[aria-label="扫一扫"]').trigger('click')
    expect(scanCode).toHaveBeenCalledOnce()
    expect(opened()).toEqual([])
  })
})

describe('myBlockNotice', () => {
  it('ticks through the mall notices and pushes the article of the tapped one', async () => {
    const wrapper = await draw(MyBlockNotice, {})
    const titles = wrapper.findAll('.my-block-notice__title')
    expect(titles.map((title) => title.text())).toEqual([
      '五一假期配送时间调整通知',
      '新用户首单满 39 元立减 5 元',
      '大山果蔬铺每日清晨到货',
    ])
    await titles[1]!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/article/detail?id=12', undefined)
  })
})

describe('myBlockFloatlayer', () => {
  it.each([
    [{ blur: 1 }, true],
    [{ blur: '1' }, true],
    [{ blur: 0 }, false],
    [{ blur: true }, false],
    [{}, false],
  ])('with %o passes blur %s and leaves unset options to the layer', async (options, blur) => {
    const layer = (await draw(MyBlockFloatlayer, options)).findComponent(MyFloatlayer)
    expect(layer.props()).toMatchObject({ blur, bgcolor: '', height: 200, angle: 'bottom', scroll: 0 })
  })

  it('passes a gradient direction of sides and corners', async () => {
    for (const [angle, passed] of [
      ['top right', 'top right'],
      [' left ', 'left'],
      ['90deg', 'bottom'],
      ['top; color: red', 'bottom'],
    ]) {
      const layer = (await draw(MyBlockFloatlayer, { bgcolor: '#afafaf', angle })).findComponent(MyFloatlayer)
      expect(layer.props('angle')).toBe(passed)
    }
  })

  it('keeps each scroll value the bus relays, and ignores one that is not a number', async () => {
    const wrapper = await draw(MyBlockFloatlayer, { height: '130' })
    emit('onPageScroll', 120)
    emit('onPageScroll', 'far')
    await flushPromises()
    expect(wrapper.findComponent(MyFloatlayer).props()).toMatchObject({ scroll: 120, height: '130' })
  })
})
