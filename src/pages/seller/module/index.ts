/*
 * Holds the content of the seller's tool grid as plain data: titled groups of tiles, where a
 * tile's url decides whether it opens a page or counts as still to come.
 */
import type { IconName } from '@/kit/icon/paths'

export const ROUTE = '/pages/seller/module/index'

export interface ToolTile {
  label: string
  icon: IconName
  /** Missing for a tool that is not out yet. */
  url?: string
  /**
   * Set on the tile for adding goods alone.
   */
  large?: boolean
}

export interface ToolGroup {
  title: string
  tiles: ToolTile[]
}

/**
 * Badge text of the tiles that have no url: 店铺数据, 运费模板 and 搭配购.
 */
export const SOON = '即将上线'

/**
 * Groups and tiles appear in this order, and the grid's test compares both order and labels, so a
 * change here needs one there.
 */
export const toolGroups: ToolGroup[] = [
  {
    title: '基础功能',
    tiles: [
      { label: '新增商品', icon: 'plus', url: '/pages/seller/goods/build', large: true },
      { label: '商品列表', icon: 'goods', url: '/pages/seller/goods/list' },
      { label: '订单管理', icon: 'order', url: '/pages/seller/order/list' },
      { label: '退款/售后', icon: 'after-sale', url: '/pages/seller/refund/list' },
      { label: '店铺数据', icon: 'chart' },
    ],
  },
  {
    title: '店铺管理',
    tiles: [
      { label: '店铺设置', icon: 'store', url: '/pages/seller/store/setting' },
      { label: '店铺位置', icon: 'location', url: '/pages/seller/store/location' },
      { label: '运费模板', icon: 'receive' },
    ],
  },
  {
    title: '营销工具',
    tiles: [
      { label: '优惠券', icon: 'coupon', url: '/pages/seller/coupon/list' },
      { label: '限时抢购', icon: 'clock', url: '/pages/seller/limitbuy/list' },
      { label: '拼团', icon: 'group', url: '/pages/seller/teambuy/list' },
      { label: '搭配购', icon: 'bundle' },
      { label: '满优惠', icon: 'discount', url: '/pages/seller/fullprefer/build' },
      { label: '满包邮', icon: 'parcel', url: '/pages/seller/fullfree/build' },
      { label: '分销', icon: 'distribute', url: '/pages/seller/distribute/list' },
    ],
  },
]
