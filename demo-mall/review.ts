import { specification } from './goods.ts'
import { ok, paged } from './mall.ts'
import type { MallApi, MallState, ReviewSeed } from './types.ts'

type Level = 'good' | 'middle' | 'bad'

// A review without stars is shown with five, so it counts as good.
const levelOf = (review: ReviewSeed): Level =>
  review.evaluation >= 4 || review.evaluation === 0 ? 'good' : review.evaluation === 3 ? 'middle' : 'bad'

const isLevel = (value: string): value is Level => ['good', 'middle', 'bad'].includes(value)

/** A review as its goods page lists it. */
function reviewRecord(state: MallState, review: ReviewSeed) {
  const spec = state.specs.find((row) => row.spec_id === review.spec_id)
  const item = state.goods.find((row) => row.goods_id === review.goods_id)
  return {
    buyer_portrait: review.buyer_portrait,
    buyer_nickname: review.buyer_nickname,
    buyer_name: review.buyer_name,
    evaluation: review.evaluation,
    evaluation_time: review.evaluation_time,
    comment: review.comment,
    reply_comment: review.reply_comment,
    images: [...review.images],
    specification: spec ? specification(spec) : '',
    goods_id: review.goods_id,
    goods_image: spec?.image || item?.default_image || '',
  }
}

/** Counts of every review of the goods (or store), whatever the filter; shares are whole percentages of the total. */
function statistics(reviews: ReviewSeed[]) {
  const total = reviews.length
  const share = (level: Level) => {
    const count = reviews.filter((review) => levelOf(review) === level).length
    return { count, percentage: `${total ? Math.round((count * 100) / total) : 0}%` }
  }
  return {
    total,
    good: share('good'),
    middle: share('middle'),
    bad: share('bad'),
    hasimg: { count: reviews.filter((review) => review.images.length).length },
  }
}

export function registerReview(api: MallApi): void {
  // Newest first; `level` or `hasimg` 1 narrows the list, an unknown level does not.
  // Without a goods, a `store_id` lists the reviews of all that store's goods.
  api.route('goods/comments', (ctx) => {
    const goodsId = ctx.number('goods_id')
    const storeId = goodsId ? 0 : ctx.number('store_id')
    const ofStore = new Set(
      storeId ? ctx.state.goods.filter((item) => item.store_id === storeId).map((item) => item.goods_id) : [],
    )
    const all = ctx.state.reviews
      .filter((review) => (storeId ? ofStore.has(review.goods_id) : review.goods_id === goodsId))
      .sort((a, b) => b.evaluation_time.localeCompare(a.evaluation_time))
    const level = ctx.text('level')
    const withImages = ctx.number('hasimg') === 1
    const rows = all.filter(
      (review) => (!isLevel(level) || levelOf(review) === level) && (!withImages || review.images.length > 0),
    )
    const reply = paged(
      ctx,
      rows.map((review) => reviewRecord(ctx.state, review)),
    )
    return ok({ ...reply.data, statistics: statistics(all) })
  })
}
