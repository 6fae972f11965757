import type { OrderSeed, ParcelSeed, RefundLogSeed, RefundSeed } from '../types.ts'
import { deliveryCompanies } from './companies.ts'
import { line, order } from './orders.ts'
import { orchard } from './stores.ts'

const cents = (yuan: number): number => Math.round(yuan * 100)
const yuanText = (amount: number): string => (amount / 100).toFixed(2)

export interface OrchardRefunds {
  orders: OrderSeed[]
  parcels: ParcelSeed[]
  refunds: RefundSeed[]
  refundLogs: RefundLogSeed[]
}

interface Case {
  status: RefundSeed['status']
  intervene: RefundSeed['intervene']
  shipped: RefundSeed['shipped']
  items: OrderSeed['items']
  /** The day it was placed, in April 2024: before every other order of the buyer. */
  day: number
  /** The express company it went out with; none for an order still waiting to be shipped. */
  company?: string
  /** Yuan asked back; the whole order when not given. */
  refund?: number
  reason: string
  desc: string
  /** What followed the application, as [who, content, hours after it]. */
  after: [RefundLogSeed['sender'], string, number][]
}

const two = (n: number) => String(n).padStart(2, '0')
/** Hours after its order was placed that the buyer asks for a refund: the morning two days later. */
const ASKED = 58

/** The time `hour` hours (and `minute` minutes) into the `day`-th of April 2024. */
const at = (day: number, hour: number, minute = 0): string =>
  `2024-04-${two(day + Math.floor(hour / 24))} ${two(hour % 24)}:${two(minute)}:00`

/**
 * The demo buyer's refunds at the orchard, one in each state the seller's refund list shows, numbered from
 * `firstRefund` on orders numbered from `firstOrder`: three under way on paid orders not yet shipped (the third
 * one the platform was asked into), then one paid back and one withdrawn on orders received, finished and
 * evaluated. Placed in April 2024, none counts in the orchard's monthly figures, and none waits for the buyer to
 * receive or evaluate it.
 */
export function orchardRefundsFrom(firstOrder: number, firstRefund: number): OrchardRefunds {
  const cases: Case[] = [
    {
      status: 'GOING',
      intervene: 0,
      shipped: 0,
      items: [line(5, 0, 1)],
      day: 20,
      reason: '拍错了/不想要了',
      desc: '规格选错了，还没发货的话麻烦退款。',
      after: [],
    },
    {
      status: 'GOING',
      intervene: 0,
      shipped: 0,
      items: [line(1, 0, 2), line(13, 0, 1)],
      day: 17,
      refund: 30,
      reason: '缺货',
      desc: '客服说鸡蛋缺货，只退鸡蛋和一份脐橙的钱。',
      after: [['seller', '您好，鸡蛋这两天断货，给您添麻烦了。', 3]],
    },
    {
      status: 'GOING',
      intervene: 1,
      shipped: 0,
      items: [line(6, 0, 1), line(2, 0, 1)],
      day: 13,
      reason: '未按约定时间发货',
      desc: '说好两天内发货，一直没有发。',
      after: [
        ['seller', '商家拒绝退款，理由：草莓今天已经采摘打包，马上发出', 5],
        ['buyer', '买家申请平台客服介入', 8],
      ],
    },
    {
      status: 'SUCCESS',
      intervene: 0,
      shipped: 1,
      items: [line(13, 0, 1)],
      day: 8,
      company: 'YUANDA',
      reason: '商品破损',
      desc: '鸡蛋碎了好几个。',
      after: [],
    },
    {
      status: 'CLOSED',
      intervene: 0,
      shipped: 2,
      items: [line(8, 0, 2)],
      day: 3,
      company: 'SHUNLU',
      reason: '商品与描述不符',
      desc: '',
      after: [['buyer', '买家取消了退款申请', 6]],
    },
  ]

  const result: OrchardRefunds = { orders: [], parcels: [], refunds: [], refundLogs: [] }
  cases.forEach((row, index) => {
    const orderId = firstOrder + index
    const refundId = firstRefund + index
    const received = row.company !== undefined
    const paid = order({
      order_id: orderId,
      store: orchard,
      status: received ? 40 : 20,
      items: row.items,
      freight: 8,
      add_time: at(row.day, 9),
      pay_time: at(row.day, 9, 2),
      ...(received && {
        ship_time: at(row.day, 15),
        finished_time: at(row.day, 96),
        evaluation_status: 1,
      }),
      refund_id: refundId,
      refund_status: row.status,
    })
    if (row.company) {
      const company = deliveryCompanies.find((item) => item.code === row.company)!
      result.parcels.push({
        order_id: orderId,
        label: '包裹1',
        company: company.name,
        code: company.code,
        number: `${company.code.slice(0, 2)}2404${String(orderId).padStart(8, '0')}`,
        details: [
          { time: at(row.day, 15), context: `【杭州市】${company.name} 已揽收` },
          { time: at(row.day, 40), context: '【杭州市】快件已签收，签收人：本人' },
        ],
      })
    }
    const created = at(row.day, ASKED)
    const amount = row.refund === undefined ? cents(paid.order_amount) : cents(row.refund)
    result.orders.push(paid)
    result.refunds.push({
      refund_id: refundId,
      refund_sn: `${created.replace(/\D/g, '')}${String(refundId).padStart(6, '0')}`,
      order_id: orderId,
      buyer_id: paid.buyer_id,
      seller_id: orchard.store_id,
      status: row.status,
      created,
      total_fee: cents(paid.order_amount),
      refund_total_fee: amount,
      shipped: row.shipped,
      refund_reason: row.reason,
      refund_desc: row.desc,
      intervene: row.intervene,
    })
    const after: [RefundLogSeed['sender'], string, number][] =
      row.status === 'SUCCESS'
        ? [['seller', `商家同意退款，退款金额 ${yuanText(amount)} 元`, 4], ...row.after]
        : row.after
    result.refundLogs.push(
      {
        refund_id: refundId,
        sender: 'buyer',
        content: `买家发起退款申请：退款金额 ${yuanText(amount)} 元，原因：${row.reason}`,
        created,
      },
      ...after.map(([sender, content, hours]) => ({
        refund_id: refundId,
        sender,
        content,
        created: at(row.day, ASKED + hours),
      })),
    )
  })
  return result
}
