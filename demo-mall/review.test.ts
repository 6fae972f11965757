/*
 * Checks goods/comments by posting to the demo mall's app as a guest and reading the reply's data.
 * The reviews of one goods are listed, filtered, paged and counted, and then those of a whole
 * store. List and statistics are tested apart, because filters and paging narrow the list while
 * the counts cover all reviews of the goods or store. The expected numbers come from the seeded
 * reviews, so changing a seed means changing them here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { carrots, oranges, radish, shirt, shirtSpecs, tangerines, watermelon } from './data/goods.ts'
import { bakery, orchard } from './data/stores.ts'
import { buyer } from './data/users.ts'
import type { Json, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

type Review = {
  goods_id: number
  evaluation: number
  comment: string
  images: string[]
  evaluation_time: string
}
type Comments = {
  list: Review[]
  pagination: { page: number; total: number }
  statistics: Record<string, Json>
}

/**
 * Posts with a token for user 0, a guest, and returns the data part alone, so a refusal's code and
 * message are lost to the caller. `commented` comes before the spread, so a body could override
 * it.
 */
async function comments(body: Record<string, Json>): Promise<Comments> {
  const reply = await mall.app.request('/api/goods/comments', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(0)}` },
    body: JSON.stringify({ commented: 1, ...body }),
  })
  return ((await reply.json()) as ReplyEnvelope<Comments>).data
}

const stars = (data: Comments) => data.list.map((review) => review.evaluation)

describe('goods/comments', () => {
  // Stars of 4 and 5 are good, 3 is middle, and 1 is bad. An empty `hasimg` or an unknown level
  // leaves the list whole instead of emptying it.
  it.each([
    ['no filter', {}, [5, 5, 4, 4, 3, 1]],
    ['the good ones', { level: 'good' }, [5, 5, 4, 4]],
    ['the middle one', { level: 'middle' }, [3]],
    ['the bad one', { level: 'bad' }, [1]],
    ['those with pictures', { hasimg: 1 }, [5, 4, 1]],
    ['every review for an empty hasimg', { hasimg: '' }, [5, 5, 4, 4, 3, 1]],
    ['every review for a level it does not know', { level: 'worst' }, [5, 5, 4, 4, 3, 1]],
  ])('lists the reviews of the oranges newest first, with %s', async (_, filter, expected) => {
    const data = await comments({ goods_id: oranges.goods_id, ...filter })
    expect(stars(data)).toEqual(expected)
    const times = data.list.map((review) => review.evaluation_time)
    // The times are written year first with fixed widths, so sorting them as text sorts them by
    // time. The copy matters because sort works in place and would otherwise reorder `times`
    // itself.
    expect(times).toEqual([...times].sort().reverse())
  })

  // Percentages are rounded one by one and need not add up to 100: of six reviews, 4 give 66.7 and
  // so 67%, while 1 gives 16.7 and so 17%, 101 in all. With no reviews the share is 0%, not a
  // division by zero.
  it.each([
    [
      'the oranges',
      oranges.goods_id,
      { total: 6, good: [4, '67%'], middle: [1, '17%'], bad: [1, '17%'], hasimg: 3 },
    ],
    [
      'the shirt',
      shirt.goods_id,
      { total: 5, good: [3, '60%'], middle: [1, '20%'], bad: [1, '20%'], hasimg: 3 },
    ],
    [
      'the watermelon, its review without stars counted good',
      watermelon.goods_id,
      { total: 3, good: [2, '67%'], middle: [1, '33%'], bad: [0, '0%'], hasimg: 1 },
    ],
    [
      'the carrots',
      carrots.goods_id,
      { total: 0, good: [0, '0%'], middle: [0, '0%'], bad: [0, '0%'], hasimg: 0 },
    ],
  ])('counts all reviews of %s whatever the filter', async (_, goods_id, counts) => {
    // Both `level` and `page` would cut the list down, so the full counts show that the statistics
    // are taken before filtering and paging.
    const data = await comments({ goods_id, level: 'bad', page: 3 })
    const share = ([count, percentage]: (number | string)[]) => ({ count, percentage })
    expect(data.statistics).toEqual({
      total: counts.total,
      good: share(counts.good),
      middle: share(counts.middle),
      bad: share(counts.bad),
      hasimg: { count: counts.hasimg },
    })
  })

  it('pages the list and writes each review with its spec and picture', async () => {
    const data = await comments({ goods_id: shirt.goods_id, page: 1, page_size: 2 })
    expect(data.pagination).toEqual({ page: 1, total: 5 })
    // An exact comparison, so a field added to the review record fails here until it is listed.
    // The picture expected is that of the spec bought, which goes before the goods' default image.
    expect(data.list[0]).toEqual({
      buyer_portrait: buyer.portrait,
      buyer_nickname: buyer.nickname,
      buyer_name: 'l***u',
      evaluation: 5,
      evaluation_time: '2024-05-02 21:00:00',
      comment: '面料舒服，尺码标准。',
      reply_comment: '',
      images: [expect.stringMatching(/^data:image\/svg/)],
      specification: '颜色:红 尺码:XL',
      goods_id: shirt.goods_id,
      goods_image: mall.state.specs.find((spec) => spec.spec_id === shirtSpecs.redXL)!.image,
    })
  })

  it('lists a review without stars among the good ones, beside one with seven pictures', async () => {
    const data = await comments({ goods_id: watermelon.goods_id, level: 'good' })
    // The review without stars keeps its raw 0 in the list; it is counted as good but not
    // rewritten to 5.
    expect(data.list.map((review) => [review.evaluation, review.images.length])).toEqual([
      [0, 0],
      [5, 7],
    ])
  })

  it('keeps a review without a comment when asked for commented ones', async () => {
    // The page size of 10 leaves room for all six reviews of the oranges, so the one without a
    // comment cannot fall on a later page.
    const data = await comments({ goods_id: oranges.goods_id, page_size: 10 })
    expect(data.list.filter((review) => review.comment === '')).toHaveLength(1)
  })
})

describe('goods/comments of a store', () => {
  it('pages all reviews of its goods one at a time, newest first, counting them all', async () => {
    // Page 9 lies past the end of the eight reviews: its list is empty, yet it still reports its
    // own number and the full total.
    const pages = await Promise.all(
      [1, 2, 3, 9].map((page) => comments({ store_id: orchard.store_id, page, page_size: 1 })),
    )
    expect(pages.map((data) => data.list.map((review) => [review.goods_id, review.comment]))).toEqual([
      [[tangerines.goods_id, '皮薄好剥，水分足。']],
      [[radish.goods_id, '']],
      [[oranges.goods_id, '果子很新鲜，甜度刚好，会回购。']],
      [],
    ])
    expect(pages.map((data) => data.pagination)).toEqual([1, 2, 3, 9].map((page) => ({ page, total: 8 })))
    // One of eight is 12.5%, which Math.round takes up to 13%, so these shares add up to 101.
    expect(pages[0]!.statistics).toEqual({
      total: 8,
      good: { count: 6, percentage: '75%' },
      middle: { count: 1, percentage: '13%' },
      bad: { count: 1, percentage: '13%' },
      hasimg: { count: 3 },
    })
  })

  // A goods id switches the store filter off, so the orchard's id does not hide the shirt's
  // reviews. With neither id, the route looks for goods 0 and finds nothing.
  it.each([
    ['the goods named, whatever the store', { goods_id: shirt.goods_id, store_id: orchard.store_id }, 5],
    ['none of a store whose goods have no reviews', { store_id: bakery.store_id }, 0],
    ['none with neither a goods nor a store', {}, 0],
  ])('lists %s', async (_, body, total) => {
    const data = await comments(body)
    expect([data.list.length, data.statistics.total]).toEqual([total, total])
  })
})
