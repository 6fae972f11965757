/*
 * Checks how the order readers turn loosely typed server replies into full records, and what they
 * do with junk. Each case passes a literal reply to a reader and compares the result, so no case
 * shares state with another. Defaults matter as much as values here: a missing field becomes an
 * empty text, 0 or -1 instead of raising an error.
 */
import { describe, expect, it } from 'vitest'
import {
  mergeOrder,
  orderGoods,
  orderRecord,
  orderRecords,
  orderShipping,
  parcelRecords,
  refundRecord,
  timelineRecords,
} from './order'

describe('order readers', () => {
  it('reads loose fields: status text, money text, ids as numbers, prices raw', () => {
    // Both `freight: 'free'` and the empty `refund_id` end up as 0. Of the three items only the
    // record survives, because `orderItems` filters out entries that are no records before
    // mapping.
    const order = orderRecord({
      order_id: '12',
      status: '30',
      order_amount: '18.50',
      freight: 'free',
      refund_id: '',
      items: [{ goods_id: '5', price: 9.9, quantity: '2', goods_name: '苹果' }, 'junk', null],
    })
    expect(order).toMatchObject({ order_id: 12, status: 30, order_amount: 18.5, freight: 0, refund_id: 0 })
    expect(order.items).toEqual([
      {
        goods_id: 5,
        goods_name: '苹果',
        goods_image: '',
        specification: '',
        price: '9.9',
        quantity: 2,
        spec_id: 0,
      },
    ])
  })

  it.each([
    ['no record', 'x'],
    ['a list', [1]],
    ['null', null],
  ])('reads %s as an order without anything', (_, data) => {
    const order = orderRecord(data)
    // Status falls back to -1, not 0, because 0 is the code of a cancelled order.
    expect(order).toMatchObject({ order_id: 0, status: -1, items: [], order_amount: 0, pay_time: '' })
    expect(order).not.toHaveProperty('delivery')
  })

  it('keeps a delivery line only when it is a record', () => {
    expect(orderRecord({ delivery: { label: 'a', context: 'b' } }).delivery).toEqual({
      label: 'a',
      context: 'b',
      time: '',
    })
    expect(orderRecord({ delivery: [] })).not.toHaveProperty('delivery')
    // An object keyed by index is not an array, so it yields no lines.
    expect(orderRecord({ items: { 0: { goods_id: 1 } } }).items).toEqual([])
  })

  it('lists only rows with an order id', () => {
    expect(
      orderRecords({ list: [{ order_id: 3 }, { order_id: 0 }, {}, 'x'] }).map((o) => o.order_id),
    ).toEqual([3])
    expect(orderRecords({ list: 'none' })).toEqual([])
  })

  it('merges only what a reply says', () => {
    const order = orderRecord({ order_id: 4, status: 11, seller_name: '小店', order_amount: '9.00' })
    // Presence of the key decides, not its value: status 0 replaces 11, while `order_amount` stays
    // 9 although reading this reply alone would give 0.
    mergeOrder(order, { status: 0, finished_time: '' })
    expect(order).toMatchObject({ order_id: 4, status: 0, seller_name: '小店', order_amount: 9 })
    mergeOrder(order, 'nothing')
    expect(order.status).toBe(0)
  })
})

describe('tracking readers', () => {
  it('reads parcels, with events that are no list read as none', () => {
    expect(
      parcelRecords([
        { label: '已签收', company: '顺路快递', number: 'SL1', details: [{ time: 't', context: 'c' }, 3] },
        { company: '远达', details: 'none' },
        'junk',
      ]),
    ).toEqual([
      { label: '已签收', company: '顺路快递', number: 'SL1', details: [{ time: 't', context: 'c' }] },
      { label: '', company: '远达', number: '', details: [] },
    ])
    expect(parcelRecords(null)).toEqual([])
    // Parcels come as a bare array, unlike orders and goods, which are read from under `list`.
    expect(parcelRecords({ list: [] })).toEqual([])
  })

  it('reads steps in the reply order', () => {
    expect(
      timelineRecords([{ status: '已送达', created: 'b' }, { status: '配送中' }]).map((s) => s.status),
    ).toEqual(['已送达', '配送中'])
    expect(timelineRecords(undefined)).toEqual([])
  })

  it('reads an address or none', () => {
    expect(orderShipping({ consignee: '林小雨', phone_mob: '138' })).toMatchObject({
      consignee: '林小雨',
      province: '',
    })
    expect(orderShipping(null)).toBeNull()
    // An empty record gives six empty texts, which counts as no address.
    expect(orderShipping({})).toBeNull()
  })

  it('reads the goods of a reply under list', () => {
    expect(orderGoods({ list: [{ goods_id: 2 }] }).map((item) => item.goods_id)).toEqual([2])
    expect(orderGoods([{ goods_id: 2 }])).toEqual([])
  })
})

describe('refund reader', () => {
  it('reads a missing receipt state as none and intervention as a flag', () => {
    // The receipt state is an index, so 0 is a real value and a missing one must read as -1.
    expect(refundRecord({ refund_id: '8', total_fee: '30.00', intervene: '1' })).toMatchObject({
      refund_id: 8,
      total_fee: 30,
      shipped: -1,
      intervene: 1,
      items: [],
    })
  })
})
