/*
 * Opens the promotion channels and checks the goods they list, their order and the page each one
 * leads to. The flash-sale test also sorts and searches, then compares the requests with those
 * steps; the second test visits the group-buy and points channels one after the other.
 */
import { test, expect, openRoute, topPage } from './fixtures'

test('the flash-sale channel from the home page sorts by price, finds a keyword and opens a goods', async ({
  page,
  mall,
}) => {
  await openRoute(page, '/pages/index/index')
  await topPage(page).getByRole('button', { name: '更多秒杀' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/promote/limitbuy/list')
  const channel = topPage(page)
  const names = channel.locator('.my-promote-entry__name')
  // The array fixes both count and order. Sorting by price later swaps just 奶油草莓 and 泰国山竹, so the
  // names alone show that the sort took effect.
  await expect(names).toHaveText(['原木抽纸', '赣南脐橙', '奶油草莓', '泰国山竹', '黄油牛角可颂'])
  // The seconds keep running, so the pattern fixes the one day and leaves the remaining digits
  // open.
  await expect(
    channel.locator('.promote-limitbuy-list__entry', { hasText: '黄油牛角可颂' }).locator('.kit-countdown'),
  ).toHaveText(/^1\s*天\s*\d\d\s*时\s*\d\d\s*分\s*\d\d\s*秒$/)

  await channel.getByRole('button', { name: '价格' }).click()
  await expect(names).toHaveText(['原木抽纸', '赣南脐橙', '泰国山竹', '奶油草莓', '黄油牛角可颂'])
  await expect(channel.getByRole('button', { name: '价格' })).toHaveAttribute('aria-pressed', 'true')

  await channel.getByRole('searchbox', { name: '请输入关键词' }).fill('山竹')
  await channel.getByRole('searchbox', { name: '请输入关键词' }).press('Enter')
  await expect(names).toHaveText(['泰国山竹'])
  const asked = (await mall.calls('limitbuy/list')).map((entry) => entry.body)
  // Requests with another status are set aside. Each change asks for page 1 again, and the search
  // keeps the price order chosen before it.
  expect(asked.filter((body) => (body as { status?: number }).status === 1)).toEqual([
    { status: 1, keyword: '', orderby: '', page: 1, page_size: 10 },
    { status: 1, keyword: '', orderby: 'price|asc', page: 1, page_size: 10 },
    { status: 1, keyword: '山竹', orderby: 'price|asc', page: 1, page_size: 10 },
  ])

  await channel.getByRole('button', { name: '去抢购' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/detail')
  await expect(page).toHaveURL(/#\/pages\/goods\/detail\?id=20$/)
})

test('the group-buy and points channels list their goods and open one', async ({ page }) => {
  await openRoute(page, '/pages/promote/teambuy/list')
  const teams = topPage(page)
  await expect(teams.locator('.my-promote-entry__name')).toHaveText([
    '高山蓝莓',
    '阳光玫瑰葡萄',
    '重芝士蛋糕',
    '东北大米',
  ])
  // Index 1 is the second entry, 阳光玫瑰葡萄, which has to open the team page with id 5.
  await teams.getByRole('button', { name: '去开团' }).nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/team')
  await expect(page).toHaveURL(/#\/pages\/goods\/team\?id=5$/)

  await openRoute(page, '/pages/promote/integral/goods')
  const points = topPage(page)
  // Points goods show money and points together, and the patterns allow whitespace between the two
  // parts.
  await expect(points.locator('.promote-integral-goods__price')).toHaveText([
    /￥24\.90\s*\+500积分/,
    /￥56\s*\+300积分/,
  ])
  await points.getByRole('button', { name: '纯棉短袖T恤' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/detail')
  await expect(page).toHaveURL(/#\/pages\/goods\/detail\?id=25$/)
})
