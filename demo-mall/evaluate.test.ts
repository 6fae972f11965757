/*
 * Exercises writing, listing and editing reviews through signed calls to one in-memory mall, then
 * compares the replies with the mall's own state. The cases lean on seeded data: order 7 is open
 * to evaluation, order 8 is already evaluated, and the buyer starts with three reviews. The mall
 * is reset after each test, so these facts hold again for the next one. Refusal tables also check
 * that a rejected request left the stored data as it was.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { oranges, shirt, shirtSpecs } from './data/goods.ts'
import { buyer, newcomer, seller } from './data/users.ts'
import { pngFile, signedCaller } from './testing.ts'
import type { Json, OrderSeed, ReplyEnvelope, ReviewSeed } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

/**
 * Calls without a user id are expected to act for the buyer; the own-list checks depend on it.
 */
const call = signedCaller(mall)
/**
 * Compared with toEqual, so a refusal must carry null data and the exact message.
 */
const refusal = (message: string) => ({ code: 1, message, data: null })

type Row = Record<string, Json> & { id: number; images: string[] }
type Page<T> = { list: T[]; pagination: { page: number; total: number } }

/**
 * Looks the order up anew at each call, so a test reads the state as it is after its request and
 * not a row kept from before.
 */
const orderOf = (orderId: number): OrderSeed => mall.state.orders.find((row) => row.order_id === orderId)!
const reviewOf = (id: number): ReviewSeed => mall.state.reviews.find((row) => row.id === id)!
/**
 * Gives the id of the first review by that user; it throws if there is none, so it suits only
 * users with a seeded review.
 */
const writtenBy = (userid: number): number => mall.state.reviews.find((row) => row.userid === userid)!.id

/** Uploads a picture as `userid`; answers the addresses the mall issued. */
async function uploadAs(userid = buyer.userid) {
  const form = new FormData()
  form.append('folder', 'evaluate/')
  form.append('file', pngFile())
  // Sent directly because the body is multipart. No content type is set by hand: the request
  // derives it from the form, with the boundary the parser needs.
  const reply = await mall.app.request('/api/upload/file', {
    method: 'POST',
    headers: { authorization: `Bearer ${mall.signIn(userid)}` },
    body: form,
  })
  return ((await reply.json()) as ReplyEnvelope<{ fileUrl: string; thumbnail: string }>).data
}

const mine = async (userid = buyer.userid, body: Record<string, Json> = {}) =>
  (await call<Page<Row>>('my/evaluate/list', body, userid)).data

// Order 7 is finished and not evaluated: a cheesecake and the fresh milk in its second spec.
const [first, second] = orderOf(7).items.map((item) => String(item.spec_id)) as [string, string]
/**
 * Built afresh for each use so that a test can override parts without touching another's body. It
 * mixes numbers and numeric strings and pads a comment with spaces, so the success case also
 * proves conversion and trimming: '3' is stored as 3, and '  很好吃  ' as '很好吃'.
 */
const valid = (): Record<string, Json> => ({
  order_id: 7,
  goods: { [first]: { value: 5, comment: '  很好吃  ' }, [second]: { value: '3', comment: '' } },
  images: {},
  store: { service: 4, shipped: '5' },
})

describe('my/order/evaluate', () => {
  it('writes one review a line, shown on goods/comments and the own list, and closes the order to evaluation', async () => {
    const shot = await uploadAs()
    // Both addresses from one upload are accepted as pictures, and "" stands for a line without
    // any.
    const body = { ...valid(), images: { [first]: [shot.fileUrl, shot.thumbnail], [second]: '' } }
    expect(await call('my/order/evaluate', body)).toEqual({ code: 0, message: '评价成功', data: null })

    const [cake, croissant] = orderOf(7).items
    expect(orderOf(7)).toMatchObject({ evaluation_status: 1, store_scores: { service: 4, shipped: 5 } })
    const comments = await call<Page<Record<string, Json>>>('goods/comments', { goods_id: cake!.goods_id })
    // The new review must lead the goods' comments. The buyer's name is masked there, while the
    // nickname is shown in full.
    expect(comments.data.list[0]).toMatchObject({
      buyer_nickname: buyer.nickname,
      buyer_name: 'l***u',
      buyer_portrait: buyer.portrait,
      evaluation: 5,
      comment: '很好吃',
      reply_comment: '',
      images: [shot.fileUrl, shot.thumbnail],
    })
    const own = await mine()
    // Newest first puts the order's second line ahead of its first, since the lines are written in
    // order.
    expect(own.list.slice(0, 2)).toEqual([
      expect.objectContaining({ order_id: 7, goods_id: croissant!.goods_id, evaluation: 3, images: [] }),
      expect.objectContaining({
        order_id: 7,
        spec_id: cake!.spec_id,
        goods_id: cake!.goods_id,
        goods_name: cake!.goods_name,
        specification: cake!.specification,
        evaluation: 5,
      }),
    ])
    // Three seeded reviews plus the two just written.
    expect(own.pagination.total).toBe(5)
    // Order 7 was the buyer's last one awaiting evaluation, so the reminder count falls to zero.
    expect((await call('my/order/remind', null)).data).toMatchObject({ evaluation: 0 })
    // The same valid body is now refused, which shows that the order's status alone blocks a
    // second evaluation.
    expect(await call('my/order/evaluate', valid())).toEqual(refusal('该订单已评价，不能重复评价'))
  })

  // Replaces the whole goods map, so a line left out of the argument really is missing from the
  // request.
  const withGoods = (goods: Record<string, Json>) => ({ ...valid(), goods })
  // Keeps the second line valid and alters the first one's score, leaving that score as the sole
  // reason for a refusal.
  const scored = (value: Json) => withGoods({ ...(valid().goods as object), [first]: { value, comment: '' } })

  // Bodies that need an upload are functions: the table is built while the file loads, whereas an
  // upload has to happen inside the test that uses it. The rows for orders 6 and 8 also fix the
  // order of checks, as their goods do not match the order, yet the answer concerns its status.
  it.each<[string, Record<string, Json> | (() => Promise<Record<string, Json>>), string]>([
    ['an order of another buyer', { ...valid(), order_id: 12 }, '订单不存在'],
    ['an order that does not exist', { ...valid(), order_id: 999 }, '订单不存在'],
    ['an order id that is no number', { ...valid(), order_id: 'seven' }, '订单不存在'],
    ['an order waiting for receipt', { ...valid(), order_id: 6, goods: {} }, '该订单尚未完成，不能评价'],
    ['a cancelled order', { ...valid(), order_id: 9 }, '该订单尚未完成，不能评价'],
    ['an evaluated order', { ...valid(), order_id: 8 }, '该订单已评价，不能重复评价'],
    ['a line without a score', withGoods({ [first]: { value: 5, comment: '' } }), '请为每件商品评分'],
    ['goods that is no record', { ...valid(), goods: [5, 5] }, '请为每件商品评分'],
    [
      'a spec of no line of the order',
      withGoods({ ...(valid().goods as object), [shirtSpecs.redXL]: { value: 5, comment: '' } }),
      '评价的商品不在该订单中',
    ],
    [
      'pictures of a spec of no line',
      { ...valid(), images: { [shirtSpecs.redXL]: [] } },
      '评价的商品不在该订单中',
    ],
    ['a score of 0', scored(0), '评分应为1到5分'],
    ['a score of 6', scored('6'), '评分应为1到5分'],
    ['a score of 4.5', scored(4.5), '评分应为1到5分'],
    ['a score that is a word', scored('good'), '评分应为1到5分'],
    ['no store scores', { ...valid(), store: null }, '评分应为1到5分'],
    ['a delivery score of 9', { ...valid(), store: { service: 5, shipped: 9 } }, '评分应为1到5分'],
    [
      'a comment of 501 characters',
      withGoods({ ...(valid().goods as object), [second]: { value: 4, comment: '好'.repeat(501) } }),
      '评价内容不能超过500字',
    ],
    [
      'a picture the mall never issued',
      { ...valid(), images: { [second]: ['/api/static/x.png'] } },
      '图片地址不正确',
    ],
    [
      'pictures that are no list',
      { ...valid(), images: { [second]: '/api/static/x.png' } },
      '图片地址不正确',
    ],
    [
      "another user's upload",
      async () => ({ ...valid(), images: { [second]: [(await uploadAs(seller.userid)).fileUrl] } }),
      '图片地址不正确',
    ],
    [
      'ten pictures on a line',
      async () => {
        const { fileUrl } = await uploadAs()
        // One valid address repeated ten times, so the number of pictures is what gets refused and
        // not an address.
        return { ...valid(), images: { [second]: Array<string>(10).fill(fileUrl) } }
      },
      '图片地址不正确',
    ],
  ])('refuses %s and writes nothing', async (_, body, message) => {
    const sent = typeof body === 'function' ? await body() : body
    // Counted after the body is resolved and before the call. Together with the untouched status
    // and store scores, it shows that a bad line stops the whole evaluation, even when the other
    // line is valid.
    const reviews = mall.state.reviews.length
    expect(await call('my/order/evaluate', sent)).toEqual(refusal(message))
    expect(mall.state.reviews).toHaveLength(reviews)
    expect(orderOf(7)).toMatchObject({ evaluation_status: 0 })
    expect(orderOf(7).store_scores).toBeUndefined()
  })

  // The accepting side of the limits refused above at 501 characters and ten pictures. It also
  // covers the lowest score, a line with no comment field, and a line with no entry in images.
  it('takes a comment of 500 characters and nine pictures', async () => {
    const { fileUrl } = await uploadAs()
    const body: Record<string, Json> = {
      ...valid(),
      goods: { [first]: { value: 1, comment: '好'.repeat(500) }, [second]: { value: 2 } },
      images: { [first]: Array<string>(9).fill(fileUrl) },
    }
    expect(await call('my/order/evaluate', body)).toMatchObject({ code: 0 })
  })
})

describe('my/evaluate/list', () => {
  it('lists the reviews the caller wrote, newest first', async () => {
    const [line] = orderOf(8).items
    const own = await mine()
    expect(own.pagination).toEqual({ page: 1, total: 3 })
    // An exact match, so a field added to the row, such as the writer's id, would fail here.
    expect(own.list[0]).toEqual({
      id: expect.any(Number),
      order_id: 8,
      spec_id: line!.spec_id,
      goods_id: line!.goods_id,
      goods_name: line!.goods_name,
      goods_image: line!.goods_image,
      specification: line!.specification,
      evaluation: 5,
      evaluation_time: '2024-05-10 09:15:00',
      comment: '米粒饱满，煮饭很香。',
      reply_comment: '谢谢惠顾，欢迎常来！',
      images: [expect.stringMatching(/^data:image\/svg/)],
    })
    // The older two reviews carry order id 0, so a row need not point to an order.
    expect(own.list.slice(1).map((row) => [row.goods_id, row.order_id])).toEqual([
      [shirt.goods_id, 0],
      [oranges.goods_id, 0],
    ])
    // Three reviews at two a page leave one for page 2, the oldest.
    expect((await mine(buyer.userid, { page: 2, page_size: 2 })).list.map((row) => row.goods_id)).toEqual([
      oranges.goods_id,
    ])
    expect((await mine(newcomer.userid)).pagination.total).toBe(1)
    // A user without reviews gets an empty page, not a refusal.
    expect(await mine(seller.userid)).toEqual({ list: [], pagination: { page: 1, total: 0 } })
  })
})

describe('order/editevaluate', () => {
  // The newest review, which in the seeded state is the one for order 8.
  const ownRow = async () => (await mine()).list[0]!

  it('changes only the comment, score and pictures of the caller’s review', async () => {
    const row = await ownRow()
    // A deep copy, because an edit may change the stored review in place and the comparison would
    // then see the new values on both sides.
    const before = structuredClone(reviewOf(row.id))
    const shot = await uploadAs()
    // Sends the whole row back, as a form would, with changed values for fields an edit must
    // ignore: goods, spec, order, reply, time and writer.
    const reply = await call<Row>('order/editevaluate', {
      ...row,
      comment: '吃完再来买。',
      evaluation: '4',
      images: [...row.images, shot.thumbnail],
      goods_id: oranges.goods_id,
      spec_id: shirtSpecs.redXL,
      order_id: 7,
      reply_comment: '已改的回复',
      evaluation_time: '2030-01-01 00:00:00',
      userid: seller.userid,
      buyer_nickname: '冒名',
    })
    // The picture already on the review is a data address, not an upload, and must still be
    // accepted when sent back beside a new one.
    const images = [...row.images, shot.thumbnail]
    expect(reply).toEqual({
      code: 0,
      message: '修改成功',
      data: { ...row, comment: '吃完再来买。', evaluation: 4, images },
    })
    // Compares the full stored review, so a change to any field besides these three fails the
    // test.
    expect(reviewOf(row.id)).toEqual({ ...before, comment: '吃完再来买。', evaluation: 4, images })
    const comments = await call<Page<Record<string, Json>>>('goods/comments', { goods_id: row.goods_id! })
    expect(comments.data.list[0]).toMatchObject({
      comment: '吃完再来买。',
      reply_comment: before.reply_comment,
    })
  })

  it('takes "" as no pictures', async () => {
    const row = await ownRow()
    expect(await call('order/editevaluate', { ...row, images: '' })).toMatchObject({
      code: 0,
      data: { images: [] },
    })
  })

  // Edits are functions of the row, because its id and fields are known only once the test has
  // fetched it.
  it.each<[string, (row: Row) => Record<string, Json> | Promise<Record<string, Json>>, string]>([
    ["another user's review", (row) => ({ ...row, id: writtenBy(newcomer.userid) }), '评价不存在'],
    ['a review of a buyer without an account', (row) => ({ ...row, id: writtenBy(0) }), '评价不存在'],
    ['a review that does not exist', (row) => ({ ...row, id: 9999 }), '评价不存在'],
    ['a score of 0', (row) => ({ ...row, evaluation: 0 }), '评分应为1到5分'],
    [
      'a comment of 501 characters',
      (row) => ({ ...row, comment: '好'.repeat(501) }),
      '评价内容不能超过500字',
    ],
    [
      'a picture the mall never issued',
      (row) => ({ ...row, images: ['/api/static/x.png'] }),
      '图片地址不正确',
    ],
    ['pictures that are no list', (row) => ({ ...row, images: { 0: 'x' } }), '图片地址不正确'],
    [
      "another user's upload",
      async (row) => ({ ...row, images: [(await uploadAs(seller.userid)).fileUrl] }),
      '图片地址不正确',
    ],
  ])('refuses %s and changes nothing', async (_, edit, message) => {
    const row = await ownRow()
    // Copies all reviews, not just the caller's, since several cases aim at a review belonging to
    // someone else.
    const reviews = structuredClone(mall.state.reviews)
    expect(await call('order/editevaluate', await edit(row))).toEqual(refusal(message))
    expect(mall.state.reviews).toEqual(reviews)
  })
})
