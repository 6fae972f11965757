/*
 * Lets a buyer review each line of a finished order, list their own reviews and edit them. The
 * small parsers for score, comment and pictures are shared by writing and editing, and each
 * refuses bad input by ending the request. Both handlers run them all before touching the state,
 * so a refused request leaves no half-written review. Reviews live in state.reviews, while the
 * scores for the store and the mark that evaluation is done are kept on the order.
 */
import { specification } from './goods.ts'
import { isRecord, numeric, ok, paged, refuse } from './mall.ts'
import { orderTime } from './order.ts'
import type { Json, MallApi, MallContext, MallState, ReviewSeed, UserSeed } from './types.ts'
import { uploadedBy } from './upload.ts'

const MAX_COMMENT = 500
const MAX_IMAGES = 9

/** A score of 1 to 5, as a number or digit text; refused otherwise. */
function score(value: Json | undefined): ReviewSeed['evaluation'] {
  const n = numeric(value)
  // Fractions such as 4.5 and words such as "good" fail the integer test, and a missing score is
  // refused as well.
  if (!Number.isInteger(n) || n < 1 || n > 5) refuse('评分应为1到5分')
  return n as ReviewSeed['evaluation']
}

function comment(value: Json | undefined): string {
  // A number is taken as its text; anything else that is not text counts as an empty comment.
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  // Spreading counts code points, so an emoji that has a length of 2 can count as one character.
  if ([...text].length > MAX_COMMENT) refuse('评价内容不能超过500字')
  return text
}

/**
 * The pictures of a review: a list (or "" or nothing, for none) of at most nine addresses, each one the caller
 * uploaded or one the review already shows.
 */
function pictures(state: MallState, userid: number, value: Json | undefined, kept: string[] = []): string[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value) || value.length > MAX_IMAGES) return refuse('图片地址不正确')
  // kept is passed only when editing. It lets a review hold on to pictures the caller did not
  // upload, such as seeded ones.
  return value.map((url) =>
    typeof url === 'string' && (kept.includes(url) || uploadedBy(state, userid, url))
      ? url
      : refuse('图片地址不正确'),
  )
}

const maskedName = (user: UserSeed): string =>
  user.username.length > 1
    ? `${user.username.slice(0, 1)}***${user.username.slice(-1)}`
    : `${user.username}***`

/** A review as the caller's own list answers it. */
function ownRow(state: MallState, review: ReviewSeed) {
  // Current goods and spec data win over the copy on the order line, which fills in when they are
  // gone. The image uses || so that an empty address also falls through to the next source.
  const spec = state.specs.find((row) => row.spec_id === review.spec_id)
  const item = state.goods.find((row) => row.goods_id === review.goods_id)
  const line = state.orders
    .find((row) => row.order_id === review.order_id)
    ?.items.find((row) => row.spec_id === review.spec_id)
  return {
    id: review.id,
    order_id: review.order_id,
    spec_id: review.spec_id,
    goods_id: review.goods_id,
    goods_name: item?.goods_name ?? line?.goods_name ?? '',
    goods_image: spec?.image || item?.default_image || line?.goods_image || '',
    specification: spec ? specification(spec) : (line?.specification ?? ''),
    evaluation: review.evaluation,
    evaluation_time: review.evaluation_time,
    comment: review.comment,
    reply_comment: review.reply_comment,
    images: [...review.images],
  }
}

function evaluate(ctx: MallContext) {
  const userid = ctx.requireUser()
  const { state, fields } = ctx
  const orderId = numeric(fields.order_id)
  // The buyer is part of the search, so another user's order is answered like one that does not
  // exist.
  const order = state.orders.find((row) => row.order_id === orderId && row.buyer_id === userid)
  if (!order) return refuse('订单不存在')
  if (order.status !== 40) refuse('该订单尚未完成，不能评价')
  if (order.evaluation_status !== 0) refuse('该订单已评价，不能重复评价')

  const goods = isRecord(fields.goods) ? fields.goods : {}
  const images = isRecord(fields.images) ? fields.images : {}
  // Every line needs an entry, which is what makes the cast further down hold. The check after it
  // covers the reverse, keys that belong to no line.
  if (order.items.some((item) => !isRecord(goods[String(item.spec_id)]))) refuse('请为每件商品评分')
  const specIds = new Set(order.items.map((item) => String(item.spec_id)))
  if ([...Object.keys(goods), ...Object.keys(images)].some((key) => !specIds.has(key)))
    refuse('评价的商品不在该订单中')

  const entries = order.items.map((item) => {
    const entry = goods[String(item.spec_id)] as Record<string, Json>
    return { item, evaluation: score(entry.value), text: entry.comment }
  })
  const store = isRecord(fields.store) ? fields.store : {}
  const scores = { service: score(store.service), shipped: score(store.shipped) }
  // Comments and pictures are checked for all lines before the first push, since nothing here
  // would undo a review already stored.
  const texts = entries.map((entry) => comment(entry.text))
  const shots = entries.map(({ item }) => pictures(state, userid, images[String(item.spec_id)]))

  const user = state.users.find((row) => row.userid === userid)
  const now = orderTime(new Date())
  // The 0 covers an empty list, where Math.max alone would give -Infinity. With a highest id of
  // 12, two lines get 13 and 14.
  let lastId = Math.max(0, ...state.reviews.map((row) => row.id))
  entries.forEach(({ item, evaluation }, index) => {
    state.reviews.push({
      id: ++lastId,
      goods_id: item.goods_id,
      spec_id: item.spec_id,
      buyer_name: user ? maskedName(user) : '',
      buyer_nickname: user?.nickname ?? '',
      buyer_portrait: user?.portrait ?? '',
      evaluation,
      evaluation_time: now,
      comment: texts[index]!,
      reply_comment: '',
      images: shots[index]!,
      userid,
      order_id: order.order_id,
    })
    // The goods carries its own comment counter, which has to grow with each review; goods no
    // longer in the state are skipped.
    const goodsRow = state.goods.find((row) => row.goods_id === item.goods_id)
    if (goodsRow) goodsRow.comments += 1
  })
  // Closes the order to a second evaluation, through the status check near the top.
  order.evaluation_status = 1
  order.store_scores = scores
  return ok(null, '评价成功')
}

/**
 * Reviews written together share a time, so the higher id goes first. The sort works on the
 * filtered copy and leaves the state alone.
 */
const ownReviews = (state: MallState, userid: number): ReviewSeed[] =>
  state.reviews
    .filter((row) => row.userid === userid)
    .sort((a, b) => b.evaluation_time.localeCompare(a.evaluation_time) || b.id - a.id)

/** Changes the comment, score and pictures of the caller's review; every other field sent is left as it was. */
function edit(ctx: MallContext) {
  const userid = ctx.requireUser()
  const { state, fields } = ctx
  const id = numeric(fields.id)
  // Requires the caller as owner, so a review of someone else is reported as not found.
  const review = state.reviews.find((row) => row.id === id && row.userid === userid)
  if (!review) return refuse('评价不存在')
  const evaluation = score(fields.evaluation)
  const text = comment(fields.comment)
  const images = pictures(state, userid, fields.images, review.images)
  // Assigns only these three checked values, and only once all have passed, so other fields in the
  // request have no effect.
  Object.assign(review, { evaluation, comment: text, images })
  return ok(ownRow(state, review), '修改成功')
}

export function registerEvaluate(api: MallApi): void {
  // One review a line of a finished order; the store's scores are kept on the order.
  api.route('my/order/evaluate', evaluate)
  // Needs a signed-in user but no reviews: a caller who wrote none gets an empty page.
  api.route('my/evaluate/list', (ctx) =>
    paged(
      ctx,
      ownReviews(ctx.state, ctx.requireUser()).map((review) => ownRow(ctx.state, review)),
    ),
  )
  api.route('order/editevaluate', edit)
}
