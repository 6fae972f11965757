import { currency } from '@/common/currency'
import { money } from '@/common/records'
import { addressLine } from '@/types/address'
import type { CouponEntry } from '@/types/coupon'
import type { GoodsRecord } from '@/types/storefront'
import type { GoodsPage } from './detail'

/** The first two coupons of the store as "满X减Y". */
export const couponLabels = (coupons: CouponEntry[]): string[] =>
  coupons.slice(0, 2).map((coupon) => `满${currency(coupon.amount, 0, '')}减${currency(coupon.money, 0, '')}`)

/** The points line, or empty when the goods cannot be bought with points. */
export function integralText(goods: GoodsRecord): string {
  const integral = goods.integral
  if (!integral || !(money(integral.exchange_money) > 0)) return ''
  return `该商品使用${integral.exchange_integral}积分，可抵扣${money(integral.exchange_money) || 0}元`
}

/** The "规格" line: what was chosen, else the dimension names; the first two values and their count. */
export function specLine(page: GoodsPage): { text: string; chips: string[]; count: string } | null {
  const { goods, specs } = page
  if (!goods.spec_name_1 && !goods.spec_name_2) return null
  const chosen = specs.selected
  const parts = [
    [goods.spec_name_1, chosen.spec_1],
    [goods.spec_name_2, chosen.spec_2],
  ]
    .filter(([, value]) => value)
    .map(([name, value]) => `${name ?? ''} “${value}”`)
  return {
    text: parts.length
      ? `已选：${parts.join(' ')}`
      : [goods.spec_name_1, goods.spec_name_2].filter(Boolean).join(' '),
    chips: specs.spec_1.slice(0, 2).map((entry) => entry.value),
    count: `共${specs.spec_1.length}种可选`,
  }
}

/** The "配送" line: the delivery kind, the fee once the buyer has addresses, and where it goes. */
export function deliveryLine(page: GoodsPage): { name: string; fee: string; to: string; arrived: string } {
  const { delivery } = page
  const fee = !page.addresses.length
    ? ''
    : delivery.freight > 0
      ? `预估配送费${currency(delivery.freight)}`
      : '免配送费'
  const address = delivery.address
  const to = address.city ? `配送至：${addressLine(address)}` : ''
  return { name: delivery.name, fee, to, arrived: to ? delivery.arrived : '' }
}

export type ReviewLevel = 'good' | 'middle' | 'bad'

/** The four review filters with their counts and whether each is the one applied. */
export function reviewChips(page: GoodsPage) {
  const statistics = page.comments.statistics
  const levels: [ReviewLevel, string][] = [
    ['good', '好评'],
    ['middle', '中评'],
    ['bad', '差评'],
  ]
  return [
    ...levels.map(([level, name]) => ({
      key: 'level' as const,
      value: level,
      label: `${name}(${statistics?.[level].count ?? 0})`,
      active: page.comments.level === level,
    })),
    {
      key: 'hasimg' as const,
      value: 1 as const,
      label: `图文(${statistics?.hasimg.count ?? 0})`,
      active: page.comments.hasimg === 1,
    },
  ]
}

/** Members a group needs; 2 when the group buy does not say. */
export const groupSize = (people: number | undefined): number => people || 2
