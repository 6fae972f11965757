/*
 * Exercises the address book, freight prices and delivery templates through signed calls, with the
 * seeded addresses and stores as input. Address tests write through one endpoint and read back
 * through another, so they also check what was stored. Freight tests send a list of entries and
 * compare the whole reply, keyed by store, which shows both the prices and which entries were
 * dropped. The mall is shared and reset after each test, so new address ids start from 4 again
 * every time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { signedCaller } from './testing.ts'
import { addresses } from './data/addresses.ts'
import { bakery, cornerShop, lakeside, orchard } from './data/stores.ts'
import { buyer, seller } from './data/users.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)

/**
 * Replies leave out the owner's userid, so it is stripped here to let seed rows be compared with
 * them directly. The names rely on the order of the seed: ids 1, 2 and 3.
 */
const [home, office, unplaced] = addresses.map(({ userid: _owner, ...row }) => row)

type AddressRow = { addr_id: number; defaddr: number }

describe('address/list', () => {
  it("pages the caller's addresses, the default one first", async () => {
    // Storage order becomes 3, 2, 1, which differs from the expected 1, 3, 2, so the test passes
    // only if the endpoint sorts by default first and then by id downwards.
    mall.state.addresses.reverse()
    expect((await call('address/list', { page: 1, page_size: 50 })).data).toEqual({
      list: [home, unplaced, office],
      pagination: { page: 1, total: 3 },
    })
    expect(office).toMatchObject({ addr_id: 2, district: '', defaddr: 0 })
    expect(unplaced).toMatchObject({ addr_id: 3, latitude: 0, longitude: 0, defaddr: 0 })
  })

  it('answers no addresses for a user who has none, and 4004 for a guest', async () => {
    expect((await call('address/list', {}, seller.userid)).data).toEqual({
      list: [],
      pagination: { page: 1, total: 0 },
    })
    expect(await call('address/list', {}, 0)).toEqual({ code: 4004, message: '请先登录', data: null })
  })
})

describe('delivery/freight', () => {
  const freight = async (body: Json) =>
    (await call<Record<string, { name: string; freight: number; arrived: string }>>('delivery/freight', body))
      .data

  // The place is spread last, so a full address row or bare coordinates can be passed, and its
  // fields win over the ones above.
  const entry = (store_id: Json, place: Record<string, Json>, type = 'locality') => ({
    type,
    store_id,
    amount: '29.90',
    weight: 2.6,
    ...place,
  })

  // The orchard charges 4 yuan for the first 3 km and 1 more for each further km begun. Home lies
  // within 1 km: 4 yuan, and 30 minutes plus at most 5 of travel gives 35. The office lies between
  // 4 and 5 km away: two steps begun make 6 yuan, and 30 plus 20 to 25 minutes rounds up to 55.
  it.each([
    [
      'home, inside the first band',
      home!,
      { name: '商家配送', freight: 4, arrived: '现在下单，预计35分钟后送达' },
    ],
    [
      'the office, two km past it',
      office!,
      { name: '商家配送', freight: 6, arrived: '现在下单，预计55分钟后送达' },
    ],
  ])('prices same-city delivery from the orchard to %s', async (_, address, answer) => {
    expect(await freight([entry(orchard.store_id, address)])).toEqual({ [orchard.store_id]: answer })
  })

  it("names the store's delivery service, and reads coordinates sent as text", async () => {
    const place = { latitude: String(home!.latitude), longitude: String(home!.longitude) }
    expect(await freight([entry(bakery.store_id, place)])).toEqual({
      [bakery.store_id]: { name: '蓝鹊配送', freight: 5, arrived: '现在下单，预计35分钟后送达' },
    })
  })

  // The first kilogram costs 8 yuan and each further one begun costs 2: at 2.6 kg, 1.6 kg remain,
  // which count as 2, so 8 + 4 = 12. A missing weight is priced as the first kilogram. Parcel post
  // needs no coordinates, so the entry has none.
  it.each([
    [0.5, 8],
    [1, 8],
    [2.6, 12],
    [null, 8],
  ])('charges parcel post of %j kg a flat %i yuan', async (weight, yuan) => {
    expect(await freight([{ type: 'express', store_id: cornerShop.store_id, weight }])).toEqual({
      [cornerShop.store_id]: { name: '快递', freight: yuan, arrived: '' },
    })
  })

  it('leaves out an entry without coordinates, of an unknown store or type, and one that is no record', async () => {
    // Each of the first four entries fails a different check: half a place, no such store, a type
    // that is neither parcel post nor same-city, and a plain string. None of them stops the last
    // entry from being priced.
    expect(
      await freight([
        entry(orchard.store_id, { latitude: home!.latitude }),
        entry(999, home!),
        entry(bakery.store_id, home!, 'pickup'),
        'orchard',
        entry(cornerShop.store_id, home!),
      ]),
    ).toEqual({ [cornerShop.store_id]: { name: '橙点跑腿', freight: 12, arrived: expect.any(String) } })
  })

  it('leaves out the same-city entry of a store without a same-city template', async () => {
    expect(await freight([entry(lakeside.store_id, home!), entry(orchard.store_id, home!)])).toEqual({
      [orchard.store_id]: expect.objectContaining({ freight: 4 }),
    })
  })

  // Even a well-formed entry is refused when it is not wrapped in a list; unlike a bad entry
  // inside a list, this fails the whole call.
  it.each([
    ['a record', entry(orchard.store_id, home!)],
    ['no body', null],
  ])('refuses a body that is %s, not a list', async (_, body) => {
    expect(await call('delivery/freight', body)).toEqual({ code: 1, message: '运费查询参数有误', data: null })
  })
})

describe('delivery/template', () => {
  // A missing template is a successful reply with an empty list, not a failure. The orchard's rule
  // shown here is the one behind the same-city prices tested above.
  it.each([
    [
      "the orchard's same-city template",
      { store_id: orchard.store_id, type: 'locality' },
      { basemoney: 20, rules: { arrived: [{ start: 3, postage: 4, plus: 1, postageplus: 1 }] } },
    ],
    ['none for a store without one', { store_id: lakeside.store_id, type: 'locality' }, []],
    ['none for another type', { store_id: orchard.store_id, type: 'express' }, []],
    ['none for an unknown store', { store_id: 999, type: 'locality' }, []],
  ])('answers %s', async (_, body, data) => {
    expect(await call('delivery/template', body)).toEqual({ code: 0, message: '', data })
  })
})

describe('the address book', () => {
  const rows = async (userid = buyer.userid) =>
    (await call<{ list: AddressRow[] }>('address/list', { page_size: 50 }, userid)).data.list
  const ids = async (userid?: number) => (await rows(userid)).map((row) => [row.addr_id, row.defaddr])
  // Several values differ from their stored form: the name has spaces around it, the phone is a
  // number, the latitude is text and the province does not belong to the region. Reading the
  // address back shows each one normalised.
  const entry = {
    consignee: ' 王小明 ',
    phone_mob: 13812345678,
    region_id: 460400,
    province: '北京',
    address: '那大镇 1 号',
    latitude: '19.52',
    longitude: 109.58,
    label: '学校',
  }

  it('adds an address with names from the region tree, newest after the default, and reads it back', async () => {
    const reply = await call<{ addr_id: number }>('address/add', entry)
    expect(reply).toEqual({ code: 0, message: '', data: { addr_id: 4 } })
    expect(await ids()).toEqual([
      [1, 1],
      [4, 0],
      [3, 0],
      [2, 0],
    ])
    // Province and city come from region 460400, so the province sent is ignored; the district is
    // blank because this region has no third name.
    expect((await call('address/read', { addr_id: 4 })).data).toEqual({
      addr_id: 4,
      consignee: '王小明',
      phone_mob: '13812345678',
      region_id: 460400,
      province: '海南省',
      city: '儋州市',
      district: '',
      address: '那大镇 1 号',
      latitude: 19.52,
      longitude: 109.58,
      defaddr: 0,
      label: '学校',
    })
  })

  // Ids are counted across all users, so the seller's first address gets 4 after the buyer's
  // three. Adding 5 as default clears the flag on 4, and only among the seller's own rows.
  it("makes a user's first address the default, and a later one the only default when it asks", async () => {
    await call('address/add', entry, seller.userid)
    await call('address/add', { ...entry, defaddr: true }, seller.userid)
    expect(await ids(seller.userid)).toEqual([
      [5, 1],
      [4, 0],
    ])
    await call('address/update', { addr_id: 2, defaddr: 1 })
    expect(await ids()).toEqual([
      [2, 1],
      [3, 0],
      [1, 0],
    ])
  })

  it('updates only the fields sent, and keeps names to the region it names', async () => {
    // The city sent is ignored in favour of the one region 330212 belongs to; fields not sent keep
    // the values of the stored row.
    await call('address/update', { addr_id: 1, region_id: 330212, city: '上海市', phone_mob: '13900000999' })
    expect((await call('address/read', { addr_id: 1 })).data).toMatchObject({
      ...home,
      region_id: 330212,
      city: '宁波市',
      district: '鄞州区',
      phone_mob: '13900000999',
    })
  })

  it('makes the newest address left the default when the default one goes', async () => {
    await call('address/add', entry)
    expect(await call('address/delete', { addr_id: 1 })).toEqual({ code: 0, message: '', data: null })
    // With 1 gone, ids 4, 3 and 2 remain and the highest takes over as default. Deleting 2
    // afterwards moves nothing, since it was not the default.
    expect(await ids()).toEqual([
      [4, 1],
      [3, 0],
      [2, 0],
    ])
    await call('address/delete', { addr_id: 2 })
    expect(await ids()).toEqual([
      [4, 1],
      [3, 0],
    ])
  })

  it.each([
    ['no consignee', { consignee: '  ' }, '请填写收货人姓名'],
    ['a phone number of ten digits', { phone_mob: 1381234567 }, '请填写正确的手机号码'],
    ['a phone number that is no mobile', { phone_mob: '23812345678' }, '请填写正确的手机号码'],
    ['no region', { region_id: 0 }, '请选择所在地区'],
    ['an unknown region', { region_id: 999 }, '请选择所在地区'],
  ])('refuses an address with %s', async (_, change, message) => {
    expect(await call('address/add', { ...entry, ...change })).toEqual({ code: 1, message, data: null })
    // The whole entry is sent along with the bad value, because a field left out of an update
    // would fall back to the stored one and pass.
    expect(await call('address/update', { addr_id: 1, ...entry, ...change })).toEqual({
      code: 1,
      message,
      data: null,
    })
    // Checks run before anything is stored, so a refused add creates no row and a refused update
    // changes no flag.
    expect(await ids()).toEqual([
      [1, 1],
      [3, 0],
      [2, 0],
    ])
  })

  it.each(['address/read', 'address/update', 'address/delete'])(
    "%s answers another user's address as missing and leaves it",
    async (endpoint) => {
      // The body is otherwise a valid address, so ownership is the only ground for refusal. The
      // answer matches the one for the unknown id 99, so it does not tell that the address exists.
      expect(await call(endpoint, { ...entry, addr_id: 1 }, seller.userid)).toEqual({
        code: 1,
        message: '地址不存在',
        data: null,
      })
      expect(await call(endpoint, { ...entry, addr_id: 99 })).toMatchObject({
        code: 1,
        message: '地址不存在',
      })
      expect((await call('address/read', { addr_id: 1 })).data).toEqual(home)
    },
  )
})
