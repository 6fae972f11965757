/*
 * Runs the reply readers over malformed and loosely typed data and checks what survives. Readers
 * are handed plain literals or parsed JSON and their return value is compared, so no server or
 * mock takes part. Two outcomes recur: a field of the wrong kind falls back to a default or goes
 * missing, while a row without a usable id leaves its list. The price and spec writers differ in
 * that they change the goods passed in, so their cases inspect that object afterwards.
 */
import { describe, expect, it } from 'vitest'
import { goodsDetail, storeRecord } from './goods'
import {
  applyPrice,
  applySpec,
  goodsRecords,
  limitbuyEntries,
  nearbyStores,
  promotionRecord,
  searchFacets,
  siteRecord,
  specRecords,
  teambuyEntries,
  type GoodsRecord,
} from './storefront'

/**
 * Built anew on each call because applyPrice and applySpec write into their argument; a shared
 * object would carry one case's changes into the next.
 */
const goods = (): GoodsRecord => ({
  goods_id: 7,
  goods_name: '脐橙',
  store_id: 102,
  default_spec: 31,
  default_image: 'https://img.example/orange.png',
  price: '12.50',
  spec_qty: 2,
  spec_name_1: '规格',
})

describe('phone-side writes into a goods', () => {
  it('a price reply overwrites every field it carries', () => {
    const item = goods()
    // The copy converts nothing: price stays the text '9.90' and does not become 9.9 as it would
    // through goodsRecord.
    applyPrice(item, { price: '9.90', stock: 3 })
    expect(item).toMatchObject({ price: '9.90', stock: 3, goods_name: '脐橙' })
  })

  it('a malformed price reply changes nothing', () => {
    const item = goods()
    // Object.assign given a bare string would write its characters under the keys 0 to 3, so
    // ownFields has to yield nothing for text.
    applyPrice(item, 'oops')
    applyPrice(item, null)
    expect(item).toEqual(goods())
  })

  it('a chosen spec keeps the fields it lacks and cannot reach the prototype', () => {
    const item = goods()
    // JSON.parse makes "__proto__" an ordinary own key; written in an object literal it would set
    // the literal's prototype and the case would test nothing.
    applySpec(item, JSON.parse('{"spec_id": 32, "price": "15", "__proto__": {"polluted": 1}}'))
    // applySpec filters out undefined values before copying; otherwise Object.assign would replace
    // '规格' with undefined.
    applySpec(item, { spec_name_1: undefined, image: undefined })
    expect(item).toMatchObject({ spec_id: 32, price: '15', spec_name_1: '规格' })
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype)
  })
})

describe('reading listings', () => {
  it.each([undefined, null, '', [], {}, 'none', 3])('reads the promotion %j as none', (value) => {
    expect(promotionRecord(value)).toBeNull()
  })

  it('reads goods rows whatever they hold, and drops rows that cannot open', () => {
    const data = {
      list: [
        {
          goods_id: '7',
          price: '12.50',
          spec_qty: '2',
          distance: 'far',
          promotion: { price: '9.9', progress: '0.5' },
        },
        { goods_id: 8, goods_name: 42, coupons: [{ amount: '30', money: 'x' }, null], isnew: '1' },
        { goods_name: 'no id' },
        'junk',
      ],
    }
    // Rows and coupons are treated differently: 'junk' reads as goods_id 0 and is dropped, but a
    // null coupon stays as a pair of zeros. The distance 'far' leaves no key, whereas a missing
    // spec_qty becomes 0.
    expect(goodsRecords(data)).toEqual([
      {
        goods_id: 7,
        goods_name: '',
        store_id: 0,
        default_spec: 0,
        default_image: '',
        price: 12.5,
        spec_qty: 2,
        promotion: { type: '', name: '', price: 9.9, progress: 0.5 },
      },
      {
        goods_id: 8,
        goods_name: '42',
        store_id: 0,
        default_spec: 0,
        default_image: '',
        price: 0,
        spec_qty: 0,
        promotion: null,
        isnew: 1,
        coupons: [
          { amount: 30, money: 0 },
          { amount: 0, money: 0 },
        ],
      },
    ])
    expect(goodsRecords({ list: 'oops' })).toEqual([])
  })

  it('reads stores without delivery, distance or goods, and entries without promotion fields', () => {
    const [store] = nearbyStores({ list: [{ store_id: 3, delivery: '', items: 'none' }] })
    expect(store).toEqual({ store_id: 3, store_name: '', store_logo: '', delivery: null, items: [] })
    // Only goods 2 counts: a single key makes a promotion, while an empty list or record has none.
    expect(
      limitbuyEntries({
        list: [
          { goods_id: 1, promotion: [] },
          { goods_id: 2, promotion: { price: 3 } },
          { goods_id: 3, promotion: {} },
        ],
      }),
    ).toHaveLength(1)
    // The group size falls back to 2 when the row has no people field.
    expect(teambuyEntries({ list: [{ goods_id: 4, teamPrice: '5' }, {}] })).toMatchObject([
      { people: 2, teamPrice: 5 },
    ])
    expect(specRecords({ list: [{ spec_id: '31', stock: 'lots' }, { spec_id: 0 }] })).toMatchObject([
      { spec_id: 31, stock: 0, spec_1: '' },
    ])
  })
})

describe('reading search and seller records', () => {
  it.each([
    [{ distance: null }, null],
    [{ distance: '' }, null],
    [{ distance: '2400' }, 2400],
    [{ distance: 'far' }, undefined],
    [{}, undefined],
  ])('a nearby store with %j keeps its distance as %j', (row, distance) => {
    // Store id 3 keeps the row in the list, so undefined here means a missing distance, not a
    // dropped store.
    expect(nearbyStores({ list: [{ store_id: 3, ...row }] })[0]?.distance).toBe(distance)
  })

  it('reads facets whatever they hold, dropping entries that cannot filter', () => {
    // '进口' has no vid, which reads as 0, so it drops out; '包装' is then removed because no values
    // remain.
    expect(
      searchFacets({
        facets: {
          by_category: [{ cate_id: '111', cate_name: '柑橘', count: '4' }, { cate_id: 0, cate_name: 'x' }, 7],
          by_brand: [{ brand: '果园', count: 2 }, { brand: '' }, null],
          by_props: [
            {
              name: '产地',
              values: [
                { pid: 1, vid: 2, val: '国产', count: 3 },
                { pid: 1, val: '进口' },
              ],
            },
            { name: '包装', values: 'none' },
          ],
        },
      }),
    ).toEqual({
      by_category: [{ cate_id: 111, cate_name: '柑橘', count: 4 }],
      by_brand: [{ brand: '果园', count: 2 }],
      by_props: [{ name: '产地', values: [{ pid: 1, vid: 2, val: '国产', count: 3 }] }],
    })
    for (const data of [undefined, { facets: 'none' }, { facets: { by_brand: {} } }])
      expect(searchFacets(data)).toEqual({ by_category: [], by_brand: [], by_props: [] })
  })

  it.each([
    [{ hot_keywords: ['脐橙', 3, '', null, '蓝莓'] }, ['脐橙', '蓝莓']],
    [{ hot_keywords: [] }, []],
    [{ hot_keywords: 'none' }, undefined],
    [{}, undefined],
  ])('the site %j offers the hot keywords %j', (data, keywords) => {
    // An empty list stays empty, but a non-list loses its key, which siteRecord must delete since
    // it first copies all of the data.
    expect(siteRecord(data)?.hot_keywords).toEqual(keywords)
  })

  it('reads the seller fields of a goods and a store, never reaching the prototype', () => {
    const attributes = JSON.parse('{"1": "2", "3": [4, "5", {}], "__proto__": {"polluted": 1}, "x": 1}')
    const goods = goodsDetail({
      goods_id: 5,
      goods_images: ['a.png', 3, ''],
      attributes,
      specs: [{ spec_id: '9', sku: 'A-1' }, 'junk'],
    })
    expect(goods).toMatchObject({ goods_images: ['a.png'], attributes: { 1: '2', 3: [4, '5'] } })
    // toMatchObject ignores extra keys, so the exact key list is what proves that "x" and
    // "__proto__" are gone.
    expect(Object.keys(goods.attributes ?? {})).toEqual(['1', '3'])
    expect(goods.specs).toMatchObject([{ spec_id: 9, sku: 'A-1' }])
    expect(
      storeRecord({ store_id: 7, state: '3', sgrade: '2', radius: '5', deliveryCode: 'dada' }),
    ).toMatchObject({
      state: 3,
      sgrade: 2,
      radius: 5,
      deliveryCode: 'dada',
    })
    expect(storeRecord({ store_id: 7, state: 9 }).state).toBeUndefined()
    expect(siteRecord({ store_allow: '1', site_tel: '400-000-0000' })).toMatchObject({
      store_allow: 1,
      site_tel: '400-000-0000',
    })
  })
})
