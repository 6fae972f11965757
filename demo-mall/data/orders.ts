/*
 * Builds the demo orders and the rows that hang on them: parcels, delivery timelines and an open
 * team group. `line` turns a goods id and a spec position into an order item, and `order` fills a
 * short `Draft` out into a full row with its amounts and numbers. The tables are built while the
 * module loads, so the constants that `line` and `order` read must stand above `orders`. The
 * orchard's refund cases use the same two functions, so a change to either reaches those rows as
 * well.
 */
import type {
  AddressSeed,
  OrderItem,
  OrderSeed,
  ParcelSeed,
  StoreSeed,
  TeamGroupSeed,
  TimelineSeed,
  UserSeed,
} from '../types.ts'
import { addresses } from './addresses.ts'
import { buyerInvite } from './distribute.ts'
import { cheesecake, goods, specs } from './goods.ts'
import { bakery, cornerShop, lakeside, orchard } from './stores.ts'
import { buyer, newcomer } from './users.ts'

/** A goods line in the `at`-th spec of the goods (0 its default), at the spec's price unless told. */
export function line(goodsId: number, at: number, quantity: number, price?: number): OrderItem {
  // The goods must exist in the seed table. The `!` checks nothing at run time, so an unknown id
  // throws while the tables are being built.
  const item = goods.find((row) => row.goods_id === goodsId)!
  // `at` counts within this goods' own specs, in table order, and is not a spec id. Reordering the
  // specs therefore changes what existing lines buy: `line(25, 2, 1)` takes the third spec of
  // goods 25.
  const spec = specs.filter((row) => row.goods_id === goodsId)[at]!
  // A spec without an image falls back to the goods' default one. Name and value pairs with an
  // empty half are dropped, so a goods without specs gets an empty `specification`, and two pairs
  // read as "name:value name:value". The price uses `??`, so a given 0 would stand rather than
  // fall back to the spec's price.
  return {
    spec_id: spec.spec_id,
    goods_id: goodsId,
    goods_name: item.goods_name,
    goods_image: spec.image || item.default_image,
    specification: [
      [spec.spec_name_1, spec.spec_1],
      [spec.spec_name_2, spec.spec_2],
    ]
      .filter(([name, value]) => name && value)
      .map(([name, value]) => `${name}:${value}`)
      .join(' '),
    price: price ?? spec.price,
    quantity,
  }
}

/**
 * Rounding is needed because yuan are floats: 1.1 * 100 gives 110.00000000000001. Sums are then
 * made in whole cents.
 */
const cents = (yuan: number): number => Math.round(yuan * 100)
/**
 * Keeps the digits alone, so "2024-05-20 09:12:30" becomes "20240520091230", the 14-digit front of
 * the numbers made in `order`.
 */
const digits = (time: string): string => time.replace(/\D/g, '')

/**
 * The part of an address that an order carries. `order` spreads it into the row, so its keys
 * become the order's own.
 */
export type Place = Omit<AddressSeed, 'userid' | 'defaddr' | 'label'>
/**
 * Omitting keys from the type would not remove them at run time. Taking them out here keeps the
 * address book's `userid`, `defaddr` and `label` from being spread into orders.
 */
const placeOf = ({ userid: _userid, defaddr: _defaddr, label: _label, ...place }: AddressSeed): Place => place
/**
 * Taken by position, so reordering the address table moves every order that names no address.
 */
const home = placeOf(addresses[0]!)
const office = placeOf(addresses[1]!)

/** A Hangzhou address of no address book, for `who`. */
export const place = (
  who: { nickname: string; phone_mob: string },
  region_id: number,
  district: string,
  address: string,
  latitude: number,
  longitude: number,
): Place => ({
  addr_id: 0,
  consignee: who.nickname,
  phone_mob: who.phone_mob,
  region_id,
  province: '浙江省',
  city: '杭州市',
  district,
  address,
  latitude,
  longitude,
})

/** Where the newcomer has the orders sent, 2.8 km from the orchard. */
export const newcomerPlace = place(newcomer, 330106, '西湖区', '古墩路 600 号 3 幢 1201', 30.289, 120.104)

/**
 * What a caller has to tell `order`; the rest is derived or given a default. Nothing checks that
 * `status` agrees with the times, so each draft must keep them consistent itself.
 */
export interface Draft {
  order_id: number
  buyer?: UserSeed
  store: StoreSeed
  status: number
  otype?: OrderSeed['otype']
  /**
   * Links the order to its group: order 11 takes it from `buyerGroup`, so the two cannot drift
   * apart.
   */
  teamid?: number
  dtype?: OrderSeed['dtype']
  items: OrderItem[]
  /**
   * In yuan, like `discount`, whereas `exchange_integral` counts points.
   */
  freight: number
  discount?: number
  exchange_integral?: number
  postscript?: string
  period?: OrderSeed['period']
  address?: Place
  /**
   * Written as "YYYY-MM-DD HH:mm:ss", since its digits go into the order and payment numbers.
   */
  add_time: string
  /**
   * Left out for an unpaid order, which then gets no `tradeNo`.
   */
  pay_time?: string
  ship_time?: string
  finished_time?: string
  evaluation_status?: number
  /**
   * The id of this order's row in the refunds table, with `refund_status` repeating that row's
   * status. The orchard's cases fill both sides from the same values.
   */
  refund_id?: number
  refund_status?: string
  trackurl?: string
  invite?: string
}

/** An order whose money adds up: what is paid is the goods less the discount, plus freight, less the points money. */
export function order(draft: Draft): OrderSeed {
  // The buyer and the address default separately. A draft for someone else must bring its own
  // address, as order 12 does, or it would go to the demo buyer's home.
  const who = draft.buyer ?? buyer
  const address = draft.address ?? home
  // Each unit price is rounded to cents before it is multiplied, so the sum stays a whole number.
  const goodsAmount = draft.items.reduce((sum, item) => sum + cents(item.price) * item.quantity, 0)
  const points = draft.exchange_integral ?? 0
  // Points pay a cent each, as order/create counts them.
  const payable = goodsAmount - cents(draft.discount ?? 0) + cents(draft.freight) - points
  // Order 4 gets 20240518094010000004. Its `trackurl` below has that number typed in, so a new id
  // or `add_time` there means changing the link too.
  const sn = `${digits(draft.add_time)}${String(draft.order_id).padStart(6, '0')}`
  const payTime = draft.pay_time ?? ''
  // Amounts go back from cents to yuan here. In order 3 the discount of 500, freight of 800 and
  // 300 points cancel out, so `order_amount` equals `goods_amount`. `items` is passed on without a
  // copy; `seed` makes the copies.
  return {
    order_id: draft.order_id,
    order_sn: sn,
    bizOrderId: sn,
    bizIdentity: 'ORDER',
    payment_id: `${digits(draft.add_time)}${String(draft.order_id).padStart(4, '0')}`,
    // Kept apart from the numbers the cashier gives by their counter.
    tradeNo: payTime ? `${digits(payTime)}9${String(draft.order_id).padStart(7, '0')}` : '',
    buyer_id: who.userid,
    buyer_name: who.nickname,
    seller_id: draft.store.store_id,
    seller_name: draft.store.store_name,
    status: draft.status,
    otype: draft.otype ?? 'normal',
    teamid: draft.teamid ?? 0,
    meal_id: 0,
    gtype: 'material',
    dtype: draft.dtype ?? 'express',
    items: draft.items,
    goods_amount: goodsAmount / 100,
    freight: draft.freight,
    discount: draft.discount ?? 0,
    exchange_integral: points,
    integralMoney: points / 100,
    order_amount: payable / 100,
    coupon_sn: '',
    postscript: draft.postscript ?? '',
    anonymous: 0,
    period: draft.period ?? null,
    ...address,
    invite: draft.invite ?? '',
    add_time: draft.add_time,
    pay_time: payTime,
    ship_time: draft.ship_time ?? '',
    finished_time: draft.finished_time ?? '',
    evaluation_status: draft.evaluation_status ?? 0,
    refund_id: draft.refund_id ?? 0,
    refund_status: draft.refund_status ?? '',
    trackurl: draft.trackurl ?? '',
  }
}

/** The group the buyer opened with order 11, still waiting for one more. */
export const buyerGroup: TeamGroupSeed = {
  teamid: 5,
  goods_id: cheesecake.goods_id,
  userid: buyer.userid,
  surplus: 1,
  status: 0,
  ispayed: 1,
  hours: 20,
}

/**
 * The demo buyer's orders, one in each state, none of them at the orchard (102) but the cancelled one, so that the
 * orchard's first-order gift stays the buyer's; the last is the newcomer's at the orchard.
 */
export const orders: OrderSeed[] = [
  order({
    order_id: 1,
    store: bakery,
    status: 11,
    items: [line(15, 0, 2), line(18, 0, 3)],
    freight: 6,
    postscript: '工作日白天送达',
    add_time: '2024-05-20 09:12:30',
  }),
  order({
    order_id: 2,
    store: lakeside,
    status: 11,
    items: [line(21, 0, 1)],
    freight: 10,
    address: office,
    add_time: '2024-05-19 10:02:11',
    ship_time: '2024-05-19 16:40:00',
  }),
  order({
    order_id: 3,
    store: cornerShop,
    status: 20,
    items: [line(25, 2, 1), line(26, 0, 2)],
    freight: 8,
    // The full-amount reduction of 5 from 59.
    discount: 5,
    exchange_integral: 300,
    postscript: '请用纸箱包装',
    add_time: '2024-05-18 20:15:42',
    pay_time: '2024-05-18 20:16:05',
  }),
  order({
    order_id: 4,
    store: bakery,
    status: 25,
    dtype: 'locality',
    items: [line(16, 0, 4), line(19, 0, 1)],
    freight: 5,
    period: { day: '05月18日', week: '周六', hour: '10:00-11:00' },
    add_time: '2024-05-18 09:40:10',
    pay_time: '2024-05-18 09:41:02',
    ship_time: '2024-05-18 10:12:00',
    trackurl: 'https://track.example.com/locality/20240518094010000004',
  }),
  order({
    order_id: 5,
    store: lakeside,
    status: 30,
    items: [line(20, 0, 2), line(22, 0, 1)],
    freight: 10,
    add_time: '2024-05-16 14:20:00',
    pay_time: '2024-05-16 14:21:35',
    ship_time: '2024-05-17 09:05:00',
  }),
  order({
    order_id: 6,
    store: cornerShop,
    status: 36,
    items: [line(30, 0, 1)],
    freight: 8,
    address: office,
    add_time: '2024-05-14 11:30:00',
    pay_time: '2024-05-14 11:31:20',
    ship_time: '2024-05-14 17:00:00',
  }),
  order({
    order_id: 7,
    store: bakery,
    status: 40,
    items: [line(17, 0, 1), line(18, 1, 1)],
    freight: 6,
    add_time: '2024-05-10 08:50:00',
    pay_time: '2024-05-10 08:51:10',
    ship_time: '2024-05-10 15:20:00',
    finished_time: '2024-05-12 10:00:00',
  }),
  order({
    order_id: 8,
    store: lakeside,
    status: 40,
    items: [line(24, 0, 1)],
    freight: 10,
    add_time: '2024-05-06 19:05:00',
    pay_time: '2024-05-06 19:06:30',
    ship_time: '2024-05-07 10:00:00',
    finished_time: '2024-05-09 18:30:00',
    evaluation_status: 1,
  }),
  order({
    order_id: 9,
    store: orchard,
    status: 0,
    items: [line(3, 0, 2)],
    freight: 8,
    add_time: '2024-05-05 07:45:00',
  }),
  order({
    order_id: 10,
    store: cornerShop,
    status: 20,
    items: [line(27, 0, 2)],
    freight: 8,
    add_time: '2024-05-04 16:00:00',
    pay_time: '2024-05-04 16:01:12',
    refund_id: 1,
    refund_status: 'GOING',
  }),
  order({
    order_id: 11,
    store: bakery,
    status: 20,
    otype: 'teambuy',
    teamid: buyerGroup.teamid,
    items: [line(cheesecake.goods_id, 0, 1, 108)],
    freight: 6,
    add_time: '2024-05-03 12:00:00',
    pay_time: '2024-05-03 12:01:40',
  }),
  order({
    order_id: 12,
    buyer: newcomer,
    store: orchard,
    // Bought through the buyer's invite: the buyer's distribution order.
    invite: buyerInvite,
    status: 20,
    items: [line(1, 0, 1)],
    freight: 8,
    // The orchard's first-order gift.
    discount: 5,
    address: newcomerPlace,
    add_time: '2024-05-02 18:20:00',
    pay_time: '2024-05-02 18:21:00',
  }),
]

/**
 * Joined to orders by `order_id`, and an order may have several, as order 5 does; its second has
 * no tracking steps yet. Steps run newest first here, and the oldest one matches the order's
 * `ship_time`, so the two should be changed together.
 */
export const parcels: ParcelSeed[] = [
  // Order 2 went out before it was paid: its parcel must not show on the list.
  {
    order_id: 2,
    label: '包裹1',
    company: '顺路快递',
    code: 'SHUNLU',
    number: 'SL1400098765432',
    details: [{ time: '2024-05-19 16:40:00', context: '【杭州市】顺路快递 已收取快件' }],
  },
  {
    order_id: 5,
    label: '包裹1',
    company: '顺路快递',
    code: 'SHUNLU',
    number: 'SL1400012345678',
    details: [
      { time: '2024-05-18 07:30:00', context: '【杭州市】快件已到达 西湖文三路营业点，正在派送' },
      { time: '2024-05-17 21:10:00', context: '【杭州市】快件已到达 杭州转运中心' },
      { time: '2024-05-17 09:05:00', context: '【杭州市】顺路快递 已收取快件' },
    ],
  },
  { order_id: 5, label: '包裹2', company: '远达快运', code: 'YUANDA', number: '73100012345678', details: [] },
  {
    order_id: 6,
    label: '包裹1',
    company: '云通速递',
    code: 'YUNTONG',
    number: 'YN6612345678901',
    details: [
      { time: '2024-05-15 14:02:00', context: '【杭州市】快件已放入 云谷园区 快递柜，请凭取件码取件' },
      { time: '2024-05-14 17:00:00', context: '【杭州市】云通速递 已揽收' },
    ],
  },
  {
    order_id: 7,
    label: '包裹1',
    company: '迅达快递',
    code: 'XUNDA',
    number: '4312345678901',
    details: [
      { time: '2024-05-11 09:40:00', context: '【杭州市】快件已签收，签收人：本人' },
      { time: '2024-05-10 15:20:00', context: '【杭州市】迅达快递 已揽收' },
    ],
  },
]

/**
 * Order 4 goes by local delivery and has these steps in place of a parcel. They run oldest first,
 * unlike the parcel details above, and the last falls on the order's `ship_time`.
 */
export const timelines: TimelineSeed[] = [
  { order_id: 4, status: '商家已接单', remark: '商家正在备货', created: '2024-05-18 09:45:00' },
  { order_id: 4, status: '骑手已接单', remark: '骑手 张师傅 正在赶往商家', created: '2024-05-18 10:02:00' },
  { order_id: 4, status: '配送中', remark: '骑手已取货，预计 20 分钟送达', created: '2024-05-18 10:12:00' },
]

/** The numbers given last to a seeded order and to its payment id. */
export const lastSeededOrderId = Math.max(...orders.map((row) => row.order_id))
