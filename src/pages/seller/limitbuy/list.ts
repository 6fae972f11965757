/*
 * Configures the merchant's limitbuy activity list: defineActivityList receives the routes, server
 * calls, row reader and texts, and the functions it returns are exported one by one for the page.
 */
import { call } from '@/common/server'
import { redirectMp } from '@/common/util'
import { defineActivityList } from '@/pages/seller/activities'
import { limitbuyRows } from '@/types/marketing'

export { showLoadMore, tabbars } from '@/pages/seller/activities'

export const LIST_PAGE = '/pages/seller/limitbuy/list'

export const activities = defineActivityList({
  route: LIST_PAGE,
  build: '/pages/seller/limitbuy/build',
  fetch: (body) => call('seller/limitbuy/list', body),
  remove: (row) => call('limitbuy/delete', { id: row.id }),
  read: limitbuyRows,
  // A row without a promotion yields null, so it carries no label or price.
  sale: (row) => (row.promotion ? { label: '秒杀价：', price: row.promotion.price } : null),
  invalid: (row) => row.status === 'invalid',
  open: (row) => redirectMp(`pages/goods/detail?id=${row.goods_id}`),
  texts: { empty: '暂无秒杀商品', create: '创建秒杀活动', add: '新增秒杀活动' },
})

export const { createPage, load, gallery, galleryby, clickLoadMore, operate } = activities
