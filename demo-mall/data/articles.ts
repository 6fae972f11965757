/*
 * Seeds the demo mall's articles, two agreements and three notices, each with its body as an HTML
 * string.
 */
import type { ArticleSeed } from '../types.ts'

/**
 * The notices run newest first, from 2024-04-25 to 2024-04-18, and `add_time` holds just the day,
 * without a clock time.
 */
export const articles: ArticleSeed[] = [
  {
    id: 5,
    title: '用户协议',
    category: 'agreement',
    description:
      '<h3>用户协议</h3><p>欢迎使用 Korvanel 商城。注册或使用本商城即表示您同意本协议的全部条款。</p>',
    add_time: '2024-01-01',
  },
  {
    id: 6,
    title: '隐私政策',
    category: 'agreement',
    description: '<h3>隐私政策</h3><p>我们只收集完成订单所需的信息，并按法律要求妥善保管。</p>',
    add_time: '2024-01-01',
  },
  {
    id: 11,
    title: '五一假期配送时间调整通知',
    category: 'notice',
    description: '<p>假期期间每日配送时间为 09:00 至 19:00，请提前下单。</p>',
    add_time: '2024-04-25',
  },
  {
    id: 12,
    title: '新用户首单满 39 元立减 5 元',
    category: 'notice',
    description: '<p>在首页领取新客券，下单时自动抵扣。</p>',
    add_time: '2024-04-20',
  },
  {
    id: 13,
    title: '大山果蔬铺每日清晨到货',
    category: 'notice',
    description: '<p>时令果蔬当天采摘，当天送达。</p>',
    add_time: '2024-04-18',
  },
]
