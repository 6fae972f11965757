import type { OrderSeed, RefundLogSeed, RefundSeed } from '../types.ts'
import { orders } from './orders.ts'

const cents = (yuan: number): number => Math.round(yuan * 100)

// Order 10, paid at the corner shop; it carries refund 1 already.
const order = orders.find((row) => row.order_id === 10)!
const goodsCents = order.items.reduce((sum, item) => sum + cents(item.price) * item.quantity, 0)
const created = '2024-05-05 10:20:00'

/** The buyer's refund of the goods of order 10, without its freight, under way. */
export const refunds: RefundSeed[] = [
  {
    refund_id: 1,
    refund_sn: `${created.replace(/\D/g, '')}000001`,
    order_id: order.order_id,
    buyer_id: order.buyer_id,
    seller_id: order.seller_id,
    status: 'GOING',
    created,
    total_fee: cents(order.order_amount),
    refund_total_fee: goodsCents,
    shipped: 0,
    refund_reason: '不想要了',
    refund_desc: '买多了，还没发货，麻烦退一下。',
    intervene: 0,
  },
]

export const refundLogs: RefundLogSeed[] = [
  {
    refund_id: 1,
    sender: 'buyer',
    content: `买家发起退款申请：退款金额 ${(goodsCents / 100).toFixed(2)} 元，原因：不想要了`,
    created,
  },
  {
    refund_id: 1,
    sender: 'seller',
    content: '您好，已收到您的申请，我们核实后尽快处理。',
    created: '2024-05-05 14:06:00',
  },
]

/** The number the orchard's refund takes, after the seeded ones. */
export const orchardRefundId = Math.max(...refunds.map((row) => row.refund_id)) + 1

/** A buyer's refund of the goods of a paid, unshipped orchard order, asked for at `created` and not yet answered. */
export function orchardRefund(
  paid: OrderSeed,
  created: string,
): { refund: RefundSeed; logs: RefundLogSeed[] } {
  const goods = cents(paid.goods_amount) - cents(paid.discount)
  return {
    refund: {
      refund_id: orchardRefundId,
      refund_sn: `${created.replace(/\D/g, '')}${String(orchardRefundId).padStart(6, '0')}`,
      order_id: paid.order_id,
      buyer_id: paid.buyer_id,
      seller_id: paid.seller_id,
      status: 'GOING',
      created,
      total_fee: cents(paid.order_amount),
      refund_total_fee: goods,
      shipped: 0,
      refund_reason: '拍错了/不想要了',
      refund_desc: '下单时选错了，还没发货的话麻烦退款。',
      intervene: 0,
    },
    logs: [
      {
        refund_id: orchardRefundId,
        sender: 'buyer',
        content: `买家发起退款申请：退款金额 ${(goods / 100).toFixed(2)} 元，原因：拍错了/不想要了`,
        created,
      },
    ],
  }
}
