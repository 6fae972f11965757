/*
 * Sets up the shared seller activity list for group buys, giving it the endpoints, texts and row
 * readings, and exports the handlers it returns.
 */
import { call } from '@/common/server'
import { redirectMp } from '@/common/util'
import { defineActivityList } from '@/pages/seller/activities'
import { teambuyRows } from '@/types/marketing'

export { showLoadMore, tabbars } from '@/pages/seller/activities'

export const LIST_PAGE = '/pages/seller/teambuy/list'

export const activities = defineActivityList({
  route: LIST_PAGE,
  build: '/pages/seller/teambuy/build',
  fetch: (body) => call('seller/teambuy/list', body),
  // Deletion goes by the activity's own id, while `open` below uses the goods id.
  remove: (row) => call('teambuy/delete', { id: row.id }),
  read: teambuyRows,
  sale: (row) => ({ label: '拼团价：', price: row.teamPrice }),
  invalid: (row) => row.invalid,
  open: (row) => redirectMp(`pages/goods/team?id=${row.goods_id}`),
  texts: { empty: '暂无拼团商品', create: '创建拼团活动', add: '新增拼团活动' },
})

export const { createPage, load, gallery, galleryby, clickLoadMore, operate } = activities
