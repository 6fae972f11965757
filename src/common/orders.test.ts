/*
 * Checks how an order record becomes card buttons, strips, detail rows and words. The order cases
 * pass a loose reply through `orderRecord` first, so text numbers and absent fields are settled
 * before the function under test reads them, and an expected result depends on both steps. Lists
 * are compared with `toEqual`, which makes the drawing order of buttons, rows and tabs part of
 * what is fixed here. The cases share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { orderRecord } from '@/types/order'
import {
  amountRows,
  buyerActions,
  isFinalRefund,
  OrderTabMap,
  sellerActions,
  shippedText,
  statusWord,
  timeRows,
} from './orders'

/**
 * Spread into a case, this supplies the two fields a refund needs. A case that wants another
 * `order_amount` must set it after the spread, since the later key wins.
 */
const PAID = { pay_time: '2026-12-01 10:00:00', order_amount: '25.00' }
const LINE = { label: '运输中', context: '已到达杭州转运中心', time: '2026-12-02 08:00:00' }

describe('buyer actions', () => {
  // Buttons come in the order `buyerActions` pushes them, so "refund" stands before "receive" for
  // a shipped order. The refund hangs on pay time, refund id, finish time and amount, not on the
  // status: both zero-amount cases lose it although they are paid.
  it.each([
    ['unpaid', { status: 11, order_amount: '25.00' }, ['pay', 'cancel']],
    ['unpaid, status as text', { status: '11' }, ['pay', 'cancel']],
    ['unpaid with a ship time', { status: 11, ship_time: '2026-12-01 12:00:00' }, ['pay']],
    ['paid', { status: 20, ...PAID }, ['refund']],
    ['paid, nothing paid in money', { status: 20, ...PAID, order_amount: 0 }, []],
    ['paid, "0.00" paid', { status: 20, ...PAID, order_amount: '0.00' }, []],
    ['paid, refund under way', { status: 20, ...PAID, refund_id: 7, refund_status: 'GOING' }, []],
    ['refund id "0" is none', { status: 20, ...PAID, refund_id: '0' }, ['refund']],
    ['shipped', { status: 30, ...PAID, ship_time: 'x' }, ['refund', 'receive']],
    ['waiting for receipt', { status: '36', ...PAID }, ['refund', 'receive']],
    [
      'finished, not evaluated',
      { status: 40, ...PAID, finished_time: 'x', evaluation_status: 0 },
      ['evaluate'],
    ],
    ['finished, evaluated', { status: 40, ...PAID, finished_time: 'x', evaluation_status: 1 }, []],
    ['finished, evaluation unknown', { status: 40, ...PAID, finished_time: 'x' }, []],
    ['cancelled', { status: 0, order_amount: '25.00' }, []],
    ['no fields at all', {}, []],
  ])('%s', (_, order, buttons) => {
    expect(buyerActions(orderRecord(order)).buttons).toEqual(buttons)
  })

  // The status plays no part in the strip: the unpaid case fails for want of a `pay_time`, the
  // finished one because `finished_time` is set. The text "soon" must come out of `orderRecord` as
  // `undefined`, as the strip tests `delivery` for nothing else.
  it.each([
    ['paid with a line', { ...PAID, status: 30, delivery: LINE }, true],
    ['unpaid with a line', { status: 11, delivery: LINE }, false],
    ['paid without a line', { ...PAID, status: 30 }, false],
    ['a line that is no record', { ...PAID, status: 30, delivery: 'soon' }, false],
    ['finished with a line', { ...PAID, status: 40, finished_time: 'x', delivery: LINE }, false],
  ])('tracking strip: %s', (_, order, shown) => {
    expect(buyerActions(orderRecord(order)).tracking).toBe(shown)
  })

  // One field drives both results: `refund_id` 3 is above 0, which draws the strip, and truthy,
  // which makes `canApplyRefund` false.
  it('draws the refund strip once a refund exists, and offers no second refund', () => {
    const actions = buyerActions(orderRecord({ status: 20, ...PAID, refund_id: 3 }))
    expect(actions.refund).toBe(true)
    expect(actions.buttons).not.toContain('refund')
    expect(buyerActions(orderRecord({ status: 20, ...PAID })).refund).toBe(false)
  })
})

describe('seller actions', () => {
  // Cases that put `gtype` or `dtype` after the spread turn the parcel into virtual or same-city
  // goods, which removes "logistic" and "renumber" even with a ship time set. "ship" and "deliver"
  // follow the status alone.
  const parcel = { gtype: 'material', dtype: 'express', ship_time: '2026-12-01 12:00:00' }
  it.each([
    ['paid', { status: 20, gtype: 'material', dtype: 'express' }, ['ship']],
    ['same-city paid', { status: 20, gtype: 'material', dtype: 'locality' }, ['ship']],
    ['same-city under way', { status: 25, gtype: 'material', dtype: 'locality' }, ['deliver']],
    ['shipped, parcel tracked', { status: 30, ...parcel, delivery: LINE }, ['logistic']],
    ['shipped, no tracking yet', { status: 30, ...parcel }, ['logistic', 'renumber']],
    ['shipped virtual goods', { status: 30, ...parcel, gtype: 'service' }, []],
    ['same-city shipped', { status: 30, ...parcel, dtype: 'locality' }, []],
    ['finished parcel', { status: 40, ...parcel, delivery: LINE }, ['logistic']],
    ['unpaid', { status: 11 }, []],
    ['cancelled', { status: 0 }, []],
  ])('%s', (_, order, buttons) => {
    expect(sellerActions(orderRecord(order)).buttons).toEqual(buttons)
  })

  // No pay time is given: the strip needs nothing but a refund id above 0.
  it('draws the refund strip for a refund', () => {
    expect(sellerActions(orderRecord({ status: 20, refund_id: 2 })).refund).toBe(true)
  })
})

describe('detail rows', () => {
  const labels = (rows: { label: string }[]) => rows.map((row) => row.label)

  it('shows freight always, discount and points negated only when taken, the note only when written', () => {
    // Freight and the amount paid have no condition, so a freight of 0 still gives a row. The text
    // "0.00" must count as no discount, or a row for nothing would appear.
    const bare = orderRecord({ freight: 0, discount: '0.00', integralMoney: 0, order_amount: '30' })
    expect(amountRows(bare)).toEqual([
      { label: '配送费用', value: '￥0' },
      { label: '实付金额', value: '￥30' },
    ])
    // Whole amounts lose their decimals ("6.00" reads ￥6) while "5.50" keeps both digits, and the
    // minus sign stands before the currency sign.
    const full = orderRecord({
      postscript: '不要辣',
      freight: '6.00',
      discount: '5.50',
      integralMoney: 2,
      order_amount: '18.50',
    })
    expect(amountRows(full)).toEqual([
      { label: '订单备注', value: '不要辣' },
      { label: '配送费用', value: '￥6' },
      { label: '优惠金额', value: '-￥5.50' },
      { label: '积分抵扣', value: '-￥2' },
      { label: '实付金额', value: '￥18.50' },
    ])
  })

  it('lists the later times only once reached', () => {
    // An empty `ship_time` and an absent `finished_time` both count as not reached, so their rows
    // are left out. The first three rows are unconditional and show an empty value for an empty
    // order.
    const order = orderRecord({ tradeNo: 'T1', order_sn: 'S1', add_time: 'a', pay_time: 'b', ship_time: '' })
    expect(labels(timeRows(order))).toEqual(['交易编号', '订单编号', '创建时间', '付款时间'])
    expect(timeRows(orderRecord({})).map((row) => row.value)).toEqual(['', '', ''])
  })
})

describe('tables', () => {
  it('lists the six tabs in order', () => {
    // `Object.entries` follows insertion order for such keys, so moving an entry in the table
    // moves its tab and fails here.
    expect(Object.entries(OrderTabMap)).toEqual([
      ['all', '全部'],
      ['pending', '待付款'],
      ['teaming', '待成团'],
      ['accepted', '待发货'],
      ['shipped', '待收货'],
      ['finished', '待评价'],
    ])
  })

  // The empty text must be caught before conversion, because `Number('')` is 0 and would read as
  // the first state. "2" converts to index 2; 1.5 and "toString" (NaN) are no integers; 3 and -1
  // are integers the table has no entry for.
  it.each([
    [0, '未收到货，需要退款'],
    ['2', '已收到货，需退货退款'],
    [3, ''],
    [-1, ''],
    [1.5, ''],
    ['', ''],
    [undefined, ''],
    ['toString', ''],
  ])('receipt state %j reads %j', (index, words) => {
    expect(shippedText(index)).toBe(words)
  })

  it('treats only SUCCESS and CLOSED as final', () => {
    expect(['SUCCESS', 'CLOSED', 'GOING', '', undefined].map(isFinalRefund)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })

  // Status 0 is a real code with its own word, so a missing status must not be taken for 0, or an
  // order without one would read as cancelled.
  it('words a status, and nothing for a missing one', () => {
    expect([statusWord(orderRecord({ status: '0' })), statusWord(orderRecord({}))]).toEqual(['已取消', ''])
  })
})
