/*
 * Drives the flash-sale and group-buy endpoints of the demo mall as a guest, a buyer without a
 * store and two store owners, and compares whole replies as well as the stored activities. The
 * tests share one in-memory mall, which is reset before each of them under a clock stopped at
 * noon, so ids, times and prices can be written out exactly. Two builders produce a valid sale and
 * a valid group buy of the same goods, and a test overrides just the fields it is about. What a
 * seller saves is then read back through the buyers' endpoints, so pricing is checked from both
 * sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoMall } from './app.ts'
import { apples, croissants, goods, oranges, tangerines } from './data/goods.ts'
import { orchard } from './data/stores.ts'
import { baker, buyer, seller } from './data/users.ts'
import { signedCaller } from './testing.ts'
import type { GoodsSeed, Json } from './types.ts'

/**
 * Lives for the whole file, so a change one test makes would reach the next one without the reset
 * below.
 */
const mall = createDemoMall()
// Local noon: the seeded sales run around it, and the forms' times are local too.
const NOW = new Date(2030, 0, 10, 12, 0)
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so awaiting a call cannot hang on a clock nobody
  // advances.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  // Must come after the clock is set: the tests expect the seeded sales to run around noon of the
  // fake day, for example sale 1 from 10:00 to 15:00.
  mall.reset()
})
// Gives the real `Date` back even when a test fails.
afterEach(() => vi.useRealTimers())

const call = signedCaller(mall)
/**
 * Sent as the user id of a caller who is not signed in; endpoints that need a user answer it with
 * code 4004.
 */
const GUEST = 0
/**
 * The complete reply of a refused call. Compared with `toEqual`, it also proves that no data leaks
 * out beside the message.
 */
const refusal = (message: string, code = 1) => ({ code, message, data: null })
type Fields = Record<string, Json>
type Page = { list: Fields[]; pagination: { page: number; total: number } }

/**
 * Looks the specs up in the mall's current state, in stored order. That order matters, because
 * callers destructure the result by position.
 */
const specIds = (item: GoodsSeed): number[] =>
  mall.state.specs.filter((spec) => spec.goods_id === item.goods_id).map((spec) => spec.spec_id)
/**
 * Read once while the file loads, before any reset, so this relies on a reset giving the specs the
 * same ids again. The cast holds only while the tangerines have exactly two specs, priced 15 and
 * 28.
 */
const [small, large] = specIds(tangerines) as [number, number]
const blueberries = goods.find((item) => item.goods_id === 2)!
const ids = (rows: Fields[]) => rows.map((row) => row.id)

const asSeller = (endpoint: string, body: Json) => call<Json>(endpoint, body, seller.userid)
/**
 * Returns the rows of one page and drops the pagination. A refused call has null data and would
 * throw here, so refusals are tested through `call` or `asSeller`.
 */
const listed = async (endpoint: string, body: Fields, userid = seller.userid) =>
  (await call<Page>(endpoint, body, userid)).data.list
/** The flash-sale price a buyer is shown for a spec, or undefined when none. */
const salePrice = async (specId: number) =>
  (await call<{ promotion: { price?: number } }>('goods/price', { spec_id: specId }, GUEST)).data.promotion
    .price

/** A flash sale of the tangerines from 11:00 to 14:00 today, 8折 on both specs. */
const sale = (fields: Fields = {}): Fields => ({
  title: '丑橘秒杀',
  start_time: '2030-01-10 11:00',
  end_time: '2030-01-10 14:00',
  goods_id: tangerines.goods_id,
  rules: { [small]: { discount: 8 }, [large]: { discount: '8' } },
  ...fields,
})

/** A group buy of the tangerines for two, 9折 and 8.5折. */
const team = (fields: Fields = {}): Fields => ({
  title: '丑橘两人团',
  people: '2',
  goods_id: tangerines.goods_id,
  specs: { [small]: { discount: 9 }, [large]: { discount: '8.5' } },
  ...fields,
})

describe('who may use the seller’s flash sales and group buys', () => {
  // The bodies are well formed and name existing activities where an id is needed, so a refusal
  // can only come from who is calling.
  const endpoints: [string, Fields][] = [
    ['seller/limitbuy/list', { page: 1 }],
    ['limitbuy/read', { id: 1, queryrules: 1 }],
    ['limitbuy/add', sale()],
    ['limitbuy/update', sale({ id: 1 })],
    ['limitbuy/delete', { id: 1 }],
    ['seller/teambuy/list', { page: 1 }],
    ['teambuy/read', { id: 1 }],
    ['teambuy/add', team()],
    ['teambuy/update', team({ id: 1 })],
    ['teambuy/delete', { id: 1 }],
  ]

  it.each(endpoints)(
    '%s asks a guest to sign in and turns away a buyer without a store',
    async (endpoint, body) => {
      // Signing in is checked before owning a store: a guest has no store either, yet gets the
      // 4004 reply.
      expect(await call(endpoint, body, GUEST)).toEqual(refusal('请先登录', 4004))
      expect(await call(endpoint, body, buyer.userid)).toEqual(refusal('您还没有店铺'))
    },
  )

  // Sale 3 and group buy 3 are the bakery's.
  it.each<[string, Fields]>([
    ['limitbuy/read', { id: 3, queryrules: 1 }],
    ['limitbuy/update', sale({ id: 3 })],
    ['limitbuy/delete', { id: 3 }],
    ['limitbuy/delete', { id: 999 }],
    ['teambuy/read', { id: 3 }],
    ['teambuy/update', team({ id: 3 })],
    ['teambuy/delete', { id: 3 }],
    ['teambuy/update', team({ id: 'x' })],
  ])('%s %j is refused to the orchard, and changes nothing', async (endpoint, body) => {
    // A deep copy is needed. Holding the arrays themselves would compare the state with itself and
    // miss a change made in place.
    const before = structuredClone([mall.state.limitbuys, mall.state.teambuys])
    // Another store's activity, an unknown id and an id that is no number get the same message, so
    // the reply does not reveal which ids exist.
    expect(await asSeller(endpoint, body)).toEqual(refusal('活动不存在'))
    expect([mall.state.limitbuys, mall.state.teambuys]).toEqual(before)
  })

  it('lists each store its own activities only, and reads id 0 as nothing', async () => {
    expect(ids(await listed('seller/limitbuy/list', {}, baker.userid))).toEqual([3])
    expect(ids(await listed('seller/teambuy/list', {}, baker.userid))).toEqual([3])
    // Id 0 or no id is an accepted request with an empty list as its data, unlike an unknown id,
    // which is refused.
    for (const [endpoint, body] of [
      ['limitbuy/read', { id: 0, queryrules: 1 }],
      ['limitbuy/read', {}],
      ['teambuy/read', { id: 0 }],
    ] as const)
      expect(await asSeller(endpoint, body)).toEqual({ code: 0, message: '', data: [] })
  })
})

describe('flash sales', () => {
  it('prices a new sale 8折 for buyers, lists it and reads it back with its rules', async () => {
    // Id 7 follows the highest seeded sale id, 6, so adding a seeded sale changes this number and
    // the ones below.
    expect(await asSeller('limitbuy/add', sale())).toEqual({ code: 0, message: '创建成功', data: { id: 7 } })

    const [item] = await listed('goods/list', { items: String(tangerines.goods_id) }, GUEST)
    expect(item!.promotion).toMatchObject({ type: 'limitbuy', price: 12 })
    // 8折 means paying 80%: 15 becomes 12 and 28 becomes 22.4. The second rule sends its discount
    // as the string '8', which has to price the same way.
    expect([await salePrice(small), await salePrice(large)]).toEqual([12, 22.4])
    // `price` stays the regular 15 and the sale price sits under `promotion`. Goods 39 are the
    // tangerines.
    expect((await listed('limitbuy/list', {}, GUEST)).find((row) => row.goods_id === 39)).toMatchObject({
      price: 15,
      promotion: { price: 12 },
    })
    // The first row is the new sale because the seller's list runs from the highest id down.
    expect((await listed('seller/limitbuy/list', { page: 1 }))[0]).toEqual({
      id: 7,
      goods_id: tangerines.goods_id,
      goods_name: tangerines.goods_name,
      goods_image: tangerines.default_image,
      price: 15,
      promotion: { price: 12 },
      status: 'going',
    })
    const read = { id: 7, goods_id: 39, store_id: orchard.store_id, title: '丑橘秒杀' }
    // In a stored rule `price` holds the number the seller entered, whose meaning depends on
    // `pro_type`: here 8 is the discount, not an amount in yuan. The string '8' comes back as a
    // number.
    expect((await asSeller('limitbuy/read', { id: 7, queryrules: true })).data).toEqual({
      ...read,
      start_time: '2030-01-10 11:00',
      end_time: '2030-01-10 14:00',
      rules: {
        [small]: { pro_type: 'discount', price: 8 },
        [large]: { pro_type: 'discount', price: 8 },
      },
    })
    // The rules are sent only on request; the form asks with `queryrules`, as true or 1.
    expect((await asSeller('limitbuy/read', { id: 7 })).data).not.toHaveProperty('rules')
  })

  // Each row gives the rule sent, the buyer's price and the rule stored. Prices round to the cent:
  // 12.80 at 9.99折 is 12.787, so 12.79. A cut of 12.79 leaves 0.01, the least a sale may charge.
  // When both fields are filled the discount wins, and an empty discount falls through to the cut.
  it.each<[Fields, number, Fields]>([
    [{ discount: 8.5 }, 10.88, { pro_type: 'discount', price: 8.5 }],
    [{ discount: '9.99' }, 12.79, { pro_type: 'discount', price: 9.99 }],
    [{ price: 5 }, 7.8, { pro_type: 'decrease', price: 5 }],
    [{ price: '12.79' }, 0.01, { pro_type: 'decrease', price: 12.79 }],
    [{ discount: 8, price: 5 }, 10.24, { pro_type: 'discount', price: 8 }],
    [{ discount: '', price: 2.8 }, 10, { pro_type: 'decrease', price: 2.8 }],
  ])('sells the apples at 12.80 under the rule %j for %d', async (rule, price, stored) => {
    // The start carries seconds, which are accepted but dropped: 11:59:30 reads back as 11:59.
    const body = sale({
      goods_id: apples.goods_id,
      rules: { [apples.default_spec]: rule },
      start_time: '2030-01-10 11:59:30',
    })
    const { data } = await asSeller('limitbuy/add', body)
    expect(await salePrice(apples.default_spec)).toBe(price)
    expect((await asSeller('limitbuy/read', { ...(data as Fields), queryrules: 1 })).data).toMatchObject({
      start_time: '2030-01-10 11:59',
      rules: { [apples.default_spec]: stored },
    })
  })

  // The regular prices are 29.9 and 52.8. The rules below take 10 off the first and halve the
  // second, giving 19.9 and 26.4.
  const [navel, bigNavel] = specIds(oranges) as [number, number]
  const orangeRules: Fields = { [navel]: { price: 10 }, [bigNavel]: { discount: 5 } }

  // Each row spoils one aspect of an otherwise valid sale, so the message shows which check caught
  // it. Edges worth keeping: an end equal to the start is refused, a cut of 0.004 rounds to no
  // cents at all, and the overlapping sale starts at 14:59 while the running one ends at 15:00.
  it.each<[string, Fields, string]>([
    ['another store’s goods', { goods_id: croissants.goods_id }, '商品不存在'],
    ['no goods', { goods_id: 0 }, '商品不存在'],
    ['a blank title', { title: '  ' }, '请填写活动名称'],
    ['no start', { start_time: '' }, '请设置开始时间'],
    ['a start on no real day', { start_time: '2030-02-30 10:00' }, '请设置开始时间'],
    ['an end without its time', { end_time: '2030-01-10' }, '请设置结束时间'],
    ['an end at the start', { end_time: '2030-01-10 11:00:00' }, '结束时间须晚于开始时间'],
    ['no rules', { rules: null }, '请为每个规格设置优惠'],
    ['a spec without a rule', { rules: { [small]: { discount: 8 } } }, '请为每个规格设置优惠'],
    [
      'an empty rule',
      { rules: { [small]: { discount: 8 }, [large]: { discount: '' } } },
      '请为每个规格设置优惠',
    ],
    ['a discount of 0', { rules: { [small]: { discount: 0 }, [large]: { discount: 8 } } }, '优惠设置不合理'],
    [
      'a discount of 10',
      { rules: { [small]: { discount: 10 }, [large]: { discount: 8 } } },
      '优惠设置不合理',
    ],
    [
      'a discount that is no number',
      { rules: { [small]: { discount: '八' }, [large]: { discount: 8 } } },
      '优惠设置不合理',
    ],
    [
      'a cut of the whole price',
      { rules: { [small]: { price: 15 }, [large]: { price: 1 } } },
      '优惠设置不合理',
    ],
    ['a cut below a cent', { rules: { [small]: { price: 0.004 }, [large]: { price: 1 } } }, '优惠设置不合理'],
    ['a negative cut', { rules: { [small]: { price: -1 }, [large]: { price: 1 } } }, '优惠设置不合理'],
    [
      'a sale overlapping the oranges’ running one by a minute',
      {
        goods_id: oranges.goods_id,
        rules: orangeRules,
        start_time: '2030-01-10 14:59',
        end_time: '2030-01-10 18:00',
      },
      '该商品已有秒杀活动',
    ],
  ])('refuses %s, and adds nothing', async (_, fields, message) => {
    const before = structuredClone(mall.state.limitbuys)
    expect(await asSeller('limitbuy/add', sale(fields))).toEqual(refusal(message))
    expect(mall.state.limitbuys).toEqual(before)
  })

  it('refuses a discount that would sell for nothing', async () => {
    // The discount lies within the allowed range, so only the resulting price can fail: 0.05 at
    // 0.01折 is 0.00005, which rounds to zero. The changed price lasts until the next reset.
    mall.state.specs.find((spec) => spec.spec_id === apples.default_spec)!.price = 0.05
    const rules = { [apples.default_spec]: { discount: 0.01 } }
    expect(await asSeller('limitbuy/add', sale({ goods_id: apples.goods_id, rules }))).toEqual(
      refusal('优惠设置不合理'),
    )
  })

  it('lets a sale follow another of the same goods, and an update overlap none but itself', async () => {
    // The oranges' sale 1 runs from 10:00 to 15:00.
    const next = sale({ goods_id: oranges.goods_id, rules: orangeRules, start_time: '2030-01-10 15:00' })
    // Starting at the very minute the other sale ends is no overlap, so 15:00 follows 10:00 to
    // 15:00.
    expect((await asSeller('limitbuy/add', { ...next, end_time: '2030-01-10 16:00' })).code).toBe(0)
    // Read without `queryrules`, the sale comes back without rules, so they have to be added
    // before it can be sent as an update.
    const own = { ...((await asSeller('limitbuy/read', { id: 1 })).data as Fields), rules: orangeRules }
    // Keeping its own hours must not count as a clash with itself. The `available: 0` sent along
    // does not stop the sale, as the prices checked next show.
    expect(await asSeller('limitbuy/update', { ...own, title: '脐橙五折', available: 0 })).toEqual({
      code: 0,
      message: '修改成功',
      data: null,
    })
    expect([await salePrice(navel), await salePrice(bigNavel)]).toEqual([19.9, 26.4])
    expect((await asSeller('limitbuy/read', { id: 1 })).data).toMatchObject({
      title: '脐橙五折',
      start_time: '2030-01-10 10:00',
    })
    // One minute past 15:00 runs into the sale added above, which now holds 15:00 to 16:00.
    expect(await asSeller('limitbuy/update', { ...own, end_time: '2030-01-10 15:01' })).toEqual(
      refusal('该商品已有秒杀活动'),
    )
  })

  it('deletes a sale: buyers no longer see it and it reads as gone', async () => {
    expect(await asSeller('limitbuy/delete', { id: 1 })).toEqual({ code: 0, message: '删除成功', data: null })
    expect((await listed('limitbuy/list', {}, GUEST)).map((row) => row.goods_id)).not.toContain(
      oranges.goods_id,
    )
    // The price request still succeeds; its `promotion` merely has no price any more.
    expect(await salePrice(specIds(oranges)[0]!)).toBeUndefined()
    expect(await asSeller('limitbuy/read', { id: 1 })).toEqual(refusal('活动不存在'))
  })

  it('reads a seeded sale back as the cuts that give its prices', async () => {
    expect((await asSeller('limitbuy/read', { id: 1, queryrules: 1 })).data).toEqual({
      id: 1,
      goods_id: oranges.goods_id,
      store_id: orchard.store_id,
      title: '脐橙限时秒杀',
      start_time: '2030-01-10 10:00',
      end_time: '2030-01-10 15:00',
      rules: {
        [navel]: { pro_type: 'decrease', price: 10 },
        [bigNavel]: { pro_type: 'decrease', price: 12.9 },
      },
    })
  })

  // The orchard has sale 1 (oranges) and 2 (strawberries) running, 6 (bananas) over.
  it.each<[Fields, number[]]>([
    [{ status: '' }, [6, 2, 1]],
    [{ status: 'going' }, [2, 1]],
    [{ status: 'invalid' }, [6]],
    [{ status: '', keyword: ' 草莓 ' }, [2]],
    [{ status: 'invalid', keyword: '草莓' }, []],
    [{ status: '', page: 2, page_size: 2 }, [1]],
  ])('lists the seller’s sales for %j', async (body, expected) => {
    // An empty status means no filter, and the keyword is trimmed before matching. Paging comes
    // after filtering and sorting: with two per page, page 2 of 6, 2, 1 holds only 1.
    const rows = await listed('seller/limitbuy/list', body)
    expect(ids(rows)).toEqual(expected)
    for (const row of rows) expect(row.status).toBe(row.id === 6 ? 'invalid' : 'going')
  })
})

describe('group buys', () => {
  it('shows a new group buy to buyers with its prices, and to the seller with its discounts', async () => {
    expect(await asSeller('teambuy/add', team())).toEqual({ code: 0, message: '创建成功', data: { id: 6 } })

    const head = { id: 6, goods_id: tangerines.goods_id, store_id: orchard.store_id, title: '丑橘两人团' }
    // A buyer asks by spec and gets that spec's own price on top, 28 at 8.5折 being 23.8. The
    // discounts themselves are left out.
    expect((await call('teambuy/read', { spec_id: large, status: 1 }, GUEST)).data).toEqual({
      ...head,
      status: 1,
      people: 2,
      price: 23.8,
      specs: { [small]: { price: 13.5 }, [large]: { price: 23.8 } },
    })
    // The same endpoint, asked by activity id, answers the owner with the discount beside each
    // price.
    expect((await asSeller('teambuy/read', { id: 6 })).data).toEqual({
      ...head,
      people: 2,
      status: 1,
      specs: { [small]: { price: 13.5, discount: 9 }, [large]: { price: 23.8, discount: 8.5 } },
    })
    // `teamPrice` is the 13.5 of the spec priced 15, matching `price`. This list marks its state
    // with the boolean `invalid`, where the sales list has `status`.
    expect((await listed('seller/teambuy/list', { page: 1, status: 'going' }))[0]).toEqual({
      id: 6,
      goods_id: tangerines.goods_id,
      goods_name: tangerines.goods_name,
      goods_image: tangerines.default_image,
      price: 15,
      teamPrice: 13.5,
      invalid: false,
    })
  })

  // A blank or absent discount counts as not filled in, while 0, 10 or text counts as
  // unreasonable, so the two messages differ. The last row sends valid discounts for every spec,
  // leaving the existing group buy as the sole reason to refuse.
  it.each<[string, Fields, string]>([
    ['another store’s goods', { goods_id: croissants.goods_id }, '商品不存在'],
    ['a blank title', { title: ' ' }, '请填写拼团标题'],
    ['a group of four', { people: 4 }, '成团人数只能是2人或3人'],
    ['no group size', { people: '' }, '成团人数只能是2人或3人'],
    ['a spec without a discount', { specs: { [small]: { discount: 9 } } }, '请为每个规格设置拼团折扣'],
    [
      'a blank discount',
      { specs: { [small]: { discount: 9 }, [large]: { discount: ' ' } } },
      '请为每个规格设置拼团折扣',
    ],
    [
      'a discount of 10',
      { specs: { [small]: { discount: 9 }, [large]: { discount: 10 } } },
      '拼团折扣设置不合理',
    ],
    [
      'a discount of 0',
      { specs: { [small]: { discount: 0 }, [large]: { discount: 9 } } },
      '拼团折扣设置不合理',
    ],
    [
      'a discount that is no number',
      { specs: { [small]: { discount: '九' }, [large]: { discount: 9 } } },
      '拼团折扣设置不合理',
    ],
    [
      'a second group buy of the blueberries',
      {
        goods_id: blueberries.goods_id,
        specs: Object.fromEntries(specIds(blueberries).map((id) => [id, { discount: 9 }])),
      },
      '该商品已有拼团活动',
    ],
  ])('refuses %s, and adds nothing', async (_, fields, message) => {
    const before = structuredClone(mall.state.teambuys)
    expect(await asSeller('teambuy/add', team(fields))).toEqual(refusal(message))
    expect(mall.state.teambuys).toEqual(before)
  })

  it('keeps a group buy running through an update unless stopped, and deletes it', async () => {
    const [cup, box] = specIds(blueberries) as [number, number]
    const read = (await asSeller('teambuy/read', { id: 1 })).data as Fields
    // The discounts are worked back from the team prices and rounded to two places: 21.8 of 25.8
    // is 0.84496, shown as 8.45.
    expect(read).toMatchObject({
      people: 2,
      status: 1,
      specs: { [cup]: { price: 21.8, discount: 8.45 }, [box]: { price: 42.8, discount: 8.77 } },
    })
    const five = { [cup]: { discount: 5 }, [box]: { discount: 5 } }
    // Takes `status` out, so the update below says nothing about whether the group buy runs.
    const { status: _, ...unsent } = read
    expect(await asSeller('teambuy/update', { ...unsent, people: 3, specs: five })).toEqual({
      code: 0,
      message: '修改成功',
      data: null,
    })
    // Asking for status 1 finds running group buys only, so a match proves the update did not stop
    // it. Half of 25.8 is 12.9.
    expect((await call('teambuy/read', { spec_id: cup, status: 1 }, GUEST)).data).toMatchObject({
      people: 3,
      price: 12.9,
    })

    // An explicit 0 stops the group buy. Buyers then find nothing, but the seller still has it,
    // listed as invalid.
    expect((await asSeller('teambuy/update', { ...read, specs: five, status: 0 })).code).toBe(0)
    expect((await call('teambuy/read', { spec_id: cup, status: 1 }, GUEST)).data).toEqual([])
    expect(ids(await listed('seller/teambuy/list', { status: 'invalid' }))).toEqual([1])
    expect(ids(await listed('seller/teambuy/list', { status: 'going' }))).toEqual([2])
    expect(ids(await listed('seller/teambuy/list', { status: '', keyword: '蓝莓' }))).toEqual([1])

    expect(await asSeller('teambuy/delete', { id: 1 })).toEqual({ code: 0, message: '删除成功', data: null })
    // Without the status filter a stopped group buy is not what is being ruled out; the empty
    // answer here shows the record is gone for buyers, while its owner gets a refusal.
    expect((await call('teambuy/read', { spec_id: cup }, GUEST)).data).toEqual([])
    expect(await asSeller('teambuy/read', { id: 1 })).toEqual(refusal('活动不存在'))
  })
})
