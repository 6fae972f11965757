/*
 * Four separate journeys around a store: filling its cart and checking out, searching its goods
 * and reading its information, opening a new store and renaming it, and settling two refunds. Each
 * signs in first, then moves through the screens and waits for the expected route before using the
 * next page. Where the screen alone proves too little, the result is confirmed elsewhere: in the
 * cart held by the server, in the recorded `store/add` call, or in a second browser signed in as
 * the buyer.
 */
import {
  test,
  expect,
  goBack,
  openRoute,
  pickPicture,
  serverCart,
  sheetWith,
  signIn,
  topPage,
} from './fixtures'
import { radish, tangerines } from '../demo-mall/data/goods'
import { bakery, orchard } from '../demo-mall/data/stores'
import { buyer, newcomer, seller } from '../demo-mall/data/users'

test('a pinned goods and a spec fill the store cart up to its minimum, and checkout takes this store alone', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  // A line of another store, selected: the store checkout must leave it out.
  const headers = { authorization: `Bearer ${token}` }
  const listed = await request.post('/api/goods/list', { headers, data: { store_id: bakery.store_id } })
  // The bakery's first listed goods will do, since the test needs only a spec that belongs to
  // another store.
  const other = (await listed.json()).data.list[0] as { default_spec: number }
  await request.post('/api/cart/add', {
    headers,
    data: { spec_id: other.default_spec, quantity: 1, selected: 1 },
  })

  await openRoute(page, `/pages/store/index?id=${orchard.store_id}&item=${radish.goods_id}`)
  const top = topPage(page)
  const entries = top.locator('.my-store-goods')
  await expect(entries.first()).toContainText(radish.goods_name)
  await expect(entries.first()).toHaveClass(/my-store-goods--pinned/)
  // Being pinned must move the goods to the top rather than copy it there, so its name may appear
  // on one entry only.
  await expect(top.locator('.my-store-goods', { hasText: radish.goods_name })).toHaveCount(1)
  await expect(entries).toHaveCount(10)

  const footer = top.locator('.my-store-footer')
  await top.getByRole('button', { name: `增加 ${radish.goods_name}` }).click()
  await expect(top.locator('.my-flyball__ball')).toHaveCount(1)
  // One radish costs 5, which is under the store's minimum of 20, so checkout stays greyed. The
  // selected bakery line is not counted in this sum.
  await expect(footer).toContainText('合计:￥5')
  await expect(footer).toContainText('预估配送费:4元')
  await expect(footer.getByRole('button', { name: /去结算/ })).toContainText('20元起送')
  await expect(footer.locator('.my-store-footer__checkout')).toHaveClass(/--greyed/)

  await top.getByRole('button', { name: `选规格 ${tangerines.goods_name}` }).click()
  const specs = sheetWith(page, '.my-popup-specs')
  await specs.getByRole('button', { name: '确定' }).click()
  await expect(specs).toBeHidden()
  // The tangerines bring the total from 5 to 20, exactly the minimum, so this also checks that
  // reaching the limit is enough and that it need not be passed.
  await expect(footer).toContainText('合计:￥20')
  await expect(footer.locator('.my-store-footer__checkout')).not.toHaveClass(/--greyed/)
  await expect(footer.locator('.my-store-footer__hint')).toHaveText('20元起送')

  await footer.getByRole('button', { name: /去结算/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trade/order/normal')
  const lines = await serverCart(page, request)
  // `arrayContaining` ignores order and would let extra lines through, so the length check below
  // closes the set. The bakery line went in with `selected: 1` and must still be there with 0:
  // checkout deselects it and does not remove it.
  expect(lines).toEqual(
    expect.arrayContaining([
      { spec_id: radish.default_spec, quantity: 1, selected: 1 },
      { spec_id: tangerines.default_spec, quantity: 1, selected: 1 },
      { spec_id: other.default_spec, quantity: 1, selected: 0 },
    ]),
  )
  expect(lines).toHaveLength(3)
})

test('the store goods page searches by keyword and category, and the information page shows the licence and opens the chat', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await openRoute(page, `/pages/store/index?id=${orchard.store_id}`)
  await topPage(page).getByRole('button', { name: '搜索商品' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/store/goods')
  const goods = topPage(page)
  const names = goods.locator('.my-store-goods__name')
  await expect(names).toHaveCount(10)

  await goods.getByRole('searchbox', { name: '搜索商品' }).fill('橘')
  await goods.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(names).toHaveText(['四川丑橘', '砂糖橘'])
  // Choosing a category drops the keyword. If 橘 were still applied, the egg goods could not be
  // listed, as its name does not contain it.
  await goods.getByRole('button', { name: '禽蛋' }).click()
  await expect(goods.getByRole('searchbox', { name: '搜索商品' })).toHaveValue('')
  await expect(names).toHaveText(['散养土鸡蛋'])
  await expect(goods.getByRole('button', { name: '禽蛋' })).toHaveAttribute('aria-pressed', 'true')

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/store/index')
  await topPage(page).getByRole('button', { name: '商家' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/store/detail')
  const info = topPage(page)
  await expect(info.locator('.store-detail__name')).toHaveText(orchard.store_name)
  await info.getByRole('button', { name: '证照信息' }).click()
  const licence = page.getByRole('dialog', { name: orchard.store_name })
  await expect(licence.getByRole('img', { name: '证照信息' })).toBeVisible()
  // The position counts from the dialog's own top left corner, so the click falls near its edge
  // and not at its centre, where a plain click would land.
  await licence.click({ position: { x: 5, y: 5 } })
  await expect(licence).toBeHidden()

  await info.getByRole('button', { name: '联系客服' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webim/chat')
  // The whole fragment is compared, so both parameters must carry the store's id and nothing may
  // follow them.
  expect(new URL(page.url()).hash).toBe(
    `#/pages/webim/chat?toid=${orchard.store_id}&store_id=${orchard.store_id}`,
  )
})

test('a newcomer opens a free personal store at once and renames it to a name holding "&", kept whole', async ({
  page,
  request,
  mall,
}) => {
  // An unencoded "&" ends a query value, so a careless link would deliver only 周宁果. The store is
  // first opened under a plain name, and this one comes in with the rename.
  const NAME = '周宁果&菜'
  await signIn(page, request, newcomer)
  await openRoute(page, '/pages/seller/store/apply')
  const form = topPage(page)
  await form.getByRole('button', { name: /个人入驻/ }).click()
  await form.getByLabel('店铺名称').fill('周宁果蔬')
  await form.getByLabel('店主姓名').fill(newcomer.nickname)
  await form.getByLabel('联系电话').fill(newcomer.phone_mob)
  await form.getByLabel('身份证号码').fill('33010619900101123X')

  // The row's accessible name holds more than its label, as the current grade is shown inside it,
  // so the pattern fixes only the beginning.
  const gradeRow = form.getByRole('button', { name: /^店铺等级/ })
  await expect(gradeRow).toContainText('普通店铺')
  await gradeRow.click()
  const grades = sheetWith(page, '.my-popup-sgrade')
  const free = grades.getByRole('button', { name: /普通店铺/ })
  await expect(free).toHaveAttribute('aria-pressed', 'true')
  // The free grade is already chosen, yet tapping it again must still close the sheet.
  await free.click()
  await expect(grades).toBeHidden()

  await pickPicture(page, () => form.getByRole('button', { name: '上传身份证正面' }).click())
  // Waiting for the first picture to appear keeps the two uploads apart, and the count of 2
  // further down then proves that the second was added and did not replace the first.
  await expect(form.locator('.seller-store-apply__image')).toHaveCount(1)
  await pickPicture(page, () => form.getByRole('button', { name: '上传身份证反面' }).click())
  await expect(form.locator('.seller-store-apply__image')).toHaveCount(2)
  await form.getByRole('button', { name: '提交申请' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/result')
  await expect(topPage(page).getByRole('heading', { name: '店铺已开通' })).toBeVisible()
  const [added] = await mall.calls('store/add')
  // The form takes the owner's name once, and the request must carry it as both `owner` and
  // `contacter`. The picture values are not known beforehand, so they only have to be non-blank.
  expect(added!.body).toMatchObject({
    stype: 'personal',
    owner: newcomer.nickname,
    contacter: newcomer.nickname,
    sgrade: 1,
    identity_front: expect.stringMatching(/\S/),
    identity_back: expect.stringMatching(/\S/),
  })

  await topPage(page).getByRole('button', { name: '店铺设置' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/store/setting')
  await topPage(page)
    .getByRole('button', { name: /^商家名称/ })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/store/build')
  const editor = topPage(page)
  await expect(editor.getByLabel('店铺名')).toHaveValue('周宁果蔬')
  await editor.getByLabel('店铺名').fill(NAME)
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/store/setting')

  await openRoute(page, '/pages/seller/store/setting')
  const row = topPage(page).getByRole('button', { name: /^商家名称/ })
  await expect(row).toContainText(NAME)
  // The name rides in the editor's address: it must arrive there whole too.
  await row.click()
  await expect(topPage(page).getByLabel('店铺名')).toHaveValue(NAME)
  await openRoute(page, '/pages/seller/index/index')
  await expect(topPage(page).locator('.seller-index-index__name')).toHaveText(NAME)
})

test('the seller refuses one refund with a reason and agrees to another, which the buyer then sees refunded', async ({
  page,
  browser,
  request,
}) => {
  const REASON = '商品已签收且无质量问题'
  await signIn(page, request, seller)
  await openRoute(page, '/pages/seller/index/index')
  await topPage(page).getByRole('button', { name: /售后/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/refund/list')
  const list = topPage(page)
  await expect(list.getByRole('button', { name: '退款中', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  const cards = list.locator('.seller-refund-list__card')
  await expect(cards.first()).toBeVisible()
  // The route and its query sit behind the "#", where `searchParams` does not look. Removing that
  // sign turns `/#/pages/seller/refund/detail?id=7` into an ordinary path with a query, which
  // gives 7. An address without an id would give 0, so call this only once the detail route is
  // showing.
  const idOf = () => Number(new URL(page.url().replace('#', '')).searchParams.get('id'))

  await cards.nth(0).getByRole('button', { name: '退款详情' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/refund/detail')
  const refused = idOf()
  await topPage(page).getByRole('button', { name: '拒绝退款' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/refund/refuse')
  await topPage(page).getByLabel('拒绝理由').fill(REASON)
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/refund/detail')
  // Submitting the refusal has to lead back to the same refund, which the route alone would not
  // show.
  expect(idOf()).toBe(refused)
  await topPage(page).getByRole('button', { name: '协商历史' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/refund/logs')
  await expect(topPage(page).getByText(`商家拒绝退款，理由：${REASON}`)).toBeVisible()

  // Three steps back lie between the negotiation history and the list. They are awaited one by
  // one, and the route check below confirms the landing before a card is taken.
  for (let step = 0; step < 3; step++) await goBack(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/refund/list')
  // A locator is resolved anew at each use, so `cards` reads the list as it stands now. The
  // comparison of ids below catches the case where the second card is the refund just refused.
  await cards.nth(1).getByRole('button', { name: '退款详情' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/seller/refund/detail')
  const agreed = idOf()
  expect(agreed).not.toBe(refused)
  const detail = topPage(page)
  await detail.getByRole('button', { name: '同意退款' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '确定同意退款吗？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(detail.locator('.my-refund-frame__status')).toHaveText('退款成功')
  await expect(detail.getByRole('button', { name: '同意退款' })).toHaveCount(0)

  // The buyer gets a separate context, so the seller's session in `page` has no part in what is
  // shown. Opening the refund by the id noted earlier makes sure it is the one that was agreed to.
  const home = await browser.newContext()
  const phone = await home.newPage()
  await signIn(phone, request, buyer)
  await openRoute(phone, `/pages/my/refund/detail?id=${agreed}`)
  await expect(topPage(phone).locator('.my-refund-frame__status')).toHaveText('退款成功')
  await home.close()
})
