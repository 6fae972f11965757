/*
 * Exercises the refund routes of a demo mall through signed calls, and checks both the answers and
 * the state behind them. It follows a refund from the buyer's application through changes,
 * messages, cancelling and intervention to the store's agreeing or refusing. All tests share one
 * mall with seeded orders, refunds, logs and wallets, and many expectations are exact ids and
 * counts from that seed. Answers give amounts in yuan, while the refunds and wallets in the state
 * hold cents.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { cornerShop, orchard } from './data/stores.ts'
import { buyer, grocer, newcomer, seller } from './data/users.ts'
import { signedCaller } from './testing.ts'
import type { Json, OrderSeed } from './types.ts'

const mall = createDemoMall()
// Tests write to the shared state, so without this reset the fixed ids and counts below would
// depend on the order the tests run in.
afterEach(() => mall.reset())

/**
 * Calls that name no userid act as the buyer.
 */
const call = signedCaller(mall)
const GUEST = 0
/**
 * Ordinary refusals carry code 1; a missing login is the one case here with another code, 4004.
 */
const refusal = (message: string, code = 1) => ({ code, message, data: null })

type Row = Record<string, Json> & { refund_id: number }
type Page<T> = { list: T[]; pagination: { page: number; total: number } }

/**
 * Gives the live row from the state, so a later call can change what a held reference shows.
 */
const orderOf = (orderId: number): OrderSeed => mall.state.orders.find((row) => row.order_id === orderId)!
/**
 * Keeps only `data`; tests that care about code or message use `call` directly.
 */
const read = async (refundId: number, userid = buyer.userid) =>
  (await call<Row>('refund/read', { refund_id: refundId }, userid)).data
const history = async (refundId: number, userid = buyer.userid) =>
  (await call<Page<Record<string, Json>>>('refund/logs', { refund_id: refundId }, userid)).data
const refunds = async (status: string, userid = buyer.userid) =>
  (await call<Page<Row>>('my/refund/list', { status }, userid)).data.list.map((row) => row.refund_id)

// Order 3 is the buyer's, paid and not refunded; order 10 carries the seeded refund 1.
const application = (fields: Record<string, Json> = {}): Record<string, Json> => ({
  order_id: 3,
  refund_total_fee: '12.30',
  shipped: 1,
  refund_reason: '质量问题',
  refund_desc: '  外包装破损  ',
  ...fields,
})
/**
 * Rounding to whole cents first keeps floating-point error out: 27.8 becomes 2780, then 2781, then
 * 27.81.
 */
const aboveByACent = (yuan: number): number => (Math.round(yuan * 100) + 1) / 100
/**
 * Read while the file loads, because the `it.each` tables that use it are built before any test
 * runs.
 */
const amountOf3 = orderOf(3).order_amount
/** The refund a new application gets, after the seeded ones. */
const NEXT = 8

/** Refusals of the application's own fields, for `refund/add` of order 3 and `refund/update` of refund 1. */
const fieldRefusals = (total: number): [string, Record<string, Json>, string][] => [
  ['no amount', { refund_total_fee: 0 }, '请输入正确的退款金额'],
  ['an amount that is no number', { refund_total_fee: '十元' }, '请输入正确的退款金额'],
  ['a negative amount', { refund_total_fee: -5 }, '请输入正确的退款金额'],
  ['an amount under a cent', { refund_total_fee: 0.004 }, '请输入正确的退款金额'],
  ['a cent above the order amount', { refund_total_fee: aboveByACent(total) }, '退款金额不能大于订单金额'],
  ['a receipt state out of range', { shipped: 3 }, '请选择收货情况'],
  ['no receipt state', { shipped: null }, '请选择收货情况'],
  ['a receipt state that is no index', { shipped: 0.5 }, '请选择收货情况'],
  ['a blank reason', { refund_reason: '   ' }, '请选择退款原因'],
  ['a description of 201 characters', { refund_desc: '退'.repeat(201) }, '退款说明不能超过200个字'],
  [
    'every field wrong, the amount first',
    { refund_total_fee: 0, shipped: 9, refund_reason: '', refund_desc: '退'.repeat(201) },
    '请输入正确的退款金额',
  ],
]

describe('the seeded refund', () => {
  it('is readable by its buyer and the store’s owner, with the order’s goods lines', async () => {
    const order = orderOf(10)
    // The expected lines come from `order/goods` itself, so the refund must show exactly what that
    // route answers.
    const goods = await call<{ list: Json[] }>('order/goods', { order_id: 10 })
    const expected = {
      refund_id: 1,
      refund_sn: '20240505102000000001',
      order_id: 10,
      order_sn: order.order_sn,
      status: 'GOING',
      created: '2024-05-05 10:20:00',
      total_fee: order.order_amount,
      refund_total_fee: 19.8,
      shipped: 0,
      refund_reason: '不想要了',
      refund_desc: '买多了，还没发货，麻烦退一下。',
      intervene: 0,
      seller_id: cornerShop.store_id,
      store_name: cornerShop.store_name,
      buyer_name: buyer.nickname,
      items: goods.data.list,
    }
    // The order's amount, 27.8, is more than the 19.8 asked back; the refund reports both, as
    // `total_fee` and `refund_total_fee`.
    expect(order).toMatchObject({ refund_id: 1, refund_status: 'GOING', order_amount: 27.8 })
    expect(await read(1)).toEqual(expected)
    expect(await read(1, grocer.userid)).toEqual(expected)
    // The buyer's refunds at the orchard (3 to 7) come before it.
    expect((await call<Page<Row>>('my/refund/list', {})).data).toEqual({
      list: [...Array.from({ length: 5 }, () => expect.anything()), expected],
      pagination: { page: 1, total: 6 },
    })
  })

  it('has the application and the store’s reply, newest first, named by who wrote them', async () => {
    // Buyer entries carry the prefix 买家 before the nickname, while the store appears under its
    // plain name.
    expect((await history(1)).list).toEqual([
      {
        sender: cornerShop.store_name,
        content: '您好，已收到您的申请，我们核实后尽快处理。',
        created: '2024-05-05 14:06:00',
      },
      {
        sender: `买家${buyer.nickname}`,
        content: '买家发起退款申请：退款金额 19.80 元，原因：不想要了',
        created: '2024-05-05 10:20:00',
      },
    ])
  })
})

describe('refund/add', () => {
  it('opens a refund that shows on the list, on the order and in its history', async () => {
    expect(await call('refund/add', application())).toEqual({
      code: 0,
      message: '退款申请已提交',
      data: { refund_id: NEXT },
    })
    const goods = await call<{ list: Json[] }>('order/goods', { order_id: 3 })
    // Taking the first row relies on newest first, as the buyer has older open refunds in the
    // seed.
    const [row] = (await call<Page<Row>>('my/refund/list', { status: 'GOING' })).data.list
    // The amount was sent as the text '12.30' and comes back as a number, and the description has
    // lost its outer spaces.
    expect(row).toMatchObject({
      refund_id: NEXT,
      order_id: 3,
      order_sn: orderOf(3).order_sn,
      status: 'GOING',
      total_fee: orderOf(3).order_amount,
      refund_total_fee: 12.3,
      shipped: 1,
      refund_reason: '质量问题',
      refund_desc: '外包装破损',
      intervene: 0,
      items: goods.data.list,
    })
    // The order holds its own copy of the refund's id and status, so both records must be written.
    expect((await call('order/read', { order_id: 3 })).data).toMatchObject({
      refund_id: NEXT,
      refund_status: 'GOING',
    })
    // Matching the whole list also proves that opening a refund writes just one entry. Its amount
    // has two decimals, 12.30.
    expect((await history(NEXT)).list).toEqual([
      expect.objectContaining({
        sender: `买家${buyer.nickname}`,
        content: '买家发起退款申请：退款金额 12.30 元，原因：质量问题',
      }),
    ])
  })

  it('takes the whole order amount, compared in cents', async () => {
    // The upper limit is inclusive, and the amount goes in as text; `fieldRefusals` covers one
    // cent more.
    expect(await call('refund/add', application({ refund_total_fee: String(amountOf3) }))).toMatchObject({
      code: 0,
    })
    expect((await read(NEXT)).refund_total_fee).toBe(amountOf3)
  })

  // The cases also fix the order of checks: the finished order is sent with an amount of 0 and
  // must still be refused for being finished, so the order is judged before the fields.
  it.each<[string, Record<string, Json>, string]>([
    ['another buyer’s order', { order_id: 12 }, '订单不存在'],
    ['an order id that is no number', { order_id: 'x' }, '订单不存在'],
    ['an unpaid order', { order_id: 1 }, '订单未付款，不能申请退款'],
    ['a cancelled order', { order_id: 9 }, '订单未付款，不能申请退款'],
    [
      'a finished order, whatever the amount',
      { order_id: 7, refund_total_fee: 0 },
      '订单已完成，不能申请退款',
    ],
    ['an order with a refund', { order_id: 10 }, '该订单已申请过退款'],
    ...fieldRefusals(amountOf3),
  ])('refuses %s, and writes nothing', async (_, fields, message) => {
    // A deep copy is needed, since comparing the live array with itself would pass whatever the
    // call had changed.
    const before = structuredClone(mall.state.orders)
    expect(await call('refund/add', application(fields))).toEqual(refusal(message))
    // Seven refunds and thirteen log entries are the seeded totals; NEXT follows from the first of
    // them.
    expect(mall.state.refunds).toHaveLength(7)
    expect(mall.state.refundLogs).toHaveLength(13)
    expect(mall.state.orders).toEqual(before)
  })

  it('refuses a second refund of an order whose first was cancelled', async () => {
    // Cancelling leaves `refund_id` on the order, and that still counts as having applied.
    await call('refund/cancel', { refund_id: 1 })
    expect(await call('refund/add', application({ order_id: 10 }))).toEqual(refusal('该订单已申请过退款'))
  })
})

describe('refund/update', () => {
  it('changes the application and notes it', async () => {
    // Id and receipt state are sent as text and must be read as numbers. 27.8 is the full amount
    // of order 10, so this is also the highest change allowed, and the empty description clears
    // the old one.
    const body = {
      refund_id: '1',
      refund_total_fee: 27.8,
      shipped: '2',
      refund_reason: '其他',
      refund_desc: '',
    }
    expect(await call('refund/update', body)).toEqual({ code: 0, message: '修改成功', data: null })
    expect(await read(1)).toMatchObject({
      status: 'GOING',
      refund_total_fee: 27.8,
      shipped: 2,
      refund_reason: '其他',
      refund_desc: '',
    })
    expect((await history(1)).list[0]).toMatchObject({
      content: '买家修改了退款申请：退款金额 27.80 元，原因：其他',
    })
  })

  // The limit is that of refund 1's order, so the case of a cent too much sends 27.81.
  it.each(fieldRefusals(27.8))('refuses %s, and changes nothing', async (_, fields, message) => {
    const before = structuredClone(mall.state.refunds)
    // `order_id` is blanked because `application` fills in order 3, while the refund here belongs
    // to order 10.
    const body = { ...application(fields), order_id: null, refund_id: 1 }
    expect(await call('refund/update', body)).toEqual(refusal(message))
    expect(mall.state.refunds).toEqual(before)
  })
})

describe('a final refund', () => {
  it('is closed by the buyer’s cancel on the refund and the order, and then takes no change but an intervention', async () => {
    // The steps build on each other: this cancel closes the refund, and everything below runs
    // against the closed one.
    expect(await call('refund/cancel', { refund_id: 1 })).toEqual({
      code: 0,
      message: '退款已取消',
      data: null,
    })
    expect((await read(1)).status).toBe('CLOSED')
    expect((await call('order/read', { order_id: 10 })).data).toMatchObject({
      refund_id: 1,
      refund_status: 'CLOSED',
    })
    expect((await history(1)).list[0]).toMatchObject({ content: '买家取消了退款申请' })

    expect(await call('refund/cancel', { refund_id: 1 })).toEqual(refusal('退款已结束，不能取消'))
    expect(await call('refund/update', { ...application(), refund_id: 1 })).toEqual(
      refusal('退款已结束，不能修改'),
    )
    expect(await call('refund/message', { refund_id: 1, content: '还在吗' })).toEqual(
      refusal('退款已结束，不能留言'),
    )
    // The store's owner is stopped by the closed status as well, not just the buyer.
    expect(await call('refund/message', { refund_id: 1, content: '还在吗' }, grocer.userid)).toEqual(
      refusal('退款已结束，不能留言'),
    )

    // Intervention is the one action still open after closing. It sets a flag and leaves the
    // status at CLOSED, and it works only once.
    expect(await call('refund/intervene', { refund_id: 1 })).toEqual({
      code: 0,
      message: '已申请平台介入',
      data: null,
    })
    expect(await read(1)).toMatchObject({ status: 'CLOSED', intervene: 1 })
    expect((await history(1)).list[0]).toMatchObject({ content: '买家申请平台客服介入' })
    expect(await call('refund/intervene', { refund_id: 1 })).toEqual(refusal('已申请过平台介入'))
    // Two seeded entries plus the cancel and the intervention make 4, so none of the refused calls
    // left an entry.
    expect((await history(1)).pagination.total).toBe(4)
  })

  it('counts "SUCCESS" as final too', async () => {
    // Sets the status straight in the state, so this tests the final-status check without going
    // through `refund/agree`.
    mall.state.refunds[0]!.status = 'SUCCESS'
    expect(await call('refund/cancel', { refund_id: 1 })).toEqual(refusal('退款已结束，不能取消'))
    expect((await call('refund/intervene', { refund_id: 1 })).code).toBe(0)
  })
})

describe('refund/message', () => {
  it('takes the buyer’s and the store owner’s messages, trimmed, into the history newest first', async () => {
    expect(await call('refund/message', { refund_id: 1, content: '  请尽快处理  ' })).toEqual({
      code: 0,
      message: '留言成功',
      data: null,
    })
    // 200 characters is the longest message accepted; the table below refuses 201.
    expect(
      (await call('refund/message', { refund_id: 1, content: '好'.repeat(200) }, grocer.userid)).code,
    ).toBe(0)
    const { list, pagination } = await history(1, grocer.userid)
    expect(list.slice(0, 2)).toEqual([
      expect.objectContaining({ sender: cornerShop.store_name, content: '好'.repeat(200) }),
      expect.objectContaining({ sender: `买家${buyer.nickname}`, content: '请尽快处理' }),
    ])
    expect(pagination.total).toBe(4)
    // With four entries at three to a page, the second page holds just the oldest, the application
    // itself.
    const second = await call<Page<Json>>('refund/logs', { refund_id: 1, page: 2, page_size: 3 })
    expect(second.data).toEqual({
      list: [expect.objectContaining({ created: '2024-05-05 10:20:00' })],
      pagination: { page: 2, total: 4 },
    })
  })

  it.each<[string, Json, string]>([
    ['blank', '  \n ', '请填写留言内容'],
    ['missing', null, '请填写留言内容'],
    ['201 characters', '留'.repeat(201), '留言内容不能超过200个字'],
  ])('refuses content %s', async (_, content, message) => {
    expect(await call('refund/message', { refund_id: 1, content })).toEqual(refusal(message))
    // Still the seeded total, so a refused message leaves no trace in the log.
    expect(mall.state.refundLogs).toHaveLength(13)
  })

  it('names a buyer without a nickname by the username', async () => {
    // The entry was seeded before the nickname is emptied, yet it shows the username: the sender's
    // name is worked out on reading, not stored with the entry.
    mall.state.users.find((row) => row.userid === buyer.userid)!.nickname = ''
    expect((await history(1)).list[1]).toMatchObject({ sender: `买家${buyer.username}` })
  })
})

describe('who may see a refund', () => {
  // Each body is otherwise valid, so a refusal can come only from who is asking or from the id.
  const refundEndpoints: [string, Record<string, Json>][] = [
    ['refund/read', {}],
    ['refund/logs', {}],
    ['refund/message', { content: '你好' }],
    ['refund/update', application()],
    ['refund/cancel', {}],
    ['refund/intervene', {}],
  ]

  it.each(refundEndpoints)(
    '%s refuses another buyer, another store’s owner and unknown ids alike',
    async (endpoint, body) => {
      const before = structuredClone(mall.state)
      // Someone else's refund gets the same message as an id that does not exist, so the answer
      // does not reveal that the refund is there.
      for (const userid of [newcomer.userid, seller.userid])
        expect(await call(endpoint, { ...body, refund_id: 1 }, userid)).toEqual(refusal('退款记录不存在'))
      for (const refund_id of [99, 0, 'x', 1.5, null])
        expect(await call(endpoint, { ...body, refund_id })).toEqual(refusal('退款记录不存在'))
      // A guest is told to log in even though the id is real, so the login check comes before the
      // lookup.
      expect(await call(endpoint, { ...body, refund_id: 1 }, GUEST)).toEqual(refusal('请先登录', 4004))
      expect(mall.state.refunds).toEqual(before.refunds)
      expect(mall.state.refundLogs).toEqual(before.refundLogs)
    },
  )

  it.each(['refund/update', 'refund/cancel', 'refund/intervene'])(
    '%s is the buyer’s alone: the store’s owner is refused',
    async (endpoint) => {
      expect(await call(endpoint, { ...application(), refund_id: 1 }, grocer.userid)).toEqual(
        refusal('退款记录不存在'),
      )
      // The state holds cents: 1980 here is the 19.8 that `refund/read` answers.
      expect(mall.state.refunds[0]).toMatchObject({ status: 'GOING', intervene: 0, refund_total_fee: 1980 })
    },
  )

  it('lists only the caller’s own refunds as buyer, none for the store’s owner, 4004 for a guest', async () => {
    expect(await refunds('', newcomer.userid)).toEqual([])
    // This user owns the store of refund 1, but the list goes by buyer, so it stays empty.
    expect(await refunds('', grocer.userid)).toEqual([])
    expect(await call('my/refund/list', {}, GUEST)).toEqual(refusal('请先登录', 4004))
    expect(await call('refund/add', application(), newcomer.userid)).toEqual(refusal('订单不存在'))
  })
})

describe('my/refund/list', () => {
  it.each<[string, number[]]>([
    ['', [8, 7, 6, 5, 4, 3, 1]],
    ['GOING', [8, 5, 4, 3]],
    ['CLOSED', [7, 1]],
    ['SUCCESS', [6]],
    ['going', []],
    ['ALL', []],
  ])('status "%s" lists %j, newest first', async (status, expected) => {
    // With refund 8 added and refund 1 cancelled, each status has something to list. Refund 2 is
    // missing throughout because it is another buyer's. An empty status means no filter, and a
    // status is matched exactly, so 'going' and 'ALL' find nothing.
    await call('refund/add', application())
    await call('refund/cancel', { refund_id: 1 })
    expect(await refunds(status)).toEqual(expected)
  })
})

describe('the orchard’s refunds', () => {
  const storeList = async (fields: Record<string, Json>, userid = seller.userid) =>
    (await call<Page<Row>>('seller/refund/list', fields, userid)).data
  // A function rather than a constant, so each use sees the refunds as they are at that moment.
  const ours = () => mall.state.refunds.filter((row) => row.seller_id === orchard.store_id)
  const wallet = (userid: number) => mall.state.wallets.find((row) => row.userid === userid)!

  it('are seeded in every state, the demo buyer’s on orders that carry them, each with a history', () => {
    const mine = ours().filter((row) => row.buyer_id === buyer.userid)
    // The columns are id, status, intervention flag and receipt state. Refund 5 has an
    // intervention and is still open.
    expect(mine.map((row) => [row.refund_id, row.status, row.intervene, row.shipped])).toEqual([
      [3, 'GOING', 0, 0],
      [4, 'GOING', 0, 0],
      [5, 'GOING', 1, 0],
      [6, 'SUCCESS', 0, 1],
      [7, 'CLOSED', 0, 2],
    ])
    for (const refund of ours()) {
      const order = orderOf(refund.order_id)
      expect(order).toMatchObject({ seller_id: orchard.store_id, buyer_id: refund.buyer_id })
      // Refund and order must agree in both directions on id and status; a seed that changes one
      // has to change the other.
      expect(order).toMatchObject({ refund_id: refund.refund_id, refund_status: refund.status })
      expect(refund.refund_total_fee).toBeLessThanOrEqual(refund.total_fee)
      expect(mall.state.refundLogs.some((log) => log.refund_id === refund.refund_id)).toBe(true)
    }
  })

  // The ids rise in the store's list, whereas they fall in the buyer's list above, so the expected
  // order of one cannot be copied to the other.
  it.each<[string, number[]]>([
    ['', [2, 3, 4, 5, 6, 7]],
    ['GOING', [2, 3, 4, 5]],
    ['SUCCESS', [6]],
    ['CLOSED', [7]],
    ['going', []],
    ['ALL', []],
  ])('are listed for status "%s" newest first, as refund/read answers them', async (status, expected) => {
    const { list } = await storeList({ status })
    expect(list.map((row) => row.refund_id)).toEqual(expected)
    // Statuses that match nothing leave no row to compare. The others check that a list row has
    // the same shape and values as a single read.
    if (list[0]) expect(list[0]).toEqual(await read(list[0].refund_id, seller.userid))
  })

  it('are paged by ten unless told, for the store’s owner alone', async () => {
    // Six refunds at four to a page leave 6 and 7 for the second page.
    expect((await storeList({ page: 2, page_size: 4 })).list.map((row) => row.refund_id)).toEqual([6, 7])
    expect((await storeList({})).pagination).toEqual({ page: 1, total: 6 })
    expect((await storeList({}, grocer.userid)).list.map((row) => row.refund_id)).toEqual([1])
    // Neither user owns a store, which is refused outright instead of giving an empty list.
    for (const userid of [buyer.userid, newcomer.userid])
      expect(await call('seller/refund/list', {}, userid)).toEqual(refusal('您还没有店铺'))
    expect(await call('seller/refund/list', {}, GUEST)).toEqual(refusal('请先登录', 4004))
  })

  it('are paid back by refund/agree into the buyer’s balance, which the buyer then reads', async () => {
    const refund = ours().find((row) => row.refund_id === 4)!
    expect(await call('refund/agree', { refund_id: '4' }, seller.userid)).toEqual({
      code: 0,
      message: '退款成功',
      data: null,
    })
    expect(await read(4)).toMatchObject({ status: 'SUCCESS', refund_total_fee: 30 })
    expect(orderOf(refund.order_id).refund_status).toBe('SUCCESS')
    expect(await refunds('SUCCESS')).toEqual([6, 4])
    // The wallet counts in cents: 80000 plus the 30 yuan refund is 83000, which the deposit record
    // below shows as the balance '830.00'.
    expect(wallet(buyer.userid).money).toBe(80000 + 3000)
    const { data } = await call<Page<Row>>('deposit/record', { fundtype: 'money' })
    expect(data.list[0]).toMatchObject({
      title: '订单退款',
      flow: 'income',
      amount: '30.00',
      balance: '830.00',
    })
    expect((await history(4)).list[0]).toMatchObject({
      sender: orchard.store_name,
      content: '商家同意退款，退款金额 30.00 元',
    })
  })

  it('are refused by refund/refuse with the reason, trimmed, and stay open for the buyer', async () => {
    // 203 characters as sent, but exactly 200 once trimmed, so this passes only if the limit is
    // applied after trimming.
    const content = `  ${'货'.repeat(199)}。 `
    expect(await call('refund/refuse', { refund_id: 3, content }, seller.userid)).toEqual({
      code: 0,
      message: '提交成功',
      data: null,
    })
    expect((await history(3)).list[0]).toMatchObject({
      sender: orchard.store_name,
      content: `商家拒绝退款，理由：${'货'.repeat(199)}。`,
    })
    // A refusal by the store adds a log entry but neither ends the refund nor moves money, which
    // is why the buyer can still change it and call for an intervention.
    expect(await read(3)).toMatchObject({ status: 'GOING' })
    expect(wallet(buyer.userid).money).toBe(80000)
    const body = { refund_id: 3, refund_total_fee: 1, shipped: 0, refund_reason: '其他', refund_desc: '' }
    expect((await call('refund/update', body)).code).toBe(0)
    expect((await call('refund/intervene', { refund_id: 3 })).code).toBe(0)
  })

  it.each<[string, number, Json, string]>([
    ['another store’s refund', seller.userid, 1, '退款记录不存在'],
    ['the buyer’s own refund', buyer.userid, 3, '退款记录不存在'],
    ['a refund that is none', seller.userid, 99, '退款记录不存在'],
    ['a refund paid back', seller.userid, 6, '退款已结束'],
    ['a refund withdrawn', seller.userid, 7, '退款已结束'],
    ['a guest', GUEST, 3, '请先登录'],
  ])('refuse to end %s, and change nothing', async (_, userid, refund_id, message) => {
    // Refunds, logs and wallets are copied together, so a half-finished payback would show up in
    // any of the three.
    const books = () => structuredClone([mall.state.refunds, mall.state.refundLogs, mall.state.wallets])
    const before = books()
    // Both routes get a valid reason, so `refund/refuse` cannot fail for lack of one. Only the
    // message is compared, since the guest's code differs from the others.
    for (const endpoint of ['refund/agree', 'refund/refuse'])
      expect(await call(endpoint, { refund_id, content: '不同意' }, userid)).toMatchObject({ message })
    expect(books()).toEqual(before)
  })

  it.each<[string, Json, string]>([
    ['a blank reason', ' \n ', '请填写拒绝理由'],
    ['no reason', null, '请填写拒绝理由'],
    ['a reason of 201 characters', '因'.repeat(201), '拒绝理由不能超过200个字'],
  ])('refuse a refusal with %s', async (_, content, message) => {
    expect(await call('refund/refuse', { refund_id: 3, content }, seller.userid)).toEqual(refusal(message))
    expect(mall.state.refundLogs).toHaveLength(13)
  })
})
