import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { push } from '@/kit/router'
import MyBlockMainnav from './MyBlockMainnav.vue'
import { navPages } from './mainnav'

vi.mock('@/kit/router', async (original) => ({
  ...(await original<typeof import('@/kit/router')>()),
  push: vi.fn(async () => true),
}))

const entry = (n: number, link = `/pages/goods/detail?id=${n}`) => ({
  url: `/icon/${n}.png`,
  title: `入口${n}`,
  link,
})
const linked = (count: number) => Array.from({ length: count }, (_, at) => entry(at + 1))
const sizes = (pages: unknown[][]) => pages.map((page) => page.length)

describe('mainnav pages', () => {
  it.each([
    ['column 4 with ten linked entries', { column: 4, images: linked(10) }, [8, 2]],
    ['column 3 as text', { column: '3', images: linked(7) }, [6, 1]],
    ['column 5', { column: 5, images: linked(10) }, [10]],
    ['no column', { images: linked(9) }, [8, 1]],
    ['column 0', { column: 0, images: linked(9) }, [8, 1]],
    ['column 6', { column: 6, images: linked(9) }, [8, 1]],
    ['column -1', { column: -1, images: linked(9) }, [8, 1]],
    ['column 2.5', { column: 2.5, images: linked(9) }, [8, 1]],
    ['column as garbage', { column: 'abc', images: linked(9) }, [8, 1]],
    ['no images', { column: 4 }, []],
    ['images that are no list', { images: 'x' }, []],
  ])('%s gives pages of %j', (_, options, expected) => {
    expect(sizes(navPages(options))).toEqual(expected)
  })

  it('drops entries without a link and closes up the rest', () => {
    const images = [entry(1), entry(2, ''), { url: '/icon/3.png', title: '入口3' }, 'junk', null, entry(4)]
    expect(
      navPages({ column: 4, images })
        .flat()
        .map((item) => item.title),
    ).toEqual(['入口1', '入口4'])
  })
})

describe('myBlockMainnav', () => {
  it('draws the first entry of the first page as selected and opens an entry through the guard', async () => {
    const wrapper = mount(MyBlockMainnav, { props: { options: { column: 4, images: linked(10) } } })
    const entries = wrapper.findAll('.my-block-mainnav__entry')
    expect(entries).toHaveLength(10)
    expect(wrapper.findAll('.my-block-mainnav__entry--selected').map((item) => item.text())).toEqual([
      '入口1',
    ])
    expect(wrapper.findAll('.my-block-mainnav__dot')).toHaveLength(2)
    await entries[2]!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/goods/detail?id=3', undefined)
  })

  it('draws nothing when every entry lacks a link', () => {
    const wrapper = mount(MyBlockMainnav, { props: { options: { images: [entry(1, '')], bgcolor: '#f00' } } })
    expect(wrapper.html()).toBe('<!--v-if-->')
  })
})
