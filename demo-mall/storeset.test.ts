/*
 * Checks what a store owner does with the store itself: applying for one, having it reviewed,
 * reading the private papers and changing the settings. Requests mostly go through call, signed as
 * a given user, and outcomes are compared in the reply and, where a test needs fields the
 * endpoints withhold, in mall.state. A store's state ties the parts together: 0 is under review, 1
 * open, 2 closed and 3 refused, and tests that need another state set it directly or through the
 * review switch. The mall is reset after each test, while the imported seed stores serve as the
 * expected originals.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoMall } from './app.ts'
import { localityWays } from './data/deliveries.ts'
import { bakery, flowerShop, orchard, stores, teahouse } from './data/stores.ts'
import { applicant, buyer, florist, newcomer, seller } from './data/users.ts'
import { regionNames } from './region.ts'
import { UNDER_REVIEW } from './storeset.ts'
import { pngFile, signedCaller } from './testing.ts'
import type { Json, ReplyEnvelope, StoreSeed } from './types.ts'

/**
 * testing adds the route /api/__test/review that the review tests post to; a mall made without it
 * answers 404 there.
 */
const mall = createDemoMall({ testing: true })
afterEach(() => mall.reset())

const call = signedCaller(mall)
const GUEST = 0
const refusal = (message: string, code = 1) => ({ code, message, data: null })
type Fields = Record<string, Json>

const storeOf = (storeId: number): StoreSeed | undefined =>
  mall.state.stores.find((row) => row.store_id === storeId)

/** Uploads a picture as `userid` to `folder`; answers its address. */
async function uploaded(userid: number, folder = 'identity/', filename = ''): Promise<string> {
  const form = new FormData()
  form.append('folder', folder)
  if (filename) form.append('filename', filename)
  form.append('file', pngFile())
  // No content-type is set here: the request derives it from the form, together with the multipart
  // boundary the server needs to split the parts.
  const reply = await mall.app.request('/api/upload/file', {
    method: 'POST',
    headers: { authorization: `Bearer ${mall.signIn(userid)}` },
    body: form,
  })
  return ((await reply.json()) as ReplyEnvelope<{ fileUrl: string }>).data.fileUrl
}

const read = async (storeId: number, userid: number) =>
  (await call<Record<string, Json>>('store/read', { store_id: storeId }, userid)).data

describe('the seeded stores', () => {
  it('name a delivery way of delivery/types and a region that match what buyers are shown', () => {
    for (const store of stores) {
      const way = localityWays.find((row) => row.code === store.deliveryCode)
      expect(way, `store ${store.store_id}`).toBeDefined()
      // Self delivery has a code but no name for buyers, so both stored names must be empty for
      // it.
      const name = way!.code === 'self' ? '' : way!.name
      expect([store.deliveryName, store.delivery.name]).toEqual([name, name])
      expect(regionNames(mall.state, store.region_id)).toEqual([store.province, store.city, store.district])
      expect(store.identity_card).toMatch(/^\d{17}[\dX]$/)
      expect(store.stype === 'personal' || Boolean(store.business_license)).toBe(true)
    }
  })

  it('list neither the store under review nor the refused one on the storefront', async () => {
    const { list } = (await call<{ list: { store_id: number }[] }>('store/nearby', { page_size: 50 })).data
    const listed = list.map((row) => row.store_id)
    expect(listed).toHaveLength(stores.filter((store) => store.state === 1).length)
    for (const store of [teahouse, flowerShop]) expect(listed).not.toContain(store.store_id)
    expect(flowerShop).toMatchObject({ state: 3, stype: 'personal', sgrade: 2, owner: florist.real_name })
    expect(flowerShop.contacter).toBe(flowerShop.owner)
  })
})

describe('delivery/types', () => {
  it.each<[Json, unknown]>([
    [{ category: 'locality' }, localityWays],
    [{ category: 'express' }, []],
    [{}, []],
    [null, []],
  ])('answers %j with %j', async (body, data) => {
    expect(await call('delivery/types', body, seller.userid)).toEqual({ code: 0, message: '', data })
  })

  it('asks a guest to sign in', async () => {
    expect(await call('delivery/types', { category: 'locality' }, GUEST)).toEqual(refusal('请先登录', 4004))
  })
})

describe('store/read and store/privacy', () => {
  // These two lists mirror the fields store/read withholds, so a field added there belongs here as
  // well.
  const papers = ['owner', 'identity_card', 'identity_front', 'identity_back']
  const settings = [
    'apply_remark',
    'close_reason',
    'stype',
    'phone',
    'contacter',
    'deliveryCode',
    'region_id',
    'radius',
  ]

  it.each([
    ['its owner', orchard.store_id, seller.userid, true],
    ['the owner of a refused application', flowerShop.store_id, florist.userid, true],
    ['a buyer', orchard.store_id, buyer.userid, false],
    ['a guest', flowerShop.store_id, GUEST, false],
  ])(
    'shows %s the settings only when the store is theirs, the papers never',
    async (_, storeId, userid, own) => {
      const data = await read(storeId, userid)
      const store = storeOf(storeId)!
      expect(data).toMatchObject({
        store_id: storeId,
        state: store.state,
        sgrade: store.sgrade,
        tel: store.tel,
      })
      for (const key of papers) expect(data).not.toHaveProperty(key)
      for (const key of settings)
        if (own) expect(data[key]).toEqual(store[key as keyof StoreSeed])
        else expect(data).not.toHaveProperty(key)
    },
  )

  it('answers the papers to their owner alone, whatever store is named', async () => {
    const { owner, identity_card, identity_front, identity_back, business_license } = orchard
    const mine = { owner, identity_card, identity_front, identity_back, business_license }
    expect((await call('store/privacy', null, seller.userid)).data).toEqual(mine)
    // The store_id sent is ignored: the lookup goes by the signed-in user, so the seller gets the
    // same papers and the buyer, who has no store, an empty list.
    expect((await call('store/privacy', { store_id: bakery.store_id }, seller.userid)).data).toEqual(mine)
    expect((await call('store/privacy', { store_id: orchard.store_id }, buyer.userid)).data).toEqual([])
    expect((await call('store/privacy', null, florist.userid)).data).toMatchObject({
      owner: florist.real_name,
      business_license: '',
    })
    expect(await call('store/privacy', null, GUEST)).toEqual(refusal('请先登录', 4004))
  })
})

describe('store/add', () => {
  /** A whole personal application of the newcomer, with the identity photos it uploaded. */
  async function application(userid = newcomer.userid): Promise<Fields> {
    // Valid as it stands, so a test overrides just the fields it is about. Grade 1 opens without
    // review, in contrast to the grade 2 a later test sends; the photos are uploaded by the
    // applicant because a picture uploaded by another user is refused.
    return {
      stype: 'personal',
      store_name: '周宁小铺',
      owner: '周宁',
      phone: '13800000103',
      contacter: '周宁',
      identity_card: '33010019000101103x',
      identity_front: await uploaded(userid),
      identity_back: await uploaded(userid),
      business_license: '',
      sgrade: 1,
      grade_name: '普通店铺',
    }
  }

  // Each row lays its fields over a valid application, and the optional fourth value replaces the
  // newcomer as the caller. The long name sits one past the limit, 21 characters where 20 are
  // allowed. The padded name of another store shows that names are trimmed before they are
  // compared, and the last row fixes which check comes first when several would fail.
  it.each<[string, Fields, string, number?]>([
    ['an open store', {}, '您已经有店铺了', seller.userid],
    ['an application under review', {}, '您的开店申请正在审核中', applicant.userid],
    ['a kind of store that is none', { stype: 'shop' }, '请选择店铺类型'],
    ['a blank name', { store_name: '  ' }, '请填写店铺名称'],
    ['a name of 21 characters', { store_name: '店'.repeat(21) }, '店铺名称不能超过20个字'],
    ['another store’s name', { store_name: ` ${orchard.store_name} ` }, '该店铺名称已被使用'],
    ['a blank owner', { owner: ' ' }, '请填写店主姓名'],
    ['a phone of ten digits', { phone: '1380000010' }, '请填写正确的联系电话'],
    ['a phone not starting with 1', { phone: '23800000103' }, '请填写正确的联系电话'],
    ['a blank contact', { contacter: '' }, '请填写联系人'],
    ['an identity number of 17 digits', { identity_card: '33010019000101103' }, '请填写正确的身份证号码'],
    ['no front photo', { identity_front: '' }, '请上传身份证正面照片'],
    ['no back photo', { identity_back: null }, '请上传身份证反面照片'],
    ['a company without a licence', { stype: 'company' }, '请上传营业执照'],
    [
      'a photo no upload issued',
      { identity_front: '/api/static/upload/identity/guess.png' },
      '图片地址不正确',
    ],
    ['another store’s licence', { business_license: orchard.business_license }, '图片地址不正确'],
    ['a grade that is none', { sgrade: 9 }, '请选择店铺等级'],
    [
      'every field wrong, the kind first',
      { stype: '', store_name: '', phone: '', sgrade: 0 },
      '请选择店铺类型',
    ],
  ])('refuses %s, and writes nothing', async (_, fields, message, userid = newcomer.userid) => {
    const body = { ...(await application()), ...fields }
    // A deep copy is needed, as stores can be changed in place and a plain reference would equal
    // itself whatever was written.
    const before = structuredClone(mall.state.stores)
    expect(await call('store/add', body, userid)).toEqual(refusal(message))
    expect(mall.state.stores).toEqual(before)
  })

  it('refuses a closed store’s owner too, and asks a guest to sign in', async () => {
    storeOf(orchard.store_id)!.state = 2
    expect(await call('store/add', await application(), seller.userid)).toEqual(refusal('您已经有店铺了'))
    // The empty body would fail the field checks too, so this answer shows that signing in is
    // checked before them.
    expect(await call('store/add', {}, GUEST)).toEqual(refusal('请先登录', 4004))
  })

  it('opens a store of a grade without review at once, empty, and found by the seller pages', async () => {
    const body = await application()
    // The new store takes its owner's user id as store_id, which is how the seller pages find it.
    expect(await call('store/add', body, newcomer.userid)).toEqual({
      code: 0,
      message: '店铺已开通',
      data: { state: 1, store_id: newcomer.userid, apply_remark: '' },
    })
    expect((await call('user/read', null, newcomer.userid)).data).toMatchObject({
      store_id: newcomer.userid,
      store_name: '周宁小铺',
    })
    expect(await read(newcomer.userid, newcomer.userid)).toMatchObject({
      state: 1,
      stype: 'personal',
      store_logo: '',
      banner: '',
      busopen: 1,
      locality: null,
      sales: 0,
      deliveryCode: '',
    })
    // store/read strips the papers, slides and scores even for the owner, so they are looked up in
    // the state.
    expect(storeOf(newcomer.userid)).toMatchObject({
      identity_front: body.identity_front,
      identity_card: '33010019000101103x',
      slides: [],
      scores: { goods: 5, service: 5, delivery: 5 },
    })
    const goods = await call('goods/list', { store_id: newcomer.userid }, newcomer.userid)
    expect(goods).toMatchObject({ code: 0, data: { list: [] } })
    // Code 0 here means the order list found an open store for the caller; without one it would
    // answer 您还没有店铺.
    expect((await call('seller/order/list', {}, newcomer.userid)).code).toBe(0)
    expect(await call('store/add', body, newcomer.userid)).toEqual(refusal('您已经有店铺了'))
  })

  it('puts a store of a reviewed grade under review, out of the seller pages until the platform opens it', async () => {
    const body = {
      ...(await application()),
      stype: 'company',
      business_license: await uploaded(newcomer.userid),
      sgrade: 2,
    }
    expect(await call('store/add', body, newcomer.userid)).toEqual({
      code: 0,
      message: '申请已提交',
      data: { state: 0, store_id: newcomer.userid, apply_remark: UNDER_REVIEW },
    })
    // Under review the store exists in the state, yet user/read reports id 0 and the seller order
    // list, which asks for state 1, refuses its owner.
    expect((await call('user/read', null, newcomer.userid)).data).toMatchObject({ store_id: 0 })
    expect(await call('seller/order/list', {}, newcomer.userid)).toEqual(refusal('您还没有店铺'))
    expect(await call('store/add', body, newcomer.userid)).toEqual(refusal('您的开店申请正在审核中'))

    expect(mall.review(newcomer.userid, 1)).toBe(true)
    expect((await call('user/read', null, newcomer.userid)).data).toMatchObject({ store_id: newcomer.userid })
    expect(await read(newcomer.userid, newcomer.userid)).toMatchObject({ state: 1, apply_remark: '' })
  })

  it('sends a refused application back under review in place, whatever the grade, taking the photos it holds', async () => {
    const { data: papers } = await call<Pick<StoreSeed, 'owner' | 'identity_card' | 'identity_back'>>(
      'store/privacy',
      null,
      florist.userid,
    )
    // The front photo is a fresh upload while the back photo is the address already on record, so
    // both sources must be accepted. Grade 1 would open a first application at once; here the
    // earlier refusal sends it to review all the same.
    const body = {
      stype: 'personal',
      store_name: flowerShop.store_name,
      owner: papers.owner,
      phone: flowerShop.phone,
      contacter: papers.owner,
      identity_card: papers.identity_card,
      identity_front: await uploaded(florist.userid),
      identity_back: papers.identity_back,
      business_license: '',
      sgrade: 1,
    }
    const count = mall.state.stores.length
    expect(await call('store/add', body, florist.userid)).toEqual({
      code: 0,
      message: '申请已提交',
      data: { state: 0, store_id: florist.userid, apply_remark: UNDER_REVIEW },
    })
    // An unchanged count shows that the refused record was rewritten instead of a second one being
    // added.
    expect(mall.state.stores).toHaveLength(count)
    expect(storeOf(florist.userid)).toMatchObject({
      state: 0,
      sgrade: 1,
      identity_front: body.identity_front,
      identity_back: flowerShop.identity_back,
    })
    // Another user's upload is no photo of this application.
    const theirs = { ...body, identity_back: await uploaded(newcomer.userid) }
    // Back to refused first: still under review, the call would be turned away for that reason and
    // not for its photo.
    storeOf(florist.userid)!.state = 3
    expect(await call('store/add', theirs, florist.userid)).toEqual(refusal('图片地址不正确'))
  })
})

describe('the review switch for browser tests', () => {
  // Sent without an authorization header, since the switch acts for the platform and not for a
  // user.
  const review = async (body: Json) => {
    const reply = await mall.app.request('/api/__test/review', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as ReplyEnvelope<boolean>
  }

  // The same remark is sent each time, and the state picks its field: apply_remark for a refusal,
  // close_reason for a closure, neither for an opening.
  it.each([
    [3, { state: 3, apply_remark: '资料不全', close_reason: '' }],
    [2, { state: 2, apply_remark: '', close_reason: '资料不全' }],
    [1, { state: 1, apply_remark: '', close_reason: '' }],
  ])('decides a store under review as %i, the remark where that decision keeps it', async (state, stored) => {
    expect(await review({ store_id: teahouse.store_id, state, remark: '资料不全' })).toMatchObject({
      data: true,
    })
    expect(storeOf(teahouse.store_id)).toMatchObject(stored)
  })

  // State 0 is no decision, so it is turned down like an unknown store or a null body.
  it.each<Json>([{ store_id: 999, state: 1 }, { store_id: teahouse.store_id, state: 0 }, null])(
    'changes nothing for %j',
    async (body) => {
      expect(await review(body)).toMatchObject({ data: false })
      expect(storeOf(teahouse.store_id)!.state).toBe(0)
    },
  )

  it('is not there without testing', async () => {
    const plain = createDemoMall()
    expect((await plain.app.request('/api/__test/review', { method: 'POST' })).status).toBe(404)
  })
})

describe('store/update', () => {
  it('takes the known fields present, reads delivery and region names from them, and ignores the rest', async () => {
    const before = structuredClone(storeOf(orchard.store_id)!)
    // The fields fall into three groups: ones to take, some padded or sent as text to show
    // trimming and conversion; a store_id naming the bakery, which must not redirect the change
    // from the caller's store; and description, state, sales and identity_card, which this
    // endpoint leaves alone.
    const body = {
      store_id: bakery.store_id,
      store_name: ' 山果&#%=铺 ',
      tel: ' +86 571-8601 0102 ',
      qq: '',
      deliveryCode: 'lanque',
      region_id: '330102',
      address: ' 解放路 1 号 ',
      radius: '7.5',
      latitude: '30.25',
      longitude: 120.16,
      description: '改了',
      state: 2,
      sales: 0,
      identity_card: '110000190001010000',
    }
    expect(await call('store/update', body, seller.userid)).toEqual({
      code: 0,
      message: '修改成功',
      data: null,
    })
    // The whole record is compared, so a field changed by accident fails as well. The code and
    // region id bring their names along: 330102 fills province, city and district, and the
    // delivery name lands both in deliveryName and in delivery.name.
    expect(storeOf(orchard.store_id)).toEqual({
      ...before,
      store_name: '山果&#%=铺',
      tel: '+86 571-8601 0102',
      qq: '',
      deliveryCode: 'lanque',
      deliveryName: '蓝鹊配送',
      delivery: { ...before.delivery, name: '蓝鹊配送' },
      region_id: 330102,
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      address: '解放路 1 号',
      radius: 7.5,
      latitude: 30.25,
      longitude: 120.16,
    })
    expect(storeOf(bakery.store_id)).toEqual(bakery)
  })

  // Rows probe edges that must pass. Region 330000 is a province, so city and district are
  // emptied; 460400 is a city stored without a district. Radius 0, latitude -90 and longitude 180
  // are still in range, and a store may send its own name again without it counting as taken.
  it.each<[Fields, Partial<StoreSeed>]>([
    [{ qq: ' 12345 ' }, { qq: '12345' }],
    [{ region_id: 330000 }, { region_id: 330000, province: '浙江省', city: '', district: '' }],
    [{ region_id: 460400 }, { region_id: 460400, province: '海南省', city: '儋州市', district: '' }],
    [{ deliveryCode: 'self' }, { deliveryCode: 'self', deliveryName: '' }],
    [{ deliveryCode: '' }, { deliveryCode: '', deliveryName: '' }],
    [
      { radius: 0, latitude: -90, longitude: 180 },
      { radius: 0, latitude: -90, longitude: 180 },
    ],
    [
      { store_name: orchard.store_name, tel: '' },
      { store_name: orchard.store_name, tel: '' },
    ],
    [{ banner: '' }, { banner: '' }],
    [{ banner: orchard.banner, store_logo: orchard.store_logo }, { banner: orchard.banner }],
  ])('changes only what %j names', async (body, changed) => {
    const before = structuredClone(storeOf(orchard.store_id)!)
    expect((await call('store/update', body, seller.userid)).code).toBe(0)
    const after = storeOf(orchard.store_id)!
    expect(after).toMatchObject(changed)
    expect(after).toEqual({
      ...before,
      ...changed,
      delivery: { ...before.delivery, name: after.deliveryName },
    })
  })

  it('takes a logo and a banner the owner uploaded, the logo at the store’s fixed address', async () => {
    // A folder with the user's id and a filename together give a predictable address, as the check
    // below spells out; the banner is uploaded without a filename.
    const logo = await uploaded(seller.userid, `other/${seller.userid}/`, 'store_logo')
    const banner = await uploaded(seller.userid, 'other/')
    expect(logo).toBe(`/api/static/upload/other/${seller.userid}/store_logo.png`)
    expect((await call('store/update', { store_logo: logo, banner }, seller.userid)).code).toBe(0)
    expect(storeOf(orchard.store_id)).toMatchObject({ store_logo: logo, banner })
    // An address must come from the caller's own uploads or already be on the store, so the
    // buyer's picture does not qualify.
    const theirs = await uploaded(buyer.userid, 'other/')
    expect(await call('store/update', { banner: theirs }, seller.userid)).toEqual(refusal('图片地址不正确'))
  })

  // Several values lie just past a limit, such as latitude 91, 101 characters of address or a
  // radius of 100.5. An empty tel may clear the field, as shown above, but an empty radius or
  // region is refused. In the last row a valid name comes with a bad qq and must not be stored, so
  // the checks have to finish before the first write.
  it.each<[Fields, string]>([
    [{ store_name: ' ' }, '店铺名称不能为空'],
    [{ store_name: '店'.repeat(21) }, '店铺名称不能超过20个字'],
    [{ store_name: bakery.store_name }, '该店铺名称已被使用'],
    [{ store_logo: '' }, '请上传店铺LOGO'],
    [{ store_logo: bakery.store_logo }, '图片地址不正确'],
    [{ banner: '/api/static/upload/other/guess.png' }, '图片地址不正确'],
    [{ tel: '0571#8601' }, '请填写正确的联系电话'],
    [{ tel: '1'.repeat(21) }, '请填写正确的联系电话'],
    [{ qq: '1234' }, '请填写正确的QQ号码'],
    [{ qq: '1234567890123' }, '请填写正确的QQ号码'],
    [{ deliveryCode: 'SELF' }, '配送方式不存在'],
    [{ region_id: 999 }, '所在地区不存在'],
    [{ region_id: '' }, '所在地区不存在'],
    [{ address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    [{ radius: -1 }, '请填写正确的配送距离'],
    [{ radius: '100.5' }, '请填写正确的配送距离'],
    [{ radius: '' }, '请填写正确的配送距离'],
    [{ latitude: 91 }, '位置坐标不正确'],
    [{ longitude: 'east' }, '位置坐标不正确'],
    [{ store_name: '新名字', qq: '1' }, '请填写正确的QQ号码'],
  ])('refuses %j, and changes nothing', async (body, message) => {
    const before = structuredClone(mall.state.stores)
    expect(await call('store/update', body, seller.userid)).toEqual(refusal(message))
    expect(mall.state.stores).toEqual(before)
  })

  it.each([
    ['a user without a store', buyer.userid, refusal('您还没有店铺')],
    ['an applicant under review', applicant.userid, refusal('您还没有店铺')],
    ['a guest', GUEST, refusal('请先登录', 4004)],
  ])('refuses %s', async (_, userid, reply) => {
    expect(await call('store/update', { store_id: orchard.store_id, qq: '12345' }, userid)).toEqual(reply)
    expect(storeOf(orchard.store_id)!.qq).toBe(orchard.qq)
  })
})
