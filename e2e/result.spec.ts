import { test, expect, openRoute, signIn, topPage } from './fixtures'
import { florist } from '../demo-mall/data/users'

const enc = encodeURIComponent
/**
 * Unencoded, the '&' would end the content value and the '#' could cut the query; encoded they
 * travel as %26 and %23.
 */
const remark = '营业执照模糊 & 地址不全 #2'
const buttons = [
  { title: '修改资料', url: '/pages/seller/store/apply?mode=modify' },
  { title: '外站', url: 'https://mall.example.com/pages/index/index' },
  { title: '返回首页', url: '/pages/index/index' },
]
/** Written the way the result page's opener writes it: every value encoded as a URI component. */
const url =
  `/pages/message/result?status=warn&title=${enc('审核未通过')}&content=${enc(remark)}` +
  `&btns=${enc(JSON.stringify(buttons))}`

test('a result page shows its mark, texts and app buttons, and a button opens its page', async ({
  page,
  request,
}) => {
  // The application form opens for a signed-in user; this one's application was refused, so the form stays.
  await signIn(page, request, florist)
  await openRoute(page, url)
  const result = topPage(page)
  await expect(result.getByRole('img', { name: '提示' })).toBeVisible()
  await expect(result.getByRole('heading', { name: '审核未通过' })).toBeVisible()
  await expect(result.getByText(remark, { exact: true })).toBeVisible()
  await expect(result.locator('.message-result__buttons').getByRole('button')).toHaveText([
    '修改资料',
    '返回首页',
  ])

  await result.getByRole('button', { name: '修改资料' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/store/apply')
  await expect(page).toHaveURL(/#\/pages\/seller\/store\/apply\?mode=modify$/)
  await expect(page.locator('[data-route="pages/message/result"]')).toHaveCount(0)
})
