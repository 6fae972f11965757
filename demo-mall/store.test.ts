/*
 * Checks the public store endpoints by sending requests to a demo mall held in memory: nearby
 * listing, store records and follows, ratings and offers, slides and codes. Two helpers carry the
 * traffic: nearby posts as a guest and unwraps the data, while call takes an endpoint and a user
 * and keeps the whole reply. Some tests change the mall's state, directly or by following a store,
 * and a reset after each test brings the seed back, so the expected ids and counts hold in
 * whatever order they run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { mallCategories } from './data/catalog.ts'
import { cucumbers } from './data/goods.ts'
import { bakery, cornerShop, flowerShop, market, orchard, stores, teahouse } from './data/stores.ts'
import { buyer, seller } from './data/users.ts'
import { places } from './data/storefront.ts'
import type { Json, ReplyEnvelope } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

type Row = { store_id: number; distance?: number; items: { goods_id: number }[] }

async function nearby(body: Json) {
  const reply = await mall.app.request('/api/store/nearby', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(0)}` },
    body: JSON.stringify(body),
  })
  return ((await reply.json()) as ReplyEnvelope<{ list: Row[]; pagination: { total: number } }>).data
}

/**
 * Keeps just the coordinates of the first three seeded places, so the request carries no other
 * field. The names must stay in the seed's order, since the table below pairs them with street
 * labels and expected ids.
 */
const [wensan, hubin, jiangnan] = places.map(({ latitude, longitude }) => ({ latitude, longitude }))

describe('store/nearby', () => {
  it.each([
    ['文三路', wensan, [102, 104, 107, 105, 106]],
    ['湖滨路', hubin, [105, 107, 104, 102, 106]],
    ['江南大道', jiangnan, [106, 107, 105, 104, 102]],
  ])('lists the open stores nearest first from %s, never one under review', async (_, place, expected) => {
    const { list } = await nearby({ ...place })
    expect(list.map((row) => row.store_id)).toEqual(expected)
    expect(list.map((row) => row.store_id)).not.toContain(teahouse.store_id)
    // A missing distance becomes -1, which breaks the ascending check as soon as it follows a
    // measured store.
    const distances = list.map((row) => row.distance ?? -1)
    // The copy matters: sort works in place, and sorting distances directly would compare the
    // array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })

  it('measures in whole metres from the place sent', async () => {
    // A scategory of 0 counts as no category filter, and the orchard lies at this very place,
    // hence its 0 metres.
    const { list } = await nearby({ ...wensan, scategory: 0 })
    expect(list.slice(0, 2).map((row) => [row.store_id, row.distance])).toEqual([
      [orchard.store_id, 0],
      [bakery.store_id, 450],
    ])
  })

  // An accepted orderby wins over the place sent, so the first row is ordered by sales. The text
  // distance|desc is not recognised and falls through to the distance order; with neither, the
  // stores keep the order of the state.
  it.each([
    ['the best-selling first', { orderby: 'sales|desc', ...wensan }, [105, 106, 102, 104, 107]],
    [
      'nearest first for an order it does not allow',
      { orderby: 'distance|desc', ...hubin },
      [105, 107, 104, 102, 106],
    ],
    ['the stores of one category', { scategory: bakery.cate_id, ...hubin }, [bakery.store_id]],
    ['in seed order when no place is sent', {}, [102, 104, 105, 106, 107]],
  ])('lists %s', async (_, body, expected) => {
    expect((await nearby(body)).list.map((row) => row.store_id)).toEqual(expected)
  })

  it('sends no distance without a place, and at most 12 goods of a store, all on the shelf', async () => {
    const { list } = await nearby({ page_size: 1 })
    expect(list).toHaveLength(1)
    expect(list[0]).not.toHaveProperty('distance')
    // Twelve is the cap on goods per store, so this needs a first store with at least that many on
    // the shelf.
    expect(list[0]?.items).toHaveLength(12)
    expect(list[0]?.items.map((item) => item.goods_id)).not.toContain(cucumbers.goods_id)
  })
})

describe('store/nearby by goods category and name', () => {
  // The category bakery is renamed because the table below also needs the imported store of that
  // name.
  const { fruit, bakery: bread, snacks, nuts, grainOil } = mallCategories

  // cate_id looks at the goods on the shelf, unlike scategory, which compares the store's own
  // category. A keyword and a cate_id must both match: 果 alone finds 102 and 105, and adding the
  // grainOil category leaves 105.
  it.each([
    ['a top category, by the goods of the categories below it', { cate_id: fruit }, [102, 105]],
    ['a top category from a place, nearest first', { cate_id: fruit, ...hubin }, [105, 102]],
    ['a category sent as text', { cate_id: String(bread) }, [bakery.store_id]],
    ['a top category whose goods sit on it', { cate_id: snacks }, [cornerShop.store_id]],
    ['none for a category without goods', { cate_id: nuts }, []],
    ['a part of the name', { keyword: '果' }, [102, 105]],
    ['a trimmed part of the name', { keyword: ' 烘焙 ' }, [bakery.store_id]],
    ['a name and a category together', { keyword: '果', cate_id: grainOil }, [105]],
    ['none for a name no store has', { keyword: '茶舍' }, []],
  ])('lists the stores of %s', async (_, body, expected) => {
    expect((await nearby(body)).list.map((row) => row.store_id)).toEqual(expected)
  })

  it('leaves out a store whose goods under the category are all off the shelf', async () => {
    for (const item of mall.state.goods) if (item.store_id === market.store_id) item.if_show = 0
    expect((await nearby({ cate_id: mallCategories.vegetables })).list.map((row) => row.store_id)).toEqual([
      orchard.store_id,
    ])
  })
})

async function call<T = unknown>(endpoint: string, body: Json, userid = 0) {
  const reply = await mall.app.request(`/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${mall.signIn(userid)}` },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ReplyEnvelope<T>
}

type StoreReply = { becollected: number; collects: number; [field: string]: Json }

describe('store/read and store/collect', () => {
  const read = async (userid: number) =>
    (await call<StoreReply>('store/read', { store_id: orchard.store_id }, userid)).data
  const collect = (body: Record<string, Json>, userid = buyer.userid) => call('store/collect', body, userid)

  it('answers the store without its review notes, with whether the caller follows it', async () => {
    const data = await read(0)
    expect(data).toMatchObject({
      store_id: orchard.store_id,
      store_name: '大山果蔬铺',
      deliveryName: '',
      bustime: ['08:00', '21:00'],
      busopen: 1,
      latitude: orchard.latitude,
      locality: orchard.locality,
      becollected: 0,
      collects: 36,
    })
    for (const key of ['apply_remark', 'close_reason', 'scores', 'exclusive', 'fullprefer', 'slides'])
      expect(data).not.toHaveProperty(key)
  })

  it('keeps the follows of each user, counting a follower once', async () => {
    await collect({ store_id: orchard.store_id, remove: false })
    // The id goes as text this time and must hit the same follow, so the count rises from 36 to 37
    // just once.
    await collect({ store_id: String(orchard.store_id) })
    expect([await read(buyer.userid), await read(seller.userid)]).toMatchObject([
      { becollected: 1, collects: 37 },
      { becollected: 0, collects: 37 },
    ])
    // The seller follows nothing here, so removing must neither lower the count nor touch the
    // buyer's follow.
    await collect({ store_id: orchard.store_id, remove: true }, seller.userid)
    expect(await read(buyer.userid)).toMatchObject({ becollected: 1, collects: 37 })
    // remove is read loosely, so 1 works like true and brings the count back to 36.
    expect(await collect({ store_id: orchard.store_id, remove: 1 })).toEqual({
      code: 0,
      message: '',
      data: null,
    })
    expect(await read(buyer.userid)).toMatchObject({ becollected: 0, collects: 36 })
  })

  it.each([
    ['a guest', { store_id: orchard.store_id }, 0, { code: 4004, message: '请先登录', data: null }],
    ['an unknown store', { store_id: 999 }, buyer.userid, { code: 1, message: '店铺不存在', data: null }],
  ])('refuses to follow for %s', async (_, body, userid, reply) => {
    expect(await collect(body, userid)).toEqual(reply)
    expect(mall.state.follows).toEqual([])
  })
})

describe("a store's ratings and offers", () => {
  it.each(['store/read', 'store/dynamiceval', 'store/exclusive', 'store/fullprefer', 'store/swiper'])(
    '%s answers an unknown store with an empty list',
    async (endpoint) => {
      expect(await call(endpoint, { store_id: 999 })).toEqual({ code: 0, message: '', data: [] })
    },
  )

  it('rates goods, service and delivery from 0 to 5, after a comprehensive score', async () => {
    const { data } = await call<Record<string, Json>>('store/dynamiceval', { store_id: orchard.store_id })
    expect(data).toEqual({
      comprehensive: { label: '综合评分', value: 4.8 },
      goods: { label: '商品评价', value: 4.8 },
      service: { label: '服务态度', value: 4.9 },
      delivery: { label: '物流服务', value: 4.7 },
    })
    // toEqual ignores the order of keys, so the order is compared apart.
    expect(Object.keys(data)).toEqual(['comprehensive', 'goods', 'service', 'delivery'])
  })

  // The mean is rounded at the second decimal: a sum of 13.1 gives 4.3667 and is answered as 4.37.
  // The tea house gets an answer although it is under review, because the endpoint looks a store
  // up by id without asking its state.
  it.each([
    [bakery.store_id, 4.6],
    [market.store_id, 4.37],
    [teahouse.store_id, 0],
  ])('gives store %i the mean of its three scores to two decimals, %d', async (store_id, value) => {
    const { data } = await call<{ comprehensive: Json }>('store/dynamiceval', { store_id })
    expect(data.comprehensive).toEqual({ label: '综合评分', value })
  })

  it.each([
    [orchard.store_id, { decrease: 5 }, { amount: 99, discount: 0, decrease: 10 }],
    [cornerShop.store_id, [], { amount: 59, discount: 0, decrease: 5 }],
    [bakery.store_id, [], []],
  ])('store %i has the first-order gift %j and the offer %j', async (store_id, exclusive, fullprefer) => {
    expect((await call('store/exclusive', { store_id })).data).toEqual(exclusive)
    expect((await call('store/fullprefer', { store_id })).data).toEqual(fullprefer)
  })
})

describe("a store's slides, code and licence", () => {
  it('answers the slides themselves as the data, a link empty where a slide opens nothing', async () => {
    const { data } = await call<{ url: string; link: string }[]>('store/swiper', {
      store_id: orchard.store_id,
    })
    expect(data.map((slide) => slide.link)).toEqual([
      '/pages/goods/detail?id=5',
      '',
      `/pages/store/goods?id=${orchard.store_id}&cate_id=211`,
    ])
    expect(data.every((slide) => slide.url.startsWith('data:image/svg+xml,'))).toBe(true)
    expect((await call('store/swiper', { store_id: cornerShop.store_id })).data).toEqual([])
  })

  // Pictures arrive as percent-encoded SVG data URIs; the prefix goes and the rest is decoded so
  // that names and widths can be searched as plain text.
  const drawn = (data: unknown) => decodeURIComponent(String(data).replace(/^data:image\/svg\+xml,/, ''))

  // Widths are held between 100 and 1000, so 50 is raised and 5000 cut down; digits sent as text
  // count as a number.
  it.each([
    [{ width: 240 }, 240],
    [{ width: '300' }, 300],
    [{ width: 50 }, 100],
    [{ width: 5000 }, 1000],
    [{}, 240],
  ])('draws the code of a store with its name, %j wide as %i', async (size, width) => {
    const { code, data } = await call('store/qrcode', { store_id: orchard.store_id, ...size })
    expect(code).toBe(0)
    expect(String(data)).toMatch(/^data:image\/svg\+xml,/)
    expect(drawn(data)).toContain(`width="${width}"`)
    expect(drawn(data)).toContain(orchard.store_name)
  })

  it('draws another code for another store, and refuses an unknown one', async () => {
    const codes = await Promise.all(
      [orchard, bakery].map(async ({ store_id }) => drawn((await call('store/qrcode', { store_id })).data)),
    )
    // Both pictures carry the store's name, so the names are taken out first; what still differs
    // must come from the coded page address.
    expect(codes[0]!.replace(orchard.store_name, '')).not.toBe(codes[1]!.replace(bakery.store_name, ''))
    expect(await call('store/qrcode', { store_id: 999 })).toEqual({
      code: 1,
      message: '店铺不存在',
      data: null,
    })
  })

  // This reads the seed itself rather than an endpoint, and expects the two ids in seed order.
  it('has a licence picture for every store but the market and the refused flower shop', () => {
    expect(stores.filter((store) => !store.business_license).map((store) => store.store_id)).toEqual([
      market.store_id,
      flowerShop.store_id,
    ])
  })
})
