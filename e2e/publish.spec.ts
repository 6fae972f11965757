/*
 * Takes a new goods from the seller's form to a buyer's cart. `ROWS` is the thread through it: it
 * fills the spec page, gives the expected contents of the publish request, and, with its last
 * price replaced by `LOWERED`, those of the price update. The goods id and the spec id don't exist
 * beforehand, so the test picks them up on the way, from the price page's address and from the
 * update request. The buyer's part then uses both to open the goods and to check the cart.
 */
import { test, expect, openRoute, pickPicture, serverCart, sheetWith, signIn, topPage } from './fixtures'
import { seller } from '../demo-mall/data/users'

const TITLE = '手工棉麻围裙'
const DESCRIPTION = '双层棉麻，口袋加深，可机洗'
// Colour, size, price, stock: the last row is the one whose price is lowered later.
const ROWS = [
  ['红', 'S', '39', '10'],
  ['红', 'M', '41', '8'],
  ['蓝', 'S', '39', '6'],
  ['蓝', 'M', '41', '5'],
] as const
/**
 * Below all prices in `ROWS`, and written without a trailing zero so that it equals `String(35.5)`
 * if the price is sent as a number. The shop displays it as ￥35.50.
 */
const LOWERED = '35.5'

/**
 * The part of a sent spec that the test reads. The price may be text or a number, so it is
 * compared through `String`.
 */
interface SentSpec {
  spec_id: number
  spec_1: string
  spec_2: string
  price: string | number
}

test('a seller publishes a goods with two dimensions, lowers one spec’s price, and a buyer carts that spec', async ({
  page,
  browser,
  request,
  mall,
}) => {
  await signIn(page, request, seller)
  await openRoute(page, '/pages/seller/goods/build')
  const form = topPage(page)
  await form.getByRole('textbox', { name: '商品标题' }).fill(TITLE)
  // The opening click is passed as a function because `pickPicture` must start listening for the
  // file chooser before the click happens.
  await pickPicture(page, () => form.getByRole('button', { name: '添加图片', exact: true }).click())
  await expect(form.getByRole('button', { name: '更换第1张图片' })).toBeVisible()

  await form.getByRole('button', { name: /^类目/ }).click()
  const cascader = page.locator('.seller-goods-build__cascader')
  await expect(cascader.getByText('请选择分类')).toBeVisible()
  await cascader.getByRole('menuitemradio', { name: '日用' }).click()
  // The second level is the last one: choosing it closes the cascader with no confirm button.
  await cascader.getByRole('menuitemradio', { name: '服饰鞋袜' }).click()
  await expect(cascader).toBeHidden()
  await expect(form.locator('.seller-goods-build__category')).toHaveText('日用/服饰鞋袜')

  // The spec page starts with the two default dimensions and one empty row.
  await form.getByRole('button', { name: '添加规格' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/goods/spec')
  const specPage = topPage(page)
  await expect(specPage.getByRole('checkbox', { name: '颜色' })).toHaveAttribute('aria-checked', 'true')
  await expect(specPage.getByRole('checkbox', { name: '尺码' })).toHaveAttribute('aria-checked', 'true')
  const cards = specPage.locator('.seller-goods-spec__card')
  await expect(cards).toHaveCount(1)
  // One row is there already, so three taps make the four that `ROWS` needs.
  for (let tap = 0; tap < ROWS.length - 1; tap++)
    await specPage.getByRole('button', { name: '添加规格' }).click()
  await expect(cards).toHaveCount(ROWS.length)
  // Cards are filled by position, and the later checks rely on that order being kept as far as the
  // update request.
  for (const [at, [colour, size, price, stock]] of ROWS.entries()) {
    const card = cards.nth(at)
    await card.getByPlaceholder('输入颜色').fill(colour)
    await card.getByPlaceholder('输入尺码').fill(size)
    await card.getByPlaceholder('输入售价').fill(price)
    await card.getByPlaceholder('输入库存').fill(stock)
  }
  await specPage.getByRole('button', { name: '保存', exact: true }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/goods/build')
  const summary = form.locator('.seller-goods-build__spec')
  await expect(summary).toHaveCount(ROWS.length)
  await expect(summary.last()).toContainText('蓝')
  await expect(summary.last()).toContainText('5件')
  // With specs present, prices belong to the rows, so the form's single price field must be gone.
  await expect(form.getByPlaceholder('请输入价格')).toHaveCount(0)
  await expect(form.getByRole('textbox', { name: '商品标题' })).toHaveValue(TITLE)

  await form.getByRole('button', { name: '添加详情' }).click()
  const editor = form.locator('.my-editor [contenteditable="true"]')
  // Keyboard input goes to whatever has the focus, so the editor is clicked before typing.
  await editor.click()
  await page.keyboard.type(DESCRIPTION)
  await editor.blur()
  await form.getByRole('button', { name: '保存提交' }).click()
  await expect(page.getByText('商品发布成功')).toBeVisible()

  const [added] = await mall.calls('goods/add')
  // The picture's final path is set on upload, so only its folder is checked, and the description
  // may come wrapped in markup. Listed arrays must match in length and order: exactly these four
  // specs, with prices and stock as typed text.
  expect(added?.body).toMatchObject({
    goods_name: TITLE,
    goods_images: [expect.stringMatching(/^\/api\/static\/upload\/goods\//)],
    cate_id: 182,
    spec_qty: 2,
    spec_name_1: '颜色',
    spec_name_2: '尺码',
    description: expect.stringContaining(DESCRIPTION),
    specs: ROWS.map(([spec_1, spec_2, price, stock]) => ({ spec_1, spec_2, price, stock })),
  })

  // The saved notice holds the form for three seconds before the list takes its place.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/goods/list', { timeout: 10_000 })
  const list = topPage(page)
  await expect(list.getByRole('button', { name: '在售中', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  const listed = list.locator('.seller-goods-list__card').filter({ hasText: TITLE })
  await expect(listed).toHaveCount(1)
  // The list shows the lowest of the spec prices: 39 out of 39 and 41.
  await expect(listed.locator('.seller-goods-list__price')).toHaveText('￥39')
  await listed.getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('button', { name: '调整价格' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/goods/price')
  // The route sits behind the `#`, so its query is not part of the URL's own search string and is
  // cut off at the `?`. An address ending in `?id=57` gives 57; a missing id gives 0, which the
  // next check rejects.
  const goodsId = Number(new URLSearchParams(page.url().split('?')[1]).get('id'))
  expect(goodsId).toBeGreaterThan(0)
  const prices = topPage(page).locator('.seller-goods-price__card')
  await expect(prices).toHaveCount(ROWS.length)
  const last = prices.last()
  // Makes sure the last card really is 蓝 M before its price is changed.
  await expect(last.locator('.seller-goods-price__value')).toHaveText(['蓝', 'M'])
  await last.getByPlaceholder('输入售价').fill(LOWERED)
  await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/goods/list', { timeout: 10_000 })

  const updates = await mall.calls('goods/update')
  expect(updates).toHaveLength(1)
  const sent = updates[0]!.body as { goods_id: number; specs: SentSpec[] }
  expect(sent.goods_id).toBe(goodsId)
  // The update carries all four specs, not just the changed one: three keep their old price and
  // the last becomes "35.5".
  expect(sent.specs.map(({ spec_1, spec_2, price }) => [spec_1, spec_2, String(price)])).toEqual(
    ROWS.map(([colour, size, price], at) => [colour, size, at === ROWS.length - 1 ? LOWERED : price]),
  )
  // Spec ids are given out by the mall when the goods is created, so the id of 蓝 M is taken from
  // this request.
  const blueM = sent.specs.at(-1)!.spec_id

  // The buyer, in a session of its own, finds the goods as published.
  const home = await browser.newContext()
  const shopper = await home.newPage()
  await signIn(shopper, request)
  await openRoute(shopper, `/pages/goods/detail?id=${goodsId}`)
  const detail = topPage(shopper)
  await expect(detail.locator('.my-goods-summary')).toContainText(TITLE)
  const slide = detail.locator('.my-goods-slides__image').first()
  await expect(slide).toHaveAttribute('src', (added?.body as { goods_images: string[] }).goods_images[0]!)
  // `complete` is also true for a picture that failed to load, so the natural width is needed as
  // well. The expression gives false while loading, 0 on failure and the width on success.
  await expect
    .poll(() => slide.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0)
  await detail.locator('.my-goods-more__description').scrollIntoViewIfNeeded()
  await expect(detail.getByText(DESCRIPTION)).toBeVisible()

  await detail.getByRole('button', { name: /^规格/ }).click()
  const specs = sheetWith(shopper, '.my-popup-specs')
  await specs.getByRole('button', { name: '蓝', exact: true }).click()
  await specs.getByRole('button', { name: 'M', exact: true }).click()
  await expect(specs.locator('.my-popup-specs__price')).toHaveText('￥35.50')
  await specs.getByRole('button', { name: '确定' }).click()
  await expect(specs).toBeHidden()

  await detail.getByRole('button', { name: '加入购物车' }).click()
  // The popup opens again for the cart button, and nothing is picked this time: the earlier choice
  // of 蓝 and M has to be remembered.
  await specs.getByRole('button', { name: '确定' }).click()
  await expect(shopper.getByText('已加入购物车')).toBeVisible()
  // `toEqual` allows no other lines, so the test also relies on this buyer starting with an empty
  // cart.
  expect(await serverCart(shopper, request)).toEqual([{ spec_id: blueM, quantity: 1, selected: 1 }])
  await home.close()
})
