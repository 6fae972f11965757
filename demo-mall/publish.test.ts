/*
 * Drives the goods form endpoints of a demo mall through signed calls, then checks both the
 * replies and the mall's state, so a correct answer with wrong stored rows still fails. A picture
 * has to be uploaded by the calling user before a form can name it, which is why most tests start
 * with an upload. New spec ids are predicted from the highest id read before the call, so that
 * read has to come first. Refusals are compared as whole replies, and where nothing may be
 * written, goods and specs are also compared with a deep copy taken beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { mallCategories } from './data/catalog.ts'
import { apples, oranges, shirt, shirtSpecs } from './data/goods.ts'
import { applicant, buyer, grocer, seller } from './data/users.ts'
import { pngFile, signedCaller } from './testing.ts'
import type { GoodsSeed, Json, ReplyEnvelope, SpecSeed } from './types.ts'

/**
 * All tests share this one mall, so the reset after each is what keeps goods, specs and carts
 * written by one test out of the figures the next one expects.
 */
const mall = createDemoMall()
afterEach(() => mall.reset())

const call = signedCaller(mall)
/**
 * Compared with toEqual, this pins the whole reply: a refusal that carried data or another code
 * would fail even with the right message.
 */
const refusal = (message: string) => ({ code: 1, message, data: null })

/**
 * Uploads a picture as `userid` and gives back its thumbnail address, which the forms then send as
 * a picture. The user matters: goods/add and goods/update refuse an upload of someone else, so
 * tests acting as the grocer must pass the grocer's id here.
 */
async function uploaded(userid = seller.userid): Promise<string> {
  const form = new FormData()
  form.append('folder', 'goods/')
  form.append('thumbnail', 'true')
  form.append('file', pngFile())
  // This bypasses `call` because the body is multipart. No content type is set by hand, since the
  // boundary in it has to come from the FormData itself.
  const reply = await mall.app.request('/api/upload/add', {
    method: 'POST',
    headers: { authorization: `Bearer ${mall.signIn(userid)}` },
    body: form,
  })
  return ((await reply.json()) as ReplyEnvelope<{ thumbnail: string }>).data.thumbnail
}

const goodsOf = (id: number): GoodsSeed | undefined => mall.state.goods.find((row) => row.goods_id === id)
const specsOf = (id: number): SpecSeed[] => mall.state.specs.filter((row) => row.goods_id === id)
/**
 * Take this before the request under test; read afterwards it would already count the new specs.
 * It needs at least one spec in the state, as Math.max of nothing is -Infinity.
 */
const maxSpecId = () => Math.max(...mall.state.specs.map((row) => row.spec_id))
/**
 * The deep copy is essential: with plain references, a change made in place would show on both
 * sides of the comparison and go unnoticed. Only goods and specs are covered, not carts or
 * uploads.
 */
const snapshot = () => structuredClone([mall.state.goods, mall.state.specs])

/** A whole form of the orchard with two dimensions and four rows, as the goods form sends it. */
const form = (image: string): Record<string, Json> => ({
  goods_name: '  高山猕猴桃  ',
  goods_images: ['', image],
  cate_id: mallCategories.seasonalFruit,
  attributes: { 1: '13', 2: [22, '24', 99], 3: [31, 32], 7: 71 },
  brand: '山野优品',
  spec_qty: 2,
  spec_name_1: '颜色',
  spec_name_2: '规格',
  price: 1,
  stock: 100,
  weight: 1,
  specs: [
    { spec_1: '绿心', spec_2: '6个', mkprice: '', price: '19.9', stock: '20', weight: 0.6, image: '' },
    { spec_1: '绿心', spec_2: '12个', mkprice: 45, price: 36, stock: 10, weight: '', image: image },
    { spec_1: '黄心', spec_2: '6个', price: 25, stock: 0, weight: 0.6, image: '' },
    { spec_1: '黄心', spec_2: '12个', price: 46, stock: 8, weight: 1.2, image: '' },
  ],
  description: '<p>酸甜多汁</p><img src=x onerror="alert(1)">',
  if_show: 1,
  recommended: 0,
  store_id: grocer.userid,
  sales: 999,
  default_image: '/elsewhere.png',
})

describe('goods/add', () => {
  it('publishes a goods that the storefront, the cart and the store pages find as they find the seeded ones', async () => {
    const image = await uploaded()
    const lastSpec = maxSpecId()
    const added = await call<{ goods_id: number }>('goods/add', form(image), seller.userid)
    // The id is read from the state rather than the reply, so the reply is checked against
    // something independent of it.
    const goodsId = Math.max(...mall.state.goods.map((row) => row.goods_id))
    expect(added).toEqual({ code: 0, message: '', data: { goods_id: goodsId } })
    expect(goodsId).toBe(42)

    const specs = (await call<{ list: SpecSeed[] }>('goods/specs', { goods_id: goodsId })).data.list
    // Rows keep the order sent and take consecutive ids. Figures arrive as text or numbers and are
    // stored as numbers: '19.9' becomes 19.9, while an empty or absent mkprice and an empty weight
    // become 0.
    expect(
      specs.map((row) => [row.spec_id, row.spec_1, row.spec_2, row.price, row.mkprice, row.weight]),
    ).toEqual([
      [lastSpec + 1, '绿心', '6个', 19.9, 0, 0.6],
      [lastSpec + 2, '绿心', '12个', 36, 45, 0],
      [lastSpec + 3, '黄心', '6个', 25, 0, 0.6],
      [lastSpec + 4, '黄心', '12个', 46, 0, 1.2],
    ])
    expect(specs.every((row) => row.spec_name_1 === '颜色' && row.spec_name_2 === '规格')).toBe(true)

    // With dimensions, the goods takes its figures from the rows, not from the body's price 1 and
    // stock 100: price, mkprice and weight come from the first row, and stock is the sum 20 + 10 +
    // 0 + 8 = 38. The store_id, sales and default_image in the form are ignored in favour of the
    // caller's store, 0 and the first picture.
    const read = await call('goods/read', { goods_id: goodsId, querydesc: true, if_show: 1 }, buyer.userid)
    expect(read.data).toMatchObject({
      goods_name: '高山猕猴桃',
      store_id: seller.userid,
      store_name: '大山果蔬铺',
      default_spec: lastSpec + 1,
      default_image: image,
      price: 19.9,
      mkprice: 0,
      weight: 0.6,
      stock: 38,
      sales: 0,
      spec_qty: 2,
      brand: '山野优品',
      cate_id: mallCategories.seasonalFruit,
      if_show: 1,
      recommended: 0,
      long_image: '',
      description: form(image).description,
    })
    // The form sent two entries, but the empty one is dropped, leaving one picture.
    expect((await call('goods/images', { goods_id: goodsId })).data).toEqual({ list: [{ image_url: image }] })
    // 产地 is a radio: only its one value; 包装 keeps its known values; 99 and attribute 7 drop out.
    expect(goodsOf(goodsId)!.props).toEqual([
      { pid: 1, vid: 13 },
      { pid: 2, vid: 22 },
      { pid: 2, vid: 24 },
      { pid: 3, vid: 31 },
    ])
    // Several values of one attribute are joined with 、. The last row is no chosen attribute: it
    // is built from the 0.6 weight of the first spec.
    expect((await call('goods/attributes', { goods_id: goodsId })).data).toEqual({
      list: [
        { name: '产地', value: '浙江' },
        { name: '包装', value: '盒装、箱装' },
        { name: '储存', value: '冷藏' },
        { name: '重量', value: '0.6kg' },
      ],
    })
    const attributes = await call<{ list: { values: { vid: number; selected: number }[] }[] }>(
      'category/attributes',
      { cate_id: mallCategories.seasonalFruit, goods_id: goodsId },
    )
    // The category's attributes list every possible value, so keeping the selected ones shows that
    // the edit form would tick exactly what was stored.
    const marked = attributes.data.list.flatMap((row) => row.values.filter((value) => value.selected))
    expect(marked.map((value) => value.vid)).toEqual([13, 22, 24, 31])

    const listed = async (body: Record<string, Json>) =>
      (await call<{ list: { goods_id: number }[] }>('goods/list', body, buyer.userid)).data.list.map(
        (row) => row.goods_id,
      )
    // The store has seeded goods too, so only the first place is checked: the new goods must lead
    // the list.
    expect((await listed({ store_id: seller.userid, if_show: 1 }))[0]).toBe(goodsId)
    expect(await listed({ keyword: '猕猴桃', brand: '山野优品' })).toEqual([goodsId])
    // The goods was filed under seasonalFruit, yet a search in fruit has to find it. Other goods
    // may match these props as well, hence toContain rather than an exact list.
    expect(await listed({ props: '1:13|2:24', cate_id: mallCategories.fruit })).toContain(goodsId)

    // The fourth row is the one to buy: it has 8 in stock, enough for the 2 put in the cart below,
    // whereas the third row has none.
    const price = await call('goods/price', { spec_id: lastSpec + 4 })
    expect(price.data).toMatchObject({ spec_id: lastSpec + 4, price: 46, stock: 8 })
    expect(await call('cart/add', { spec_id: lastSpec + 4, quantity: 2 }, buyer.userid)).toMatchObject({
      code: 0,
    })
    // An array under toEqual also fixes the length, so exactly one cart line may exist.
    expect(mall.state.carts).toEqual([
      expect.objectContaining({ userid: buyer.userid, spec_id: lastSpec + 4 }),
    ])
  })

  it('gives a plain goods one default spec from the body, and new ids that never meet a deleted one', async () => {
    const image = await uploaded()
    // The category and if_show are left out on purpose, to show their defaults of 0 and 1.
    const body = { goods_name: '新品', goods_images: [image], spec_qty: 0, price: 1, stock: 100, weight: 1 }
    const first = (await call<{ goods_id: number }>('goods/add', body, seller.userid)).data.goods_id
    const [spec] = specsOf(first)
    expect(spec).toMatchObject({ spec_1: '', spec_2: '', spec_name_1: '', price: 1, stock: 100, weight: 1 })
    expect(goodsOf(first)).toMatchObject({
      spec_qty: 0,
      cate_id: 0,
      if_show: 1,
      views: 0,
      comments: 0,
      props: [],
    })
    expect(goodsOf(first)!.attributes).toEqual([{ name: '重量', value: '1kg' }])

    // Deleting the newest goods frees the highest goods id and spec id. Numbering by the highest
    // remaining id plus one would hand both out again, so the next goods must get the id after the
    // deleted one.
    expect((await call('goods/delete', { goods_id: first }, seller.userid)).code).toBe(0)
    const second = (await call<{ goods_id: number }>('goods/add', body, seller.userid)).data.goods_id
    expect(second).toBe(first + 1)
    expect(specsOf(second)[0]!.spec_id).toBe(spec!.spec_id + 1)
  })

  // Each case spoils one part of an otherwise valid form, so the message can only come from that
  // part. Cases with spec_qty 0 put the bad figure in the body, because a plain goods reads it
  // there; the others put it in a row. The repeated rows differ only in spaces, ' A' against 'A',
  // so values must be trimmed before they are compared.
  it.each<[string, (image: string) => Record<string, Json>, string]>([
    ['no title', (image) => ({ ...form(image), goods_name: undefined as unknown as Json }), '请填写商品标题'],
    ['a blank title', (image) => ({ ...form(image), goods_name: '   ' }), '请填写商品标题'],
    [
      'a title of 61 characters',
      (image) => ({ ...form(image), goods_name: '桃'.repeat(61) }),
      '商品标题不能超过60个字',
    ],
    ['no picture', (image) => ({ ...form(image), goods_images: [''] }), '请上传商品图片'],
    [
      'a picture no upload issued',
      (image) => ({ ...form(image), goods_images: [image, '/x.png'] }),
      '图片地址不正确',
    ],
    ['an unknown category', (image) => ({ ...form(image), cate_id: 999 }), '商品类目不存在'],
    ['three dimensions', (image) => ({ ...form(image), spec_qty: 3 }), '规格最多只能设置两项'],
    ['dimensions without rows', (image) => ({ ...form(image), specs: [] }), '请添加商品规格'],
    [
      'repeated rows',
      (image) => ({
        ...form(image),
        specs: [
          { spec_1: 'A', spec_2: 'B', price: 1, stock: 1 },
          { spec_1: ' A', spec_2: 'B ', price: 2, stock: 2 },
        ],
      }),
      '规格有重复',
    ],
    ['a price below 0', (image) => ({ ...form(image), spec_qty: 0, price: -1 }), '商品价格不正确'],
    [
      'a price that is no number',
      (image) => ({ ...form(image), specs: [{ spec_1: 'A', spec_2: 'B', price: 'abc', stock: 1 }] }),
      '商品价格不正确',
    ],
    ['an empty price', (image) => ({ ...form(image), spec_qty: 0, price: '' }), '商品价格不正确'],
    [
      'a row without a price',
      (image) => ({ ...form(image), specs: [{ spec_1: 'A', spec_2: 'B', stock: 1 }] }),
      '商品价格不正确',
    ],
    [
      'a struck-through price below 0',
      (image) => ({ ...form(image), specs: [{ spec_1: 'A', spec_2: 'B', price: 1, mkprice: -2, stock: 1 }] }),
      '商品价格不正确',
    ],
    [
      'a stock that is not whole',
      (image) => ({ ...form(image), spec_qty: 0, stock: '1.5' }),
      '商品库存不正确',
    ],
    [
      'a stock below 0',
      (image) => ({ ...form(image), specs: [{ spec_1: 'A', spec_2: 'B', price: 1, stock: -1 }] }),
      '商品库存不正确',
    ],
    ['a weight below 0', (image) => ({ ...form(image), spec_qty: 0, weight: -0.5 }), '商品重量不正确'],
    [
      'a long image no upload issued',
      (image) => ({ ...form(image), long_image: '/x.png' }),
      '图片地址不正确',
    ],
  ])('refuses %s and writes nothing', async (_, body, message) => {
    // The cases are functions of the picture because its address exists only once this upload has
    // run inside the test.
    const image = await uploaded()
    const before = snapshot()
    expect(await call('goods/add', body(image), seller.userid)).toEqual(refusal(message))
    expect(snapshot()).toEqual(before)
  })

  it.each([
    ['a buyer', buyer.userid],
    ['the owner of a store under review', applicant.userid],
  ])('refuses %s, who has no open store', async (_, userid) => {
    // The caller uploads the picture personally, so its ownership cannot be what the refusal is
    // about.
    const image = await uploaded(userid)
    expect(await call('goods/add', form(image), userid)).toEqual(refusal('您还没有店铺'))
  })

  it("refuses another user's upload as a picture", async () => {
    // The address is a genuine upload, just not the seller's, unlike the made-up '/x.png' in the
    // table above.
    const image = await uploaded(grocer.userid)
    expect(await call('goods/add', form(image), seller.userid)).toEqual(refusal('图片地址不正确'))
  })
})

describe('goods/update', () => {
  // Looks the goods up anew on each call, so an expectation after an update reads the current
  // entry even if the update replaced the object.
  const shirtOf = () => goodsOf(shirt.goods_id)!
  // The default caller is the grocer, whose store owns the shirt.
  const update = (body: Record<string, Json>, userid = grocer.userid) =>
    call<{ goods_id: number }>('goods/update', { goods_id: shirt.goods_id, ...body }, userid)

  it('keeps every field the body lacks: the price page and the long image page send only their own', async () => {
    const before = structuredClone(shirtOf())
    // Spreading the stored specs keeps their spec_id, so the rows are updated in place instead of
    // being added as new ones.
    const rows = specsOf(shirt.goods_id).map((row) => ({ ...row, price: row.price - 1 }))
    const priced = await update({ spec_qty: 2, spec_name_1: '颜色', spec_name_2: '尺码', specs: rows })
    expect(priced).toEqual({ code: 0, message: '', data: { goods_id: shirt.goods_id } })
    // Only the price differs, by the 1 taken off the first row. Stock, pictures, title and
    // everything else must survive a body that never mentions them.
    expect(shirtOf()).toEqual({ ...before, price: before.price - 1 })
    expect(specsOf(shirt.goods_id).map((row) => row.price)).toEqual([58, 58, 64])

    const long = await uploaded(grocer.userid)
    expect((await update({ long_image: long })).code).toBe(0)
    expect(shirtOf()).toEqual({ ...before, price: before.price - 1, long_image: long })
    // The current long image passes again; a cleared one is none.
    expect((await update({ long_image: long })).code).toBe(0)
    expect((await update({ long_image: '' })).code).toBe(0)
    expect(shirtOf().long_image).toBe('')
  })

  it('updates the rows that carry a spec id of the goods, adds the others and removes the ones not sent', async () => {
    const last = maxSpecId()
    // Four ways a row can meet an id. The first names a spec of the shirt and updates it. The
    // second names a spec of the oranges, so it counts as new and gets last + 1. The third updates
    // redXL but lacks a price, so 59 stays. The fourth repeats redXL, which the third row has
    // already claimed, so it becomes a new spec, last + 2.
    const rows: Json[] = [
      { spec_id: shirtSpecs.blueXL, spec_1: '蓝', spec_2: 'XL', price: 66, stock: 4 },
      { spec_id: oranges.default_spec, spec_1: '蓝', spec_2: 'L', price: 65, stock: 3, weight: 0.25 },
      { spec_id: shirtSpecs.redXL, spec_1: '红', spec_2: 'XL', stock: 1 },
      { spec_id: shirtSpecs.redXL, spec_1: '白', spec_2: 'XL', price: 60, stock: 2 },
    ]
    expect((await update({ spec_qty: 2, spec_name_2: '码数', specs: rows })).code).toBe(0)
    expect(
      specsOf(shirt.goods_id).map((row) => [
        row.spec_id,
        row.spec_1,
        row.spec_2,
        row.spec_name_2,
        row.price,
        row.stock,
      ]),
    ).toEqual([
      [shirtSpecs.blueXL, '蓝', 'XL', '码数', 66, 4],
      [last + 1, '蓝', 'L', '码数', 65, 3],
      // A row lacking a figure keeps the spec's.
      [shirtSpecs.redXL, '红', 'XL', '码数', 59, 1],
      [last + 2, '白', 'XL', '码数', 60, 2],
    ])
    // redL was in no row, and a spec that is not sent is removed.
    expect(mall.state.specs.some((row) => row.spec_id === shirtSpecs.redL)).toBe(false)
    // The oranges must keep both specs although a row carried one of their ids.
    expect(specsOf(oranges.goods_id)).toHaveLength(2)
    // The goods follows its new first row, blueXL at 66, and its stock is 4 + 3 + 1 + 2 = 10. The
    // first dimension keeps its name because only the second was sent.
    expect(shirtOf()).toMatchObject({
      default_spec: shirtSpecs.blueXL,
      price: 66,
      stock: 10,
      spec_name_1: '颜色',
    })
  })

  it('renames the dimensions of the rows it keeps when no rows are sent, but needs rows for a new count', async () => {
    // Without `specs` the stored rows stay, ids included, and only the name sent is changed; the
    // second keeps 尺码.
    expect((await update({ spec_qty: 2, spec_name_1: '颜色分类' })).code).toBe(0)
    expect(specsOf(shirt.goods_id).map((row) => [row.spec_id, row.spec_name_1, row.spec_name_2])).toEqual(
      Object.values(shirtSpecs).map((id) => [id, '颜色分类', '尺码']),
    )
    // Going from two dimensions to one would leave the stored rows with the wrong number of
    // values, so the count cannot change without new rows.
    expect(await update({ spec_qty: 1 })).toEqual(refusal('请添加商品规格'))
  })

  it('keeps one dimension of the rows for a goods of one, whatever their second value', async () => {
    const rows = [
      { spec_1: '红', spec_2: 'L', price: 59, stock: 1 },
      { spec_1: '蓝', spec_2: 'L', price: 65, stock: 1 },
    ]
    // The second name and values are sent but must be dropped, since spec_qty alone decides how
    // many dimensions count.
    expect((await update({ spec_qty: 1, spec_name_1: '颜色', spec_name_2: '尺码', specs: rows })).code).toBe(
      0,
    )
    expect(specsOf(shirt.goods_id).map((row) => [row.spec_1, row.spec_2, row.spec_name_2])).toEqual([
      ['红', '', ''],
      ['蓝', '', ''],
    ])
    expect(shirtOf()).toMatchObject({ spec_qty: 1, spec_name_2: '' })
    // 红 with L and 红 with XL differ only in the dropped dimension. Under one dimension both are
    // just 红, so the repeat check has to run after the cut.
    expect(
      await update({ spec_qty: 1, specs: [...rows, { spec_1: '红', spec_2: 'XL', price: 1, stock: 1 }] }),
    ).toEqual(refusal('规格有重复'))
  })

  // Each figure is settled separately: the body wins, then the first row, then the stored value.
  // In the first case price 9 beats the row's 3, while weight, sent nowhere, stays 1. In the
  // second, the row with price 4 is ignored because a plain goods has a single spec.
  it.each<[string, Record<string, Json>, Partial<SpecSeed>]>([
    [
      'the body figures',
      { spec_qty: 0, price: 9, stock: 7, specs: [{ price: 3, stock: 2 }] },
      { price: 9, stock: 7, weight: 1 },
    ],
    [
      'the first row when the body has none',
      { spec_qty: 0, specs: [{ price: 3, stock: 2, weight: 2 }, { price: 4 }] },
      { price: 3, stock: 2, weight: 2 },
    ],
    [
      'what it had when neither is sent',
      { spec_qty: 0, mkprice: 20 },
      { price: 12.8, mkprice: 20, stock: 50, weight: 1 },
    ],
  ])('keeps the default spec id of a plain goods and takes its figures from %s', async (_, body, figures) => {
    expect((await call('goods/update', { goods_id: apples.goods_id, ...body }, seller.userid)).code).toBe(0)
    expect(specsOf(apples.goods_id)).toEqual([
      expect.objectContaining({ spec_id: apples.default_spec, ...figures }),
    ])
    // The goods carries copies of its default spec's figures, so both places must agree after the
    // update.
    expect(goodsOf(apples.goods_id)).toMatchObject({ default_spec: apples.default_spec, ...figures })
  })

  it('turns a goods with dimensions into a plain one with a fresh default spec', async () => {
    // None of the old specs is reused for the plain goods: its one spec gets a new id, and the
    // exact array below proves the former ones are gone.
    const last = maxSpecId()
    expect((await update({ spec_qty: 0, price: 50, stock: 3 })).code).toBe(0)
    expect(specsOf(shirt.goods_id)).toEqual([
      expect.objectContaining({
        spec_id: last + 1,
        spec_1: '',
        spec_2: '',
        spec_name_1: '',
        price: 50,
        stock: 3,
      }),
    ])
    expect(shirtOf()).toMatchObject({ spec_qty: 0, spec_name_1: '', spec_name_2: '', default_spec: last + 1 })
  })

  it('keeps the pictures it shows and takes new uploads of the caller', async () => {
    const image = await uploaded(grocer.userid)
    // This picture needs no upload by the caller because the shirt already shows it. Sending it
    // second also shows that the first picture sent, not an older one, becomes the default image.
    const kept = shirt.images[1]!
    expect((await update({ goods_images: [image, kept] })).code).toBe(0)
    expect(shirtOf()).toMatchObject({ images: [image, kept], default_image: image })
    // The oranges' picture is known to the mall but is neither on the shirt nor an upload of the
    // grocer, so it is refused.
    expect(await update({ goods_images: [oranges.images[0]!] })).toEqual(refusal('图片地址不正确'))
  })

  it.each([
    ['an unknown goods', { goods_id: 999 }, grocer.userid, '商品不存在'],
    ["another store's goods", { goods_id: shirt.goods_id }, seller.userid, '无权修改该商品'],
    ['a caller without a store', { goods_id: shirt.goods_id }, buyer.userid, '您还没有店铺'],
  ])('refuses %s and changes nothing', async (_, target, userid, message) => {
    // One snapshot covers both calls, as update and delete must refuse with the same message and
    // leave the same state. The buyer's case names an existing goods, yet the missing store is
    // what gets reported.
    const before = snapshot()
    expect(await call('goods/update', { ...target, goods_name: '改名' }, userid)).toEqual(refusal(message))
    expect(await call('goods/delete', target, userid)).toEqual(refusal(message))
    expect(snapshot()).toEqual(before)
  })
})

describe('goods/delete', () => {
  it('removes the goods and its specs from every page', async () => {
    expect(await call('goods/delete', { goods_id: oranges.goods_id }, seller.userid)).toEqual({
      code: 0,
      message: '',
      data: null,
    })
    expect(goodsOf(oranges.goods_id)).toBeUndefined()
    expect(specsOf(oranges.goods_id)).toEqual([])
    // Reading a goods that is gone answers with an empty list as data, not null.
    expect((await call('goods/read', { goods_id: oranges.goods_id })).data).toEqual([])
    // The cart is given a spec id, not a goods id, so the old default spec must lead to no goods
    // either.
    expect((await call('cart/add', { spec_id: oranges.default_spec, quantity: 1 })).message).toBe(
      '商品不存在',
    )
  })
})
