/*
 * Checks the promoter endpoints from the outside: applying, the team, choosing goods, and the
 * orders that earn commission. Calls go through a signed caller to one demo mall that the tests
 * share and that is reset after each of them. Every test therefore starts from the seeded data,
 * where the buyer is a promoter with two team members, one chosen goods and one earning order.
 * Some tests also read or edit mall.state directly, to prepare orders or to see that a refusal
 * wrote nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { buyerInvite } from './data/distribute.ts'
import { apples, cheesecake, croissants, cucumbers, grapes, oranges, strawberries } from './data/goods.ts'
import { orchard } from './data/stores.ts'
import { applicant, buyer, newcomer, seller } from './data/users.ts'
import { signedCaller } from './testing.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
// Applying and choosing write to the shared state. Without the reset, the length check on
// distributeChoices further down would depend on which tests ran before it.
afterEach(() => mall.reset())

const call = signedCaller(mall)
/**
 * Used with toEqual, so a refusal has to carry null data as well as the right code and message.
 */
const refusal = (message: string, code = 1) => ({ code, message, data: null })

type Row = Record<string, Json>
type Page = { list: Row[]; pagination: { page: number; total: number } }

const read = async (userid = buyer.userid) => (await call<Row>('my/distribute/read', {}, userid)).data
const listed = async (endpoint: string, body: Record<string, Json> = {}, userid = buyer.userid) =>
  (await call<Page>(endpoint, body, userid)).data
/**
 * Keeps the order of the reply, so the tests check the sorting along with the selection.
 */
const goodsIds = async (type: string, keyword = '') =>
  (await listed('distribute/goods', { type, keyword, page: 1 })).list.map((row) => row.goods_id)

describe('my/distribute/read', () => {
  it("answers the seeded promoter's code, earnings, team and orders", async () => {
    expect(await read()).toEqual({
      status: 1,
      invite: buyerInvite,
      // 7% of the newcomer's 29.90 oranges, to the cent.
      amount: 2.09,
      name: buyer.real_name,
      phone: buyer.phone_mob,
      team: 2,
      orders: 1,
    })
  })

  // The two users reach the same answer in different ways: the seller has no promoter row, while
  // the newcomer has one whose invite is still empty.
  it.each([
    ['a user outside the distribution', seller.userid],
    ['a team member who has not applied', newcomer.userid],
  ])('answers status 0 for %s', async (_, userid) => {
    expect(await read(userid)).toEqual({
      status: 0,
      invite: '',
      amount: 0,
      name: '',
      phone: '',
      team: 0,
      orders: 0,
    })
  })
})

describe('distribute/apply', () => {
  const apply = (body: Record<string, Json>, userid = seller.userid) => call('distribute/apply', body, userid)

  it.each([
    ['a blank name', { name: '  ', phone: '13800000102' }, '请填写真实姓名'],
    ['no name', { phone: '13800000102' }, '请填写真实姓名'],
    ['a phone of 10 digits', { name: '陈大山', phone: '1380000010' }, '请填写正确的手机号码'],
    ['a phone not starting with 1', { name: '陈大山', phone: '23800000102' }, '请填写正确的手机号码'],
    ['a phone with a letter', { name: '陈大山', phone: '1380000010a' }, '请填写正确的手机号码'],
  ])('refuses %s', async (_, body, message) => {
    expect(await apply(body)).toEqual(refusal(message))
    // A refused application must leave no code behind; a row with a code would turn this status to
    // 1.
    expect((await read(seller.userid)).status).toBe(0)
  })

  it('makes the caller a promoter at once with a fresh code, and refuses a second time', async () => {
    // The spaces are trimmed before the phone is checked and before both values are stored. The
    // code is KV followed by the user id, so the seller, user 102, gets KV102.
    expect(await apply({ name: ' 陈大山 ', phone: ' 13800000102 ' })).toEqual({
      code: 0,
      message: '申请成功',
      data: { invite: 'KV102' },
    })
    expect(await read(seller.userid)).toEqual({
      status: 1,
      invite: 'KV102',
      amount: 0,
      name: '陈大山',
      phone: '13800000102',
      team: 0,
      orders: 0,
    })
    expect(await apply({ name: '陈大山', phone: '13800000102' })).toEqual(refusal('您已是分销商'))
    // Name and phone are valid here, so the refusal can come only from the check for an existing
    // promoter.
    expect(await apply({ name: '林小雨', phone: buyer.phone_mob }, buyer.userid)).toEqual(
      refusal('您已是分销商'),
    )
  })

  it('keeps a team member who applies in the team of the one who invited them', async () => {
    expect(await apply({ name: '周宁', phone: newcomer.phone_mob }, newcomer.userid)).toMatchObject({
      code: 0,
      data: { invite: 'KV103' },
    })
    expect((await read(newcomer.userid)).status).toBe(1)
    // Applying fills in the row the newcomer already has. If that row were replaced by a new one
    // with parent 0, the newcomer would drop out of the buyer's team.
    expect((await listed('distribute/team')).list.map((row) => row.userid)).toEqual([
      newcomer.userid,
      applicant.userid,
    ])
  })
})

describe('distribute/team', () => {
  it('lists the members who joined through the caller, newest first', async () => {
    // The exact comparison also rules out extra fields: promoter rows hold a name and a phone, and
    // neither is part of this reply.
    expect(await listed('distribute/team', { page: 1 })).toEqual({
      list: [
        {
          userid: newcomer.userid,
          nickname: newcomer.nickname,
          portrait: newcomer.portrait,
          created: '2024-04-20 09:30:00',
        },
        {
          userid: applicant.userid,
          nickname: applicant.nickname,
          portrait: applicant.portrait,
          created: '2024-04-10 15:20:00',
        },
      ],
      pagination: { page: 1, total: 2 },
    })
  })
})

describe('distribute/goods and distribute/choice', () => {
  it('lists the goods on the shelf with ratios, those not chosen as "pending" and the chosen as "going"', async () => {
    // Listed in the order of the goods in the mall's state. Oranges are missing because the seeded
    // buyer has already chosen them.
    const pending = [grapes, strawberries, croissants, cheesecake].map((row) => row.goods_id)
    expect(await goodsIds('pending')).toEqual(pending)
    expect(await listed('distribute/goods', { type: 'going' })).toEqual({
      list: [
        {
          goods_id: oranges.goods_id,
          goods_name: oranges.goods_name,
          default_image: oranges.default_image,
          price: 29.9,
          sales: oranges.sales,
          store_id: orchard.store_id,
          store_name: orchard.store_name,
          ratio1: 0.07,
          ratio2: 0.03,
          ratio3: 0.01,
        },
      ],
      pagination: { page: 1, total: 1 },
    })
  })

  it('moves a chosen goods from "pending" to "going", once', async () => {
    expect(await call('distribute/choice', { goods_id: grapes.goods_id })).toEqual({
      code: 0,
      message: '已加入分销',
      data: null,
    })
    expect(await goodsIds('pending')).not.toContain(grapes.goods_id)
    // The list follows the order of the goods in the state, not the order of choosing; here both
    // put oranges first.
    expect(await goodsIds('going')).toEqual([oranges.goods_id, grapes.goods_id])
    expect(await call('distribute/choice', { goods_id: grapes.goods_id })).toEqual(
      refusal('已加入分销，请勿重复添加'),
    )
    // Each promoter chooses for themselves.
    await call('distribute/apply', { name: '陈大山', phone: '13800000102' }, seller.userid)
    // Without the application just above, this listing would be refused and there would be no list
    // to compare.
    expect((await listed('distribute/goods', { type: 'going' }, seller.userid)).list).toEqual([])
  })

  // The last two cases fix that an unknown or empty type gives an empty page and not a refusal.
  it.each([
    ['a goods in the name', 'pending', '葡萄', [grapes.goods_id]],
    ['a keyword with spaces around', 'pending', '  蛋糕 ', [cheesecake.goods_id]],
    ['a chosen goods', 'going', '脐橙', [oranges.goods_id]],
    ['no chosen goods of that name', 'going', '葡萄', []],
    ['another type', 'all', '', []],
    ['no type', '', '', []],
  ])('filters by %s', async (_, type, keyword, ids) => {
    expect(await goodsIds(type, keyword)).toEqual(ids)
  })

  it.each([
    ['a goods without commission', apples.goods_id, '该商品不支持分销'],
    ['a goods off the shelf, commission or not', cucumbers.goods_id, '该商品不支持分销'],
    ['no such goods', 999, '该商品不支持分销'],
    ['no goods id', '', '该商品不支持分销'],
    ['a goods already chosen', oranges.goods_id, '已加入分销，请勿重复添加'],
  ])('refuses to choose %s', async (_, goods_id, message) => {
    expect(await call('distribute/choice', { goods_id })).toEqual(refusal(message))
    // Only the seeded choice may remain, also when the refused goods is the one already chosen.
    expect(mall.state.distributeChoices).toHaveLength(1)
  })
})

describe('distribute/order', () => {
  it("lists the paid orders that came with the caller's code, with the earnings on each", async () => {
    const { list, pagination } = await listed('distribute/order', { page: 1 })
    expect(pagination).toEqual({ page: 1, total: 1 })
    // Commission is taken on the line price, not on order_amount: 7% of 29.90 gives 2.09, while 7%
    // of 32.90 would give 2.30.
    expect(list[0]).toMatchObject({
      order_id: 12,
      buyer_name: newcomer.nickname,
      seller_id: orchard.store_id,
      status: 20,
      order_amount: '32.90',
      items: [expect.objectContaining({ goods_id: oranges.goods_id, price: '29.90', quantity: 1 })],
      amount: 2.09,
    })
    expect(list[0]).not.toHaveProperty('invite')
  })

  it('leaves out unpaid, cancelled and refunded orders, and pays nothing on goods without commission', async () => {
    const order = (id: number) => mall.state.orders.find((row) => row.order_id === id)!
    // Giving these orders the buyer's code makes the other conditions decide. Order 1 is unpaid, 9
    // is cancelled and 10 becomes refunded on the next line, so only order 3 joins the seeded
    // order 12. Its goods pay no commission, hence the 0.
    for (const id of [1, 3, 9, 10]) order(id).invite = buyerInvite
    order(10).refund_status = 'SUCCESS'
    expect((await listed('distribute/order')).list.map((row) => [row.order_id, row.amount])).toEqual([
      [12, 2.09],
      [3, 0],
    ])
    // An order that earns nothing still counts as an order, so the count rises to 2 while the
    // amount stays at 2.09.
    expect(await read()).toMatchObject({ amount: 2.09, orders: 2 })
  })
})

describe('a user who is not a promoter', () => {
  it.each([
    ['distribute/team', {}],
    ['distribute/goods', { type: 'pending' }],
    ['distribute/choice', { goods_id: grapes.goods_id }],
    ['distribute/order', {}],
  ])('is refused %s', async (endpoint, body) => {
    expect(await call(endpoint, body, seller.userid)).toEqual(refusal('您还不是分销商'))
    // A team member without a code is refused just like a user with no promoter row.
    expect(await call(endpoint, body, newcomer.userid)).toEqual(refusal('您还不是分销商'))
  })

  it.each([
    'my/distribute/read',
    'distribute/apply',
    'distribute/team',
    'distribute/goods',
    'distribute/choice',
    'distribute/order',
  ])('is asked to sign in for %s as a guest', async (endpoint) => {
    // The empty body shows that signing in is checked before the fields; otherwise
    // distribute/apply would complain about the name.
    expect(await call(endpoint, {}, 0)).toEqual(refusal('请先登录', 4004))
  })
})
