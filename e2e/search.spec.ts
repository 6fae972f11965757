/*
 * Drives the goods search in a browser and holds what the results page lists against what the
 * server answers when asked the same query directly. The expected names for sorting and filtering
 * come from a second guest session with its own token, so they follow the demo data. Those steps
 * tap a control, ask for the same query through that session, then poll the page until the two
 * lists agree.
 */
import type { APIRequestContext, Locator } from '@playwright/test'
import { test, expect, openRoute, sheetWith, topPage } from './fixtures'

/** The card names of the goods list in list order (the two columns interleave it). */
function cardNames(top: Locator) {
  // Reads the cells in one pass inside the browser without waiting for them, so callers poll it.
  // The DOM gives one column after the other: indexes 0, 2 then 1, 3 come out as 0, 1, 2, 3 after
  // the sort.
  return top.locator('.my-waterfall__column .my-waterfall__cell').evaluateAll((cells) =>
    cells
      .map((cell) => ({
        at: Number(cell.getAttribute('data-index')),
        name: cell.querySelector('.my-waterfall__name-text')?.textContent?.trim() ?? '',
      }))
      .sort((a, b) => a.at - b.at)
      .map((card) => card.name),
  )
}

/** Asks the mall as a guest of the test's own: the names it lists for a query, in its order. */
async function asker(request: APIRequestContext) {
  const guest = await (await request.post('/api/auth/token')).json()
  const token = guest.data.token as string
  const listed = async (body: Record<string, unknown>) => {
    const reply = await request.post('/api/goods/list', {
      headers: { authorization: `Bearer ${token}` },
      data: { page_size: 20, ...body },
    })
    return ((await reply.json()).data.list as { goods_name: string }[]).map((goods) => goods.goods_name)
  }
  return { token, listed }
}

test('a search from the home page sorts by price, narrows by brand and price range, and resets', async ({
  page,
  request,
  mall,
}) => {
  const { token, listed } = await asker(request)
  // Leaves out the requests made through listed, so the last entry is the page's own latest query;
  // without the filter it would be the comparison request.
  const searches = async () =>
    (await mall.calls('goods/list')).filter((entry) => entry.token !== token).map((entry) => entry.body)
  await openRoute(page, '/pages/index/index')
  await topPage(page).getByRole('button', { name: '搜索商品、门店' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/index')
  const field = topPage(page).getByRole('searchbox', { name: '搜索关键词' })
  await expect(field).toHaveValue('搜索商品、门店')
  await expect(field).toBeFocused()

  await topPage(page).getByRole('button', { name: '脐橙' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/goods')
  await expect.poll(() => cardNames(topPage(page))).toEqual(['赣南脐橙'])

  // The search bar opens the entry with the keyword; a new search stacks a new results page.
  await topPage(page).getByRole('button', { name: '搜索关键词' }).click()
  await expect(topPage(page).getByRole('searchbox', { name: '搜索关键词' })).toHaveValue('脐橙')
  await topPage(page).getByRole('searchbox', { name: '搜索关键词' }).fill('水果')
  await topPage(page).getByRole('searchbox', { name: '搜索关键词' }).press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/goods')
  const results = topPage(page)
  await expect(results.getByRole('button', { name: '搜索关键词' })).toHaveText('水果')

  const price = results.getByRole('button', { name: '价格' })
  await price.click()
  const falling = await listed({ keyword: '水果', orderby: 'price|desc' })
  expect(falling.length).toBeGreaterThan(3)
  await expect.poll(() => cardNames(results)).toEqual(falling)
  await expect(price).toHaveAttribute('aria-pressed', 'true')
  await price.click()
  const rising = await listed({ keyword: '水果', orderby: 'price|asc' })
  // The two orders must differ, or the next poll could pass on the list left from the first tap.
  expect(rising).not.toEqual(falling)
  await expect.poll(() => cardNames(results)).toEqual(rising)

  await results.getByRole('button', { name: '筛选' }).click()
  const sheet = sheetWith(page, '.my-search-filters')
  // The count in brackets is matched by pattern only. Choosing a brand closes the sheet at once,
  // while the price range below waits for 完成.
  await sheet.getByRole('button', { name: /^果然鲜\(\d+\)$/ }).click()
  await expect(sheet).toBeHidden()
  const branded = await listed({ keyword: '水果', orderby: 'price|asc', brand: '果然鲜' })
  expect(branded.length).toBeLessThan(falling.length)
  await expect.poll(() => cardNames(results)).toEqual(branded)

  await results.getByRole('button', { name: '筛选' }).click()
  await sheet.getByRole('textbox', { name: '最低价' }).fill('15')
  await sheet.getByRole('textbox', { name: '最高价' }).fill('30')
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(sheet).toBeHidden()
  const ranged = await listed({
    keyword: '水果',
    orderby: 'price|asc',
    brand: '果然鲜',
    price: '15-30',
  })
  expect(ranged.length).toBeLessThan(branded.length)
  await expect.poll(() => cardNames(results)).toEqual(ranged)
  // The whole body is compared, so the keyword, order and brand chosen earlier must still travel
  // with the new price range, and the page number must be 1.
  expect((await searches()).at(-1)).toEqual({
    keyword: '水果',
    orderby: 'price|asc',
    brand: '果然鲜',
    price: '15-30',
    page: 1,
    page_size: 20,
    if_show: 1,
    facets: 1,
  })

  await results.getByRole('button', { name: '筛选' }).click()
  await sheet.getByRole('button', { name: '重置' }).click()
  await expect(results.getByRole('button', { name: '搜索关键词' })).toHaveText('请输入关键词')
  // Reset drops the keyword and the sort order along with the filters; only paging and the two
  // flags remain.
  expect((await searches()).at(-1)).toEqual({
    page: 1,
    page_size: 20,
    if_show: 1,
    facets: 1,
  })
})
