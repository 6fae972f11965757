/*
 * Runs the cart routes against one demo mall, checking both the replies and the lines left in its
 * state. Lines are created through cart/add, so product ids count up from 1 in the order a test
 * adds them, across users. Several tests give the seller a line too, to show that the buyer's
 * calls leave it alone. The reset after each test empties the carts and restarts that numbering.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { signedCaller } from './testing.ts'
import { apples, croissants, cucumbers, shirt, shirtSpecs } from './data/goods.ts'
import { buyer, seller } from './data/users.ts'
import type { Json } from './types.ts'

const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)

/**
 * The extra fields are mostly for `selected`, which turns a plain add into buy now.
 */
const add = (spec_id: number, quantity: Json = 1, extra: Record<string, Json> = {}, userid = buyer.userid) =>
  call<{ product_id: number; quantity: number }>('cart/add', { spec_id, quantity, ...extra }, userid)

/** The buyer's lines as [spec id, quantity, selected], in product id order. */
const lines = (userid = buyer.userid) =>
  mall.state.carts
    .filter((line) => line.userid === userid)
    .map((line) => [line.spec_id, line.quantity, line.selected])

/**
 * Skips the first croissant spec and takes the second, the box of six.
 */
const [sixCroissants] = mall.state.specs.filter((spec) => spec.goods_id === croissants.goods_id).slice(1)
const oneCroissant = croissants.default_spec

describe('cart', () => {
  // User id 0 signs the call as a guest. The bodies are well formed, so the login is the only
  // thing to refuse.
  it.each([
    ['cart/list', null],
    ['cart/add', { spec_id: apples.default_spec, quantity: 1 }],
    ['cart/update', { spec_id: apples.default_spec, quantity: 1 }],
    ['cart/remove', { specs: [apples.default_spec] }],
    ['cart/chose', { product_ids: [1], selected: 1 }],
  ])('answers %s of a guest with 4004', async (endpoint, body) => {
    expect(await call(endpoint, body, 0)).toEqual({ code: 4004, message: '请先登录', data: null })
  })

  it('answers an empty cart with an empty list', async () => {
    expect((await call('cart/list', null)).data).toEqual({ list: [] })
  })

  it('lists the lines grouped by store and keyed by product id, with their spec, prices as text and promotion', async () => {
    // The adding order fixes the product ids: red shirt 1, apples 2, box of six 3, single
    // croissant 4.
    await add(shirtSpecs.redXL, 2)
    await add(apples.default_spec, '3')
    await add(sixCroissants!.spec_id)
    await add(oneCroissant, 2)
    const { data } = await call<{ list: Record<string, { items: Record<string, unknown> }> }>(
      'cart/list',
      null,
    )
    // The shirt of store 106 was added first, yet its store comes last: integer-like keys of an
    // object are enumerated in ascending order.
    expect(Object.keys(data.list)).toEqual(['102', '104', '106'])
    expect(data.list[106]).toEqual({
      store_id: 106,
      store_name: '江南百货便利店',
      store_logo: expect.stringMatching(/^data:image\/svg/),
      couponReceive: 1,
      items: {
        1: {
          product_id: 1,
          spec_id: shirtSpecs.redXL,
          store_id: 106,
          goods_id: shirt.goods_id,
          goods_name: shirt.goods_name,
          goods_image: mall.state.specs.find((spec) => spec.spec_id === shirtSpecs.redXL)!.image,
          specification: '颜色:红 尺码:XL',
          price: '59.00',
          quantity: 2,
          subtotal: '118.00',
          selected: 1,
          weight: 0.27,
          stock: 5,
          promotion: [],
        },
      },
    })
    // The quantity was sent as the text '3' and comes back as a number; 3 × 12.80 gives 38.40. The
    // spec has no image of its own to show, so the goods' default image is expected.
    expect(data.list[102]?.items[2]).toMatchObject({
      goods_image: apples.default_image,
      specification: '',
      price: '12.80',
      quantity: 3,
      subtotal: '38.40',
      promotion: [],
    })
    // only the box of six is on sale
    expect(data.list[104]?.items).toMatchObject({
      3: {
        specification: '规格:6个装',
        price: '45.00',
        subtotal: '32.00',
        promotion: { price: 32, name: '秒杀价', type: 'limitbuy' },
      },
      4: { specification: '规格:单个', promotion: [] },
    })
  })

  it('says when a store has no coupons left to claim', async () => {
    // Taking this store's coupons out of the state is enough to turn the flag from 1 to 0.
    mall.state.coupons = mall.state.coupons.filter((coupon) => coupon.store_id !== shirt.store_id)
    await add(shirtSpecs.blueXL)
    const { data } = await call<{ list: Record<string, { couponReceive: number }> }>('cart/list', null)
    expect(data.list[shirt.store_id]?.couponReceive).toBe(0)
  })
})

describe('cart/add', () => {
  it('adds to the line of the spec, or starts a selected one', async () => {
    expect((await add(apples.default_spec, 2)).data).toEqual({ product_id: 1, quantity: 2 })
    // Unselecting the line by hand shows that a plain add raises the quantity, 2 + 3 = 5, without
    // selecting the line again, whereas a new line starts selected.
    mall.state.carts[0]!.selected = 0
    expect((await add(apples.default_spec, 3)).data).toEqual({ product_id: 1, quantity: 5 })
    expect((await add(shirtSpecs.redXL)).data).toEqual({ product_id: 2, quantity: 1 })
    expect(lines()).toEqual([
      [apples.default_spec, 5, 0],
      [shirtSpecs.redXL, 1, 1],
    ])
  })

  it('numbers lines across every cart and never gives a removed number again', async () => {
    await add(apples.default_spec)
    await add(apples.default_spec, 1, {}, seller.userid)
    // The seller's removed line had number 2. The next line gets 3, so numbers come from a running
    // counter and not from the lines that remain.
    await call('cart/remove', { specs: [apples.default_spec] }, seller.userid)
    expect((await add(shirtSpecs.redXL)).data.product_id).toBe(3)
  })

  it('with selected 1 sets the line to the quantity sent and selects it alone', async () => {
    await add(apples.default_spec)
    await add(shirtSpecs.redXL, 4)
    await add(shirtSpecs.blueXL, 1, {}, seller.userid)
    // The line held 4 and ends at 3, not 7: buy now replaces the quantity.
    expect((await add(shirtSpecs.redXL, 3, { selected: 1 })).data).toEqual({ product_id: 2, quantity: 3 })
    // The seller's shirt took product id 3, so the buyer's new line is 4. Here `selected` is sent
    // as text and must work like the number.
    expect((await add(shirtSpecs.blueXL, 2, { selected: '1' })).data).toEqual({ product_id: 4, quantity: 2 })
    expect(lines()).toEqual([
      [apples.default_spec, 1, 0],
      [shirtSpecs.redXL, 3, 0],
      [shirtSpecs.blueXL, 2, 1],
    ])
    // Selecting one line alone applies within the buyer's cart; the seller's line stays selected.
    expect(lines(seller.userid)).toEqual([[shirtSpecs.blueXL, 1, 1]])
  })

  it('with selected 1 weighs only the quantity sent against the stock', async () => {
    await add(shirtSpecs.redXL, 4)
    // The stock is 5 and the line holds 4. A plain add of 5 would need 9 and fail, but buy now
    // compares just the 5 sent. The refused 6 then leaves the line at 5.
    expect((await add(shirtSpecs.redXL, 5, { selected: 1 })).code).toBe(0)
    expect(await add(shirtSpecs.redXL, 6, { selected: 1 })).toEqual({
      code: 3002,
      message: '库存不足',
      data: null,
    })
    expect(lines()).toEqual([[shirtSpecs.redXL, 5, 1]])
  })

  // The line starts with 4 of a stock of 5. Adding 2 makes 6, so the third case fails on the sum
  // although 2 alone would fit.
  it.each([
    ['a quantity above the stock', shirtSpecs.redXL, 6],
    ['a sold-out spec', shirtSpecs.redL, 1],
    ['what the line already holds and more', shirtSpecs.redXL, 2],
  ])('answers 3002 for %s and changes nothing', async (_, spec, quantity) => {
    await add(shirtSpecs.redXL, 4)
    expect(await add(spec, quantity)).toEqual({ code: 3002, message: '库存不足', data: null })
    expect(lines()).toEqual([[shirtSpecs.redXL, 4, 1]])
  })

  // The first two rows fail on the goods, the others on the quantity. A null quantity must be
  // refused and not read as zero or one.
  it.each([
    ['an unknown spec', 999999, 1, '商品不存在'],
    ['a goods off the shelf', cucumbers.default_spec, 1, '商品不存在'],
    ['no quantity', apples.default_spec, null, '购买数量有误'],
    ['a quantity of 0', apples.default_spec, 0, '购买数量有误'],
    ['a part of one', apples.default_spec, 1.5, '购买数量有误'],
    ['a quantity in words', apples.default_spec, 'two', '购买数量有误'],
  ])('refuses %s', async (_, spec, quantity, message) => {
    expect(await add(spec, quantity)).toEqual({ code: 1, message, data: null })
    expect(lines()).toEqual([])
  })
})

describe('cart/update', () => {
  it("sets the line's quantity and answers the lines of that store", async () => {
    await add(apples.default_spec)
    await add(shirtSpecs.redXL)
    await add(shirtSpecs.blueXL)
    const { data } = await call<{ items: Record<string, { quantity: number }> }>('cart/update', {
      spec_id: shirtSpecs.redXL,
      quantity: '5',
    })
    // Only the two shirt lines come back; the apples, product id 1, belong to another store.
    expect(Object.keys(data.items)).toEqual(['2', '3'])
    expect(data.items[2]?.quantity).toBe(5)
    expect(lines()).toEqual([
      [apples.default_spec, 1, 1],
      [shirtSpecs.redXL, 5, 1],
      [shirtSpecs.blueXL, 1, 1],
    ])
  })

  // The cart holds two red XL shirts out of a stock of 5. Update sets the quantity instead of
  // adding to it, so 6 is refused for itself, not for a sum of 8.
  it.each([
    ['a spec not in the cart', shirtSpecs.blueXL, 1, 1, '购物车中没有该商品'],
    ['a quantity of 0', shirtSpecs.redXL, 0, 1, '购买数量有误'],
    ['a quantity above the stock', shirtSpecs.redXL, 6, 3002, '库存不足'],
  ])('refuses %s and keeps the quantity', async (_, spec_id, quantity, code, message) => {
    await add(shirtSpecs.redXL, 2)
    expect(await call('cart/update', { spec_id, quantity })).toEqual({ code, message, data: null })
    expect(lines()).toEqual([[shirtSpecs.redXL, 2, 1]])
  })

  it("leaves another user's line alone", async () => {
    await add(apples.default_spec, 1, {}, seller.userid)
    // The seller has this spec in the cart, but the search goes by user as well, so the buyer is
    // told there is no such line.
    expect(await call('cart/update', { spec_id: apples.default_spec, quantity: 3 })).toMatchObject({
      code: 1,
      message: '购物车中没有该商品',
    })
    expect(lines(seller.userid)).toEqual([[apples.default_spec, 1, 1]])
  })
})

describe('cart/remove and cart/chose', () => {
  it("removes the user's lines of the specs listed, and no one else's", async () => {
    await add(apples.default_spec)
    await add(shirtSpecs.redXL)
    await add(apples.default_spec, 1, {}, seller.userid)
    // Spec ids may come as text, and an id that matches no line is passed over without an error.
    expect(await call('cart/remove', { specs: [String(apples.default_spec), 999999] })).toEqual({
      code: 0,
      message: '',
      data: null,
    })
    expect(lines()).toEqual([[shirtSpecs.redXL, 1, 1]])
    expect(lines(seller.userid)).toEqual([[apples.default_spec, 1, 1]])
  })

  it("selects and unselects the user's own lines by product id", async () => {
    await add(apples.default_spec)
    await add(shirtSpecs.redXL)
    await add(shirtSpecs.blueXL, 1, {}, seller.userid)
    // Product id 3 is the seller's line. Naming it is not an error, but it must stay selected.
    await call('cart/chose', { product_ids: [1, 3], selected: 0 })
    expect(lines()).toEqual([
      [apples.default_spec, 1, 0],
      [shirtSpecs.redXL, 1, 1],
    ])
    expect(lines(seller.userid)).toEqual([[shirtSpecs.blueXL, 1, 1]])
    await call('cart/chose', { product_ids: [1], selected: 1 })
    expect(lines()[0]).toEqual([apples.default_spec, 1, 1])
  })

  // A single id outside an array counts as a missing list, even when it names a line that exists.
  it.each([
    ['cart/remove', { specs: String(apples.default_spec) }],
    ['cart/remove', null],
    ['cart/chose', { product_ids: '1', selected: 1 }],
  ])('%s refuses a body without its list: %j', async (endpoint, body) => {
    await add(apples.default_spec)
    expect(await call(endpoint, body)).toEqual({ code: 1, message: '参数有误', data: null })
    expect(lines()).toEqual([[apples.default_spec, 1, 1]])
  })
})
