/*
 * Takes one address through its whole life in the browser: added with a picked region and a
 * located place, edited, then deleted. After each step the cards on the list are checked, and the
 * bodies received by the mall show what the form really sent. The new address is found by its
 * consignee throughout, so that name must stay unlike those on the seeded cards.
 */
import { test, expect, openRoute, signIn, topPage } from './fixtures'

test('the buyer adds an address with a region and a located place, edits it and deletes it', async ({
  page,
  request,
  context,
  mall,
}) => {
  // Granted before the page opens, so locating does not hang on a permission prompt that nobody
  // answers.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.279, longitude: 120.135 })
  await signIn(page, request)
  await openRoute(page, '/pages/my/address/list')
  const list = topPage(page)
  const cards = list.locator('.my-address-list__card')
  // Three seeded addresses are the baseline: adding makes four, and deleting must bring it back to
  // three.
  await expect(cards).toHaveCount(3)

  await list.getByRole('button', { name: '添加新地址' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/address/build')
  const form = topPage(page)
  // The spaces around the name are there to be cut; the body checked below holds it without them.
  await form.getByLabel('联 系 人').fill(' 王小明 ')
  await form.getByLabel('手机号码').fill('13812345678')
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('请选择')
  await form.getByRole('button', { name: /所在地区/ }).click()
  // Found by its content and looked up at each use, so the same locator serves again when the
  // address is edited.
  const picker = page.getByRole('dialog').filter({ has: page.locator('.my-region-picker') })
  // No province is clicked: 浙江省 is already chosen when the picker opens, as the joined text
  // further down shows.
  await picker.getByRole('button', { name: '宁波市' }).click()
  await picker.getByRole('button', { name: '鄞州区' }).click()
  await expect(picker.getByRole('button', { name: '鄞州区' })).toHaveAttribute('aria-pressed', 'true')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('浙江省 宁波市 鄞州区')

  // This text is meant to be replaced: naming a place on the map overwrites the detailed address.
  await form.getByLabel('详细地址').fill('先写的门牌')
  await form.getByRole('button', { name: '在地图上选择位置' }).click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser).toContainText('尚未定位')
  await chooser.getByRole('button', { name: '定位' }).click()
  await expect(chooser.locator('.kit-map-view__coordinates')).toHaveText(/^30\.27\d+, 120\.1\d+$/)
  // A position alone is not enough; the place needs a name before it can be confirmed.
  await expect(chooser.getByRole('button', { name: '确定' })).toBeDisabled()
  await chooser.getByLabel('位置名称').fill('嘉绿苑东门')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
  await expect(form.getByLabel('详细地址')).toHaveValue('嘉绿苑东门')
  await form.getByRole('button', { name: '学校' }).click()
  await form.getByRole('button', { name: '保存' }).click()

  await expect(page.getByText('地址保存成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/address/list')
  await expect(cards).toHaveCount(4)
  const added = cards.filter({ hasText: '王小明' })
  await expect(added).toContainText('学校 浙江省宁波市鄞州区嘉绿苑东门')
  const [sent] = await mall.calls('address/add')
  // toEqual compares the full body, so an extra field fails too. The phone number goes out as a
  // number. closeTo with 2 digits allows a difference below 0.005, so a latitude of 30.279 would
  // pass against 30.2766.
  expect(sent!.body).toEqual({
    consignee: '王小明',
    phone_mob: 13812345678,
    region_id: 330212,
    province: '浙江省',
    city: '宁波市',
    district: '鄞州区',
    address: '嘉绿苑东门',
    latitude: expect.closeTo(30.2766, 2),
    longitude: expect.closeTo(120.1396, 2),
    label: '学校',
  })

  await added.click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '编辑' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/address/build')
  const edit = topPage(page)
  await expect(edit.locator('.kit-navbar__title')).toHaveText('编辑收货地址')
  await expect(edit.getByRole('button', { name: /所在地区/ })).toContainText('浙江省 宁波市 鄞州区')
  await edit.getByRole('button', { name: /所在地区/ }).click()
  // The picker has to open on the stored region. Cancelling afterwards leaves it as it was, which
  // the unchanged region_id in the update confirms.
  await expect(picker.getByRole('button', { name: '鄞州区' })).toHaveAttribute('aria-pressed', 'true')
  await picker.getByRole('button', { name: '取消' }).click()
  await edit.getByLabel('详细地址').fill('嘉绿苑东门 2 幢')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/address/list')
  await expect(added).toContainText('嘉绿苑东门 2 幢')
  // Comparing the whole list also proves that saving sent a single update. The id is 4 because the
  // address follows three seeded ones.
  expect((await mall.calls('address/update')).map((entry) => entry.body)).toEqual([
    expect.objectContaining({ addr_id: 4, region_id: 330212, address: '嘉绿苑东门 2 幢' }),
  ])

  await added.click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '删除' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '确定删除该地址吗？' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(cards).toHaveCount(3)
  await expect(added).toHaveCount(0)
  expect((await mall.calls('address/delete')).map((entry) => entry.body)).toEqual([{ addr_id: 4 }])
})
