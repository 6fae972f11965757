/*
 * Checks two ways from a page to its details: from a goods page to its reviews, and from a home
 * page notice to its article. The first test reads the unfiltered list, applies the picture
 * filter, compares both the list and the request sent for it, then opens a picture.
 */
import { test, expect, openRoute, signIn, topPage } from './fixtures'
import { articles } from '../demo-mall/data/articles'
import { oranges } from '../demo-mall/data/goods'

test('the goods page opens all its reviews, the picture filter narrows them and a picture opens full screen', async ({
  page,
  request,
  mall,
}) => {
  await signIn(page, request)
  await openRoute(page, `/pages/goods/detail?id=${oranges.goods_id}`)
  await topPage(page).getByRole('button', { name: '查看全部评价' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/evaluate')
  const reviews = topPage(page)
  // Shares are of 6 reviews: 4/6 rounds to 67% and 1/6 to 17%, so the three add up to 101%.
  await expect(reviews.getByRole('tab')).toHaveText(['全部(6)', '好评(67%)', '中评(17%)', '差评(17%)'])
  await expect(reviews.locator('.goods-evaluate__review')).toHaveCount(6)
  await expect(reviews.getByText('此用户没有填写评价')).toBeVisible()
  await expect(reviews.getByText('商家回复：感谢支持，欢迎再来！')).toBeVisible()

  await reviews.getByRole('button', { name: '图文(3)' }).click()
  await expect(reviews.getByRole('button', { name: '图文(3)' })).toHaveAttribute('aria-pressed', 'true')
  await expect(reviews.locator('.goods-evaluate__comment')).toHaveText([
    '果子很新鲜，甜度刚好，会回购。',
    '个头均匀，有一个压坏了。',
    '物流太慢，到货时有两个坏果。',
  ])
  const asked = (await mall.calls('goods/comments')).map((entry) => entry.body)
  // Earlier list requests may be logged too, so the latest one is taken.
  expect(asked.at(-1)).toEqual({
    goods_id: oranges.goods_id,
    commented: true,
    level: '',
    hasimg: 1,
    page: 1,
    page_size: 10,
  })

  await reviews.getByRole('button', { name: '查看图片 2/2' }).click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  // The viewer must start at the tapped picture, not at the first.
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2')
})

test('a notice of the home page opens its article', async ({ page }) => {
  const notice = articles.find((article) => article.category === 'notice')!
  await openRoute(page, '/pages/index/index')
  await topPage(page).getByRole('button', { name: notice.title }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/article/detail')
  const article = topPage(page)
  await expect(article.locator('.kit-navbar__title')).toHaveText(notice.title)
  // Tags are stripped to compare with the visible text: `<p>a</p>` becomes `a`. Entities in the
  // seed would stay undecoded.
  await expect(article.locator('.article-detail__panel')).toHaveText(
    notice.description.replace(/<[^>]+>/g, ''),
  )
})
