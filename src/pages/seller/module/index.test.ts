/*
 * Opens the seller's tool grid in a test app and checks its groups, its badges and the page that a
 * tile leads to. The user is set before open, because the seller guard decides on arrival whether
 * the grid stays or another page takes over.
 */
import { describe, expect, it, vi } from 'vitest'

import { currentPages } from '@/kit/router'

import { openApp, settle } from '@/test/frame'
import { signInAs } from '@/test/mall'
import { sellerGuardCases } from '@/test/seller'

import ModuleView from './index.vue'

vi.mock('@/kit/feedback', async () => (await import('@/test/feedback')).feedbackMock())

const GRID = '/pages/seller/module/index'

async function open() {
  const view = await openApp({ [GRID]: ModuleView }, GRID)
  // Finds a tile by its exact label. An unknown label gives undefined despite the assertion, so
  // the case fails at the first use of the tile.
  const tile = (label: string) =>
    view.findAll('.my-seller-tile').find((node) => node.find('.my-seller-tile__label').text() === label)!
  return { view, tile }
}

describe('the tool grid', () => {
  it.each(sellerGuardCases(GRID))('sends %s on', async (_, who, route, query) => {
    who()
    await open()
    expect(currentPages()).toEqual([{ route, query }])
  })

  it('shows the three groups, the coming tools badged and disabled', async () => {
    signInAs(102, 102)
    const { view } = await open()
    // The page stack holds routes without the leading slash, hence slice(1).
    expect(currentPages()).toEqual([{ route: GRID.slice(1), query: {} }])
    expect(
      view
        .findAll('.seller-module-index__card')
        .map((card) => [
          card.find('.seller-module-index__title').text(),
          card.findAll('.my-seller-tile__label').map((node) => node.text()),
        ]),
    ).toEqual([
      ['基础功能', ['新增商品', '商品列表', '订单管理', '退款/售后', '店铺数据']],
      ['店铺管理', ['店铺设置', '店铺位置', '运费模板']],
      ['营销工具', ['优惠券', '限时抢购', '拼团', '搭配购', '满优惠', '满包邮', '分销']],
    ])
    const soon = view
      .findAll('.my-seller-tile')
      .filter((node) => node.find('.my-seller-tile__badge').exists())
    expect(
      soon.map((node) => [
        node.find('.my-seller-tile__label').text(),
        node.find('.my-seller-tile__badge').text(),
      ]),
    ).toEqual([
      ['店铺数据', '即将上线'],
      ['运费模板', '即将上线'],
      ['搭配购', '即将上线'],
    ])
    // Ties the two marks together: the disabled tiles must be the badged ones, in the same order.
    expect(view.findAll('.my-seller-tile[disabled]').map((node) => node.text())).toEqual(
      soon.map((node) => node.text()),
    )
  })

  it.each([
    ['新增商品', 'pages/seller/goods/build'],
    ['退款/售后', 'pages/seller/refund/list'],
    ['店铺位置', 'pages/seller/store/location'],
    ['满包邮', 'pages/seller/fullfree/build'],
    ['分销', 'pages/seller/distribute/list'],
  ])('“%s” pushes %s over the grid', async (label, route) => {
    signInAs(102, 102)
    const { tile } = await open()
    await tile(label).trigger('click')
    await settle()
    expect(currentPages()).toEqual([
      { route: GRID.slice(1), query: {} },
      { route, query: {} },
    ])
  })

  it('a coming tool opens nothing when tapped', async () => {
    signInAs(102, 102)
    const { tile } = await open()
    // Vue Test Utils' trigger does nothing on a disabled element, so a native event is dispatched
    // to reach the tile's handler, if it has one.
    await tile('搭配购').element.dispatchEvent(new Event('click'))
    await settle()
    expect(currentPages()).toEqual([{ route: GRID.slice(1), query: {} }])
  })
})
