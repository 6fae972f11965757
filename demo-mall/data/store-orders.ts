import type {
  DeliveryPeriod,
  OrderSeed,
  ParcelSeed,
  RefundLogSeed,
  RefundSeed,
  TimelineSeed,
} from '../types.ts'
import { deliveryCompanies } from './companies.ts'
import { lastSeededOrderId, line, newcomerPlace, order, place, type Draft } from './orders.ts'
import { orchardRefund, orchardRefundId } from './refunds.ts'
import { orchard } from './stores.ts'
import { baker, fruiterer, grocer, newcomer } from './users.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const two = (n: number) => String(n).padStart(2, '0')
const timeText = (date: Date): string =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
  `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The hour after `date` as a same-city delivery slot. */
function periodAt(date: Date): DeliveryPeriod {
  const hour = Math.min(date.getHours() + 1, 22)
  return {
    day: `${two(date.getMonth() + 1)}月${two(date.getDate())}日`,
    week: WEEKDAYS[date.getDay()]!,
    hour: `${two(hour)}:00-${two(hour + 1)}:00`,
  }
}

// The baker lives 1.2 km from the orchard, within its same-city reach; the others farther off.
const bakerPlace = place(baker, 330106, '西湖区', '教工路 18 号 欧美中心 B 座 1203', 30.283, 120.14)
const fruitererPlace = place(fruiterer, 330102, '上城区', '清泰街 301 号 5 幢 802', 30.25, 120.17)
const grocerPlace = place(grocer, 330108, '滨江区', '江陵路 1760 号 2 单元 1601', 30.205, 120.215)

/** The time text `after` milliseconds past an order's placing. */
type Step = (after: number) => string

/** The order's one parcel, with the company of `code`; each event is the time since the placing and the report. */
const parcel = (
  order_id: number,
  code: string,
  number: string,
  at: Step,
  events: [after: number, context: string][],
): ParcelSeed => ({
  order_id,
  label: '包裹1',
  company: deliveryCompanies.find((company) => company.code === code)!.name,
  code,
  number,
  details: events.map(([after, context]) => ({ time: at(after), context })),
})

export interface StoreOrders {
  orders: OrderSeed[]
  parcels: ParcelSeed[]
  timelines: TimelineSeed[]
  refunds: RefundSeed[]
  refundLogs: RefundLogSeed[]
}

/**
 * The orchard's orders from buyers other than the demo buyer, one in each state its seller list shows, dated from
 * `now`: two in the previous calendar month, the rest between the start of this month and `now`.
 */
export function storeOrdersAt(now: Date): StoreOrders {
  const end = now.getTime()
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime()
  const lastMonthStart = new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime()
  const thisMonth = (share: number) => monthStart + Math.floor((end - monthStart) * share)
  const lastMonth = (share: number) => lastMonthStart + Math.floor((monthStart - lastMonthStart) * share)
  // Later steps of an order never pass `now`, nor, for last month's orders, the end of that month.
  const stepper = (start: number): Step => {
    const limit = start < monthStart ? monthStart - 1000 : end
    return (after: number) => timeText(new Date(Math.min(start + after, limit)))
  }

  const ids = Array.from({ length: 8 }, (_, at) => lastSeededOrderId + 1 + at)
  const drafts: Draft[] = []
  const parcels: ParcelSeed[] = []
  const timelines: TimelineSeed[] = []
  /** Adds an order placed at `start`; `fill` dates its later steps by the time passed since. */
  const add = (start: number, fill: (at: Step) => Omit<Draft, 'store' | 'add_time'>): Step => {
    const at = stepper(start)
    drafts.push({ store: orchard, add_time: at(0), ...fill(at) })
    return at
  }

  // Finished, the grocer's first order at the orchard, so with its first-order gift.
  const finished = add(lastMonth(0.3), (at) => ({
    order_id: ids[0]!,
    buyer: grocer,
    status: 40,
    items: [line(39, 0, 1), line(33, 0, 1)],
    freight: 14,
    discount: 5,
    address: grocerPlace,
    pay_time: at(2 * MINUTE),
    ship_time: at(3 * HOUR),
    finished_time: at(2 * DAY),
  }))
  parcels.push(
    parcel(ids[0]!, 'YUNTONG', `YN66200000000${ids[0]}`, finished, [
      [3 * HOUR, '【杭州市】云通速递 已揽收'],
      [13 * HOUR, '【杭州市】快件已到达 杭州转运中心'],
      [DAY + 2 * HOUR, '【杭州市】快件已签收，签收人：本人'],
    ]),
  )

  // Shipped and tracked, so its number can no longer be changed. Over 99 yuan: 10 off besides the gift.
  const tracked = add(lastMonth(0.7), (at) => ({
    order_id: ids[1]!,
    buyer: baker,
    status: 30,
    items: [line(1, 1, 1), line(2, 1, 1)],
    freight: 12,
    discount: 15,
    address: bakerPlace,
    pay_time: at(3 * MINUTE),
    ship_time: at(4 * HOUR),
  }))
  parcels.push(
    parcel(ids[1]!, 'SHUNLU', `SL14000000000${ids[1]}`, tracked, [
      [4 * HOUR, '【杭州市】顺路快递 已收取快件'],
      [12 * HOUR, '【杭州市】快件已到达 杭州转运中心'],
      [22 * HOUR, '【杭州市】快件已到达 文三路营业点，正在派送'],
    ]),
  )

  // Paid, with the refund below under way.
  const refunded = add(thisMonth(0.1), (at) => ({
    order_id: ids[2]!,
    buyer: fruiterer,
    status: 20,
    items: [line(6, 0, 2)],
    freight: 8,
    discount: 5,
    address: fruitererPlace,
    pay_time: at(MINUTE),
    refund_id: orchardRefundId,
    refund_status: 'GOING',
  }))

  // Shipped, and the carrier has reported nothing yet: the number may still be changed.
  const untracked = add(thisMonth(0.25), (at) => ({
    order_id: ids[3]!,
    buyer: newcomer,
    status: 30,
    items: [line(13, 1, 1), line(3, 0, 2)],
    freight: 10,
    address: newcomerPlace,
    pay_time: at(2 * MINUTE),
    ship_time: at(HOUR),
  }))
  parcels.push(parcel(ids[3]!, 'YUANDA', `731000000000${ids[3]}`, untracked, []))

  // On its way with the store's rider.
  const riding = add(thisMonth(0.4), (at) => ({
    order_id: ids[4]!,
    buyer: baker,
    status: 25,
    dtype: 'locality',
    items: [line(7, 0, 2), line(8, 1, 1), line(11, 0, 1)],
    freight: 4,
    address: bakerPlace,
    period: periodAt(new Date(thisMonth(0.4))),
    pay_time: at(MINUTE),
    ship_time: at(25 * MINUTE),
    trackurl: `https://track.example.com/locality/${ids[4]}`,
  }))
  timelines.push(
    { order_id: ids[4]!, status: '商家已接单', remark: '商家正在备货', created: riding(5 * MINUTE) },
    {
      order_id: ids[4]!,
      status: '骑手已接单',
      remark: '骑手 刘师傅 正在赶往商家',
      created: riding(15 * MINUTE),
    },
    {
      order_id: ids[4]!,
      status: '配送中',
      remark: '骑手已取货，预计 15 分钟送达',
      created: riding(25 * MINUTE),
    },
  )

  // Paid for same-city delivery, not yet handed to a rider.
  add(thisMonth(0.55), (at) => ({
    order_id: ids[5]!,
    buyer: newcomer,
    status: 20,
    dtype: 'locality',
    items: [line(12, 0, 2), line(14, 0, 2)],
    freight: 4,
    address: newcomerPlace,
    period: periodAt(new Date(thisMonth(0.55))),
    pay_time: at(MINUTE),
  }))

  // Paid for parcel post, waiting to be shipped.
  add(thisMonth(0.7), (at) => ({
    order_id: ids[6]!,
    buyer: fruiterer,
    status: 20,
    items: [line(5, 1, 1)],
    freight: 8,
    postscript: '请挑选成熟一些的',
    address: fruitererPlace,
    pay_time: at(2 * MINUTE),
  }))

  add(thisMonth(0.85), () => ({
    order_id: ids[7]!,
    buyer: grocer,
    status: 11,
    items: [line(34, 0, 2), line(4, 0, 1)],
    freight: 10,
    address: grocerPlace,
  }))

  const orders = drafts.map(order)
  const { refund, logs } = orchardRefund(orders[2]!, refunded(DAY))
  return { orders, parcels, timelines, refunds: [refund], refundLogs: logs }
}
