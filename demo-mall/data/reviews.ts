import type { ReviewSeed } from '../types.ts'
import { oranges, radish, shirt, shirtSpecs, specs, tangerines, watermelon } from './goods.ts'
import { orders } from './orders.ts'
import { picture } from './picture.ts'
import { buyer, newcomer } from './users.ts'

let lastId = 0

/** A review by a buyer named `nickname`; a buyer without an account gets a drawn portrait and userid 0. */
function review(
  goodsId: number,
  specId: number,
  nickname: string,
  evaluation: ReviewSeed['evaluation'],
  evaluation_time: string,
  comment: string,
  more: {
    images?: string[]
    reply_comment?: string
    portrait?: string
    name?: string
    userid?: number
    order_id?: number
  } = {},
): ReviewSeed {
  return {
    id: ++lastId,
    goods_id: goodsId,
    spec_id: specId,
    buyer_name: more.name ?? `${nickname.slice(0, 1)}***`,
    buyer_nickname: nickname,
    buyer_portrait: more.portrait ?? picture(nickname.slice(0, 1), '#7f8c8d'),
    evaluation,
    evaluation_time,
    comment,
    reply_comment: more.reply_comment ?? '',
    images: more.images ?? [],
    userid: more.userid ?? 0,
    order_id: more.order_id ?? 0,
  }
}

const [smallBox, bigBox] = specs.filter((row) => row.goods_id === oranges.goods_id).map((row) => row.spec_id)
const shot = (label: string, color: string) => picture(label, color)

const evaluated = orders.find((row) => row.order_id === 8)!

/** The buyer's reviews of order 8, finished and evaluated: one a line, the first with a picture and a reply. */
const ofOrder8 = () =>
  evaluated.items.map((item, index) =>
    review(item.goods_id, item.spec_id, buyer.nickname, 5, '2024-05-10 09:15:00', '米粒饱满，煮饭很香。', {
      portrait: buyer.portrait,
      name: 'l***u',
      userid: buyer.userid,
      order_id: evaluated.order_id,
      ...(index === 0 ? { images: [shot('米饭', '#d4ac0d')], reply_comment: '谢谢惠顾，欢迎常来！' } : {}),
    }),
  )

/**
 * The oranges have 4 good, 1 middle and 1 bad review, 3 with pictures; the shirt 3, 1 and 1, 3 with pictures.
 * The newest two of the orchard are of the tangerines and the radish, both good, the radish's without a comment.
 * The watermelon's three: one without stars (counted good), one with seven pictures, one middle; the rice the buyer's
 * review of order 8. Most goods have none. The buyer wrote the first orange and shirt reviews, the newcomer one.
 */
export const reviews: ReviewSeed[] = [
  review(
    oranges.goods_id,
    smallBox!,
    buyer.nickname,
    5,
    '2024-04-20 18:32:00',
    '果子很新鲜，甜度刚好，会回购。',
    {
      images: [shot('晒单', '#f39c12'), shot('切开', '#e67e22')],
      reply_comment: '感谢支持，欢迎再来！',
      portrait: buyer.portrait,
      name: 'l***u',
      userid: buyer.userid,
    },
  ),
  review(oranges.goods_id, bigBox!, newcomer.nickname, 5, '2024-04-18 09:10:00', '很甜，孩子爱吃。', {
    portrait: newcomer.portrait,
    name: 'z***g',
    userid: newcomer.userid,
  }),
  review(oranges.goods_id, smallBox!, '果果妈', 4, '2024-04-15 20:05:00', '个头均匀，有一个压坏了。', {
    images: [shot('压痕', '#d35400')],
  }),
  review(oranges.goods_id, bigBox!, '阿泽', 4, '2024-04-12 12:00:00', ''),
  review(oranges.goods_id, smallBox!, '山野', 3, '2024-04-08 16:45:00', '味道一般，偏酸。'),
  review(oranges.goods_id, smallBox!, '路过的人', 1, '2024-04-02 11:20:00', '物流太慢，到货时有两个坏果。', {
    images: [shot('坏果', '#7b241c')],
    reply_comment: '很抱歉，已为您补发两斤。',
  }),
  review(shirt.goods_id, shirtSpecs.redXL, buyer.nickname, 5, '2024-05-02 21:00:00', '面料舒服，尺码标准。', {
    images: [shot('上身', '#e74c3c')],
    portrait: buyer.portrait,
    name: 'l***u',
    userid: buyer.userid,
  }),
  review(shirt.goods_id, shirtSpecs.blueXL, '小北', 4, '2024-04-28 08:30:00', '颜色正，洗后不缩水。'),
  review(shirt.goods_id, shirtSpecs.redXL, '晴天', 5, '2024-04-26 19:15:00', '第二次买了，很百搭。', {
    images: [shot('正面', '#e74c3c'), shot('背面', '#c0392b')],
  }),
  review(shirt.goods_id, shirtSpecs.redXL, '木木', 3, '2024-04-22 13:40:00', '做工一般，线头有点多。'),
  review(shirt.goods_id, shirtSpecs.blueXL, '大熊', 2, '2024-04-19 10:05:00', '偏小一码，建议买大一号。', {
    images: [shot('尺码', '#2e86de')],
    reply_comment: '亲，可联系客服免费换码。',
  }),
  review(
    tangerines.goods_id,
    tangerines.default_spec,
    '小橘子',
    5,
    '2024-05-06 10:00:00',
    '皮薄好剥，水分足。',
  ),
  review(radish.goods_id, radish.default_spec, '厨房新手', 4, '2024-05-04 17:30:00', ''),
  review(
    watermelon.goods_id,
    watermelon.default_spec,
    '西瓜控',
    0,
    '2024-05-12 15:20:00',
    '忘了打分，瓜很甜。',
  ),
  review(
    watermelon.goods_id,
    watermelon.default_spec,
    '阿青',
    5,
    '2024-05-10 19:40:00',
    '沙瓤多汁，一家人吃得很开心。',
    {
      images: [
        shot('整瓜', '#28b463'),
        shot('切面', '#e74c3c'),
        shot('瓜瓤', '#c0392b'),
        shot('瓜籽', '#34495e'),
        shot('切块', '#e67e22'),
        shot('果盘', '#8e44ad'),
        shot('榨汁', '#d35400'),
      ],
      reply_comment: '谢谢晒图，夏天常来！',
    },
  ),
  review(watermelon.goods_id, watermelon.default_spec, '夏至', 3, '2024-05-08 12:10:00', '比预想的小一些。'),
  // Numbered after the others.
  ...ofOrder8(),
]
